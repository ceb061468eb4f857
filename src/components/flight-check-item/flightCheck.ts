// An unannounced inspection ("飞行检查") of an enterprise, as the server sends it.

export interface FlightCheckRecord {
  quarter?: string | null
  /** Level of the inspection; "国家级" is the national level. */
  checkType?: string | null
  problem?: string | null
  followUp?: string | null
  remarks?: string | null
  [field: string]: unknown
}

export const NATIONAL_LEVEL = '国家级'

/** The colour of an inspection's level: national in the app's blue, every other level in green. */
export function levelColor(checkType: unknown): string {
  return checkType === NATIONAL_LEVEL ? '#5668FF' : '#70DCB1'
}
