// Page hooks are options of the page component, called by the runtime with the page as `this`.
import type { ComponentPublicInstance } from 'vue'
import { callReported } from './report'

export type PageHookName =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onPageScroll'
  | 'onBackPress'

export type AppHookName = 'onLaunch' | 'onShow' | 'onHide'

type Hook = (this: ComponentPublicInstance, arg?: unknown) => unknown

/** Calls the hook when the component declares it; a hook that throws is reported and does not stop the runtime. */
export function callPageHook(instance: ComponentPublicInstance, name: PageHookName | AppHookName, arg?: unknown): unknown {
  const declared = (instance.$options as Record<string, unknown>)[name] as Hook | Hook[] | undefined
  if (!declared) return undefined
  const hooks = Array.isArray(declared) ? declared : [declared]
  let result: unknown
  for (const hook of hooks) result = callReported(() => hook.call(instance, arg), pageHookSite(instance, name))
  return result
}

function pageHookSite(instance: ComponentPublicInstance, name: string): string {
  const page = instance.$options.name ?? instance.$options.__name
  return page ? `${page} ${name}` : name
}

export function hasHook(instance: ComponentPublicInstance, name: PageHookName): boolean {
  return Boolean((instance.$options as Record<string, unknown>)[name])
}
