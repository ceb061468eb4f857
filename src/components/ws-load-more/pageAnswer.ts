// How a host reads the reply to one page of its list.
import { isRecord, outcomeText, type Outcome } from '@/common/outcome'
import type { LoadMoreHandle } from './load-more.vue'

/** The paged list as its host calls it through a ref (the list's own handle). */
export type LoadMoreList = LoadMoreHandle

/** What settling a page needs of a list: the paged list and its status-only twin both offer it. */
export interface SettlingList {
  /** Truthy when the rows were taken, falsy when a restart asked for meanwhile dropped them. */
  pushData(rows?: readonly unknown[] | null): unknown
  endData(): boolean
  readonly items: unknown[]
}

/** A page's reply as its list takes it: the reply's data with its rows, or the text that tells the failure. */
export type PageAnswer<T> = { ok: true; data: Record<string, unknown>; rows: T[] } | { ok: false; text: string }

/**
 * The rows of a page as a list takes them. A row that is no record (null, a text) comes as an empty one:
 * the page keeps its length for the pager, so a full page still asks for the next, and no card reads a
 * field of nothing.
 */
export function pageRows<T = Record<string, unknown>>(items: readonly unknown[]): T[] {
  return items.map((row) => (isRecord(row) ? row : {})) as T[]
}

/** Reads a paged reply; a success whose data holds no list of rows under `field` is a failure too. */
export function readPage<T>(outcome: Outcome<unknown>, failedText: string, field = 'items'): PageAnswer<T> {
  if (outcome.kind === 'data' && isRecord(outcome.data) && Array.isArray(outcome.data[field])) {
    return { ok: true, data: outcome.data, rows: pageRows<T>(outcome.data[field] as unknown[]) }
  }
  return { ok: false, text: outcomeText(outcome, failedText) ?? failedText }
}

/** How a page's reply settled in its list; null when a restart asked for meanwhile dropped it. */
export type PageSettlement =
  /** `data` is the reply's data, for the totals a page reads beside the rows. */
  | { kind: 'rows'; hasRows: boolean; data: Record<string, unknown> }
  /** The list ended and kept the rows it shows; `text` tells the failure (a refusal's message or the host's text). */
  | { kind: 'failed' | 'refused'; hasRows: boolean; text: string }

/** Hands a page's reply to the list: its rows, or, for any failure, the end of the list with its rows kept. */
export function settlePage(list: SettlingList, outcome: Outcome<unknown>, failedText: string, field = 'items'): PageSettlement | null {
  const answer = readPage<unknown>(outcome, failedText, field)
  if (answer.ok) return list.pushData(answer.rows) ? { kind: 'rows', hasRows: list.items.length > 0, data: answer.data } : null
  if (!list.endData()) return null
  return { kind: outcome.kind === 'refused' ? 'refused' : 'failed', hasRows: list.items.length > 0, text: answer.text }
}

/** The empty view of a list after a settled page. */
export interface ListEmptyView {
  /** The empty view replaces the list: it holds no row. */
  isEmpty: boolean
  /** It holds none because the query failed, not because there is none: the view says so and a tap asks again. */
  failed: boolean
}

/** A list without rows after a failure shows the failure, never the "no records" of an answer. */
export function emptyViewAfter(settled: Pick<PageSettlement, 'kind' | 'hasRows'>): ListEmptyView {
  return { isEmpty: !settled.hasRows, failed: !settled.hasRows && settled.kind !== 'rows' }
}
