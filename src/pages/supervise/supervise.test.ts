/*
 * Mounts the supervision page against a fake platform and checks how choosing a group drives the
 * paged notice list. The group reply is given at once, while each list request is parked in `held`
 * until the test answers it, which lets a test act while a page is still loading. Most cases
 * follow the same path: open the page, answer or trigger something, then compare the tabs, rows,
 * footer and the group codes asked for. `fake` and `held` are shared by the helpers and replaced
 * on each opening, so `open` has to run before the other page helpers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { api, fail, ok, startTestCore } from '../../../tests/support/coreTestKit'
import { failTransport, type FakePlatform, type FakeReply, type FakeRequestRecord } from '../../../tests/support/fakePlatform'
import { callPageHook } from '@/runtime/hooks'
import { parseUrl } from '@/runtime'
import VTab from '@/components/v-tab/v-tab.vue'
import type { LoadMoreHandle } from '@/components/ws-load-more/load-more.vue'
import Supervise from './supervise.vue'
import { groupPosition } from './notices'

/**
 * vi.mock is hoisted above the imports, so the functions its factory uses have to be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const runtime = vi.hoisted(() => ({
  showToast: vi.fn(async (_options: unknown) => {}),
  navigateTo: vi.fn(async (_url: string) => true),
  stopPullDownRefresh: vi.fn(),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  // The mounted-page runtime is spread last, so its entries win over the real module's and
  // everything it does not define stays real.
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

const GROUPS = api('/monitorNotify/groupList')
const LIST = api('/monitorNotify/list')
const groups = [
  { code: 'G1', name: '抽检信息' },
  { code: 'G2', name: '行政奖惩' },
  { code: 'G3', name: '司法信息' },
]
/**
 * `from` shifts the numbering, so a second page made with from = 10 carries codes and titles 10,
 * 11 and so on instead of repeating the first page's.
 */
const notices = (group: string, count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ code: `${group}-${from + i}`, title: `${group} 公告 ${from + i}`, source: '临澜市市场监督管理局', publishTime: '2024-05-06 09:30:00' }))
/**
 * The total stays 99 whatever the items are, so a list that ends after an empty page did not end
 * because of the total.
 */
const pageOf = (items: unknown[]) => ok({ total: 99, items })

let fake: FakePlatform
/** List requests the test answers by hand, in the order sent. */
type Answer = FakeReply | ReturnType<typeof failTransport>
let held: Array<{ request: FakeRequestRecord; answer: (reply: Answer) => void }>

/**
 * The handler returns a promise and stores its resolver, so the request stays pending until the
 * test calls `answer`. This is what makes the order of replies and taps controllable.
 */
function holdList() {
  fake.http.on('GET', LIST, (request) => new Promise<Answer>((answer) => held.push({ request, answer })))
}

/**
 * The network type and both handlers are in place before the mount, because the page asks for its
 * groups as it opens. onLoad runs before onReady, and the flush lets the group reply arrive, so on
 * return the first list request, if there is one, is already in `held`.
 */
async function open(query: Record<string, string>, groupReply: Answer = ok(groups), network = 'wifi') {
  const started = startTestCore()
  fake = started.fake
  fake.network.setType(network)
  held = []
  fake.http.on('GET', GROUPS, groupReply)
  holdList()
  const wrapper = mount(Supervise, { global: { plugins: [started.pinia], config: { globalProperties: started.core as any } } })
  callPageHook(wrapper.vm, 'onLoad', query)
  callPageHook(wrapper.vm, 'onReady')
  await flushPromises()
  return wrapper
}

/**
 * The default index is worked out at each call, so it points at the newest request; pass an index
 * to answer an older one.
 */
async function answer(reply: Answer, index = held.length - 1) {
  held[index].answer(reply)
  await flushPromises()
}

async function hook(page: VueWrapper<any>, name: 'onReachBottom' | 'onPullDownRefresh') {
  callPageHook(page.vm, name)
  await flushPromises()
}

async function tapTab(page: VueWrapper<any>, index: number) {
  await page.findAll('.v-tab__item')[index].trigger('click')
  await flushPromises()
}

/**
 * The request's query is a list of name and value pairs, turned into an object here to pick out
 * the group code.
 */
const groupAsked = () => held.map(({ request }) => Object.fromEntries(request.query).groupCode)
const tabs = (page: VueWrapper<any>) => page.findAll('.v-tab__item').map((tab) => tab.text())
const highlighted = (page: VueWrapper<any>) => page.findAll('.v-tab__item--on').map((tab) => tab.text())
const titles = (page: VueWrapper<any>) => page.findAll('.supervise-list__title').map((row) => row.text())
const footer = (page: VueWrapper<any>) => page.find('.ws-load-more-status').text()

beforeEach(() => {
  for (const mock of Object.values(runtime)) mock.mockClear()
})

describe('supervision notices by group', () => {
  it.each([
    ['data 2 with three groups', { data: '2' }, groups, ['司法信息'], ['G3']],
    ['data 2 with two groups', { data: '2' }, groups.slice(0, 2), [], []],
    ['no data', {}, groups, ['抽检信息'], ['G1']],
    ['data that is no whole number', { data: '1.5' }, groups, [], []],
    ['an empty group list', { data: '0' }, [], [], []],
  ])('opened with %s selects the group at that position, or none and asks nothing', async (_, query, list, selected, asked) => {
    const page = await open(query, ok(list))
    expect(tabs(page)).toEqual(list.map((g) => g.name))
    expect(highlighted(page)).toEqual(selected)
    // The tab selected on opening is highlighted without a `select` event, so the single request
    // checked next comes from the opening itself and not from a simulated tap.
    expect(page.findComponent(VTab).emitted('select')).toBeUndefined()
    expect(groupAsked()).toEqual(asked)
    // With a group selected the first page is still pending here, so these cases end after
    // checking what was asked. The steps below are for openings that selected nothing.
    if (asked.length) {
      expect(held[0].request.query).toEqual([['groupCode', asked[0]], ['pageIndex', '1'], ['pageSize', '10']])
      return
    }
    // Without a group the end of the page and a pull-down send nothing, and the list is not left loading.
    await hook(page, 'onReachBottom')
    await hook(page, 'onPullDownRefresh')
    expect(held).toHaveLength(0)
    expect(runtime.stopPullDownRefresh).toHaveBeenCalled()
    expect(footer(page)).toBe('上拉加载更多')
    // An empty group list has no tab to tap. With groups present, a tap has to recover the page
    // from having no selection.
    if (!list.length) return
    await tapTab(page, 0)
    expect(groupAsked()).toEqual(['G1'])
    expect(highlighted(page)).toEqual(['抽检信息'])
  })

  it.each([
    ['an error envelope', fail('分组获取失败'), '分组获取失败'],
    ['no network', null, '请连接网络后再试'],
    ['a transport failure', failTransport(), '获取信息失败'],
    ['a success without data', ok(null), '获取信息失败'],
    ['a success whose data is no list', ok({ items: groups }), '获取信息失败'],
    ['a reply that is no JSON', { data: '<html>502</html>' }, '获取信息失败'],
  ])('a group list answered with %s shows its toast, no tabs and no notices', async (_, reply, toast) => {
    // A null reply in the table stands for being offline. The groups handler is still registered
    // then, so zero requests shows that the page stopped before sending, not that the server
    // refused.
    const offline = reply === null
    const page = await open({}, reply ?? ok(groups), offline ? 'none' : 'wifi')
    expect(runtime.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(tabs(page)).toEqual([])
    expect(held).toHaveLength(0)
    expect(fake.http.requestsTo(GROUPS)).toHaveLength(offline ? 0 : 1)
  })

  it('pages a group of exactly ten notices, then ends the list when page 2 comes back empty', async () => {
    const page = await open({})
    // Ten notices fill the page size of 10 exactly, so this page cannot show whether more follow;
    // only the empty page 2 ends the list.
    await answer(pageOf(notices('G1', 10)))
    expect(footer(page)).toBe('上拉加载更多')
    await hook(page, 'onReachBottom')
    expect(held[1].request.query).toContainEqual(['pageIndex', '2'])
    await answer(pageOf([]))
    expect(titles(page)).toHaveLength(10)
    expect(footer(page)).toBe('无更多内容')
  })

  it('says the query failed instead of "暂无数据" after an error envelope on page 1; a pull-down or a tap asks again', async () => {
    const page = await open({})
    await answer(fail('公告服务维护中'))
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '公告服务维护中', icon: 'none' })
    expect(page.find('.b-empty-view').text()).toBe('查询失败，下拉或点击重试')
    expect(page.find('.ws-load-more').attributes('style')).toContain('display: none')
    await page.find('.b-empty-view').trigger('click')
    await flushPromises()
    // This answers the second request, the one sent by tapping the empty view. It fails too, so
    // the pull-down that follows starts from a failed list and has to send a third.
    await answer(failTransport())
    expect(held).toHaveLength(2)
    await hook(page, 'onPullDownRefresh')
    expect(held).toHaveLength(3)
    expect(runtime.stopPullDownRefresh).toHaveBeenCalled()
    await answer(pageOf(notices('G1', 3)))
    expect(titles(page)).toHaveLength(3)
    expect(page.find('.b-empty-view').exists()).toBe(false)
  })

  it.each([
    ['an error envelope', fail('服务器错误'), '服务器错误'],
    ['a transport failure', failTransport(), '获取信息失败'],
    ['a page without items', ok({ total: 3 }), '获取信息失败'],
  ])('keeps the notices shown when a later page fails with %s', async (_, reply, toast) => {
    const page = await open({})
    await answer(pageOf(notices('G1', 10)))
    await hook(page, 'onReachBottom')
    await answer(pageOf(notices('G1', 3, 10)))
    // This asks for page 3, even though page 2 brought only three notices. The reply then fails,
    // and the 13 rows expected are the 10 + 3 already shown.
    await hook(page, 'onReachBottom')
    await answer(reply)
    expect(titles(page)).toHaveLength(13)
    expect(footer(page)).toBe('无更多内容')
    expect(runtime.showToast).toHaveBeenLastCalledWith({ title: toast, icon: 'none' })
  })

  it('shows only the tapped group\'s notices when a tab is tapped while the previous group\'s first page is loading', async () => {
    const page = await open({})
    await tapTab(page, 1)
    // The tap alone sends nothing while G1's first page is out; the restart waits for that request
    // to finish.
    expect(held).toHaveLength(1)
    // G1's ten notices arrive after the tap, so they are dropped, and only now is G2 asked for.
    await answer(pageOf(notices('G1', 10)), 0)
    expect(groupAsked()).toEqual(['G1', 'G2'])
    await answer(pageOf(notices('G2', 4)))
    expect(titles(page)).toEqual(notices('G2', 4).map((n) => n.title))
    expect(highlighted(page)).toEqual(['行政奖惩'])
    // A pull-down while a page is out is ignored; the tab tap's restart was not.
    await hook(page, 'onReachBottom')
    // Four notices are fewer than a page, yet reaching the bottom still asks for page 2. That
    // third request is left unanswered so the pull-down meets a list that is busy.
    expect(held).toHaveLength(3)
    await hook(page, 'onPullDownRefresh')
    expect(held).toHaveLength(3)
  })

  it('draws a notice without source with its headline and time, and opens a notice under the group it was listed in', async () => {
    const page = await open({})
    await tapTab(page, 1)
    // G1's pending page has to be answered first, since G2's request is sent only once it is done.
    await answer(pageOf([]), 0)
    // The ampersand and quotes would break a query that was not encoded, the numeric code must not
    // turn into text, and the nested `extra` shows that fields the page does not know travel along
    // unchanged.
    const notice = { code: 7, title: '处罚公告 & "决定书"', publishTime: '2024-05-07 10:00:00', extra: { kept: ['as', 'sent'] } }
    await answer(pageOf([notice]))
    expect(page.find('.supervise-list__line').text()).toBe('2024-05-07 10:00:00')
    await page.find('.supervise-list__row').trigger('click')
    const opened = parseUrl(runtime.navigateTo.mock.calls[0][0])
    expect(opened.route).toBe('pages/supervise/superviseInfo/superviseInfo')
    expect(opened.query.title).toBe('行政奖惩')
    expect(JSON.parse(opened.query.data)).toEqual(notice)
  })

  it('sends nothing while no group is selected, even when the list asks', async () => {
    const page = await open({ data: '5' })
    ;(page.vm.$refs.list as LoadMoreHandle).reLoadData()
    await flushPromises()
    expect(held).toHaveLength(0)
    expect(footer(page)).toBe('暂无数据')
  })

  it.each([
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['2', 2],
    ['-1', -1],
    ['abc', -1],
    ['2.5', -1],
  ])('reads the position %o as %i', (data, position) => {
    // Only the text is judged here. A position past the last group, such as '5' with three groups,
    // still reads as 5, and it is the page that then selects nothing.
    expect(groupPosition(data)).toBe(position)
  })
})
