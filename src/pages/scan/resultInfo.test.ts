/*
 * Mounts the barcode product detail page and follows the product through its three sources: the
 * row tapped in the search list, the detail of the outside barcode service, and the record of the
 * app's own server. Each later source replaces the earlier one when it has a product, and a source
 * that fails leaves the earlier one on screen without a toast. By default all sources answer, so a
 * test breaks only the one it is about. The last group covers the producer link, which looks up an
 * enterprise by name and opens its profile.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { buildUrl } from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import { startTestCore } from '../../../tests/support/coreTestKit'
import { failTransport, type FakeFailure, type FakePlatform, type FakeReply } from '../../../tests/support/fakePlatform'
import { mountedPage } from '../../../tests/support/mountedPage'
import ResultInfo from './resultInfo.vue'

/**
 * Hoisted for the vi.mock factory below. showModal answers with cancel, so a dialog is declined
 * unless a test arranges otherwise.
 */
const screen = vi.hoisted(() => ({
  navigateBack: vi.fn(async () => true),
  navigateTo: vi.fn(async () => true),
  showToast: vi.fn(async () => undefined),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
  reLaunch: vi.fn(async () => true),
}))
// Members of the mounted-page kit override the real runtime, while buildUrl and the other exports
// it does not replace remain real.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<typeof runtime>()), ...mountedPageRuntime(screen) }
})

const pair = (name: string, value: string) => ({ name, value })
/**
 * The product names end in 搜索, 详情 and 自有 for the three sources, so the name on screen tells which
 * one won. The & in the company name would split an address query if it were not encoded.
 */
const tapped = { id: 'bc-1', name: '清妍 精华液（搜索）', produceCompanyName: '临澜市清妍&素颜生物科技有限公司', keepNo: '浙G妆网备字2023012345', keepDate: '2023-03-15' }
/**
 * The filing number ends in -详情 here, unlike in the tapped row, so the query to the own server
 * shows which source supplied it.
 */
const outsideDetail = [
  pair('id', 'bc-1'), pair('title', '清妍 精华液（详情）'), pair('生产企业', '临澜市清妍&素颜生物科技有限公司'), pair('备案编号', '浙G妆网备字2023012345-详情'),
  pair('备案日期', '2023-03-15'), pair('生产企业地址', '滨河路 18 号'), pair('生产许可证编号', '浙妆20170001'), pair('成分', '外部成分'), pair('说明', '外部说明'), pair('备 注', '外部备注'),
]
/**
 * Two actual producers give two pairs of rows on the sheet. The + in the second name would turn
 * into a blank if it went into a query unencoded.
 */
const ownRecord = {
  code: 'P0001', name: '清妍 精华液（自有）', keepNo: '浙G妆网备字2023012345', keepDate: '2023-03-15', produceLicenseNo: '浙妆20170001',
  produceCompanyName: '临澜市清妍&素颜生物科技有限公司', productCompanyAddress: '滨河路 18 号', composition: '自有成分', information: '自有说明', memo: '自有备注',
  realProduceCompanies: [{ name: '临澜市清妍&素颜生物科技有限公司', address: '滨河路 18 号' }, { name: '临澜市润颜+化妆品有限公司', address: '创业路 88 号' }],
}
/**
 * The own server's reply envelope, with a null errorCode for success; the outside service uses
 * another shape and is written out where needed.
 */
const ok = (data: unknown) => ({ data: { errorCode: null, message: '', data } })

let fake: FakePlatform
let members: Record<string, unknown>

beforeEach(() => {
  // These flags live in the shared kit and outlast a test. A test below sets left, and without the
  // reset the following pages would count as already left.
  mountedPage.left = false
  mountedPage.covered = false
  vi.mocked(runtime.navigateTo).mockClear()
  vi.mocked(runtime.showToast).mockClear()
  vi.mocked(screen.hideLoading).mockClear()
  vi.mocked(runtime.showLoading).mockClear()
  vi.mocked(runtime.showModal).mockClear()
  // Signed in: the enterprise query behind a producer link needs a session.
  const started = startTestCore({ userInfo: { token: 'T-1', code: 'U1001' } as never })
  fake = started.fake
  // A copy of the core's members, handed to each mounted page. It is rebuilt for every test, so
  // the guest test can change it without affecting the others.
  members = { ...started.core }
  fake.http.on('GET', '/barcode/token', { data: { data: 'tk-1' } })
  fake.http.on('GET', '/barcode/detail', { data: { data: { detailData: [outsideDetail] } } })
  fake.http.on('GET', '/api/product/info', ok(ownRecord))
})

/**
 * Without an argument the page opens with the tapped row as JSON text, the way the list page
 * passes it on. The flush lets the chain of token, outside detail and own record run to its end.
 */
async function open(query: Record<string, string> = { info: JSON.stringify(tapped) }): Promise<VueWrapper<any>> {
  const wrapper = mount(ResultInfo, { global: { mocks: members }, attachTo: document.body })
  callPageHook(wrapper.vm, 'onLoad', query)
  callPageHook(wrapper.vm, 'onReady')
  await flushPromises()
  return wrapper
}

const band = (w: VueWrapper<any>) => w.find('.product-record-sheet__band').text()
/**
 * Gives label and value pairs in screen order, so a comparison also fixes the order and number of
 * the rows.
 */
const rows = (w: VueWrapper<any>) => w.findAll('.product-record-sheet__row').map((r) => [r.find('.product-record-sheet__label').text(), r.find('.product-record-sheet__value').text()])
const blocks = (w: VueWrapper<any>) => w.findAll('.product-record-sheet__block-text').map((b) => b.text())
const ownAsked = () => fake.http.requestsTo('/api/product/info').map((r) => Object.fromEntries(r.query))
/**
 * showToast accepts a plain text or an options object; both are reduced to the text.
 */
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

describe('barcode product detail', () => {
  it('ends with the own record when the own server knows the filing number: actual producers and the spot-check row', async () => {
    const wrapper = await open()
    expect(runtime.showLoading).toHaveBeenNthCalledWith(1, { title: '正在查询产品信息...' })
    // The id comes from the tapped row and the token from the call before it, so the detail
    // request can only follow the token.
    expect(Object.fromEntries(fake.http.requestsTo('/barcode/detail')[0].query)).toEqual({ id: 'bc-1', token: 'tk-1' })
    // The outside detail's filing number is the one asked for.
    expect(ownAsked()).toEqual([{ keepNo: '浙G妆网备字2023012345-详情' }])
    expect(band(wrapper)).toBe('清妍 精华液（自有）')
    // The own record adds a name and an address row per actual producer, four here, and the
    // spot-check row at the end; neither kind appears for the other sources.
    expect(rows(wrapper)).toEqual([
      ['批准文号/备案号', '浙G妆网备字2023012345'],
      ['备案日期', '2023-03-15'],
      ['实际生产企业', '临澜市清妍&素颜生物科技有限公司'],
      ['实际生产企业地址', '滨河路 18 号'],
      ['实际生产企业', '临澜市润颜+化妆品有限公司'],
      ['实际生产企业地址', '创业路 88 号'],
      ['生产许可证编号', '浙妆20170001'],
      ['生产企业', '临澜市清妍&素颜生物科技有限公司'],
      ['生产企业地址', '滨河路 18 号'],
      ['历史监督抽检', '查看'],
    ])
    expect(blocks(wrapper)).toEqual(['自有成分', '自有说明', '自有备注'])
    expect(screen.hideLoading).toHaveBeenCalled()

    // The link uses the code and name of the own record, which is why the row needs that record:
    // the outside products have no code.
    await wrapper.find('.product-record-sheet__history').trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith(
      buildUrl('pages/productInquiry/check-history/check-history', { productCode: 'P0001', productName: '清妍 精华液（自有）' }),
    )
  })

  // Four ways of not knowing the product, all handled alike. An empty record counts as no record,
  // otherwise it would blank the sheet.
  it.each([
    ['an empty data', ok(null)],
    ['an empty record', ok({})],
    ['an error reply', { data: { errorCode: '1', message: '服务器错误', data: null } }],
    ['a failure', failTransport()],
  ])('keeps the outside detail when the own server answers %s, silently', async (_case, reply) => {
    fake.http.on('GET', '/api/product/info', reply)
    const wrapper = await open()
    expect(band(wrapper)).toBe('清妍 精华液（详情）')
    expect(blocks(wrapper)).toEqual(['外部成分', '外部说明', '外部备注'])
    // The spot-check and actual-producer rows belong to the own record, so their absence shows
    // that nothing of it was merged in.
    expect(rows(wrapper).map(([label]) => label)).not.toContain('历史监督抽检')
    expect(rows(wrapper).map(([label]) => label)).not.toContain('实际生产企业')
    expect(toasts()).toEqual([])
    expect(screen.hideLoading).toHaveBeenCalled()
  })

  // The number is how many outside requests leave: one when no token comes back, since the detail
  // cannot be asked without it, and two when the detail call is the one that yields nothing.
  it.each([
    ['no token', (f: FakePlatform) => f.http.on('GET', '/barcode/token', { data: { data: '' } }), 1],
    ['no detail', (f: FakePlatform) => f.http.on('GET', '/barcode/detail', { data: { data: { detailData: [] } } }), 2],
    ['a failed detail', (f: FakePlatform) => f.http.on('GET', '/barcode/detail', failTransport()), 2],
  ])('with %s asks the own server for the tapped filing number', async (_case, arrange, outsideCalls) => {
    arrange(fake)
    // The own server knows nothing either, so the tapped row stays on screen and its name can be
    // checked.
    fake.http.on('GET', '/api/product/info', ok(null))
    const wrapper = await open()
    expect(fake.http.requests.filter((r) => r.path.startsWith('/barcode/'))).toHaveLength(outsideCalls)
    // The filing number has no -详情 ending, so it was taken from the tapped row and not from an
    // outside detail.
    expect(ownAsked()).toEqual([{ keepNo: tapped.keepNo }])
    expect(band(wrapper)).toBe(tapped.name)
  })

  // The two servers have different network limits: the barcode service is refused on 3g, while the
  // own server is still asked.
  it('on "3g" skips the outside service and still shows the own record', async () => {
    fake.network.setType('3g')
    const wrapper = await open()
    expect(fake.http.requests.filter((r) => r.path.startsWith('/barcode/'))).toHaveLength(0)
    expect(ownAsked()).toEqual([{ keepNo: tapped.keepNo }])
    expect(band(wrapper)).toBe('清妍 精华液（自有）')
  })

  it('offline keeps the tapped row: its four values, every other row empty, the indicator hidden', async () => {
    fake.network.setType('none')
    const wrapper = await open()
    // With no network both services are refused before sending, so not a single request is
    // recorded.
    expect(fake.http.requests).toHaveLength(0)
    expect(band(wrapper)).toBe(tapped.name)
    // Fields the tapped row lacks show as empty rows and are not left out, so the sheet keeps its
    // shape.
    expect(rows(wrapper)).toEqual([
      ['批准文号/备案号', tapped.keepNo],
      ['备案日期', tapped.keepDate],
      ['生产许可证编号', ''],
      ['生产企业', tapped.produceCompanyName],
      ['生产企业地址', ''],
    ])
    expect(blocks(wrapper)).toEqual(['', '', ''])
    expect(screen.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  // No parameter, JSON that is cut off, and valid JSON that is a list and no product: each leads
  // to an empty sheet without an error or a loading indicator.
  it.each([[{}], [{ info: '{"id":' }], [{ info: '[]' }]])('opened with %j asks nothing and shows empty rows', async (query) => {
    const wrapper = await open(query)
    expect(fake.http.requests).toHaveLength(0)
    expect(runtime.showLoading).not.toHaveBeenCalled()
    expect(band(wrapper)).toBe('')
  })

  describe('producer link', () => {
    const COMPANY = '/api/company/info'
    // The label 实际生产企业 repeats once per actual producer, so nth picks among equal labels; 1 is the
    // second producer.
    const producerRow = (w: VueWrapper<any>, label: string, nth = 0) => w.findAll('.product-record-sheet__row').filter((r) => r.find('.product-record-sheet__label').text() === label)[nth]

    // The last column is the expected toast, and null stands for success, where the profile opens
    // instead. A reply whose code is empty counts as not found although it is a record.
    it.each([
      ['a production enterprise', ok({ code: 'QY10011', name: '临澜市润颜+化妆品有限公司' }), null],
      ['a record without code', ok({ code: '' }), '没有查询到此企业信息'],
      ['an empty data', ok(null), '没有查询到此企业信息'],
      ['an error reply', { data: { errorCode: '1', message: '企业查询失败', data: null } }, '企业查询失败'],
      ['a failure', failTransport(), '获取企业详情失败'],
    ])('answered with %s', async (_case, reply, toast) => {
      const wrapper = await open()
      fake.http.on('GET', COMPANY, reply)
      await producerRow(wrapper, '实际生产企业', 1).trigger('click')
      await flushPromises()
      // The name arrives with its + intact, so it was encoded on the way out and not read back as
      // a blank.
      expect(fake.http.requestsTo(COMPANY).map((r) => Object.fromEntries(r.query))).toEqual([{ companyType: '1', name: '临澜市润颜+化妆品有限公司' }])
      expect(toasts()).toEqual(toast ? [toast] : [])
      const opened = vi.mocked(runtime.navigateTo).mock.calls.map(([url]) => url)
      expect(opened).toEqual(toast ? [] : [buildUrl('pages/companyInfo/companyInfo', { name: '临澜市润颜+化妆品有限公司' })])
    })

    it.each([
      ['a production enterprise', ok({ code: 'QY10011' })],
      ['a failure', failTransport()],
    ])('answered with %s after the inspector went back: no profile, no toast', async (_case, reply) => {
      const wrapper = await open()
      // The resolver is assigned inside the handler, which TypeScript cannot follow, hence the
      // mark that it will be set. The flush after the click must come before its use, because the
      // handler runs only once the request is sent.
      let answer!: (value: FakeReply | FakeFailure) => void
      fake.http.on('GET', COMPANY, () => new Promise((resolve) => (answer = resolve)))
      await producerRow(wrapper, '生产企业').trigger('click')
      await flushPromises()
      // The page is marked as left while the lookup is pending. From then on neither a success nor
      // a failure may show anything on whatever page is now in front.
      mountedPage.left = true
      answer(reply)
      await flushPromises()
      expect(runtime.navigateTo).not.toHaveBeenCalled()
      expect(toasts()).toEqual([])
    })

    it('offline shows the no-network text', async () => {
      const wrapper = await open()
      // The network goes away only after the page has loaded, so the toast can come from the
      // producer link alone.
      fake.network.setType('none')
      await producerRow(wrapper, '生产企业').trigger('click')
      await flushPromises()
      expect(toasts()).toEqual(['请连接网络后再试'])
    })

    it('a guest is asked to sign in and keeps the product on screen', async () => {
      // Changes the store object in place before mounting, so the page starts as a guest. The
      // product still loads; only the enterprise lookup asks for a login.
      members.$store = Object.assign(members.$store as object, { hasLogin: false })
      const wrapper = await open()
      await producerRow(wrapper, '生产企业').trigger('click')
      await flushPromises()
      expect(fake.http.requestsTo(COMPANY)).toHaveLength(0)
      expect(vi.mocked(runtime.showModal).mock.calls.map(([options]) => options)).toEqual([{ title: '提示', content: '游客无法使用此功能，是否立即登录？' }])
      // The faked dialog was cancelled, so the page stays where it is and the product remains
      // visible.
      expect(runtime.reLaunch).not.toHaveBeenCalled()
      expect(toasts()).toEqual([])
      expect(band(wrapper)).toBe('清妍 精华液（自有）')
    })

    it('an empty producer does nothing', async () => {
      // The row is still drawn with an empty value and can be tapped, but without a name there is
      // nothing to look up, so neither a request nor a toast follows.
      fake.http.on('GET', '/api/product/info', ok({ ...ownRecord, produceCompanyName: '' }))
      const wrapper = await open()
      await producerRow(wrapper, '生产企业').trigger('click')
      await flushPromises()
      expect(fake.http.requestsTo(COMPANY)).toHaveLength(0)
      expect(toasts()).toEqual([])
    })
  })
})
