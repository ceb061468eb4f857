/*
 * Runs the result page's save without mounting the page: beforeEach joins a fake request client,
 * the store, a bare page handle and a stubbed uploader through createResultSave. The tests choose
 * the task's state, the network and the server's answer, then check the stored record, the task's
 * state, the toasts and the next page or upload. The last group holds the server's answer back and
 * marks the page as left in between, to show which effects outlive the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as runtime from '@/runtime'
import { failTransport, type FakeHandler, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { api, startTestCore } from '../../../../tests/support/coreTestKit'
import { mountedPage, hideLoadingOf } from '../../../../tests/support/mountedPage'
import type { TaskInfo } from '@/common/task/tasks'
import type { TaskUpload } from '@/common/task/taskUpload'
import { createResultSave, type ResultSave } from './resultSave'

// showModal confirms unless a test queues another answer, so a single call of doFinish runs
// through to storing or sending.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../../tests/support/mountedPage')
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({
      showToast: vi.fn(async () => undefined),
      showLoading: vi.fn(),
      hideLoading: vi.fn(),
      showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
      reLaunch: vi.fn(async () => true),
    }),
  }
})

const FINISH = api('/task/checkFinish')
/**
 * A function rather than a list, because the calls must be read after the save has run.
 */
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([options]) => options)
const questions = () => vi.mocked(runtime.showModal).mock.calls.map(([options]) => options.content)
/**
 * Gives how often the loading was shown and hidden. [1, 1] also proves that release acts once,
 * since saveToServer calls it both on its way and in finally.
 */
const loadingBalance = () => [vi.mocked(runtime.showLoading).mock.calls.length, hideLoadingOf(runtime).mock.calls.length]

let fake: FakePlatform
let store: ReturnType<typeof startTestCore>['store']
let save: ResultSave
let onUpload: ReturnType<typeof vi.fn<TaskUpload['onUpload']>>

/**
 * Gives a new task at each call, because the save changes taskState in place; signedTask() is
 * therefore still at state 2 when a test compares with it later.
 */
const signedTask = (state: number | string = 2): TaskInfo => ({ code: 'T1', taskState: state, companyType: 1, signUri: '_doc/sign.png', otherSituation: '整洁' })
const stored = () => fake.platform.storage.getSync('task_T1')

beforeEach(() => {
  vi.clearAllMocks()
  // Needed because the last group sets left to true, which would otherwise close the page for the
  // tests that follow.
  mountedPage.left = false
  mountedPage.covered = false
  const started = startTestCore({ userInfo: { token: 'tk-1' } })
  fake = started.fake
  store = started.store
  onUpload = vi.fn<TaskUpload['onUpload']>(async () => undefined)
  // The save uses nothing but onUpload of the uploader, so the cast stands in for the rest of the
  // class.
  const uploader = { onUpload } as unknown as TaskUpload
  save = createResultSave({ $request: started.core.$request, $store: store }, runtime.pageOf({ $el: null, $parent: null }), uploader)
})

describe('save', () => {
  it('stops an unsigned task before any dialog; "保存并上传" asks its own question first', async () => {
    // An empty signUri here and an absent one below both count as unsigned.
    await save.doFinish({ code: 'T1', taskState: 2, signUri: '' }, false)
    expect(questions()).toEqual([])
    await save.doFinishAndUpdata({ code: 'T1', taskState: 2 })
    // doFinishAndUpdata asks before it hands over to doFinish, and the signature check there stops
    // the run before the second question.
    expect(questions()).toEqual(['确定保存检查结果并执法上传吗？'])
    expect(toasts()).toEqual([{ title: '请完成电子签名', icon: 'none' }, { title: '请完成电子签名', icon: 'none' }])
    expect(fake.http.requests).toEqual([])
    expect(stored()).toBe('')
  })

  it('asks twice for a signed task with "保存并上传", and a cancel at either stops it', async () => {
    // The queued answers are used in order: yes to the first question, no to the second.
    vi.mocked(runtime.showModal).mockResolvedValueOnce({ confirm: true, cancel: false }).mockResolvedValueOnce({ confirm: false, cancel: true })
    await save.doFinishAndUpdata(signedTask())
    expect(questions()).toEqual(['确定保存检查结果并执法上传吗？', '上传后不能继续修改检查信息，确定要上传吗？'])
    expect(fake.http.requests).toEqual([])
    expect(stored()).toBe('')
  })

  // Each of these network types counts as offline, the slow ones included, so the request for an
  // upload has no effect on them.
  it.each([['none'], ['2g'], ['3g'], ['']])('on %j keeps a task below state 3 on the phone only, even for "保存并上传"', async (network) => {
    fake.network.setType(network)
    const task = signedTask(2)
    await save.doFinish(task, true)
    expect(fake.http.requests).toEqual([])
    expect(stored()).toEqual(task)
    // The state must stay below 3: that is what makes a later online save send the finish to the
    // server.
    expect(task.taskState).toBe(2)
    expect(toasts()).toEqual([{ title: '离线保存成功', icon: 'none' }])
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/main/main2')
    expect(onUpload).not.toHaveBeenCalled()
  })

  // arrange is a function because the table is built while the tests are collected, before
  // beforeEach has made the fake.
  type Row = [name: string, arrange: () => void, answer: FakeHandler]
  // An errorCode that is null, empty or absent means success, and a network query that fails
  // counts as online, so the finish is still tried.
  const finished: Row[] = [
    ['online', () => fake.network.setType('4g'), { data: { errorCode: null, message: '', data: true } }],
    ['after a failing network query', () => fake.network.failQuery(), { data: { errorCode: '', message: '' } }],
    ['with a reply without errorCode', () => fake.network.setType('wifi'), { data: { message: '', data: null } }],
  ]
  it.each(finished)('finishes on the server %s, stores the task at state 3 and opens the upload list', async (_, arrange, answer) => {
    arrange()
    fake.http.on('POST', FINISH, answer)
    // The state arrives as text here; it must compare as a number below 3, and after the finish it
    // is the number 3.
    const task = signedTask('2')
    await save.doFinish(task, false)
    expect(fake.http.requestsTo(FINISH).map((request) => request.form)).toEqual([[['code', 'T1']]])
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '正在保存...', mask: true })
    expect(hideLoadingOf(runtime)).toHaveBeenCalled()
    expect(task.taskState).toBe(3)
    expect(stored()).toEqual({ ...signedTask(), taskState: 3 })
    expect(toasts()).toEqual([{ title: '保存成功', icon: 'success' }])
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/task/upload-list/upload-list?index=0')
  })

  it('hands a task finished on the server to the upload without a toast of its own', async () => {
    fake.http.on('POST', FINISH, { data: { errorCode: null, message: '', data: true } })
    const task = signedTask(2)
    await save.doFinish(task, true)
    expect(onUpload).toHaveBeenCalledWith(task)
    // The save stays silent on this road because the upload takes over at once; only a save that
    // ends here says "保存成功".
    expect(toasts()).toEqual([])
    expect(runtime.reLaunch).not.toHaveBeenCalled()
  })

  // The columns are the server's answer, the toast expected for it and whether the login survives.
  // A refusal shows its message, or its code when the message is empty; a failed request and an
  // unreadable reply share one general text.
  it.each([
    ['a refusal', { data: { errorCode: '1', message: '检查项未完成', data: null } }, '检查项未完成', true],
    ['a refusal without message', { data: { errorCode: 'E9', message: '' } }, 'E9', true],
    ['a failed request', failTransport(), '操作失败', true],
    ['a reply that is not JSON', { data: '<html>502</html>' }, '操作失败', true],
    ['"10001"', { data: { errorCode: '10001', message: '登录已失效，请重新登录', data: null } }, '登录已失效，请重新登录', false],
  ] as const)('after %s shows %j and changes nothing', async (_, answer, text, stillSignedIn) => {
    fake.http.on('POST', FINISH, answer as FakeHandler)
    const task = signedTask(2)
    await save.doFinish(task, true)
    expect(toasts()).toEqual([{ title: text, icon: 'none' }])
    // The state is set only after a successful outcome, so the task stays at 2 and the next save
    // sends the finish again.
    expect(task.taskState).toBe(2)
    expect(stored()).toBe('')
    expect(onUpload).not.toHaveBeenCalled()
    expect(hideLoadingOf(runtime)).toHaveBeenCalled()
    // Code 10001 ends the login and leads to the login page; any other refusal in the table leaves
    // the inspector where he is.
    expect(store.hasLogin).toBe(stillSignedIn)
    if (stillSignedIn) expect(runtime.reLaunch).not.toHaveBeenCalled()
    else expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })

  // State 3 means the server has finished the check already. The save then only stores the task,
  // tells so, and goes on to the upload or the list.
  it.each([[false], [true]])('sends nothing for a task at state 3 (upload %s)', async (upload) => {
    const task = signedTask(3)
    await save.doFinish(task, upload)
    expect(fake.http.requests).toEqual([])
    expect(stored()).toEqual(task)
    expect(toasts()).toEqual([{ title: '保存成功', icon: 'none' }])
    if (upload) expect(onUpload).toHaveBeenCalledWith(task)
    else expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/task/upload-list/upload-list?index=0')
  })

  // The rows reach the three places where the task is stored: no network at state 2 takes the
  // offline branch, wifi at state 3 the branch without a request, and wifi at state 2 the one
  // after the server's answer. The reply arranged below serves only the last.
  it.each([['offline', 'none', 2], ['at state 3', 'wifi', 3], ['after the finish', 'wifi', 2]])('says so when the phone cannot keep the task %s, and goes nowhere', async (_, network, state) => {
    fake.network.setType(network)
    fake.http.on('POST', FINISH, { data: { errorCode: null, message: '', data: true } })
    fake.storage.setFull()
    await save.doFinish(signedTask(state), true)
    expect(toasts()).toEqual([{ title: '存储空间不足，保存失败', icon: 'none' }])
    expect(runtime.reLaunch).not.toHaveBeenCalled()
    expect(onUpload).not.toHaveBeenCalled()
  })
})

describe('a page left while its finish is on its way', () => {
  // Starts a save, waits until its finish request is out, closes the page and only then lets the
  // server answer.
  async function leaveWhileFinishing(upload: boolean): Promise<TaskInfo> {
    let answer!: () => void
    // The executor runs at once, so answer is set before anything can call it.
    const held = new Promise<void>((resolve) => (answer = resolve))
    fake.http.on('POST', FINISH, async () => (await held, { data: { errorCode: null, message: '', data: true } }))
    const task = signedTask(2)
    const run = save.doFinish(task, upload)
    // The page must be left after the request has gone: only then has the server been asked and
    // its outcome must be kept.
    await vi.waitFor(() => expect(fake.http.requestsTo(FINISH)).toHaveLength(1))
    mountedPage.left = true
    answer()
    await run
    return task
  }

  it.each([[false], [true]])('keeps the finished task and tells "保存成功", opens no page and starts no upload (upload %s)', async (upload) => {
    const task = await leaveWhileFinishing(upload)
    expect(task.taskState).toBe(3)
    expect(stored()).toEqual({ ...signedTask(), taskState: 3 })
    // With the page closed an upload does not start, so even the run that asked for one ends with
    // the toast of a plain save.
    expect(toasts()).toEqual([{ title: '保存成功', icon: 'success' }])
    // The save still asks for the upload list at its end, but the handle of a page that was left
    // does not pass this on to the runtime.
    expect(runtime.reLaunch).not.toHaveBeenCalled()
    expect(onUpload).not.toHaveBeenCalled()
    expect(loadingBalance()).toEqual([1, 1])
  })

  it('a refusal answered after back is told all the same', async () => {
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    // Held back like the answer above, but it refuses: the toast must come although the page is
    // gone, and the task is not stored.
    fake.http.on('POST', FINISH, async () => (await held, { data: { errorCode: '1', message: '任务已上传', data: null } }))
    const run = save.doFinish(signedTask(2), false)
    await vi.waitFor(() => expect(fake.http.requestsTo(FINISH)).toHaveLength(1))
    mountedPage.left = true
    answer()
    await run
    expect(toasts()).toEqual([{ title: '任务已上传', icon: 'none' }])
    expect(stored()).toBe('')
    expect(loadingBalance()).toEqual([1, 1])
  })
})
