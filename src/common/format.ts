// Small formatting helpers installed on every page, and the date operation `format(pattern)`.

declare global {
  interface Date {
    /** "yyyy-MM-dd" and the like; see formatDate. */
    format(pattern: string): string
  }
}

/**
 * Fills a date pattern. The first run of y/Y takes that many trailing digits of the four-digit year;
 * then the first M, d, h (0-23), m, s, q (quarter) and S (milliseconds) run each: one letter without
 * a leading zero, more letters as two digits. Later runs and other letters stay as they are.
 */
export function formatDate(date: Date, pattern: string): string {
  let text = pattern
  const year = /y+/i.exec(text)
  if (year) {
    const digits = String(date.getFullYear()).padStart(4, '0')
    text = text.replace(year[0], digits.slice(Math.max(0, 4 - year[0].length)))
  }
  const fields: Array<[RegExp, number]> = [
    [/M+/, date.getMonth() + 1],
    [/d+/, date.getDate()],
    [/h+/, date.getHours()],
    [/m+/, date.getMinutes()],
    [/s+/, date.getSeconds()],
    [/q+/, Math.floor(date.getMonth() / 3) + 1],
    [/S/, date.getMilliseconds()],
  ]
  for (const [token, value] of fields) {
    const run = token.exec(text)
    if (!run) continue
    text = text.replace(run[0], run[0].length === 1 ? String(value) : String(value).padStart(2, '0'))
  }
  return text
}

export function installDateFormat(): void {
  Object.defineProperty(Date.prototype, 'format', {
    value(this: Date, pattern: string) {
      return formatDate(this, pattern)
    },
    writable: true,
    configurable: true,
  })
}

/** The part of a date-time text before its first blank. */
export function dateOfText(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return ''
  return String(text).split(' ')[0]
}

/** "<year>-<month>-<day>" without leading zeros. */
export function GMTToStr(value: Date | string | number): string {
  const date = new Date(value)
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

/** Missing, null, "", 0, false and whatever equals "" loosely (an empty list); a text of blanks is not empty. */
export function isEmpty(value: unknown): boolean {
  // Loose equality is the rule here, not an accident.
  return value === undefined || value === null || value == ''
}

/** A reply field or a record's value counts as set when it is present and not null, false, 0 or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== ''
}

/** A value as the server sent it, for a line of text: texts and numbers as they are, anything else (missing, null, a record) empty. */
export function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
