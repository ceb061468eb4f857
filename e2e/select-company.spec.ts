// The unit picker against the stand-in: picking a unit of each type, and adding a new unit from it.
import type { Page } from '@playwright/test'
import { expect, navigate, openApp, test, type StandIn, standInUser } from './fixtures'
import { fillNewUnit } from './newUnitForm'

const PICKER = 'pages/select-company/select-company'
const ADD_FORM = 'pages/company/add'

/**
 * Signs in by storing the user before the app's scripts run: addInitScript takes effect on the
 * next load, so it has to come before openApp. The listener comes after it, because the hub is
 * reached through the mounted Vue app.
 */
async function openSignedIn(page: Page, standIn: StandIn): Promise<void> {
  const user = await standInUser(standIn)
  await page.addInitScript((value) => localStorage.setItem('userInfo', JSON.stringify(value)), user)
  await openApp(page)
  // Stands in for the opener: keeps what the picker answers through selectCompany.
  await page.evaluate(() => {
    // The hub hangs on the Vue app's global properties. The listener and its list live in this
    // document, so a reload would drop both.
    const hub = (document.getElementById('app') as any).__vue_app__.config.globalProperties.$eventHub
    ;(window as any).__picked = []
    hub.on('selectCompany', (unit: unknown) => (window as any).__picked.push(unit))
  })
}

/**
 * Matches on the exact route without a leading slash. Pages lower in the stack can be addressed
 * too, as the last test does with the picker under the form.
 */
function pageOf(page: Page, route: string) {
  return page.locator(`.rt-page[data-route="${route}"]`)
}

const toast = (page: Page, text: string) => page.locator('.rt-toast', { hasText: text })
/**
 * The units come back as copies in the order they were answered, so index 0 is the first pick of
 * the test.
 */
const picked = (page: Page) => page.evaluate(() => (window as any).__picked as Array<Record<string, unknown>>)
const stack = (page: Page) => page.evaluate(() => (window as any).__corvale.stack().map((entry: { route: string }) => entry.route))

/**
 * fill replaces whatever the field held, and Enter submits it.
 */
async function search(picker: ReturnType<typeof pageOf>, text: string) {
  const input = picker.locator('.b-search__input')
  await input.fill(text)
  await input.press('Enter')
}

// The launch update offer would stand over the pages under test.
test.beforeEach(async ({ standIn }) => {
  await standIn.control('update', { available: false })
})

test('picks a business or using unit, paging through all of them first', async ({ page, standIn }) => {
  await openSignedIn(page, standIn)
  await navigate(page, 'open', `/${PICKER}?companyType=2`)
  const picker = pageOf(page, PICKER)
  const rows = picker.locator('.select-company__row')
  // One page of results is 10 rows, the pageSize seen in the logged request at the end.
  await expect(rows).toHaveCount(10)
  await expect(picker.locator('.b-nav-bar__right')).toHaveText('新增')
  await expect(picker.locator('.ws-load-more-status')).toHaveText('上拉加载更多')

  // The page's own body scrolls, not the window. Reaching its end loads the second page: 10 + 3 =
  // 13 rows, after which the status says there is no more.
  await picker.locator('.rt-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(rows).toHaveCount(13)
  await expect(picker.locator('.ws-load-more-status')).toHaveText('无更多内容')

  // Nothing is selected yet, so confirming must show the toast and leave the picker open; the
  // search below relies on that.
  await picker.locator('.select-company__bar').getByText('确定').tap()
  await expect(toast(page, '请选择企业')).toBeVisible()

  // The & would end the keyword if it went into the query unencoded: the server would read "A" and
  // a separate field "B".
  await search(picker, 'A&B')
  await expect(rows).toHaveCount(1)
  await rows.first().tap()
  await expect(rows.first()).toHaveClass(/select-company__row--selected/)
  await picker.locator('.select-company__bar').getByText('确定').tap()
  // The answer is read after the picker has left the stack, when the choice has been handed over.
  await expect.poll(() => stack(page)).not.toContain(PICKER)
  const [unit] = await picked(page)
  expect(unit).toMatchObject({ code: 'QY20002', name: '临澜市A&B美妆集合店', address: '临澜市城东区万象城 2 楼 215 室', categoryName: '化妆品经营企业' })

  const log = (await standIn.control('log')) as Array<{ path: string; queryFields?: Array<[string, string]> }>
  const searches = log.filter((entry) => entry.path === '/api/company/list')
  // The last request is the search, after the loads of pages 1 and 2. It must start from pageIndex
  // 1 again, although the list had been paged to 2. The fields are compared as ordered pairs, so
  // an extra, repeated or moved one fails too.
  expect(searches.at(-1)?.queryFields).toEqual([['keyword', 'A&B'], ['companyType', '2'], ['pageIndex', '1'], ['pageSize', '10']])
})

// For this type the confirm control sits in the navigation bar, where type 2 has "新增", and the
// bottom bar is absent.
test('picks a production enterprise of the inspector\'s area with "确认"', async ({ page, standIn }) => {
  await openSignedIn(page, standIn)
  await navigate(page, 'open', `/${PICKER}?companyType=1`)
  const picker = pageOf(page, PICKER)
  await expect(picker.locator('.select-company__row')).toHaveCount(10)
  await expect(picker.locator('.b-nav-bar__right')).toHaveText('确认')
  await expect(picker.locator('.select-company__bar')).toHaveCount(0)

  // The = tests the query from another side: a keyword cut at it would arrive as "花语" alone.
  await search(picker, '花语=芳香')
  await expect(picker.locator('.select-company__row')).toHaveCount(1)
  await picker.locator('.select-company__row').tap()
  await picker.locator('.b-nav-bar__right').tap()
  await expect.poll(() => stack(page)).not.toContain(PICKER)
  expect((await picked(page))[0]).toMatchObject({ code: 'QY10006', name: '临澜市花语=芳香科技有限公司' })
})

test('adds a new unit from the picker and finds it by its name', async ({ page, standIn }) => {
  // Holds both & and =, so the name has to survive being saved, being searched for and being shown
  // in the field.
  const name = '临澜市新店&美=妆馆'
  await openSignedIn(page, standIn)
  await navigate(page, 'open', `/${PICKER}?companyType=2`)
  const picker = pageOf(page, PICKER)
  await expect(picker.locator('.select-company__row')).toHaveCount(10)
  await picker.locator('.b-nav-bar__right').tap()

  const form = pageOf(page, ADD_FORM)
  await expect(form.locator('.b-nav-bar__title')).toHaveText('新增企业')
  // Saving the untouched form must stop at the missing name and keep the form open to be filled
  // in.
  await form.getByText('保存').tap()
  await expect(toast(page, '请输入单位名称')).toBeVisible()

  await fillNewUnit(page, form, name, ['滨河路 100 号', '91330100MA2099999', '张三', '李四', '13900019999'])
  await form.getByText('保存').tap()

  await expect(toast(page, '新增企业成功')).toBeVisible()
  await expect.poll(() => stack(page)).not.toContain(ADD_FORM)
  // Back on the picker, the new name is already in the search field and the list is narrowed to
  // one row; the test types nothing here.
  await expect(picker.locator('.b-search__input')).toHaveValue(name)
  await expect(picker.locator('.select-company__row')).toHaveCount(1)
  await expect(picker.locator('.select-company__row')).toContainText(name)
  // The new unit is found but not selected, so it still needs a tap before it can be confirmed.
  await expect(picker.locator('.select-company__row--selected')).toHaveCount(0)

  await picker.locator('.select-company__row').tap()
  await picker.locator('.select-company__bar').getByText('确定').tap()
  await expect.poll(() => stack(page)).not.toContain(PICKER)
  // The address typed into the form comes back with the pick, so the row carries the saved data
  // and not just the name.
  expect((await picked(page))[0]).toMatchObject({ name, categoryName: '美容美发机构', address: '滨河路 100 号' })
})
