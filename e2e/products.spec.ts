// Product search and barcode lookup against the stand-in, as a guest: from the workbench's tiles to the product records.
import bwipjs from 'bwip-js/node'
import type { Page } from '@playwright/test'
import { markedProduct } from '../server/fixtures/products'
import { expect, openApp, scrollUntilCount, signIn, test } from './fixtures'

const SEARCH = 'pages/productInquiry/productInquiry'
const RESULTS = 'pages/scan/result2'
const DETAIL = 'pages/scan/resultInfo'
const PRODUCT = 'pages/productInquiry/productInfo/productInfo'

const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const tile = (page: Page, caption: string) => page.locator(`.main2 [data-caption="${caption}"]`)
type LogEntry = { path: string; query: Record<string, string>; headers: Record<string, string> }
/** The requests of the product queries, without the launch's update check. */
const productTraffic = async (standIn: { control(path: string): Promise<any> }) =>
  ((await standIn.control('log')) as LogEntry[]).filter((entry) => entry.path.startsWith('/barcode/') || entry.path.startsWith('/api/product/'))
const top = (page: Page) => page.evaluate(() => (window as any).__corvale.stack().at(-1) as { route: string; query: Record<string, string> })

async function scanPicture(page: Page, text: string): Promise<void> {
  const picture = await bwipjs.toBuffer({ bcid: 'ean13', text, scale: 3, includetext: true, paddingwidth: 12, paddingheight: 12, backgroundcolor: 'FFFFFF' })
  await tile(page, '扫码稽查').tap()
  const overlay = page.locator('.cv-scanner')
  await expect(overlay).toBeVisible()
  await overlay.locator('.cv-scanner__file').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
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
  expect(first!.y).toBeGreaterThanOrEqual(header!.y + header!.height - 1)

  const scroller = search.locator('.rt-page__body')
  for (const count of [20, 23]) await scrollUntilCount(scroller, cards, count)
  await expect(search.locator('.ws-load-more-status')).toHaveText('无更多内容')
  await expect(search.locator('.b-search-history__chip')).toHaveText(['润肤'])

  // The row whose name and code hold "&", "=", "%", "#", "+" and blanks reaches the product page whole.
  await cards.filter({ hasText: markedProduct.name }).tap()
  await expect.poll(() => top(page)).toMatchObject({ route: PRODUCT })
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
  const producers = detail.locator('.product-record-sheet__row', { hasText: '实际生产企业' }).filter({ hasNotText: '地址' })
  await expect(producers).toHaveCount(2)
  await expect(producers.nth(1)).toContainText('临澜市润颜+化妆品有限公司')
  await expect(detail.locator('.product-record-sheet__history')).toContainText('查看')
  await expect(detail.locator('.product-record-sheet__block-text').first()).toHaveText('水、甘油、透明质酸钠、丁二醇、苯氧乙醇、1,2-己二醇')

  await expect(page.locator('.rt-loading')).toBeHidden()
  const log = await productTraffic(standIn)
  expect(log.map((entry) => entry.path)).toEqual(['/barcode/token', '/barcode/search', '/barcode/detail', '/api/product/info'])
  expect(log[3].query).toEqual({ keepNo: '浙G妆网备字2023012345' })
  for (const entry of log.slice(0, 3)) expect(entry.headers).not.toHaveProperty('token')

  await producers.nth(1).tap()
  await expect.poll(() => top(page)).toEqual({ route: 'pages/companyInfo/companyInfo', query: { name: '临澜市润颜+化妆品有限公司' } })
  const companyQueries = ((await standIn.control('log')) as LogEntry[]).filter((entry) => entry.path === '/api/company/info').map((entry) => entry.query)
  expect(companyQueries[0]).toEqual({ companyType: '1', name: '临澜市润颜+化妆品有限公司' })
  await page.locator('.rt-page[data-route="pages/companyInfo/companyInfo"] .b-nav-bar__left').tap()

  // Back on the workbench, the next scan reuses the token.
  await detail.locator('.b-nav-bar__left').tap()
  await results.locator('.b-nav-bar__left').tap()
  await scanPicture(page, '6901234567892')
  await expect(pageOf(page, RESULTS).locator('.product-list-card')).toHaveCount(1)
  const again = await productTraffic(standIn)
  expect(again.slice(log.length).map((entry) => entry.path)).toEqual(['/barcode/search'])
})

test('a token reply without a token says the lookup failed; a barcode without products says none was found', async ({ page, standIn }) => {
  await standIn.control('fault', { path: '/barcode/token', kind: 'nodata', times: 1 })
  await openApp(page)
  await scanPicture(page, '6970123450010')
  await expect(pageOf(page, RESULTS).locator('.result2__msg')).toHaveText('查询产品信息失败')
  await pageOf(page, RESULTS).locator('.b-nav-bar__left').tap()

  await scanPicture(page, '6970123450027')
  await expect(pageOf(page, RESULTS).locator('.result2__msg')).toHaveText('未查询到产品信息')
  await expect(pageOf(page, RESULTS).locator('.result2__list')).toBeHidden()
})
