import { describe, expect, it } from 'vitest'
import { readFailure, readReply } from '@/common/outcome'
import { searchAnswer } from './companySearch'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ code: `QY${i}` }))
const reply = (data: unknown, errorCode: string | null = null, message = '') => readReply({ data: { errorCode, message, data }, statusCode: 200 })

describe('enterprise search answer', () => {
  it.each([
    ['rows', reply({ total: 12, items: rows(10) }), { rows: rows(10) }],
    ['no rows', reply({ total: 0, items: [] }), { rows: [] }],
    ['a refusal', reply(null, '1', '关键字过长'), { rows: null, toast: '关键字过长' }],
    ['no data', reply(null), { rows: null, toast: '获取企业详情失败' }],
    ['no items', reply({ total: 3 }), { rows: null, toast: '获取企业详情失败' }],
    ['offline', readFailure({ code: 'NoNetwork', errMsg: '请连接网络后再试' }), { rows: null, toast: '请连接网络后再试' }],
    ['a time-out', readFailure({ errMsg: 'request:fail timeout' }), { rows: null, toast: '获取企业详情失败' }],
  ])('%s', (_, outcome, expected) => {
    expect(searchAnswer(outcome as never)).toEqual(expected)
  })
})
