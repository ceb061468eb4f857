// How the registry's enforcement records show: the spot-check tag, and the cards and detail rows of
// penalties and permits from both sources. A missing or empty value shows its row's fallback.
import type { CreditChinaPenaltyRecord, CreditChinaPermitRecord, PenaltyRecord, PermitRecord, SpotCheckRecord } from './companyRecords'
import type { RecordCard, RecordLine } from '@/components/registry-record-card/registry-record-card.vue'
import type { DetailRow } from '@/components/registry-detail-rows/registry-detail-rows.vue'
import { orPlaceholder } from './registryFields'

/** The tag colour of a spot check: "抽查" in blue, every other type (an inspection, an empty one) in green. */
export function spotCheckTagColour(type: SpotCheckRecord['Type']): string {
  return type === '抽查' ? '#5668FF' : '#70DCB1'
}

type Fields<T> = Partial<T> | null | undefined

const dash = (value: unknown) => orPlaceholder(value, '-')
const dashes = (value: unknown) => orPlaceholder(value, '--')
const line = (label: string, value: string): RecordLine => ({ label, value })

export function penaltyCard(record: Fields<PenaltyRecord>): RecordCard {
  const r = record ?? {}
  return {
    heading: dash(r.DocNo),
    lines: [line('违法类型：', dash(r.PenaltyType)), line('决定机关：', dash(r.OfficeName)), line('决定日期：', dash(r.PenaltyDate))],
  }
}

export function creditChinaPenaltyCard(record: Fields<CreditChinaPenaltyRecord>): RecordCard {
  const r = record ?? {}
  return {
    heading: dash(r.CaseNo),
    lines: [line('处罚事由：', dash(r.CaseReason)), line('处罚机关：', dash(r.OfficeName)), line('决定日期：', dash(r.Liandate))],
  }
}

export function permitCard(record: Fields<PermitRecord>): RecordCard {
  const r = record ?? {}
  return {
    lines: [
      line('许可文件编号：', dash(r.LicensDocNo)),
      line('许可文件名称：', dash(r.LicensDocName)),
      line('许可机关：', dash(r.LicensOffice)),
      line('有效期自：', dash(r.ValidityFrom)),
    ],
  }
}

export function creditChinaPermitCard(record: Fields<CreditChinaPermitRecord>): RecordCard {
  const r = record ?? {}
  // The credit platform's item name and region stand under these labels on the card.
  return {
    lines: [line('决定文书号：', dash(r.CaseNo)), line('许可内容：', dash(r.Name)), line('许可机关：', dash(r.Province)), line('决定日期：', dash(r.Liandate))],
  }
}

export function penaltyDetailRows(record: Fields<PenaltyRecord>): DetailRow[] {
  const r = record ?? {}
  return [
    line('决定文书号', dash(r.DocNo)),
    line('违法行为类型', dashes(r.PenaltyType)),
    line('行政处罚内容', dashes(r.Content)),
    line('公布日期', dashes(r.PublicDate)),
    line('决定机关', dashes(r.OfficeName)),
  ]
}

// The rows the credit platform does not fill show "--" whatever the record holds.
export function creditChinaPenaltyDetailRows(record: Fields<CreditChinaPenaltyRecord>): DetailRow[] {
  const r = record ?? {}
  return [
    line('处罚名称', dash(r.Name)),
    line('决定文书号', dash(r.CaseNo)),
    line('处罚事由', dash(r.CaseReason)),
    [line('处罚状态', '--'), line('处罚决定日期', dash(r.Liandate))],
    [line('处罚类型1', '--'), line('处罚类型2', '--')],
    line('处罚依据', '--'),
    line('处罚结果', '--'),
    line('处罚机关', '--'),
  ]
}

export function permitDetailRows(record: Fields<PermitRecord>): DetailRow[] {
  const r = record ?? {}
  return [
    line('许可文件编号', dash(r.LicensDocNo)),
    line('许可文件名称', dash(r.LicensDocName)),
    [line('有效期自', dash(r.ValidityFrom)), line('有效期至', dash(r.ValidityTo))],
    line('许可机关', dashes(r.LicensOffice)),
    line('许可内容', dashes(r.LicensContent)),
  ]
}

export function creditChinaPermitDetailRows(record: Fields<CreditChinaPermitRecord>): DetailRow[] {
  const r = record ?? {}
  return [
    line('项目名称', dash(r.Name)),
    line('决定文书号', dash(r.CaseNo)),
    [line('许可状态', '-'), line('许可内容', dash(r.LicensContent))],
    [line('许可决定日期', dash(r.Liandate)), line('许可截止日期', dash(r.ValidityTo))],
    [line('审批类别', '-'), line('地域', dash(r.Province))],
    line('许可机关', dashes(r.LicensOffice)),
  ]
}
