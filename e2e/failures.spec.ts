// Unexpected server replies end in a shown failure: the page stays drawn, no script error escapes.
import type { Page } from '@playwright/test'
import { ipCreditCode } from '../server/fixtures/intellectualProperty'
import { expect, navigate, openApp, signIn, test } from './fixtures'
import { afterDrawnFrame } from './boxes'
import { readFileSync } from 'node:fs'

/**
 * The returned array is live: the listener goes on adding to it after the return, so a test calls
 * this before the app loads and reads the array at its end. Only uncaught exceptions raise
 * `pageerror`; a failure that the app catches and shows as a toast leaves the array empty.
 */
function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  return errors
}

// A toast being replaced may still be fading out beside the new one.
const toast = (page: Page) => page.locator('.rt-toast:not(.van-fade-leave-active)')

test.describe('workbench counts', () => {
  for (const [kind, shown] of [
    ['text', '获取任务统计失败'],
    ['nonjson', '获取任务统计失败'],
    ['http500', '获取任务统计失败'],
    ['error', '服务器错误'],
    ['nodata', null],
  ] as const) {
    // The table's second value picks both the title and the check: a text must be shown word for
    // word, while null, as for `nodata`, asks for no toast.
    test(`a ${kind} reply ${shown ? `shows "${shown}"` : 'changes nothing and shows nothing'}, and the workbench stays`, async ({ page, standIn }) => {
      const errors = collectErrors(page)
      await signIn(page, standIn)
      // Set before the app opens, because nothing below triggers the counts request: it goes out
      // as the workbench is drawn. No `times` is given, so a repeated request meets the same
      // fault.
      await standIn.control('fault', { path: '/current/taskCount', kind })
      await openApp(page)
      const workbench = page.locator('.rt-page[data-route="pages/main/main2"]')
      await expect(workbench.getByText('我的任务')).toBeVisible()
      if (shown) await expect(toast(page)).toHaveText(shown)
      else {
        // A count of 0 is true at once while the reply is still on its way, so half a second
        // passes first to let a late toast appear.
        await page.waitForTimeout(500)
        await expect(toast(page)).toHaveCount(0)
      }
      await expect(workbench.getByText('任务统计')).toBeVisible()
      expect(errors).toEqual([])
    })
  }
})

test.describe('unit picker search', () => {
  // `nodata` counts as a failure here and must show the toast, unlike in the workbench counts,
  // where it is silent.
  for (const kind of ['text', 'nonjson', 'http500', 'nodata'] as const) {
    test(`a ${kind} reply shows "查询失败" and an empty view that says the query failed, never a blank page or "no results"`, async ({ page, standIn }) => {
      const errors = collectErrors(page)
      await signIn(page, standIn)
      await openApp(page)
      // Set once the app is open and left without `times`: the picker already queries when it
      // opens, so a fault that held for one request would be spent there and the search below
      // would get real rows.
      await standIn.control('fault', { path: '/company/list', kind })
      await navigate(page, 'open', '/pages/select-company/select-company?companyType=2')
      const picker = page.locator('.rt-page[data-route="pages/select-company/select-company"]')
      await picker.locator('input').first().fill('临澜')
      await picker.locator('input').first().press('Enter')
      await expect(toast(page)).toHaveText('查询失败')
      await expect(picker.locator('.b-empty-view')).toHaveText('查询失败，下拉或点击重试')
      // `toBeHidden` also passes when nothing matches, so it only means something after the two
      // texts above have shown that the reply was handled.
      await expect(picker.getByText('无搜索结果')).toBeHidden()
      expect(errors).toEqual([])
    })
  }
})

test('a password sign-in answered with a broken reply shows "登录失败" and keeps the typed fields', async ({ page, standIn }) => {
  const errors = collectErrors(page)
  await openApp(page)
  await navigate(page, 'relaunch', '/pages/login/login')
  // This test calls no `signIn`, so no user is stored and the form is the only way in. The fault
  // has to be in place before the last tap sends the form.
  await standIn.control('fault', { path: '/user/loginByPassword', kind: 'nonjson' })
  await page.getByText('账号密码登录').tap()
  await page.getByPlaceholder('请输入登录名').fill('chenlf')
  await page.getByPlaceholder('请输入密码').fill('Jc@2024+08')
  await page.getByText('快速登录').tap()
  await expect(toast(page)).toHaveText('登录失败')
  await expect(page.getByPlaceholder('请输入登录名')).toHaveValue('chenlf')
  const stack = await page.evaluate(() => (window as any).__corvale.stack())
  // The last entry is the top of the stack, so this proves that the broken reply did not lead on
  // to another page.
  expect(stack.at(-1).route).toBe('pages/login/login')
  expect(errors).toEqual([])
})

test.describe('a failed first page is not "no records"', () => {
  // The text names what the page offers: a pull and a tap where the registry gives it a pull-down, else a tap.
  const registry: { pages: Array<{ path: string; style?: { enablePullDownRefresh?: boolean } }> } = JSON.parse(readFileSync(new URL('../src/pages.json', import.meta.url), 'utf8'))
  // The registry holds paths without a leading slash or query, so "/pages/supervise/supervise" is
  // looked up as "pages/supervise/supervise" and a "?companyCode=..." tail is cut off. A page that
  // is not found, or has no style, falls through to the text that offers only a tap.
  const failedText = (url: string) =>
    registry.pages.find((entry) => entry.path === url.slice(1).split('?')[0])?.style?.enablePullDownRefresh ? '查询失败，下拉或点击重试' : '查询失败，点击重试'
  for (const list of [
    { name: 'the supervised enterprises', url: '/pages/regulator/regulator', path: '/current/companyList', rows: '.regulator-list__row' },
    { name: 'the unannounced inspections', url: '/pages/flightCheck/flightCheck?companyCode=QY10001', path: '/company/flightCheckHistoryList', rows: '.flight-check-item' },
    { name: 'the product checks', url: '/pages/productInquiry/check-history/check-history?companyCode=QY10001', path: '/product/checkHistoryListV2', rows: '.check-record-card' },
    { name: 'the task list', url: '/pages/task/myTask/myTask', path: '/current/taskList', rows: '.task-item-panel' },
    { name: 'the supervision notices', url: '/pages/supervise/supervise', path: '/monitorNotify/list', rows: '.supervise-list__title' },
    { name: 'the check history', url: '/pages/task/check-history/check-history?companyCode=QY10002', path: '/task/historyList', rows: '.task-item-panel' },
    { name: 'the unit picker', url: '/pages/select-company/select-company?companyType=2', path: '/company/list', rows: '.select-company__row' },
  ]) {
    test(`${list.name}: an error envelope shows its toast and says the query failed, with no count of 0; a tap asks again`, async ({ page, standIn }) => {
      const errors = collectErrors(page)
      await signIn(page, standIn)
      await openApp(page)
      // `times: 1` refuses the first query alone, so the tap further down is answered with real
      // rows. Setting it after `openApp` keeps requests made at the start from using it up.
      await standIn.control('fault', { path: list.path, kind: 'error', times: 1 })
      await navigate(page, 'open', list.url)
      const shown = page.locator(`.rt-page[data-route="${list.url.slice(1).split('?')[0]}"]`).last()
      await expect(toast(page)).toBeVisible()
      const empty = shown.locator('.b-empty-view')
      await expect(empty).toHaveText(failedText(list.url))
      // The pattern covers both "共0" and "共有0"; the other texts are what lists say when a query
      // succeeds without rows, which would be untrue here.
      for (const none of [/共有?0/, '暂无数据', '无搜索结果', '请输入搜索关键字', '企业没有历史飞行检查记录', '产品没有历史监督抽检记录']) await expect(shown.getByText(none)).toBeHidden()
      // The empty view is itself the retry button. The rows must then take its place, which shows
      // that the failure was not kept.
      await empty.tap()
      await expect(shown.locator(list.rows).first()).toBeVisible()
      await expect(empty).toBeHidden()
      expect(errors).toEqual([])
    })
  }

  test('the trademarks: a short first page asked again at the bottom keeps its cards when that request fails', async ({ page, standIn }) => {
    // The low screen makes three cards taller than the page's area; without an overflow there
    // would be no bottom to scroll to.
    await page.setViewportSize({ width: 375, height: 320 })
    await signIn(page, standIn)
    await openApp(page)
    let asked = 0
    // Three of the ten trademarks make a short page; the same page asked again gets no answer.
    await page.route('**/api/company/tradeMark?**', async (route) => {
      // Counts the requests that reach this handler: the first is served shortened, the second and
      // later ones are cut off. The route is registered before the page opens so that the first
      // request is counted too.
      asked += 1
      if (asked > 1) return route.abort('connectionreset')
      const reply = await route.fetch()
      const body = await reply.json()
      body.data.items = body.data.items.slice(0, 3)
      // Passing the fetched reply along keeps its status and headers; only the body is replaced,
      // and in it only `items` is shorter.
      await route.fulfill({ response: reply, json: body })
    })
    // The page takes `detail` as JSON inside the address, so a plain string is sent with its
    // quotes: "X" would travel as %22X%22.
    await navigate(page, 'open', `/pages/companyInfo/trademark?detail=${encodeURIComponent(JSON.stringify(ipCreditCode))}`)
    const shown = page.locator('.rt-page[data-route="pages/companyInfo/trademark"]')
    const cards = shown.locator('.trademark-card')
    await expect(cards).toHaveCount(3)
    await expect(shown.locator('.ws-load-more-status')).toHaveText('无更多内容')
    await expect(async () => {
      // Stepping back to 100 px above the end makes the next line a real movement on each attempt.
      // With a content height of 900 and a view of 300 it goes to 500, then to 600; a list already
      // resting at 600 would otherwise fire no scroll event.
      await shown.locator('.rt-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 100 }))
      await shown.locator('.rt-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // Exactly 2: the count never falls, so a third request would keep this block from passing
      // until the test times out.
      expect(asked).toBe(2)
    }).toPass()
    await expect(toast(page)).toBeVisible()
    await expect(cards).toHaveCount(3)
    await expect(shown.locator('.b-empty-view')).toBeHidden()
  })
})

test.describe('the empty view fills the screen below its header', () => {
  // Written without the leading slash, as `data-route` holds it; the addresses below add the
  // slash.
  const PROFILE = 'pages/companyInfo/companyInfo'
  /** The empty view starts under the header above it and reaches the bottom of the page's area (above a tab bar), its text inside the screen. */
  async function expectFills(page: Page, shown: ReturnType<Page['locator']>, header: ReturnType<Page['locator']>) {
    const view = shown.locator('.b-empty-view').first()
    await expect(view).toBeVisible()
    await afterDrawnFrame(page)
    // The four boxes are read together after a drawn frame, so they describe one layout.
    // `boundingBox` gives null for an element that isn't visible, and the `!` below would then
    // throw, so the header passed in must be on screen.
    const [top, box, text, area] = await Promise.all([header.boundingBox(), view.boundingBox(), view.locator('.b-empty-view__text').boundingBox(), shown.locator('.rt-page__body').boundingBox()])
    // The bottom is that of the page's body, not of the viewport: a body at y 44 that is 546 high
    // ends at 590 even if the viewport has 640, the rest being the tab bar.
    const screen = { width: page.viewportSize()!.width, height: area!.y + area!.height }
    // The 1 px of slack here and below allows for fractional positions, such as a header ending at
    // 88.4 with the view starting at 88.
    expect(box!.y).toBeGreaterThanOrEqual(top!.y + top!.height - 1)
    expect(text!.y).toBeGreaterThanOrEqual(top!.y + top!.height - 1)
    expect(text!.x).toBeGreaterThanOrEqual(0)
    expect(text!.x + text!.width).toBeLessThanOrEqual(screen.width)
    expect(box!.y + box!.height).toBeGreaterThanOrEqual(screen.height - 1)
  }

  for (const width of [320, 375]) {
    test(`at ${width} px on a profile's section pages without records`, async ({ page, standIn }) => {
      await page.setViewportSize({ width, height: 640 })
      await signIn(page, standIn)
      await openApp(page)
      await navigate(page, 'open', `/${PROFILE}?data=${encodeURIComponent(JSON.stringify({ code: 'QY10005', type: 1 }))}`)
      // Waiting for the name makes sure the profile's record has arrived: the partners address
      // below names no enterprise and relies on it.
      await expect(page.locator(`.rt-page[data-route="${PROFILE}"] .company-info__name`)).toHaveText('临澜市安康消毒制品有限公司')
      // A registry page of the profile's record without shareholders, an IP page and a credentials page of a code without any.
      for (const url of ['/pages/companyInfo/partners', `/pages/companyInfo/trademark?detail=${encodeURIComponent('"X"')}`, `/pages/companyInfo/certificateList?detail=${encodeURIComponent('{"Name":"生产许可证","Type":"1"}')}&creditCode=${encodeURIComponent('"X"')}`]) {
        await navigate(page, 'open', url)
        const shown = page.locator(`.rt-page[data-route="${url.slice(1).split('?')[0]}"]`)
        await expectFills(page, shown, shown.locator('.b-nav-bar'))
        await navigate(page, 'back')
        // The page must have left before the next one opens, so that each is opened from the
        // profile and measured alone.
        await expect(shown).toHaveCount(0)
      }
    })

    test(`at ${width} px on the registry lists that hold no record, and on a source tab without any`, async ({ page, standIn }) => {
      await page.setViewportSize({ width, height: 640 })
      await signIn(page, standIn)
      await openApp(page)
      // These pages get their records through the address, so an encoded empty array opens them
      // with nothing to list.
      const none = encodeURIComponent('[]')
      for (const url of ['spotCheck', 'exceptions', 'shixin', 'pledge', 'MPledge'].map((name) => `/pages/companyInfo/${name}?detail=${none}`)) {
        await navigate(page, 'open', url)
        const shown = page.locator(`.rt-page[data-route="${url.slice(1).split('?')[0]}"]`)
        await expect(shown.locator('.b-empty-view')).toHaveText('暂无数据')
        await expectFills(page, shown, shown.locator('.b-nav-bar'))
        await navigate(page, 'back')
        await expect(shown).toHaveCount(0)
      }
      // This enterprise's registry has penalties of the business registry only.
      await navigate(page, 'open', `/${PROFILE}?data=${encodeURIComponent(JSON.stringify({ code: 'QY10001', type: 1 }))}`)
      const profile = page.locator(`.rt-page[data-route="${PROFILE}"]`)
      await expect(profile.locator('.company-info__chip--status')).not.toHaveText('')
      // The tile is sought inside the block of the business registry, so that one with the same
      // caption in another block can't be tapped.
      await profile.locator('.company-info__grid-block', { hasText: '工商信息' }).locator('.van-grid-item[data-caption="行政处罚"]').tap()
      const penalties = page.locator('.rt-page[data-route="pages/companyInfo/penaltyList"]')
      await expect(penalties.locator('.registry-record-card').first()).toBeVisible()
      // Cards without an empty view first: this shows that the later empty view comes from
      // changing the tab, not from a page that failed to load.
      await expect(penalties.locator('.b-empty-view')).toHaveCount(0)
      await penalties.locator('.v-tab__item', { hasText: '信用中国' }).tap()
      await expect(penalties.locator('.b-empty-view')).toHaveText('暂无数据')
      await expect(penalties.locator('.registry-record-card')).toHaveCount(0)
      // The tab strip is the header here, as it lies between the navigation bar and the empty
      // view.
      await expectFills(page, penalties, penalties.locator('.v-tab'))
    })

    test(`at ${width} px after a refused enterprise search that followed one with rows`, async ({ page, standIn }) => {
      await page.setViewportSize({ width, height: 640 })
      await signIn(page, standIn)
      await openApp(page)
      // A page reached by `switchTab`, the case in which the measured area can end above a tab
      // bar.
      await navigate(page, 'switchTab', '/pages/company/company')
      const search = page.locator('.rt-page[data-route="pages/company/company"]')
      const input = search.locator('.b-search-history__input')
      await input.fill('临澜')
      await input.press('Enter')
      // The rows must be on screen before the fault is set: otherwise the first search could use
      // it up, and there would be no old rows for the refused search to clear.
      await expect(search.locator('.company-list__card').first()).toBeVisible()
      await standIn.control('fault', { path: '/company/list', kind: 'error', times: 1 })
      await input.fill('清妍')
      await input.press('Enter')
      await expect(search.locator('.b-empty-view')).toHaveText('查询失败，下拉或点击重试')
      // The whole search header counts as the top, so an empty view sliding under the input would
      // fail.
      await expectFills(page, search, search.locator('.company-search__header'))
    })
  }
})
