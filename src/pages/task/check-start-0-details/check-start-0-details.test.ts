/*
 * Mounts the task details page on a fake platform and checks how it loads a task, starts it and
 * leaves. `open` gives the page a stubbed `$get` and `$request`, calls its onLoad and onShow hooks
 * and lets the promises settle; request paths, start payloads and pending toasts collect in module
 * variables. `beforeEach` renews these, so a test sets network, storage or `startReply` before the
 * step that reads them. Late answers are played by holding a promise open and flipping
 * `mountedPage.left` or `mountedPage.covered` before it settles.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { createEventHub, getApp } from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import { endpoints } from '@/common/endpoints'
import type { TaskInfo } from '@/common/task/tasks'
import { installFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountedPage } from '../../../../tests/support/mountedPage'
import Details from './check-start-0-details.vue'

/**
 * Each toast shown adds the resolver of its promise here. The toast counts as still showing until
 * a test calls it, which separates what the page does at once from what it does after the toast.
 */
let toastEnds: Array<() => void>
// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic
// import. `toastEnds` is read only when `showToast` runs, by which time `beforeEach` has filled it
// in.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../../tests/support/mountedPage')
  const navigateBack = vi.fn(async () => true)
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({
      navigateTo: vi.fn(async () => true),
      navigateBack,
      redirectTo: vi.fn(async () => true),
      showToast: vi.fn(() => new Promise<void>((resolve) => toastEnds.push(resolve))),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
    }),
  }
})

const envelope = (data: unknown) => ({ data: { errorCode: null, message: '', data }, statusCode: 200 })
/**
 * A refusal also arrives with status 200; only `errorCode` and the message tell it from a success.
 */
const refusal = (message: string) => ({ data: { errorCode: '1', message, data: null }, statusCode: 200 })

let fake: FakePlatform
let hub: ReturnType<typeof createEventHub>
let gets: string[]
let starts: Array<Record<string, unknown>>
/**
 * Called at the moment of the start request, so a test may replace it after the page is open. An
 * Error it returns becomes a rejection, and a promise keeps the start waiting.
 */
let startReply: () => unknown

/**
 * The defaults fit the default user of `open`: U1001 is the leader, and the task is already
 * started (state 2). The accompanying person and the nature are filled so that a test can see them
 * disappear.
 */
const serverTask = (fields: Partial<TaskInfo> = {}): TaskInfo => ({
  code: 'RW1',
  taskType: 1,
  taskState: 2,
  checkLeader: 'U1001',
  checkLeaderName: '陈立峰',
  checkPersonName: '林晓雯',
  companyCode: 'QY1',
  companyName: '甲单位',
  companyType: 1,
  companyKeepPerson: '服务器陪同',
  companyMainNature: 2,
  ...fields,
})

beforeEach(() => {
  fake = installFakePlatform()
  hub = createEventHub()
  gets = []
  starts = []
  toastEnds = []
  startReply = () => envelope({ realStartTime: '2027-01-01 09:00:00', taskState: 2 })
  mountedPage.left = false
  mountedPage.covered = false
  // `mockClear` forgets the calls but keeps the implementations, so `showToast` goes on returning
  // promises that wait for `toastEnds`.
  for (const fn of [runtime.navigateTo, runtime.navigateBack, runtime.redirectTo, runtime.showToast]) vi.mocked(fn).mockClear()
  // The app object outlives a test; a task left in it would break the check that a failed load
  // sets none.
  getApp().globalData.currentTaskInfo = null
})

async function open(reply: unknown, query: Record<string, string> = { code: 'RW1' }, user = { code: 'U1001' }): Promise<VueWrapper<any>> {
  const $get = vi.fn(async (path: string) => {
    gets.push(path)
    if (reply instanceof Error) throw reply
    return reply
  })
  const $request = {
    post: vi.fn(async (_path: string, data: Record<string, unknown>) => {
      // Recorded before the answer is known, so a rejected start counts as sent too.
      starts.push(data)
      const answer = startReply()
      if (answer instanceof Error) throw answer
      return answer
    }),
  }
  const page = mount(Details, { global: { mocks: { $get, $request, $store: { user, server: endpoints }, $eventHub: hub } } })
  // No router runs here, so the page hooks are called by hand, onLoad with the query first and
  // onShow after it.
  callPageHook(page.vm, 'onLoad', query)
  callPageHook(page.vm, 'onShow')
  await flushPromises()
  return page
}

const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([options]) => (options as { title: string }).title)
const button = (page: VueWrapper<any>) => page.find('.task-sheet__bar button')

describe('task details: loading', () => {
  it('online, a working record holding only signUri leaves the task with it and without the other on-site fields', async () => {
    // The record also carries a unit name that differs from the server's, to show that only
    // on-site fields are taken from it.
    fake.platform.storage.setSync('task_RW1', { signUri: '_doc/sign.png', companyName: '本地单位' })
    const page = await open(envelope(serverTask()))
    expect(gets).toEqual([endpoints.checkInfo])
    const task = page.vm.taskInfo as TaskInfo
    expect(task.signUri).toBe('_doc/sign.png')
    // `in` looks for the key itself, so a field left behind as undefined would fail. The server's
    // values must not survive where the record has none.
    expect('companyKeepPerson' in task || 'companyMainNature' in task).toBe(false)
    expect(page.find('.task-details__unit').text()).toContain('甲单位')
    // The page's own object is the task in progress.
    expect(getApp().globalData.currentTaskInfo).toBe(page.vm.taskInfo)
    expect(page.find('.task-details__people .task-sheet__value').text()).toBe('陈立峰组长、林晓雯')
  })

  it('offline, the downloaded copy is shown without asking the server', async () => {
    // A 3g connection counts as offline here, although the phone has a network.
    fake.network.setType('3g')
    fake.platform.storage.setSync('OfflineTask_RW1', serverTask({ companyName: '离线单位' }))
    const page = await open(envelope(serverTask()))
    expect(gets).toEqual([])
    expect(page.find('.task-details__unit').text()).toContain('离线单位')
  })

  it.each([
    ['offline without a copy', 'none', envelope(serverTask()), '获取离线任务失败', 'afterToast'],
    ['a refusal', 'wifi', refusal('任务不存在'), '任务不存在', 'now'],
    ['a rejected request', 'wifi', new Error('request:fail'), '获取任务信息失败', 'afterToast'],
    ['a reply without a task', 'wifi', envelope(null), '获取任务信息失败', 'afterToast'],
  ])('%s on "%s": a toast, then back', async (_case, network, reply, toast, when) => {
    fake.network.setType(network)
    await open(reply)
    expect(toasts()).toEqual([toast])
    // No toast has ended yet. One call means the page went back without waiting for it, none means
    // it is still waiting.
    expect(vi.mocked(runtime.navigateBack).mock.calls.length).toBe(when === 'now' ? 1 : 0)
    // Also done in the "now" row, where the count must stay at 1: the end of the toast may not
    // cause a second step back.
    toastEnds.forEach((end) => end())
    await flushPromises()
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
    expect(getApp().globalData.currentTaskInfo).toBeNull()
  })

  it.each([
    ['covered', 'covered'],
    ['closed', 'left'],
  ] as const)('a failure whose toast ends once the page is %s leaves the page below', async (_name, state) => {
    await open(envelope(null))
    // Flipped while the toast is still pending. Going back now would close whatever page lies on
    // top instead of this one.
    mountedPage[state] = true
    toastEnds.forEach((end) => end())
    await flushPromises()
    expect(runtime.navigateBack).not.toHaveBeenCalled()
  })
})

describe('task details: unit and start', () => {
  // The picker's field names differ from the task's: `name` becomes `companyName` and
  // `categoryName` becomes `companyCategoryName`. It has no company type, so the task keeps its
  // own.
  const unit = { code: 'QY9', name: '乙单位', address: '地址', categoryName: '药店', produceLicenseNo: '913', legalPerson: '法人', contactName: '联系人', contactPhone: '139', produceAddress: null, latitude: 1, longitude: 2 }

  it('the leader starts a task in state 1 through the client and goes on to step 1', async () => {
    const page = await open(envelope(serverTask({ taskState: 1 })))
    expect(button(page).text()).toBe('开始任务')
    await button(page).trigger('click')
    await flushPromises()
    expect(starts).toEqual([{ code: 'RW1', companyCode: 'QY1' }])
    // Both values come from the start's reply, the default `startReply`, and are written into the
    // page's task; the button's label follows from the new state.
    expect(page.vm.taskInfo).toMatchObject({ taskState: 2, realStartTime: '2027-01-01 09:00:00' })
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/task/check-start-1/check-start-1?taskCode=RW1')
    expect(button(page).text()).toBe('继续')
  })

  it('a started task goes on without a request; a unit changed on it is started again with the new unit', async () => {
    const page = await open(envelope(serverTask({ companyType: 2 })))
    await button(page).trigger('click')
    await flushPromises()
    // State 2 and an unchanged unit: `needsStart` is false, so the page goes straight to step 1.
    expect(starts).toEqual([])
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/pages/task/check-start-1/check-start-1?taskCode=RW1')

    await page.find('.task-details__unit').trigger('click')
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/pages/select-company/select-company?companyType=2')
    hub.emit('selectCompany', unit)
    await flushPromises()
    expect(page.vm.taskInfo).toMatchObject({ companyCode: 'QY9', companyName: '乙单位', companyCategoryName: '药店', companyType: 2 })
    await button(page).trigger('click')
    await flushPromises()
    // The state is still 2, but QY9 differs from the QY1 the task was loaded with, which alone
    // makes `needsStart` true.
    expect(starts).toEqual([{ code: 'RW1', companyCode: 'QY9' }])
  })

  it('without a unit the start asks for one; a refused start changes nothing', async () => {
    const page = await open(envelope(serverTask({ taskState: 1, companyCode: '', companyType: 2 })))
    await button(page).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请选择受检单位'])
    expect(starts).toEqual([])

    startReply = () => refusal('任务已被他人开始')
    await page.find('.task-details__unit').trigger('click')
    hub.emit('selectCompany', unit)
    await button(page).trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请选择受检单位', '任务已被他人开始'])
    expect(page.vm.taskInfo.taskState).toBe(1)
    // `navigateTo` did run, for the choice of the unit, so only the address of step 1 is ruled
    // out.
    expect(runtime.navigateTo).not.toHaveBeenCalledWith(expect.stringContaining('check-start-1'))
  })

  it('another inspector sees no button and cannot change the unit', async () => {
    // Type 2 lets the leader change the unit, so what stops the tap here is the user U1002, who is
    // not the task's leader.
    const page = await open(envelope(serverTask({ companyType: 2 })), { code: 'RW1' }, { code: 'U1002' })
    expect(page.find('.task-sheet__bar').exists()).toBe(false)
    await page.find('.task-details__unit').trigger('click')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })

  it('a production enterprise with a unit shows "受检企业" without the choice', async () => {
    const page = await open(envelope(serverTask()))
    expect(page.find('.task-details__unit').text()).toContain('受检企业')
    expect(page.find('.task-sheet__arrow').exists()).toBe(false)
  })

  it.each([
    ['accepted', () => envelope({ realStartTime: 't', taskState: 2 }), 'redirect'],
    ['rejected', () => new Error('request:fail'), 'back'],
  ])('opened with start, a start %s replaces the page by step 1 or goes back', async (_case, reply, outcome) => {
    startReply = reply
    await open(envelope(serverTask({ taskState: 1 })), { code: 'RW1', start: '1' })
    expect(starts).toHaveLength(1)
    // In the rejected case the toast is still showing, so one call of `navigateBack` means the
    // page does not wait for it.
    if (outcome === 'redirect') expect(runtime.redirectTo).toHaveBeenCalledWith('/pages/task/check-start-1/check-start-1?taskCode=RW1')
    else expect([toasts(), vi.mocked(runtime.navigateBack).mock.calls.length]).toEqual([['操作失败'], 1])
  })

  const lateStarts = [
    ['a start accepted', {}, () => envelope({ realStartTime: 't', taskState: 2 }), []],
    ['a start accepted, opened with start', { start: '1' }, () => envelope({ realStartTime: 't', taskState: 2 }), []],
    ['a start rejected, opened with start', { start: '1' }, () => new Error('request:fail'), ['操作失败']],
  ] as const
  // Crosses the three starts with both page states, giving six cases.
  it.each(lateStarts.flatMap(([name, ...rest]) => (['closed', 'covered'] as const).map((state) => [name, state, ...rest] as const)))(
    '%s once the page is %s: opens nothing and closes nothing; the outcome of the start is told',
    async (_case, state, extra, reply, shown) => {
      // Assigned when the start request is made; calling it earlier would throw.
      let answer!: () => void
      startReply = () =>
        new Promise((resolve, reject) => {
          answer = () => {
            const value = reply()
            if (value instanceof Error) reject(value)
            else resolve(value)
          }
        })
      const page = await open(envelope(serverTask({ taskState: 1 })), { code: 'RW1', ...extra })
      // With `start` in the query the page sends the request by itself, and a click would blur
      // which of the two sent it.
      if (!('start' in extra)) await button(page).trigger('click')
      await flushPromises()
      // The request is out and unanswered at this point, so the page learns of its new state only
      // when the answer comes.
      mountedPage[state === 'closed' ? 'left' : 'covered'] = true
      answer()
      await flushPromises()
      expect(starts).toHaveLength(1)
      expect(toasts()).toEqual(shown)
      expect([runtime.navigateTo, runtime.redirectTo, runtime.navigateBack].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([0, 0, 0])
    },
  )
})
