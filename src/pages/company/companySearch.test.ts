import { describe, expect, it } from 'vitest'
import { readFailure, readReply } from '@/common/outcome'
import { searchAnswer } from './companySearch'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ code: `QY${i}` }))
const reply = (data: unknown, errorCode: string | null = null, message = '') => readReply({ data: { errorCode, message, data }, statusCode: 200 })

describe('enterprise search answer', () => {
  it.each([
    ['rows on page 1', reply({ total: 12, items: rows(10) }), 1, { rows: rows(10), isEmpty: false }],
    ['no rows on page 1', reply({ total: 0, items: [] }), 1, { rows: [], isEmpty: true, emptyTxt: '无搜索结果' }],
    ['no rows on page 2', reply({ total: 10, items: [] }), 2, { rows: [], isEmpty: false }],
    ['a refusal keeps the empty view as it is', reply(null, '1', '关键字过长'), 1, { rows: null, toast: '关键字过长' }],
    ['no data on page 1', reply(null), 1, { rows: null, isEmpty: true, emptyTxt: '无搜索结果', toast: '获取企业详情失败' }],
    ['no items on page 2', reply({ total: 3 }), 2, { rows: null, isEmpty: false, toast: '获取企业详情失败' }],
    ['offline on page 1', readFailure({ code: 'NoNetwork', errMsg: '请连接网络后再试' }), 1, { rows: null, isEmpty: true, emptyTxt: '无搜索结果', toast: '请连接网络后再试' }],
    ['a time-out on page 2', readFailure({ errMsg: 'request:fail timeout' }), 2, { rows: null, isEmpty: false, toast: '获取企业详情失败' }],
  ])('%s', (_, outcome, pageNo, expected) => {
    expect(searchAnswer(outcome as never, pageNo)).toEqual(expected)
  })
})
