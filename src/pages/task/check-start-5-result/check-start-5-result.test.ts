/*
 * Mounts the result page with a fake core and an event hub and checks its tables, the exchange
 * with the signature page and the whole way from save to upload. The task reaches the page through
 * the slot, which inProgress fills, or from the working record in storage when the slot is empty.
 * beforeEach makes the fake, core and hub that open then hands to the page, so a test arranges
 * slot, storage and files first. The tests emit "sign" on the hub in place of the signature page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { createEventHub, getApp } from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import { api, startTestCore } from '../../../../tests/support/coreTestKit'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { mountedPage, mountedPageHandle } from '../../../../tests/support/mountedPage'
import { currentTaskInfo, setCurrentTaskInfo, type TaskInfo } from '@/common/task/tasks'

/** The task in progress, as the page before this one left it. */
const inProgress = (task: TaskInfo) => setCurrentTaskInfo(mountedPageHandle({}), task)
import ResultPage from './check-start-5-result.vue'

// The mocks are made inside the factory, so the tests reach them through the runtime namespace
// import. showModal confirms by default, which lets every question of the save pass without setup.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../../tests/support/mountedPage')
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({
      navigateBack: vi.fn(async () => true),
      navigateTo: vi.fn(async () => true),
      reLaunch: vi.fn(async () => true),
      showToast: vi.fn(async () => undefined),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    }),
  }
})

let fake: FakePlatform
let core: ReturnType<typeof startTestCore>['core']
let hub: ReturnType<typeof createEventHub>

/**
 * Three of the five items are judged: A1 with result 1, A2 with 2 and B1 with 3. B2 has result 0
 * and C1 none, so both count as not checked and appear in no table.
 */
const groups = [
  { groupName: '一、机构与人员', groupCode: 'group_0', items: [{ code: 'A1', type: 1, checkResult: 1 }, { code: 'A2', type: 3, checkResult: 2 }] },
  { groupName: '二、厂房', groupCode: 'group_1', items: [{ code: 'B1', type: 4, checkResult: 3 }, { code: 'B2', type: 2, checkResult: 0 }] },
  { groupName: '三、未检查', groupCode: 'group_2', items: [{ code: 'C1', type: 1 }] },
]

beforeEach(() => {
  vi.clearAllMocks()
  // These flags live in the support module and not in a mock, so clearAllMocks does not reset
  // them.
  mountedPage.left = false
  mountedPage.covered = false
  ;({ fake, core } = startTestCore({ userInfo: { token: 'tk-1' } }))
  // Pages are not unmounted between tests here, so a new hub keeps a handler left by an earlier
  // page from hearing this test's "sign".
  hub = createEventHub()
  getApp().globalData.currentTaskInfo = null
})

/**
 * Calls the hooks in the platform's order, onLoad and then onShow. It does not wait for the page,
 * so a test that reads rendered tables flushes promises first.
 */
function open(query: Record<string, string>): VueWrapper<any> {
  const page = mount(ResultPage, { global: { mocks: { ...core, $eventHub: hub } } })
  callPageHook(page.vm, 'onLoad', query)
  callPageHook(page.vm, 'onShow')
  return page
}

/**
 * Reads a table as rows of cell texts, header cells included, so one toEqual checks headings,
 * order and counts together.
 */
const cells = (page: VueWrapper<any>, selector: string) => page.find(selector).findAll('tr').map((row) => row.findAll('th, td').map((cell) => cell.text()))

describe('result page', () => {
  it('shows the table by type and the table by group with its total', async () => {
    inProgress({ code: 'T1', companyType: 1, taskState: 2 })
    const page = open({ taskCode: 'T1', groups: JSON.stringify(groups) })
    await flushPromises()
    // Rows are results and columns are types. A1 (type 1, result 1) lands in the first cell of
    // "符合" and A2 (type 3, result 2) in the last cell of "不符合"; B1 has type 4, which has no
    // column, so "不适用" stays at 0.
    expect(cells(page, '.check-result__by-type')).toEqual([
      ['', '一般项', '推荐项', '关键项'],
      ['符合', '1', '0', '0'],
      ['不符合', '0', '0', '1'],
      ['不适用', '0', '0', '0'],
    ])
    // The third group has no judged item and therefore gets no row.
    expect(cells(page, '.check-result__by-group')).toEqual([
      ['', '符合', '不符合', '不适用'],
      ['一、机构与人员', '1', '1', '0'],
      ['二、厂房', '0', '0', '1'],
      // B1, of type 4, counts in its group's row and so in the total: the total is the sum of the rows above it.
      ['总计', '1', '1', '1'],
    ])
    expect(page.find('.check-result__one-row').exists()).toBe(false)
  })

  // The type can be a number or its text; both must choose the one-row layout.
  it.each([[2], ['2']])('shows the one-row table for companyType %j', async (companyType) => {
    inProgress({ code: 'T1', companyType, taskState: 2 })
    const page = open({ taskCode: 'T1', groups: JSON.stringify(groups) })
    await flushPromises()
    // Types play no part in this layout, so B1 of type 4 is counted here although the table by
    // type leaves it out.
    expect(cells(page, '.check-result__one-row')).toEqual([['符合', '不符合', '不适用'], ['1', '1', '1']])
    expect(page.find('.check-result__by-type').exists()).toBe(false)
  })

  it('shows a broken groups text as no groups', async () => {
    inProgress({ code: 'T1', companyType: 1 })
    // The text is cut off in the middle of an object and cannot be parsed. The page must still
    // render, with the header row alone and no total.
    const page = open({ taskCode: 'T1', groups: '[{"groupName":' })
    await flushPromises()
    expect(cells(page, '.check-result__by-group')).toEqual([['', '符合', '不符合', '不适用']])
  })

  it('opens the signature page and keeps the signature on the task of the slot; coming back drops the handler', async () => {
    const task: TaskInfo = { code: 'T1', companyType: 1, taskState: 2 }
    inProgress(task)
    const page = open({ taskCode: 'T1', groups: '[]' })
    await page.find('.check-result__sign').trigger('click')
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/pages/signature/signature?path=')
    hub.emit('sign', '_doc/sign-1.png')
    // Read before any flush: the handler writes the signature to the slot's task during the emit
    // itself.
    expect(currentTaskInfo()?.signUri).toBe('_doc/sign-1.png')
    await flushPromises()
    expect(page.find('.check-result__signature').exists()).toBe(true)

    // Opened again with the signature, then back without saving: a late answer changes nothing.
    await page.find('.check-result__sign').trigger('click')
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/pages/signature/signature?path=_doc%2Fsign-1.png')
    // onShow stands for the return from the signature page. It ends the wait for an answer, so the
    // emit that follows finds no handler and the first signature stays.
    callPageHook(page.vm, 'onShow')
    hub.emit('sign', '_doc/other.png')
    expect(currentTaskInfo()?.signUri).toBe('_doc/sign-1.png')

    await page.find('.check-result__preview').trigger('click')
    expect(runtime.navigateTo).toHaveBeenLastCalledWith('/pages/task/check-start-3-items/check-start-3-items?preview=true&taskCode=T1&companyType=1')
  })

  it('keeps the signature the working record names until a save stores the new one; one never stored goes at once', async () => {
    // Puts a real file into the fake, so that exists can later tell a kept signature from a
    // removed one.
    const saved = async (name: string) => fake.platform.files.saveFile(await fake.platform.files.createTempFile(new Blob([name]), name))
    const [stored, unsaved, last] = [await saved('stored.png'), await saved('unsaved.png'), await saved('last.png')]
    const task: TaskInfo = { code: 'T1', companyType: 1, taskState: 3, signUri: stored }
    // The record is a copy, apart from the slot's task, because signing edits that task and the
    // stored record must go on naming the old signature.
    fake.platform.storage.setSync('task_T1', { ...task })
    inProgress(task)
    const page = open({ taskCode: 'T1', groups: '[]' })
    const signAgain = async (path: string) => {
      await page.find('.check-result__sign').trigger('click')
      hub.emit('sign', path)
      await flushPromises()
    }
    await signAgain(unsaved)
    // The working record still names this file. Were it removed now, leaving without a save would
    // keep a record that points to nothing.
    expect(await fake.platform.files.exists(stored)).toBe(true)
    await signAgain(last)
    // No record ever named this one, so it can go as soon as another signature takes its place.
    expect(await fake.platform.files.exists(unsaved)).toBe(false)
    expect(await fake.platform.files.exists(stored)).toBe(true)

    // At state 3 the save needs no server answer, which is why no HTTP reply is arranged.
    await page.find('.check-result__save').trigger('click')
    await flushPromises()
    expect(fake.platform.storage.getSync('task_T1')).toMatchObject({ signUri: last })
    // The save does not wait for the removal of the old file, so the check polls until it is gone.
    await vi.waitFor(async () => expect(await fake.platform.files.exists(stored)).toBe(false))
    expect(await fake.platform.files.exists(last)).toBe(true)
  })

  it('takes the stored working record when the slot is empty', async () => {
    // The record holds companyType as the text '2', so this also shows that the layout choice
    // works on a stored value.
    fake.platform.storage.setSync('task_T9', { code: 'T9', companyType: '2', taskState: 3, signUri: '_doc/s.png' })
    const page = open({ taskCode: 'T9', groups: '[]' })
    await flushPromises()
    expect(currentTaskInfo()).toMatchObject({ code: 'T9', signUri: '_doc/s.png' })
    expect(page.find('.check-result__one-row').exists()).toBe(true)
    expect(page.find('.check-result__signature').exists()).toBe(true)
  })

  it('"保存并上传" online finishes the check, uploads items and task and leaves for the uploaded tab', async () => {
    const task: TaskInfo = { code: 'T1', companyType: 1, taskState: 2, signUri: '' }
    inProgress(task)
    const storage = fake.platform.storage
    // The upload collects its items from storage: the list of codes first, then one record for
    // each code.
    storage.setSync('task_T1_checkItemCodes', ['A1'])
    storage.setSync('task_T1_check_item_A1', { code: 'A1', checkResult: 1 })
    const sign = await fake.platform.files.saveFile(await fake.platform.files.createTempFile(new Blob(['png']), 's.png'))
    fake.http.on('POST', api('/task/checkFinish'), { data: { errorCode: null, message: '', data: true } })
    fake.http.on('POST', api('/task/updateCheckItem'), { data: { errorCode: null, message: '', data: null } })
    fake.http.on('POST', api('/task/upload'), { data: { errorCode: null, message: '', data: true } })
    const page = open({ taskCode: 'T1', groups: JSON.stringify(groups) })
    hub.on('sign', () => undefined)
    await page.find('.check-result__sign').trigger('click')
    hub.emit('sign', sign)

    // Not awaited, so that the second click comes while the first run is still under way.
    const first = page.find('.check-result__upload').trigger('click')
    // A second tap while the save runs starts nothing.
    await page.find('.check-result__upload').trigger('click')
    await first
    await flushPromises()
    // Finish, item upload and task upload follow one another over many promise turns, so one flush
    // may not reach the end.
    await vi.waitFor(() => expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/task/upload-list/upload-list?index=1'))
    // The order matters: the check is finished before its items and the task are sent. Each path
    // appears once, which also proves that the second tap started nothing.
    expect(fake.http.requests.map((request) => request.path)).toEqual([api('/task/checkFinish'), api('/task/updateCheckItem'), api('/task/upload')])
    expect(currentTaskInfo()?.taskState).toBe(4)
    // After the upload the working record, the code list and the item record are all gone from the
    // phone.
    expect(storage.keysSync().filter((key) => key.startsWith('task_T1'))).toEqual([])
  })
})
