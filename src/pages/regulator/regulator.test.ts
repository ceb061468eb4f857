/*
 * Mounts the supervised-enterprise page on a fake platform and checks paging, search, offline and
 * failure behaviour through the rendered text and the recorded requests. List requests are not
 * answered at once: they wait in held until the test resolves one with answer, so a test controls
 * what arrives while a request is still pending. A test has to call open first, because that
 * creates the fake platform and empties held. Page events are fired by hand through callPageHook,
 * and the platform calls the tests assert on go to the spies in runtime.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { api, fail, ok, startTestCore } from '../../../tests/support/coreTestKit'
import { failTransport, type FakePlatform, type FakeReply, type FakeRequestRecord } from '../../../tests/support/fakePlatform'
import { callPageHook } from '@/runtime/hooks'
import { parseUrl } from '@/runtime'
import Regulator from './regulator.vue'

/**
 * Vitest moves vi.mock above the imports, so the spies its factory uses must be hoisted as well; a
 * plain const would not be initialised yet when the factory runs.
 */
const runtime = vi.hoisted(() => ({
  showToast: vi.fn(async (_options: unknown) => {}),
  navigateTo: vi.fn(async (_url: string) => true),
  stopPullDownRefresh: vi.fn(),
  hideKeyboard: vi.fn(),
}))
// The real module is spread first and the mounted-page members over it, so the spies win while
// exports such as parseUrl should keep their real behaviour for decoding the opened address.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

const LIST = api('/current/companyList')
/**
 * The number decides the odd values: an odd n gets the numeric type 1, an even n the text '2', and
 * n = 3 has a null address. Changing this shape affects the row text and profile tests below.
 */
const enterprise = (n: number, word = '日化') => ({
  code: `QY${n}`,
  type: n % 2 ? 1 : '2',
  name: `临澜市${word}${n}有限公司`,
  produceLicenseNo: `浙妆${n}`,
  produceAddress: n === 3 ? null : `滨河路 ${n} 号`,
  legalPerson: '周文海',
})
/**
 * Numbers run on from the given start, so enterprises(5, 21) yields 21 to 25. Leaving word out
 * passes undefined, which falls back to the default of enterprise.
 */
const enterprises = (count: number, from = 1, word?: string) => Array.from({ length: count }, (_, i) => enterprise(from + i, word))
/**
 * The total is independent of the number of items, as on a real page: ten items with the default
 * 25 mean that more pages follow.
 */
const pageOf = (items: unknown[], total: unknown = 25) => ok({ total, items })

let fake: FakePlatform
let held: Array<{ request: FakeRequestRecord; answer: (reply: FakeReply | ReturnType<typeof failTransport>) => void }>

/**
 * The network type and the list handler are set before mounting, so the very first load already
 * meets them. With 'none' nothing reaches held.
 */
async function open(network = 'wifi') {
  const started = startTestCore()
  fake = started.fake
  fake.network.setType(network)
  held = []
  // The returned promise settles only when the test calls the stored answer; the request is kept
  // beside it so its query can be checked later.
  fake.http.on('GET', LIST, (request) => new Promise((answer) => held.push({ request, answer })))
  const wrapper = mount(Regulator, { global: { plugins: [started.pinia], config: { globalProperties: started.core as any } } })
  callPageHook(wrapper.vm, 'onLoad', {})
  callPageHook(wrapper.vm, 'onReady')
  await flushPromises()
  return wrapper
}

/**
 * The default index is worked out at call time and means the newest request; pass 0 to answer the
 * oldest. Entries stay in held after being answered, so its length counts every list request since
 * open.
 */
async function answer(reply: FakeReply | ReturnType<typeof failTransport>, index = held.length - 1) {
  held[index].answer(reply)
  await flushPromises()
}

async function search(wrapper: VueWrapper<any>, text: string) {
  await wrapper.find('.b-search__input').setValue(text)
  await wrapper.find('.b-search').trigger('submit')
  await flushPromises()
}

async function hook(wrapper: VueWrapper<any>, name: 'onReachBottom' | 'onPullDownRefresh') {
  callPageHook(wrapper.vm, name)
  await flushPromises()
}

const names = (wrapper: VueWrapper<any>) => wrapper.findAll('.regulator-list__name').map((row) => row.text())
const count = (wrapper: VueWrapper<any>) => wrapper.find('.regulator__count').text()
/**
 * Queries are ordered lists of pairs, so comparing them also fixes the parameter order; entry 1 of
 * a query is the pageIndex pair.
 */
const asked = () => held.map(({ request }) => request.query)

// mockClear drops the recorded calls but keeps the implementations. Without it a toast from an
// earlier test could satisfy a later toHaveBeenCalledWith.
beforeEach(() => {
  for (const mock of Object.values(runtime)) mock.mockClear()
})

// A failed page and the toast it shows, on page 1 and on a later page alike.
const PAGE_FAILURES = [
  ['an error envelope', fail('无权查看'), '无权查看'],
  ['a transport failure', failTransport(), '获取信息失败'],
  ['a page without items', ok({ total: 25 }), '获取信息失败'],
] as const

describe('supervised enterprises', () => {
  it('lists the enterprises ten at a time with the total, and ends after the short page', async () => {
    const wrapper = await open()
    expect(wrapper.find('.b-search__input').attributes('placeholder')).toBe('请输入企业名称')
    expect(count(wrapper)).toBe('共有0个监管企业')
    expect(asked()).toEqual([[['searchContent', ''], ['pageIndex', '1'], ['pageSize', '10']]])
    await answer(pageOf(enterprises(10)))
    expect(count(wrapper)).toBe('共有25个监管企业')
    await hook(wrapper, 'onReachBottom')
    await answer(pageOf(enterprises(10, 11)))
    await hook(wrapper, 'onReachBottom')
    // Rows 21 to 25 are five, fewer than the page size of ten, which ends the list at 10 + 10 + 5
    // = 25 rows.
    await answer(pageOf(enterprises(5, 21)))
    expect(asked().map((query) => query[1])).toEqual([['pageIndex', '1'], ['pageIndex', '2'], ['pageIndex', '3']])
    expect(names(wrapper)).toHaveLength(25)
    expect(wrapper.find('.ws-load-more-status').text()).toBe('无更多内容')
    // Index 2 is enterprise 3, whose address is null: its label stays with nothing after it, and
    // the word null must not appear.
    expect(wrapper.findAll('.regulator-list__row')[2].text()).toBe('临澜市日化3有限公司许可证编号：浙妆3生产地址：法定代表人：周文海')
  })

  it('shows only the new text\'s enterprises and total after a search sent while the first page is loading', async () => {
    const wrapper = await open()
    await search(wrapper, '药')
    // The search waits for the pending request instead of going out beside it, so there is still
    // one request here.
    expect(held).toHaveLength(1)
    // This reply belongs to the old text. Its ten rows and total of 25 must be dropped, and its
    // arrival is what lets the waiting search go out as the second request.
    await answer(pageOf(enterprises(10), 25), 0)
    expect(count(wrapper)).toBe('共有0个监管企业')
    expect(asked()[1]).toEqual([['searchContent', '药'], ['pageIndex', '1'], ['pageSize', '10']])
    await answer(pageOf(enterprises(2, 50, '药房'), 2))
    expect(names(wrapper)).toEqual(['临澜市药房50有限公司', '临澜市药房51有限公司'])
    expect(count(wrapper)).toBe('共有2个监管企业')
  })

  it('sends an empty search too, and shows "暂无数据" with 0 for a text that matches nothing', async () => {
    const wrapper = await open()
    await answer(pageOf(enterprises(3), 3))
    await search(wrapper, '不存在的企业')
    await answer(pageOf([], 0))
    expect(count(wrapper)).toBe('共有0个监管企业')
    expect(wrapper.find('.ws-load-more-status').text()).toBe('暂无数据')
    await search(wrapper, '')
    expect(asked().at(-1)?.[0]).toEqual(['searchContent', ''])
  })

  it.each(PAGE_FAILURES)('keeps the rows and the last total when a page fails with %s', async (_, reply, toast) => {
    const wrapper = await open()
    await answer(pageOf(enterprises(10), 25))
    await hook(wrapper, 'onReachBottom')
    // Page 2 fails after ten of 25 rows. The failure ends the list as well, so the status reads
    // the same as after a short last page.
    await answer(reply)
    expect(runtime.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(names(wrapper)).toHaveLength(10)
    expect(count(wrapper)).toBe('共有25个监管企业')
    expect(wrapper.find('.ws-load-more-status').text()).toBe('无更多内容')
  })

  it('sends nothing offline, ends the list, and loads page 1 on a pull-down once online', async () => {
    const wrapper = await open('none')
    expect(held).toHaveLength(0)
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '请连接网络后再试', icon: 'none' })
    expect(wrapper.find('.b-empty-view').text()).toBe('查询失败，下拉或点击重试')
    fake.network.setType('wifi')
    await hook(wrapper, 'onPullDownRefresh')
    expect(runtime.stopPullDownRefresh).toHaveBeenCalled()
    // Answering the newest held request also proves that the pull-down sent one, since held was
    // empty until then.
    await answer(pageOf(enterprises(4), 4))
    expect(names(wrapper)).toHaveLength(4)
  })

  it.each(PAGE_FAILURES)('after %s on page 1 tells the failure, with no count and no "暂无数据", and a tap asks again', async (_, reply, toast) => {
    const wrapper = await open()
    await answer(reply)
    expect(runtime.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    // The count and the load-more line remain in the page and are hidden by style, so the test
    // checks display and not existence.
    expect(wrapper.find('.regulator__count').attributes('style')).toContain('display: none')
    expect(wrapper.find('.ws-load-more').attributes('style')).toContain('display: none')
    expect(wrapper.find('.b-empty-view').text()).toBe('查询失败，下拉或点击重试')
    await wrapper.find('.b-empty-view').trigger('click')
    await flushPromises()
    await answer(pageOf(enterprises(3), 3))
    // One request from opening the page and one from the tap; the failure itself triggers no
    // retry.
    expect(asked()).toHaveLength(2)
    expect(names(wrapper)).toHaveLength(3)
    expect(count(wrapper)).toBe('共有3个监管企业')
    expect(wrapper.find('.b-empty-view').exists()).toBe(false)
  })

  it('opens the profile of a tapped enterprise with its whole record', async () => {
    const wrapper = await open()
    await answer(pageOf(enterprises(3)))
    await wrapper.findAll('.regulator-list__row')[1].trigger('click')
    const opened = parseUrl(runtime.navigateTo.mock.calls[0][0])
    expect(opened.route).toBe('pages/companyInfo/companyInfo')
    // Enterprise 2 carries its type as the text '2', so the comparison also shows that the record
    // goes through the address without a change of type.
    expect(JSON.parse(opened.query.data)).toEqual(enterprise(2))
  })
})
