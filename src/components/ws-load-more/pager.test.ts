/*
 * Checks the paging state machine as plain functions, without a component. One table sends single
 * events to a pager put in a given state, `run` plays whole sequences from a fresh one, and longer
 * cases chain `transition` by hand where the `taken` flag or the request of a single step matters.
 * Rows are consecutive numbers in most cases, so a lost, doubled or misplaced row shows as a gap
 * or a repeat. Row edits and the state text come last.
 */
import { describe, expect, it } from 'vitest'
import {
  createPager,
  deleteRows,
  itemsOf,
  LoadMoreState,
  stateText,
  transition,
  unshiftRows,
  type Pager,
  type PagerEvent,
  type PagerOptions,
} from './pager'

/**
 * The two differ only at the bottom in NoMore: `list` asks for the short last page again, `view`
 * sends nothing.
 */
const list: PagerOptions = { pageSize: 10, refetchShortPage: true }
const view: PagerOptions = { pageSize: 10, refetchShortPage: false }

/**
 * `from` is the offset in the whole list, not a page number: `rows(3, 10)` gives 10, 11, 12.
 */
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i)

/**
 * Shows 13 rows by default, 10 from full pages and 3 from the short one, with page 2 next. The
 * state is set directly, so Ready can stand beside a short page, which events alone do not
 * produce.
 */
function pagerIn(state: LoadMoreState, extra: Partial<Pager<number>> = {}): Pager<number> {
  return { ...createPager<number>(), dataList: rows(10), lastPage: rows(3, 10), pageNo: 2, state, ...extra }
}

/** Runs events from a fresh pager and answers the requests they make. */
function run(events: PagerEvent<number>[], options = list) {
  let pager = createPager<number>()
  // Pairs of page number and page size, in sending order. The answers have to be among `events`.
  const requests: Array<[number, number]> = []
  for (const event of events) {
    const next = transition(pager, event, options)
    pager = next.pager
    if (next.request) requests.push([next.request.pageNo, next.request.pageSize])
  }
  return { pager, requests, items: itemsOf(pager), text: stateText(pager.state, itemsOf(pager).length) }
}

const answer = (count: number, from = 0): PagerEvent<number> => ({ type: 'answer', rows: rows(count, from) })

describe('load-more transitions', () => {
  const { Ready, Loading, NoMore, Failed } = LoadMoreState
  // A reload or pull-down starts over at page 1 without rows, while reaching the bottom keeps the
  // 13 rows and asks for page 2. In Loading nothing is sent, whatever the event.
  it.each([
    // state, event, options, resulting state, page asked for (null: nothing sent), rows kept
    [Ready, 'reload', list, Loading, 1, 0],
    [Ready, 'pullDown', list, Loading, 1, 0],
    [Ready, 'reachBottom', list, Loading, 2, 13],
    [NoMore, 'reload', list, Loading, 1, 0],
    [NoMore, 'pullDown', list, Loading, 1, 0],
    [NoMore, 'reachBottom', list, Loading, 2, 13],
    [NoMore, 'reachBottom', view, NoMore, null, 13],
    [Failed, 'reload', list, Loading, 1, 0],
    [Failed, 'pullDown', list, Loading, 1, 0],
    [Failed, 'reachBottom', list, Loading, 2, 13],
    [Failed, 'reachBottom', view, Loading, 2, 13],
    [Loading, 'pullDown', list, Loading, null, 13],
    [Loading, 'reachBottom', list, Loading, null, 13],
    [Loading, 'reload', list, Loading, null, 13],
  ] as const)('%s + %s (%o) -> %s asking page %s, %s rows', (state, type, options, next, page, kept) => {
    const result = transition(pagerIn(state), { type }, options)
    expect(result.pager.state).toBe(next)
    expect(result.request).toEqual(page === null ? null : { pageNo: page, pageSize: 10 })
    expect(itemsOf(result.pager)).toHaveLength(kept)
  })

  // Only a full page moves the page number: 10 or 12 rows lead to page 2, an empty or failed first
  // page stays at 1, and a short second page stays at 2.
  it.each([
    ['a full first page', [answer(10)], LoadMoreState.Ready, 10, 2, '上拉加载更多'],
    ['an empty first page', [answer(0)], LoadMoreState.NoMore, 0, 1, '暂无数据'],
    ['a full page then a short one', [answer(10), { type: 'reachBottom' }, answer(3, 10)], LoadMoreState.NoMore, 13, 2, '无更多内容'],
    ['more rows than asked for', [answer(12)], LoadMoreState.Ready, 12, 2, '上拉加载更多'],
    ['a failed first page', [{ type: 'failure' }], LoadMoreState.Failed, 0, 1, '发生错误，请重试'],
    ['a null answer', [{ type: 'answer', rows: null }], LoadMoreState.Failed, 0, 1, '发生错误，请重试'],
  ] as const)('%s', (_, answers, state, count, pageNo, text) => {
    const result = run([{ type: 'reload' }, ...answers])
    expect(result.pager.state).toBe(state)
    expect(result.items).toHaveLength(count)
    expect(result.pager.pageNo).toBe(pageNo)
    expect(result.text).toBe(text)
  })

  it('replaces a repeated short page instead of appending it', () => {
    // The last event asks for page 2 once more, because its 3 rows did not move `pageNo` on.
    const base: PagerEvent<number>[] = [{ type: 'reload' }, answer(10), { type: 'reachBottom' }, answer(3, 10), { type: 'reachBottom' }]
    const five = run([...base, answer(5, 10)])
    expect(five.requests).toEqual([[1, 10], [2, 10], [2, 10]])
    // 10 + 5 = 15: the five rows take the place of the three. Appending them would show 18, with
    // 10 to 12 twice.
    expect(five.items).toEqual(rows(15))
    expect(five.pager.state).toBe(LoadMoreState.NoMore)

    const full = run([...base, answer(10, 10)])
    // A repeat that comes back full joins `dataList` and empties the short page, so page 3 is
    // next.
    expect(full.items).toEqual(rows(20))
    expect(full.pager.state).toBe(LoadMoreState.Ready)
    expect(full.pager.pageNo).toBe(3)
  })

  it('keeps the rows after a failure and asks for the same page again', () => {
    // Two full pages bring `pageNo` to 3 and the failure leaves it there, so the next reach
    // repeats page 3.
    const result = run([{ type: 'reload' }, answer(10), { type: 'reachBottom' }, answer(10, 10), { type: 'reachBottom' }, { type: 'failure' }, { type: 'reachBottom' }])
    expect(result.items).toEqual(rows(20))
    expect(result.requests.at(-1)).toEqual([3, 10])
  })

  // The short page stays in place while it is asked for again, so its 2 rows survive the failure:
  // 10 + 2 = 12.
  it.each([
    ['a later page', [answer(10), { type: 'reachBottom' }], 10],
    ['the short last page asked again', [answer(10), { type: 'reachBottom' }, answer(2, 10), { type: 'reachBottom' }], 12],
    ['the first page', [], 0],
  ] as const)('ends the list and keeps every row shown when %s fails', (_case, before, kept) => {
    const result = run([{ type: 'reload' }, ...before, { type: 'end' }])
    expect(result.items).toEqual(rows(kept))
    expect(result.pager.state).toBe(LoadMoreState.NoMore)
    expect(result.text).toBe(kept ? '无更多内容' : '暂无数据')
    // `end` does not look at the state: a fresh pager that has asked for nothing takes it too.
    expect(transition(createPager<number>(), { type: 'end' }, list).taken).toBe(true)
  })

  it('runs a waiting reload instead of ending the list', () => {
    // The reach makes a page outstanding first; without it the reload would start at once instead
    // of waiting.
    let pager = transition(pagerIn(LoadMoreState.Ready), { type: 'reachBottom' }, list).pager
    pager = transition(pager, { type: 'reload' }, list).pager
    const result = transition(pager, { type: 'end' }, list)
    // False tells the host that the failure belongs to a replaced request. The 13 rows are gone
    // because the waiting reload starts empty.
    expect(result.taken).toBe(false)
    expect(result.request).toEqual({ pageNo: 1, pageSize: 10 })
    expect(itemsOf(result.pager)).toEqual([])
  })

  it('sends nothing more in NoMore for the status-only list', () => {
    const result = run([{ type: 'reload' }, answer(10), { type: 'reachBottom' }, answer(3, 10), { type: 'reachBottom' }], view)
    expect(result.requests).toEqual([[1, 10], [2, 10]])
    expect(result.pager.state).toBe(LoadMoreState.NoMore)
  })

  it('runs a reload asked for while loading once the outstanding answer arrives, dropping that answer', () => {
    // The first reload is sent; the two after it set the same flag, so together they cause one
    // further request, not two.
    let pager = transition(createPager<string>(), { type: 'reload' }, list).pager
    pager = transition(pager, { type: 'reload' }, list).pager
    pager = transition(pager, { type: 'reload' }, list).pager
    const stale = transition(pager, { type: 'answer', rows: ['old search'] }, list)
    expect(stale.taken).toBe(false)
    expect(stale.request).toEqual({ pageNo: 1, pageSize: 10 })
    expect(itemsOf(stale.pager)).toEqual([])
    expect(stale.pager.state).toBe(LoadMoreState.Loading)

    // Starting the waiting reload cleared the flag, so this answer is taken and no third request
    // follows.
    const fresh = transition(stale.pager, { type: 'answer', rows: ['new search'] }, list)
    expect(fresh.taken).toBe(true)
    expect(fresh.request).toBeNull()
    expect(itemsOf(fresh.pager)).toEqual(['new search'])
  })

  it('drops a failed outstanding answer as well when a reload waits', () => {
    let pager = transition(pagerIn(LoadMoreState.Ready), { type: 'reachBottom' }, list).pager
    pager = transition(pager, { type: 'reload' }, list).pager
    // The waiting reload is looked at before the missing rows, so the list goes on loading and
    // never shows Failed.
    const result = transition(pager, { type: 'failure' }, list)
    expect(result.pager.state).toBe(LoadMoreState.Loading)
    expect(result.request).toEqual({ pageNo: 1, pageSize: 10 })
    expect(itemsOf(result.pager)).toEqual([])
  })

  it('does not queue a reload for a pull-down while loading', () => {
    let pager = transition(createPager<number>(), { type: 'reload' }, list).pager
    pager = transition(pager, { type: 'pullDown' }, list).pager
    // A pull-down in Loading sets no flag, unlike a reload, so the outstanding answer still
    // counts.
    const result = transition(pager, answer(4), list)
    expect(result.taken).toBe(true)
    expect(result.request).toBeNull()
    expect(itemsOf(result.pager)).toEqual(rows(4))
  })
})

describe('row edits', () => {
  it('deletes across the full pages and the short page', () => {
    const pager = pagerIn(LoadMoreState.NoMore)
    // Index 8 lies in the full pages: 8 and 9 go from there, and the remaining two of the count,
    // 10 and 11, from the front of the short page.
    const after = deleteRows(pager, 8, 4)
    expect(after.dataList).toEqual(rows(8))
    expect(after.lastPage).toEqual([12])
    // Index 11 is past the 10 full-page rows and becomes 11 - 10 = 1 in the short page; the count
    // defaults to 1.
    expect(itemsOf(deleteRows(pager, 11))).toEqual([...rows(11), 12])
    expect(itemsOf(deleteRows(pager, 0))).toEqual(rows(12, 1))
  })

  it('puts rows in front without touching page number or state', () => {
    const pager = pagerIn(LoadMoreState.NoMore)
    const after = unshiftRows(pager, [-2, -1])
    expect(itemsOf(after)).toEqual(rows(15, -2))
    expect(after.pageNo).toBe(2)
    expect(after.state).toBe(LoadMoreState.NoMore)
  })
})

// The row count matters only in NoMore, where 0 reads as no data. 7 is no member of the enum and
// reaches the default branch.
it.each([
  [LoadMoreState.Ready, 0, '上拉加载更多'],
  [LoadMoreState.Loading, 0, '加载中，请稍后...'],
  [LoadMoreState.NoMore, 3, '无更多内容'],
  [LoadMoreState.NoMore, 0, '暂无数据'],
  [LoadMoreState.Failed, 3, '发生错误，请重试'],
  [7 as LoadMoreState, 3, '无更多内容'],
])('state %s with %s rows reads %s', (state, count, text) => {
  expect(stateText(state, count)).toBe(text)
})
