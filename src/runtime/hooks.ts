// Page hooks are options of the page component, called by the runtime with the page as `this`.
import type { ComponentPublicInstance } from 'vue'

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
  for (const hook of hooks) {
    try {
      result = hook.call(instance, arg)
      if (result instanceof Promise) result.catch((err: unknown) => console.error(`${name} failed`, err))
    } catch (err) {
      console.error(`${name} failed`, err)
    }
  }
  return result
}

export function hasHook(instance: ComponentPublicInstance, name: PageHookName): boolean {
  return Boolean((instance.$options as Record<string, unknown>)[name])
}
