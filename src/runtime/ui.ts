// Window-level operations a page asks of the runtime: title, scrolling, pull-down, keyboard, measuring, rpx.
import { setPageTitle, startRefresh, stopRefreshes, topPage } from './stack'
import { callReported } from './report'
import { scrollElementOf } from './scrollElements'

/** Sets the system title bar's text of the top page. */
export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) setPageTitle(top, title)
}

export function pageScrollTo(options: { scrollTop: number; duration?: number }): void {
  const el = scrollElementOf(topPage())
  el?.scrollTo({ top: options.scrollTop, behavior: options.duration ? 'smooth' : 'auto' })
}

/** Starts the refresh of the top page as if the user had pulled it down. */
export function startPullDownRefresh(): void {
  const top = topPage()
  if (top) startRefresh(top)
}

/** Stops every refresh: a tab page switched away from while refreshing would otherwise spin on, refusing the next pull. */
export function stopPullDownRefresh(): void {
  stopRefreshes()
}

export function hideKeyboard(): void {
  const active = document.activeElement
  if (active instanceof HTMLElement) active.blur()
}

type KeyboardListener = (event: { height: number }) => void
const keyboardListeners = new Set<KeyboardListener>()
let lastKeyboardHeight = 0

function onViewportResize(): void {
  const viewport = window.visualViewport
  if (!viewport) return
  const height = Math.max(0, Math.round(window.innerHeight - viewport.height))
  if (height === lastKeyboardHeight) return
  lastKeyboardHeight = height
  for (const listener of keyboardListeners) callReported(listener, 'keyboard height listener', { height })
}

/** Soft-keyboard height changes, read from the visual viewport. */
export function onKeyboardHeightChange(listener: KeyboardListener): void {
  if (!keyboardListeners.size) window.visualViewport?.addEventListener('resize', onViewportResize)
  keyboardListeners.add(listener)
}

export function offKeyboardHeightChange(listener: KeyboardListener): void {
  keyboardListeners.delete(listener)
  if (!keyboardListeners.size) window.visualViewport?.removeEventListener('resize', onViewportResize)
}

export interface ElementBox {
  top: number
  bottom: number
  left: number
  right: number
  width: number
  height: number
}

/** Measures an element relative to the viewport; null when it is not there. */
export function measureElement(target: Element | string | null | undefined, root: ParentNode = document): ElementBox | null {
  const el = typeof target === 'string' ? root.querySelector(target) : target
  if (!el) return null
  const rect = el.getBoundingClientRect()
  return { top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right, width: rect.width, height: rect.height }
}

let columnWidth: number | null = null

/**
 * The app column's width in px (the phone's width, or the phone-wide column on a wide screen). Measured once
 * and kept until the window is resized: a measurement lays the document out, which in the middle of building a
 * page costs a layout of its own.
 */
export function appWidth(): number {
  if (columnWidth === null) {
    const column = document.querySelector('.rt-app') as HTMLElement | null
    columnWidth = column?.clientWidth || Math.min(window.innerWidth || 375, 500)
    window.addEventListener('resize', () => (columnWidth = null), { once: true })
  }
  return columnWidth
}

export function rpx2px(rpx: number): number {
  return (rpx * appWidth()) / 750
}

export function getWindowInfo(): { windowWidth: number; windowHeight: number; statusBarHeight: number } {
  // Measured only when read: the title bar asks for the status bar alone while a page is being built, and a
  // measurement then would lay out the document in the middle of it.
  return {
    get windowWidth() {
      return appWidth()
    },
    get windowHeight() {
      return window.innerHeight
    },
    statusBarHeight: 0,
  }
}
