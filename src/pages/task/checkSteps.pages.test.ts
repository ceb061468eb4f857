/*
 * Mounts check steps 1 and 2 over a fake platform and drives them through their inputs, buttons
 * and page hooks. Before each test a reactive task is put in the app's global data; the steps edit
 * that same object, so assertions read either it or the `task_RW1` record written to storage.
 * Navigation, toasts and the selector are mocks, and the shared `mountedPage` flags tell whether
 * the page is covered or left while something is still pending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import * as runtime from '@/runtime'
import { getApp } from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import type { TaskInfo } from '@/common/task/tasks'
import { installFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountedPage } from '../../../tests/support/mountedPage'
import StepOne from './check-start-1/check-start-1.vue'
import StepTwo from './check-start-2/check-start-2.vue'

// Vitest hoists this call above the imports, so the factory loads its helper by a dynamic import.
// The real module is spread first; the mounted page's replacements must come after it to win.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  const navigateBack = vi.fn(async () => true)
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({
      navigateTo: vi.fn(async () => true),
      navigateBack,
      showToast: vi.fn(async () => undefined),
      showSelector: vi.fn(async () => null),
      hideKeyboard: vi.fn(),
    }),
  }
})

let fake: FakePlatform
let task: TaskInfo

// The `mountedPage` flags and the mocks outlive a test, so both are reset here. `mockClear` drops
// the recorded calls but keeps the default answers given in the factory.
beforeEach(() => {
  fake = installFakePlatform()
  task = reactive<TaskInfo>({ code: 'RW1', companyType: 1, companyName: '甲单位' })
  getApp().globalData.currentTaskInfo = task
  mountedPage.left = false
  mountedPage.covered = false
  for (const fn of [runtime.navigateTo, runtime.navigateBack, runtime.showToast, runtime.showSelector]) vi.mocked(fn).mockClear()
})

/**
 * Runs `onLoad` by hand after mounting, then waits a tick so the template shows what the hook took
 * before a test looks for elements.
 */
async function openStep(component: typeof StepOne | typeof StepTwo) {
  const page = mount(component, { global: { mocks: {} } })
  callPageHook(page.vm, 'onLoad', { taskCode: 'RW1' })
  await page.vm.$nextTick()
  return page
}

/**
 * Titles in the order shown; comparing the whole list also proves that no further toast appeared.
 */
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([options]) => (options as { title: string }).title)

describe('check step 1', () => {
  // The phone is two blanks and the step still goes on, because `stepOneProblem` refuses an empty
  // text but not a blank one. Unit type 1 is no business or using unit, so the next page is step 2
  // and not the checklist.
  it('types into the task in progress, within 20, 24 and 10 characters, and stores it whole on "下一步"', async () => {
    const page = await openStep(StepOne)
    expect(['.check-step__person', '.check-step__phone', '.check-step__duty'].map((s) => page.find(s).attributes('maxlength'))).toEqual(['20', '24', '10'])
    await page.find('.check-step__person').setValue('李敏')
    await page.find('.check-step__phone').setValue('  ')
    await page.find('.check-step__duty').setValue('主管')
    expect(task).toMatchObject({ companyKeepPerson: '李敏', companyKeepPhone: '  ', companyKeepDuty: '主管' })
    await page.find('.task-sheet__bar button').trigger('click')
    await flushPromises()
    expect(fake.platform.storage.getSync('task_RW1')).toMatchObject({ code: 'RW1', companyName: '甲单位', companyKeepPerson: '李敏' })
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/task/check-start-2/check-start-2?taskCode=RW1')
  })

  it('a failed write says so and stays; the values stay in the task', async () => {
    // All three answers are filled so that `storeAndGoOn` gets past its problem check and reaches
    // the write that fails.
    Object.assign(task, { companyKeepPerson: 'a', companyKeepPhone: 'b', companyKeepDuty: 'c' })
    vi.spyOn(fake.platform.storage, 'set').mockRejectedValueOnce(new Error('full'))
    const page = await openStep(StepOne)
    await page.find('.task-sheet__bar button').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['保存任务到缓存失败'])
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    expect(task.companyKeepPerson).toBe('a')
  })

  it.each([
    ['covered', 'covered'],
    ['closed', 'left'],
  ] as const)('a write that ends once the page is %s keeps the record and opens no step over the page above or below', async (_name, state) => {
    Object.assign(task, { companyKeepPerson: 'a', companyKeepPhone: 'b', companyKeepDuty: 'c' })
    // Taken before the spy is installed, so the delayed write can still do the real one.
    const set = fake.platform.storage.set.bind(fake.platform.storage)
    let finish!: () => void
    // Keeps the write pending until `finish()` is called; the record reaches storage only then.
    vi.spyOn(fake.platform.storage, 'set').mockImplementationOnce((key, value) => new Promise((resolve) => (finish = () => resolve(set(key, value)))))
    const page = await openStep(StepOne)
    await page.find('.task-sheet__bar button').trigger('click')
    await flushPromises()
    // The flag has to change between the tap and `finish()`. `storeAndGoOn` does not look at the
    // page's state after its await, so it is the page handle's `navigateTo` that holds the
    // navigation back.
    mountedPage[state] = true
    finish()
    await flushPromises()
    expect(fake.platform.storage.getSync('task_RW1')).toMatchObject({ code: 'RW1', companyKeepPerson: 'a' })
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })

  it('without a task in progress the step says so and, once its toast ends, goes back only while it is on top', async () => {
    getApp().globalData.currentTaskInfo = null
    let endToast!: () => void
    for (const state of ['on top', 'covered', 'left'] as const) {
      vi.mocked(runtime.navigateBack).mockClear()
      // The way back hangs on the toast's promise, so the toast is held open until the round has
      // set the page's state. Clearing `navigateBack` at the start of each round makes the count
      // below belong to one state.
      vi.mocked(runtime.showToast).mockImplementationOnce(() => new Promise<void>((resolve) => (endToast = resolve)))
      await openStep(StepOne)
      mountedPage.covered = state === 'covered'
      mountedPage.left = state === 'left'
      endToast()
      await flushPromises()
      expect(vi.mocked(runtime.navigateBack).mock.calls.length).toBe(state === 'on top' ? 1 : 0)
    }
  })
})

describe('check step 2', () => {
  it('the back gesture closes the stop-date calendar and keeps the page; with it closed, the page goes', async () => {
    const page = await openStep(StepTwo)
    ;(page.vm as unknown as { openCalendar(): void }).openCalendar()
    expect((page.vm as unknown as { calendarShown: boolean }).calendarShown).toBe(true)
    // `true` says the gesture was used up by the calendar; the second press finds it closed and
    // gets `false`, which lets the page go.
    expect(callPageHook(page.vm, 'onBackPress', { from: 'backbutton' })).toBe(true)
    expect((page.vm as unknown as { calendarShown: boolean }).calendarShown).toBe(false)
    expect(callPageHook(page.vm, 'onBackPress', { from: 'backbutton' })).toBe(false)
  })

  it('asks for the stop rows only while stopped; "有" stores "2", and a status changed back keeps them', async () => {
    const page = await openStep(StepTwo)
    // The rows are hidden by their inline style and stay in the document, so the display value is
    // read instead of asking whether the element exists.
    const stopRows = () => (page.find('.check-step__stop').element as HTMLElement).style.display !== 'none'
    expect(stopRows()).toBe(false)
    // The selector answers with a position, which is also the code stored: 3 is the stopped
    // status. The answer is queued before the click that asks for it.
    vi.mocked(runtime.showSelector).mockResolvedValueOnce(3)
    await page.find('.check-step__status').trigger('click')
    await flushPromises()
    expect([task.companyRealProduceStatus, stopRows()]).toEqual([3, true])
    // A radio's place is not its value: the first one stores "2", the second "1".
    await page.findAll('.van-radio')[0].trigger('click')
    expect(task.companyProduceStopReported).toBe('2')
    await page.findAll('.van-radio')[1].trigger('click')
    expect(task.companyProduceStopReported).toBe('1')
    task.companyProduceStopTime = '2026-12-01'

    // Queued answers are used in order, so the status takes 1 and the nature takes 2.
    vi.mocked(runtime.showSelector).mockResolvedValueOnce(1)
    await page.find('.check-step__status').trigger('click')
    vi.mocked(runtime.showSelector).mockResolvedValueOnce(2)
    await page.find('.check-step__nature').trigger('click')
    await flushPromises()
    expect(stopRows()).toBe(false)
    expect(page.find('.check-step__nature').text()).toContain('委托加工')
    await page.findAll('.task-sheet__buttons button')[1].trigger('click')
    await flushPromises()
    // With status 1 `stepTwoProblem` no longer asks for the stop answers, yet they stay in the
    // task and are stored with it.
    expect(fake.platform.storage.getSync('task_RW1')).toMatchObject({ companyRealProduceStatus: 1, companyMainNature: 2, companyProduceStopTime: '2026-12-01', companyProduceStopReported: '1' })
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/task/check-start-3-items/check-start-3-items?taskCode=RW1&companyType=1')
  })

  it('a reopened step shows the choices already made; picking the empty entry is refused', async () => {
    // The status is text here and a number in the test above; both must select "停产".
    Object.assign(task, { companyRealProduceStatus: '3', companyMainNature: 1 })
    const page = await openStep(StepTwo)
    expect(page.find('.check-step__status').text()).toContain('停产')
    expect((page.find('.check-step__stop').element as HTMLElement).style.display).not.toBe('none')
    vi.mocked(runtime.showSelector).mockResolvedValueOnce(0)
    await page.find('.check-step__nature').trigger('click')
    await flushPromises()
    await page.findAll('.task-sheet__buttons button')[1].trigger('click')
    await flushPromises()
    // Position 0 is the empty entry and counts as unchosen. The stop date is missing too, but the
    // nature is asked for first, so one toast appears and nothing is stored.
    expect(toasts()).toEqual(['请选择企业主营性质'])
    expect(fake.platform.storage.getSync('task_RW1')).toBe('')
  })
})
