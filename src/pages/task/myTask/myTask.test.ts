/*
 * Mounts the task list page with a fake platform, a fake `$get` and a fresh event hub, then works
 * its tabs, chips, search box and page hooks. `$get` answers the counters itself and passes other
 * requests to `listAnswer`, which a test may swap between steps; the parameters land in `lists`.
 * Assertions compare those requests with the rows, chips, toasts and empty view on the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { createEventHub } from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import { endpoints } from '@/common/endpoints'
import { installFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountedPage, hideLoadingOf } from '../../../../tests/support/mountedPage'
import MyTask from './myTask.vue'

// Hoisted above the imports, hence the dynamic import of the helper; the replacements follow the
// real module so that they override it.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../../tests/support/mountedPage')
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({
      navigateTo: vi.fn(async () => true),
      navigateBack: vi.fn(async () => true),
      showToast: vi.fn(async () => undefined),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
    }),
  }
})

/**
 * Success and refusal both come with status 200; only `errorCode` tells them apart.
 */
const envelope = (data: unknown) => ({ data: { errorCode: null, message: '', data }, statusCode: 200 })
const refusal = (message: string) => ({ data: { errorCode: '1', message, data: null }, statusCode: 200 })
const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ code: `T${i}`, taskType: 1, taskState: 2, companyCode: 'Q', companyName: `单位${i}` }))
/**
 * The four counters differ from each other and from the list total of 13, so a chip that shows the
 * wrong source is noticed.
 */
const counts = { checkTaskCount: 3, sampleTaskCount: 2, checkTaskFinishedCount: 7, sampleTaskFinishedCount: 4 }

let fake: FakePlatform
let hub: ReturnType<typeof createEventHub>
let lists: Array<Record<string, unknown>>
let listAnswer: (params: Record<string, unknown>) => unknown
let countCalls: number

// A new hub for each test keeps listeners of pages mounted earlier from answering its events.
beforeEach(() => {
  fake = installFakePlatform()
  hub = createEventHub()
  lists = []
  countCalls = 0
  listAnswer = () => envelope({ total: 13, items: rows(10) })
  mountedPage.left = false
  mountedPage.covered = false
  vi.mocked(runtime.showToast).mockClear()
  vi.mocked(runtime.navigateTo).mockClear()
  vi.mocked(runtime.showLoading).mockClear()
  hideLoadingOf(runtime).mockClear()
})

/**
 * Opens the page in hook order: `onLoad` with the query, a tick for rendering, then `onReady`. The
 * flush at the end lets the first answers arrive, unless a test holds them back.
 */
async function open(query: Record<string, string> = {}): Promise<VueWrapper<any>> {
  const $get = vi.fn(async (path: string, params: Record<string, unknown>) => {
    if (path === endpoints.taskCount) {
      countCalls += 1
      return envelope(counts)
    }
    lists.push(params)
    const answer = listAnswer(params)
    // An `Error`, or an object with its own `code` such as the no-network answer, is thrown as a
    // rejected request. An envelope has no `code` at its top level and is returned; so is a
    // promise, which the async function then waits for.
    if (answer instanceof Error || (answer as { code?: string }).code) throw answer
    return answer
  })
  const page = mount(MyTask, { global: { mocks: { $get, $store: { user: { code: 'U1001' }, server: endpoints }, $eventHub: hub } } })
  callPageHook(page.vm, 'onLoad', query)
  await page.vm.$nextTick()
  callPageHook(page.vm, 'onReady')
  await flushPromises()
  return page
}

const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([options]) => (options as { title: string }).title)
const chips = (page: VueWrapper<any>) => [page.find('.my-task__chip--check').text(), page.find('.my-task__chip--sample').text()]

describe('task list', () => {
  it('opened on "已完成": asks for finished tasks and shows the finished counters', async () => {
    const page = await open({ taskType: '1', taskStateIndex: '1' })
    // Comparing entries checks the order of the parameters as well as their values. Tab index 1 is
    // sent as status 3, and the type stays the text it was in the query.
    expect(Object.entries(lists[0])).toEqual([['taskType', '1'], ['taskStatus', 3], ['searchContent', ''], ['pageIndex', 1], ['pageSize', 10]])
    expect(page.find('.v-tab__item--on').text()).toBe('已完成')
    expect(page.find('.my-task__chip--on').text()).toContain('监管')
    // The list's total (13) is the finished check count now; the sample chip shows its finished counter.
    expect(chips(page)).toEqual(['监管·13', '抽样·4'])
    expect(page.findAll('.task-item-panel')).toHaveLength(10)
  })

  // The type is the text "2" when it comes from the query but a number once a tab or chip sets it.
  it('a tab tapped while "抽样" is selected lists check tasks again; a search keeps the type', async () => {
    const page = await open({ taskType: '2' })
    expect(lists[0]).toMatchObject({ taskType: '2', taskStatus: 1 })
    await page.findAll('.v-tab__item')[0].trigger('click')
    await flushPromises()
    expect(lists[1]).toMatchObject({ taskType: 1, taskStatus: 1 })
    await page.find('.my-task__chip--sample').trigger('click')
    await flushPromises()
    const box = page.find('.b-search__input')
    await box.setValue('雪梨')
    await page.find('.b-search').trigger('submit')
    await flushPromises()
    expect(lists.at(-1)).toMatchObject({ taskType: 2, searchContent: '雪梨' })
  })

  it('offline, the check tasks to do are the stored copies, with their count on the chip', async () => {
    fake.network.setType('none')
    // Twelve copies are more than one page of 10, so seeing all of them shows that the offline
    // list is not cut into pages. The chip takes 12 from the list and not 3 from the counters.
    for (let i = 1; i <= 12; i++) fake.platform.storage.setSync(`OfflineTask_T${i}`, { code: `T${i}`, taskType: 1, taskState: 2, companyCode: 'Q' })
    const page = await open()
    expect(lists).toEqual([])
    expect(page.findAll('.task-item-panel')).toHaveLength(12)
    expect(page.findAll('.task-item-panel__download')).toHaveLength(0)
    expect(chips(page)[0]).toBe('监管·12')
  })

  it('a refused or rejected first page shows its toast and an empty view that says the query failed; a tap or pull-down asks again', async () => {
    listAnswer = () => refusal('查询出错')
    const page = await open()
    expect(toasts()).toContain('查询出错')
    expect(page.find('.b-empty-view').text()).toBe('查询失败，下拉或点击重试')

    // This object has a `code`, so `$get` rejects with it; the first failure was a refusal inside
    // a normal answer. Both must end in the same empty view.
    listAnswer = () => ({ code: 'NoNetwork', errMsg: '请连接网络后再试' })
    await page.find('.my-task__chip--sample').trigger('click')
    await flushPromises()
    expect(toasts()).toContain('请连接网络后再试')
    expect(page.find('.b-empty-view').text()).toBe('查询失败，下拉或点击重试')

    // Requests are counted from here, so that the tap and the pull-down must each add exactly one.
    const asked = lists.length
    listAnswer = () => envelope({ total: 0, items: [] })
    await page.find('.b-empty-view').trigger('click')
    await flushPromises()
    expect(lists.length).toBe(asked + 1)
    expect(page.find('.b-empty-view').text()).toBe('无搜索结果')
    callPageHook(page.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(lists.length).toBe(asked + 2)
  })

  it('a success without its list is a failure: the first page says the query failed, a later one keeps the rows shown', async () => {
    listAnswer = () => envelope({ total: 13 })
    const page = await open()
    expect(toasts()).toEqual(['查询任务失败'])
    expect(page.find('.b-empty-view').text()).toBe('查询失败，下拉或点击重试')
    // The failed page carried a total of 13, which must not be used: the chip keeps the counter's
    // 3.
    expect(chips(page)[0]).toBe('监管·3')

    listAnswer = () => envelope({ total: 13, items: rows(10) })
    callPageHook(page.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(page.findAll('.task-item-panel')).toHaveLength(10)
    // Ten rows of 13 are shown, so reaching the bottom asks for another page. Its failure adds a
    // toast but neither removes rows nor brings up the empty view.
    listAnswer = () => envelope({ total: 13, items: null })
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(toasts()).toEqual(['查询任务失败', '查询任务失败'])
    expect(page.findAll('.task-item-panel')).toHaveLength(10)
    expect(page.find('.b-empty-view').exists()).toBe(false)
  })

  it.each([
    ['covered', 'covered'],
    ['closed', 'left'],
  ] as const)('a page of tasks that fails once the list is %s says nothing; the indicator goes', async (_name, state) => {
    // Each request leaves a function here that releases its refusal, so the page can be covered or
    // left while the answer is still pending.
    const held: Array<() => void> = []
    listAnswer = () => new Promise((resolve) => held.push(() => resolve(refusal('查询出错'))))
    const page = await open()
    expect(runtime.showLoading).toHaveBeenCalledTimes(1)
    mountedPage[state] = true
    held.forEach((answer) => answer())
    await flushPromises()
    expect(toasts()).toEqual([])
    // The loading indicator must go even when the toast is held back, or it would stay on screen.
    expect(hideLoadingOf(runtime)).toHaveBeenCalledTimes(1)
    // What the list shows stays its own: it tells the failure when the inspector comes back to it.
    expect(page.find('.b-empty-view').text()).toBe('查询失败，下拉或点击重试')
  })

  it('answers addTask once, even after a form left by the system back, with counts and list reloaded', async () => {
    const page = await open()
    expect([countCalls, lists.length]).toEqual([1, 1])
    // Two taps come before any answer, yet the event below adds one reload, not two: a second tap
    // must not leave a second listener.
    await page.find('.my-task__add').trigger('click')
    await page.find('.my-task__add').trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/addTask/addTask')
    hub.emit('addTask', true)
    await flushPromises()
    expect([countCalls, lists.length]).toEqual([2, 2])
    // The first answer used up the listener, so a repeated event changes nothing.
    hub.emit('addTask', true)
    await flushPromises()
    expect(countCalls).toBe(2)
  })
})
