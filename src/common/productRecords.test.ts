/*
 * Covers reading a product's kind and the address that carries a list row into the product page.
 * The row goes through productPageUrl, parseUrl and recordFromQuery, and must come out equal to
 * what went in.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/runtime'
import { detailTypeOf, openProductPage, PRODUCT_PAGE, productPageUrl, recordFromQuery, type ProductListItem } from './productRecords'
import { mountedPageHandle } from '../../tests/support/mountedPage'

const runtime = { navigateTo: vi.fn(async () => true) }

describe('product kind', () => {
  // The match is strict against the number or its exact decimal text. Converting to a number first
  // would wrongly let " 4" and "04" through as 4.
  it.each([
    [4, 4],
    ['4', 4],
    [1, 1],
    ['3', 3],
    [0, null],
    [5, null],
    ['5', null],
    [' 4', null],
    ['04', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('type %j reads as %j', (type, kind) => {
    expect(detailTypeOf({ type })).toBe(kind)
  })

  it('a missing record has no kind', () => {
    expect(detailTypeOf(null)).toBeNull()
  })
})

describe('entry contract of the product page', () => {
  // The code and name hold =, &, +, % and #, which would split or change the query value if it
  // were encoded too little or decoded twice.
  const item: ProductListItem = {
    code: 'R0007+A&B=1%#',
    name: '花语=芳香 玫瑰&茉莉 润肤乳 100% #2 +plus',
    keepNo: '浙G妆网备字2023000107',
    produceCompanyName: '临澜市花语=芳香科技有限公司',
    keepDate: '2023-05-06',
    extra: { kept: [1, 2] },
  }

  it('carries the whole row, special characters and unread fields included, to the page decoded once', () => {
    const { route, query } = parseUrl(productPageUrl(item))
    expect(route).toBe(PRODUCT_PAGE)
    expect(Object.keys(query)).toEqual(['data'])
    expect(recordFromQuery(query.data)).toEqual(item)
  })

  it('opens the page on the stack with that address', async () => {
    await openProductPage(mountedPageHandle(runtime), item)
    expect(runtime.navigateTo).toHaveBeenCalledWith(productPageUrl(item))
  })

  // Missing and empty text return before parsing, the cut-off object fails in JSON.parse, and the
  // last three parse but are not records.
  it.each([
    [undefined],
    [''],
    ['{"name":'],
    ['[1,2]'],
    ['null'],
    ['"text"'],
  ])('a data value %j that is no JSON record reads as none', (text) => {
    expect(recordFromQuery(text)).toBeNull()
  })
})
