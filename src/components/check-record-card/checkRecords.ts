// Supervision spot checks of products: the record, and the way to its page.
import { buildUrl } from '@/runtime'

/** A spot check as the lists send it (the first six fields) and as its record page receives it (all). Texts. */
export interface ProductCheckRecord {
  code?: string
  publishDate?: string
  packName?: string
  batchNo?: string
  keepNo?: string
  /** The only field with a capital first letter. */
  ProduceProvince?: string
  produceCompanyName?: string
  produceCompanyAddress?: string
  sampleCompanyName?: string
  sampleCompanyAddress?: string
  produceLicenseNo?: string
  checkOrganName?: string
  checkAccording?: string
  nopassProject?: string
  checkResult?: string
  limitValue?: string
  result?: string
  memo?: string
  [field: string]: unknown
}

export const CHECK_RECORD_PAGE = 'pages/productInquiry/check-info/check-info'

/** The record page of a tapped check, titled with the product (or list) name. */
export function checkRecordUrl(record: ProductCheckRecord, productName: string): string {
  return buildUrl(CHECK_RECORD_PAGE, { code: record.code ?? '', productName })
}
