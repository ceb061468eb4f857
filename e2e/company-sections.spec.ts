// The registry sections without network: every section page opens from its profile tile from memory or its query.
import type { Page } from '@playwright/test'
import { expect, goOffline, navigate, openApp, signIn, test } from './fixtures'

const PROFILE = 'pages/companyInfo/companyInfo'
/**
 * The same route can be in the document more than once; the last one is taken as the page on top.
 */
const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`).last()
/**
 * The routes from the bottom of the stack to the top, so `at(-1)` is the page in view.
 */
const stack = (page: Page) => page.evaluate(() => (window as any).__corvale.stack().map((r: { route: string }) => r.route) as string[])

/**
 * Opens a section and hands back its page, ready for queries. The page is rebuilt from the last
 * segment of `route`, so `route` must lie directly under `pages/companyInfo`.
 */
async function openFromTile(page: Page, caption: string, route: string) {
  // The caption is looked up inside the "工商信息" block, so a tile of the same caption in another
  // block is not tapped.
  await pageOf(page, PROFILE).locator(`.company-info__grid-block:has-text("工商信息") .van-grid-item[data-caption="${caption}"]`).tap()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(route)
  return pageOf(page, `pages/companyInfo/${route.split('/').at(-1)}`)
}

async function back(page: Page, to: string) {
  // The top page is read from the stack first, as the pages beneath may have a back button of
  // their own. `to` is just what the stack must show afterwards; it does not steer the return.
  await pageOf(page, (await stack(page)).at(-1)!).locator('.b-nav-bar__left').tap()
  await expect.poll(async () => (await stack(page)).at(-1)).toBe(to)
}

test('offline, every registry section of a profile opens from its tile', async ({ page, context, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active && navigator.serviceWorker.controller))
  await navigate(page, 'open', `/${PROFILE}?data=${encodeURIComponent(JSON.stringify({ code: 'QY10001', type: 1 }))}`)
  const profile = pageOf(page, PROFILE)
  // The badge shows that the profile's figures have arrived. Going offline earlier would leave the
  // sections without the data they are opened from.
  await expect(profile.locator('.van-grid-item[data-caption="专利"] .company-info__badge')).toHaveText('12')
  await goOffline(context)

  const sheet = await openFromTile(page, '工商信息', 'pages/companyInfo/businessInfo')
  // Finds a value by its label. The anchors keep a longer label that contains this one from
  // matching as well.
  const row = (label: string) => sheet.locator('.business-info__row', { has: page.locator('.business-info__label', { hasText: new RegExp(`^${label}$`) }) }).locator('.business-info__value')
  await expect(row('成立日期')).toHaveText('2012-02-20')
  await expect(row('营业期限')).toHaveText('2012-03-05 至 -')
  await expect(row('经营方式')).toHaveText('企业（包括个体工商户）')
  await expect(row('经营范围')).toHaveText('化妆品生产； 化妆品批发；化妆品零售； 日用化学产品制造； 第二类医疗器械销售。 （依法须经批准的项目，经相关部门批准后方可开展经营活动）')
  await sheet.getByText('股东(发起人)').tap()
  // Given a list, `toHaveText` checks number and order too: exactly these three partners.
  await expect(sheet.locator('.partner-card__name')).toHaveText(['周文海', '临澜市清妍投资管理合伙企业（有限合伙）', '李敏'])
  // Hidden also holds for an element that is gone, so the check does not care whether the other
  // tab's rows are covered or removed.
  await expect(row('法定代表人')).toBeHidden()
  await sheet.getByText('分支机构').tap()
  await expect(sheet.locator('.business-info__branch')).toHaveCount(3)
  await expect(sheet.locator('.partner-card__name').first()).toBeHidden()
  await back(page, PROFILE)

  const partners = await openFromTile(page, '股东信息', 'pages/companyInfo/partners')
  await expect(partners.locator('.partner-card').first().locator('.partner-card__tag')).toHaveText(['大股东', '实际控制人', '董事长'])
  await back(page, PROFILE)

  const employees = await openFromTile(page, '主要人员', 'pages/companyInfo/employees')
  await expect(employees.locator('.employee-row__name')).toHaveText(['周文海', '李敏', '王琳'])
  await back(page, PROFILE)

  const changes = await openFromTile(page, '历史变更', 'pages/companyInfo/changeRecords')
  await expect(changes.locator('.change-group__number')).toHaveText(['01', '02', '03'])
  await expect(changes.locator('.change-group__name')).toHaveText(['经营范围变更', '投资人(股权)变更', '住所变更'])
  await back(page, PROFILE)

  const exceptions = await openFromTile(page, '经营异常', 'pages/companyInfo/exceptions')
  await expect(exceptions.locator('.exception-card')).toHaveCount(2)
  await expect(exceptions.locator('.exception-card__tag')).toHaveText(['移出', '移出'])
  await back(page, PROFILE)

  const debtors = await openFromTile(page, '失信信息', 'pages/companyInfo/shixin')
  await expect(debtors.locator('.debtor-card__anno')).toHaveText(['(2021)浙0102执1234号', '(2022)浙0102执88号'])
  await debtors.locator('.debtor-card').nth(1).tap()
  const debtor = pageOf(page, 'pages/companyInfo/shixinDetail')
  const entry = (label: string) => debtor.locator('.debtor-detail__entry', { hasText: label }).locator('.debtor-detail__value')
  // The text holds &, %, =, ? and #, which all have a meaning in a URL. Passed on in a query
  // without encoding it would arrive cut or altered.
  await expect(entry('失信被执行人行为具体情形')).toHaveText('违反财产报告制度 & 规避执行（欠款 50% = 12 万元? 见 #3 号文书）')
  // A field without a value shows a dash, not an empty space.
  await expect(entry('省份')).toHaveText('-')
  // Two returns: from the detail to its list, then from the list to the profile, where the next
  // tile is.
  await back(page, 'pages/companyInfo/shixin')
  await back(page, PROFILE)

  const pledges = await openFromTile(page, '股权出质', 'pages/companyInfo/pledge')
  await expect(page.locator('.rt-page[data-route="pages/companyInfo/pledge"] .b-nav-bar__title')).toHaveText('股权出资')
  await pledges.locator('.pledge-card').nth(1).tap()
  const pledge = pageOf(page, 'pages/companyInfo/pledgeDetail')
  // All nine values in their order, so a missing field must keep its place with a dash and not let
  // the later ones move up.
  await expect(pledge.locator('.pledge-detail__value')).toHaveText(['330100202300045', '-', '李敏', '-', '-', '临澜市A&B投资有限公司', '-', '-', '-'])
  await back(page, 'pages/companyInfo/pledge')
  await back(page, PROFILE)

  const mortgages = await openFromTile(page, '动产抵押', 'pages/companyInfo/MPledge')
  await expect(mortgages.locator('.mortgage-card').nth(1)).toContainText('被担保债权数额:1200.5')
  await back(page, PROFILE)

  const log = (await standIn.control('log')) as Array<{ path: string }>
  // These three calls, in this order, are all the company requests logged for the whole walk; one
  // more made for a section would fail the comparison.
  expect(log.filter((e) => e.path.startsWith('/api/company/')).map((e) => e.path)).toEqual([
    '/api/company/info',
    '/api/company/fullDetails',
    '/api/company/intellectualPropertyCount',
  ])
})

test('the older profile opened directly shows its record and opens "历史监管"', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  // The name holds an "&". Encoded, it stays inside `data`; bare, it would end the parameter there
  // and leave broken JSON.
  const row = { code: 'QY10001', type: 1, name: '临澜市清妍&素颜生物科技有限公司' }
  await navigate(page, 'open', `/pages/companyInfo/companyInfo1?data=${encodeURIComponent(JSON.stringify(row))}`)
  const older = pageOf(page, 'pages/companyInfo/companyInfo1')
  await expect(older.locator('.company-info1__name')).toHaveText(row.name)
  await expect(older.locator('.company-info1__row').first()).toHaveText('许可证号：浙妆20170001')
  await expect(older.locator('.company-info1__grade')).toHaveText('企业等级A')
  await older.locator('.van-grid-item[data-caption="历史监管"]').tap()
  const target = 'pages/task/check-history/check-history'
  // An exact comparison: the company code must be the one thing in the query.
  await expect.poll(async () => (await page.evaluate(() => (window as any).__corvale.stack().at(-1)))).toEqual({ route: target, query: { companyCode: 'QY10001' } })
  const history = pageOf(page, target)
  await expect(history.locator('.b-nav-bar__title')).toHaveText('历史监管')
  await expect(history.locator('.rt-page-error')).toHaveCount(0)
})
