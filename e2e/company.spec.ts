// The enterprise tab against the stand-in: a guest's search, paging, and a profile with its records and tiles.
import type { Page } from '@playwright/test'
import { expect, navigate, openApp, signIn, test } from './fixtures'

/**
 * Written without a leading slash because the page stack and the data-route attribute hold routes
 * in that form; the navigate calls put the slash in front.
 */
const SEARCH = 'pages/company/company'
const PROFILE = 'pages/companyInfo/companyInfo'

/**
 * Several open pages can carry the same route, so last() takes the one latest in the document. The
 * locator is resolved again at each use, so it follows the stack as pages open and close.
 */
const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`).last()
/**
 * Evaluated inside the browser, where the app's stack hangs on window. The bottom page comes
 * first, so at(-1) is the one on top.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as any).__corvale.stack() as Array<{ route: string; query: Record<string, string> }>)

/**
 * Returns as soon as Enter is pressed, without waiting for an answer; callers wait for what the
 * search should show, cards or a dialog.
 */
async function search(page: Page, text: string) {
  const input = pageOf(page, SEARCH).locator('.b-search-history__input')
  await input.fill(text)
  await input.press('Enter')
}

/** A tile opened its page with this query, drawn with its title; going back returns to the profile. */
async function expectOpened(page: Page, route: string, query: Record<string, string>, title: string) {
  // A tap only starts the navigation, hence the poll. The whole entry is compared, so a missing or
  // an additional query parameter fails as surely as a wrong route.
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ route, query })
  const opened = pageOf(page, route)
  await expect(opened.locator('.b-nav-bar__title')).toHaveText(title)
  await expect(opened.locator('.rt-page-error')).toHaveCount(0)
  await navigate(page, 'back')
  // Waiting for the profile to be on top again lets the caller tap its next tile at once; without
  // it that tap could come while the opened page still covers the profile.
  await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe(PROFILE)
}

test('a guest who searches enterprises is asked to sign in', async ({ page }) => {
  await openApp(page)
  await navigate(page, 'switchTab', `/${SEARCH}`)
  await expect(pageOf(page, SEARCH).locator('.b-empty-view__text')).toHaveText('请输入搜索关键字')
  await search(page, '临澜')
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('游客无法使用此功能，是否立即登录？')
  await dialog.getByRole('button', { name: '确定' }).tap()
  // The whole stack is compared: the login page has to stand alone, not on top of the search page.
  await expect.poll(async () => (await stack(page)).map((r) => r.route)).toEqual(['pages/login/login'])
})

test('search, the second page, a profile with "&" and "=" in its name, its registration and history tiles', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'switchTab', `/${SEARCH}`)
  const searchPage = pageOf(page, SEARCH)
  await search(page, '临澜市')
  const cards = searchPage.locator('.company-list__card')
  await expect(cards).toHaveCount(10)
  await expect(searchPage.locator('.b-search-history__chip')).toHaveText(['临澜市'])
  // The first card starts below the fixed header, whatever the history makes its height.
  const header = await searchPage.locator('.company-search__header').boundingBox()
  expect((await cards.first().boundingBox())!.y).toBeGreaterThanOrEqual(header!.y + header!.height)

  // The page scrolls in its own body element, not in the window. Reaching the end brings the
  // second page: 10 cards plus 7 make 17, and the footer then reports that nothing is left.
  await searchPage.locator('.rt-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards).toHaveCount(17)
  await expect(searchPage.locator('.ws-load-more-status')).toHaveText('无更多内容')
  // queryFields holds name and value pairs in the order sent, so the comparison covers order and
  // repeated names too. Exactly two list requests may be logged; a search sent twice or a request
  // for a third page would fail here.
  const log = (await standIn.control('log')) as Array<{ path: string; queryFields: Array<[string, string]> }>
  expect(log.filter((e) => e.path === '/api/company/list').map((e) => e.queryFields)).toEqual([
    [['companyType', '1'], ['keyword', '临澜市'], ['pageIndex', '1'], ['pageSize', '10']],
    [['companyType', '1'], ['keyword', '临澜市'], ['pageIndex', '2'], ['pageSize', '10']],
  ])

  // The "&" and "=" would cut the name short if it went into a query string unencoded; the full
  // name in the profile's heading shows that it arrived whole.
  const card = cards.filter({ hasText: '临澜市雅&颂=美妆科技有限公司' })
  await expect(card).toContainText('许可证编号：浙妆20170017')
  await card.tap()
  const profile = pageOf(page, PROFILE)
  await expect(profile.locator('.company-info__name')).toHaveText('临澜市雅&颂=美妆科技有限公司')
  await expect(profile.locator('.company-info__chip--status')).toHaveText('在业')
  await expect(profile.locator('.company-info__chip--grade')).toHaveText('企业等级B')
  // An array in toHaveText fixes both the number of elements and their order, so the address has
  // to appear twice and the three people must not swap places.
  await expect(profile.locator('.company-info__value')).toHaveText(['浙妆20170017', '临澜市城西区西岭工业园 7 号', '临澜市城西区西岭工业园 7 号', '韦嘉', '质控莫凡', '莫凡'])
  await expect(profile.locator('.company-info__phone-number')).toHaveText(/^1390001/)
  const badge = (caption: string) => profile.locator(`.van-grid-item[data-caption="${caption}"] .company-info__badge`)
  await expect(badge('商标')).toHaveText('2')
  await expect(badge('历史变更')).toHaveText('12')
  await expect(badge('行政处罚')).toHaveText('2')
  await expect(badge('飞行检查')).toHaveText('3')
  // Spot checks of neither kind: the tile is disabled although the array is not empty.
  await expect(profile.locator('.van-grid-item[data-caption="抽查检查"].company-info__tile--disabled')).toHaveCount(1)
  // The log has been growing since the search, so the list requests are filtered out and what
  // remains is what opening the profile sent: three requests in this order, with the name empty
  // because the code identifies the enterprise.
  const requested = ((await standIn.control('log')) as Array<{ path: string; query: Record<string, string> }>).filter((e) => e.path.startsWith('/api/company/') && e.path !== '/api/company/list')
  expect(requested.map((e) => [e.path, e.query])).toEqual([
    ['/api/company/info', { code: 'QY10017', companyType: '1', name: '' }],
    ['/api/company/fullDetails', { code: 'QY10017' }],
    ['/api/company/intellectualPropertyCount', { creditCode: expect.stringMatching(/^91330100MA2/) }],
  ])

  await profile.locator('.van-grid-item[data-caption="工商信息"]').filter({ has: page.locator('.company-info__tile') }).tap()
  await expectOpened(page, 'pages/companyInfo/businessInfo', {}, '工商信息')
  await profile.locator('.van-grid-item[data-caption="历史监管"]').tap()
  await expectOpened(page, 'pages/task/check-history/check-history', { companyCode: 'QY10017' }, '历史监管')
  await profile.locator('.van-grid-item[data-caption="股权出质"]').tap()
  await expectOpened(page, 'pages/companyInfo/pledge', { detail: '[{"RegistNo":"330106202300009"}]' }, '股权出资')

  // A disabled tile says so and opens nothing.
  await profile.locator('.van-grid-item[data-caption="生产原料"]').tap()
  await expect(page.locator('.rt-toast', { hasText: '暂无数据' })).toBeVisible()
  // The toast has already been seen by now, so the tap was handled and a single look at the stack
  // is enough, without polling.
  expect((await stack(page)).at(-1)?.route).toBe(PROFILE)
})

test('a profile whose registry is refused keeps its record and says nothing', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  // Opened by name alone, with no code in the query; the name is encoded because it becomes part
  // of a URL.
  await navigate(page, 'open', `/${PROFILE}?name=${encodeURIComponent('临澜市珍珠美肤制品厂')}`)
  const profile = pageOf(page, PROFILE)
  await expect(profile.locator('.company-info__name')).toHaveText('临澜市珍珠美肤制品厂')
  const grid = (title: string) => profile.locator('.company-info__grid-block', { hasText: title })
  await expect(grid('工商信息').locator('.company-info__tile--disabled')).toHaveCount(11)
  await expect(grid('知识产权').locator('.company-info__tile--disabled')).toHaveCount(4)
  await expect(page.locator('.rt-toast')).toHaveCount(0)
})
