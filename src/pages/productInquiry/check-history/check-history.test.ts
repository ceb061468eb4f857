/*
 * Drives the check list page and the record page against a fake HTTP layer, following a query from
 * the page's opening parameters to the request sent and the text shown. Each test sets its reply
 * first, then opens a page through `open`, which plays the page hooks and waits for pending work.
 * Requests are read back from the fake and toasts from the mocked runtime, both starting afresh
 * for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { buildUrl } from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import { startTestCore } from '../../../../tests/support/coreTestKit'
import { failTransport, type FakePlatform } from '../../../../tests/support/fakePlatform'
import CheckHistory from './check-history.vue'
import CheckInfo from '../check-info/check-info.vue'

/**
 * The screen functions are hoisted so the runtime mock's factory can reach them; tests then see
 * toasts and navigation as recorded calls.
 */
const screen = vi.hoisted(() => ({
  navigateBack: vi.fn(async () => true),
  navigateTo: vi.fn(async () => true),
  showToast: vi.fn(async () => undefined),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../../tests/support/mountedPage')
  return { ...(await importOriginal<typeof runtime>()), ...mountedPageRuntime(screen) }
})

const V2 = '/api/product/checkHistoryListV2'
const BY_PRODUCT = '/api/product/checkHistoryList'
const check = (n: number) => ({ code: `CK-${n}`, publishDate: '2023-01-01', packName: '30ml/瓶', batchNo: `B${n}`, keepNo: 'K', ProduceProvince: '浙江省' })
/**
 * `from` numbers the rows onward, so checks(2, 11) gives CK-11 and CK-12, the tail of a list of
 * twelve.
 */
const checks = (count: number, from = 1) => Array.from({ length: count }, (_, i) => check(from + i))
const ok = (data: unknown) => ({ data: { errorCode: null, message: '', data } })
/**
 * Answers by the pageIndex asked for: ten rows for page 1, two for any other, with a total of 12
 * each time.
 */
const twelve = (request: { query: Array<[string, string]> }) => ok({ total: 12, items: new URLSearchParams(request.query).get('pageIndex') === '1' ? checks(10) : checks(2, 11) })

let fake: FakePlatform
let members: Record<string, unknown>

beforeEach(() => {
  // The mocks outlive a test, so their calls are cleared here; otherwise toasts() would include
  // those of earlier cases.
  for (const fn of [runtime.showToast, runtime.navigateBack, runtime.navigateTo, screen.hideLoading]) vi.mocked(fn).mockClear()
  const started = startTestCore()
  fake = started.fake
  // A copy of the new core's members, which `open` hands to the component as instance properties.
  members = { ...started.core }
})

/**
 * Hooks do not fire by themselves under mount, so they are called here in order: onLoad with the
 * query, then onReady. flushPromises lets the first request and the render after it finish before
 * the test looks.
 */
async function open(component: typeof CheckHistory | typeof CheckInfo, query: Record<string, string>): Promise<VueWrapper<any>> {
  const wrapper = mount(component, { global: { mocks: members }, attachTo: document.body })
  callPageHook(wrapper.vm, 'onLoad', query)
  callPageHook(wrapper.vm, 'onReady')
  await flushPromises()
  return wrapper
}

const cards = (w: VueWrapper<any>) => w.findAll('.check-record-card')
/**
 * showToast may be called with a plain string or an options object; both are reduced to the text.
 */
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/**
 * Turns each request's query pairs into an object, so values compare as text: pageIndex is '1',
 * not 1.
 */
const asked = (path: string) => fake.http.requestsTo(path).map((r) => Object.fromEntries(r.query))

describe("an enterprise's product checks", () => {
  it('lists them by enterprise code under the title passed, and opens a record under that title', async () => {
    fake.http.on('GET', V2, twelve)
    const page = await open(CheckHistory, { companyCode: 'QY10001', productName: '监督抽检' })
    // The title passed in is for display only and is not sent to the server.
    expect(asked(V2)).toEqual([{ companyCode: 'QY10001', pageIndex: '1', pageSize: '10' }])
    expect(page.find('.b-nav-bar__title').text()).toBe('监督抽检')
    expect(page.find('.check-history__total').text()).toBe('共有12条历史监督抽检记录')
    await cards(page)[0].trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith(buildUrl('pages/productInquiry/check-info/check-info', { code: 'CK-1', productName: '监督抽检' }))
  })

  it('asks the short last page again and still shows 12 rows, also when that asking fails', async () => {
    fake.http.on('GET', V2, twelve)
    const page = await open(CheckHistory, { companyCode: 'QY10001' })
    expect(page.find('.b-nav-bar__title').exists()).toBe(false)
    // The first round adds page 2's two rows to the ten. As that page is short, the second round
    // asks for page 2 again, and its rows must replace the earlier ones: appending them would give
    // 14.
    for (let i = 0; i < 2; i++) {
      callPageHook(page.vm, 'onReachBottom')
      await flushPromises()
    }
    expect(asked(V2).map((q) => q.pageIndex)).toEqual(['1', '2', '2'])
    expect(cards(page)).toHaveLength(12)

    // From here the same path fails. The twelve rows stay, one toast appears, and the empty view
    // does not take the list's place.
    fake.http.on('GET', V2, failTransport())
    callPageHook(page.vm, 'onReachBottom')
    await flushPromises()
    expect(cards(page)).toHaveLength(12)
    expect(page.find('.ws-load-more-status').text()).toBe('无更多内容')
    expect(toasts()).toEqual(['查询任务失败'])
    expect(page.find('.b-empty-view').exists()).toBe(false)
  })

  it('lists one product\'s checks when opened with its product code', async () => {
    fake.http.on('GET', BY_PRODUCT, ok({ total: 3, items: checks(3) }))
    const page = await open(CheckHistory, { productCode: 'P0001', productName: '清妍 & 素颜 精华液' })
    expect(asked(BY_PRODUCT)).toEqual([{ productCode: 'P0001', pageIndex: '1', pageSize: '10' }])
    expect(page.find('.b-nav-bar__title').text()).toBe('清妍 & 素颜 精华液')
    expect(cards(page)).toHaveLength(3)
  })

  it('a row that is no record shows as an empty card beside the others, and its tap opens an empty record', async () => {
    // Null and a bare string stand in for records; neither may break the rendering or remove the
    // good row next to them.
    fake.http.on('GET', BY_PRODUCT, ok({ total: 3, items: [check(1), null, 'x'] }))
    const page = await open(CheckHistory, { productCode: 'P0001', productName: '清妍' })
    expect(cards(page)).toHaveLength(3)
    expect(cards(page)[0].text()).toContain('B1')
    await cards(page)[1].trigger('click')
    // The null row has no code, so an empty one is passed on, while the title is kept.
    expect(runtime.navigateTo).toHaveBeenCalledWith(buildUrl('pages/productInquiry/check-info/check-info', { code: '', productName: '清妍' }))
  })

  // A title alone does not count as a product, and empty codes are treated like absent ones.
  it.each([[{}], [{ productName: '监督抽检' }], [{ companyCode: '', productCode: '' }]])('opened with %j says to pick a product and goes back', async (query) => {
    await open(CheckHistory, query)
    expect(toasts()).toEqual(['请选择产品'])
    expect(runtime.navigateBack).toHaveBeenCalled()
    // The page gives up before asking the server anything.
    expect(fake.http.requests).toHaveLength(0)
  })

  // Columns are the reply, the toasts expected and the empty view's text, where null means no
  // empty view. An empty list is not an error, so it gets its own text and no toast; an error
  // envelope shows the server's message but the same retry text as a failed request.
  it.each([
    ['no rows', ok({ total: 0, items: [] }), [], '产品没有历史监督抽检记录'],
    ['a failure', failTransport(), ['查询任务失败'], '查询失败，下拉或点击重试'],
    ['an error envelope', { data: { errorCode: '1', message: '服务器错误', data: null } }, ['服务器错误'], '查询失败，下拉或点击重试'],
    ['no total', ok({ items: checks(1) }), [], null],
  ])('a first page with %s', async (_case, reply, shown, emptyText) => {
    fake.http.on('GET', V2, reply)
    const page = await open(CheckHistory, { companyCode: 'QY10001' })
    expect(toasts()).toEqual(shown)
    expect(page.find('.b-empty-view').exists() ? page.find('.b-empty-view__text').text() : null).toBe(emptyText)
    // Runs only for the reply without a total: its row is listed, yet the count reads 0.
    if (!emptyText) expect(page.find('.check-history__total').text()).toBe('共有0条历史监督抽检记录')
  })

  it('asks page 1 again on a tap on the empty view of a failed query', async () => {
    fake.http.on('GET', V2, failTransport())
    const page = await open(CheckHistory, { companyCode: 'QY10001' })
    // The reply is swapped before the tap, so the second request succeeds and its row replaces the
    // empty view.
    fake.http.on('GET', V2, ok({ total: 1, items: checks(1) }))
    await page.find('.b-empty-view').trigger('click')
    await flushPromises()
    expect(fake.http.requestsTo(V2)).toHaveLength(2)
    expect(cards(page)).toHaveLength(1)
    expect(page.find('.b-empty-view').exists()).toBe(false)
  })
})

describe('spot-check record', () => {
  // Holds fifteen of the seventeen fields; those for the rows '不合格项目' and '备注' are left out to
  // test the gaps.
  const full = {
    publishDate: '2023-12-15', packName: '30ml/瓶', batchNo: 'B1', keepNo: 'K', ProduceProvince: '浙江省', produceCompanyName: '甲', produceCompanyAddress: '乙',
    sampleCompanyName: '丙', sampleCompanyAddress: '丁', produceLicenseNo: '浙妆1', checkOrganName: '检验院', checkAccording: '规范', checkResult: '符合', limitValue: '—', result: '合格',
  }
  const values = (w: VueWrapper<any>) => w.findAll('.check-info__value').map((v) => v.text())

  it('asks the record by its code and shows all 17 rows, empty where a field is missing', async () => {
    fake.http.on('GET', '/api/product/checkHistoryInfo', ok(full))
    const page = await open(CheckInfo, { code: 'CK-P0001-03', productName: '清妍 & 素颜' })
    // The page's `code` parameter goes to the server under the name checkCode.
    expect(asked('/api/product/checkHistoryInfo')).toEqual([{ checkCode: 'CK-P0001-03' }])
    expect(page.find('.b-nav-bar__title').text()).toBe('清妍 & 素颜')
    expect(page.findAll('.check-info__label').map((l) => l.text())).toEqual([
      '发布日期', '包装规格', '批号/生产日期', '批准文号/备案号', '生产地所在省(市)/进口国', '标称生产企业名称', '标称生产企业地址', '被采样单位名称',
      '被采样单位地址', '标称卫生许可证号', '检验机构', '检验依据', '不合格项目', '检验结果', '限值', '结果', '备注',
    ])
    // Indexes follow the label list above: 12 and 16 are the two rows without a field, and 13
    // shows that the rows after a gap do not shift up.
    expect(values(page)[12]).toBe('')
    expect(values(page)[16]).toBe('')
    expect(values(page)[13]).toBe('符合')
  })

  // `arrange` sets up the trouble on the fake before the page opens. Each kind has its own toast:
  // the no-network text, the server's message, or a general one.
  it.each([
    ['offline', (f: FakePlatform) => f.network.setType('none'), '请连接网络后再试'],
    ['an error reply', (f: FakePlatform) => f.http.on('GET', '/api/product/checkHistoryInfo', { data: { errorCode: '1', message: '未找到抽检记录' } }), '未找到抽检记录'],
    ['a failure', (f: FakePlatform) => f.http.on('GET', '/api/product/checkHistoryInfo', failTransport()), '查询失败'],
  ])('%s: a toast and 17 empty rows', async (_case, arrange, toast) => {
    arrange(fake)
    const page = await open(CheckInfo, { code: 'CK-1', productName: '监督抽检' })
    expect(toasts()).toEqual([toast])
    expect(values(page)).toEqual(Array(17).fill(''))
    // Loading must end on these paths too, or its overlay would stay over the page.
    expect(screen.hideLoading).toHaveBeenCalled()
  })
})
