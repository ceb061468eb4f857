import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { endpoints } from '@/common/endpoints'
import type { TaskInfo } from '@/common/task/tasks'
import { cardAction, downloadPrompt, downloadTask, showsDownload, START_PROMPT } from './taskCard'

const leader = { code: 'U1001' }
const other = { code: 'U1002' }

describe('action button', () => {
  it.each([
    [{ taskType: 1, taskState: 4 }, other, '检查报告', 'tap'],
    [{ taskType: '1', taskState: '5' }, leader, '检查报告', 'tap'],
    [{ taskType: 1, taskState: 1 }, other, '检查预览', 'preview'],
    [{ taskType: 1, taskState: 3 }, other, '检查预览', 'preview'],
    [{ taskType: 1, taskState: 3, signUri: '_doc/s.png' }, leader, '检查预览', 'preview'],
    [{ taskType: 1, taskState: 3, signUri: '' }, leader, '继续任务', 'tap'],
    [{ taskType: 1, taskState: 1 }, leader, '开始任务', 'tap'],
    [{ taskType: 1, taskState: '2' }, leader, '继续任务', 'tap'],
    [{ taskType: 2, taskState: 4 }, other, '查看处理结果', 'tap'],
  ])('%j for %j: %s', (task, user, text, does) => {
    expect(cardAction({ code: 'T', checkLeader: 'U1001', ...task }, user)).toMatchObject({ text, does })
  })

  it.each([
    [{ taskType: 2, taskState: 1 }],
    [{ taskType: '2', taskState: 3 }],
    [{ taskType: 'sample', taskState: 4 }],
    [{ taskType: 'sample', taskState: 1 }],
    [{ taskState: 1 }],
  ])('%j has no action button', (task) => {
    expect(cardAction({ code: 'T', checkLeader: 'U1001', ...task }, leader)).toBeNull()
  })

  it.each([
    [{ taskType: 1, taskState: 3 }, true],
    [{ taskType: 1, taskState: 1, isDownloaded: true }, true],
    [{ taskType: 1, taskState: 1, isFromOffline: true }, false],
    [{ taskType: 1, taskState: 4 }, false],
    [{ taskType: 2, taskState: 1 }, false],
  ])('download control of %j: %s', (task, shown) => {
    expect(showsDownload({ code: 'T', ...task })).toBe(shown)
  })

  it.each([
    [{ taskState: 1, checkLeader: 'U1001' }, leader, START_PROMPT, true],
    [{ taskState: '1', checkLeader: 1001 }, { code: '1001' }, START_PROMPT, true],
    [{ taskState: 1, checkLeader: 'U1001' }, other, '确定要下载吗？', false],
    [{ taskState: 1, checkLeader: 'U1002', isDownloaded: true }, leader, '需要重新下载吗？', false],
    [{ taskState: 2, checkLeader: 'U1001', isDownloaded: true }, leader, '需要重新下载吗？', false],
    [{ taskState: 2, checkLeader: 'U1001' }, leader, '确定要下载吗？', false],
  ])('download of %j by %j asks %j', (task, user, text, startsFirst) => {
    expect(downloadPrompt({ code: 'T', taskType: 1, ...task }, user)).toEqual({ text, startsFirst })
  })
})

type Answer = { data: unknown } | { reject: unknown }
const envelope = (data: unknown) => ({ data: { errorCode: null, message: '', data }, statusCode: 200 })
const refusal = (message: string) => ({ data: { errorCode: '1', message, data: null }, statusCode: 200 })
const noNetwork = { code: 'NoNetwork', errMsg: '请连接网络后再试' }
const timeout = { errMsg: 'request:fail timeout' }

function server(answers: Record<string, Answer>) {
  const sent: string[] = []
  const call = async (path: string, data?: Record<string, unknown>) => {
    sent.push(`${path} ${JSON.stringify(data)}`)
    const answer = answers[path]
    if ('reject' in answer) throw answer.reject
    return answer.data as never
  }
  return { call, sent }
}

const checkInfoOk = { data: envelope({ code: 'T1', taskType: 'x', taskState: 2, companyCode: 'QY1' }) }
const itemsOk = { data: envelope([{ groupName: '一', items: [{ code: 'C1' }] }]) }

describe('start and download', () => {
  let fake: FakePlatform
  beforeEach(() => {
    fake = installFakePlatform()
  })

  const stored = () => fake.platform.storage.keysSync().filter((key) => key.startsWith('OfflineTask'))

  it('stores the task as the server holds it, with taskType 1, and its checklist, leaving the working record', async () => {
    fake.platform.storage.setSync('task_T1', { companyKeepPerson: '李敏' })
    const task: TaskInfo = { code: 'T1', taskType: 1, taskState: 1 }
    const { call, sent } = server({ [endpoints.checkInfo]: checkInfoOk, [endpoints.taskCheckItemList]: itemsOk })
    expect(await downloadTask(task, call, endpoints)).toBe('下载成功')
    expect(sent).toEqual([`${endpoints.checkInfo} {"code":"T1"}`, `${endpoints.taskCheckItemList} {"taskCode":"T1"}`])
    expect(fake.platform.storage.getSync('OfflineTask_T1')).toEqual({ code: 'T1', taskType: 1, taskState: 2, companyCode: 'QY1' })
    expect(fake.platform.storage.getSync('OfflineTaskItems_T1')).toEqual([{ groupName: '一', items: [{ code: 'C1' }] }])
    expect(fake.platform.storage.getSync('task_T1')).toEqual({ companyKeepPerson: '李敏' })
    expect(task.isDownloaded).toBe(true)
  })

  it.each([
    ['task refused', { data: refusal('任务不存在') }, itemsOk, '任务不存在'],
    ['task rejected offline', { reject: noNetwork }, itemsOk, '请连接网络后再试'],
    ['task rejected on a time-out', { reject: timeout }, itemsOk, '下载任务信息失败'],
    ['task without data', { data: { data: { errorCode: null, message: '' }, statusCode: 200 } }, itemsOk, '下载任务信息失败'],
    ['checklist refused', checkInfoOk, { data: refusal('检查项不存在') }, '检查项不存在'],
    ['checklist rejected', checkInfoOk, { reject: timeout }, '下载检查项列表失败'],
    ['checklist rejected offline', checkInfoOk, { reject: noNetwork }, '请连接网络后再试'],
    ['checklist not a list', checkInfoOk, { data: envelope({ groups: [] }) }, '下载检查项列表失败'],
  ])('%s: stores nothing and the card stays as it was', async (_case, info, items, toast) => {
    const task: TaskInfo = { code: 'T1', taskType: 1, taskState: 2 }
    const { call } = server({ [endpoints.checkInfo]: info as Answer, [endpoints.taskCheckItemList]: items as Answer })
    expect(await downloadTask(task, call, endpoints)).toBe(toast)
    expect(stored()).toEqual([])
    expect(task.isDownloaded).toBeUndefined()
  })

  it('a storage write that fails keeps an earlier download whole and says the checklist failed', async () => {
    fake.platform.storage.setSync('OfflineTask_T1', { code: 'T1', taskType: 1, taskState: 1 })
    fake.platform.storage.setSync('OfflineTaskItems_T1', [{ groupName: '旧' }])
    const task: TaskInfo = { code: 'T1', taskType: 1, taskState: 1, isDownloaded: true }
    const set = fake.platform.storage.setSync.bind(fake.platform.storage)
    vi.spyOn(fake.platform.storage, 'setSync').mockImplementation((key, value) => {
      if (key === 'OfflineTaskItems_T1') throw new Error('full')
      set(key, value)
    })
    const { call } = server({ [endpoints.checkInfo]: checkInfoOk, [endpoints.taskCheckItemList]: itemsOk })
    expect(await downloadTask(task, call, endpoints)).toBe('下载检查项列表失败')
    expect(fake.platform.storage.getSync('OfflineTask_T1')).toEqual({ code: 'T1', taskType: 1, taskState: 1 })
    expect(fake.platform.storage.getSync('OfflineTaskItems_T1')).toEqual([{ groupName: '旧' }])
  })
})
