// Enterprise profiles and the pages they lead to, where a late answer, an odd record or a small screen meets them.
import type { Page, Route } from '@playwright/test'
import { expect, navigate, openApp, signIn, test } from './fixtures'

const PROFILE = 'pages/companyInfo/companyInfo'

const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`).last()
const top = (page: Page) => page.evaluate(() => ((window as any).__corvale.stack() as Array<{ route: string }>).at(-1)?.route)

/** Holds the requests of a path until released; answers each one then as the server would. */
async function holdRequests(page: Page, match: (url: URL) => boolean) {
  const held: Route[] = []
  await page.route((url) => match(url), (route) => void held.push(route))
  return {
    count: () => held.length,
    release: async () => {
      for (const route of held.splice(0)) await route.continue()
    },
  }
}

test('a covered profile whose registry reply comes late leaves the slot to the profile on screen', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  const first = await holdRequests(page, (url) => url.pathname === '/api/company/fullDetails' && url.searchParams.get('code') === 'QY10001')
  await navigate(page, 'open', `/${PROFILE}?data=${encodeURIComponent(JSON.stringify({ code: 'QY10001', type: 1 }))}`)
  await expect.poll(first.count).toBe(1)

  await navigate(page, 'open', `/${PROFILE}?name=${encodeURIComponent('临澜市雅&颂=美妆科技有限公司')}`)
  const second = pageOf(page, PROFILE)
  await expect(second.locator('.company-info__name')).toHaveText('临澜市雅&颂=美妆科技有限公司')
  await expect(second.locator('.van-grid-item[data-caption="股东信息"] .company-info__badge')).toHaveText('2')
  // The first profile, covered now, gets its registry record.
  await first.release()
  await expect(page.locator(`.rt-page[data-route="${PROFILE}"]`).first().locator('.van-grid-item[data-caption="股东信息"] .company-info__badge')).toHaveText('3')

  await second.locator('.van-grid-item[data-caption="股东信息"]').tap()
  await expect.poll(() => top(page)).toBe('pages/companyInfo/partners')
  const partners = pageOf(page, 'pages/companyInfo/partners')
  await expect(partners.locator('.partner-card__name')).toHaveText(['韦嘉', 'A&B=C 投资?合伙企业 #1（50%）'])

  // Back on the first profile, its own shareholders are the ones shown.
  await navigate(page, 'back', 2)
  await expect.poll(() => top(page)).toBe(PROFILE)
  await pageOf(page, PROFILE).locator('.van-grid-item[data-caption="股东信息"]').tap()
  await expect(pageOf(page, 'pages/companyInfo/partners').locator('.partner-card__name')).toHaveText(['周文海', '临澜市清妍投资管理合伙企业（有限合伙）', '李敏'])
})

test('a profile opened with a data query that is no JSON shows no earlier enterprise\'s registry', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${PROFILE}?data=${encodeURIComponent(JSON.stringify({ code: 'QY10001', type: 1 }))}`)
  await expect(pageOf(page, PROFILE).locator('.van-grid-item[data-caption="股东信息"] .company-info__badge')).toHaveText('3')
  await navigate(page, 'open', `/${PROFILE}?data=${encodeURIComponent('{"code":"QY10017"')}`)
  const broken = page.locator(`.rt-page[data-route="${PROFILE}"]`).nth(1)
  await expect(broken.locator('.company-info__tile--disabled[data-caption="工商信息"]')).toHaveCount(1)
  // The registration sheet would show the earlier enterprise: its tile is off, and a tap opens nothing.
  await broken.locator('.van-grid-item[data-caption="工商信息"]').tap()
  await broken.locator('.van-grid-item[data-caption="股东信息"]').tap()
  await expect(page.locator('.rt-toast', { hasText: '暂无数据' })).toBeVisible()
  expect(await page.evaluate(() => (window as any).__corvale.stack().length)).toBe(3)
})

test('going back while a patent document downloads opens no viewer over the page below', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/pages/companyInfo/patentDetail?detail=${encodeURIComponent('"PU001"')}`)
  const detail = pageOf(page, 'pages/companyInfo/patentDetail')
  await expect(detail.locator('.ip-detail__heading')).toHaveText('一种化妆品灌装用的定量封口装置（1）')
  const document = await holdRequests(page, (url) => url.pathname.startsWith('/files/') && url.pathname.endsWith('.pdf'))
  await detail.getByRole('button', { name: '查看专利文献' }).tap()
  await expect.poll(document.count).toBe(1)
  // The loading indicator leaves the title bar to the finger.
  await detail.locator('.b-nav-bar__left').tap()
  await expect.poll(() => top(page)).toBe('pages/main/main2')
  await expect(page.locator('.rt-loading')).toBeVisible()
  await document.release()
  await expect(page.locator('.rt-loading')).toHaveCount(0)
  await expect(page.locator('.cv-document')).toHaveCount(0)
  expect(await top(page)).toBe('pages/main/main2')
})

const BARCODE_ROW = { id: 'bc-7f3a0001', name: '清妍&素颜 玻尿酸补水精华液 30ml', produceCompanyName: '临澜市清妍&素颜生物科技有限公司', keepNo: '浙G妆网备字2023012345', keepDate: '2023-03-15' }
const emptyRecord = { status: 200, contentType: 'application/json', body: JSON.stringify({ errorCode: null, message: '', data: {} }) }

test('a guest tapping the producer of a barcode product is asked to sign in, and the product stays beneath', async ({ page }) => {
  await openApp(page)
  await navigate(page, 'open', `/pages/scan/resultInfo?info=${encodeURIComponent(JSON.stringify(BARCODE_ROW))}`)
  const detail = pageOf(page, 'pages/scan/resultInfo')
  await expect(detail.locator('.product-record-sheet__history')).toBeVisible()
  await expect(page.locator('.rt-loading')).toBeHidden()
  await detail.locator('.product-record-sheet__row', { hasText: '生产企业' }).filter({ hasNotText: '实际' }).filter({ hasNotText: '地址' }).tap()
  const prompt = page.locator('.rt-modal', { hasText: '游客无法使用此功能，是否立即登录？' })
  await expect(prompt).toBeVisible()
  await expect(page.locator('.rt-toast', { hasText: '登录已失效' })).toHaveCount(0)
  await prompt.getByRole('button', { name: '取消' }).tap()
  await expect(prompt).toBeHidden()
  expect(await top(page)).toBe('pages/scan/resultInfo')
  await expect(detail.locator('.product-record-sheet__band')).toHaveText('清妍&素颜 玻尿酸补水精华液 30ml')
})

test('an empty product record is no record: the product page says so and keeps its item, the barcode detail keeps the outside record', async ({ page }) => {
  await page.route((url) => url.pathname === '/api/product/details' || url.pathname === '/api/product/info', (route) => route.fulfill(emptyRecord))
  await openApp(page)
  await navigate(page, 'open', `/pages/productInquiry/productInfo/productInfo?data=${encodeURIComponent(JSON.stringify({ code: 'P0001', name: '清妍 精华液', type: 4 }))}`)
  await expect(page.locator('.rt-toast', { hasText: '未查询到数据' })).toBeVisible()
  await expect(pageOf(page, 'pages/productInquiry/productInfo/productInfo').locator('.product-info-item__heading')).toHaveText('清妍 精华液')

  await navigate(page, 'open', `/pages/scan/resultInfo?info=${encodeURIComponent(JSON.stringify(BARCODE_ROW))}`)
  const detail = pageOf(page, 'pages/scan/resultInfo')
  await expect(page.locator('.rt-loading').filter({ visible: true })).toHaveCount(0)
  await expect(detail.locator('.product-record-sheet__block-text').first()).toHaveText('水、甘油、透明质酸钠、丁二醇、苯氧乙醇')
  await expect(detail.locator('.product-record-sheet__band')).toHaveText('清妍&素颜 玻尿酸补水精华液 30ml')
})
