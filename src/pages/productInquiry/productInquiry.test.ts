/*
 * Drives the product search page through its search box, list, empty view and page hooks, and
 * compares the requests it sends with what it shows. A call to open starts a new core, mounts the
 * page, runs its load hooks and stores the fake platform in the shared variable fake. Replies must
 * therefore be registered after open, since an earlier registration would go to a platform the
 * page does not use. Then search types a keyword and presses Enter, and small readers pick up the
 * rows, footer, empty text, toasts and recorded queries for the assertions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import { markDrawn } from '@/runtime/launch'
import { startTestCore } from '../../../tests/support/coreTestKit'
import { productPageUrl } from '@/common/productRecords'
import { failTransport, timeOut, type FakePlatform, type FakeReply, type FakeRequestRecord } from '../../../tests/support/fakePlatform'
import ProductInquiry from './productInquiry.vue'

/**
 * Hoisted because the mock factory below is lifted above the imports and needs these spies to
 * exist already.
 */
const screen = vi.hoisted(() => ({
  navigateBack: vi.fn(async () => true),
  navigateTo: vi.fn(async () => true),
  preloadPage: vi.fn(),
  showToast: vi.fn(async () => undefined),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<typeof runtime>()), ...mountedPageRuntime(screen) }
})

const LIST = '/api/product/list'
const product = (n: number, word = '润肤') => ({ code: `R${n}`, name: `${word}乳 ${n}号`, keepNo: `浙G妆网备字${n}`, produceCompanyName: '临澜市雪梨日化有限公司', keepDate: '2023-01-01' })
/**
 * The numbers start at from, so products(3, 11) gives 11, 12 and 13 and can continue a first page
 * of ten.
 */
const products = (count: number, from = 1, word = '润肤') => Array.from({ length: count }, (_, i) => product(from + i, word))
/**
 * The default total of 99 exceeds the rows these tests hand out, so a list does not look complete
 * by its total unless a test passes its own.
 */
const page = (items: unknown[], total = 99) => ({ data: { errorCode: null, message: '', data: { total, items } } })

let fake: FakePlatform

beforeEach(() => {
  vi.mocked(runtime.showToast).mockClear()
  vi.mocked(runtime.navigateTo).mockClear()
  vi.mocked(runtime.showLoading).mockClear()
  vi.mocked(screen.hideLoading).mockClear()
  vi.mocked(runtime.preloadPage).mockClear()
})

async function open(query: Record<string, string> = {}, hasLogin = false): Promise<VueWrapper<any>> {
  const started = startTestCore()
  fake = started.fake
  // The login state is set before mounting, so the page finds it there from the start; the default
  // is a guest.
  started.store.hasLogin = hasLogin
  const wrapper = mount(ProductInquiry, { global: { mocks: { ...started.core } }, attachTo: document.body })
  // Mounting runs Vue's own lifecycle, not the page hooks, so they are called here in the order
  // onLoad, onReady.
  callPageHook(wrapper.vm, 'onLoad', query)
  callPageHook(wrapper.vm, 'onReady')
  await flushPromises()
  return wrapper
}

async function search(wrapper: VueWrapper<any>, text: string) {
  await wrapper.find('.b-search-history__input').setValue(text)
  await wrapper.find('.b-search-history__input').trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

const names = (wrapper: VueWrapper<any>) => wrapper.findAll('.product-list-card__name').map((n) => n.text())
/**
 * The list element stays in the document while hidden, so its inline display style tells whether
 * it is shown; looking for the element would not.
 */
const listShown = (wrapper: VueWrapper<any>) => (wrapper.find('.productInquiry__list').element as HTMLElement).style.display !== 'none'
const emptyText = (wrapper: VueWrapper<any>) => (wrapper.find('.b-empty-view__text').exists() ? wrapper.find('.b-empty-view__text').text() : null)
const footer = (wrapper: VueWrapper<any>) => wrapper.find('.ws-load-more-status').text()
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([options]) => (typeof options === 'string' ? options : options.title))
/**
 * Query values are text, so page numbers are compared as '1' and '10', not as numbers.
 */
const asked = () => fake.http.requestsTo(LIST).map((r) => Object.fromEntries(r.query))

/** Holds every answer of the list endpoint until the test lets it go. */
function held() {
  const waiting: Array<{ request: FakeRequestRecord; release: (answer: FakeReply) => void }> = []
  // The handler returns a promise whose resolve function is kept as release. Entries stand in
  // order of arrival, so waiting[0] is the first request, and the length tells how many have been
  // sent.
  fake.http.on('GET', LIST, (request) => new Promise((release) => waiting.push({ request, release })))
  return waiting
}

describe('product search', () => {
  it('has the product page loaded once it is drawn and idle, before a row is tapped', async () => {
    // The timers must be faked before the page opens, or its preload timer would run on the real
    // clock. The other timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      markDrawn()
      await open()
      // Nothing may be preloaded before the pending timers run, even though the page has been
      // marked as drawn.
      expect(vi.mocked(runtime.preloadPage).mock.calls).toEqual([])
      vi.runOnlyPendingTimers()
      expect(vi.mocked(runtime.preloadPage).mock.calls).toEqual([['pages/productInquiry/productInfo/productInfo']])
    } finally {
      // Restored in finally, so that a failed assertion does not leave fake timers to the tests
      // that follow.
      vi.useRealTimers()
    }
  })

  it('starts with the empty view asking for a keyword and searches nothing, also on a pull-down', async () => {
    const wrapper = await open()
    expect(emptyText(wrapper)).toBe('请输入搜索关键字')
    expect(listShown(wrapper)).toBe(false)
    // A pull-down without a keyword has nothing to ask, but the refresh indicator must still be
    // stopped.
    callPageHook(wrapper.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(fake.http.requests).toHaveLength(0)
    expect(runtime.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('searches a guest\'s keyword ten rows at a time and opens the product page with the tapped row', async () => {
    const wrapper = await open()
    fake.http.on('GET', LIST, (request) => {
      // Page 1 brings rows 1 to 10 and a later page rows 11 to 13. With a total of 13, the second
      // page completes the list.
      const index = Number(new URLSearchParams(request.query).get('pageIndex'))
      return page(index === 1 ? products(10) : products(3, 11), 13)
    })
    await search(wrapper, '润肤')
    expect(asked()).toEqual([{ searchName: '润肤', pageIndex: '1', pageSize: '10' }])
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '正在查询产品信息...' })
    expect(screen.hideLoading).toHaveBeenCalled()
    expect(listShown(wrapper)).toBe(true)
    expect(emptyText(wrapper)).toBeNull()
    expect(names(wrapper)).toHaveLength(10)

    callPageHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(names(wrapper)).toHaveLength(13)
    expect(footer(wrapper)).toBe('无更多内容')
    // Index 12 is the thirteenth row, the last one of the second page, so the tap also proves that
    // appended rows open their own product.
    const card = wrapper.findAll('.product-list-card')[12]
    expect(card.text()).toContain('批准文号/备案号：浙G妆网备字13')
    expect(card.text()).toContain('生产企业：临澜市雪梨日化有限公司')
    expect(card.text()).toContain('备案日期：2023-01-01')
    await card.trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith(productPageUrl(product(13)))
  })

  // The columns are the case, its set-up, the expected toasts, the number of list requests and the
  // text of the empty view. An answer without data or without items counts as a failure, while an
  // empty items array is a valid result and brings no toast.
  it.each([
    ['offline', (f: FakePlatform) => f.network.setType('none'), ['获取产品信息失败，请连接网络'], 0, '查询失败，下拉或点击重试'],
    ['an error reply', (f: FakePlatform) => f.http.on('GET', LIST, { data: { errorCode: '1', message: '服务器错误', data: null } }), ['服务器错误'], 1, '查询失败，下拉或点击重试'],
    ['a time-out', (f: FakePlatform) => f.http.on('GET', LIST, timeOut()), ['获取产品信息超时，请输入更多关键词进行搜索'], 1, '查询失败，下拉或点击重试'],
    ['a transport failure', (f: FakePlatform) => f.http.on('GET', LIST, failTransport()), ['获取产品信息失败'], 1, '查询失败，下拉或点击重试'],
    ['a success without data', (f: FakePlatform) => f.http.on('GET', LIST, { data: { errorCode: null, message: '' } }), ['获取产品信息失败'], 1, '查询失败，下拉或点击重试'],
    ['a success without items', (f: FakePlatform) => f.http.on('GET', LIST, { data: { errorCode: '', data: { total: 3 } } }), ['获取产品信息失败'], 1, '查询失败，下拉或点击重试'],
    ['a page that is no JSON', (f: FakePlatform) => f.http.on('GET', LIST, { statusCode: 500, data: 'Internal Server Error' }), ['获取产品信息失败'], 1, '查询失败，下拉或点击重试'],
    ['no match', (f: FakePlatform) => f.http.on('GET', LIST, page([], 0)), [], 1, '无搜索结果'],
  ])('a first page answered by %s', async (_case, arrange, shown, requests, empty) => {
    const wrapper = await open()
    // The set-up needs the platform that open has just created, so it cannot run earlier.
    arrange(fake)
    await search(wrapper, '润肤')
    expect(toasts()).toEqual(shown)
    expect(fake.http.requestsTo(LIST)).toHaveLength(requests)
    expect(emptyText(wrapper)).toBe(empty)
    // The request count doubles as the loading count: loading is hidden once for a request sent,
    // and not at all offline, where nothing is sent.
    expect(screen.hideLoading).toHaveBeenCalledTimes(requests)
  })

  it('asks the same search again on a pull-down or a tap on the empty view of a failed search', async () => {
    const wrapper = await open()
    fake.http.on('GET', LIST, failTransport())
    await search(wrapper, '润肤')
    fake.http.on('GET', LIST, page([product(1)], 1))
    // The first way to retry is a tap on the empty view, which repeats the search without typing.
    await wrapper.find('.b-empty-view').trigger('click')
    await flushPromises()
    expect(names(wrapper)).toEqual(['润肤乳 1号'])
    fake.http.on('GET', LIST, failTransport())
    callPageHook(wrapper.vm, 'onPullDownRefresh')
    await flushPromises()
    // The empty view is back although row 1 had been found before: a failed refresh of the first
    // page does not pass off the earlier result as current.
    expect(emptyText(wrapper)).toBe('查询失败，下拉或点击重试')
    fake.http.on('GET', LIST, page([product(2)], 1))
    callPageHook(wrapper.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(names(wrapper)).toEqual(['润肤乳 2号'])
    // Four requests carry the keyword that was typed once: the first search, the tap and two
    // pull-downs.
    expect(fake.http.requestsTo(LIST).map((r) => new URLSearchParams(r.query).get('searchName'))).toEqual(['润肤', '润肤', '润肤', '润肤'])
  })

  it('shows a row that is no record as an empty card beside the others', async () => {
    const wrapper = await open()
    // Neither null nor a string has fields to read. Both still take up a card, so the rows keep
    // their positions and the good one stays usable.
    fake.http.on('GET', LIST, page([product(1), null, 'x'], 3))
    await search(wrapper, '润肤')
    expect(names(wrapper)).toEqual(['润肤乳 1号', '', ''])
    expect(toasts()).toEqual([])
  })

  it.each(['2g', '3g'])('sends on "%s"', async (type) => {
    const wrapper = await open()
    // A slow connection is no reason to refuse the search, unlike the network type 'none'.
    fake.network.setType(type)
    fake.http.on('GET', LIST, page(products(2)))
    await search(wrapper, '润肤')
    expect(names(wrapper)).toHaveLength(2)
  })

  it.each([
    ['fails', failTransport(), '获取产品信息失败'],
    ['is refused', { data: { errorCode: '1', message: '服务器错误' } }, '服务器错误'],
  ])('keeps every row and ends the list when the short last page asked again %s', async (_case, answer, text) => {
    const wrapper = await open()
    // Page 2 has two rows instead of ten while the total stays at 99, so the list ends short of
    // its total. Reaching the bottom again therefore asks page 2 once more, not page 3.
    fake.http.on('GET', LIST, (request) => page(new URLSearchParams(request.query).get('pageIndex') === '1' ? products(10) : products(2, 11)))
    await search(wrapper, '润肤')
    callPageHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(names(wrapper)).toHaveLength(12)

    fake.http.on('GET', LIST, answer)
    callPageHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(asked().map((q) => q.pageIndex)).toEqual(['1', '2', '2'])
    // The 10 + 2 rows remain: a failed follow-up page costs a toast, but neither the rows nor the
    // end-of-list footer, unlike a failed first page.
    expect(names(wrapper)).toHaveLength(12)
    expect(footer(wrapper)).toBe('无更多内容')
    expect(listShown(wrapper)).toBe(true)
    expect(emptyText(wrapper)).toBeNull()
    expect(toasts()).toEqual([text])
  })

  it('shows only the rows of a second keyword typed while the first page of the first is loading', async () => {
    const wrapper = await open()
    const waiting = held()
    await search(wrapper, '雪梨')
    await search(wrapper, '润肤')
    // The second search is not sent while the first is unanswered, so just one request is held.
    expect(waiting).toHaveLength(1)
    // The late rows for the first keyword are dropped, but their arrival lets the second search go
    // out.
    waiting[0].release(page(products(10, 1, '雪梨')))
    await flushPromises()
    expect(waiting).toHaveLength(2)
    expect(Object.fromEntries(waiting[1].request.query)).toEqual({ searchName: '润肤', pageIndex: '1', pageSize: '10' })
    waiting[1].release(page(products(4)))
    await flushPromises()
    expect(names(wrapper)).toEqual(products(4).map((p) => p.name))
  })

  it('keeps the last five keywords newest first, and searches the keyword it was opened with', async () => {
    let wrapper = await open()
    fake.http.on('GET', LIST, page([]))
    // The repeated 甲 moves to the front instead of being stored twice: 丙乙甲 becomes 甲丙乙. After 丁
    // and 戊 the list is 戊丁甲丙乙, and 己 pushes out 乙, the oldest of what would be six.
    for (const word of ['甲', '乙', '丙', '甲', '丁', '戊', '己']) await search(wrapper, word)
    expect(fake.platform.storage.getSync('SearchKeys_product')).toBe(JSON.stringify(['己', '戊', '丁', '甲', '丙']))
    wrapper.unmount()

    // This open starts a new core with its own storage, so the history holds just the keyword from
    // the query. The equals sign in the name must come through whole to the request, the input and
    // the history.
    wrapper = await open({ name: '临澜市花语=芳香科技有限公司' })
    fake.http.on('GET', LIST, page([]))
    expect(asked()).toEqual([{ searchName: '临澜市花语=芳香科技有限公司', pageIndex: '1', pageSize: '10' }])
    expect((wrapper.find('.b-search-history__input').element as HTMLInputElement).value).toBe('临澜市花语=芳香科技有限公司')
    expect(JSON.parse(fake.platform.storage.getSync('SearchKeys_product') as string)).toEqual(['临澜市花语=芳香科技有限公司'])
  })

  it('opened with an empty name asks for a keyword and searches nothing', async () => {
    await open({ name: '' })
    // The spaces around the text are part of the toast and are compared exactly.
    expect(toasts()).toEqual(['   请输入需要搜索的内容   '])
    expect(fake.http.requests).toHaveLength(0)
  })

  it('pulls a search with a keyword down again from page 1', async () => {
    const wrapper = await open()
    fake.http.on('GET', LIST, page(products(10)))
    await search(wrapper, '润肤')
    callPageHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    callPageHook(wrapper.vm, 'onPullDownRefresh')
    await flushPromises()
    expect(asked().map((q) => q.pageIndex)).toEqual(['1', '2', '1'])
    // The refreshed page 1 replaces the rows loaded so far rather than being added to them.
    expect(names(wrapper)).toHaveLength(10)
  })
})
