// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer } from '../app'
import { CHECKED_COMPANY_CODE, KNOWN_KEEP_NO, MANY_KEYWORD, markedProduct, productCodes } from '../fixtures/products'

/**
 * The tests run against the whole server from buildServer, not a single plugin, so product paths
 * start with /api while files stay under /files.
 */
let app: FastifyInstance
beforeEach(async () => {
  ;({ app } = await buildServer({}))
})
afterEach(() => app.close())

// No token: guests search products too.
async function get(path: string, query: Record<string, string | number>) {
  // URLSearchParams escapes Chinese text and signs such as "=", so a search name reaches the route
  // as one value.
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  return (await app.inject({ method: 'GET', url: `/api${path}?${search}` })).json()
}

describe('product search', () => {
  it('pages the 23 matches of one keyword without a session', async () => {
    // The three pages are requested together; Promise.all returns them in page order, which the
    // expected sizes 10, 10 and 3 rely on.
    const pages = await Promise.all([1, 2, 3].map((pageIndex) => get('/product/list', { searchName: MANY_KEYWORD, pageIndex, pageSize: 10 })))
    expect(pages.map((p) => p.errorCode)).toEqual([null, null, null])
    expect(pages.map((p) => p.data.items.length)).toEqual([10, 10, 3])
    expect(pages[0].data.total).toBe(23)
    // The pages are joined first, so the marked product may stand on any of them.
    expect(pages.flatMap((p) => p.data.items)).toContainEqual(markedProduct)
  })

  // The first entry of each row only names the case in the test title. One keyword is matched
  // against product name, producer and filing number alike, so each case uses the same searchName.
  it.each([
    ['a producer', '花语=芳香', 1],
    ['a filing number', KNOWN_KEEP_NO, 1],
    ['nothing known', '不存在的产品', 0],
  ])('matches %s', async (_case, searchName, total) => {
    expect((await get('/product/list', { searchName, pageIndex: 1, pageSize: 10 })).data.total).toBe(total)
  })
})

describe('product records', () => {
  it('answers the full record of each kind, an error and an empty reply', async () => {
    // The replies keep the order of the codes, so each expected type belongs to the code at the
    // same place.
    const types = await Promise.all(
      [productCodes.filedDomestic, productCodes.filedDomesticBare, productCodes.approvedDomestic, productCodes.approvedImported, productCodes.filedImported].map(
        async (code) => (await get('/product/details', { code })).data.type,
      ),
    )
    // The mix of texts and numbers is intended to be exact: toEqual tells '4' from 4, so a change
    // that makes all types numbers fails here. Clients must accept both forms.
    expect(types).toEqual(['4', 4, 1, '2', 3])
    expect(await get('/product/details', { code: productCodes.refused })).toMatchObject({ errorCode: '1' })
    // This differs from the refused code above: the request succeeds and only the data is null, so
    // a client has to check data as well as errorCode.
    expect(await get('/product/details', { code: productCodes.empty })).toEqual({ errorCode: null, message: '', data: null })
    expect((await get('/product/details', { code: markedProduct.code })).data.name).toBe(markedProduct.name)
  })

  it('serves the packaging pictures it names', async () => {
    const { data } = await get('/product/details', { code: productCodes.filedDomestic })
    const picture = await app.inject({ method: 'GET', url: new URL(data.platUrl).pathname })
    expect(picture.statusCode).toBe(200)
    expect(picture.headers['content-type']).toBe('image/png')
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 are
    // compared. The raw payload is used because decoding the body as text could alter that first
    // byte.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it('knows the barcode filing by number with both actual producers, and any listed product by code', async () => {
    const known = (await get('/product/info', { keepNo: KNOWN_KEEP_NO })).data
    expect(known.code).toBe(productCodes.filedDomestic)
    expect(known.realProduceCompanies).toHaveLength(2)
    // A filing number that is not known gives null data, not an error.
    expect((await get('/product/info', { keepNo: '浙G妆网备字2022000301' })).data).toBeNull()
    expect((await get('/product/info', { code: markedProduct.code })).data.name).toBe(markedProduct.name)
  })
})

describe('spot checks and reviews', () => {
  // The first list is asked by product code, the second by enterprise code. The totals cover a
  // second page (12), an exactly full page (10) and no rows (0), for which Math.min expects 10, 10
  // and 0 items.
  it.each([
    ['/product/checkHistoryList', { productCode: productCodes.filedDomestic }, 12],
    ['/product/checkHistoryList', { productCode: productCodes.filedDomesticBare }, 10],
    ['/product/checkHistoryList', { productCode: productCodes.approvedDomestic }, 0],
    ['/product/checkHistoryListV2', { companyCode: CHECKED_COMPANY_CODE }, 12],
  ])('%s %j has %i checks', async (path, query, total) => {
    const first = await get(path, { ...query, pageIndex: 1, pageSize: 10 })
    expect(first.data.total).toBe(total)
    expect(first.data.items).toHaveLength(Math.min(10, total))
  })

  it('answers a check record with its 17 fields, one without failed items and remark', async () => {
    const { data: list } = await get('/product/checkHistoryList', { productCode: productCodes.filedDomestic, pageIndex: 1, pageSize: 10 })
    const full = (await get('/product/checkHistoryInfo', { checkCode: list.items[0].code })).data
    // The code is left out of the count, as it identifies the record and is not one of the 17
    // fields.
    expect(Object.keys(full).filter((k) => k !== 'code')).toHaveLength(17)
    // This depends on the order of the fixture: the third check of this product must be the one
    // without the two fields. Adding a check before it moves the index.
    const bare = (await get('/product/checkHistoryInfo', { checkCode: list.items[2].code })).data
    expect(bare).not.toHaveProperty('nopassProject')
    expect(bare).not.toHaveProperty('memo')
  })

  it('counts 800 comments with 1 adverse over two platforms and lists 23 comments in "list"', async () => {
    // The summary is a POST with a form body, so the GET helper cannot be used.
    const summary = await app.inject({
      method: 'POST',
      url: '/api/product/commentDetail',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `productId=${productCodes.filedDomestic}`,
    })
    // The two empty objects match entries of any content, but the array length must be the same,
    // so this asks for exactly two platforms.
    expect(summary.json().data).toMatchObject({ allComment: 800, badComment: 1, shopCount: [{}, {}] })
    const pages = await Promise.all([1, 2, 3].map((pageIndex) => get('/product/commentList', { productId: productCodes.filedDomestic, pageIndex, pageSize: 10 })))
    // These rows come under `list`, where the other paged replies use `items`.
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 10, 3])
    expect(pages[0].data.total).toBe(23)
  })
})
