// The enterprise's two licences as the `companyEQ` reply gives them.

/** The reply's record; every field may be missing. */
export interface QualificationRecord {
  produceLicenseUri?: string | null
  produceLicenseNo?: string | null
  produceLicenseExpiryDate?: string | null
  businessUri?: string | null
  socialCreditCode?: string | null
  businessExpiryDate?: string | null
  [field: string]: unknown
}

export const LICENCE_PLACEHOLDER = '/static/img/licensedefault.png'

/** A licence's picture: its address, or the placeholder while it has none (missing, null or empty). */
export function licencePicture(address: unknown): { src: string; placeholder: boolean } {
  return typeof address === 'string' && address !== '' ? { src: address, placeholder: false } : { src: LICENCE_PLACEHOLDER, placeholder: true }
}
