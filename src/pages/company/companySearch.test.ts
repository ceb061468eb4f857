/*
 * Runs settlePage over the outcomes a search request can have and checks what reaches the list.
 * readReply and readFailure build the outcomes, so reply reading and settling are tested together.
 * Each case gets a fresh recording list; only rows may be handed to it, while refusals and
 * failures must carry the text to show.
 */
import { describe, expect, it } from 'vitest'
import { readFailure, readReply } from '@/common/outcome'
import { settlePage, type SettlingList } from '@/components/ws-load-more/pageAnswer'
import { SEARCH_FAILED_TEXT } from './companySearch'

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ code: `QY${i}` }))
const reply = (data: unknown, errorCode: string | null = null, message = '') => readReply({ data: { errorCode, message, data }, statusCode: 200 })

/** A list that takes every answer, as the search's list does when no newer search replaced it. */
function list(): SettlingList & { taken: unknown[] | null } {
  const shown: SettlingList & { taken: unknown[] | null } = {
    taken: null,
    items: [],
    // The comma expression stores a copy of the page, appends it and yields true, meaning the page
    // was accepted. Because taken starts as null, an empty page, recorded as [], stays distinct
    // from no page at all.
    pushData: (page) => ((shown.taken = [...(page ?? [])]), shown.items.push(...shown.taken), true),
    endData: () => true,
  }
  return shown
}

describe('enterprise search answer', () => {
  it.each([
    ['rows', reply({ total: 12, items: rows(10) }), { kind: 'rows', taken: rows(10) }],
    ['no rows', reply({ total: 0, items: [] }), { kind: 'rows', taken: [] }],
    ['a refusal', reply(null, '1', '关键字过长'), { kind: 'refused', text: '关键字过长' }],
    ['no data', reply(null), { kind: 'failed', text: '获取企业详情失败' }],
    ['no items', reply({ total: 3 }), { kind: 'failed', text: '获取企业详情失败' }],
    ['offline', readFailure({ code: 'NoNetwork', errMsg: '请连接网络后再试' }), { kind: 'failed', text: '请连接网络后再试' }],
    ['a time-out', readFailure({ errMsg: 'request:fail timeout' }), { kind: 'failed', text: '获取企业详情失败' }],
  ])('%s', (_, outcome, expected) => {
    const shown = list()
    const settled = settlePage(shown, outcome as never, SEARCH_FAILED_TEXT)
    if ('taken' in expected) {
      expect(settled?.kind).toBe('rows')
      expect(shown.taken).toEqual(expected.taken)
    } else {
      // The rows shown stay: nothing is handed to the list.
      expect(settled).toMatchObject(expected)
      expect(shown.taken).toBeNull()
    }
  })
})
