// The profile's load: its query read once, then the own record, the registry record and the IP counts,
// each asked only after the one before succeeded.
import { reportWarning, type Query } from '@/runtime'
import { platform } from '@/platform'
import { outcomeOf, outcomeText, isRecord, type Outcome } from '@/common/outcome'
import { recordFromQuery } from '@/common/productRecords'
import type { ClientResponse } from '@/common/types'
import type { CompanyListItem } from '@/common/records'
import { readResultJsonText, type CompanyFullDetails, type CompanyRecord, type IntellectualPropertyCount } from './companyRecords'

export const NOT_FOUND_TEXT = '没有查询到此企业信息'
export const LOAD_FAILED_TEXT = '获取企业详情失败'

/** The parameters of the own record's request. */
export interface ProfileRequest {
  code: string
  companyType: string
  name: string
}

export type ProfileQueryReading =
  /** Neither `data` nor `name`: nothing is asked. */
  | { kind: 'none' }
  /** A `data` that is no JSON record: the load ends before it touches anything. */
  | { kind: 'unreadable' }
  | { kind: 'request'; request: ProfileRequest }

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** The name comes from `name`, the code and the enterprise type from the row in `data` (type "1" by name alone). */
export function readProfileQuery(query: Query | undefined): ProfileQueryReading {
  const data = query?.data ?? ''
  const name = query?.name ?? ''
  if (!data && !name) return { kind: 'none' }
  if (!data) return { kind: 'request', request: { code: '', companyType: '1', name } }
  const row = recordFromQuery<CompanyListItem>(data)
  if (!row) return { kind: 'unreadable' }
  return { kind: 'request', request: { code: text(row.code), companyType: text(row.type), name } }
}

export interface ProfileLoader {
  get(path: string, params: Record<string, unknown>): Promise<ClientResponse>
  paths: { companyInfo: string; companyFullDetails: string; intellectualPropertyCount: string }
  /** False once the page was closed or began another load: a late reply then changes nothing and asks nothing. */
  isCurrent(): boolean
  toast(text: string): void
  record(info: CompanyRecord): void
  details(details: CompanyFullDetails): void
  counts(counts: IntellectualPropertyCount): void
}

/** A rejected request tells the user the NoNetworkError's text, else the load's fixed text. */
function failedText(outcome: Outcome<unknown>): string | null {
  return outcome.kind === 'failed' ? outcomeText(outcome, LOAD_FAILED_TEXT) : null
}

export async function loadProfile(request: ProfileRequest, loader: ProfileLoader): Promise<void> {
  const own = await outcomeOf<CompanyRecord>(() => loader.get(loader.paths.companyInfo, { ...request }))
  if (!loader.isCurrent()) return
  if (own.kind === 'refused' || own.kind === 'failed') return loader.toast(outcomeText(own, LOAD_FAILED_TEXT)!)
  const info = own.kind === 'data' ? own.data : null
  if (!isRecord(info) || !info.code) return loader.toast(NOT_FOUND_TEXT)
  loader.record(info)

  const registry = await outcomeOf<unknown>(() => loader.get(loader.paths.companyFullDetails, { code: info.code }))
  if (!loader.isCurrent()) return
  const registryFailure = failedText(registry)
  if (registryFailure) return loader.toast(registryFailure)
  // A refusal or an empty reply ends the load without a word.
  if (registry.kind !== 'data') return
  const reading = readResultJsonText(registry.data)
  if (reading.kind === 'invalid') return loader.toast(LOAD_FAILED_TEXT)
  if (reading.kind === 'none') return
  const details = reading.result
  loader.details(details)

  const counts = await outcomeOf<IntellectualPropertyCount>(() =>
    loader.get(loader.paths.intellectualPropertyCount, { creditCode: text(details.CreditCode) }),
  )
  if (!loader.isCurrent()) return
  if (counts.kind === 'refused') return loader.toast(counts.text)
  // A rejection, or a reply without counts, leaves them unknown, without a word: they are not 0.
  if (counts.kind !== 'data' || !isRecord(counts.data)) return
  loader.counts(counts.data)
}

/** Hands the enterprise's number to the dialer; an empty number dials nothing and a failed dial is not shown. */
export function dialCompanyPhone(number: string): void {
  if (!number) return
  try {
    platform().system.makePhoneCall(number)
  } catch (error) {
    reportWarning(error, 'dialling')
  }
}
