// The task list, the card's download for offline work and the histories, against the stand-in.
import type { Page } from '@playwright/test'
import { expect, expectOpened, goOffline, navigate, openApp, pageOf, signIn, stack, test, type StandIn } from './fixtures'

const LIST = 'pages/task/myTask/myTask'
const PICKER = 'pages/select-company/select-company'

/**
 * The text is matched as a part of the toast, and the locator is looked up anew at each use, so it
 * can be built before the toast appears.
 */
const toast = (page: Page, text: string) => page.locator('.rt-toast', { hasText: text })
/**
 * Scrolls the page's own body element, not the window. scrollHeight is read at the moment of the
 * call, so one call reaches the end of the rows loaded so far. A caller has to wait for those rows
 * first and then for the ones the scroll brings in.
 */
const scrollToEnd = (page: Page, route: string) => pageOf(page, route).locator('.rt-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
/**
 * Finds a card by any text it holds, the unit's name as a rule. The name has to fit one card
 * alone, because a tap or a text check on several matches fails in Playwright's strict mode.
 */
const card = (page: Page, name: string) => pageOf(page, LIST).locator('.task-item-panel', { hasText: name })

/**
 * Signs in before the app opens, then opens the list by its route. It returns without waiting for
 * cards, so each test starts with its own check that the first page has come.
 */
async function openList(page: Page, standIn: StandIn, query = ''): Promise<void> {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${LIST}${query}`)
}

test('the leader pages through 13 check tasks, downloads a unit-less one with a picked unit, and finds it offline', async ({ page, context, standIn }) => {
  await openList(page, standIn)
  const list = pageOf(page, LIST)
  const cards = list.locator('.task-item-panel')
  // Waiting for the ten rows of the first page comes before the scroll, which otherwise would
  // reach the end of an empty list. The scroll then brings the remaining three: 10 + 3 = 13.
  await expect(cards).toHaveCount(10)
  await scrollToEnd(page, LIST)
  await expect(cards).toHaveCount(13)
  await expect(list.locator('.ws-load-more-status')).toHaveText('无更多内容')

  // RW1002 has no unit: its card offers the choice, and the download starts it with the picked unit.
  const unitLess = cards.filter({ hasText: '自主选择' }).first()
  await expect(unitLess).toContainText('经营使用单位')
  await expect(unitLess.locator('.task-item-panel__action')).toHaveText('开始任务')
  // The task has not been started, so the tap first asks for consent: downloading also moves the
  // task to its started state. Nothing is sent to the start address until a unit has been picked
  // as well.
  await unitLess.locator('.task-item-panel__download').tap()
  const dialog = page.locator('.rt-modal')
  await expect(dialog).toContainText('任务状态为未开始，下载到离线任务列表将变更任务为开始状态')
  await expect(dialog).toContainText('确定要下载吗？')
  await dialog.getByRole('button', { name: '确定' }).tap()

  const picker = pageOf(page, PICKER)
  await expect(picker.locator('.select-company__row').first()).toBeVisible()
  await picker.locator('.select-company__row', { hasText: 'A&B' }).tap()
  await picker.locator('.select-company__bar').getByText('确定').tap()
  // This toast marks the end of the whole chain. The log and the phone's storage below are read
  // once, without retry, so they must not be read before it.
  await expect(toast(page, '下载成功')).toBeVisible()
  // The card had no unit name before, so it is now found by the name of the unit just picked. Its
  // action has changed from starting to continuing.
  const downloaded = card(page, '临澜市A&B美妆集合店')
  await expect(downloaded.locator('.task-item-panel__download')).toHaveText('已下载')
  await expect(downloaded.locator('.task-item-panel__action')).toHaveText('继续任务')

  const log = (await standIn.control('log')) as Array<{ method: string; path: string; form: [string, string][]; query: Record<string, string> }>
  // Keeps the three addresses of the download and drops the rest of the log, such as the list's
  // own requests. The filter preserves the order of arrival, so the next check also proves that
  // the start comes first and the details and checklist are fetched after it.
  const sent = log.filter((entry) => ['/api/task/start', '/api/task/checkInfo', '/api/task/checkItemListNew'].includes(entry.path))
  expect(sent.map((entry) => entry.path)).toEqual(['/api/task/start', '/api/task/checkInfo', '/api/task/checkItemListNew'])
  // The form is compared as ordered pairs: the task's code first, then the code of the picked
  // unit. An extra field or another order fails.
  expect(sent[0].form).toEqual([['code', 'RW1002'], ['companyCode', 'QY20002']])
  // Both copies are read in the page under keys ending in the task code. A missing key is parsed
  // as null, so it shows up as a failed expectation below and not as an error inside the page.
  const stored = await page.evaluate(() => ({
    task: JSON.parse(localStorage.getItem('OfflineTask_RW1002') ?? 'null'),
    items: JSON.parse(localStorage.getItem('OfflineTaskItems_RW1002') ?? 'null'),
  }))
  // The stored copy must already carry the started state, 2, and the picked unit, which shows it
  // was taken after the start request. Other fields of the task are left open.
  expect(stored.task).toMatchObject({ code: 'RW1002', taskType: 1, taskState: 2, companyCode: 'QY20002' })
  expect(stored.items.length).toBeGreaterThan(0)

  // Offline, the check tasks to do are the downloaded copies.
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active && navigator.serviceWorker.controller))
  // The network goes only after a service worker is active and controls this page, which the wait
  // above ensures.
  await goOffline(context)
  await list.locator('.v-tab__item', { hasText: '待办' }).tap()
  // Online the list had 13 tasks. Offline it shows the one downloaded in this test, and the count
  // on the chip follows.
  await expect(cards).toHaveCount(1)
  await expect(list.locator('.my-task__chip--check')).toHaveText('监管·1')
  await expect(cards.first()).toContainText('临澜市A&B美妆集合店')
  // The visible name checked just before matters here: a count of zero would also pass while the
  // list is still empty.
  await expect(cards.first().locator('.task-item-panel__download')).toHaveCount(0)
  await cards.first().locator('.task-item-panel__body').tap()
  await expectOpened(page, 'pages/task/check-start-0-details/check-start-0-details', { code: 'RW1002' })
})

test('cards call, navigate and route each task by type and state', async ({ page, standIn }) => {
  await openList(page, standIn)
  const list = pageOf(page, LIST)
  await expect(list.locator('.task-item-panel')).toHaveCount(10)

  // The colleague's task: the leader of this session only previews it.
  const colleagues = card(page, '临澜市皓白牙膏有限公司')
  // The scroll loads the rest of the list, so the card is found on whichever page it lies. The
  // locator above was made earlier, which does no harm because it is resolved on use.
  await scrollToEnd(page, LIST)
  await expect(colleagues.locator('.task-item-panel__action')).toHaveText('检查预览')
  await colleagues.locator('.task-item-panel__action').tap()
  await expectOpened(page, 'pages/task/check-start-3-items/check-start-3-items', { preview: 'true', taskCode: 'RW1013', companyType: '1' })
  // Goes back only if another page is on top. The same step is repeated after the sample details,
  // so the taps that follow start from the list in both cases.
  if ((await stack(page)).at(-1)?.route !== LIST) await navigate(page, 'back')

  await card(page, '临澜市安康消毒制品有限公司').locator('.task-item-panel__call').tap()
  await expect(toast(page, '无联系电话信息')).toBeVisible()
  await card(page, '临澜市珍珠美肤制品厂').locator('.task-item-panel__map').tap()
  await expect(toast(page, '无经纬度信息，无法定位导航')).toBeVisible()

  // Sample tasks: no action button below state 4; "sample" opens the sample details.
  await list.locator('.my-task__chip--sample').tap()
  const sampleCards = list.locator('.task-item-panel')
  // This count has to come before the check that there are no action buttons, which would pass at
  // once on a list that has not loaded.
  await expect(sampleCards).toHaveCount(3)
  await expect(list.locator('.my-task__chip--sample')).toHaveText('抽样·3')
  await expect(list.locator('.task-item-panel__action')).toHaveCount(0)
  await sampleCards.first().locator('.task-item-panel__body').tap()
  await expectOpened(page, 'pages/task/sample-details/sample-details', { code: 'RW2001' })
  if ((await stack(page)).at(-1)?.route !== LIST) await navigate(page, 'back')

  // Finished check tasks open the check report.
  await list.locator('.v-tab__item', { hasText: '已完成' }).tap()
  // The sample chip was chosen before the tab changed. After the change the check chip is on
  // again, so the first card below is a check task and not a sample.
  await expect(list.locator('.my-task__chip--check')).toHaveClass(/my-task__chip--on/)
  const done = list.locator('.task-item-panel').first()
  await expect(done.locator('.task-item-panel__action')).toHaveText('检查报告')
  await done.locator('.task-item-panel__action').tap()
  await expectOpened(page, 'pages/task/check-details/check-details', { code: 'RW1014' })
})

test('the check history of an enterprise with 10 tasks ends after page 2 and opens the report', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', '/pages/task/check-history/check-history?companyCode=QY10002')
  const history = pageOf(page, 'pages/task/check-history/check-history')
  await expect(history.locator('.b-nav-bar__title')).toHaveText('历史监管')
  // Ten tasks fill the first page exactly, so its length cannot tell that nothing follows. A
  // second request is needed to learn that the list has ended.
  await expect(history.locator('.task-item-panel')).toHaveCount(10)
  await expect(history.getByText('共有10个任务信息')).toBeVisible()
  await scrollToEnd(page, 'pages/task/check-history/check-history')
  await expect(history.locator('.ws-load-more-status')).toHaveText('无更多内容')
  const log = (await standIn.control('log')) as Array<{ path: string; queryFields: [string, string][] }>
  // Equality with the full list proves there were exactly two requests: none repeated and no third
  // page. The order of the query fields counts too.
  expect(log.filter((entry) => entry.path === '/api/task/historyList').map((entry) => entry.queryFields)).toEqual([
    [['companyCode', 'QY10002'], ['taskType', '1'], ['pageIndex', '1'], ['pageSize', '10']],
    [['companyCode', 'QY10002'], ['taskType', '1'], ['pageIndex', '2'], ['pageSize', '10']],
  ])
  // Even the leader's start button leads to the report here.
  const toDo = history.locator('.task-item-panel', { has: page.locator('.task-item-panel__action', { hasText: '开始任务' }) })
  // The card is chosen by the label of its button, which on the task list stands for starting the
  // task. In the history the same button opens the report.
  await toDo.locator('.task-item-panel__action').tap()
  await expectOpened(page, 'pages/task/check-details/check-details', { code: 'RW1010' })
})

test('a full page holding rows that are no records or have no task code still pages on; such a card offers nothing and shows no JSON', async ({ page, standIn }) => {
  // The server's first page of the check tasks to do, spoiled: one row is no record, one has no code and fields of other types.
  await page.route('**/api/current/taskList?**', async (route) => {
    // The real answer is fetched first and then altered, so the other rows and the paging data
    // stay as the server sent them.
    const reply = await route.fetch()
    const body = await reply.json()
    // Page 1 alone is spoiled. Page 2 passes unchanged and supplies the three rows expected at the
    // end.
    if (new URL(route.request().url()).searchParams.get('pageIndex') === '1') {
      // Rows are replaced in place, not removed, so the page still holds ten. The second one has a
      // type, a state and a leader but no code, with objects and an array where text belongs.
      body.data.items[3] = null
      body.data.items[4] = { taskType: 1, taskState: 1, checkLeader: 'U1001', companyCode: 'QY1', companyName: { name: '甲' }, companyAddress: ['滨河路'], planStartTime: { at: 1 } }
    }
    // Status and headers are taken from the real reply, and the body alone is exchanged.
    await route.fulfill({ response: reply, json: body })
  })
  // The route above must be in place before this call, because the first page is asked for as the
  // list opens.
  await openList(page, standIn)
  const list = pageOf(page, LIST)
  const cards = list.locator('.task-item-panel')
  // Ten cards mean that even the null row gets one, so positions 3 and 4 below are the two spoiled
  // rows.
  await expect(cards).toHaveCount(10)
  const broken = cards.nth(4)
  // A brace or a bracket on the card would mean an object or array was written out as JSON;
  // "object Object" would mean one was turned into a string.
  await expect(broken).not.toContainText('{')
  await expect(broken).not.toContainText('[')
  await expect(broken).not.toContainText('object Object')
  for (const index of [3, 4]) {
    await expect(cards.nth(index).locator('.task-item-panel__action')).toHaveCount(0)
    await expect(cards.nth(index).locator('.task-item-panel__download')).toHaveCount(0)
  }
  // Without a task code there is nothing to open, so the tap has to leave the list on top.
  await broken.locator('.task-item-panel__body').tap()
  expect((await stack(page)).at(-1)?.route).toBe(LIST)
  await scrollToEnd(page, LIST)
  // Paging goes by the rows received, not the usable ones: 8 good rows and 2 spoiled ones still
  // count as a full page, so page 2 is asked for and 10 + 3 = 13.
  await expect(cards).toHaveCount(13)
})
