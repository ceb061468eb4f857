/*
 * Checks the functions behind the task list: which page a task opens, whether rows come from the
 * phone or the server, how each source builds its page, how rows are marked and which counter a
 * total updates. The fake platform supplies network type and storage, and each test starts with a
 * new one. Built pages are judged through `readPage`, so rows and failure texts are compared as
 * the list component's reader gives them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import type { TaskInfo } from '@/common/task/tasks'
import { readPage } from '@/components/ws-load-more/pageAnswer'
import { counterOf, markRows, offlinePage, serverPage, takesOfflineBranch, taskPage, type TaskPage } from './taskList'

/** The rows a list takes of a page, or the text it tells for a failure. */
function read(page: TaskPage): { rows: TaskInfo[] } | { text: string } {
  // A page holds an outcome that is still to be judged; `readPage` decides between rows and
  // failure, using `failedText` as the page supplies it.
  const answer = readPage<TaskInfo>(page.outcome, page.failedText)
  return answer.ok ? { rows: answer.rows } : { text: answer.text }
}
/**
 * Null stands for a failure, so a failed page cannot pass for an empty list in a comparison.
 */
function rowsOf(page: TaskPage): TaskInfo[] | null {
  const answer = read(page)
  return 'rows' in answer ? answer.rows : null
}

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})

describe('opening a task', () => {
  // Type 2 as number or text, and "sample", lead to the sample page whatever the state. Check
  // tasks go to the report in states 4 and 5 and to the start page before that. The `&` in the
  // code must be encoded, or it would start a new parameter.
  it.each([
    [{ taskType: 2, taskState: 1 }, 'pages/task/sample-details/sample-details'],
    [{ taskType: '2', taskState: 4 }, 'pages/task/sample-details/sample-details'],
    [{ taskType: 'sample', taskState: 3 }, 'pages/task/sample-details/sample-details'],
    [{ taskType: 1, taskState: 4 }, 'pages/task/check-details/check-details'],
    [{ taskType: 1, taskState: '5' }, 'pages/task/check-details/check-details'],
    [{ taskType: 1, taskState: 3 }, 'pages/task/check-start-0-details/check-start-0-details'],
    [{ taskType: 1, taskState: 2 }, 'pages/task/check-start-0-details/check-start-0-details'],
    [{ taskType: 1, taskState: 1 }, 'pages/task/check-start-0-details/check-start-0-details'],
  ])('%j opens %s', (task, route) => {
    expect(taskPage({ code: 'T&1', ...task })).toBe(`/${route}?code=T%261`)
  })

  // The same task object is asked about twice with only the storage changed in between, so the
  // signature has to be looked up at each call.
  it('a task in state 3 opens the report once the phone holds its signature, read at the tap', () => {
    const task: TaskInfo = { code: 'T1', taskType: 1, taskState: 3 }
    expect(taskPage(task)).toContain('check-start-0-details')
    fake.platform.storage.setSync('task_T1', { signUri: '_doc/sign.png' })
    expect(taskPage(task)).toContain('check-details')
  })
})

describe('where the rows come from', () => {
  // A slow connection counts as offline here: 2g and 3g use the stored copies just as "none" does,
  // while "unknown" still goes to the server.
  it.each([
    ['wifi', false],
    ['4g', false],
    ['unknown', false],
    ['none', true],
    ['2g', true],
    ['3g', true],
    ['', true],
  ])('check tasks to do on "%s" come from the phone: %s', async (type, offline) => {
    fake.network.setType(type)
    expect(await takesOfflineBranch({ taskType: '1', taskStatus: 1, searchContent: '' })).toBe(offline)
  })

  // The two later filters each differ in one field from the one that goes offline, type 2 or
  // status 3, and either is enough to choose the server.
  it('a failed network query lists from the server; other filters always do', async () => {
    fake.network.failQuery()
    expect(await takesOfflineBranch({ taskType: 1, taskStatus: 1, searchContent: '' })).toBe(false)
    fake.network.setType('none')
    expect(await takesOfflineBranch({ taskType: 2, taskStatus: 1, searchContent: '' })).toBe(false)
    expect(await takesOfflineBranch({ taskType: 1, taskStatus: 3, searchContent: '' })).toBe(false)
  })

  it('the offline copies come whole on page 1, marked, unsearched; page 2 is empty', async () => {
    for (let i = 1; i <= 12; i++) fake.platform.storage.setSync(`OfflineTask_T${i}`, { code: `T${i}`, taskType: 'x' })
    // The checklist's key also begins with "OfflineTask" but holds no task, so 12 rows are
    // expected and not 13.
    fake.platform.storage.setSync('OfflineTaskItems_T1', [{ groupName: 'g' }])
    const first = await offlinePage({ pageNo: 1, pageSize: 10 })
    expect(rowsOf(first)).toHaveLength(12)
    expect(first.total).toBe(12)
    // The copies were stored with type "x"; listing them sets type 1 and the offline mark.
    expect(rowsOf(first)!.every((row) => row.isFromOffline === true && row.taskType === 1)).toBe(true)
    // Page 1 already held every copy, so a further page with rows would show them twice.
    expect(rowsOf(await offlinePage({ pageNo: 2, pageSize: 10 }))).toEqual([])
  })

  it('copies that cannot be listed are a failure of their own', async () => {
    fake.platform.storage.keys = async () => {
      throw new Error('storage:fail')
    }
    const page = await offlinePage({ pageNo: 1, pageSize: 10 })
    expect(read(page)).toEqual({ text: '获取离线任务失败' })
    // No total is given, so a failed listing cannot be mistaken for a count of 0.
    expect(page.total).toBeUndefined()
  })

  it('a server page keeps a row that is no record as an empty one, so a full page stays full; such a row gets no marks', async () => {
    // A row without a code would match this key if the code were put into it unchecked, and would
    // then be marked as downloaded.
    fake.platform.storage.setSync('OfflineTask_undefined', { code: 'stray' })
    // Eight records and two other values make 10, the page size. Dropping the two would leave 8
    // and make the page look like the last, though the total is 12.
    const items = [...Array.from({ length: 8 }, (_, i) => ({ code: `T${i}` })), null, 'x']
    const get = async () => ({ statusCode: 200, data: { errorCode: null, message: '', data: { total: 12, items } } })
    const page = await serverPage({ taskType: 1, taskStatus: 1, searchContent: '' }, { pageNo: 1, pageSize: 10 }, get as never, '/current/currentTaskList')
    expect(rowsOf(page)).toHaveLength(10)
    expect(rowsOf(page)!.slice(8)).toEqual([{}, {}])
    expect(markRows(rowsOf(page)!).slice(8)).toEqual([{}, {}])
    expect(page.total).toBe(12)
  })

  // A failure or a refusal is never read as a page, let alone an empty one: the list ends with what it shows.
  it.each([
    ['a success without a list of rows', () => ({ statusCode: 200, data: { errorCode: null, message: '', data: { total: 3 } } }), '查询任务失败'],
    ['a success whose rows are no list', () => ({ statusCode: 200, data: { errorCode: null, message: '', data: { total: 3, items: { a: 1 } } } }), '查询任务失败'],
    ['a success without data', () => ({ statusCode: 200, data: { errorCode: null, message: '', data: null } }), '查询任务失败'],
    ['a refusal', () => ({ statusCode: 200, data: { errorCode: '1', message: '查询出错', data: { total: 3, items: [] } } }), '查询出错'],
    ['a request refused for lack of network', () => Promise.reject({ code: 'NoNetwork', errMsg: '请连接网络后再试' }), '请连接网络后再试'],
    ['a rejected request', () => Promise.reject(new Error('request:fail')), '查询任务失败'],
  ])('%s is a failure that tells "%s", with no total', async (_name, reply, text) => {
    // `reply` runs only when the request is made, so a rejected promise is created inside its own
    // test. The refusal in the table carries a total and an empty list, and neither may be used.
    const get = async () => reply()
    const page = await serverPage({ taskType: 1, taskStatus: 1, searchContent: '' }, { pageNo: 1, pageSize: 10 }, get as never, '/current/currentTaskList')
    expect(read(page)).toEqual({ text })
    expect(page.total).toBeUndefined()
  })

  // For A the stored signature replaces the server's. B's stored one is empty and adds none. C is
  // already an offline copy and comes back unchanged.
  it('marks server rows as downloaded and takes a stored signature', () => {
    fake.platform.storage.setSync('OfflineTask_A', { code: 'A' })
    fake.platform.storage.setSync('task_A', { signUri: '_doc/a.png' })
    fake.platform.storage.setSync('task_B', { signUri: '' })
    const rows = markRows([{ code: 'A', signUri: 'server' }, { code: 'B' }, { code: 'C', isFromOffline: true }])
    expect(rows).toEqual([
      { code: 'A', isDownloaded: true, signUri: '_doc/a.png' },
      { code: 'B', isDownloaded: false },
      { code: 'C', isFromOffline: true },
    ])
  })

  // Tab 1 selects the unfinished counter and tab 3 the finished one; the type may be a number or
  // its text.
  it.each([
    [1, 1, 'checkUnfinishCount'],
    ['1', 3, 'checkFinishedCount'],
    [2, 1, 'sampleUnfinishCount'],
    ['2', 3, 'sampleFinishedCount'],
  ])('a total for type %j and tab %j goes to %s', (type, tab, counter) => {
    expect(counterOf(type, tab)).toBe(counter)
  })
})
