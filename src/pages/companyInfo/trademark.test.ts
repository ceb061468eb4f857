/*
 * Drives the trademark list page through its first load, paging, failures and retries against a
 * fake platform. Each test registers a reply for the list address, opens the page, and then
 * scrolls to the bottom or taps, comparing the requested page numbers with the cards, status line,
 * empty view and toasts. The reply has to be registered before `open`, because opening already
 * asks for page 1. Platform and core are started anew for each test, and a later registration for
 * the same address takes over from the earlier one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import { startTestCore } from '../../../tests/support/coreTestKit'
import { mountPage } from '../../../tests/support/mountPage'
import { failTransport, type FakePlatform, type FakeReply } from '../../../tests/support/fakePlatform'
import { classText } from '@/components/trademark-ws-load-more-list/trademarks'
import Trademark from './trademark.vue'

vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({
      navigateTo: vi.fn(async () => true),
      showToast: vi.fn(async () => undefined),
    }),
  }
})

const CODE = '91330100MA210001X9'
const LIST = '/api/company/tradeMark'
/**
 * `total` stays 10 whatever the items are, so the paging seen in these tests follows the number of
 * items received and not the total.
 */
const ok = (items: unknown[]) => ({ data: { errorCode: null, message: '', data: { total: 10, items } } })
const mark = (n: number) => ({ Id: `TM${n}`, ImageUrl: `https://files.example/tm-${n}.svg`, Name: `清妍${n}`, FlowStatusDesc: '商标已注册', RegNo: `3000000${n}`, AppDate: '2018-01-02', IntCls: '3', IntClsDesc: '日化用品' })
/**
 * Numbering restarts at 1 on each call, so pages built with it repeat ids; `marks(10)` followed by
 * `marks(3)` must still give 13 cards.
 */
const marks = (count: number) => Array.from({ length: count }, (_, i) => mark(i + 1))

let fake: FakePlatform
let members: Record<string, unknown>

beforeEach(() => {
  vi.mocked(runtime.showToast).mockClear()
  vi.mocked(runtime.navigateTo).mockClear()
  const started = startTestCore()
  fake = started.fake
  // Copies the core's members into a plain object, which is what `open` passes on to the mounted
  // page.
  members = { ...started.core }
})

/**
 * The code is sent as JSON text, quotes included, while the request is expected to carry it
 * without them.
 */
function open(query: Record<string, string> = { detail: JSON.stringify(CODE) }): Promise<VueWrapper<any>> {
  return mountPage(Trademark, query, members)
}

async function bottom(page: VueWrapper<any>) {
  callPageHook(page.vm, 'onReachBottom')
  await flushPromises()
}

/**
 * A toast may be asked for with a bare string or with an options object; both are reduced to the
 * title.
 */
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const cards = (page: VueWrapper<any>) => page.findAll('.trademark-card')
const status = (page: VueWrapper<any>) => page.find('.ws-load-more-status').text()
const emptyView = (page: VueWrapper<any>) => page.find('.b-empty-view')
const pagesAsked = () => fake.http.requestsTo(LIST).map((r) => r.query)

describe('trademark list', () => {
  it('asks page 1 with the code of its query and draws a card per trademark', async () => {
    // The second trademark has an empty status and picture, whose elements must be left out
    // altogether and not drawn empty.
    fake.http.on('GET', LIST, ok([mark(1), { ...mark(2), FlowStatusDesc: '', ImageUrl: '' }]))
    const page = await open()
    expect(pagesAsked()).toEqual([[['creditCode', CODE], ['pageIndex', '1'], ['pageSize', '10']]])
    const [first, second] = cards(page)
    expect(first.find('.trademark-card__name').text()).toBe('清妍1')
    expect(first.find('.trademark-card__tag').text()).toBe('商标已注册')
    expect(first.findAll('.trademark-card__line').map((l) => l.text())).toEqual(['注册号30000001', '申请时间2018-01-02', '商标类型3-日化用品'])
    expect(first.find('.trademark-card__picture').attributes('src')).toBe('https://files.example/tm-1.svg')
    expect(second.find('.trademark-card__status').exists()).toBe(false)
    expect(second.find('.trademark-card__picture').exists()).toBe(false)
    // Two items are fewer than the page size of 10, so the list already counts as finished.
    expect(status(page)).toBe('无更多内容')
  })

  it('a tap on a card opens nothing and asks nothing', async () => {
    fake.http.on('GET', LIST, ok([mark(1)]))
    const page = await open()
    await cards(page)[0].trigger('click')
    await flushPromises()
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    expect(fake.http.requests).toHaveLength(1)
  })

  it('exactly ten: page 2 comes back empty, the ten cards stay and no empty view shows', async () => {
    // The recorded query is a list of pairs, which `URLSearchParams` accepts directly. Only page 1
    // has items here.
    fake.http.on('GET', LIST, (request) => ok(new URLSearchParams(request.query).get('pageIndex') === '1' ? marks(10) : []))
    const page = await open()
    // A full page cannot tell whether more follows, so the status still offers loading; only the
    // empty page 2 ends the list.
    expect(status(page)).toBe('上拉加载更多')
    await bottom(page)
    expect(pagesAsked().map((q) => q[1][1])).toEqual(['1', '2'])
    expect(cards(page)).toHaveLength(10)
    expect(status(page)).toBe('无更多内容')
    expect(emptyView(page).exists()).toBe(false)
  })

  // The reply in the network case is a valid empty list, which would read as "no trademarks"; the
  // failure text therefore shows that the missing network decided the outcome.
  it.each([
    ['a failed request', failTransport(), 'wifi', '获取信息失败'],
    ['no network', ok([]), 'none', '请连接网络后再试'],
    ['an error envelope', { data: { errorCode: '1', message: '服务器错误', data: null } }, 'wifi', '服务器错误'],
  ])('page 1 ending in %s shows the toast and an empty view that tells the failure, and a tap on it asks again', async (_case, reply, network, toast) => {
    fake.network.setType(network)
    fake.http.on('GET', LIST, reply)
    const page = await open()
    expect(emptyView(page).text()).toBe('查询失败，下拉或点击重试')
    expect(toasts()).toEqual([toast])
    // Network and reply are both repaired before the tap, so the retry can succeed in each of the
    // three cases.
    fake.network.setType('wifi')
    fake.http.on('GET', LIST, ok([mark(1)]))
    await emptyView(page).trigger('click')
    await flushPromises()
    expect(pagesAsked().at(-1)?.[1]).toEqual(['pageIndex', '1'])
    expect(emptyView(page).exists()).toBe(false)
    expect(cards(page)).toHaveLength(1)
  })

  it.each([
    ['a failed request', failTransport()],
    ['a reply without items', { data: { errorCode: null, message: '', data: { total: 3 } } }],
  ])('a short first page asked again at the bottom keeps its cards when that ends in %s', async (_case, reply) => {
    fake.http.on('GET', LIST, ok(marks(3)))
    const page = await open()
    fake.http.on('GET', LIST, reply)
    await bottom(page)
    // Three cards do not fill page 1, so the page number stays and the bottom asks for page 1
    // again. The failure must not clear what was already drawn.
    expect(pagesAsked().map((q) => q[1][1])).toEqual(['1', '1'])
    expect(toasts()).toEqual(['获取信息失败'])
    expect(cards(page)).toHaveLength(3)
    expect(emptyView(page).exists()).toBe(false)
  })

  it('an empty first page shows only the empty view', async () => {
    fake.http.on('GET', LIST, ok([]))
    const page = await open()
    expect(emptyView(page).text()).toBe('企业没有商标记录')
    // The picture is checked too, since an empty result has its own image.
    expect(emptyView(page).find('img').attributes('src')).toMatch(/imgEmpty2\.png$/)
    expect(toasts()).toEqual([])
  })

  it('a failed later page keeps the cards, also when the short last page is asked again', async () => {
    fake.http.on('GET', LIST, (request) => ok(new URLSearchParams(request.query).get('pageIndex') === '1' ? marks(10) : marks(3)))
    const page = await open()
    await bottom(page)
    expect(cards(page)).toHaveLength(13)
    // Assigned inside the handler below, so it can be called only once a request has been made;
    // hence the definite assignment mark.
    let answer!: (reply: FakeReply) => void
    fake.http.on('GET', LIST, () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    // The first scroll asks for the short page 2 again and stays pending; the second comes while
    // it is open and must send nothing. That makes three requests: page 1, page 2 and one repeat.
    await bottom(page)
    await bottom(page)
    answer(failTransport() as unknown as FakeReply)
    await flushPromises()
    expect(pagesAsked()).toHaveLength(3)
    expect(toasts()).toEqual(['获取信息失败'])
    // The 10 cards of page 1 and the 3 of page 2 all survive the failed repeat.
    expect(cards(page)).toHaveLength(13)
    expect(status(page)).toBe('无更多内容')
    expect(emptyView(page).exists()).toBe(false)
  })

  // The hyphen appears only when both parts are present, and a numeric class is turned into text.
  it.each([
    [{ IntCls: '3', IntClsDesc: '日化用品' }, '3-日化用品'],
    [{ IntCls: 35 }, '35'],
    [{ IntClsDesc: '医药' }, '医药'],
    [{}, ''],
  ])('the class line of %j reads "%s"', (record, text) => {
    expect(classText(record)).toBe(text)
  })
})
