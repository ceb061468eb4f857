// Supervision notices, unannounced inspections and supervised enterprises against the stand-in, in Chromium.
import type { Page } from '@playwright/test'
import { expect, navigate, openApp, pageOf, scrollUntilCount, signIn, test } from './fixtures'

/**
 * Routes from the bottom of the stack to the top, so the last entry is the page in view.
 */
const stack = (page: Page) => page.evaluate(() => (window as any).__corvale.stack().map((entry: { route: string }) => entry.route))
const toast = (page: Page, text: string) => page.locator('.rt-toast', { hasText: text })
/**
 * The hostile content in the notice sets this window field if it ever runs; null means that
 * nothing did.
 */
const hit = (page: Page) => page.evaluate(() => (window as any).__noticeHit ?? null)

const scroller = (list: ReturnType<typeof pageOf>) => list.locator('.rt-page__body')

test('a guest reads the notices of a group from the workbench and opens a notice safely', async ({ page, standIn }) => {
  await openApp(page)
  await page.locator('.main2 [data-caption="司法公示"]').tap()
  const list = pageOf(page, 'pages/supervise/supervise')
  const tabs = list.locator('.v-tab__item')
  await expect(tabs).toHaveText(['抽检信息', '行政奖惩', '司法信息'])
  // The workbench entry opens its own group, the third tab, directly. The request log at the end
  // confirms that the first tab's list was not fetched on the way.
  await expect(list.locator('.v-tab__item--on')).toHaveText('司法信息')
  await expect(list.locator('.ws-load-more-status')).toHaveText('暂无数据')

  await tabs.first().tap()
  const rows = list.locator('.supervise-list__row')
  await expect(rows).toHaveCount(10)
  // Rows arrive ten at a time, so 23 notices take three pages: 10, 20, then 23. Waiting at each
  // count keeps the page requests in a known order for the log check.
  await scrollUntilCount(scroller(list), rows, 20)
  await scrollUntilCount(scroller(list), rows, 23)
  await expect(list.locator('.ws-load-more-status')).toHaveText('无更多内容')
  // The notice without a source shows its headline and time only.
  await expect(rows.nth(1).locator('.supervise-list__source')).toHaveText('')
  // The header stays on top while the list has scrolled.
  const header = await list.locator('.supervise__header').boundingBox()
  // By now the list has scrolled through three pages, so a header that moved with it would have a
  // negative y far above the screen. A header pushed down would fail as well, since one pixel is
  // the limit.
  expect(header!.y).toBeLessThanOrEqual(1)

  await list.locator('.rt-page__body').evaluate((el) => el.scrollTo({ top: 0 }))
  await rows.first().tap()
  const notice = pageOf(page, 'pages/supervise/superviseInfo/superviseInfo')
  await expect(notice.locator('.b-nav-bar__title')).toHaveText('抽检信息')
  await expect(notice.locator('.notice__title')).toHaveText('2024年第一季度化妆品监督抽检结果通告')
  const body = notice.locator('.rt-rich-text')
  await expect(body.locator('h2')).toHaveText('关于2024年第一季度化妆品监督抽检结果的通告')
  await expect(body.locator('td').first()).toHaveText('清妍保湿面霜')
  // naturalWidth stays 0 until an image has loaded, and also when it is broken, so polling for
  // more than 0 proves that the picture really arrived.
  await expect.poll(() => body.locator('img.notice-photo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // This count of zero means something only because the heading, the table cell and the photo were
  // found first; an empty body would pass it too.
  expect(await body.locator('script, iframe, svg, form, input, [onerror], [onload]').count()).toBe(0)
  // The table fits the page's width.
  const [table, content] = [await body.locator('table').boundingBox(), await body.boundingBox()]
  expect(table!.x + table!.width).toBeLessThanOrEqual(content!.x + content!.width + 1)

  // A link that would run script does nothing; a web link opens outside the app.
  await body.locator('a.hostile-link').tap()
  // The tap must neither run the script nor navigate: the marker is still null and the stack is
  // the same three pages.
  expect(await hit(page)).toBeNull()
  expect(await stack(page)).toEqual(['pages/main/main2', 'pages/supervise/supervise', 'pages/supervise/superviseInfo/superviseInfo'])
  // The wait for the new page starts before the tap, because a page that opened earlier than the
  // listener would be missed.
  const [web] = await Promise.all([page.context().waitForEvent('page'), body.locator('a.web-link').tap()])
  expect(web.url()).toBe(`${standIn.url}/files/notice-report.pdf`)
  await web.close()

  const files = notice.locator('.notice__file')
  await expect(files).toHaveText(['抽检结果汇总.pdf', '不合格产品名单.pdf', '整改通知'])
  const [attachment] = await Promise.all([page.context().waitForEvent('page'), files.nth(1).locator('a').tap()])
  expect(attachment.url()).toBe(`${standIn.url}/files/notice-list.pdf`)
  await attachment.close()
  await expect(toast(page, `${standIn.url}/files/notice-list.pdf`)).toBeVisible()

  let opened = 0
  // Counting begins only now, after the two wanted pages have opened and closed, so any page
  // counted here comes from the third attachment.
  page.context().on('page', () => opened++)
  await files.nth(2).locator('a').tap()
  // The toast shows the script address as plain text. Waiting for it also ensures that the tap has
  // been handled before the counter and the marker are read.
  await expect(toast(page, 'javascript:window.__noticeHit = "attachment"')).toBeVisible()
  expect(opened).toBe(0)
  expect(await hit(page)).toBeNull()
  expect(await stack(page)).toHaveLength(3)

  const log = (await standIn.control('log')) as Array<{ path: string; query: Record<string, string>; headers: Record<string, string> }>
  const asked = log.filter((entry) => entry.path.startsWith('/api/monitorNotify/'))
  // A guest has no token to send. The check would pass on an empty list, but the exact list of six
  // requests below rules that out.
  expect(asked.every((entry) => !entry.headers.token)).toBe(true)
  // List requests name their group in groupCode and the detail request uses code, so the fallback
  // puts both in one column. The exact order also shows that no page was fetched twice and no
  // fourth page was asked for.
  expect(asked.map((entry) => [entry.path, entry.query.groupCode ?? entry.query.code, entry.query.pageIndex])).toEqual([
    ['/api/monitorNotify/groupList', undefined, undefined],
    ['/api/monitorNotify/list', 'MG03', '1'],
    ['/api/monitorNotify/list', 'MG01', '1'],
    ['/api/monitorNotify/list', 'MG01', '2'],
    ['/api/monitorNotify/list', 'MG01', '3'],
    ['/api/monitorNotify/info', 'MG01-N001', undefined],
  ])
})

test('the unannounced inspections of an enterprise page in under their counts', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', '/pages/flightCheck/flightCheck?companyCode=QY10001')
  const history = pageOf(page, 'pages/flightCheck/flightCheck')
  // Twelve inspections, six national and six city level: the counts are those of the records listed.
  await expect(history.locator('.flight-check__total')).toHaveText('共12项检查')
  // The two counts add up to all 12 inspections while only 10 cards are loaded, so they cannot
  // come from counting the cards on screen.
  await expect(history.locator('.flight-check__count--country')).toHaveText('6')
  await expect(history.locator('.flight-check__count--city')).toHaveText('6')
  const cards = history.locator('.flight-check-item')
  await expect(cards).toHaveCount(10)
  await expect(cards.first().locator('.flight-check-item__level')).toHaveCSS('color', 'rgb(86, 104, 255)')
  await expect(cards.nth(1).locator('.flight-check-item__level')).toHaveCSS('color', 'rgb(112, 220, 177)')
  // The total sits in the middle of the header, the level counts at its right.
  const [total, levels, bar] = await Promise.all(['.flight-check__total', '.flight-check__levels', '.flight-check__counts'].map((s) => history.locator(s).boundingBox()))
  // Compares the centres of the total and the bar, allowing less than two pixels for rounding. The
  // level counts must end in the last fifth: in a bar 375 wide starting at 0, their right edge
  // lies beyond 300.
  expect(Math.abs(total!.x + total!.width / 2 - (bar!.x + bar!.width / 2))).toBeLessThan(2)
  expect(levels!.x + levels!.width).toBeGreaterThan(bar!.x + bar!.width * 0.8)

  await scrollUntilCount(scroller(history), cards, 12)
  await expect(history.locator('.ws-load-more-status')).toHaveText('无更多内容')

  await navigate(page, 'open', '/pages/flightCheck/flightCheck?companyCode=QY10005')
  // This opens a second page with the same route on top of the first, so last() picks the newer
  // one.
  const none = page.locator('.rt-page[data-route="pages/flightCheck/flightCheck"]').last()
  await expect(none.locator('.b-empty-view')).toHaveText('企业没有历史飞行检查记录')
  await expect(none.locator('.flight-check__counts')).toBeHidden()
})

test('the supervised enterprises are searched and paged; a row opens its profile, whose "飞行检查" lists the inspections', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', '/pages/regulator/regulator')
  const list = pageOf(page, 'pages/regulator/regulator')
  await expect(list.locator('.rt-titlebar__title')).toHaveText('监管企业')
  await expect(list.locator('.regulator__count')).toHaveText('共有22个监管企业')
  const rows = list.locator('.regulator-list__row')
  await expect(rows).toHaveCount(10)
  // The search starts with two pages already loaded, so the single row expected afterwards shows
  // that the result replaces the old rows and is not added to them.
  await scrollUntilCount(scroller(list), rows, 20)

  const input = list.locator('.b-search__input')
  await input.fill('清妍')
  await input.press('Enter')
  await expect(list.locator('.regulator__count')).toHaveText('共有1个监管企业')
  await expect(rows).toHaveCount(1)
  await rows.first().tap()

  const profile = pageOf(page, 'pages/companyInfo/companyInfo')
  // The & in the name has to arrive as a plain character, neither cutting the name short nor
  // showing as an entity.
  await expect(profile.locator('.company-info__name')).toHaveText('临澜市清妍&素颜生物科技有限公司')
  const log = (await standIn.control('log')) as Array<{ path: string; query: Record<string, string> }>
  // The newest profile request is compared whole, so an extra or missing query parameter fails as
  // well as a wrong code.
  expect(log.filter((entry) => entry.path === '/api/company/info').at(-1)?.query).toEqual({ code: 'QY10001', companyType: '1', name: '' })

  await profile.locator('.van-grid-item[data-caption="飞行检查"]').first().tap()
  const history = pageOf(page, 'pages/flightCheck/flightCheck')
  await expect(history.locator('.flight-check__total')).toHaveText('共12项检查')
  // The same enterprise as in the test above, QY10001: twelve inspections in total, ten on the
  // first page.
  await expect(history.locator('.flight-check-item')).toHaveCount(10)
  expect(await stack(page)).toEqual(['pages/main/main2', 'pages/regulator/regulator', 'pages/companyInfo/companyInfo', 'pages/flightCheck/flightCheck'])
})
