// The enterprise's intellectual-property registrations as the IP lists show them: one table per list
// (endpoint, query, row lines, fallback, empty text, detail page) and the patent kinds.
import { buildUrl } from '@/runtime'
import { dateOfText, shownText } from '@/common/format'
import type { EndpointKey } from '@/common/endpoints'

/** A patent as the server sends it (list and detail fields). */
export interface PatentRecord {
  Id?: string | number
  Title?: string
  LegalStatusDesc?: string
  ApplicationNumber?: string
  ApplicationDate?: string
  PublicationNumber?: string
  PublicationDate?: string
  AssigneeStringList?: string | string[]
  Agency?: string | string[]
  InventorStringList?: string | string[]
  KindCodeDesc?: string
  IpcList?: string | string[]
  IpcDesc?: string | string[]
  Abstract?: string
  /** Address of the abstract drawing; empty when there is none. */
  PatentImage?: string
  /** Address of the patent document; empty when there is none. */
  OtherReferences?: string
  [field: string]: unknown
}

/** A software copyright registration as the server sends it. */
export interface SoftwareCopyrightRecord {
  Id?: string | number
  Name?: string
  VersionNo?: string
  ShortName?: string
  Owner?: string
  RegisterNo?: string
  PublishDate?: string
  RegisterAperDate?: string
  [field: string]: unknown
}

/** A works copyright registration as the server sends it. */
export interface WorksCopyrightRecord {
  Id?: string | number
  Name?: string
  ShortName?: string
  Owner?: string
  Category?: string
  RegisterNo?: string
  RegisterDate?: string
  FinishDate?: string
  PublishDate?: string
  [field: string]: unknown
}

export type IpRecord = PatentRecord | SoftwareCopyrightRecord | WorksCopyrightRecord

export interface Badge {
  text: string
  color: string
  background: string
}

export interface PatentKind {
  kindCode: string
  /** Heads the count, the empty text and the badge; "" for a kind the lists do not know. */
  name: string
  badge: Badge | null
}

const kinds: PatentKind[] = [
  { kindCode: 'A', name: '发明公布', badge: { text: '发明公布', color: '#5668FF', background: '#DDE1FF' } },
  { kindCode: 'B', name: '发明授权', badge: { text: '发明授权', color: '#E81831', background: '#FAD1D6' } },
  { kindCode: 'U', name: '实用新型', badge: { text: '实用新型', color: '#70DCB1', background: '#E2F8EF' } },
  { kindCode: 'D', name: '外观设计', badge: { text: '外观设计', color: '#FFCD00', background: '#FFF5CC' } },
]

/** The kind a patent list's `index` stands for; any other index asks for "A" under no name and without badge. */
export function patentKind(index: unknown): PatentKind {
  const known = typeof index === 'number' && Number.isInteger(index) ? kinds[index] : undefined
  return known ?? { kindCode: 'A', name: '', badge: null }
}

export interface RecordLine {
  label: string
  value: string
}

/** What makes one IP list what it is. */
export interface IpListMember {
  endpoint: Extract<EndpointKey, 'patent' | 'softwareCopyRight' | 'copyRight'>
  /** The query before `pageIndex` and `pageSize`, in the order sent. */
  params(creditCode: string): Record<string, string>
  heading(record: IpRecord): string
  lines(record: IpRecord): RecordLine[]
  /** Drawn after the value of the last line. */
  badge: Badge | null
  emptyText: string
  detailRoute: string
}

/** A value as sent, or the fallback when it is missing or empty. */
function valueOr(value: unknown, fallback: string): string {
  return shownText(value) || fallback
}

/** The date part of a date-time as sent, or the fallback. */
function dateOr(value: unknown, fallback: string): string {
  return dateOfText(shownText(value)) || fallback
}

export function patentMember(index: unknown): IpListMember {
  const kind = patentKind(index)
  return {
    endpoint: 'patent',
    params: (creditCode) => ({ kindCode: kind.kindCode, creditCode }),
    heading: (record: PatentRecord) => valueOr(record.Title, ''),
    lines: (record: PatentRecord) => [
      { label: '法律状态', value: valueOr(record.LegalStatusDesc, '') },
      { label: '申请日期', value: dateOr(record.ApplicationDate, '') },
      { label: '公布日期', value: dateOr(record.PublicationDate, '') },
      { label: '授权公布号', value: valueOr(record.PublicationNumber, '') },
    ],
    badge: kind.badge,
    emptyText: `企业没有${kind.name}专利信息`,
    detailRoute: 'pages/companyInfo/patentDetail',
  }
}

export const softMember: IpListMember = {
  endpoint: 'softwareCopyRight',
  params: (creditCode) => ({ creditCode }),
  heading: (record: SoftwareCopyrightRecord) => {
    const version = shownText(record.VersionNo)
    return shownText(record.Name) + (version ? `(${version})` : '')
  },
  lines: (record: SoftwareCopyrightRecord) => [
    { label: '软件名称', value: valueOr(record.ShortName, '-') },
    { label: '登记号', value: valueOr(record.RegisterNo, '-') },
    { label: '登记批准日期', value: dateOr(record.RegisterAperDate, '-') },
  ],
  badge: null,
  emptyText: '企业没有软件著作权记录',
  detailRoute: 'pages/companyInfo/softDetail',
}

export const worksMember: IpListMember = {
  endpoint: 'copyRight',
  params: (creditCode) => ({ creditCode }),
  heading: (record: WorksCopyrightRecord) => shownText(record.Name),
  lines: (record: WorksCopyrightRecord) => [
    { label: '类型', value: valueOr(record.Category, '-') },
    { label: '登记号', value: valueOr(record.RegisterNo, '-') },
    { label: '登记日期', value: dateOr(record.RegisterDate, '-') },
    { label: '完成日期', value: dateOr(record.FinishDate, '-') },
    { label: '首次发表日期', value: dateOr(record.PublishDate, '-') },
  ],
  badge: null,
  emptyText: '企业没有著作权记录',
  detailRoute: 'pages/companyInfo/worksDetail',
}

/** The detail page of a row: its `Id` as JSON text in `detail` (a text id in double quotes). */
export function detailUrl(member: IpListMember, record: IpRecord): string {
  return buildUrl(member.detailRoute, { detail: JSON.stringify(record?.Id) })
}

/** A page reply's `total` as the label shows it, or null when the reply has none to show. */
export function totalOf(total: unknown): number | string | null {
  if (typeof total === 'number') return Number.isFinite(total) ? total : null
  return typeof total === 'string' && total.trim() !== '' ? total : null
}
