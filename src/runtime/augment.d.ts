// Page and app hooks as options of a component, and the runtime's own typing of them.
import type { Query } from './query'

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(this: any, query: Query): void | Promise<void>
    onShow?(this: any): void | Promise<void>
    onReady?(this: any): void | Promise<void>
    onHide?(this: any): void
    onUnload?(this: any): void
    onPullDownRefresh?(this: any): void | Promise<void>
    onReachBottom?(this: any): void | Promise<void>
    onPageScroll?(this: any, event: { scrollTop: number }): void
    /** Answer true to keep the page open. */
    onBackPress?(this: any, event: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onLaunch?(this: any, options?: unknown): void | Promise<void>
    /** Declared by the app root: its data slots. */
    globalData?: Record<string, unknown>
  }
}

export {}
