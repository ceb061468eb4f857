// A product page or the video page whose content did not come says so where the content would be, once the toast
// has gone, and a list that failed on a page without a pull-down asks for a tap only; the back still works.
import type { Page } from '@playwright/test'
import { productCodes, productRows } from '../server/fixtures/products'
import { back, expect, navigate, openApp, pageOf, routes, test } from './fixtures'
import { afterDrawnFrame, box, inside, textBox } from './boxes'

const MAIN = 'pages/main/main2'
const PRODUCT = 'pages/productInquiry/productInfo/productInfo'
const VIDEO = 'pages/video/video'
const TAP_TEXT = '查询失败，点击重试'

async function openProduct(page: Page, item: object): Promise<ReturnType<typeof pageOf>> {
  await openApp(page)
  // The whole item travels as JSON in the address, so it is encoded; a bare & in a value would end
  // the parameter early.
  await navigate(page, 'open', `/${PRODUCT}?data=${encodeURIComponent(JSON.stringify(item))}`)
  return pageOf(page, PRODUCT)
}

/**
 * After the toast, and once it has gone, the empty view stays, below what stands above it and inside the screen,
 * its text whole.
 */
async function expectSaidInPlace(page: Page, toast: string, view: ReturnType<Page['locator']>, text: string, above: ReturnType<Page['locator']>): Promise<void> {
  await expect(page.locator('.rt-toast', { hasText: toast })).toBeVisible()
  // The toast must be seen before its absence is checked, because a count of zero would also pass
  // before it had appeared. The longer timeout leaves it time to go away by itself.
  await expect(page.locator('.rt-toast')).toHaveCount(0, { timeout: 5000 })
  await expect(view).toBeVisible()
  await expect(view.locator('.b-empty-view__text')).toHaveText(text)
  await afterDrawnFrame(page)
  const viewport = page.viewportSize()!
  const screen = { x: 0, y: 0, width: viewport.width, height: viewport.height }
  const top = await box(above)
  const shown = await box(view)
  const words = await textBox(view.locator('.b-empty-view__text'))
  // The view has to start below the element above it, with one pixel for rounding: if that element
  // ends at y = 88, the view may start at 87 or lower down.
  expect(shown.y).toBeGreaterThanOrEqual(top.y + top.height - 1)
  expect(inside(words, screen)).toBe(true)
  // Checked apart from the screen, since text can fit the screen and still spill out of its own
  // view.
  expect(inside(words, shown)).toBe(true)
  // Centred under the picture, not pushed to one side.
  expect(Math.abs(words.x + words.width / 2 - viewport.width / 2)).toBeLessThan(2)
}

for (const width of [320, 375]) {
  test.describe(`at ${width} px`, () => {
    test.beforeEach(async ({ page }) => {
      // The size is set before the app opens, so the page is laid out at this width from the
      // start.
      await page.setViewportSize({ width, height: 640 })
    })

    test('a product the server has no record of says "未查询到数据" in the card\'s place, and the back leaves', async ({ page }) => {
      const product = await openProduct(page, { code: productCodes.empty, name: '无记录的产品' })
      await expectSaidInPlace(page, '未查询到数据', product.locator('.product-info-item .b-empty-view'), '未查询到数据', product.locator('.p-tabs'))
      await back(page)
      await expect.poll(() => routes(page)).toEqual([MAIN])
    })

    test('a refused product record says the query failed in the card\'s place; a tap asks again', async ({ page, standIn }) => {
      // The fault is spent after one request, so the first query fails and the one sent by the tap
      // succeeds.
      await standIn.control('fault', { path: '/product/details', kind: 'error', times: 1 })
      const item = productRows.find((row) => row.code === productCodes.filedDomestic)!
      const product = await openProduct(page, item)
      const view = product.locator('.product-info-item .b-empty-view')
      await expectSaidInPlace(page, '服务器错误', view, TAP_TEXT, product.locator('.p-tabs'))
      await view.tap()
      await expect(product.locator('.product-info-item__heading')).toHaveText(item.name)
      await expect(view).toHaveCount(0)
    })

    test('a video file that is not there says "视频无法播放" where the player would be, and the back leaves', async ({ page }) => {
      await openApp(page)
      // The file name holds a space and Chinese characters, so the path also has to survive
      // encoding on its way to the page.
      await navigate(page, 'open', `/${VIDEO}?path=${encodeURIComponent('_doc/不存在 的视频.mp4')}`)
      const video = pageOf(page, VIDEO)
      await expectSaidInPlace(page, '视频无法播放', video.locator('.b-empty-view'), '视频无法播放', video.locator('.rt-titlebar'))
      // The player must be gone from the document, not just covered by the message.
      await expect(video.locator('video')).toHaveCount(0)
      await back(page)
      await expect.poll(() => routes(page)).toEqual([MAIN])
    })
  })
}

test.describe('a failed list in a tab of the product page, which has no pull-down', () => {
  // Tabs count from 0, and the same index picks both the tab's cell and its page, so the two must
  // stay in the same order. Each case names the request that fails and the rows that a successful
  // retry brings.
  for (const { tab, path, rows } of [
    { tab: 1, path: '/product/checkHistoryList', rows: '.check-history-item .check-record-card' },
    { tab: 2, path: '/product/commentList', rows: '.a-d-rs-item__comment' },
  ]) {
    test(`tab ${tab}: asks for a tap only, and a tap asks again`, async ({ page, standIn }) => {
      // Set before the product opens, so the list's first request meets it whether the tab loads
      // early or only when tapped.
      await standIn.control('fault', { path, kind: 'http500', times: 1 })
      const product = await openProduct(page, productRows.find((row) => row.code === productCodes.filedDomestic)!)
      await product.locator('.p-tabs__cell').nth(tab).tap()
      const view = product.locator('.tab-pager__page').nth(tab).locator('.b-empty-view')
      await expect(view).toHaveText(TAP_TEXT)
      await expect(product.getByText('下拉', { exact: false })).toHaveCount(0)
      await view.tap()
      await expect(product.locator(rows).first()).toBeVisible()
      // Only hidden is required here, so the view may stay in the document after the rows have
      // come.
      await expect(view).toBeHidden()
    })
  }
})
