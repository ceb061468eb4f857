/*
 * Pins down how registry values turn into display text and how JSON text from the query is read,
 * using plain function calls without mounting a page. The cases centre on the borders between
 * missing, empty, zero and unreadable input, where the helpers deliberately differ. The last group
 * covers how change records are gathered by project name and numbered.
 */
import { describe, expect, it } from 'vitest'
import { formatChangeRecords, groupNumber } from '@/components/registry-change-group/changeGroups'
import { datePart, dateScope, entTypeName, listFromDetail, orPlaceholder, orPlaceholderNoZero, recordFromDetail } from './registryFields'

describe('entity kind', () => {
  // Code 2 has no entry in the name table and 1.5 is not an integer, so both fall back. The blank
  // text needs its own check in the code, because `Number('  ')` is 0 and would otherwise name the
  // kind of code 0.
  it.each([
    ['10', '学校'], [10, '学校'], ['0', '企业（包括个体工商户）'], [0, '企业（包括个体工商户）'], [3, '香港公司'],
    [2, '其他'], ['2', '其他'], [11, '其他'], [undefined, '其他'], [null, '其他'], ['', '其他'], ['  ', '其他'], ['学校', '其他'], [1.5, '其他'],
  ])('%j is %s', (code, name) => {
    expect(entTypeName(code)).toBe(name)
  })
})

describe('dates', () => {
  it.each([
    ['2012-03-05 00:00:00', '2012-03-05'],
    ['2018-06-30', '2018-06-30'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('the date part of %j is %j', (value, part) => {
    expect(datePart(value)).toBe(part)
  })

  // Only the end gets a "-"; a missing start leaves nothing before the separator, so the last case
  // begins with a blank.
  it.each([
    ['2012-03-05 00:00:00', '2032-03-04 00:00:00', '2012-03-05 至 2032-03-04'],
    ['2012-03-05 00:00:00', '', '2012-03-05 至 -'],
    ['2012-03-05', null, '2012-03-05 至 -'],
    [undefined, undefined, ' 至 -'],
  ])('the term from %j to %j reads %j', (start, end, scope) => {
    expect(dateScope(start, end)).toBe(scope)
  })
})

describe('empty values', () => {
  // Only the number 0 and the boolean false separate the two functions. The text "0" and a single
  // blank are values for both.
  it.each([
    [undefined, '-', '-'], [null, '-', '-'], ['', '-', '-'], [0, '0', '-'], [false, 'false', '-'], ['0', '0', '0'], [12.5, '12.5', '12.5'], [' ', ' ', ' '],
  ])('%j shows %j, and %j where 0 and false are empty', (value, shown, shownNoZero) => {
    expect(orPlaceholder(value, '-')).toBe(shown)
    expect(orPlaceholderNoZero(value, '-')).toBe(shownNoZero)
  })
})

describe('detail query', () => {
  it('reads a list or a record; a missing value is missing, anything else unreadable', () => {
    expect(listFromDetail('[{"Anno":"a&b=c?%#"}]')).toEqual({ kind: 'value', value: [{ Anno: 'a&b=c?%#' }] })
    expect(listFromDetail('[]')).toEqual({ kind: 'value', value: [] })
    // Only undefined counts as missing. The empty text further down is invalid, because
    // `JSON.parse('')` throws.
    expect(listFromDetail(undefined)).toEqual({ kind: 'missing' })
    expect(listFromDetail('{"a":1}')).toEqual({ kind: 'invalid' })
    expect(listFromDetail('[{')).toEqual({ kind: 'invalid' })
    expect(recordFromDetail('{"RegistNo":"1"}')).toEqual({ kind: 'value', value: { RegistNo: '1' } })
    expect(recordFromDetail('[]')).toEqual({ kind: 'invalid' })
    expect(recordFromDetail('')).toEqual({ kind: 'invalid' })
  })
})

describe('change groups', () => {
  // The number makes records of the same name distinguishable, so a swapped order inside a group
  // would fail the comparison.
  const record = (ProjectName: string, n: number) => ({ ProjectName, BeforeContent: `前${n}`, AfterContent: `后${n}` })

  it('group A, B, A, C, B in first-seen order, records in list order', () => {
    const records = [record('A', 1), record('B', 2), record('A', 3), record('C', 4), record('B', 5)]
    expect(formatChangeRecords(records)).toEqual([
      { name: 'A', items: [records[0], records[2]] },
      { name: 'B', items: [records[1], records[4]] },
      { name: 'C', items: [records[3]] },
    ])
  })

  it('numbers twelve groups "01" … "09", "10", "11", "12"', () => {
    const groups = formatChangeRecords(Array.from({ length: 12 }, (_, i) => record(`项目${i}`, i)))
    // The index is zero-based while the label starts at one: index 8 gives "09" and index 9 gives
    // "10", with padding to two digits only.
    expect(groups.map((_, i) => groupNumber(i))).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'])
  })

  it('keeps names that differ by one blank apart, and gives no groups for a missing list', () => {
    // Names are compared exactly, without trimming or removing blanks, so these two records form
    // two groups.
    expect(formatChangeRecords([record('经营范围', 1), record('经营 范围', 2)]).map((g) => g.name)).toEqual(['经营范围', '经营 范围'])
    expect(formatChangeRecords(undefined)).toEqual([])
    expect(formatChangeRecords(null)).toEqual([])
  })
})
