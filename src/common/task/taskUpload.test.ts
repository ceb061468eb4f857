/*
 * Checks the upload of an inspected task from the phone: the forms and file parts it sends, how a
 * reply is read, and what is deleted from storage afterwards. The pure helpers are tested
 * directly; the rest runs createTaskUpload against a fake platform whose HTTP answers, network
 * type and storage each test sets. A test normally stores the fixture, registers the answers,
 * calls onUpload, and then compares toasts, requests sent and storage keys left. Items go first
 * and the task follows only when they are all in, so the keys left show how far a run came. Later
 * groups cover a lost answer, a task uploaded from another device and a page left during sending.
 * The shared variables are rebuilt by setUp before each test, so answers must be registered after
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { failTransport, type FakeHandler, type FakePlatform } from '../../../tests/support/fakePlatform'
import { api, startTestCore } from '../../../tests/support/coreTestKit'
import { mountedPage, hideLoadingOf } from '../../../tests/support/mountedPage'
import type { CheckItem } from './checkStore'
import type { Outcome } from '../outcome'
import type { TaskInfo } from './tasks'
import {
  checkItemFileParts,
  checkItemUploadForm,
  askTaskOf,
  createTaskUpload,
  forgetUploadedTasks,
  keptAfterUploadElsewhere,
  readUploadReply,
  serverStateOf,
  settlementOf,
  settleSentUploads,
  taskFileParts,
  taskUploadForm,
  type PhoneHolding,
  type TaskUpload,
  type UploadVariant,
} from './taskUpload'

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a top-level one. The real module is spread first and the page mocks second, so
// the mocks win and everything else keeps its real behaviour.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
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

const ITEM_PATH = api('/task/updateCheckItem')
const INFO_PATH = api('/task/checkInfo')
const TASK_PATH = api('/task/upload')

/**
 * Titles come out in call order. Tests compare the whole list, so an extra or a missing toast
 * fails them as well as a wrong text.
 */
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([options]) => (options as { title: string }).title)

describe('forms', () => {
  it('writes an item with its defaults and numbers only the set local entries', () => {
    // Of the five pictures only two are local files. The empty string, the http address and the
    // null are skipped, and numbering counts the kept ones: b.jpg stands at index 4 here but is
    // sent as checkPictureUris[1].
    const item: CheckItem = {
      code: 'JC01',
      checkResult: 0,
      checkPictureUris: ['_doc/a.jpg', '', 'http://img.test/old.jpg', null as unknown as string, '_doc/b.jpg'],
      checkAudioUris: ['_doc/n.webm'],
    }
    // Comparing entries rather than the object also fixes the field order. A result of 0 must
    // arrive as '0', so it cannot be treated as unset.
    expect(Object.entries(checkItemUploadForm(item))).toEqual([['code', 'JC01'], ['checkResult', '0'], ['checkMemo', '']])
    expect(checkItemFileParts(item)).toEqual([
      { name: 'checkPictureUris[0]', uri: '_doc/a.jpg' },
      { name: 'checkPictureUris[1]', uri: '_doc/b.jpg' },
      { name: 'checkAudioUris[0]', uri: '_doc/n.webm' },
    ])
    // A null result becomes an empty string, unlike the 0 above.
    expect(checkItemUploadForm({ code: 'JC02', checkResult: null, checkMemo: '无' })).toEqual({ code: 'JC02', checkResult: '', checkMemo: '无' })
    // An empty entry and an https address leave no part at all, which is what makes such an item
    // go out form-encoded instead of as multipart.
    expect(checkItemFileParts({ code: 'JC02', checkPictureUris: ['', 'https://img.test/x.jpg'] })).toEqual([])
  })

  it('writes a task in field order; a record holding only signUri gives the defaults and the part signFile alone', () => {
    const task: TaskInfo = { code: 'T1', companyCode: 'QY1', signUri: '_doc/sign.png' }
    // The flag-like fields default to '0' and the text fields to an empty string. signUri is
    // missing from the form because it travels as a file part.
    expect(Object.entries(taskUploadForm(task))).toEqual([
      ['code', 'T1'], ['companyCode', 'QY1'], ['companyKeepPerson', ''], ['companyKeepPhone', ''], ['companyKeepDuty', ''],
      ['companyRealProduceStatus', '0'], ['companyProduceStopTime', ''], ['companyProduceStopReported', '0'],
      ['companyMainNature', '0'], ['otherSituation', ''],
    ])
    expect(taskFileParts(task)).toEqual([{ name: 'signFile', uri: '_doc/sign.png' }])
    // Mixes string and number values on purpose: '3' passes through unchanged and the number 2
    // becomes '2'.
    const full: TaskInfo = {
      code: 'T1', companyRealProduceStatus: '3', companyProduceStopReported: '2', companyMainNature: 2, companyKeepPerson: '李敏',
      pictureUris: ['_doc/p1.jpg', '', '_doc/p2.jpg'], audioUris: ['_doc/a1.webm'], signUri: '_doc/s.png',
    }
    expect(taskUploadForm(full)).toMatchObject({ companyCode: '', companyKeepPerson: '李敏', companyRealProduceStatus: '3', companyProduceStopReported: '2', companyMainNature: '2' })
    // The blank second picture takes no number, so p2.jpg becomes pictureFiles[1]. The signature
    // is a single file and has no index.
    expect(taskFileParts(full).map((part) => part.name)).toEqual(['pictureFiles[0]', 'pictureFiles[1]', 'audioFiles[0]', 'signFile'])
  })

  it.each([
    [200, '', 'accepted'],
    [200, '{"errorCode":null,"message":"","data":true}', 'accepted'],
    [200, '{"errorCode":"","code":""}', 'accepted'],
    [200, '{"errorCode":"E2","message":""}', 'refused: E2'],
    [200, '{"code":"500","msg":"参数错误"}', 'refused: 参数错误'],
    [200, '{"code":"500"}', 'refused: 500'],
    [200, '<html>busy</html>', 'failed'],
    [200, '[1,2]', 'failed'],
    [502, '{"errorCode":null}', 'failed 502'],
  ])('reads an upload reply %i %s as %s', (status, body, expected) => {
    // The status counts before the body: a 502 fails even with a body that would be accepted under
    // 200. For a refusal the message wins and the code stands in when the message is empty, so
    // "E2" with an empty message reads as "E2".
    const reply = readUploadReply(status, body)
    // Flattens the reply into one string for the table. A failure without a status gives plain
    // "failed", so the 200 rows with unreadable bodies also check that no status is reported for
    // them.
    const read = reply.kind === 'refused' ? `refused: ${reply.text}` : reply.kind === 'failed' ? `failed${reply.status ? ` ${reply.status}` : ''}` : reply.kind
    expect(read).toBe(expected)
  })
})

// ---- The routine over the fake platform ----

let fake: FakePlatform
/**
 * Assigned in setUp, which beforeEach calls. A test that needs another variant calls setUp again
 * and must do so before storing its fixture, because storage belongs to the fake that is replaced.
 */
let routine: TaskUpload
let store: ReturnType<typeof startTestCore>['store']
let startedCore: ReturnType<typeof startTestCore>['core']
let reload: ReturnType<typeof vi.fn<() => void>>

/**
 * Wraps data in the server's success envelope. The default is true because the task upload is
 * accepted only with data in the envelope; items are also accepted with null.
 */
const ok = (data: unknown = true) => ({ data: { errorCode: null, message: '', data } })
/**
 * Sends the body as raw text, for replies that are not JSON or have another shape than the
 * envelope.
 */
const text = (body: string, statusCode = 200) => ({ statusCode, data: body })

/**
 * Saves a real file in the fake platform and returns its saved address, so uploads have bytes to
 * read and a test can check that the file still exists afterwards.
 */
async function docFile(name: string): Promise<string> {
  const files = fake.platform.files
  return files.saveFile(await files.createTempFile(new Blob([`bytes of ${name}`]), name))
}

interface Fixture {
  task: TaskInfo
  /** I1: no files (form-encoded); I2: a photo, a server photo and a recording; I3: a photo. */
  items: CheckItem[]
}

/**
 * Stores a complete task T1 and returns a much barer one, holding only code and state. What a test
 * then finds in the sent form, such as companyKeepPerson, must therefore have come from the stored
 * record.
 */
async function storeFixture(): Promise<Fixture> {
  const storage = fake.platform.storage
  const sign = await docFile('sign.png')
  const record: TaskInfo = {
    code: 'T1', companyCode: 'QY1', taskState: 3, companyKeepPerson: '李敏', otherSituation: '整洁',
    pictureUris: [await docFile('other.jpg')], audioUris: [await docFile('other.webm')], signUri: sign,
  }
  const items: CheckItem[] = [
    { code: 'I1', checkResult: 1, checkMemo: '' },
    { code: 'I2', checkResult: 2, checkMemo: '缺记录', checkPictureUris: [await docFile('i2.jpg'), 'http://img.test/i2-old.jpg'], checkAudioUris: [await docFile('i2.webm')] },
    { code: 'I3', checkResult: 3, checkPictureUris: [await docFile('i3.jpg')] },
  ]
  storage.setSync('task_T1', record)
  // The code list is kept apart from the item records. It says which items belong to the task,
  // while a missing item record means that item has already been accepted.
  storage.setSync('task_T1_checkItemCodes', items.map((item) => item.code))
  for (const item of items) storage.setSync(`task_T1_check_item_${item.code}`, item)
  storage.setSync('OfflineTask_T1', { code: 'T1' })
  storage.setSync('OfflineTaskItems_T1', [])
  storage.setSync('print_T1', '_doc/report.pdf')
  // Another task whose code begins with this one's, and its records.
  storage.setSync('task_T1_2', { code: 'T1_2', signUri: sign })
  // These keys begin with "task_T1_" too, so a deletion by that prefix would also remove the
  // records of T1_2.
  storage.setSync('task_T1_2_checkItemCodes', ['I1'])
  storage.setSync('task_T1_2_check_item_I1', { code: 'I1', checkResult: 1 })
  return { task: { code: 'T1', taskState: 3 }, items }
}

/** The item an upload named by its form's code. */
const itemCode = (request: { form: Array<[string, string]> }) => request.form.find(([name]) => name === 'code')?.[1]

/**
 * Answers each item by its code and accepts those not named. Calling it again replaces the earlier
 * answers, which the failure rows and the resume test depend on.
 */
function answerItems(byCode: Record<string, FakeHandler> = {}): void {
  const answer: FakeHandler = (request) => {
    const handler = byCode[itemCode(request) ?? ''] ?? ok(null)
    // A handler may be a function, for an answer that has to wait, or a plain answer object.
    return typeof handler === 'function' ? handler(request) : handler
  }
  fake.http.on('POST', ITEM_PATH, answer)
}

/**
 * Starts a fresh core with its own fake platform, so storage, request log and registered answers
 * begin empty. The variant decides whether a finished upload leaves for another page or reloads
 * the list.
 */
function setUp(variant: UploadVariant = { kind: 'result' }) {
  const started = startTestCore({ userInfo: { token: 'tk-1', code: 'U1001' } })
  fake = started.fake
  store = started.store
  startedCore = started.core
  routine = createTaskUpload({ $request: started.core.$request, $store: store }, runtime.pageOf({ $el: null, $parent: null }), variant)
}

const itemsSent = () => fake.http.requestsTo(ITEM_PATH).map(itemCode)
const taskSent = () => fake.http.requestsTo(TASK_PATH)
/**
 * Everything stored for T1 that a completed upload removes; print_T1 is left out because it must
 * survive. The order matters, since expected lists are compared with what storedOf returns.
 */
const T1_KEYS = ['task_T1', 'task_T1_checkItemCodes', 'task_T1_check_item_I1', 'task_T1_check_item_I2', 'task_T1_check_item_I3', 'OfflineTask_T1', 'OfflineTaskItems_T1']
/**
 * Returns the given keys that exist, in the order given and not in storage order, so results can
 * be compared with fixed lists.
 */
const storedOf = (keys: string[]) => keys.filter((key) => fake.platform.storage.keysSync().includes(key))

// Clearing the mocks forgets their calls but keeps their implementations, so the modal still
// confirms by default. The two page flags are reset by hand because a test may have set them.
beforeEach(() => {
  vi.clearAllMocks()
  mountedPage.left = false
  mountedPage.covered = false
  // A new mock for each test. Variants that refer to it wrap it in a function, because their table
  // is built before this line has run.
  reload = vi.fn<() => void>()
  setUp()
})

describe('upload', () => {
  it('sends every item, then the task with its files, deletes the records but print_ and the files, and leaves for the uploaded tab', async () => {
    const { task } = await storeFixture()
    answerItems()
    fake.http.on('POST', TASK_PATH, ok(true))
    await routine.onUpload(task)

    // Sorted, because the order in which items go out is not part of what is promised.
    expect(itemsSent().sort()).toEqual(['I1', 'I2', 'I3'])
    const [i1] = fake.http.requestsTo(ITEM_PATH).filter((request) => itemCode(request) === 'I1')
    // I1 has no files, so it goes as an ordinary form request; I2 below has some and goes as a
    // multipart upload.
    expect(i1).toMatchObject({ kind: 'request', form: [['code', 'I1'], ['checkResult', '1'], ['checkMemo', '']] })
    const [i2] = fake.http.requestsTo(ITEM_PATH).filter((request) => itemCode(request) === 'I2')
    expect(i2).toMatchObject({ kind: 'upload', url: `${store.server.url}/task/updateCheckItem`, headers: { 'content-type': 'multipart/form-data', token: 'tk-1' }, timeout: 60_000 })
    expect(i2.form).toEqual([['code', 'I2'], ['checkResult', '2'], ['checkMemo', '缺记录']])
    // The photo already on the server is not sent again, which leaves one picture part although
    // the item lists two.
    expect(i2.files.map((file) => file.name)).toEqual(['checkPictureUris[0]', 'checkAudioUris[0]'])

    const [sent] = taskSent()
    expect(sent.headers).toEqual({ 'content-type': 'multipart/form-data', token: 'tk-1' })
    // The record's on-site fields were copied onto the task that was passed.
    expect(sent.form.slice(0, 3)).toEqual([['code', 'T1'], ['companyCode', ''], ['companyKeepPerson', '李敏']])
    expect(sent.form.at(-1)).toEqual(['otherSituation', '整洁'])
    expect(sent.files.map((file) => file.name)).toEqual(['pictureFiles[0]', 'audioFiles[0]', 'signFile'])
    // Every item was in before the task went.
    expect(fake.http.requests.findIndex((request) => request.path === TASK_PATH)).toBe(fake.http.requests.length - 1)

    expect(toasts()).toEqual(['上传成功'])
    // The caller's own object is changed from 3 to 4, so a page showing it sees the new state.
    expect(task.taskState).toBe(4)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/task/upload-list/upload-list?index=1')
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '正在上传检查结果...', mask: true })
    expect(hideLoadingOf(runtime)).toHaveBeenCalled()
    // Nothing of T1 remains, while the next check shows that the printed report and the four-key
    // neighbourhood of T1_2 are untouched.
    expect(storedOf(T1_KEYS)).toEqual([])
    expect(storedOf(['print_T1', 'task_T1_2', 'task_T1_2_checkItemCodes', 'task_T1_2_check_item_I1'])).toHaveLength(4)
    // signUri was not on the task passed in; it is there now because the run copied it from the
    // stored record. Records are deleted, the files they point to are not.
    expect(await fake.platform.files.exists(task.signUri as string)).toBe(true)
  })

  // One way a run can end early: arrange spoils a run that would succeed, items and task say what
  // was still sent, and kept lists the remaining keys in the order of T1_KEYS.
  type Row = {
    name: string
    arrange: (fixture: Fixture) => void
    toasts: string[]
    items: string[]
    task: boolean
    kept: string[]
  }
  const allKept = T1_KEYS
  // I2 failed here, while I1 and I3 were accepted and so lost their records. The remaining item
  // record is exactly what a retry has to send.
  const itemFailureKept = ['task_T1', 'task_T1_checkItemCodes', 'task_T1_check_item_I2', 'OfflineTask_T1', 'OfflineTaskItems_T1']
  // All items were accepted before the task failed, so no item record is left. The task record and
  // code list stay, which lets a retry send the task alone.
  const taskFailureKept = ['task_T1', 'task_T1_checkItemCodes', 'OfflineTask_T1', 'OfflineTaskItems_T1']
  // The first rows stop before any request. An item failure shows two toasts, its own reason and
  // then the general "上传失败"; a task failure shows one.
  const rows: Row[] = [
    { name: 'no record', arrange: () => fake.platform.storage.removeSync('task_T1'), toasts: ['本地无任务检查信息'], items: [], task: false, kept: allKept.slice(1) },
    {
      name: 'no signature',
      // Overwrites the record instead of removing it, so the key still counts as kept and only the
      // empty signature stops the run.
      arrange: () => fake.platform.storage.setSync('task_T1', { code: 'T1', signUri: '' }),
      toasts: ['请完成电子签名'], items: [], task: false, kept: allKept,
    },
    { name: 'network "none"', arrange: () => fake.network.setType('none'), toasts: ['上传失败，请连接网络后再试'], items: [], task: false, kept: allKept },
    {
      name: 'no code list',
      arrange: () => fake.platform.storage.removeSync('task_T1_checkItemCodes'),
      toasts: ['未查询到本地检查结果信息'], items: [], task: false, kept: allKept.filter((key) => key !== 'task_T1_checkItemCodes'),
    },
    {
      name: 'an empty code list',
      // An empty list is treated like a missing one: the task is not sent as if it had no items to
      // check.
      arrange: () => fake.platform.storage.setSync('task_T1_checkItemCodes', []),
      toasts: ['未查询到本地检查结果信息'], items: [], task: false, kept: allKept,
    },
    { name: 'an item in transport', arrange: () => answerItems({ I2: failTransport() }), toasts: ['上传结果失败', '上传失败'], items: ['I1', 'I2', 'I3'], task: false, kept: itemFailureKept },
    { name: 'an item answered 502', arrange: () => answerItems({ I2: text('Bad Gateway', 502) }), toasts: ['上传结果失败：502', '上传失败'], items: ['I1', 'I2', 'I3'], task: false, kept: itemFailureKept },
    {
      name: 'an item refused by code and msg',
      arrange: () => answerItems({ I2: text('{"code":"500","msg":"参数错误"}') }),
      toasts: ['参数错误', '上传失败'], items: ['I1', 'I2', 'I3'], task: false, kept: itemFailureKept,
    },
    { name: 'an item answered in text that is not JSON', arrange: () => answerItems({ I2: text('服务器繁忙') }), toasts: ['上传结果失败', '上传失败'], items: ['I1', 'I2', 'I3'], task: false, kept: itemFailureKept },
    {
      name: 'an item refused by errorCode without message',
      // With an empty message the code itself is shown, so the user gets "E7" and not a blank
      // toast.
      arrange: () => answerItems({ I2: { data: { errorCode: 'E7', message: '' } } }),
      toasts: ['E7', '上传失败'], items: ['I1', 'I2', 'I3'], task: false, kept: itemFailureKept,
    },
    {
      name: 'a form-encoded item whose request fails',
      // I1 takes the form-encoded path, whose failure text is "保存结果失败"; the multipart path says
      // "上传结果失败".
      arrange: () => answerItems({ I1: failTransport() }),
      toasts: ['保存结果失败', '上传失败'], items: ['I1', 'I2', 'I3'], task: false,
      kept: ['task_T1', 'task_T1_checkItemCodes', 'task_T1_check_item_I1', 'OfflineTask_T1', 'OfflineTaskItems_T1'],
    },
    {
      name: 'a form-encoded item refused',
      arrange: () => answerItems({ I1: { data: { errorCode: '1', message: '检查项不存在' } } }),
      toasts: ['检查项不存在', '上传失败'], items: ['I1', 'I2', 'I3'], task: false,
      kept: ['task_T1', 'task_T1_checkItemCodes', 'task_T1_check_item_I1', 'OfflineTask_T1', 'OfflineTaskItems_T1'],
    },
    {
      name: 'a form-encoded item refused by code and msg',
      arrange: () => answerItems({ I1: text('{"code":"500","msg":"参数错误"}') }),
      toasts: ['参数错误', '上传失败'], items: ['I1', 'I2', 'I3'], task: false,
      kept: ['task_T1', 'task_T1_checkItemCodes', 'task_T1_check_item_I1', 'OfflineTask_T1', 'OfflineTaskItems_T1'],
    },
    {
      name: 'a form-encoded item answered in text that is not JSON',
      arrange: () => answerItems({ I1: text('服务器繁忙') }),
      toasts: ['保存结果失败', '上传失败'], items: ['I1', 'I2', 'I3'], task: false,
      kept: ['task_T1', 'task_T1_checkItemCodes', 'task_T1_check_item_I1', 'OfflineTask_T1', 'OfflineTaskItems_T1'],
    },
    {
      name: 'a form-encoded item answered 500 with a body of code and msg',
      // The same body under status 200 is a refusal that shows its msg. Under 500 the body is not
      // used and the general failure text appears.
      arrange: () => answerItems({ I1: text('{"code":"500","msg":"参数错误"}', 500) }),
      toasts: ['保存结果失败', '上传失败'], items: ['I1', 'I2', 'I3'], task: false,
      kept: ['task_T1', 'task_T1_checkItemCodes', 'task_T1_check_item_I1', 'OfflineTask_T1', 'OfflineTaskItems_T1'],
    },
    { name: 'the task in transport', arrange: () => fake.http.on('POST', TASK_PATH, failTransport()), toasts: ['上传任务失败'], items: ['I1', 'I2', 'I3'], task: true, kept: taskFailureKept },
    { name: 'the task answered 502', arrange: () => fake.http.on('POST', TASK_PATH, text('Bad Gateway', 502)), toasts: ['上传任务失败'], items: ['I1', 'I2', 'I3'], task: true, kept: taskFailureKept },
    { name: 'the task refused by code and msg', arrange: () => fake.http.on('POST', TASK_PATH, text('{"code":"500","msg":"参数错误"}')), toasts: ['参数错误'], items: ['I1', 'I2', 'I3'], task: true, kept: taskFailureKept },
    { name: 'the task answered in text that is not JSON', arrange: () => fake.http.on('POST', TASK_PATH, text('{"errorCode":null,"data":')), toasts: ['上传任务失败'], items: ['I1', 'I2', 'I3'], task: true, kept: taskFailureKept },
    {
      name: 'the task answered without data',
      // A success envelope is not enough for the task: with null data it counts as a server error,
      // and the records must stay.
      arrange: () => fake.http.on('POST', TASK_PATH, { data: { errorCode: null, message: '', data: null } }),
      toasts: ['上传失败：服务端异常'], items: ['I1', 'I2', 'I3'], task: true, kept: taskFailureKept,
    },
    {
      name: 'the task refused with "10001"',
      // On the task upload this code is shown as a plain refusal and the user stays signed in. The
      // form-encoded item below meets the same code and does end the session.
      arrange: () => fake.http.on('POST', TASK_PATH, { data: { errorCode: '10001', message: '登录已失效，请重新登录', data: null } }),
      toasts: ['登录已失效，请重新登录'], items: ['I1', 'I2', 'I3'], task: true, kept: taskFailureKept,
    },
  ]

  it.each(rows)('after $name: shows $toasts and keeps what was not accepted', async (row) => {
    const fixture = await storeFixture()
    answerItems()
    fake.http.on('POST', TASK_PATH, ok(true))
    // Runs after the accepting answers are registered and the fixture is stored, so each row
    // overrides just the one thing it is about.
    row.arrange(fixture)
    await routine.onUpload(fixture.task)

    expect(toasts()).toEqual(row.toasts)
    expect(itemsSent().sort()).toEqual(row.items)
    expect(taskSent()).toHaveLength(row.task ? 1 : 0)
    expect(storedOf(T1_KEYS)).toEqual(row.kept)
    // The state on the caller's object may move only once the upload is settled, so it is still 3
    // after each of these ends.
    expect(fixture.task.taskState).toBe(3)
    // Whatever the end, the run released exactly what it opened, and nobody was signed out.
    expect(hideLoadingOf(runtime).mock.calls.length).toBe(vi.mocked(runtime.showLoading).mock.calls.length)
    expect(store.hasLogin).toBe(true)
    expect(runtime.reLaunch).not.toHaveBeenCalled()
  })

  it('a form-encoded item answered "10001" ends the session through the client and stops the run', async () => {
    const { task } = await storeFixture()
    answerItems({ I1: { data: { errorCode: '10001', message: '登录已失效，请重新登录' } } })
    fake.http.on('POST', TASK_PATH, ok(true))
    await routine.onUpload(task)
    expect(toasts()).toEqual(['登录已失效，请重新登录', '上传失败'])
    expect(store.hasLogin).toBe(false)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(taskSent()).toHaveLength(0)
    // The refused item's record must survive the sign-out, or the inspector could not send it
    // after logging in again.
    expect(storedOf(['task_T1_check_item_I1'])).toEqual(['task_T1_check_item_I1'])
  })

  // Items need only the absence of an error: an empty body or missing data counts as accepted,
  // unlike the reply to the task.
  it.each([
    ['an empty body', text('')],
    ['an empty object', text('{}')],
    ['an envelope without data', { data: { errorCode: null, message: '' } }],
    ['an object with empty error fields', text('{"errorCode":"","code":""}')],
  ])('accepts a form-encoded item answered with %s', async (_name, answer) => {
    const { task } = await storeFixture()
    answerItems({ I1: answer })
    fake.http.on('POST', TASK_PATH, ok(true))
    await routine.onUpload(task)
    expect(toasts()).toEqual(['上传成功'])
    expect(storedOf(T1_KEYS)).toEqual([])
  })

  it.each([['2g'], ['3g'], ['a failing query']])('runs on %s', async (network) => {
    const { task } = await storeFixture()
    // Only the type "none" stops a run. When the network type cannot be read, the upload is tried
    // anyway.
    if (network === 'a failing query') fake.network.failQuery()
    else fake.network.setType(network)
    answerItems()
    fake.http.on('POST', TASK_PATH, ok(true))
    await routine.onUpload(task)
    expect(toasts()).toEqual(['上传成功'])
  })

  it('resumes after a partial failure with only what is still stored, then the task', async () => {
    const { task } = await storeFixture()
    // I1 and I2 are accepted in this run and lose their records, so the second run must find only
    // I3.
    answerItems({ I3: failTransport() })
    fake.http.on('POST', TASK_PATH, ok(true))
    await routine.onUpload(task)
    expect(storedOf(T1_KEYS)).toEqual(['task_T1', 'task_T1_checkItemCodes', 'task_T1_check_item_I3', 'OfflineTask_T1', 'OfflineTaskItems_T1'])

    // Empties the log in place, so the counts below cover the second run alone.
    fake.http.requests.length = 0
    vi.mocked(runtime.showToast).mockClear()
    answerItems()
    await routine.onUpload(task)
    expect(itemsSent()).toEqual(['I3'])
    expect(taskSent()).toHaveLength(1)
    expect(toasts()).toEqual(['上传成功'])

    // A code list whose records are all gone (the task failed after the items) sends the task at once.
    setUp()
    const second = await storeFixture()
    // Leaves the code list but no item records. That means all items are already in, unlike an
    // empty or missing list, which stops the run.
    for (const item of second.items) fake.platform.storage.removeSync(`task_T1_check_item_${item.code}`)
    fake.http.on('POST', TASK_PATH, ok(true))
    await routine.onUpload(second.task)
    expect(itemsSent()).toEqual([])
    expect(taskSent()).toHaveLength(1)
  })

  it('lets the other items finish after the first refusal, and ignores a second upload until they have', async () => {
    const { task } = await storeFixture()
    // The promise executor runs synchronously, so the resolver is set before it is used; the
    // exclamation mark tells TypeScript so.
    let answerI3!: () => void
    const i3 = new Promise<void>((resolve) => (answerI3 = resolve))
    answerItems({ I1: failTransport(), I3: async () => (await i3, ok(null)) })
    fake.http.on('POST', TASK_PATH, ok(true))
    const first = routine.onUpload(task)
    // Both toasts appear while I3 is still waiting, so the user hears of the failure without
    // waiting for the slowest item.
    await vi.waitFor(() => expect(toasts()).toEqual(['保存结果失败', '上传失败']))

    // The first run has not ended, so this call returns without sending; a fourth item request
    // would show that it started a second run.
    await routine.onUpload(task)
    expect(itemsSent().sort()).toEqual(['I1', 'I2', 'I3'])

    answerI3()
    await first
    // I3 was accepted after the run had already failed, and its record is still removed. Otherwise
    // a retry would send it twice.
    expect(storedOf(['task_T1_check_item_I1', 'task_T1_check_item_I2', 'task_T1_check_item_I3'])).toEqual(['task_T1_check_item_I1'])
    expect(taskSent()).toHaveLength(0)
  })

  it('asks first in the upload list, and reloads the list instead of leaving', async () => {
    setUp({ kind: 'list', reload })
    const { task } = await storeFixture()
    answerItems()
    fake.http.on('POST', TASK_PATH, ok(true))
    // Declines the first question only; the second onUpload gets the mock's default answer, which
    // confirms.
    vi.mocked(runtime.showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await routine.onUpload(task)
    expect(vi.mocked(runtime.showModal).mock.calls.map(([options]) => options)).toEqual([{ title: '提示', content: '上传后将不能继续修改，确定要上传吗？' }])
    expect(fake.http.requests).toEqual([])

    await routine.onUpload(task)
    expect(toasts()).toEqual(['上传成功'])
    expect(reload).toHaveBeenCalledTimes(1)
    expect(runtime.reLaunch).not.toHaveBeenCalled()
    expect(storedOf(T1_KEYS)).toEqual([])
  })

  it('asks nothing of an unsigned task in the upload list', async () => {
    setUp({ kind: 'list', reload })
    // The stored record decides, not the card: the card passed below carries a signUri, yet the
    // upload is stopped. The signature is checked before the question, so the user is not asked to
    // confirm something that cannot go.
    fake.platform.storage.setSync('task_T1', { signUri: '' })
    await routine.onUpload({ code: 'T1', signUri: '_doc/only-on-the-card.png' })
    expect(toasts()).toEqual(['请完成电子签名'])
    expect(runtime.showModal).not.toHaveBeenCalled()
  })
})

describe('what the phone may remove of a task', () => {
  const holding = (unsentItems: boolean, ownWork: boolean, uploadSent: boolean): PhoneHolding => ({ unsentItems, ownWork, uploadSent })

  // State 4 or above means the server has the upload; the phone's holdings then decide whose it
  // was. Own work counts as delivered only if this phone sent the task and no item is unsent. With
  // items still stored, even a sent upload gives uploadedElsewhere, which protects those records.
  it.each([
    ['the server cannot tell', null, holding(false, true, true), 'unknown'],
    ['the server holds it checked only', 3, holding(false, true, true), 'notUploaded'],
    ['the phone keeps only the server copies', 4, holding(false, false, false), 'uploaded'],
    ['this phone sent it and every item had gone', 4, holding(false, true, true), 'uploaded'],
    ['state 5, sent from this phone', 5, holding(false, true, true), 'uploaded'],
    ['another device uploaded it while this phone holds unsent items', 4, holding(true, true, false), 'uploadedElsewhere'],
    ['items still stored although this phone sent the task', 4, holding(true, true, true), 'uploadedElsewhere'],
    ['this phone holds its on-site record but never sent the task', 4, holding(false, true, false), 'uploadedElsewhere'],
  ] as const)('%s: %s', (_name, state, phone, expected) => {
    expect(settlementOf(state, phone)).toBe(expected)
  })

  const answer = (data: unknown): Outcome<unknown> => ({ kind: 'data', data, envelope: { errorCode: null, message: '', data } })
  // Only a record that carries the asked code and a state is believed. A text state such as '4'
  // becomes the number 4; everything else gives null, meaning the server could not tell.
  it.each([
    ['its own record', answer({ code: 'T1', taskState: '4' }), 4],
    ['its own record at state 3', answer({ code: 'T1', taskState: 3 }), 3],
    ['the record of another task', answer({ code: 'T9', taskState: 4 }), null],
    ['a record without a code', answer({ taskState: 4 }), null],
    ['its own record without a state', answer({ code: 'T1' }), null],
    ['a refusal', { kind: 'refused', envelope: { errorCode: '1', message: '任务不存在' }, code: '1', text: '任务不存在' }, null],
    ['a lost answer', { kind: 'failed', error: {}, noNetwork: false, timeout: false }, null],
  ] as const)('the server state of T1 by %s is %s', (_name, outcome, state) => {
    expect(serverStateOf('T1', outcome as Outcome<unknown>)).toBe(state)
  })
})

describe('an upload whose answer was lost', () => {
  // Sets what the server says when asked about T1. Passing another code makes it answer with the
  // wrong task's record.
  const serverState = (taskState: number | string, code = 'T1') => fake.http.on('GET', INFO_PATH, ok({ code, taskState }))
  const sentMark = () => storedOf(['uploadSent_T1'])

  it.each([
    ['the answer is lost', failTransport()],
    ['the answer is 502', text('Bad Gateway', 502)],
  ])('when %s and the server holds the task at state 4, it is settled as uploaded', async (_name, answer) => {
    const { task } = await storeFixture()
    answerItems()
    fake.http.on('POST', TASK_PATH, answer)
    serverState('4')
    await routine.onUpload(task)
    // The server is asked once, by the task's code, after the unreadable answer.
    expect(fake.http.requestsTo(INFO_PATH).map((request) => request.query)).toEqual([[['code', 'T1']]])
    expect(toasts()).toEqual(['上传成功'])
    expect(task.taskState).toBe(4)
    expect(storedOf([...T1_KEYS, 'uploadSent_T1'])).toEqual([])
    expect(storedOf(['print_T1', 'task_T1_2', 'task_T1_2_checkItemCodes', 'task_T1_2_check_item_I1'])).toHaveLength(4)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/task/upload-list/upload-list?index=1')
    expect(hideLoadingOf(runtime).mock.calls.length).toBe(vi.mocked(runtime.showLoading).mock.calls.length)
  })

  // The last column is the uploadSent_T1 mark. State 3 is a clear answer that the upload did not
  // arrive, so the mark goes; the other rows leave the question open, so it stays for a later
  // attempt.
  it.each([
    ['holds it at state 3', () => serverState(3), []],
    ['cannot be asked', () => fake.http.on('GET', INFO_PATH, failTransport()), ['uploadSent_T1']],
    ['answers no task', () => fake.http.on('GET', INFO_PATH, { data: { errorCode: '1', message: '任务不存在', data: null } }), ['uploadSent_T1']],
    ['answers the record of another task at state 4', () => serverState(4, 'T9'), ['uploadSent_T1']],
  ])('when the answer is lost and the server %s, nothing is removed', async (_name, arrange, mark) => {
    const { task } = await storeFixture()
    answerItems()
    fake.http.on('POST', TASK_PATH, failTransport())
    arrange()
    await routine.onUpload(task)
    expect(toasts()).toEqual(['上传任务失败'])
    expect(task.taskState).toBe(3)
    // The item records are missing because the items were accepted before the task was sent, not
    // because of the lost answer.
    expect(storedOf(T1_KEYS)).toEqual(['task_T1', 'task_T1_checkItemCodes', 'OfflineTask_T1', 'OfflineTaskItems_T1'])
    // The mark of a sent upload stays only while the server has not told what became of it.
    expect(sentMark()).toEqual(mark)
    expect(runtime.reLaunch).not.toHaveBeenCalled()
  })

  it('a retry refused after an answer was lost is settled by the server: the earlier upload arrived', async () => {
    const { task } = await storeFixture()
    answerItems()
    fake.http.on('POST', TASK_PATH, failTransport())
    fake.http.on('GET', INFO_PATH, failTransport())
    await routine.onUpload(task)
    expect(sentMark()).toEqual(['uploadSent_T1'])

    vi.mocked(runtime.showToast).mockClear()
    // The refusal alone would look like a failure. The mark from the first run, with no unsent
    // items, lets state 4 be read as this phone's own upload arriving earlier.
    fake.http.on('POST', TASK_PATH, { data: { errorCode: '1', message: '任务已上传', data: null } })
    serverState(4)
    await routine.onUpload(task)
    expect(toasts()).toEqual(['上传成功'])
    expect(storedOf([...T1_KEYS, 'uploadSent_T1'])).toEqual([])
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/task/upload-list/upload-list?index=1')
  })

  it('an upload whose state could not be asked is settled the next time the network is back, once', async () => {
    const { task } = await storeFixture()
    answerItems()
    fake.http.on('POST', TASK_PATH, failTransport())
    fake.http.on('GET', INFO_PATH, failTransport())
    await routine.onUpload(task)
    expect(storedOf(['task_T1', 'OfflineTask_T1', 'uploadSent_T1'])).toHaveLength(3)

    serverState(4)
    // Going to "none" and back produces the reconnection that starts the settling; setting wifi
    // alone might be no change.
    fake.network.setType('none')
    fake.network.setType('wifi')
    await vi.waitFor(() => expect(storedOf([...T1_KEYS, 'uploadSent_T1'])).toEqual([]))
    // One request is the failed question during the upload, the other the question after
    // reconnecting.
    expect(fake.http.requestsTo(INFO_PATH)).toHaveLength(2)
    fake.network.setType('none')
    fake.network.setType('wifi')
    // Gives a further question time to show up before the count is checked. None may come, because
    // the mark was removed with the records.
    await flushPromises()
    expect(fake.http.requestsTo(INFO_PATH)).toHaveLength(2)
    expect(storedOf(['print_T1', 'task_T1_2', 'task_T1_2_check_item_I1'])).toHaveLength(3)
  })

  it('a sent upload the server holds below state 4 keeps every record and loses its mark', async () => {
    await storeFixture()
    // Sets the mark by hand with all item records still present, so settling is tested without a
    // run before it.
    fake.platform.storage.setSync('uploadSent_T1', { code: 'T1' })
    serverState(3)
    await settleSentUploads(askTaskOf({ $request: startedCore.$request, $store: store }))
    expect(sentMark()).toEqual([])
    expect(storedOf(T1_KEYS)).toEqual(T1_KEYS)
  })

  it('asks nothing after a session-end refusal, which would sign the inspector out', async () => {
    const { task } = await storeFixture()
    answerItems()
    fake.http.on('POST', TASK_PATH, { data: { errorCode: '10001', message: '登录已失效，请重新登录', data: null } })
    // Prepared so that a wrongly sent question would be answered with state 4 and settle the task
    // as uploaded, which the checks below would reveal.
    serverState(4)
    await routine.onUpload(task)
    expect(fake.http.requestsTo(INFO_PATH)).toEqual([])
    expect(store.hasLogin).toBe(true)
    expect(storedOf(T1_KEYS)).toHaveLength(4)
    // A refusal for an ended session says the upload was not taken, so no mark is left to be
    // settled later.
    expect(sentMark()).toEqual([])
  })
})

/** The two starting points of the upload, for tests that hold for both. */
const BOTH_VARIANTS: Array<[string, UploadVariant]> = [
  ['the result page', { kind: 'result' }],
  ['the upload list', { kind: 'list', reload: () => reload() }],
]

describe('a task uploaded from another device', () => {
  it('a listing that shows it uploaded keeps every record of the work this phone has not sent, and the card says so', async () => {
    await storeFixture()
    // The same task is listed twice, with a number and a text state, since both forms must be
    // recognised. T1 still has unsent items, so neither entry may remove anything.
    forgetUploadedTasks([{ code: 'T1', taskState: 4 }, { code: 'T1', taskState: '5' }])
    await flushPromises()
    expect(storedOf(T1_KEYS)).toEqual(T1_KEYS)
    expect(keptAfterUploadElsewhere({ code: 'T1', taskState: 4 })).toBe(true)
    // Both conditions are needed: state 3 fails although T1 has records here, and T3 below fails
    // at state 4 because nothing is stored for it.
    expect(keptAfterUploadElsewhere({ code: 'T1', taskState: 3 })).toBe(false)
    expect(keptAfterUploadElsewhere({ code: 'T1_2', taskState: 4 })).toBe(true)
    expect(keptAfterUploadElsewhere({ code: 'T3', taskState: 4 })).toBe(false)
  })

  it('a listing removes the server copies of a task the phone holds no work of, and passes over the rest', async () => {
    await storeFixture()
    const storage = fake.platform.storage
    storage.setSync('OfflineTask_T2', { code: 'T2' })
    storage.setSync('OfflineTaskItems_T2', [])
    storage.setSync('OfflineTask_T3', { code: 'T3' })
    // T4 has an on-site record but no sent mark, so its work has not been delivered from this
    // phone and must stay.
    storage.setSync('task_T4', { code: 'T4', companyKeepPerson: '李敏' })
    // A sent upload whose answer is unread, all its items gone: only the server's record of the task settles it.
    storage.setSync('task_T5', { code: 'T5', signUri: '_doc/s.png' })
    storage.setSync('uploadSent_T5', { code: 'T5' })
    // Only T2 qualifies for removal. T3 is below state 4 in one entry and marked isFromOffline in
    // the other, so neither speaks for the server; the null, the entry without a code and the bare
    // string must be passed over without an error.
    forgetUploadedTasks([
      { code: 'T2', taskState: 4 },
      { code: 'T3', taskState: 3 },
      { code: 'T3', taskState: 4, isFromOffline: true },
      { code: 'T4', taskState: 4 },
      { code: 'T5', taskState: 4 },
      null,
      { taskState: 4 },
      'T2',
    ])
    await flushPromises()
    expect(storedOf(['OfflineTask_T2', 'OfflineTaskItems_T2'])).toEqual([])
    expect(storedOf(['OfflineTask_T3', 'task_T4', 'task_T5', 'uploadSent_T5'])).toHaveLength(4)
    expect(storedOf(T1_KEYS)).toEqual(T1_KEYS)
  })

  it.each(BOTH_VARIANTS)('from %s, an upload refused as already uploaded keeps the on-site record and says so, never "上传成功"', async (_name, variant) => {
    setUp(variant)
    const { task } = await storeFixture()
    answerItems()
    // The same refusal as in the retry test, but with no earlier lost answer. State 4 therefore
    // cannot come from this phone, and the success toast would be wrong.
    fake.http.on('POST', TASK_PATH, { data: { errorCode: '1', message: '任务已上传', data: null } })
    fake.http.on('GET', INFO_PATH, ok({ code: 'T1', taskState: 4 }))
    await routine.onUpload(task)
    expect(toasts()).toEqual(['该任务已在其他设备上传，本机未上传的检查记录已保留'])
    // The items the server accepted are gone; what it never took stays.
    expect(storedOf([...T1_KEYS, 'uploadSent_T1'])).toEqual(['task_T1', 'task_T1_checkItemCodes', 'OfflineTask_T1', 'OfflineTaskItems_T1'])
    expect(task.taskState).toBe(3)
    expect(runtime.reLaunch).not.toHaveBeenCalled()
    // The list is reloaded so it can show the server's state; the result page stays open with its
    // kept record.
    expect(reload).toHaveBeenCalledTimes(variant.kind === 'list' ? 1 : 0)
  })

  it('an upload refused while the server holds the task below state 4 shows the refusal', async () => {
    const { task } = await storeFixture()
    answerItems()
    fake.http.on('POST', TASK_PATH, { data: { errorCode: '1', message: '请先完成检查', data: null } })
    // State 2 shows that nothing was uploaded, so the server's own refusal text is the useful
    // message and the records remain for another try.
    fake.http.on('GET', INFO_PATH, ok({ code: 'T1', taskState: 2 }))
    await routine.onUpload(task)
    expect(toasts()).toEqual(['请先完成检查'])
    expect(storedOf(['task_T1', 'uploadSent_T1'])).toEqual(['task_T1'])
  })
})

describe('a page left while its upload sends', () => {
  it.each(BOTH_VARIANTS)('%s: the upload ends as it would, tells its outcome and changes no page', async (_name, variant) => {
    setUp(variant)
    const { task } = await storeFixture()
    answerItems()
    let answer!: () => void
    const held = new Promise<void>((resolve) => (answer = resolve))
    fake.http.on('POST', TASK_PATH, async () => (await held, ok(true)))
    const run = routine.onUpload(task)
    // Waits until the task request is on its way, so the page is left in the middle of sending and
    // not before it.
    await vi.waitFor(() => expect(taskSent()).toHaveLength(1))
    mountedPage.left = true
    answer()
    await run
    expect(toasts()).toEqual(['上传成功'])
    // The cleanup belongs to the upload and not to the page, so it still happens after the page is
    // gone.
    expect(storedOf(T1_KEYS)).toEqual([])
    expect(runtime.reLaunch).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
    // Exactly one release for the one loading shown: leaving the page must neither skip it nor
    // cause a second.
    expect(hideLoadingOf(runtime)).toHaveBeenCalledTimes(1)
    expect(vi.mocked(runtime.showLoading)).toHaveBeenCalledTimes(1)
  })
})
