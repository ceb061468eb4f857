// The enterprise search's rules: what it asks for a page and what an answer does to the list and the empty view.
import type { Outcome } from '@/common/outcome'
import type { CompanyListItem } from '@/common/records'
import { readPage } from '@/components/ws-load-more/pageAnswer'

export const PAGE_SIZE = 10
export const START_TEXT = '请输入搜索关键字'
export const NO_RESULT_TEXT = '无搜索结果'
const FAILED_TEXT = '获取企业详情失败'

/** Query parameters of a page request: production enterprises only. */
export function searchParams(keyword: string, pageNo: number, pageSize = PAGE_SIZE) {
  return { companyType: 1, keyword, pageIndex: pageNo, pageSize }
}

export interface SearchAnswer {
  /** The rows handed to the list; null ends it keeping the rows shown, so the user can search, pull or scroll again. */
  rows: CompanyListItem[] | null
  toast?: string
}

/** What a page's answer hands the list and tells the user; the empty view follows from the rows the list then holds. */
export function searchAnswer(outcome: Outcome<unknown>): SearchAnswer {
  if (outcome.kind === 'refused') return { rows: null, toast: outcome.text }
  const page = readPage<CompanyListItem>(outcome, FAILED_TEXT)
  // A rejection, or a success without rows: the rows of earlier pages stay.
  return page.ok ? { rows: page.rows } : { rows: null, toast: page.text }
}
