// The three records the enterprise profile gathers (the own record, the business-registry record, the IP counts),
// the registry text's decoding and the app-wide slot through which the registry record reaches the section pages.
// Records stay as the server sends them: the app adds no field, changes none and never sends one back.
import { getApp, type PageHandle } from '@/runtime'
import { isRecord } from '@/common/outcome'
import type { ProductListItem } from '@/common/productRecords'

/** A text, number or null as the server sends it; any field may also be missing. */
type Sent = string | number | null

/** The enterprise as the own server knows it (`companyInfo`). */
export interface CompanyRecord {
  /** Empty or missing: no enterprise was found. */
  code?: string | null
  name?: string | null
  grade?: string | null
  produceLicenseNo?: string | null
  address?: string | null
  produceAddress?: string | null
  legalPerson?: string | null
  qualityPerson?: string | null
  contactPerson?: string | null
  contactPhone?: string | null
  /** Kept by the profile, never shown or sent. */
  monitorPersons?: unknown
  recordCount?: number | null
  productList?: ProductListItem[] | null
  overdueCount?: number | null
  superviseCount?: number | null
  samplingCount?: number | null
  checkCount?: number | null
  flightCountryCount?: number | null
  flightCityCount?: number | null
  [field: string]: unknown
}

/** The four counts of `intellectualPropertyCount`. */
export interface IntellectualPropertyCount {
  patentCount?: number | null
  trademarkCount?: number | null
  copyrightCount?: number | null
  certificateCount?: number | null
  [field: string]: unknown
}

/** A shareholder (a person or an organisation). */
export interface PartnerRecord {
  StockName?: string | null
  TagsList?: string[] | null
  /** A percentage text with its sign, as sent. */
  StockPercent?: string | null
  StockType?: string | null
  /** In units of 10 000 yuan. */
  ShouldCapi?: string | null
  /** Spelled so by the registry. */
  ShoudDate?: string | null
  KeyNo?: string | null
  InvestType?: string | null
  InvestName?: string | null
  RealCapi?: string | null
  CapiDate?: string | null
  FinalBenefitPercent?: string | null
  RelatedProduct?: unknown
  RelatedOrg?: unknown
  [field: string]: unknown
}

/** A key person; several positions stand in one `Job`, separated by commas. */
export interface EmployeeRecord {
  Name?: string | null
  Job?: string | null
  [field: string]: unknown
}

/** One change of the registration; records with the same `ProjectName` form one group. */
export interface ChangeRecord {
  ProjectName?: string | null
  BeforeContent?: string | null
  AfterContent?: string | null
  ChangeDate?: string | null
  [field: string]: unknown
}

/** A branch office; only `Name` is shown. */
export interface BranchRecord {
  CompanyId?: string | null
  RegNo?: string | null
  Name?: string | null
  BelongOrg?: string | null
  CreditCode?: string | null
  OperName?: string | null
  [field: string]: unknown
}

/** A listing in the register of abnormal operations. */
export interface ExceptionRecord {
  AddDate?: string | null
  AddReason?: string | null
  RemoveDate?: string | null
  /** Spelled so by the registry. */
  RomoveReason?: string | null
  DecisionOffice?: string | null
  [field: string]: unknown
}

/** An entry in the list of dishonest persons subject to enforcement. */
export interface DishonestDebtorRecord {
  Anno?: string | null
  Name?: string | null
  Orgno?: string | null
  Executegov?: string | null
  Executestatus?: string | null
  Actionremark?: string | null
  Executeno?: string | null
  Liandate?: string | null
  Publicdate?: string | null
  [field: string]: unknown
}

/** A registered pledge of equity. */
export interface EquityPledgeRecord {
  RegistNo?: string | null
  Pledgor?: string | null
  PledgorNo?: string | null
  Pledgee?: string | null
  PledgeeNo?: string | null
  /** In units of 10 000 yuan, as text or number. */
  PledgedAmount?: Sent
  RegDate?: string | null
  Status?: string | null
  [field: string]: unknown
}

/** A registered chattel mortgage. */
export interface ChattelMortgageRecord {
  RegisterNo?: string | null
  RegisterOffice?: string | null
  DebtSecuredAmount?: Sent
  RegisterDate?: string | null
  [field: string]: unknown
}

/** A spot check ("抽查") or an inspection ("检查"); other `Type` values are counted as neither. */
export interface SpotCheckRecord {
  /** "检查实施机关" */
  ExecutiveOrg?: string | null
  Type?: string | null
  /** "结果" */
  Consequence?: string | null
  /** "日期" */
  Date?: string | null
  [field: string]: unknown
}

/** An administrative penalty of the business registry ("工商局"). */
export interface PenaltyRecord {
  /** "决定文书号" */
  DocNo?: string | null
  /** "违法类型", "违法行为类型" */
  PenaltyType?: string | null
  /** "决定机关" */
  OfficeName?: string | null
  /** "行政处罚内容" */
  Content?: string | null
  /** "决定日期" */
  PenaltyDate?: string | null
  /** "公布日期" */
  PublicDate?: string | null
  [field: string]: unknown
}

/** An administrative penalty published by "信用中国". */
export interface CreditChinaPenaltyRecord {
  /** "决定文书号" */
  CaseNo?: string | null
  /** "处罚名称" */
  Name?: string | null
  /** "处罚事由" */
  CaseReason?: string | null
  /** "处罚机关" */
  OfficeName?: string | null
  /** "决定日期", "处罚决定日期" */
  Liandate?: string | null
  [field: string]: unknown
}

/** An administrative permit of the business registry ("工商局"). */
export interface PermitRecord {
  /** "许可文件编号" */
  LicensDocNo?: string | null
  /** "许可文件名称" */
  LicensDocName?: string | null
  /** "许可机关" */
  LicensOffice?: string | null
  /** "有效期自" */
  ValidityFrom?: string | null
  /** "有效期至" */
  ValidityTo?: string | null
  /** "许可内容" */
  LicensContent?: string | null
  [field: string]: unknown
}

/** An administrative permit published by "信用中国". */
export interface CreditChinaPermitRecord {
  /** "决定文书号" */
  CaseNo?: string | null
  /** "项目名称"; the list shows it as "许可内容". */
  Name?: string | null
  /** "地域"; the list shows it as "许可机关". */
  Province?: string | null
  /** "决定日期", "许可决定日期" */
  Liandate?: string | null
  /** "许可内容" */
  LicensContent?: string | null
  /** "许可截止日期" */
  ValidityTo?: string | null
  /** "许可机关" */
  LicensOffice?: string | null
  [field: string]: unknown
}

/** The business-registry record (PascalCase, as the registry sends it). Any field or array may be missing. */
export interface CompanyFullDetails {
  CreditCode?: string | null
  ImageUrl?: string | null
  Status?: string | null
  ContactInfo?: { PhoneNumber?: string | null; [field: string]: unknown } | null
  OperName?: string | null
  /** Date of establishment: a date-time text whose date part precedes the first blank. */
  TermStart?: string | null
  RegistCapi?: string | null
  EconKind?: string | null
  RecCap?: string | null
  InsuredCount?: Sent
  PersonScope?: string | null
  No?: string | null
  OrgNo?: string | null
  StockNumber?: string | null
  Scope?: string | null
  /** A code, as text or number. */
  EntType?: Sent
  Address?: string | null
  StartDate?: string | null
  EndDate?: string | null
  CheckDate?: string | null
  BelongOrg?: string | null
  Partners?: PartnerRecord[] | null
  Employees?: EmployeeRecord[] | null
  ChangeRecords?: ChangeRecord[] | null
  Branches?: BranchRecord[] | null
  Exceptions?: ExceptionRecord[] | null
  ShiXinItems?: DishonestDebtorRecord[] | null
  Pledge?: EquityPledgeRecord[] | null
  MPledge?: ChattelMortgageRecord[] | null
  SpotCheck?: SpotCheckRecord[] | null
  Penalty?: PenaltyRecord[] | null
  PenaltyCreditChina?: CreditChinaPenaltyRecord[] | null
  PermissionEciInfo?: PermitRecord[] | null
  PermissionInfo?: CreditChinaPermitRecord[] | null
  [field: string]: unknown
}

/** The arrays of the registry record, by name. */
export const registryArrayNames = [
  'Partners',
  'Employees',
  'ChangeRecords',
  'Branches',
  'Exceptions',
  'ShiXinItems',
  'Pledge',
  'MPledge',
  'SpotCheck',
  'Penalty',
  'PenaltyCreditChina',
  'PermissionEciInfo',
  'PermissionInfo',
] as const

export type RegistryArrayName = (typeof registryArrayNames)[number]

/** A registry array; a missing one (or anything that is no list) counts as empty. */
export function registryArray<K extends RegistryArrayName>(details: CompanyFullDetails | null | undefined, name: K): NonNullable<CompanyFullDetails[K]> {
  const value = details?.[name]
  return (Array.isArray(value) ? value : []) as NonNullable<CompanyFullDetails[K]>
}

/** A count of the server's; a missing or unreadable one reads as 0. */
export function countOf(value: unknown): number {
  const n = Number(value)
  return value === null || value === undefined || value === '' || !Number.isFinite(n) ? 0 : n
}

// The white space the registry text loses: every run becomes one blank, inside strings too.
// eslint-disable-next-line no-control-regex -- tab to carriage return are white space of the registry's texts
const WHITE_SPACE_RUN = /[\u0009-\u000D\u0020\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+/g

/** Collapses every white-space run of a registry text to one blank. An escaped "\n" is no white space and stays. */
export function collapseWhiteSpace(text: string): string {
  return text.replace(WHITE_SPACE_RUN, ' ')
}

export type ResultJsonReading<T> =
  /** The payload under `Result`. */
  | { kind: 'result'; result: T }
  /** Empty data, or a document without a (non-null) `Result`: nothing to show, no message. */
  | { kind: 'none' }
  /** A text that does not parse as JSON. */
  | { kind: 'invalid'; error: unknown }

/**
 * Reads a JSON text whose top-level object carries its payload under `Result`: white-space runs collapsed first
 * (raw line breaks inside the registry's strings would not parse), then parsed.
 */
export function readResultJsonText<T = CompanyFullDetails>(data: unknown): ResultJsonReading<T> {
  if (data === undefined || data === null || data === '') return { kind: 'none' }
  let document: unknown
  try {
    document = typeof data === 'string' ? JSON.parse(collapseWhiteSpace(data)) : data
  } catch (error) {
    return { kind: 'invalid', error }
  }
  if (!isRecord(document)) return { kind: 'none' }
  const result = document.Result
  if (result === undefined || result === null) return { kind: 'none' }
  // A payload that is no object (a bare text or number) is no record either.
  if (!isRecord(result)) return { kind: 'none' }
  return { kind: 'result', result: result as T }
}

/** A new empty registry record: every count derived from it is 0. */
export function emptyCompanyFullDetails(): CompanyFullDetails {
  return {}
}

const SLOT = 'companyFullDetails'

/** The registry record of the profile that published last; null until a profile has loaded. */
export function readCompanyFullDetails(): CompanyFullDetails | null {
  const value = getApp().globalData[SLOT] as unknown
  return isRecord(value) ? (value as CompanyFullDetails) : null
}

/**
 * Puts a profile's own registry record (the same object, not a copy) into the app-wide slot, from the profile's
 * page while it is on top: a profile left meanwhile must not hand the next page its record.
 */
export function publishCompanyFullDetails(page: PageHandle, details: CompanyFullDetails): boolean {
  if (!page.isOnTop()) return false
  getApp().globalData[SLOT] = details
  return true
}
