// How a host reads the reply to one page of its list.
import { isRecord, outcomeText, type Outcome } from '@/common/outcome'
import type { LoadMoreHandle } from './load-more.vue'

/** The paged list as its host calls it through a ref (the list's own handle). */
export type LoadMoreList = LoadMoreHandle

/** A page's reply as its list takes it: the reply's data with its rows, or the text that tells the failure. */
export type PageAnswer<T> = { ok: true; data: Record<string, unknown>; rows: T[] } | { ok: false; text: string }

/** Reads a paged reply; a success whose data holds no list of rows under `field` is a failure too. */
export function readPage<T>(outcome: Outcome<unknown>, failedText: string, field = 'items'): PageAnswer<T> {
  if (outcome.kind === 'data' && isRecord(outcome.data) && Array.isArray(outcome.data[field])) {
    return { ok: true, data: outcome.data, rows: outcome.data[field] as T[] }
  }
  return { ok: false, text: outcomeText(outcome, failedText) ?? failedText }
}
