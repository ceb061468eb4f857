/// <reference types="vite/client" />
declare module 'virtual:page-modules' {
  import type { Component } from 'vue'
  /** The registry's entry page, bundled with the entry script (build/entryPage.ts). */
  export const entryPage: Component
  export const entryRoute: string
  /** Every other page module, by source path, loaded on demand. */
  export const lazyPages: Record<string, () => Promise<unknown>>
}
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}
