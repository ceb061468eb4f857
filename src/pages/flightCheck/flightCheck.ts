// The counts of an enterprise's unannounced inspections, as the header of their list reads them.

/** The whole number a count's decimal text begins with (3 → 3, "12" → 12, 2.5 → 2); 0 when it begins with none. */
export function countReading(count: unknown): number {
  if (typeof count !== 'number' && typeof count !== 'string') return 0
  const whole = parseInt(String(count), 10)
  return Number.isNaN(whole) ? 0 : whole
}

/** The header's total: the national and city counts read as whole numbers. */
export function inspectionTotal(totalCountry: unknown, totalCity: unknown): number {
  return countReading(totalCity) + countReading(totalCountry)
}
