// The unit picker's rules: which search it runs and what an answer does to the list and the empty view.
import { failureText, hasError, type ApiEnvelope } from '@/common/types'
import type { PageReply } from '@/components/ws-load-more/pager'

/** A unit (enterprise) as the unit lists return it. */
export interface CompanyListItem {
  code: string
  name: string
  address?: string | null
  produceAddress?: string | null
  produceLicenseNo?: string | null
  legalPerson?: string | null
  contactName?: string | null
  contactPhone?: string | null
  categoryName?: string | null
  latitude?: number | string | null
  longitude?: number | string | null
  type?: number | string
  [field: string]: unknown
}

/** "1" (compared by value) lists the production enterprises of the inspector's area; anything else searches all units. */
export function searchesByArea(companyType: unknown): boolean {
  return Number(companyType) === 1
}

export const PAGE_SIZE = 10

/** Query parameters of a page request, in the order they are sent. */
export function searchParams(keyword: string, companyType: string, pageNo: number) {
  return { keyword, companyType, pageIndex: pageNo, pageSize: PAGE_SIZE }
}

export type PageOutcome = { reply: ApiEnvelope<PageReply<CompanyListItem>> | null | undefined } | { error: unknown }

export interface PageAnswer {
  /** The rows for the list: null leaves it Failed, [] ends it. */
  rows: CompanyListItem[] | null
  isEmpty: boolean
  /** A new text for the empty view; undefined keeps the one shown. */
  emptyTxt?: string
  toast?: string
}

export function readPageAnswer(outcome: PageOutcome, pageNo: number): PageAnswer {
  if ('error' in outcome) return failed(outcome.error)
  const reply = outcome.reply
  if (!reply) return failed(undefined)
  // A refusal without a message still tells the user something: its code.
  if (hasError(reply)) return { rows: [], isEmpty: true, toast: reply.message ? String(reply.message) : String(reply.errorCode) }
  const data = reply.data
  if (data === undefined || data === null) return failed(undefined)
  const items = Array.isArray(data.items) ? data.items : null
  const withoutRows = !items || items.length === 0
  if (pageNo === 1 && withoutRows) return { rows: items, isEmpty: true, emptyTxt: '无搜索结果' }
  return { rows: items, isEmpty: false }
}

function failed(error: unknown): PageAnswer {
  return { rows: [], isEmpty: true, emptyTxt: failureText(error, '无搜索结果'), toast: failureText(error, '查询失败') }
}
