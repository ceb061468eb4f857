import { describe, expect, it } from 'vitest'
import { adverseShare, countOf, pieSeries, platformName, ringSeries } from './reviews'

describe('adverse share', () => {
  it.each([
    [0, 0, 0],
    [0, 3, 0],
    [-1, 1, 0],
    [5, 0, '0.00'],
    [800, 1, '0.13'],
    [3, 2, '66.67'],
    // The double of 1.005 lies just below the tie.
    [20000, 201, '1.00'],
    [8, 1, '12.50'],
    [3, 3, '100.00'],
  ])('%i comments with %i adverse: %j', (all, bad, share) => {
    expect(adverseShare(all, bad)).toBe(share)
  })

  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['800', 800],
    ['many', 0],
    [12, 12],
  ])('a count given as %j counts %i', (value, count) => {
    expect(countOf(value)).toBe(count)
  })
})

describe('chart series', () => {
  it('sets normal comments against adverse ones in their colours', () => {
    expect(ringSeries(800, 1)).toEqual([
      { name: '正常评论', data: 799, color: '#1890FF' },
      { name: '不良反应', data: 1, color: '#FFCD00' },
    ])
  })

  it('gives each shop platform a slice in the order received, without colours', () => {
    expect(pieSeries([{ name: '淘宝', count: 520 }, { name: '京东', count: '280' }])).toEqual([
      { name: '淘宝', data: 520 },
      { name: '京东', data: 280 },
    ])
    expect(pieSeries([])).toEqual([])
  })
})

it.each([
  ['0', '淘宝'],
  ['1', '天猫'],
  ['2', '京东'],
  ['3', ''],
  [0, ''],
  [undefined, ''],
  ['constructor', ''],
])('platform %j reads %j', (stype, name) => {
  expect(platformName(stype)).toBe(name)
})
