// The enterprise row that the server's enterprise lists return and several page areas receive and pass on whole.

/** An enterprise (or business or using unit) as the enterprise lists return it. Any field may be missing or null. */
export interface CompanyListItem {
  code?: string | null
  /** 1 production enterprise, 2 business or using unit; a number or its text. */
  type?: number | string | null
  name?: string | null
  address?: string | null
  produceAddress?: string | null
  produceLicenseNo?: string | null
  legalPerson?: string | null
  contactName?: string | null
  contactPhone?: string | null
  categoryName?: string | null
  latitude?: number | string | null
  longitude?: number | string | null
  [field: string]: unknown
}
