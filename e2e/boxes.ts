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
