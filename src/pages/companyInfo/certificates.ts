// An enterprise's certificates: the three fixed categories, the list rows, and the detail document whose
// rows depend on the category.
import { isRecord } from '@/common/outcome'
import { shownText } from '@/common/format'
import { orPlaceholder } from './registryFields'

/** A certificate category; its three keys travel in query values from the menu to the detail. */
export interface CertificateCategory {
  Name?: string
  /** The code sent as `type` and tested by the detail. */
  Type?: string
  /** The issuing authority. */
  BeloneOrg?: string
  [field: string]: unknown
}

/** The categories, fixed in the app, in menu order. */
export const certificateCategories: readonly Required<Pick<CertificateCategory, 'Name' | 'Type' | 'BeloneOrg'>>[] = [
  { Name: '卫生行政许可', Type: 'C_189', BeloneOrg: '国家卫生和计划生育委员会' },
  { Name: '国产化妆品批准文号', Type: 'C_997_68', BeloneOrg: '国家食品药品监督管理总局' },
  { Name: '化妆品生产许可获证企业', Type: 'C_997_93', BeloneOrg: '国家食品药品监督管理总局' },
]

/** A certificate as the `certification` list gives it. */
export interface CertificateRecord {
  /** A number or a text. */
  Id?: string | number | null
  Name?: string | null
  No?: string | null
  StartDate?: string | null
  EndDate?: string | null
  [field: string]: unknown
}

export interface CertificateLine {
  label: string
  value: string
}

/** A list row: the name and three labelled lines, each "-" when empty. */
export function certificateCard(record: CertificateRecord | null | undefined): { name: string; lines: CertificateLine[] } {
  const r = record ?? {}
  return {
    name: orPlaceholder(r.Name, '-'),
    lines: [
      { label: '证书编号：', value: orPlaceholder(r.No, '-') },
      { label: '发证日期：', value: orPlaceholder(r.StartDate, '-') },
      { label: '截止日期：', value: orPlaceholder(r.EndDate, '-') },
    ],
  }
}

/** The certificate's fields, keyed by their Chinese labels. */
export type CertificateDetails = Record<string, unknown>

const PRODUCER_LICENCE = 'C_997_93'
const COSMETIC_APPROVAL = 'C_997_68'
const HEALTH_PERMIT = 'C_189'

type Shown = (type: string) => boolean
const always: Shown = () => true
const only =
  (code: string): Shown =>
  (type) => type === code
const allBut =
  (code: string): Shown =>
  (type) => type !== code

// The rows after the first, in order: each shows the entry under its own label.
const DETAIL_ROWS: readonly [label: string, shown: Shown][] = [
  ['省份', only(PRODUCER_LICENCE)],
  ['证书编号', only(PRODUCER_LICENCE)],
  ['企业名称', only(PRODUCER_LICENCE)],
  ['产品名称', always],
  ['住所', only(PRODUCER_LICENCE)],
  ['明细', only(PRODUCER_LICENCE)],
  ['发证日期', only(PRODUCER_LICENCE)],
  ['有效期', only(PRODUCER_LICENCE)],
  ['产品类别', allBut(PRODUCER_LICENCE)],
  ['生产企业', allBut(PRODUCER_LICENCE)],
  ['生产企业地址', only(COSMETIC_APPROVAL)],
  ['地址', only(HEALTH_PERMIT)],
  ['批准文号', allBut(PRODUCER_LICENCE)],
  ['批件状态', only(COSMETIC_APPROVAL)],
  ['批准日期', allBut(PRODUCER_LICENCE)],
  ['批件有效期', allBut(PRODUCER_LICENCE)],
  ['产品名称备注', only(COSMETIC_APPROVAL)],
]

/** The category as the detail's first row names it: authority, one blank, name; "-" without either. */
export function certificateTitle(category: CertificateCategory): string {
  return [shownText(category.BeloneOrg), shownText(category.Name)].filter(Boolean).join(' ') || '-'
}

/** The detail's rows for the category, each value "-" while the entry is missing or empty. */
export function certificateDetailRows(category: CertificateCategory, item: CertificateDetails): CertificateLine[] {
  const type = shownText(category.Type)
  return [
    { label: '证书名称', value: certificateTitle(category) },
    ...DETAIL_ROWS.filter(([, shown]) => shown(type)).map(([label]) => ({ label, value: orPlaceholder(item[label], '-') })),
  ]
}

export type CertificateReading =
  /** The field map under `Result.Data`. */
  | { kind: 'details'; item: CertificateDetails }
  /** A document (or null) without `Result.Data`: nothing to show, nothing to say. */
  | { kind: 'none' }
  /** No `certificationDetails`, or a text that is not JSON. */
  | { kind: 'unreadable' }

/**
 * Reads the reply's `certificationDetails`, a whole JSON document as text. It is parsed exactly as sent: a raw
 * line break inside a string makes it unreadable.
 */
export function readCertificateDetails(data: unknown): CertificateReading {
  if (!isRecord(data) || data.certificationDetails === undefined) return { kind: 'unreadable' }
  const text = data.certificationDetails
  if (text === null) return { kind: 'none' }
  if (typeof text !== 'string') return { kind: 'unreadable' }
  let document: unknown
  try {
    document = JSON.parse(text)
  } catch {
    return { kind: 'unreadable' }
  }
  const result = isRecord(document) ? document.Result : undefined
  const details = isRecord(result) ? result.Data : undefined
  return isRecord(details) ? { kind: 'details', item: details } : { kind: 'none' }
}
