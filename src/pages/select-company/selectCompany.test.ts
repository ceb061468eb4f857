/*
 * Checks the picker's rules as plain functions, without mounting a page. A raw reply or error goes
 * through `readReply` or `readFailure`, and the outcome, with its page number, through
 * `readPageAnswer`. The rest covers the choice of search and the request parameters.
 */
import { describe, expect, it } from 'vitest'
import { readFailure, readReply } from '@/common/outcome'
import { readPageAnswer, searchesByArea, searchParams } from './selectCompany'

const unit = (code: string) => ({ code, name: `单位${code}`, address: '临澜市' })
const noNetwork = { code: 'NoNetwork', errMsg: '请连接网络后再试' }

describe('unit picker answers', () => {
  // `rows: null` marks a failed page, unlike `[]`, which is an answer without rows.
  const failed = (toast: string) => ({ rows: null, isEmpty: true, failed: true, toast })
  it.each([
    ['rows of page 1', { reply: { errorCode: null, data: { total: 2, items: [unit('1'), unit('2')] } } }, 1, { rows: [unit('1'), unit('2')], isEmpty: false, failed: false }],
    ['an empty page 1', { reply: { errorCode: '', data: { total: 0, items: [] } } }, 1, { rows: [], isEmpty: true, failed: false, emptyTxt: '无搜索结果' }],
    ['an empty page 2', { reply: { data: { total: 10, items: [] } } }, 2, { rows: [], isEmpty: false, failed: false }],
    // A success without its list is no answer that there are none.
    ['page 1 without items', { reply: { data: { total: 0 } } }, 1, failed('查询失败')],
    ['page 2 without items', { reply: { data: { total: 0 } } }, 2, failed('查询失败')],
    ['an error envelope', { reply: { errorCode: 'E1', message: '查询条件有误', data: null } }, 2, failed('查询条件有误')],
    ['an error envelope without a message', { reply: { errorCode: 'E2', message: '' } }, 1, failed('E2')],
    ['an answer without data', { reply: { errorCode: null } }, 1, failed('查询失败')],
    ['an answer without a body', { reply: null }, 1, failed('查询失败')],
    ['no network', { error: noNetwork }, 3, failed('请连接网络后再试')],
    ['a time-out', { error: { errMsg: 'request:fail timeout' } }, 1, failed('查询失败')],
  ])('%s', (_, answer, pageNo, expected) => {
    // The key of the case decides the path: `error` stands for a request that failed, `reply` for
    // a body that came back, even a null one.
    const outcome = 'error' in answer ? readFailure(answer.error) : readReply(answer.reply as never)
    expect(readPageAnswer(outcome as never, pageNo)).toEqual(expected)
  })

})

it.each([
  ['1', true],
  [1, true],
  ['2', false],
  ['', false],
  [undefined, false],
])('companyType %o searches by area: %s', (value, expected) => {
  // The value is compared as a number: '' becomes 0 and `undefined` becomes NaN, so neither equals
  // 1.
  expect(searchesByArea(value)).toBe(expected)
})

it('sends keyword, companyType, pageIndex and pageSize in this order', () => {
  // Entries keep the order that `toEqual` on objects would ignore.
  expect(Object.entries(searchParams('A&B=雪梨', '2', 3))).toEqual([
    ['keyword', 'A&B=雪梨'],
    ['companyType', '2'],
    ['pageIndex', 3],
    ['pageSize', 10],
  ])
})
