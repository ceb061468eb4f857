/*
 * Pins down the shared task rules that pages and the upload rely on: how coded fields compare,
 * what a stored working record does to a loaded task, who may set the current task, how offline
 * copies are stored and what a start request changes. Each test runs on a newly installed fake
 * platform, seeds its storage directly under keys such as "task_T1", calls the rule and then
 * checks the returned task, the storage or both. The setup does not touch the current-task slot,
 * so the tests that read it set it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountedPage, mountedPageHandle } from '../../../tests/support/mountedPage'
import { StorageFullError } from '../../platform'
import {
  applyPickedUnit,
  applyStartResult,
  currentTaskInfo,
  hasUnit,
  isBusinessUnit,
  isDone,
  isDownloadedTask,
  isLeader,
  isSampleTask,
  listOfflineTasks,
  mergeOnSiteFields,
  mergeWorkingRecord,
  ON_SITE_FIELDS,
  readOfflineTask,
  requestTaskStart,
  taskLabel,
  sameCode,
  setCurrentTaskInfo,
  storedSignUri,
  storeOfflineCopy,
  type TaskInfo,
} from './tasks'

let fake: FakePlatform
/**
 * Looked up on each call, because `fake` is assigned only in beforeEach; read once at module load
 * it would still be undefined.
 */
const storage = () => fake.platform.storage

// `mountedPage` is shared by all tests, and the "left" and "covered" cases set its flags without
// restoring them. Without this reset, a later setCurrentTaskInfo would be refused before its test
// had begun.
beforeEach(() => {
  fake = installFakePlatform()
  mountedPage.left = false
  mountedPage.covered = false
})

/**
 * Numbers and numeric text are mixed on purpose (3, '2', 1): the merge has to carry each value
 * over as it is stored, and toEqual would notice a conversion.
 */
const onSite: Partial<TaskInfo> = {
  companyKeepPerson: '李敏',
  companyKeepPhone: '13900010001',
  companyKeepDuty: '质量主管',
  companyRealProduceStatus: 3,
  companyProduceStopTime: '2024-05-01',
  companyProduceStopReported: '2',
  companyMainNature: 1,
  otherSituation: '库房整洁',
  pictureUris: ['_doc/a.jpg'],
  audioUris: ['_doc/a.mp3'],
  signUri: '_doc/sign.png',
}

describe('coded fields compare by value', () => {
  // Empty values match nothing, not even themselves, while 0 is a real value: 0 against '0' is
  // true, but null against 0 is false. A plain truthiness test would fail the first of these, and
  // comparing through Number() would fail the second, since Number(null) is 0.
  it.each([
    [2, '2', true],
    ['2', 2, true],
    [1, 1, true],
    ['U1001', 'U1001', true],
    [1001, '1001', true],
    ['U1001', 'U1002', false],
    [undefined, undefined, false],
    ['', '', false],
    [null, 0, false],
    [0, '0', true],
  ])('%j against %j: %s', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same)
  })

  // A user without a code must not lead a task without a leader, so two missing or two empty codes
  // give false. The user itself may be null.
  it.each([
    [{ code: 'U1001' }, { checkLeader: 'U1001' }, true],
    [{ code: 1001 }, { checkLeader: '1001' }, true],
    [{ code: '1001' }, { checkLeader: 1001 }, true],
    [{ code: 'U1002' }, { checkLeader: 'U1001' }, false],
    [{}, { checkLeader: undefined }, false],
    [null, { checkLeader: 'U1001' }, false],
    [{ code: '' }, { checkLeader: '' }, false],
  ])('leader rule: user %j leads %j: %s', (user, task, leads) => {
    expect(isLeader(user, task)).toBe(leads)
  })

  // Besides 2 and '2', the word 'sample' also marks a sample task; a missing taskType does not.
  it.each([
    [{ taskType: 2 }, true],
    [{ taskType: '2' }, true],
    [{ taskType: 'sample' }, true],
    [{ taskType: 1 }, false],
    [{ taskType: '1' }, false],
    [{}, false],
  ])('sample task %j: %s', (task, sample) => {
    expect(isSampleTask(task)).toBe(sample)
  })

  // The boundary lies between 3 and 4, for numbers and numeric text alike, and a task without a
  // state is not done.
  it.each([
    [{ taskState: 4 }, true],
    [{ taskState: '5' }, true],
    [{ taskState: 3 }, false],
    [{ taskState: '3' }, false],
    [{}, false],
  ])('done %j: %s', (task, done) => {
    expect(isDone(task)).toBe(done)
  })

  it('a unit is chosen only with a companyCode; a missing companyType is a production enterprise', () => {
    expect([hasUnit({ companyCode: '' }), hasUnit({}), hasUnit({ companyCode: null }), hasUnit({ companyCode: 'QY1' })]).toEqual([false, false, false, true])
    expect([isBusinessUnit({ companyType: 2 }), isBusinessUnit({ companyType: '2' }), isBusinessUnit({ companyType: 1 }), isBusinessUnit({})]).toEqual([true, true, false, false])
  })
})

describe('a task as the inspector knows it', () => {
  // An empty checkNumber falls back to the code just as a missing one does, and without a company
  // name the full-width brackets are dropped too.
  it.each([
    [{ code: 'RW1', checkNumber: 'JC-001', companyName: '临澜食品厂' }, 'JC-001（临澜食品厂）'],
    [{ code: 'RW1', checkNumber: '', companyName: '临澜食品厂' }, 'RW1（临澜食品厂）'],
    [{ code: 'RW1', companyName: null }, 'RW1'],
  ])('%o reads %s', (task, label) => {
    expect(taskLabel(task)).toBe(label)
  })
})

describe('merge rule', () => {
  // Built anew for each test because the merge edits the task it is given. Every on-site field
  // starts with a value, so a field the merge removes can be told from one that was never there.
  const loaded = (): TaskInfo => ({ code: 'T1', taskState: 2, companyCode: 'QY1', companyName: '服务器单位', ...onSite, companyKeepPerson: '服务器陪同' })

  it('copies all eleven on-site fields and nothing else of the record', () => {
    // The record disagrees with the task on taskState, companyCode and companyName, so copying
    // more than the on-site fields would show at once.
    const record = { ...onSite, code: 'T1', taskState: 4, companyCode: 'QY9', companyName: '本地单位', isDownloaded: true }
    const task = mergeOnSiteFields(loaded(), record)
    for (const field of ON_SITE_FIELDS) expect(task[field]).toEqual(onSite[field])
    expect(task).toMatchObject({ taskState: 2, companyCode: 'QY1', companyName: '服务器单位' })
    expect(task.isDownloaded).toBeUndefined()
  })

  it('a record holding only signUri leaves the task with signUri and without the ten others', () => {
    storage().setSync('task_T1', { signUri: '_doc/only.png' })
    const task = mergeWorkingRecord(loaded())
    expect(task.signUri).toBe('_doc/only.png')
    // The stored record replaces the on-site fields as a group: those it lacks are deleted, not
    // kept from the server. `in` is used because a key left behind with the value undefined would
    // pass a plain value check.
    for (const field of ON_SITE_FIELDS.filter((f) => f !== 'signUri')) expect(field in task).toBe(false)
  })

  it('without a stored record the task stays as loaded, and the same object is answered', () => {
    const task = loaded()
    expect(mergeWorkingRecord(task)).toBe(task)
    expect(task.companyKeepPerson).toBe('服务器陪同')
  })

  // An empty signature, a record without one and an empty stored record all read as undefined, so
  // callers have one "unsigned" value to test for.
  it.each([
    [{ signUri: '_doc/s.png' }, '_doc/s.png'],
    [{ signUri: '' }, undefined],
    [{ companyKeepPerson: 'x' }, undefined],
    ['', undefined],
  ])('the stored signature of %j is %j', (record, signUri) => {
    storage().setSync('task_T1', record)
    expect(storedSignUri('T1')).toBe(signUri)
  })
})

describe('changes every caller makes alike', () => {
  it('a start reply brings exactly realStartTime and taskState', () => {
    const task = applyStartResult({ code: 'T1', taskState: 1 }, { realStartTime: '2024-06-01 09:00:00', taskState: 2, extra: 'x' } as never)
    expect(task).toEqual({ code: 'T1', taskState: 2, realStartTime: '2024-06-01 09:00:00' })
  })

  // Some names change on the way: name becomes companyName, address companyAddress and
  // categoryName companyCategoryName. The unit's own type 2 is not taken over, so companyType
  // stays 1, and the coordinates keep their form, text or number.
  it('a picked unit brings its eleven fields under the task names and leaves the unit type', () => {
    const task = applyPickedUnit(
      { code: 'T1', companyType: 1, companyTypeName: '生产企业' },
      { code: 'QY2', name: '单位', address: '地址', produceAddress: '生产地址', produceLicenseNo: '许可', legalPerson: '法人', contactName: '联系人', contactPhone: '139', categoryName: '药店', latitude: '30.1', longitude: 120.2, type: 2 } as never,
    )
    expect(task).toEqual({
      code: 'T1',
      companyType: 1,
      companyTypeName: '生产企业',
      companyCode: 'QY2',
      companyName: '单位',
      companyAddress: '地址',
      produceAddress: '生产地址',
      produceLicenseNo: '许可',
      legalPerson: '法人',
      contactName: '联系人',
      contactPhone: '139',
      companyCategoryName: '药店',
      latitude: '30.1',
      longitude: 120.2,
    })
  })

  it('currentTaskInfo is the very object that was set, so edits show everywhere', () => {
    const task = reactive<TaskInfo>({ code: 'T1' })
    expect(setCurrentTaskInfo(mountedPageHandle({}), task)).toBe(true)
    currentTaskInfo()!.companyKeepPerson = '李敏'
    expect(task.companyKeepPerson).toBe('李敏')
    // toBe compares identity, so a slot holding a copy or the raw object behind the reactive proxy
    // would fail.
    expect(currentTaskInfo()).toBe(task)
  })

  // The page state changes only after the first set has succeeded. The second set must then answer
  // false and leave T1 in place, so a page that finishes late cannot replace the task being shown.
  it.each([
    ['left', () => (mountedPage.left = true)],
    ['covered', () => (mountedPage.covered = true)],
  ])('a page %s meanwhile leaves the slot to the page on top', (_name, leave) => {
    const shown = { code: 'T1' }
    setCurrentTaskInfo(mountedPageHandle({}), shown)
    leave()
    expect(setCurrentTaskInfo(mountedPageHandle({}), { code: 'T2' })).toBe(false)
    expect(currentTaskInfo()?.code).toBe('T1')
  })
})

describe('offline copies', () => {
  // "OfflineTaskItems_A" differs from the task keys only after "OfflineTask", where it has "I" and
  // not "_", so the underscore matters when matching. B is stored but empty, and counts as not
  // downloaded, like Z, which was never stored.
  it('lists the non-empty task copies in key order, never a checklist', async () => {
    storage().setSync('OfflineTask_A', { code: 'A', taskType: 1 })
    storage().setSync('OfflineTaskItems_A', [{ groupName: 'g' }])
    storage().setSync('OfflineTask_B', '')
    storage().setSync('task_A', { signUri: 'x' })
    storage().setSync('OfflineTask_C', { code: 'C', taskType: 1 })
    expect((await listOfflineTasks()).map((t) => t.code)).toEqual(['A', 'C'])
    expect([isDownloadedTask('A'), isDownloadedTask('B'), isDownloadedTask('Z')]).toEqual([true, false, false])
  })

  it('listing fails when the keys cannot be listed; reading a missing copy fails', async () => {
    // A failed key listing has to reach the caller; an empty list would look like a phone without
    // downloads.
    vi.spyOn(storage(), 'keys').mockRejectedValueOnce(new Error('getStorageInfo:fail'))
    await expect(listOfflineTasks()).rejects.toThrow()
    await expect(readOfflineTask('nope')).rejects.toThrow()
  })

  it('stores the task with taskType 1, then its checklist, and leaves the working record alone', async () => {
    storage().setSync('task_T1', { companyKeepPerson: '李敏' })
    storage().setSync('task_T1_check_item_C1', { code: 'C1', checkResult: 1 })
    const order: string[] = []
    // The real method is bound before the spy replaces it; calling storage().setSync inside the
    // mock would call the mock again without end.
    const set = storage().setSync.bind(storage())
    vi.spyOn(storage(), 'setSync').mockImplementation((key, value) => {
      order.push(key)
      set(key, value)
    })
    storeOfflineCopy({ code: 'T1', taskType: '1', taskState: 2 }, [{ groupName: '一', items: [] }])
    expect(order).toEqual(['OfflineTask_T1', 'OfflineTaskItems_T1'])
    expect(await readOfflineTask('T1')).toEqual({ code: 'T1', taskType: 1, taskState: 2 })
    expect(storage().getSync('OfflineTaskItems_T1')).toEqual([{ groupName: '一', items: [] }])
    expect(storage().getSync('task_T1')).toEqual({ companyKeepPerson: '李敏' })
    expect(storage().getSync('task_T1_check_item_C1')).toEqual({ code: 'C1', checkResult: 1 })
  })

  // Refuses only the checklist key. The task copy, written first, still goes through, and so does
  // any write that puts an earlier copy back.
  function refuseChecklist() {
    const set = storage().setSync.bind(storage())
    vi.spyOn(storage(), 'setSync').mockImplementation((key, value) => {
      if (key.startsWith('OfflineTaskItems_')) throw new StorageFullError(key)
      set(key, value)
    })
  }

  it('a first download whose checklist is refused leaves no task copy behind', () => {
    refuseChecklist()
    expect(() => storeOfflineCopy({ code: 'T1', taskState: 2 }, [])).toThrow(StorageFullError)
    // No keys at all may remain, so the task copy already written has to be removed, not
    // overwritten with an empty value.
    expect(storage().keysSync()).toEqual([])
  })

  it('a download again whose checklist is refused keeps the earlier copy of both', () => {
    storage().setSync('OfflineTask_T1', { code: 'T1', taskType: 1, taskState: 1 })
    storage().setSync('OfflineTaskItems_T1', [{ groupName: '旧' }])
    refuseChecklist()
    expect(() => storeOfflineCopy({ code: 'T1', taskState: 2 }, [{ groupName: '新' }])).toThrow(StorageFullError)
    // taskState 1 proves the restore: the new copy with taskState 2 had already been written when
    // the checklist was refused.
    expect(storage().getSync('OfflineTask_T1')).toEqual({ code: 'T1', taskType: 1, taskState: 1 })
    expect(storage().getSync('OfflineTaskItems_T1')).toEqual([{ groupName: '旧' }])
  })
})

describe('the start of a task', () => {
  const envelope = (data: unknown) => ({ data: { errorCode: null, message: '', data }, statusCode: 200 })
  const refusal = (message: string) => ({ data: { errorCode: '1', message, data: null }, statusCode: 200 })
  const noNetwork = { code: 'NoNetwork', errMsg: '请连接网络后再试' }
  const timeout = { errMsg: 'request:fail timeout' }
  type Answer = { data: unknown } | { reject: unknown }
  // Answers by path and records each call as the path plus its JSON body, so a test can check both
  // that exactly one request went out and which fields it carried, in order.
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

  // Only a refusal shows the server's own message. A rejection gives the general text, even when
  // it has an errMsg of its own, and so does a reply without data although its errorCode is null.
  it.each([
    ['refused', { data: refusal('任务已开始') }, '任务已开始'],
    ['rejected offline', { reject: noNetwork }, '操作失败'],
    ['rejected', { reject: timeout }, '操作失败'],
    ['without data', { data: envelope(null) }, '操作失败'],
  ])('a start %s leaves the task unstarted: %s', async (_case, answer, toast) => {
    const task: TaskInfo = { code: 'T1', taskType: 1, taskState: 1, companyCode: 'QY2' }
    const { call, sent } = server({ '/task/start': answer as Answer })
    expect(await requestTaskStart(task, call, '/task/start')).toBe(toast)
    expect(sent).toEqual([`/task/start {"code":"T1","companyCode":"QY2"}`])
    expect(task).toEqual({ code: 'T1', taskType: 1, taskState: 1, companyCode: 'QY2' })
  })

  it('a start copies the two fields of its reply', async () => {
    const task: TaskInfo = { code: 'T1', taskState: 1, companyCode: 'QY2' }
    const { call } = server({ '/task/start': { data: envelope({ realStartTime: '2024-06-01 09:00:00', taskState: 2, other: 1 }) } })
    // null means the start succeeded; any string is the text to show.
    expect(await requestTaskStart(task, call, '/task/start')).toBeNull()
    expect(task).toEqual({ code: 'T1', taskState: 2, companyCode: 'QY2', realStartTime: '2024-06-01 09:00:00' })
  })
})
