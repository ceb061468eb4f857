// The runtime: page registry, page stack, hooks, window chrome, feedback and event channels.
import { createApp, defineComponent, h, type App, type Component } from 'vue'
import AppShell from './shell/AppShell.vue'
import './shell/shell.css'
import { callPageHook } from './hooks'
import { vueErrorHandler } from './report'
import { initGlobalData } from './app'
import { installHistory } from './history'
import {
  entryRoute,
  getCurrentPages,
  loadersFromGlob,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  setPageLoaders,
  state,
  switchTab,
  type PageLoader,
} from './stack'

export * from './feedback'
export * from './ui'
export { buildUrl, parseUrl, type Query } from './query'
export { globalEvents, createEventHub, type EventHub, type GlobalChannel } from './events'
export { getApp } from './app'
export { appInfo, registry, timeouts, findRoute, isTabRoute } from './registry'
export { staticUrl } from './assets'
export { callReported, logInfo, reportError, reported, reportWarning, setReportHandler, type Report, type ReportHandler } from './report'
export { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab, type PageRecord } from './stack'

/** Every page module of the source tree, loaded when its route is first opened. */
export function pageModules(): Record<string, PageLoader> {
  return loadersFromGlob(import.meta.glob('../pages/**/*.vue'))
}

/** Wraps the app root so the runtime calls its launch, show and hide hooks and takes its data slots. */
function wrapRoot(root: Component): Component {
  return defineComponent({
    extends: root as any,
    created() {
      initGlobalData((this.$options as { globalData?: Record<string, unknown> }).globalData)
      callPageHook(this, 'onLaunch')
    },
    data() {
      return { onVisibility: null as null | (() => void) }
    },
    mounted() {
      callPageHook(this, 'onShow')
      this.onVisibility = () => callPageHook(this, document.visibilityState === 'visible' ? 'onShow' : 'onHide')
      document.addEventListener('visibilitychange', this.onVisibility)
    },
    beforeUnmount() {
      if (this.onVisibility) document.removeEventListener('visibilitychange', this.onVisibility)
    },
    render: () => null,
  })
}

export interface RuntimeOptions {
  root: Component
  pages?: Record<string, PageLoader>
  /** Exposes the navigation verbs on window.__corvale (end-to-end builds only). */
  exposeForTests?: boolean
}

/** Creates the Vue app that draws the page stack; the entry page opens when it is mounted. */
export function createRuntimeApp(options: RuntimeOptions): App {
  setPageLoaders(options.pages ?? pageModules())
  const app = createApp({ render: () => h(AppShell, { root: wrapRoot(options.root) }) })
  app.config.errorHandler = vueErrorHandler
  const mount = app.mount.bind(app)
  app.mount = ((container: string | Element) => {
    installHistory()
    const vm = mount(container)
    void reLaunch('/' + entryRoute)
    if (options.exposeForTests) exposeVerbs()
    return vm
  }) as App['mount']
  return app
}

function exposeVerbs(): void {
  ;(window as unknown as { __corvale: unknown }).__corvale = {
    open: navigateTo,
    replace: redirectTo,
    relaunch: reLaunch,
    switchTab,
    back: navigateBack,
    stack: () => getCurrentPages().map((record) => ({ route: record.route, query: { ...record.query } })),
    failure: () => state.failure,
  }
}
