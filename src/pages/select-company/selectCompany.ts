// The unit picker's rules: which search it runs and what an answer does to the list and the empty view.
import { outcomeText, type Outcome } from '@/common/outcome'
import type { PageReply } from '@/components/ws-load-more/pager'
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

export interface PageAnswer {
  /** The rows for the list: null leaves it Failed, [] ends it. */
  rows: CompanyListItem[] | null
  isEmpty: boolean
  /** A new text for the empty view; undefined keeps the one shown. */
  emptyTxt?: string
  toast?: string
}

export function readPageAnswer(outcome: Outcome<PageReply<CompanyListItem>>, pageNo: number): PageAnswer {
  if (outcome.kind === 'data') {
    const items = Array.isArray(outcome.data.items) ? outcome.data.items : null
    const withoutRows = !items || items.length === 0
    if (pageNo === 1 && withoutRows) return { rows: items, isEmpty: true, emptyTxt: '无搜索结果' }
    return { rows: items, isEmpty: false }
  }
  const toast = outcomeText(outcome, '查询失败')
  // A refusal keeps the empty view's text; its toast says what the server said.
  if (outcome.kind === 'refused') return { rows: [], isEmpty: true, toast }
  return { rows: [], isEmpty: true, emptyTxt: outcomeText(outcome, '无搜索结果'), toast }
}
