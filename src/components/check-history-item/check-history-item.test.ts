/*
 * Mounts the spot-check tab against a fake transport and checks the requests it sends, what it
 * draws and what it emits. The tab asks for page 1 as it mounts, so a reply has to be registered
 * on `fake.http` before `mountTab`. `beforeEach` builds a new fake platform and core, which the
 * helpers reach through the shared `fake` and `members`. Later pages come from calling `loadMore`
 * on the instance and flushing promises before asserting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { buildUrl } from '@/runtime'
import { startTestCore } from '../../../tests/support/coreTestKit'
import { failTransport, type FakePlatform } from '../../../tests/support/fakePlatform'
import CheckHistoryItem from './check-history-item.vue'

/**
 * Vitest lifts `vi.mock` above the imports, so its factory could not read a plain constant
 * declared here; `vi.hoisted` lifts these functions along with it.
 */
const screen = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => true),
  showToast: vi.fn(async () => undefined),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
// The real runtime is spread first, so the names from `mountedPageRuntime` win and the rest stays
// real.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<typeof runtime>()), ...mountedPageRuntime(screen) }
})

const LIST = '/api/product/checkHistoryList'
const check = (n: number) => ({ code: `CK-${n}`, publishDate: `2023-01-${String(n).padStart(2, '0')}`, packName: '30ml/瓶', batchNo: `B${n}`, keepNo: 'K', ProduceProvince: '浙江省' })
const checks = (count: number, from = 1) => Array.from({ length: count }, (_, i) => check(from + i))
/**
 * An undefined `total` falls back to 12, so the case of a reply without a total has to write its
 * envelope by hand.
 */
const page = (items: unknown[], total: unknown = 12) => ({ data: { errorCode: null, message: '', data: { total, items } } })

let fake: FakePlatform
let members: Record<string, unknown>

beforeEach(() => {
  // The mocks live as long as the file; without clearing, toasts of an earlier test would appear
  // in `toasts()`.
  vi.mocked(runtime.showToast).mockClear()
  vi.mocked(runtime.navigateTo).mockClear()
  const started = startTestCore()
  fake = started.fake
  members = { ...started.core }
})

async function mountTab(product: Record<string, unknown>): Promise<VueWrapper<any>> {
  const tab = mount(CheckHistoryItem, { props: { product }, global: { mocks: members } })
  await flushPromises()
  return tab
}

/**
 * Turning the query pairs into an object leaves their order out of the comparison.
 */
const asked = () => fake.http.requestsTo(LIST).map((r) => Object.fromEntries(r.query))
const cards = (tab: VueWrapper<any>) => tab.findAll('.check-record-card')
const empty = (tab: VueWrapper<any>) => tab.find('.b-empty-view').exists()
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

describe('spot-check tab', () => {
  it.each([
    ['productCode before code', { productCode: 'PC', code: 'C', productName: '甲', name: '乙' }, 'PC', '甲'],
    ['code when productCode is empty', { productCode: '', code: 'C', name: '乙' }, 'C', '乙'],
  ])('takes %s', async (_case, product, code, name) => {
    fake.http.on('GET', LIST, page(checks(1), 1))
    const tab = await mountTab(product)
    expect(asked()).toEqual([{ productCode: code, pageIndex: '1', pageSize: '10' }])
    await cards(tab)[0].trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith(buildUrl('pages/productInquiry/check-info/check-info', { code: 'CK-1', productName: name }))
  })

  it('without a product code asks nothing and shows the empty view', async () => {
    const tab = await mountTab({ name: '某产品' })
    expect(fake.http.requests).toHaveLength(0)
    expect(tab.find('.b-empty-view__text').text()).toBe('产品没有历史监督抽检记录')
    expect(tab.emitted('checkCount')).toBeUndefined()
  })

  it('shows the total and reports it with every page, ending after a short page', async () => {
    // Page 1 is full with 10 rows; page 2 brings CK-11 and CK-12, and 2 rows against a page size
    // of 10 end the list.
    fake.http.on('GET', LIST, (request) => page(new URLSearchParams(request.query).get('pageIndex') === '1' ? checks(10) : checks(2, 11)))
    const tab = await mountTab({ code: 'P0001', name: '清妍' })
    expect(tab.find('.check-history-item__total').text()).toBe('共有12条历史监督抽检记录')
    expect(cards(tab)).toHaveLength(10)
    ;(tab.vm as any).loadMore()
    await flushPromises()
    expect(cards(tab)).toHaveLength(12)
    expect(tab.emitted('checkCount')).toEqual([[12], [12]])
    expect(tab.find('.ws-load-more-status').text()).toBe('无更多内容')
    // The status-only list does not ask for the short page again.
    ;(tab.vm as any).loadMore()
    await flushPromises()
    expect(asked()).toHaveLength(2)
  })

  // A missing total still counts as 0 and is emitted, while an error reply or a failed request
  // emits nothing and changes the empty text to the retry hint.
  it.each([
    ['rows', page([], 0), null, '产品没有历史监督抽检记录', [[0]]],
    ['a total', { data: { errorCode: null, data: { items: [] } } }, null, '产品没有历史监督抽检记录', [[0]]],
    ['an error reply', { data: { errorCode: '1', message: '服务器错误' } }, '服务器错误', '查询失败，下拉或点击重试', undefined],
    ['a failure', failTransport(), '查询任务失败', '查询失败，下拉或点击重试', undefined],
  ])('a first page without %s', async (_case, reply, toast, emptyText, counted) => {
    fake.http.on('GET', LIST, reply)
    const tab = await mountTab({ code: 'P0003' })
    expect(tab.find('.b-empty-view__text').text()).toBe(emptyText)
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(tab.emitted('checkCount')).toEqual(counted)
    expect(tab.find('.check-history-item__total').text()).toBe('共有0条历史监督抽检记录')
  })

  it('keeps the rows and ends the list when a later page fails', async () => {
    fake.http.on('GET', LIST, page(checks(10)))
    const tab = await mountTab({ code: 'P0002' })
    // The network goes only after page 1 has arrived, so just the second page fails. The list then
    // ends at 10 rows although the total said 12.
    fake.network.setType('none')
    ;(tab.vm as any).loadMore()
    await flushPromises()
    expect(cards(tab)).toHaveLength(10)
    expect(empty(tab)).toBe(false)
    expect(toasts()).toEqual(['请连接网络后再试'])
    expect(tab.find('.ws-load-more-status').text()).toBe('无更多内容')
  })

  it('asks page 1 again on a tap on the empty view of a failed first page', async () => {
    fake.http.on('GET', LIST, failTransport())
    const tab = await mountTab({ code: 'P0003' })
    // Registering the path again replaces the failing reply, so the tap gets two rows.
    fake.http.on('GET', LIST, page(checks(2), 2))
    await tab.find('.b-empty-view').trigger('click')
    await flushPromises()
    expect(asked().map((q) => q.pageIndex)).toEqual(['1', '1'])
    expect(cards(tab)).toHaveLength(2)
    expect(empty(tab)).toBe(false)
  })

  it('takes a reply that comes after the product page has gone without a script error or a toast', async () => {
    let answer!: (reply: unknown) => void
    // The promise stays pending until the test calls `answer`, which lets the unmount come before
    // the reply.
    fake.http.on('GET', LIST, () => new Promise((resolve) => (answer = resolve as never)))
    const tab = await mountTab({ code: 'P0001' })
    tab.unmount()
    answer(page(checks(3), 3))
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(screen.hideLoading).toHaveBeenCalled()
  })
})
