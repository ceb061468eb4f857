// An enterprise's trademarks: the list card's lines and the detail page's rows.
import { shownText } from '@/common/format'

export interface TrademarkRecord {
  Id?: string | number
  ImageUrl?: string
  Name?: string
  /** The step of the registration procedure; may be empty. */
  FlowStatusDesc?: string
  RegNo?: string
  AppDate?: string
  IntCls?: string | number
  IntClsDesc?: string
  TmType?: string
  ValidPeriod?: string
  ApplicantCn?: string
  AddressCn?: string
  Agent?: string
  AnnouncementIssue?: string
  AnnouncementDate?: string
  RegIssue?: string
  RegDate?: string
  [field: string]: unknown
}

export const EMPTY_TEXT = '企业没有商标记录'

/** The class line of a card: the class number and its description joined by "-", as far as they are sent. */
export function classText(record: TrademarkRecord): string {
  return [shownText(record.IntCls), shownText(record.IntClsDesc)].filter(Boolean).join('-')
}

export interface TrademarkRow {
  label: string
  value: string
  /** Label above the value instead of beside it. */
  stacked: boolean
  accent?: boolean
}

/** The detail rows; values as sent (dates too), the first six empty when missing, the rest "-". */
export function trademarkRows(item: TrademarkRecord): TrademarkRow[] {
  const side = (label: string, value: unknown, fallback = ''): TrademarkRow => ({ label, value: shownText(value) || fallback, stacked: false })
  const stacked = (label: string, value: unknown, accent = false): TrademarkRow => ({ label, value: shownText(value) || '-', stacked: true, accent })
  return [
    side('商标名称', item.Name),
    side('商标类型', item.TmType),
    side('注册号', item.RegNo),
    side('申请时间', item.AppDate),
    side('状态', item.FlowStatusDesc),
    side('使用期限', item.ValidPeriod),
    stacked('申请人', item.ApplicantCn, true),
    stacked('申请地址', item.AddressCn),
    stacked('代理机构', item.Agent),
    side('初审公告号', item.AnnouncementIssue, '-'),
    side('初审公告日期', item.AnnouncementDate, '-'),
    side('注册公告号', item.RegIssue, '-'),
    side('注册公告日期', item.RegDate, '-'),
  ]
}
