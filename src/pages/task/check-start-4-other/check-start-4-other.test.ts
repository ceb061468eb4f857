/*
 * Mounts the other-findings page on a fake phone and drives it through its buttons and page hooks,
 * then checks which temporary files were saved, what storage holds and where navigation went. A
 * test begins with open, which starts a new core and fake, fills the app-wide task slot and calls
 * onLoad; the test then edits the page's own task and taps. The runtime mocks are shared by the
 * file and cleared before each test. The fake is replaced by each open, so temp and the storage or
 * save failures belong after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { startTestCore } from '../../../../tests/support/coreTestKit'
import { installFakeMedia } from '../../../../tests/support/fakeMedia'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { callPageHook } from '@/runtime/hooks'
import { getApp, parseUrl } from '@/runtime'
import { currentTaskInfo, type TaskInfo } from '@/common/task/tasks'
import Other from './check-start-4-other.vue'

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factory uses must be lifted too; a
 * plain const would not be initialised yet when the factory runs.
 */
const runtime = vi.hoisted(() => ({
  showToast: vi.fn(async (_options: unknown) => {}),
  navigateBack: vi.fn(async () => true),
  navigateTo: vi.fn(async (_url: string) => true),
  hideKeyboard: vi.fn(),
}))
vi.mock('@/runtime', async (importOriginal) => {
  // Imported inside the factory because a lifted factory cannot rely on the file's static imports.
  const { mountedPageRuntime } = await import('../../../../tests/support/mountedPage')
  // The real runtime comes first and the mocked functions are spread over it; the other way round
  // the real navigation and toasts would win.
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

const KEY = 'task_RW7'
/**
 * The group name holds a space, &, = and ?, which would split or change a query that is not
 * encoded. The text must arrive at the next page exactly as it is here.
 */
const GROUPS = JSON.stringify([{ groupName: '一、人员 & 资质 = 合格?', items: [{ code: 'A' }] }])
let fake: FakePlatform

/**
 * Builds a new object at each call, so a later task() still gives the unedited values to compare
 * with after the page has changed its own task in place.
 */
function task(extra: Partial<TaskInfo> = {}): TaskInfo {
  return { code: 'RW7', taskType: 1, taskState: 2, companyName: '临澜药店', companyKeepPerson: '王五', ...extra }
}

async function open(current: TaskInfo | null) {
  const started = startTestCore()
  fake = started.fake
  installFakeMedia(fake)
  // The slot belongs to the app and not to the page, so it is emptied first; open(null) then has
  // no task whatever ran before.
  getApp().globalData.currentTaskInfo = null
  if (current) getApp().globalData.currentTaskInfo = current
  const wrapper = mount(Other, { global: { config: { globalProperties: started.core as any } }, attachTo: document.body })
  // Mounting runs only Vue's own lifecycle, so the page hook is called by hand with the query the
  // platform would pass.
  callPageHook(wrapper.vm, 'onLoad', { taskCode: 'RW7', groups: GROUPS })
  await flushPromises()
  const vm = wrapper.vm as any
  const toasts = () => runtime.showToast.mock.calls.map(([options]) => (options as { title: string }).title)
  // Finds a button by its exact text; if none matches, the click throws and the test fails there.
  // The flush lets the save and the navigation behind the tap finish before the test looks.
  const tap = async (text: string) => {
    await wrapper.findAll('.other-findings__button').find((b) => b.text() === text)!.trigger('click')
    await flushPromises()
  }
  return { wrapper, vm, toasts, tap }
}

const temp = (name: string) => fake.platform.files.createTempFile(new Blob([name]), name)

enableAutoUnmount(afterEach)

beforeEach(() => {
  // mockClear forgets the calls but keeps the implementations, so navigateBack and navigateTo
  // still resolve to true in the next test.
  for (const mock of Object.values(runtime)) mock.mockClear()
})

describe('other findings page', () => {
  it('"下一步" saves the temporary files in place, stores the whole task and opens the result page with the groups unchanged', async () => {
    const page = await open(task())
    await page.wrapper.find('textarea').setValue('仓库有过期原料')
    const photo = await temp('shot.jpg')
    const note = await temp('note.webm')
    // One picture saved earlier and one temporary: the saved path must keep its place and value
    // while the second is replaced.
    page.vm.taskInfo.pictureUris = ['_doc/old.jpg', photo]
    page.vm.taskInfo.audioUris = [note]
    await page.tap('下一步')

    // Pictures are saved before audio, and _doc/old.jpg is not saved a second time.
    expect(fake.files.saves).toEqual([photo, note])
    const stored = fake.platform.storage.getSync(KEY) as TaskInfo
    expect(stored).toMatchObject({ ...task(), otherSituation: '仓库有过期原料' })
    expect(stored.pictureUris).toEqual(['_doc/old.jpg', expect.stringMatching(/^_doc\/.+\.jpg$/)])
    expect(stored.audioUris).toEqual([expect.stringMatching(/^_doc\/.+\.webm$/)])
    // The edits live in the app-wide task itself.
    expect(currentTaskInfo()).toMatchObject({ otherSituation: '仓库有过期原料', pictureUris: stored.pictureUris })
    expect(runtime.hideKeyboard).toHaveBeenCalled()
    const opened = parseUrl(runtime.navigateTo.mock.calls[0][0])
    expect(opened.route).toBe('pages/task/check-start-5-result/check-start-5-result')
    // parseUrl gives the decoded query, so equality with GROUPS shows that the encoding survived
    // the trip in both directions.
    expect(opened.query).toEqual({ taskCode: 'RW7', groups: GROUPS })
  })

  it('with nothing entered "下一步" stores the task and goes on at once', async () => {
    const page = await open(task())
    await page.tap('下一步')
    expect(fake.files.saves).toEqual([])
    // The record equals the task as it was opened: an untouched page must not add, say, an empty
    // otherSituation, which toEqual would reject.
    expect(fake.platform.storage.getSync(KEY)).toEqual(task())
    expect(runtime.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('the back icon saves and stores too, then goes back', async () => {
    const page = await open(task())
    page.vm.taskInfo.audioUris = [await temp('note.webm')]
    await page.vm.back()
    await flushPromises()
    expect((fake.platform.storage.getSync(KEY) as TaskInfo).audioUris).toEqual([expect.stringMatching(/^_doc\//)])
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('"上一步" and the system back store nothing but save the new files first, so the task in progress names saved files', async () => {
    const page = await open(task())
    const photo = await temp('shot.jpg')
    page.vm.taskInfo.pictureUris = [photo]
    await page.tap('上一步')
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
    expect(fake.files.saves).toEqual([photo])
    expect(fake.platform.storage.getSync(KEY)).toBe('')
    // Storage has no record, yet the slot's task already names the saved path: the files are moved
    // in the shared task even when the step stores nothing.
    expect(currentTaskInfo()?.pictureUris).toEqual([expect.stringMatching(/^_doc\/.+\.jpg$/)])

    // The system back keeps the page while it saves, then goes back; with nothing new it lets the back go.
    const note = await temp('note.webm')
    page.vm.taskInfo.audioUris = [note]
    // In uni-app, true from onBackPress means the page handles the back itself. The second press
    // comes while the save still runs, so it must be held as well without starting another save.
    expect(callPageHook(page.vm, 'onBackPress', { from: 'backbutton' })).toBe(true)
    expect(callPageHook(page.vm, 'onBackPress', { from: 'backbutton' })).toBe(true)
    await flushPromises()
    expect(fake.files.saves).toEqual([photo, note])
    // One call from "上一步" and one for the two system presses together.
    expect(runtime.navigateBack).toHaveBeenCalledTimes(2)
    expect(currentTaskInfo()?.audioUris).toEqual([expect.stringMatching(/^_doc\/.+\.webm$/)])
    // Both files have saved paths now, so false hands the back to the platform and navigateBack is
    // not called a third time.
    expect(callPageHook(page.vm, 'onBackPress', { from: 'backbutton' })).toBe(false)
    expect(fake.platform.storage.getSync(KEY)).toBe('')
  })

  it('a file gone since it was taken (the app was closed) is taken out with a toast, and the step goes on', async () => {
    // Neither path was created in this fake, but only the temporary one counts as lost; the path
    // under _doc has to stay in the list.
    const page = await open(task({ pictureUris: ['tmp://gone/o.png', '_doc/kept.jpg'] }))
    await page.tap('下一步')
    expect(page.toasts()).toEqual(['部分文件已丢失，已从列表中移除'])
    expect((fake.platform.storage.getSync(KEY) as TaskInfo).pictureUris).toEqual(['_doc/kept.jpg'])
    expect(runtime.navigateTo).toHaveBeenCalledTimes(1)
  })

  it('a file that cannot be saved stops both roads with "保存文件异常": nothing stored, the page stays', async () => {
    const page = await open(task())
    const kept = await temp('a.jpg')
    const refused = await temp('b.jpg')
    page.vm.taskInfo.pictureUris = [kept, refused]
    fake.files.failSaveOf(refused)
    await page.tap('下一步')
    await page.vm.back()
    await flushPromises()
    // One toast for each attempt: the first failure must free the page again, or the call to back
    // would be ignored and show nothing.
    expect(page.toasts()).toEqual(['保存文件异常', '保存文件异常'])
    expect(fake.platform.storage.getSync(KEY)).toBe('')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    expect(runtime.navigateBack).not.toHaveBeenCalled()
    // The picture before the failing one keeps its new saved path, and the refused one keeps its
    // temporary path, so neither is lost from the list.
    expect(page.vm.taskInfo.pictureUris).toEqual([expect.stringMatching(/^_doc\//), refused])
  })

  it('a task that cannot be stored stays on the page with the storage toast', async () => {
    const page = await open(task())
    // Filled only after open, because open replaces the fake and a setting made earlier would be
    // gone.
    fake.storage.setFull()
    await page.tap('下一步')
    expect(page.toasts()).toEqual(['保存任务到缓存失败'])
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })

  it('taps while a save runs are ignored: one save, one step on', async () => {
    const page = await open(task())
    page.vm.taskInfo.pictureUris = [await temp('a.jpg')]
    // The button is clicked directly because tap flushes promises, which would let the first save
    // end before the second click.
    const next = page.wrapper.findAll('.other-findings__button')[1]
    await next.trigger('click')
    await next.trigger('click')
    // Not awaited: the back has to arrive while the save is still running, and it must be dropped
    // rather than queued.
    page.vm.back()
    await flushPromises()
    expect(fake.files.saves).toHaveLength(1)
    expect(runtime.navigateTo).toHaveBeenCalledTimes(1)
    expect(runtime.navigateBack).not.toHaveBeenCalled()
  })

  it('without a task in progress says so and goes back', async () => {
    const page = await open(null)
    expect(page.toasts()).toEqual(['获取任务信息失败'])
    await page.tap('下一步')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })
})
