/*
 * Mounts the filing-warning page against a fake platform and checks its requests, cards, empty
 * view and toasts. Each request stays pending until the test answers it, so a test can look at the
 * page both before and after a reply. The usual path is `open`, then `answer`, then `bottom` to
 * ask for the next page, with `answer` always acting on the newest request. Loading, hiding and
 * toast calls go into one shared log, which makes their relative order testable. The log and the
 * mocks are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { api, fail, ok, startTestCore } from '../../../tests/support/coreTestKit'
import { failTransport, type FakePlatform, type FakeReply, type FakeRequestRecord } from '../../../tests/support/fakePlatform'
import { callPageHook } from '@/runtime/hooks'
import { parseUrl } from '@/runtime'
import RecordWarning from './recordWarning.vue'
import { hideLoadingOf } from '../../../tests/support/mountedPage'

/**
 * One log for three mocks: separate call lists could not show that the indicator was hidden before
 * a toast appeared.
 */
const calls: string[] = []
/**
 * Hoisted because `vi.mock` is moved above the imports; a plain constant would not be initialised
 * yet when the factory reads it.
 */
const runtime = vi.hoisted(() => ({
  showToast: vi.fn(async (_options: unknown) => {}),
  showLoading: vi.fn((_options: unknown) => {}),
  hideLoading: vi.fn(() => {}),
  navigateTo: vi.fn(async (_url: string) => true),
}))
// The real runtime is spread first, so the mocked members win while `parseUrl` stays real and can
// take apart the URL handed to `navigateTo`.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

const OVERDUE = api('/product/overdue')
const product = (n: number) => ({ code: `OD${n}`, name: `过期产品${n}`, keepNo: `浙G妆网备字${n}`, produceCompanyName: '临澜市清妍&素颜生物科技有限公司', keepDate: '2018-01-01' })
/**
 * `from` continues the numbering over pages: `products(10, 11)` gives OD11 to OD20, and
 * `products(2, 21)` gives OD21 and OD22.
 */
const products = (count: number, from = 1) => Array.from({ length: count }, (_, i) => product(from + i))

let fake: FakePlatform
let held: Array<{ request: FakeRequestRecord; answer: (reply: FakeReply | ReturnType<typeof failTransport>) => void }>

beforeEach(() => {
  // Emptied in place, since the constant array is the one the mock implementations push to.
  calls.length = 0
  for (const mock of Object.values(runtime)) mock.mockClear()
  runtime.showToast.mockImplementation(async (options: unknown) => void calls.push(`toast ${(options as { title: string }).title}`))
  runtime.showLoading.mockImplementation((options: unknown) => void calls.push(`loading ${(options as { title: string }).title}`))
  hideLoadingOf(runtime).mockImplementation(() => void calls.push('hide'))
})

async function open(query: Record<string, string> = { companyCode: 'QY10001' }, network = 'wifi'): Promise<VueWrapper<any>> {
  const started = startTestCore()
  fake = started.fake
  // Set before mounting, so that the very first request already meets this network state.
  fake.network.setType(network)
  held = []
  // The promise resolves only through the stored `answer`, so the order and moment of replies
  // belong to the test.
  fake.http.on('GET', OVERDUE, (request) => new Promise((answer) => held.push({ request, answer })))
  const wrapper = mount(RecordWarning, { global: { plugins: [started.pinia], config: { globalProperties: started.core as any } } })
  callPageHook(wrapper.vm, 'onLoad', query)
  callPageHook(wrapper.vm, 'onReady')
  await flushPromises()
  return wrapper
}

async function answer(reply: FakeReply | ReturnType<typeof failTransport>) {
  // Needs at least one held request; with none, `at(-1)` is undefined and the call throws.
  held.at(-1)!.answer(reply)
  await flushPromises()
}

async function bottom(wrapper: VueWrapper<any>) {
  callPageHook(wrapper.vm, 'onReachBottom')
  await flushPromises()
}

const cards = (w: VueWrapper<any>) => w.findAll('.product-list-card')
const emptyView = (w: VueWrapper<any>) => (w.find('.b-empty-view').exists() ? w.find('.b-empty-view__text').text() : null)
/**
 * The list stays in the DOM and is hidden by an inline style, so existence would prove nothing; an
 * element without a style attribute counts as shown.
 */
const listShown = (w: VueWrapper<any>) => !w.find('.record-warning__list').attributes('style')?.includes('display: none')

describe('filing warnings', () => {
  it('asks for the enterprise\'s page 1 under the loading text, and draws no empty view before an answer', async () => {
    const page = await open()
    expect(held.map((h) => h.request.query)).toEqual([[['companyCode', 'QY10001'], ['pageIndex', '1'], ['pageSize', '10']]])
    expect(calls).toEqual(['loading 正在查询备案预警信息...'])
    expect([emptyView(page), listShown(page)]).toEqual([null, false])
    await answer(ok({ total: 3, items: products(3) }))
    expect([emptyView(page), listShown(page), cards(page).length]).toEqual([null, true, 3])
    expect(cards(page)[0].text()).toBe('过期产品1批准文号/备案号：浙G妆网备字1生产企业：临澜市清妍&素颜生物科技有限公司备案日期：2018-01-01')
  })

  // Columns are the case, the reply, the network, the text of the empty view and the toasts. Only
  // a genuine empty page reads as no results; a success whose data lacks `items` counts as a
  // failure, even with a total of 0.
  it.each([
    ['an empty page', ok({ total: 0, items: [] }), 'wifi', '无搜索结果', []],
    ['an error envelope', fail('备案服务维护中'), 'wifi', '查询失败，下拉或点击重试', ['toast 备案服务维护中']],
    ['no network', null, 'none', '查询失败，下拉或点击重试', ['toast 请连接网络后再试']],
    ['a transport failure', failTransport(), 'wifi', '查询失败，下拉或点击重试', ['toast 获取产品信息失败']],
    ['a success without items', ok({ total: 0 }), 'wifi', '查询失败，下拉或点击重试', ['toast 获取产品信息失败']],
  ])('after %s on page 1 shows "%s" in the empty view', async (_, reply, network, text, toasts) => {
    const page = await open(undefined, network)
    // Without a network no request is held, so the null reply skips `answer`, which would throw.
    if (reply) await answer(reply)
    expect([emptyView(page), listShown(page)]).toEqual([text, false])
    // The indicator is down before any toast.
    expect(calls).toEqual(['loading 正在查询备案预警信息...', 'hide', ...toasts])
  })

  it('ends after a full page 1 and an empty page 2 with its ten cards and no empty view', async () => {
    const page = await open()
    await answer(ok({ items: products(10) }))
    await bottom(page)
    // Index 1 is the `pageIndex` pair; the query keeps the order companyCode, pageIndex, pageSize.
    expect(held.at(-1)!.request.query[1]).toEqual(['pageIndex', '2'])
    await answer(ok({ items: [] }))
    expect([cards(page).length, emptyView(page), page.find('.ws-load-more-status').text()]).toEqual([10, null, '无更多内容'])
  })

  it.each([
    ['a transport failure', failTransport(), '获取产品信息失败'],
    ['an error envelope', fail('服务繁忙'), '服务繁忙'],
  ])('keeps the 20 cards when page 3 fails with %s, and asks for page 3 again at the bottom', async (_, reply, toast) => {
    const page = await open()
    await answer(ok({ items: products(10) }))
    await bottom(page)
    // Cards 11 to 20 are appended, which makes 20 before page 3 is asked for.
    await answer(ok({ items: products(10, 11) }))
    await bottom(page)
    await answer(reply)
    expect([cards(page).length, emptyView(page), page.find('.ws-load-more-status').text()]).toEqual([20, null, '无更多内容'])
    expect(calls.at(-1)).toBe(`toast ${toast}`)
    await bottom(page)
    // A failed page does not advance the page number, so the retry asks for 3 and not 4; its two
    // rows then bring the total to 22.
    expect(held.at(-1)!.request.query[1]).toEqual(['pageIndex', '3'])
    await answer(ok({ items: products(2, 21) }))
    expect(cards(page)).toHaveLength(22)
  })

  it('shows a row without keepNo with the label alone, and opens the product page with the whole row intact', async () => {
    // The characters &, =, % and # would split or cut the URL if the row were not encoded, and
    // `extra` shows that undisplayed fields travel too.
    const row = { code: 'A&B=1%#', name: '玫瑰%精华 #1 +plus & 霜', produceCompanyName: null, keepDate: '2018-01-01', extra: { kept: true } }
    const page = await open()
    await answer(ok({ items: [row] }))
    expect(cards(page)[0].text()).toBe('玫瑰%精华 #1 +plus & 霜批准文号/备案号：生产企业：备案日期：2018-01-01')
    await cards(page)[0].trigger('click')
    const { route, query } = parseUrl(runtime.navigateTo.mock.calls[0][0])
    expect(route).toBe('pages/productInquiry/productInfo/productInfo')
    expect(JSON.parse(query.data)).toEqual(row)
  })

  it('sends an empty code when the query has none', async () => {
    await open({})
    expect(held[0].request.query[0]).toEqual(['companyCode', ''])
  })
})
