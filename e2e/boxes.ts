// Relations between drawn boxes, for layout checks that hold whatever font draws the text.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

export type Box = { x: number; y: number; width: number; height: number }

/** The element's box on the screen; it must be drawn. */
export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox()
  expect(found).not.toBeNull()
  return found!
}

/** Drawn on one line: its content, inside padding and border, no taller than one and a half of its line height. */
export async function oneLine(locator: Locator): Promise<boolean> {
  return locator.evaluate((el) => {
    const style = getComputedStyle(el)
    const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2
    const frame = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'].reduce((sum, side) => sum + parseFloat(style[side as 'paddingTop']), 0)
    return el.getBoundingClientRect().height - frame < line * 1.5
  })
}

/** Whether the box lies whole inside the other, half a pixel's rounding allowed. */
export function inside(inner: Box, outer: Box): boolean {
  return inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5
}

/** The box of an element's text itself (not of its element, which may be wider or clip it). */
export function textBox(locator: Locator): Promise<Box> {
  return locator.evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const { x, y, width, height } = range.getBoundingClientRect()
    return { x, y, width, height }
  })
}

/** Whether the boxes do not overlap; `slack` forgives an overlap of that much (a subpixel's rounding). */
export function apart(a: Box, b: Box, slack = 0): boolean {
  return a.x + a.width <= b.x + slack || b.x + b.width <= a.x + slack || a.y + a.height <= b.y + slack || b.y + b.height <= a.y + slack
}

/**
 * Waits until the browser has drawn a frame and its layout observers have reported: a box read before that,
 * through a layout the test itself forces, may be one the inspector never sees.
 */
export async function afterDrawnFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))))
}
