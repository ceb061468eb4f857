/*
 * Checks how a reply or a failure becomes an outcome, and which text a page shows for it. Replies
 * go through readReply and rejections through outcomeOf; both results then feed outcomeText with
 * either one fixed text or a page's own set.
 */
import { describe, expect, it } from 'vitest'
import { noNetworkError } from './requestHelpers'
import { errMsgOf, isRecord, isTimeout, outcomeOf, outcomeText, readReply } from './outcome'

describe('readReply and outcomeText', () => {
  // Each row holds a name, a reply, the expected kind and the expected text. Full responses and
  // bare envelopes are mixed because readReply unwraps data only when statusCode is present.
  const cases: Array<[string, unknown, string, string | null]> = [
    ['data', { statusCode: 200, data: { errorCode: null, data: { a: 1 } } }, 'data', null],
    ['bare envelope with "" code', { errorCode: '', data: [1] }, 'data', null],
    ['refusal with message', { statusCode: 200, data: { errorCode: 'E1', message: '没有权限' } }, 'refused', '没有权限'],
    ['refusal without message shows its code', { errorCode: 10002, message: '' }, 'refused', '10002'],
    ['success without data', { errorCode: null, data: null }, 'empty', '操作失败'],
    ['no envelope', null, 'empty', '操作失败'],
    ['a list is no envelope', [], 'empty', '操作失败'],
  ]
  it.each(cases)('%s', (_name, reply, kind, text) => {
    const outcome = readReply(reply as never)
    expect(outcome.kind).toBe(kind)
    expect(outcomeText(outcome, '操作失败')).toBe(text)
  })
})

describe('a page\'s own texts', () => {
  // Three different texts, so that a result shows which branch picked it.
  const texts = { failed: '保存异常', empty: '保存失败', refusedWithoutMessage: '登录失败' }
  // The text "QY1" is a payload, but isRecord turns it down, so it reads as empty and shows the
  // empty text rather than the failed one.
  it.each<[string, unknown, string | null]>([
    ['a refusal with a message keeps it', { errorCode: 'E1', message: '单位名称已存在' }, '单位名称已存在'],
    ['a refusal without a message', { errorCode: 'E1', message: '' }, '登录失败'],
    ['a success without data', { errorCode: null, data: null }, '保存失败'],
    ['a payload the reader does not accept', { errorCode: null, data: 'QY1' }, '保存失败'],
    ['an accepted payload shows nothing', { errorCode: null, data: { code: 'QY1' } }, null],
  ])('%s', (_name, reply, text) => {
    expect(outcomeText(readReply(reply as never, isRecord), texts)).toBe(text)
  })

  it('the client\'s response is read by its envelope, whatever that holds', async () => {
    // The 200 status decides nothing here: an HTML body is not a record, so it reads as empty, not
    // as failed.
    const answered = (data: unknown) => outcomeOf(Promise.resolve({ statusCode: 200, data } as never))
    expect(await answered({ errorCode: 'E1', message: 'x' })).toMatchObject({ kind: 'refused', code: 'E1' })
    expect(await answered('<html>')).toEqual({ kind: 'empty' })
    expect(readReply({ statusCode: 200, data: null } as never)).toEqual({ kind: 'empty' })
  })
})

describe('outcomeOf', () => {
  it.each([
    ['no network shows its own text', noNetworkError('请先联网'), { noNetwork: true, timeout: false }, '请先联网'],
    ['a time-out is marked and shows the fixed text', { errMsg: 'request:fail timeout' }, { noNetwork: false, timeout: true }, '操作失败'],
    ['a thrown Error shows the fixed text', new Error('boom'), { noNetwork: false, timeout: false }, '操作失败'],
  ])('%s', async (_name, error, marks, text) => {
    // The request is given as a function, so the rejection arises inside outcomeOf's own try and
    // comes back as an outcome.
    const outcome = await outcomeOf(() => Promise.reject(error))
    expect(outcome).toMatchObject({ kind: 'failed', ...marks })
    expect(outcomeText(outcome, '操作失败')).toBe(text)
  })
})

describe('guards', () => {
  it('isRecord, errMsgOf and isTimeout read only what is there', () => {
    // Only text held in an errMsg field counts: the number 3 is dropped, and the bare text
    // "timeout" is no record, so it marks no time-out.
    expect([{}, [], null, 'x'].map(isRecord)).toEqual([true, false, false, false])
    expect(errMsgOf({ errMsg: 3 })).toBeUndefined()
    expect(isTimeout('timeout')).toBe(false)
  })
})
