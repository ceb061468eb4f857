// The Vue app that draws the page stack: the app root wrapped for its hooks, the shell, the history and,
// for end-to-end builds, the navigation verbs on window.
import { createApp, defineComponent, h, type App, type Component } from 'vue'
import AppShell from './shell/AppShell.vue'
import './shell/shell.css'
import { callPageHook } from './hooks'
import { initGlobalData } from './app'
import { installHistory } from './history'
import { appWidth } from './ui'
import { vueErrorHandler } from './report'
import {
  entryRoute,
  getCurrentPages,
  navigateBack,
  navigateTo,
  navigationFailure,
  reLaunch,
  redirectTo,
  stackDepth,
  switchTab,
} from './stack'
import { setPageLoaders, type PageLoader } from './pageModules'

/** Wraps the app root so the runtime calls its launch, show and hide hooks and takes its data slots. */
export function wrapRoot(root: Component): Component {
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
  /** The page modules by route (pageTable.ts has the app's). */
  pages: Record<string, PageLoader>
  /** Exposes the navigation verbs on window.__corvale (end-to-end builds only). */
  exposeForTests?: boolean
}

/** Creates the Vue app that draws the page stack; the entry page opens when it is mounted. */
export function createRuntimeApp(options: RuntimeOptions): App {
  setPageLoaders(options.pages)
  const app = createApp({ render: () => h(AppShell, { root: wrapRoot(options.root) }) })
  app.config.errorHandler = vueErrorHandler
  const mount = app.mount.bind(app)
  app.mount = ((container: string | Element) => {
    // Measured while the document holds only the launch screen, before the first page is built.
    appWidth()
    installHistory()
    const vm = mount(container)
    // A page opened before the mount (the sign-in page after a session ended at start) is kept.
    if (!stackDepth()) void reLaunch('/' + entryRoute)
    if (options.exposeForTests) exposeVerbs()
    return vm
  }) as App['mount']
  return app
}

/** What end-to-end tests drive the app with. */
export function exposeVerbs(): void {
  ;(window as unknown as { __corvale: unknown }).__corvale = {
    open: navigateTo,
    replace: redirectTo,
    relaunch: reLaunch,
    switchTab,
    back: navigateBack,
    stack: () => getCurrentPages().map((record) => ({ route: record.route, query: { ...record.query } })),
    failure: navigationFailure,
  }
}
