/*
 * Checks the helpers that decode the registry text, fill in for missing parts and guard the
 * app-wide slot. The decoding cases separate a usable result, an absence of details and a text
 * that does not parse. The slot cases share one page handle, whose answer follows the flags of
 * `mountedPage`, so both the flags and the slot are reset before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getApp } from '@/runtime'
import {
  collapseWhiteSpace,
  countOf,
  emptyCompanyFullDetails,
  publishCompanyFullDetails,
  readCompanyFullDetails,
  readResultJsonText,
  registryArray,
} from './companyRecords'
import { mountedPage, mountedPageHandle } from '../../../tests/support/mountedPage'

describe('registry text', () => {
  // In the last case the text holds a backslash and an "n", not a line break: collapsing passes it
  // by and `JSON.parse` then makes the line break.
  it.each([
    ['a raw line break inside a string', '{"Result":{"Scope":"化妆品生产；\n化妆品批发"}}', '化妆品生产； 化妆品批发'],
    ['CR LF, tabs and blank runs', '{"Result":{"Scope":"甲\r\n\t乙   丙"}}', '甲 乙 丙'],
    ['ideographic, no-break and zero-width no-break spaces', '{"Result":{"Scope":"甲\u3000\u3000乙\u00a0丙\ufeff丁"}}', '甲 乙 丙 丁'],
    ['white space between tokens', '{\n  "Result" :\t{ "Scope" : "甲" }\n}', '甲'],
    ['an escaped line break, which is no white space', '{"Result":{"Scope":"甲\\n乙"}}', '甲\n乙'],
  ])('collapses %s before parsing', (_, text, scope) => {
    expect(readResultJsonText(text)).toEqual({ kind: 'result', result: { Scope: scope } })
  })

  it.each([
    ['missing data', undefined],
    ['null data', null],
    ['empty data', ''],
    ['a document without Result', '{"Status":"201","Message":"查询无结果"}'],
    ['a null Result', '{"Result":null}'],
    ['a Result that is no record', '{"Result":"无"}'],
    ['a document that is no object', '[1,2]'],
  ])('reads %s as no details', (_, data) => {
    expect(readResultJsonText(data)).toEqual({ kind: 'none' })
  })

  // The text "undefined" is not the value `undefined`: it reaches `JSON.parse` and fails there,
  // while the value reads as no details.
  it.each(['<html>', '{"Result":{"Scope":"cut', 'undefined'])('reads %j as an invalid text', (text) => {
    expect(readResultJsonText(text).kind).toBe('invalid')
  })

  it('turns one white-space run into one blank and keeps single blanks', () => {
    // Blank, U+2028, U+2029 and blank form one run of four characters and become one blank.
    expect(collapseWhiteSpace('a \u2028\u2029 b c\u205f\u202fd')).toBe('a b c d')
  })
})

describe('missing parts', () => {
  it('reads a missing or malformed array as empty and a missing count as 0', () => {
    expect(registryArray({}, 'Partners')).toEqual([])
    expect(registryArray(null, 'SpotCheck')).toEqual([])
    expect(registryArray({ Pledge: 'x' as never }, 'Pledge')).toEqual([])
    const partners = [{ StockName: '甲' }]
    // `toBe` asks for the very array of the record, not a copy.
    expect(registryArray({ Partners: partners }, 'Partners')).toBe(partners)
    expect([undefined, null, '', 'x', 3, '4'].map(countOf)).toEqual([0, 0, 0, 0, 3, 4])
  })
})

describe('slot companyFullDetails', () => {
  // The handle of a profile mounted alone: on top until the test leaves or covers it.
  const onTop = mountedPageHandle({})

  // A flag left set by an earlier case would make `publishCompanyFullDetails` refuse here.
  beforeEach(() => {
    getApp().globalData.companyFullDetails = null
    mountedPage.left = false
    mountedPage.covered = false
  })

  it('is null until a profile publishes, then holds that very record', () => {
    expect(readCompanyFullDetails()).toBeNull()
    const empty = emptyCompanyFullDetails()
    expect(publishCompanyFullDetails(onTop, empty)).toBe(true)
    expect(readCompanyFullDetails()).toEqual({})
    const details = { CreditCode: '9133', Partners: [{ StockName: '甲' }] }
    publishCompanyFullDetails(onTop, details)
    const read = readCompanyFullDetails()!
    // The second partner is added after reading, yet `read` counts 2, since the slot holds the
    // published object itself.
    details.Partners.push({ StockName: '乙' })
    expect(read.Partners).toHaveLength(2)
  })

  // The first record goes in while the page is on top; the refused second one must leave it in
  // place.
  it.each(['left', 'covered'] as const)('is not written by a profile %s', (how) => {
    const details = { CreditCode: '9133' }
    publishCompanyFullDetails(onTop, details)
    mountedPage[how] = true
    expect(publishCompanyFullDetails(onTop, { CreditCode: 'later' })).toBe(false)
    expect(readCompanyFullDetails()).toEqual({ CreditCode: '9133' })
  })

  // With one shared object, whatever one load wrote into it would show up in the next.
  it('gives each load a new empty record', () => {
    expect(emptyCompanyFullDetails()).not.toBe(emptyCompanyFullDetails())
  })
})
