/*
 * Mounts the barcode list page and the single-result page with the real service code behind them
 * and only HTTP, network and screen calls faked. Opening a page with a barcode gets a token first
 * and then searches with it, so a test can break either step and look at the text shown. Both
 * pages share one core within a test, and with it the stored token. Replies have to be registered
 * before the step that requests them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import { startTestCore } from '../../../tests/support/coreTestKit'
import { failTransport, timeOut, type FakePlatform } from '../../../tests/support/fakePlatform'
import Result2 from './result2.vue'
import Result from './result.vue'

/**
 * Hoisted because the vi.mock factory below runs before the module body. showLoading declares its
 * optional argument so that a test can read the title from the recorded calls.
 */
const screen = vi.hoisted(() => ({
  navigateBack: vi.fn(async () => true),
  navigateTo: vi.fn(async () => true),
  showLoading: vi.fn((_options?: { title?: string }) => undefined),
  hideLoading: vi.fn(),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<typeof runtime>()), ...mountedPageRuntime(screen) }
})

const pair = (name: string, value: string) => ({ name, value })
/**
 * The row also carries 成分, a detail-only pair, so the test of the tapped card can show that a
 * search leaves it out.
 */
const row = (n: number) => [pair('id', `bc-${n}`), pair('title', `护手霜 ${n}`), pair('生产企业', '临澜市雪梨日化有限公司'), pair('备案编号', `浙G妆网备字${n}`), pair('备案日期', '2022-01-08'), pair('成分', '水')]
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => row(from + i))
/**
 * Wraps rows as the service does. The total is just the length of this one page, and searchBarcode
 * does not read it: it looks at dataList alone.
 */
const found = (list: unknown[]) => ({ data: { code: 0, data: { total: list.length, dataList: list } } })

let fake: FakePlatform
let store: ReturnType<typeof startTestCore>['store']
let coreMembers: Record<string, unknown>

beforeEach(() => {
  vi.mocked(runtime.navigateTo).mockClear()
  vi.mocked(runtime.showLoading).mockClear()
  vi.mocked(screen.hideLoading).mockClear()
  // A new core per test means an empty token store, so the first lookup of a test has to request a
  // token.
  const started = startTestCore()
  ;({ fake, store } = started)
  coreMembers = { ...started.core }
  fake.http.on('GET', '/barcode/token', { data: { code: 0, data: 'tk-1' } })
})

/**
 * Serves both pages. The query goes in through onLoad, as on real navigation, and the flush lets
 * the token call and the search that depends on it finish.
 */
async function open(component: typeof Result2 | typeof Result, query: Record<string, string>): Promise<VueWrapper<any>> {
  const wrapper = mount(component, { global: { mocks: { ...coreMembers } }, attachTo: document.body })
  callPageHook(wrapper.vm, 'onLoad', query)
  callPageHook(wrapper.vm, 'onReady')
  await flushPromises()
  return wrapper
}

const names = (wrapper: VueWrapper<any>) => wrapper.findAll('.product-list-card__name').map((n) => n.text())
/**
 * The list is hidden by style and its element stays in the page, so counting cards cannot tell
 * whether the user sees them.
 */
const listShown = (wrapper: VueWrapper<any>) => (wrapper.find('.result2__list').element as HTMLElement).style.display !== 'none'
const msg = (wrapper: VueWrapper<any>) => (wrapper.find('.result2__msg').exists() ? wrapper.find('.result2__msg').text() : null)
/**
 * Turns the query pairs into an object, which leaves parameter order out of the comparison; the
 * values are text, so page 1 is '1'.
 */
const searches = () => fake.http.requestsTo('/barcode/search').map((r) => Object.fromEntries(r.query))

describe('barcode results', () => {
  // A barcode that is absent and one that is empty are treated alike: not even a token is
  // requested.
  it.each([[{}], [{ data: '' }]])('opened with %j asks to scan and asks nothing', async (query) => {
    const wrapper = await open(Result2, query)
    expect(msg(wrapper)).toBe('请扫码')
    expect(fake.http.requests).toHaveLength(0)
  })

  it('lists the products of the barcode, ten at a time, and opens the tapped one with its whole row', async () => {
    // Page 1 is full with ten rows, and any other page returns rows 11 and 12. Two is fewer than
    // ten, so the list ends after page 2 with twelve cards.
    fake.http.on('GET', '/barcode/search', (request) => found(new URLSearchParams(request.query).get('pageNum') === '1' ? rows(10) : rows(2, 11)))
    const wrapper = await open(Result2, { data: '6970123450010' })
    expect(searches()).toEqual([{ pageNum: '1', size: '10', gtin: '6970123450010', token: 'tk-1' }])
    // Without a text.
    expect(screen.showLoading.mock.calls.map(([options]) => options?.title)).toEqual([undefined])
    expect(listShown(wrapper)).toBe(true)
    expect(names(wrapper)).toHaveLength(10)
    callPageHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(names(wrapper)).toHaveLength(12)
    expect(wrapper.find('.ws-load-more-status').text()).toBe('无更多内容')
    expect(store.barcodeToken).toBe('tk-1')
    // Two pages were loaded with one token request, because the second lookup finds the token in
    // the store.
    expect(fake.http.requestsTo('/barcode/token')).toHaveLength(1)

    // Index 11 is the twelfth card, which came with page 2, so the tap is also checked for rows
    // added later.
    await wrapper.findAll('.product-list-card')[11].trigger('click')
    const url = vi.mocked(runtime.navigateTo).mock.calls[0][0]
    const { route, query } = runtime.parseUrl(url)
    expect(route).toBe('pages/scan/resultInfo')
    // The search form only: the detail pairs of a search row are not read.
    expect(JSON.parse(query.info)).toEqual({ id: 'bc-12', name: '护手霜 12', produceCompanyName: '临澜市雪梨日化有限公司', keepNo: '浙G妆网备字12', keepDate: '2022-01-08' })
  })

  // The cases fail at either step. On 3g the token call is refused, so no search follows. The
  // error page is a completed request whose body is no record, so it reads as nothing found and
  // not as a failure.
  it.each([
    ['the token call offline', (f: FakePlatform) => f.network.setType('3g'), '查询产品信息失败，请连接网络'],
    ['a token reply without a token', (f: FakePlatform) => f.http.on('GET', '/barcode/token', { data: { code: 401, msg: 'publicName 或 imei 无效' } }), '查询产品信息失败'],
    ['a token call that times out', (f: FakePlatform) => f.http.on('GET', '/barcode/token', timeOut()), '查询产品信息失败，请稍后再试'],
    ['a search that finds nothing', (f: FakePlatform) => f.http.on('GET', '/barcode/search', found([])), '未查询到产品信息'],
    ['a search answered by an error page', (f: FakePlatform) => f.http.on('GET', '/barcode/search', { statusCode: 500, data: 'Internal Server Error' }), '未查询到产品信息'],
    ['a search that fails', (f: FakePlatform) => f.http.on('GET', '/barcode/search', failTransport()), '查询产品信息失败，请稍后再试'],
  ])('%s shows its text in place of the list, and hides the indicator', async (_case, arrange, text) => {
    // Has to come before open, which already runs the token call and the search.
    arrange(fake)
    const wrapper = await open(Result2, { data: 'ABC123' })
    expect(msg(wrapper)).toBe(text)
    expect(listShown(wrapper)).toBe(false)
    expect(screen.hideLoading).toHaveBeenCalled()
    expect(wrapper.find('.ws-load-more-status').text()).not.toBe('加载中，请稍后...')
  })

  it('keeps ten cards when page 2 is empty, and hides them behind the failure text when page 2 fails', async () => {
    // An empty first page would show the nothing-found text; an empty later page only ends the
    // list and leaves the ten cards visible.
    fake.http.on('GET', '/barcode/search', (request) => found(new URLSearchParams(request.query).get('pageNum') === '1' ? rows(10) : []))
    const wrapper = await open(Result2, { data: '6970123450010' })
    callPageHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(searches().map((s) => s.pageNum)).toEqual(['1', '2'])
    expect(names(wrapper)).toHaveLength(10)
    expect(listShown(wrapper)).toBe(true)
    expect(wrapper.find('.ws-load-more-status').text()).toBe('无更多内容')

    // A second page on the same core. The earlier one stays mounted, so the hook below is called
    // on this one's own instance.
    const again = await open(Result2, { data: '6970123450010' })
    // Replaced only after page 1 has loaded, so the failure hits page 2 alone. The cards are then
    // hidden behind the text, in contrast to the empty page above.
    fake.http.on('GET', '/barcode/search', failTransport())
    callPageHook(again.vm, 'onReachBottom')
    await flushPromises()
    expect(listShown(again)).toBe(false)
    expect(msg(again)).toBe('查询产品信息失败，请稍后再试')
  })

  it('the single-result page shows the first product of a one-row search, and the texts of the list otherwise', async () => {
    fake.http.on('GET', '/barcode/search', found(rows(1)))
    const wrapper = await open(Result, { data: '6901234567892' })
    // This page asks for a single row, so its size is 1 where the list page sends 10.
    expect(searches()).toEqual([{ pageNum: '1', size: '1', gtin: '6901234567892', token: 'tk-1' }])
    expect(wrapper.find('.result__name').text()).toBe('护手霜 1')
    // Label and value are separate elements without a blank between them, hence the joined text.
    expect(wrapper.findAll('.result__row').map((r) => r.text())).toEqual(['生产企业临澜市雪梨日化有限公司', '备案编号浙G妆网备字1', '备案日期2022-01-08'])
    expect(runtime.showLoading).not.toHaveBeenCalled()

    // The new reply serves the pages opened from here on; the page without a barcode never gets as
    // far as a search.
    fake.http.on('GET', '/barcode/search', found([]))
    expect((await open(Result, { data: 'X' })).find('.result__msg').text()).toBe('未查询到产品信息')
    expect((await open(Result, {})).find('.result__msg').text()).toBe('请扫码')
  })
})
