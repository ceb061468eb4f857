// The enterprise search's rules: what it asks for a page and what an answer does to the list and the empty view.
import { outcomeText, type Outcome } from '@/common/outcome'
import type { CompanyListItem } from '@/common/records'
import type { PageReply } from '@/components/ws-load-more/pager'

export const PAGE_SIZE = 10
export const START_TEXT = '请输入搜索关键字'
export const NO_RESULT_TEXT = '无搜索结果'
const FAILED_TEXT = '获取企业详情失败'

/** Query parameters of a page request: production enterprises only. */
export function searchParams(keyword: string, pageNo: number, pageSize = PAGE_SIZE) {
  return { companyType: 1, keyword, pageIndex: pageNo, pageSize }
}

export interface SearchAnswer {
  /** The rows handed to the list; [] ends it in NoMore, so the user can search, pull or scroll again at once. */
  rows: CompanyListItem[]
  /** The list's visibility: true hides it behind the empty view; undefined keeps what is shown. */
  isEmpty?: boolean
  emptyTxt?: string
  toast?: string
}

export function searchAnswer(outcome: Outcome<PageReply<CompanyListItem>>, pageNo: number): SearchAnswer {
  if (outcome.kind === 'refused') return { rows: [], toast: outcome.text }
  const items = outcome.kind === 'data' && Array.isArray(outcome.data?.items) ? outcome.data.items : null
  if (items) return items.length === 0 && pageNo === 1 ? { rows: [], isEmpty: true, emptyTxt: NO_RESULT_TEXT } : { rows: items, isEmpty: false }
  // A rejection, or a success without rows: an empty page, with the rows of earlier pages kept.
  const toast = outcomeText(outcome.kind === 'data' ? { kind: 'empty' } : outcome, FAILED_TEXT) ?? FAILED_TEXT
  return pageNo === 1 ? { rows: [], isEmpty: true, emptyTxt: NO_RESULT_TEXT, toast } : { rows: [], isEmpty: false, toast }
}
