// The own server's product records, and the one way into the product page.
import { buildUrl, reportWarning, type PageHandle } from '../runtime'
import { isRecord } from './outcome'

// Pages that show these records read their values through the one text rule.
export { shownText } from './format'

/** A product as the product lists answer it (search, filing warnings, an enterprise's recent filings). */
export interface ProductListItem {
  code?: string
  name?: string
  /** Approval or filing number. */
  keepNo?: string
  produceCompanyName?: string
  keepDate?: string
  /** Fields the app does not read travel along unchanged. */
  [field: string]: unknown
}

/** One actual manufacturer of a product. */
export interface RealProducer {
  name?: string
  address?: string
  [field: string]: unknown
}

/** 1 approved domestic, 2 approved imported, 3 filed imported, 4 filed domestic. */
export type ProductDetailType = 1 | 2 | 3 | 4

/** The full record the product page shows; which fields are filled depends on `type`. */
export interface ProductDetailRecord {
  /** A number, or the decimal text of one. */
  type?: ProductDetailType | string | number
  status?: string
  name?: string
  nameEn?: string
  productCategory?: string
  recordNo?: string
  recordDate?: string
  validatePeriod?: string
  productNameComment?: string
  produceCountry?: string
  // The server spells these "produt".
  produtEntps?: string
  produtEntpsEn?: string
  produtEntpsAddr?: string
  productCompanyAddress?: string
  produceLicenseNo?: string
  realProduceCompanies?: RealProducer[]
  composition?: string
  information?: string
  memo?: string
  /** Packaging pictures, opened in the image preview. */
  platUrl?: string
  cubUrl?: string
  claimCompanyName?: string
  claimCompanyAddr?: string
  importProvince?: string
  [field: string]: unknown
}

/** The older single-sheet record; its field names are those the barcode product shares. */
export interface ProductRecord {
  code?: string
  name?: string
  keepNo?: string
  keepDate?: string
  realProduceCompanies?: RealProducer[]
  produceLicenseNo?: string
  produceCompanyName?: string
  productCompanyAddress?: string
  composition?: string
  information?: string
  memo?: string
  [field: string]: unknown
}

export const PRODUCT_PAGE = 'pages/productInquiry/productInfo/productInfo'

const detailTypes: readonly ProductDetailType[] = [1, 2, 3, 4]

/** The record's kind, from a number or its decimal text; null for anything else. */
export function detailTypeOf(record: { type?: unknown } | null | undefined): ProductDetailType | null {
  const type = record?.type
  const found = detailTypes.find((kind) => type === kind || type === String(kind))
  return found ?? null
}

/** The product page's address for a list row: the whole row as JSON text, encoded once. */
export function productPageUrl(item: ProductListItem): string {
  return buildUrl(PRODUCT_PAGE, { data: JSON.stringify(item) })
}

/** Opens the product page for a tapped list row, from the page of the row. */
export function openProductPage(page: PageHandle, item: ProductListItem): Promise<boolean> {
  return page.navigateTo(productPageUrl(item))
}

/** A record with something to show: an answer of `{}`, or of fields that are all empty, is no record. */
export function isFilledRecord(value: unknown): value is Record<string, unknown> {
  return isRecord(value) && Object.values(value).some((field) => field !== undefined && field !== null && field !== '')
}

/**
 * A record passed as JSON text in a query value (already decoded by the runtime); null when the value
 * is missing, not JSON, or not a record, so that a malformed address never breaks a page.
 */
export function recordFromQuery<T extends object>(text: string | undefined): T | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? (value as T) : null
  } catch {
    reportWarning(text, 'query value is not a JSON record')
    return null
  }
}
