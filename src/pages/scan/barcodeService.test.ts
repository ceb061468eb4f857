/*
 * Checks the barcode service module without mounting a page: the conversion of a row, the token,
 * search and detail calls, and the text for a lookup without rows. The calls run through a freshly
 * started core whose HTTP and network are fake, so the tests can inspect both the outcome and the
 * requests that left. Default replies are registered before each call test, and a test that needs
 * another reply registers the same address again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { startTestCore } from '../../../tests/support/coreTestKit'
import { timeOut } from '../../../tests/support/fakePlatform'
import { barcodeDetail, convertItem, ensureToken, lookupText, searchBarcode, type ServiceHost } from './barcodeService'

const pair = (name: string, value: string) => ({ name, value })

// The row holds one trap for each rule: title appears twice, the remark is spelled with and
// without the blank, and 条码 is a name that neither form knows.
describe('convertItem', () => {
  const row = [
    pair('id', 'bc-1'),
    pair('title', '旧名'),
    pair('title', '新名'),
    pair('生产企业', '临澜市某厂'),
    pair('备案编号', '浙G妆网备字1'),
    pair('备案日期', '2023-03-15'),
    pair('生产企业地址', '滨河路 18 号'),
    pair('生产许可证编号', '浙妆1'),
    pair('成分', '水'),
    pair('说明', '外用'),
    pair('备注', '不是这个'),
    pair('备 注', '是这个'),
    pair('条码', '6901234567892'),
  ]

  // Both cases read the same row. The search form stops at the filing date, while the detail form
  // adds the address, licence, composition, description and remark.
  it.each([
    ['search', { id: 'bc-1', name: '新名', produceCompanyName: '临澜市某厂', keepNo: '浙G妆网备字1', keepDate: '2023-03-15' }],
    [
      'detail',
      {
        id: 'bc-1', name: '新名', produceCompanyName: '临澜市某厂', keepNo: '浙G妆网备字1', keepDate: '2023-03-15',
        productCompanyAddress: '滨河路 18 号', produceLicenseNo: '浙妆1', composition: '水', information: '外用', memo: '是这个',
      },
    ],
  ] as const)('reads the %s form: a later pair wins, "备 注" is the remark, other names are ignored', (form, product) => {
    expect(convertItem(row, form)).toEqual(product)
  })

  // Entries that are not records are skipped one by one, so the id after null and 'x' is still
  // read. Input that is not an array gives an empty product and does not throw.
  it.each([
    ['a row without those pairs', [pair('title', '只有名字')], { name: '只有名字' }],
    ['a remark spelled without the blank', [pair('备注', 'x')], {}],
    ['pairs that are no records', [null, 'x', pair('id', '7')], { id: '7' }],
    ['no row at all', null, {}],
  ])('%s leaves the missing fields absent', (_case, input, product) => {
    expect(convertItem(input, 'detail')).toEqual(product)
  })
})

describe('the service calls', () => {
  let host: ServiceHost
  let fake: ReturnType<typeof startTestCore>['fake']
  let store: ReturnType<typeof startTestCore>['store']
  // Numbers the issued tokens, so a reused token (tk1 again) can be told from a newly requested
  // one (tk2).
  let tokensIssued: number

  beforeEach(() => {
    // The user has a session token of the app's own server, which gives the header test below
    // something that must not reach the barcode service.
    const started = startTestCore({ userInfo: { token: 'own-session-token', phone: '13800010001' } })
    ;({ fake, store } = started)
    host = started.core as unknown as ServiceHost
    tokensIssued = 0
    // The reply is a function, so the counter goes up per request; a fixed reply object would give
    // the same token each time.
    fake.http.on('GET', '/barcode/token', () => ({ data: { code: 0, data: `tk${++tokensIssued}` } }))
    fake.http.on('GET', '/barcode/search', () => ({ data: { data: { dataList: [[pair('id', 'a'), pair('title', '甲')]] } } }))
    fake.http.on('GET', '/barcode/detail', () => ({ data: { data: { detailData: [[pair('id', 'a'), pair('成分', '水')], [pair('id', 'b')]] } } }))
  })

  const tokenCalls = () => fake.http.requestsTo('/barcode/token').length

  it('asks for a token only while none is stored, and stores it for the session', async () => {
    expect(store.barcodeToken).toBe('')
    expect(await ensureToken(host)).toEqual({ kind: 'token', token: 'tk1' })
    expect(store.barcodeToken).toBe('tk1')
    // Reused, also after a search that found nothing.
    fake.http.on('GET', '/barcode/search', { data: { data: { dataList: [] } } })
    // The token is passed in by the caller and a search without rows does not touch the stored
    // one, so the next ensureToken still returns tk1 without a request.
    expect(await searchBarcode(host, 'tk1', { pageNum: 1, size: 10, gtin: '1' })).toEqual({ kind: 'none' })
    expect(await ensureToken(host)).toEqual({ kind: 'token', token: 'tk1' })
    expect(tokenCalls()).toBe(1)
    // Sign-out empties it (null): the next lookup asks again.
    store.logout()
    // The store starts with an empty text and holds null after sign-out. ensureToken must treat
    // both as no token, otherwise it would hand out the text "null".
    expect(store.barcodeToken).toBeNull()
    expect(await ensureToken(host)).toEqual({ kind: 'token', token: 'tk2' })
    expect(tokenCalls()).toBe(2)
  })

  // None of these replies has a non-empty text in data. The error page counts as noToken and not
  // as failed, because the request itself completed and its body is merely no record.
  it.each([
    ['an empty token', { data: { data: '' } }],
    ['no data', { data: { code: 401, msg: 'token 无效' } }],
    ['a token that is no text', { data: { data: 42 } }],
    ['a page that is no JSON', { statusCode: 500, data: 'Internal Server Error' }],
  ])('a reply with %s stores nothing, so the next lookup asks again', async (_case, reply) => {
    fake.http.on('GET', '/barcode/token', reply)
    expect(await ensureToken(host)).toEqual({ kind: 'noToken' })
    // The second call is the actual proof: had the first one stored anything, no second request
    // would be counted.
    expect(await ensureToken(host)).toEqual({ kind: 'noToken' })
    expect(store.barcodeToken).toBe('')
    expect(tokenCalls()).toBe(2)
  })

  it('sends the fixed query of the token address and the search and detail parameters, with none of the app headers', async () => {
    await ensureToken(host)
    await searchBarcode(host, 'tk1', { pageNum: 2, size: 10, gtin: '6901234567892' })
    await barcodeDetail(host, 'tk1', 'bc-7f3a0001')
    // Requests are recorded in sending order, so the three awaited calls above can be taken apart
    // by position.
    const [token, search, detail] = fake.http.requests
    // ensureToken passes no parameters of its own, so this whole query comes from the configured
    // token address.
    expect(token.query).toEqual([['publicName', 'c0rva1e0standin0public0name00001'], ['imei', '860000000000001'], ['versionNo', '2.0.0']])
    // The token comes last because searchBarcode spreads the page parameters before adding it;
    // numbers arrive as text.
    expect(search.query).toEqual([['pageNum', '2'], ['size', '10'], ['gtin', '6901234567892'], ['token', 'tk1']])
    expect(detail.query).toEqual([['id', 'bc-7f3a0001'], ['token', 'tk1']])
    for (const request of fake.http.requests) {
      expect(request.method).toBe('GET')
      // Header names are compared in lower case because HTTP does not distinguish case in them.
      expect(Object.keys(request.headers).map((name) => name.toLowerCase())).not.toEqual(expect.arrayContaining(['token']))
      expect(request.headers).not.toHaveProperty('uuid')
    }
  })

  // The third column says whether the call is refused. An empty type counts as offline, like none,
  // 2g and 3g.
  it.each([
    ['no type', '', true],
    ['"none"', 'none', true],
    ['"2g"', '2g', true],
    ['"3g"', '3g', true],
    ['"4g"', '4g', false],
    ['"wifi"', 'wifi', false],
  ])('on %s the service is asked only when fast enough', async (_case, type, offline) => {
    fake.network.setType(type)
    const outcome = await ensureToken(host)
    if (offline) {
      expect(outcome).toEqual({ kind: 'failed', error: { code: 'NoNetwork', errMsg: '请连接网络后再试' } })
      // The refusal happens before sending, so the fake server sees no request at all.
      expect(tokenCalls()).toBe(0)
    } else {
      expect(outcome.kind).toBe('token')
    }
  })

  // A failed query of the network type does not block the call, unlike a query that succeeds with
  // an empty type.
  it('sends when the network type cannot be asked', async () => {
    fake.network.failQuery()
    expect(await ensureToken(host)).toEqual({ kind: 'token', token: 'tk1' })
  })

  it('reports a time-out as a failure without the no-network code', async () => {
    fake.http.on('GET', '/barcode/search', timeOut())
    const outcome = await searchBarcode(host, 'tk1', { pageNum: 1, size: 10, gtin: '1' })
    expect(outcome).toMatchObject({ kind: 'failed', error: { errMsg: expect.stringContaining('timeout') } })
    // The kind and in checks narrow the union so that code can be read. For an error without a
    // code the expression is false, which also differs from NoNetwork.
    expect(outcome.kind === 'failed' && 'code' in outcome.error && outcome.error.code).not.toBe('NoNetwork')
  })

  // Each body is the whole HTTP body, so the list sits one level below its data. A body with only
  // a code yields none, since the service code is not examined.
  it.each([
    ['rows in order', { data: { dataList: [[pair('id', '1')], [pair('id', '2')]] } }, { kind: 'rows', rows: [{ id: '1' }, { id: '2' }] }],
    ['an empty list', { data: { dataList: [] } }, { kind: 'none' }],
    ['no list', { data: {} }, { kind: 'none' }],
    ['no data', { code: 500 }, { kind: 'none' }],
  ])('a search reply with %s', async (_case, body, outcome) => {
    fake.http.on('GET', '/barcode/search', { data: body })
    expect(await searchBarcode(host, 'tk1', { pageNum: 1, size: 10, gtin: '1' })).toEqual(outcome)
  })

  // The second row is dropped, and 成分 is read although a search row would ignore it, which shows
  // that the detail form is in use.
  it.each([
    ['rows: the first in the detail form', { data: { detailData: [[pair('id', 'a'), pair('成分', '水')], [pair('id', 'b')]] } }, { kind: 'detail', product: { id: 'a', composition: '水' } }],
    ['no rows', { data: { detailData: [] } }, { kind: 'none' }],
    ['no data', {}, { kind: 'none' }],
  ])('a detail reply with %s', async (_case, body, outcome) => {
    fake.http.on('GET', '/barcode/detail', { data: body })
    expect(await barcodeDetail(host, 'tk1', 'a')).toEqual(outcome)
  })
})

// Both failures have the same kind; isNoNetwork on the error picks between the advice to connect
// and the advice to try later.
it.each([
  [{ kind: 'failed', error: { code: 'NoNetwork', errMsg: '请连接网络后再试' } }, '查询产品信息失败，请连接网络'],
  [{ kind: 'failed', error: { errMsg: 'request:fail timeout' } }, '查询产品信息失败，请稍后再试'],
  [{ kind: 'noToken' }, '查询产品信息失败'],
  [{ kind: 'none' }, '未查询到产品信息'],
] as const)('a lookup that came to %j reads %s', (outcome, text) => {
  expect(lookupText(outcome)).toBe(text)
})
