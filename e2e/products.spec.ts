// Product search and barcode lookup against the stand-in, as a guest: from the workbench's tiles to the product records.
import bwipjs from 'bwip-js/node'
import type { Page } from '@playwright/test'
import { markedProduct } from '../server/fixtures/products'
import { expect, openApp, pageOf, recordToasts, scrollUntilCount, signIn, test } from './fixtures'
import { afterDrawnFrame } from './boxes'

const SEARCH = 'pages/productInquiry/productInquiry'
const RESULTS = 'pages/scan/result2'
const DETAIL = 'pages/scan/resultInfo'
const PRODUCT = 'pages/productInquiry/productInfo/productInfo'

const tile = (page: Page, caption: string) => page.locator(`.main2 [data-caption="${caption}"]`)
type LogEntry = { path: string; query: Record<string, string>; headers: Record<string, string> }
/** The requests of the product queries, without the launch's update check. */
const productTraffic = async (standIn: { control(path: string): Promise<any> }) =>
  ((await standIn.control('log')) as LogEntry[]).filter((entry) => entry.path.startsWith('/barcode/') || entry.path.startsWith('/api/product/'))
/**
 * Takes the last entry of the app's own page stack, the page on top. It reads the stack anew at
 * each call, so it can be polled.
 */
const top = (page: Page) => page.evaluate(() => (window as any).__corvale.stack().at(-1) as { route: string; query: Record<string, string> })

/**
 * Taps a tile of the workbench, so a test has to go back there before it scans again. The picture
 * goes in through the scanner's file input, so the code does not have to be filmed.
 */
async function scanPicture(page: Page, text: string): Promise<void> {
  // The text needs a correct EAN-13 check digit, or bwip-js throws. For 690123456789 the odd
  // places add up to 26 and the even ones to 34; 26 + 3 * 34 = 128, and 2 more make 130, hence the
  // final 2. The white padding gives the quiet zone a reader needs around the bars.
  const picture = await bwipjs.toBuffer({ bcid: 'ean13', text, scale: 3, includetext: true, paddingwidth: 12, paddingheight: 12, backgroundcolor: 'FFFFFF' })
  await tile(page, '扫码稽查').tap()
  const overlay = page.locator('.cv-scanner')
  await expect(overlay).toBeVisible()
  await overlay.locator('.cv-scanner__file').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
  // The closing of the scanner is the sign that the picture was read; decoding gets up to 15
  // seconds.
  await expect(overlay).toBeHidden({ timeout: 15000 })
}

test('searches products from the workbench tile and pages through the 23 matches', async ({ page }) => {
  await openApp(page)
  await tile(page, '产品查询').tap()
  const search = pageOf(page, SEARCH)
  await expect(search.locator('.b-empty-view__text')).toHaveText('请输入搜索关键字')
  const input = search.locator('.b-search-history__input')
  await input.fill('润肤')
  await input.press('Enter')

  const cards = search.locator('.product-list-card')
  await expect(cards).toHaveCount(10)
  // The first card starts right below the fixed header, not under it.
  const header = await search.locator('.productInquiry__header').boundingBox()
  const first = await cards.first().boundingBox()
  // One pixel of slack for fractional layout: a header that ends at 120 lets the card start at 119
  // or lower down.
  expect(first!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1)

  const scroller = search.locator('.rt-page__body')
  for (const count of [20, 23]) await scrollUntilCount(scroller, cards, count)
  await expect(search.locator('.ws-load-more-status')).toHaveText('无更多内容')
  await expect(search.locator('.b-search-history__chip')).toHaveText(['润肤'])

  // The row whose name and code hold "&", "=", "%", "#", "+" and blanks reaches the product page whole.
  await cards.filter({ hasText: markedProduct.name }).tap()
  await expect.poll(() => top(page)).toMatchObject({ route: PRODUCT })
  // The row travels as JSON in the query, so an "&" or "%" left unencoded on the way would cut or
  // change it and fail this comparison.
  expect(JSON.parse((await top(page)).query.data)).toEqual(markedProduct)
  await expect(pageOf(page, PRODUCT).locator('.product-info-item__heading')).toHaveText(markedProduct.name)
})

test('a scanned barcode lists its product; the detail shows the own record with both actual producers, a producer opens its profile, and a second scan asks no new token', async ({ page, standIn }) => {
  // The enterprise query behind a producer link needs a session.
  await signIn(page, standIn)
  await openApp(page)
  await scanPicture(page, '6901234567892')
  await expect.poll(() => top(page)).toEqual({ route: RESULTS, query: { data: '6901234567892' } })
  const results = pageOf(page, RESULTS)
  const cards = results.locator('.product-list-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('清妍&素颜 玻尿酸补水精华液 30ml')
  await expect(results.locator('.ws-load-more-status')).toHaveText('无更多内容')

  await expect(page.locator('.rt-loading')).toBeHidden()
  await cards.first().tap()
  const detail = pageOf(page, DETAIL)
  // The address rows are filtered out, which leaves one row per producer.
  const producers = detail.locator('.product-record-sheet__row', { hasText: '实际生产企业' }).filter({ hasNotText: '地址' })
  await expect(producers).toHaveCount(2)
  await expect(producers.nth(1)).toContainText('临澜市润颜+化妆品有限公司')
  await expect(detail.locator('.product-record-sheet__history')).toContainText('查看')
  await expect(detail.locator('.product-record-sheet__block-text').first()).toHaveText('水、甘油、透明质酸钠、丁二醇、苯氧乙醇、1,2-己二醇')

  await expect(page.locator('.rt-loading')).toBeHidden()
  const log = await productTraffic(standIn)
  // Read after the page shows its record and the loading sign is gone, so the requests are
  // complete. The list also fixes their order: the token comes before the search that needs it.
  expect(log.map((entry) => entry.path)).toEqual(['/barcode/token', '/barcode/search', '/barcode/detail', '/api/product/info'])
  expect(log[3].query).toEqual({ keepNo: '浙G妆网备字2023012345' })
  // The first three entries are the barcode service's; the session's token header must not go
  // there, although the inspector is signed in.
  for (const entry of log.slice(0, 3)) expect(entry.headers).not.toHaveProperty('token')

  await producers.nth(1).tap()
  await expect.poll(() => top(page)).toEqual({ route: 'pages/companyInfo/companyInfo', query: { name: '临澜市润颜+化妆品有限公司' } })
  const companyQueries = ((await standIn.control('log')) as LogEntry[]).filter((entry) => entry.path === '/api/company/info').map((entry) => entry.query)
  expect(companyQueries[0]).toEqual({ companyType: '1', name: '临澜市润颜+化妆品有限公司' })
  await page.locator('.rt-page[data-route="pages/companyInfo/companyInfo"] .b-nav-bar__left').tap()

  // Back on the workbench, the next scan reuses the token.
  await detail.locator('.b-nav-bar__left').tap()
  // The pages are closed from the top down, profile, detail, then results, because the next scan
  // starts on the workbench.
  await results.locator('.b-nav-bar__left').tap()
  await scanPicture(page, '6901234567892')
  await expect(pageOf(page, RESULTS).locator('.product-list-card')).toHaveCount(1)
  const again = await productTraffic(standIn)
  // Skips the four requests of the first scan and looks at what came after. No detail request is
  // among them, since this time the card is not tapped.
  expect(again.slice(log.length).map((entry) => entry.path)).toEqual(['/barcode/search'])
})

test('a token reply without a token says the lookup failed; a barcode without products says none was found', async ({ page, standIn }) => {
  // Set before the app opens and good for one request, so it hits the first scan, while the second
  // gets a regular token and can reach the "none found" message.
  await standIn.control('fault', { path: '/barcode/token', kind: 'nodata', times: 1 })
  await openApp(page)
  await scanPicture(page, '6970123450010')
  await expect(pageOf(page, RESULTS).locator('.result2__msg')).toHaveText('查询产品信息失败')
  await pageOf(page, RESULTS).locator('.b-nav-bar__left').tap()

  await scanPicture(page, '6970123450027')
  await expect(pageOf(page, RESULTS).locator('.result2__msg')).toHaveText('未查询到产品信息')
  await expect(pageOf(page, RESULTS).locator('.result2__list')).toBeHidden()
})

test.describe('a failed product search', () => {
  for (const width of [320, 375]) {
    test(`at ${width} px says the search failed in an empty view that fills the screen below the header, and a tap asks again`, async ({ page, standIn }) => {
      await page.setViewportSize({ width, height: 640 })
      await openApp(page)
      await tile(page, '产品查询').tap()
      const search = pageOf(page, SEARCH)
      const input = search.locator('.b-search-history__input')
      // A search with rows first: its keyword joins the history and the fixed header grows.
      await input.fill('润肤')
      await input.press('Enter')
      // The rows must be there before the fault is set, or this first search could use it up in
      // place of the next one.
      await expect(search.locator('.product-list-card')).toHaveCount(10)
      await standIn.control('fault', { path: '/product/list', kind: 'http500', times: 1 })
      await input.fill('清妍')
      await input.press('Enter')
      const empty = search.locator('.b-empty-view')
      await expect(empty).toHaveText('查询失败，下拉或点击重试')
      await expect(search.getByText('无搜索结果')).toBeHidden()
      await expect(search.getByText('暂无数据')).toBeHidden()
      // The boxes below are single readings that do not retry, so the layout has to be drawn
      // first.
      await afterDrawnFrame(page)

      const header = (await search.locator('.productInquiry__header').boundingBox())!
      const view = (await empty.boundingBox())!
      const text = (await empty.locator('.b-empty-view__text').boundingBox())!
      const viewport = page.viewportSize()!
      expect(view.y).toBeGreaterThanOrEqual(header.y + header.height - 1)
      expect(text.y).toBeGreaterThanOrEqual(header.y + header.height - 1)
      expect(text.x).toBeGreaterThanOrEqual(0)
      expect(text.x + text.width).toBeLessThanOrEqual(viewport.width)
      // The view has to reach the bottom of the screen: with a height of 640, its lower edge lies
      // at 639 or below.
      expect(view.y + view.height).toBeGreaterThanOrEqual(viewport.height - 1)

      // The fault was good for one request, so the search this tap sends is answered with rows.
      await empty.tap()
      await expect(search.locator('.product-list-card').first()).toBeVisible()
      await expect(empty).toBeHidden()
    })
  }
})

test('review statistics answered by HTTP 500 show their toast and "-" for the share, never 0%, while the comments are listed', async ({ page, standIn }) => {
  await standIn.control('fault', { path: '/product/commentDetail', kind: 'http500' })
  await openApp(page)
  await tile(page, '产品查询').tap()
  const search = pageOf(page, SEARCH)
  await search.locator('.b-search-history__input').fill('清妍')
  await search.locator('.b-search-history__input').press('Enter')
  // Recording starts before the tap that opens the product page, so a toast that shows only
  // briefly is still caught.
  const toasts = await recordToasts(page)
  await search.locator('.product-list-card', { hasText: '清妍&素颜 玻尿酸补水精华液 30ml' }).tap()
  const product = pageOf(page, PRODUCT)
  const cell = product.locator('.p-tabs__cell').nth(2)
  await expect(cell.locator('.p-tabs__sub')).toHaveText('占比-')
  await expect.poll(toasts).toContain('获取评价统计失败')
  await cell.tap()
  await expect(product.locator('.a-d-rs-item__figure').nth(1)).toHaveText('不良反应总占比:-')
  // The count still reads 23 with the statistics failed, so it must not be made to depend on their
  // answer.
  await expect(product.locator('.a-d-rs-item__figure').nth(0)).toHaveText('当前检测评论数:23')
  await expect(product.locator('.a-d-rs-item__comment').first()).toBeVisible()
})

test('leaving the product page while its tabs are still loading reports nothing', async ({ page, standIn }) => {
  const reports: string[] = []
  // Both listeners are attached before the app opens: console messages and uncaught errors reach
  // the test by separate events.
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') reports.push(message.text())
  })
  page.on('pageerror', (error) => reports.push(error.message))
  await openApp(page)
  await tile(page, '产品查询').tap()
  const search = pageOf(page, SEARCH)
  await search.locator('.b-search-history__input').fill('清妍')
  await search.locator('.b-search-history__input').press('Enter')
  const card = search.locator('.product-list-card', { hasText: '清妍&素颜 玻尿酸补水精华液 30ml' })
  await expect(card).toBeVisible()
  // Set after the search and before the tap, so that the product page's two lists are still on
  // their way when the page is left. The fault paths go without the /api that the requests
  // themselves carry.
  for (const path of ['/product/checkHistoryList', '/product/commentList']) await standIn.control('fault', { path, kind: 'delay', ms: 1500 })
  // The waits start before the tap, so no reply can slip past, and are awaited only after the page
  // has been left.
  const lateReplies = Promise.all(['/api/product/checkHistoryList', '/api/product/commentList'].map((path) => page.waitForResponse((r) => r.url().includes(path))))
  await card.tap()
  await expect.poll(() => top(page)).toMatchObject({ route: PRODUCT })
  await pageOf(page, PRODUCT).locator('.b-nav-bar__left').tap()
  await expect.poll(() => top(page)).toMatchObject({ route: SEARCH })
  await lateReplies
  // The replies' handlers run once the page has had a frame to take them.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))))
  // Only messages that name pushData or a TypeError fail the test; other console output is let
  // through.
  expect(reports.filter((text) => /pushData|TypeError/.test(text))).toEqual([])
})
