// The unit picker's rules: which search it runs and what an answer does to the list and the empty view.
import type { Outcome } from '@/common/outcome'
import { readPage } from '@/components/ws-load-more/pageAnswer'
import type { CompanyListItem } from '@/common/records'

export type { CompanyListItem }

/** "1" (compared by value) lists the production enterprises of the inspector's area; anything else searches all units. */
export function searchesByArea(companyType: unknown): boolean {
  return Number(companyType) === 1
}

export const PAGE_SIZE = 10

/** Query parameters of a page request, in the order they are sent. */
export function searchParams(keyword: string, companyType: string, pageNo: number) {
  return { keyword, companyType, pageIndex: pageNo, pageSize: PAGE_SIZE }
}

export const NO_RESULT_TEXT = '无搜索结果'
const FAILED_TEXT = '查询失败'

/** What one page's answer does to the picker's list and its empty view. */
export interface PickerAnswer {
  /** The rows for the list; null: the page failed, and the list ends. */
  rows: CompanyListItem[] | null
  /** The empty view stands in place of the list. */
  isEmpty: boolean
  /** It stands there because the query failed: it says so, and a tap asks again. */
  failed: boolean
  /** A new text for the empty view; undefined keeps the one shown. */
  emptyTxt?: string
  toast?: string
}

/**
 * Any failed or refused page, on any page number, puts the empty view in place of the list, saying that the
 * query failed; only a first page answered without rows says there is none.
 */
export function readPageAnswer(outcome: Outcome<unknown>, pageNo: number): PickerAnswer {
  const page = readPage<CompanyListItem>(outcome, FAILED_TEXT)
  if (!page.ok) return { rows: null, isEmpty: true, failed: true, toast: page.text }
  if (pageNo === 1 && page.rows.length === 0) return { rows: [], isEmpty: true, failed: false, emptyTxt: NO_RESULT_TEXT }
  return { rows: page.rows, isEmpty: false, failed: false }
}
