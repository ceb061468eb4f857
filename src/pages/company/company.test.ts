/*
 * Drives the enterprise search page with requests that stay pending until the test settles them.
 * Each request is recorded in calls with its parameters and its resolve and reject, so a test can
 * act between asking and answering. That makes it possible to check paging, retries after a
 * failure and a second search made while the first is still out. Page hooks such as onReachBottom
 * are called by hand, and results are read from the rendered cards, the empty view and the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import { endpoints } from '@/common/endpoints'
import { installFakePlatform } from '../../../tests/support/fakePlatform'
import Company from './company.vue'

// The factory loads its helper with a dynamic import because vi.mock runs before the file's normal
// imports. The named spies replace the real functions; parseUrl stays real and is used to read the
// opened address.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({
      navigateTo: vi.fn(async () => true),
      showToast: vi.fn(async () => undefined),
      stopPullDownRefresh: vi.fn(),
    }),
  }
})

/**
 * Makes n rows numbered upward from from: rows(3, 11) gives QY11 to QY13. The licence number is
 * null to show how a missing value is rendered.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ code: `QY${from + i}`, name: `临澜市企业${from + i}`, produceLicenseNo: null, produceAddress: '滨河路', legalPerson: '周' }))
/**
 * The total stays 99 whatever the number of rows, so the tests for a short page rest on the row
 * count.
 */
const page = (items: unknown[]) => ({ data: { errorCode: null, message: '', data: { total: 99, items } }, statusCode: 200 })

/**
 * One request still waiting for its answer; the test decides when and how it ends.
 */
interface Call {
  params: Record<string, unknown>
  resolve(value: unknown): void
  reject(error: unknown): void
}
let calls: Call[]

beforeEach(() => {
  calls = []
  installFakePlatform()
  // These spies are created once for the whole file, so earlier calls must be cleared or the
  // checks on first and last call would read another test's.
  vi.mocked(runtime.showToast).mockClear()
  vi.mocked(runtime.navigateTo).mockClear()
  vi.mocked(runtime.stopPullDownRefresh).mockClear()
})

/**
 * Attached to the document because isVisible is checked later. No request is expected from opening
 * the page.
 */
async function open(): Promise<VueWrapper<any>> {
  const $get = vi.fn((_path: string, params: Record<string, unknown>) => new Promise((resolve, reject) => calls.push({ params, resolve, reject })))
  const wrapper = mount(Company, { global: { mocks: { $get, $store: { server: endpoints, hasLogin: true } } }, attachTo: document.body })
  callPageHook(wrapper.vm, 'onLoad', {})
  await flushPromises()
  return wrapper
}

/**
 * Enter on the input is what starts the search; setting the text alone is not enough.
 */
async function search(wrapper: VueWrapper<any>, text: string) {
  const input = wrapper.find('.b-search-history__input')
  await input.setValue(text)
  await input.trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

const cards = (wrapper: VueWrapper<any>) => wrapper.findAll('.company-list__card')
const emptyText = (wrapper: VueWrapper<any>) => wrapper.find('.b-empty-view__text').text()

describe('enterprise search page', () => {
  it('asks nothing before a search, neither on pull-down nor at the bottom', async () => {
    const wrapper = await open()
    expect(emptyText(wrapper)).toBe('请输入搜索关键字')
    callPageHook(wrapper.vm, 'onPullDownRefresh')
    callPageHook(wrapper.vm, 'onReachBottom')
    await flushPromises()
    expect(calls).toEqual([])
    // The pull-down indicator must be stopped even though no request was made.
    expect(runtime.stopPullDownRefresh).toHaveBeenCalled()
  })

  it('pages through production enterprises by 10 and keeps page 1 when page 2 fails', async () => {
    const wrapper = await open()
    await search(wrapper, '临澜')
    // Comparing entries fixes both the values and the order of the parameters.
    expect(Object.entries(calls[0].params)).toEqual([['companyType', 1], ['keyword', '临澜'], ['pageIndex', 1], ['pageSize', 10]])
    calls[0].resolve(page(rows(10)))
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(10)
    // A null licence number leaves only the label, not the word null.
    expect(cards(wrapper)[0].findAll('.company-list__line').map((l) => l.text())).toEqual(['许可证编号：', '生产地址：滨河路', '法定代表人：周'])

    // Ten rows fill a page of ten, so reaching the bottom asks for page 2.
    callPageHook(wrapper.vm, 'onReachBottom')
    expect(calls[1].params.pageIndex).toBe(2)
    calls[1].reject({ code: 'NoNetwork', errMsg: '请连接网络后再试' })
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(10)
    expect(vi.mocked(runtime.showToast).mock.calls.at(-1)?.[0]).toEqual({ title: '请连接网络后再试', icon: 'none' })

    // The failed page did not count, so the next attempt asks for page 2 again and not page 3.
    callPageHook(wrapper.vm, 'onReachBottom')
    expect(calls[2].params.pageIndex).toBe(2)
    // Three further rows, QY11 to QY13, join the ten kept from page 1, giving 13.
    calls[2].resolve(page(rows(3, 11)))
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(13)
  })

  it('a failure when the short last page is asked again keeps its cards', async () => {
    const wrapper = await open()
    await search(wrapper, '临澜')
    calls[0].resolve(page(rows(3)))
    await flushPromises()
    callPageHook(wrapper.vm, 'onReachBottom')
    // Page 1 held 3 of 10 rows, so it is asked again instead of moving to page 2.
    expect(calls[1].params.pageIndex).toBe(1)
    calls[1].resolve({ data: { errorCode: '1', message: '服务器错误', data: null }, statusCode: 200 })
    await flushPromises()
    // The failed repeat must not clear what is already shown.
    expect(cards(wrapper)).toHaveLength(3)
    expect(wrapper.find('.ws-load-more-status').text()).toBe('无更多内容')
  })

  // Each row settles the second search in another way: a refusal shows the server's own message,
  // the other two the general text.
  it.each([
    ['a refusal', (call: Call) => call.resolve({ data: { errorCode: '1', message: '服务器错误', data: null }, statusCode: 200 }), '服务器错误'],
    ['a rejection', (call: Call) => call.reject({ errMsg: 'request:fail' }), '获取企业详情失败'],
    ['a reply without items', (call: Call) => call.resolve({ data: { errorCode: null, message: '', data: { total: 3 } }, statusCode: 200 }), '获取企业详情失败'],
  ])('after a search with rows, %s says the search failed, and a tap on the empty view asks again', async (_case, settle, toast) => {
    const wrapper = await open()
    await search(wrapper, '临澜')
    calls[0].resolve(page(rows(3)))
    await flushPromises()
    // A new keyword starts over, so its failure must not leave the first search's rows in view.
    await search(wrapper, '清妍')
    settle(calls[1])
    await flushPromises()
    expect(vi.mocked(runtime.showToast).mock.calls.at(-1)?.[0]).toEqual({ title: toast, icon: 'none' })
    expect(emptyText(wrapper)).toBe('查询失败，下拉或点击重试')
    expect(wrapper.find('.company-search__list').isVisible()).toBe(false)
    await wrapper.find('.b-empty-view').trigger('click')
    await flushPromises()
    // The retry repeats the failed keyword from page 1.
    expect(calls[2].params).toMatchObject({ keyword: '清妍', pageIndex: 1 })
    calls[2].resolve(page(rows(1)))
    await flushPromises()
    expect(cards(wrapper)).toHaveLength(1)
  })

  it('a search while a page is out shows the new keyword\'s rows, not the old ones', async () => {
    const wrapper = await open()
    await search(wrapper, '甲')
    await search(wrapper, '乙')
    // The second search waits: no new request goes out while the first is pending.
    expect(calls).toHaveLength(1)
    calls[0].resolve(page(rows(2)))
    await flushPromises()
    // Only the first answer releases the waiting search, and the two old rows it brought are never
    // shown.
    expect(calls[1].params.keyword).toBe('乙')
    expect(cards(wrapper)).toHaveLength(0)
    calls[1].resolve(page([]))
    await flushPromises()
    expect(emptyText(wrapper)).toBe('无搜索结果')
  })

  it('opens the profile with the whole row as JSON text', async () => {
    const wrapper = await open()
    await search(wrapper, '雅')
    // The name holds characters with a meaning in addresses, such as &, =, ?, % and #, which would
    // cut or alter the query if left unencoded.
    const row = { code: 'QY10017', name: '临澜市雅&颂=美妆?%#', type: '1' }
    calls[0].resolve(page([row]))
    await flushPromises()
    await cards(wrapper)[0].trigger('click')
    const url = vi.mocked(runtime.navigateTo).mock.calls[0][0] as string
    // Parsing the address must give back exactly the same JSON text, including fields the card
    // does not show.
    expect(runtime.parseUrl(url)).toEqual({ route: 'pages/companyInfo/companyInfo', query: { data: JSON.stringify(row) } })
  })
})
