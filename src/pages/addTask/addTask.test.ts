/*
 * Drives the new-task page through its buttons and page hooks against a faked server and platform,
 * and checks what is posted, which toasts appear and where the page navigates. `beforeEach` resets
 * the shared replies and records, a test changes what it needs, and the request mocks made in
 * `open` read them at call time. `held` keeps one post waiting, so that a test can leave the page
 * before the answer. The cases centre on a task created but not started, answers that come too
 * late, the colleagues' panel and the deadline's range.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { createEventHub, getApp } from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import { endpoints } from '@/common/endpoints'
import { installFakePlatform } from '../../../tests/support/fakePlatform'
import { mountedPage } from '../../../tests/support/mountedPage'
import AddTask from './addTask.vue'

/**
 * `vi.mock` is moved above the imports, so the functions its factory uses must be hoisted with it.
 */
const screen = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => true),
  navigateBack: vi.fn(async () => true),
  redirectTo: vi.fn(async () => true),
  showToast: vi.fn(async () => undefined),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showSelector: vi.fn(async () => 1),
  showDatePicker: vi.fn(async (_options?: object) => '2027-03-20'),
}))
vi.mock('@/runtime', async (importOriginal) => {
  // Imported inside the factory, which can run before the static imports above are ready.
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  // The page's own runtime is spread last, so its members replace the real ones of the same name.
  return { ...(await importOriginal<typeof runtime>()), ...mountedPageRuntime(screen) }
})

const envelope = (data: unknown) => ({ data: { errorCode: null, message: '', data }, statusCode: 200 })
/**
 * U1001 is the user signed in by `open`. U1003 and U1005 share a name, so only the id tells them
 * apart.
 */
const baseInfo = {
  checkType: [{ dictValue: '1', dictLabel: '日常检查' }],
  taskSource: [{ dictValue: '2', dictLabel: '投诉举报' }],
  checkContent: [{ dictValue: '1', dictLabel: '化妆品生产' }],
  checkMethod: [{ dictValue: '1', dictLabel: '现场检查' }],
  checkTemplate: [{ id: 11, templateName: '模板' }],
  checkPerson: [
    { userId: 'U1001', userName: '陈立峰' },
    { userId: 'U1003', userName: '王磊' },
    { userId: 'U1005', userName: '王磊' },
  ],
  deptId: 'D1',
  deptName: '城东分局',
}

let hub: ReturnType<typeof createEventHub>
let posts: Array<[string, Record<string, unknown>]>
let gets: string[]
let startReplies: unknown[]
let baseReply: unknown
/** The answer to the new task's post, when not the created code. */
let addReply: unknown
/** A path whose post waits for `release` before it answers. */
let held: { path: string; release: () => void } | null

beforeEach(() => {
  installFakePlatform()
  hub = createEventHub()
  posts = []
  gets = []
  startReplies = []
  baseReply = envelope(baseInfo)
  addReply = null
  held = null
  // This flag lives in the support module and would carry over from a test that left the page.
  mountedPage.left = false
  // These spies are shared by the whole file; calls kept from an earlier test would spoil the
  // counts and the toast lists.
  for (const fn of [runtime.navigateTo, runtime.navigateBack, runtime.redirectTo, runtime.showToast]) vi.mocked(fn).mockClear()
})
// Gives the real clock back after the deadline cases, also when one of them fails.
afterEach(() => vi.useRealTimers())

async function open(): Promise<VueWrapper<any>> {
  const $get = vi.fn(async (path: string, params: Record<string, unknown>) => {
    gets.push(path)
    if (path === endpoints.getJGCheckTaskBaseInfo) {
      // An `Error` makes the request reject; anything else is handed over as the reply.
      if (baseReply instanceof Error) throw baseReply
      return baseReply
    }
    return envelope({ code: params.code, taskState: 1, companyCode: 'QY10002', companyName: '雪梨' })
  })
  const $request = {
    post: vi.fn(async (path: string, data: Record<string, unknown>) => {
      // Recorded before the wait below, so a held post already counts as sent.
      posts.push([path, data])
      // The real `release` exists only once the post has arrived, so a test must tap and flush
      // before calling it; until then the function it set does nothing.
      if (held?.path === path) await new Promise<void>((resolve) => (held!.release = resolve))
      if (path === endpoints.addCheckTask) {
        if (addReply instanceof Error) throw addReply
        // Null stands for the normal case, a task created with the code RW5001.
        return addReply ?? envelope('RW5001')
      }
      // Each start uses up one queued reply; with the queue empty it succeeds with `taskState` 2.
      const reply = startReplies.shift() ?? envelope({ realStartTime: 't', taskState: 2 })
      if (reply instanceof Error) throw reply
      return reply
    }),
  }
  const page = mount(AddTask, {
    global: { mocks: { $get, $request, $store: { user: { code: 'U1001', name: '陈立峰' }, server: endpoints }, $eventHub: hub } },
  })
  // The hooks are called by hand, load before show, and the flush lets the base information arrive
  // before the test goes on.
  callPageHook(page.vm, 'onLoad', {})
  callPageHook(page.vm, 'onShow')
  await flushPromises()
  return page
}

/**
 * Fills the form completely, so that a save gets as far as posting. The unit comes in through the
 * `selectCompany` event, since navigation is mocked and no other page opens to choose it.
 */
async function fill(page: VueWrapper<any>) {
  await page.find('.add-task__unit').trigger('click')
  hub.emit('selectCompany', { code: 'QY10002', name: '临澜市雪梨日化有限公司', address: '工业大道 66 号' })
  for (const picker of page.findAll('.add-task__picker')) await picker.trigger('click')
  await page.find('.add-task__deadline').trigger('click')
  await flushPromises()
}

const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([options]) => (options as { title: string }).title)
const saveAndStart = (page: VueWrapper<any>) => page.find('.add-task__save-start').trigger('click')

describe('new check task', () => {
  it('with everything empty asks only for the unit; the inspector is never offered as a colleague', async () => {
    const page = await open()
    await page.find('.add-task__save').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请选择受检单位'])
    // The signed-in U1001 is left out and the other two keep their order, so index 1 means U1005
    // in the tests below.
    expect(page.vm.myTaskInfo.checkPerson.map((p: { userId: string }) => p.userId)).toEqual(['U1003', 'U1005'])
  })

  it('a start refused once, then accepted: one task on the server, the second tap continues with its code', async () => {
    const page = await open()
    await fill(page)
    const added = vi.fn()
    hub.on('addTask', added)
    // Only the first start fails; the second finds the queue empty and gets the default success.
    startReplies = [new Error('request:fail')]
    await saveAndStart(page)
    await flushPromises()
    expect(toasts()).toEqual(['操作失败'])
    expect(added).toHaveBeenCalledTimes(1)
    expect(runtime.redirectTo).not.toHaveBeenCalled()

    await saveAndStart(page)
    await flushPromises()
    // One add and two starts: a second add would put the same task on the server twice.
    expect(posts.map(([path]) => path)).toEqual([endpoints.addCheckTask, endpoints.taskStart, endpoints.taskStart])
    expect(posts[2][1]).toEqual({ code: 'RW5001', companyCode: 'QY10002' })
    expect(added).toHaveBeenCalledTimes(1)
    expect(runtime.redirectTo).toHaveBeenCalledWith('/pages/task/check-start-1/check-start-1?taskCode=RW5001')
    expect(getApp().globalData.currentTaskInfo).toMatchObject({ code: 'RW5001', taskState: 2, realStartTime: 't' })
    // Identity, not equality: the global entry and the page must hold the same object.
    expect(getApp().globalData.currentTaskInfo).toBe(page.vm.taskInfo)
  })

  it('after a task was created, "保存" only goes back; taps during a save are ignored', async () => {
    const page = await open()
    await fill(page)
    startReplies = [new Error('request:fail')]
    // No flush comes between the two taps, so that the second one falls into the running save.
    await saveAndStart(page)
    await saveAndStart(page)
    await flushPromises()
    expect(posts.filter(([path]) => path === endpoints.addCheckTask)).toHaveLength(1)
    // The add went through and only the start failed, so the task already exists and saving again
    // must not post it.
    await page.find('.add-task__save').trigger('click')
    await flushPromises()
    expect(posts.filter(([path]) => path === endpoints.addCheckTask)).toHaveLength(1)
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
  })

  // Each row names the post held back and the posts expected in the end. Leaving before the add is
  // answered means that no start follows; in the last row the start was already sent.
  it.each([
    ['"保存"', '.add-task__save', endpoints.addCheckTask, [endpoints.addCheckTask]],
    ['"保存并开始", the save', '.add-task__save-start', endpoints.addCheckTask, [endpoints.addCheckTask]],
    ['"保存并开始", the start', '.add-task__save-start', endpoints.taskStart, [endpoints.addCheckTask, endpoints.taskStart]],
  ])('%s answering after the inspector has gone back: the task list stays as it was, and is told of the task', async (_case, button, path, sent) => {
    const page = await open()
    await fill(page)
    // Drops the calls made while filling the form, so that the zeros at the end count only what
    // comes after.
    vi.mocked(runtime.navigateTo).mockClear()
    const added = vi.fn()
    hub.on('addTask', added)
    held = { path, release: () => {} }
    await page.find(button).trigger('click')
    await flushPromises()
    // Set between sending and answer: the page must notice on the reply that it was left, not on
    // the tap.
    mountedPage.left = true
    held.release()
    await flushPromises()
    expect(posts.map(([posted]) => posted)).toEqual(sent)
    // The task exists on the server although the page is gone, so the list hears of it exactly
    // once.
    expect(added).toHaveBeenCalledTimes(1)
    expect([runtime.navigateBack, runtime.redirectTo, runtime.navigateTo].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([0, 0, 0])
  })

  // The replies are set by functions because `beforeEach` would reset a value assigned while the
  // table is built. A refusal shows the server's own message, a lost request the page's text.
  it.each([
    ['refused', () => (addReply = { data: { errorCode: '1', message: '任务编号重复', data: null } }), '任务编号重复'],
    ['lost', () => (addReply = new Error('request:fail')), '添加失败'],
  ])('a new task %s after the inspector has gone back is still told, and the list below stays', async (_case, arrange, toast) => {
    const page = await open()
    await fill(page)
    vi.mocked(runtime.navigateTo).mockClear()
    arrange()
    held = { path: endpoints.addCheckTask, release: () => {} }
    await page.find('.add-task__save').trigger('click')
    await flushPromises()
    mountedPage.left = true
    held.release()
    await flushPromises()
    expect(toasts()).toEqual([toast])
    expect([runtime.navigateBack, runtime.redirectTo, runtime.navigateTo].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([0, 0, 0])
  })

  it('the back gesture closes the colleagues\' panel as "取消" does and keeps the page; with it closed, the page goes', async () => {
    const page = await open()
    await page.find('.add-task__add').trigger('click')
    page.vm.myTaskInfo.checkPerson[1].checked = true
    // True means that the gesture was used for the panel, so the page stays; the second call finds
    // no panel and answers false.
    expect(callPageHook(page.vm, 'onBackPress', { from: 'backbutton' })).toBe(true)
    expect(page.vm.panelShown).toBe(false)
    expect(page.vm.myTaskInfo.checkPerson.map((p: { checked: boolean }) => p.checked)).toEqual([false, false])
    expect(callPageHook(page.vm, 'onBackPress', { from: 'backbutton' })).toBe(false)
  })

  it('colleagues of one name tick apart; "取消" puts the ticks back', async () => {
    const page = await open()
    await page.find('.add-task__add').trigger('click')
    // U1005 has the same name as U1003 before it, so a tick kept by name would mark both.
    page.vm.myTaskInfo.checkPerson[1].checked = true
    await page.vm.$nextTick()
    expect(page.find('.add-task__people').text()).toContain('王磊')
    expect(page.vm.myTaskInfo.checkPerson.map((p: { checked: boolean }) => p.checked)).toEqual([false, true])
    page.vm.cancelColleagues()
    await page.vm.$nextTick()
    expect(page.vm.myTaskInfo.checkPerson.map((p: { checked: boolean }) => p.checked)).toEqual([false, false])
    expect(page.findAll('.add-task__colleague')).toHaveLength(0)
  })

  // Months count from 0 in `Date`, so 2 is March. 2030 has no 29 February, so the range from
  // 2028-02-29 must end on the 28th; plain date arithmetic would roll over to 1 March.
  it.each([
    [new Date(2027, 2, 5, 10), '2027-03-05', '2029-03-05'],
    [new Date(2028, 1, 29, 10), '2028-02-29', '2030-02-28'],
  ])('opened at %s, the deadline picker runs from %s to %s', async (now, start, end) => {
    // Only `Date` is faked; timers stay real, so the waiting in `open` still ends.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(now)
    const page = await open()
    await page.find('.add-task__deadline').trigger('click')
    expect(screen.showDatePicker.mock.lastCall?.[0]).toEqual({ value: start, start, end })
  })

  it('base information that cannot be loaded shows why and goes back', async () => {
    baseReply = { code: 'NoNetwork', errMsg: '请连接网络后再试' }
    // The fields are copied onto an `Error` so that `$get` rejects with them, and the toast has to
    // come from `errMsg`, not from the message "offline".
    baseReply = Object.assign(new Error('offline'), baseReply)
    await open()
    expect(toasts()).toEqual(['请连接网络后再试'])
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
  })
})
