// How the registry's section pages show its values: dates cut to their date part, the term, the entity kind,
// the empty-value rules, and the arrays and records that travel as JSON text in the query `detail`.
import { isRecord } from '@/common/outcome'

const ENT_TYPE_NAMES: Record<number, string> = {
  0: '企业（包括个体工商户）',
  1: '社会组织',
  3: '香港公司',
  4: '政府机构',
  5: '台湾公司',
  6: '基金会',
  7: '医院',
  8: '海外公司',
  9: '律师事务所',
  10: '学校',
}

/** The name of an `EntType` code, given as text or number; a missing, empty or unknown code is "其他". */
export function entTypeName(code: unknown): string {
  if (code === undefined || code === null || (typeof code === 'string' && code.trim() === '')) return '其他'
  if (typeof code !== 'string' && typeof code !== 'number') return '其他'
  const n = Number(code)
  return (Number.isInteger(n) && Object.hasOwn(ENT_TYPE_NAMES, n) ? ENT_TYPE_NAMES[n] : undefined) ?? '其他'
}

/** The text before the first blank of a date-time ("2012-03-05 00:00:00" gives "2012-03-05"); "" for none. */
export function datePart(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value)
  const blank = text.indexOf(' ')
  return blank < 0 ? text : text.slice(0, blank)
}

/** The business term: the start's date part, " 至 ", the end's date part or "-" when it has none. */
export function dateScope(start: unknown, end: unknown): string {
  return `${datePart(start)} 至 ${datePart(end) || '-'}`
}

/** A value as text, or the placeholder when it is missing, null or "". */
export function orPlaceholder(value: unknown, placeholder: string): string {
  return value === undefined || value === null || value === '' ? placeholder : String(value)
}

/** Where 0 and false count as empty too (the pledge and mortgage pages). */
export function orPlaceholderNoZero(value: unknown, placeholder: string): string {
  return value === 0 || value === false ? placeholder : orPlaceholder(value, placeholder)
}

export type DetailReading<T> = { kind: 'missing' } | { kind: 'invalid' } | { kind: 'value'; value: T }

function readDetail<T>(text: string | undefined, accept: (value: unknown) => boolean): DetailReading<T> {
  if (text === undefined) return { kind: 'missing' }
  try {
    const value: unknown = JSON.parse(text)
    return accept(value) ? { kind: 'value', value: value as T } : { kind: 'invalid' }
  } catch {
    return { kind: 'invalid' }
  }
}

/** A registry array passed as JSON text (already decoded once by the runtime). */
export function listFromDetail<T>(text: string | undefined): DetailReading<T[]> {
  return readDetail<T[]>(text, Array.isArray)
}

/** A text or number passed as JSON text (a credit code in quotes, an id). */
export function scalarFromDetail(text: string | undefined): DetailReading<string | number> {
  return readDetail<string | number>(text, (value) => typeof value === 'string' || typeof value === 'number')
}

/** One registry record passed as JSON text. */
export function recordFromDetail<T>(text: string | undefined): DetailReading<T> {
  return readDetail<T>(text, isRecord)
}
