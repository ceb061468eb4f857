/*
 * Pins the pattern rules, the quarter and the small value helpers in tables of input and result.
 * The dates are built from local parts and read back as local parts, so the results hold in every
 * time zone.
 */
import { describe, expect, it } from 'vitest'
import { dateOfText, formatDate, GMTToStr, installDateFormat, isEmpty } from './format'
import { isOffline } from './network'

/**
 * Month 0 is January. Every part but the milliseconds is a single digit, which makes missing or
 * unwanted padding show.
 */
const jan5 = new Date(2020, 0, 5, 9, 7, 3, 45)

describe('date format', () => {
  // The S token matches one letter only, so "SSS" becomes "45SS"; "y" takes the last digit of
  // 2020, and a second MM run is left alone.
  it.each([
    ['yyyy-MM-dd', '2020-01-05'],
    ['M/d', '1/5'],
    ['yy', '20'],
    ['YYYY', '2020'],
    ['y', '0'],
    ['hh:mm:ss', '09:07:03'],
    ['h:m:s', '9:7:3'],
    ['S', '45'],
    ['SSS', '45SS'],
    ['q', '1'],
    ['yyyy-MM-dd MM', '2020-01-05 MM'],
    ['年: yyyy', '年: 2020'],
    ['Hello', 'Hello'],
  ])('%s gives %s', (pattern, text) => {
    expect(formatDate(jan5, pattern)).toBe(text)
  })

  // The quarter is floor(month index / 3) + 1: March has index 2 and gives 1, April has index 3
  // and gives 2.
  it.each([
    [new Date(2020, 2, 31), '1'],
    [new Date(2020, 3, 1), '2'],
    [new Date(2020, 11, 31), '4'],
  ])('the quarter of %s is %s', (date, quarter) => {
    expect(formatDate(date, 'q')).toBe(quarter)
  })

  it('pads months and days of two digits only below 10, and uses the 24-hour clock', () => {
    expect(formatDate(new Date(2021, 10, 23, 17, 45), 'MM-dd hh:mm')).toBe('11-23 17:45')
  })

  it('is installed on every date', () => {
    installDateFormat()
    expect(jan5.format('yyyy-MM-dd')).toBe('2020-01-05')
  })
})

describe('value helpers', () => {
  it.each([
    [undefined, true], [null, true], ['', true], [0, true], [false, true], [[], true],
    [' ', false], ['0', false], [1, false], [{}, false], [[1], false],
  ])('$isEmpty(%j) is %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty)
  })

  it.each([
    ['2020-01-05 10:00:00', '2020-01-05'],
    ['2020-01-05', '2020-01-05'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('$formatDate(%j) is %j', (text, date) => {
    expect(dateOfText(text)).toBe(date)
  })

  it('$GMTToStr writes the date without leading zeros', () => {
    expect(GMTToStr(new Date(2020, 0, 5, 23, 0))).toBe('2020-1-5')
  })

  it.each([
    [undefined, true], [null, true], ['', true], ['none', true], ['2g', true], ['3g', true],
    ['4g', false], ['5g', false], ['wifi', false], ['unknown', false],
  ])('$isOffline(%j) is %s', (type, offline) => {
    expect(isOffline(type)).toBe(offline)
  })
})
