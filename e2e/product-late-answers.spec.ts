// Products and the scanner when the inspector goes back before an answer comes, or while the scanner is open:
// a package picture, a producer's check or the camera acts only on its own page, and the page below stays as it
// was. The back is the phone's gesture (the browser's history.back()).
import type { Page } from '@playwright/test'
import { KNOWN_KEEP_NO, pictureFiles, productCodes, productRows } from '../server/fixtures/products'
import { back, expect, holdRequests, navigate, openApp, pageOf, routes, settle, signIn, test } from './fixtures'
import { cameraStreams, watchCamera } from './camera'

const MAIN = 'pages/main/main2'
const PRODUCT = 'pages/productInquiry/productInfo/productInfo'
const DETAIL = 'pages/scan/resultInfo'
const SCAN = 'pages/scan/scan'

/** Lets whatever the app does with an answer that has just come run to its end: a viewer would have shown by then. */

test.describe('a package picture still loading', () => {
  for (const [how, leave, left] of [
    // The gesture takes the viewer on its way away first, and leaves the product page.
    ['the back gesture', back, [MAIN, PRODUCT]],
    ["the page's own back", (page: Page) => pageOf(page, PRODUCT).locator('.b-nav-bar__left').tap(), [MAIN]],
  ] as const) {
    test(`${how}: the viewer never opens, over the product page or the page below`, async ({ page }) => {
      await openApp(page)
      const item = productRows.find((row) => row.code === productCodes.filedDomestic)!
      await navigate(page, 'open', `/${PRODUCT}?data=${encodeURIComponent(JSON.stringify(item))}`)
      const product = pageOf(page, PRODUCT)
      const flat = product.locator('.product-info-item__row--preview', { hasText: '产品包装平面图' }).locator('.product-info-item__value')
      await expect(flat).toHaveText('查看')
      const pictures = await holdRequests(page, (url) => url.pathname.endsWith(pictureFiles.flat))
      await flat.tap()
      await expect.poll(pictures.count).toBeGreaterThan(0)
      await leave(page)
      await expect.poll(() => routes(page)).toEqual(left)
      await pictures.release()
      await settle(page)
      await expect(page.locator('.van-image-preview')).toHaveCount(0)
      expect(await routes(page)).toEqual(left)
      await expect(pageOf(page, left.at(-1)!)).toBeVisible()
      await expect(page.locator('.rt-toast')).toHaveCount(0)
    })
  }
})

test('a producer checked after the inspector went back opens no profile over the page below', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  const row = { id: 'bc-late', name: '清妍&素颜 玻尿酸补水精华液 30ml', produceCompanyName: '临澜市清妍&素颜生物科技有限公司', keepNo: KNOWN_KEEP_NO, keepDate: '2023-03-15' }
  await navigate(page, 'open', `/${DETAIL}?info=${encodeURIComponent(JSON.stringify(row))}`)
  const detail = pageOf(page, DETAIL)
  await expect(detail.locator('.product-record-sheet__history')).toContainText('查看')
  await expect(page.locator('.rt-loading')).toHaveCount(0)
  const checks = await holdRequests(page, '**/api/company/info*')
  await detail.locator('.product-record-sheet__row').filter({ has: page.locator('.product-record-sheet__label', { hasText: /^生产企业$/ }) }).tap()
  await expect.poll(checks.count).toBe(1)
  await back(page)
  await expect.poll(() => routes(page)).toEqual([MAIN])
  await checks.release()
  await settle(page)
  expect(await routes(page)).toEqual([MAIN])
  await expect(pageOf(page, MAIN)).toBeVisible()
  await expect(page.locator('.rt-toast')).toHaveCount(0)
})

test.describe('the back gesture while the scanner is open', () => {
  const scanner = (page: Page) => page.locator('.cv-scanner')

  /** Opens the app with its camera watched, runs what opens the scanner and waits for the camera to film. */
  async function openScanner(page: Page, open: () => Promise<unknown>): Promise<void> {
    await watchCamera(page)
    await openApp(page)
    await open()
    await expect(scanner(page)).toBeVisible()
    await expect.poll(() => cameraStreams(page)).toEqual({ opened: 1, live: 1 })
  }

  /** The back closes the scanner and its camera, and nothing else. */
  async function backFromScanner(page: Page, left: string[]): Promise<void> {
    await back(page)
    await expect(scanner(page)).toHaveCount(0)
    await expect.poll(() => cameraStreams(page)).toEqual({ opened: 1, live: 0 })
    await settle(page)
    expect(await routes(page)).toEqual(left)
    await expect(pageOf(page, left.at(-1)!)).toBeVisible()
  }

  test('on the scan page: closes the scanner with its camera, keeps the page; the next back leaves it', async ({ page }) => {
    await openScanner(page, () => navigate(page, 'open', `/${SCAN}`))
    await backFromScanner(page, [MAIN, SCAN])
    await back(page)
    await expect.poll(() => routes(page)).toEqual([MAIN])
    await expect(pageOf(page, MAIN)).toBeVisible()
  })

  test("from the workbench's scan tile: closes the scanner with its camera and stays in the app, on the workbench", async ({ page }) => {
    const tile = page.locator('.main2 [data-caption="扫码稽查"]')
    await openScanner(page, () => tile.tap())
    await backFromScanner(page, [MAIN])
    // The workbench works on: the scanner opens again.
    await tile.tap()
    await expect(scanner(page)).toBeVisible()
  })
})
