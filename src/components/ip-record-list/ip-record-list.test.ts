/*
 * Runs the patent, software and works lists through one shared set of checks, then covers the
 * patent kinds, paging, failures and late replies. The table `members3` holds for each list its
 * endpoint, query, sample record and expected texts, and `describe.each` feeds every entry to the
 * same two tests. Paging is tested on the works list alone, with `serve` answering slices of an
 * array and `bottom` triggering the next page. Each test gets a new fake platform from
 * `beforeEach`, and its replies must be registered before `mountList`, because page 1 is requested
 * on mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import * as runtime from '@/runtime'
import { parseUrl } from '@/runtime'
import { startTestCore } from '../../../tests/support/coreTestKit'
import { failTransport, type FakePlatform, type FakeReply, type FakeRequestRecord } from '../../../tests/support/fakePlatform'
import PatentItem from '../patent-item/patent-item.vue'
import SoftItem from '../soft-item/soft-item.vue'
import WorksItem from '../works-item/works-item.vue'

// The factory runs before this module's own constants exist, so the mock functions are created
// inside it and reached later through `vi.mocked(runtime...)`.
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
/**
 * The total defaults to the number of rows; paging tests pass it separately because one page holds
 * only part of the records.
 */
const ok = (items: unknown[], total: unknown = items.length) => ({ data: { errorCode: null, message: '', data: { total, items } } })

let fake: FakePlatform
let members: Record<string, unknown>

beforeEach(() => {
  vi.mocked(runtime.showToast).mockClear()
  vi.mocked(runtime.navigateTo).mockClear()
  const started = startTestCore()
  fake = started.fake
  members = { ...started.core }
})

async function mountList(component: Component, props: Record<string, unknown>): Promise<VueWrapper<any>> {
  const list = mount(component, { props: { CreditCode: CODE, ...props }, global: { mocks: members } })
  await flushPromises()
  return list
}

const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const cards = (list: VueWrapper<any>) => list.findAll('.ip-record-list__card')
/**
 * Reads a card as label and value pairs in drawn order, so a swapped or missing line fails the
 * comparison.
 */
const lines = (card: ReturnType<VueWrapper<any>['find']>) =>
  card.findAll('.ip-record-list__line').map((line) => [line.find('.ip-record-list__label').text(), line.find('.ip-record-list__text').text()])
const footer = (list: VueWrapper<any>) => list.find('.ws-load-more-status')
const emptyView = (list: VueWrapper<any>) => list.find('.b-empty-view')

/**
 * One date carries a time and one does not; both must come out as the bare date.
 */
const patent = {
  Id: 'PU001',
  Title: '一种定量装置',
  LegalStatusDesc: '授权',
  ApplicationDate: '2019-03-12 00:00:00',
  PublicationDate: '2020-04-21',
  PublicationNumber: 'CN209812301U',
}
const soft = { Id: 'SC1', Name: '巡检系统', VersionNo: 'V1.0', ShortName: '巡检', RegisterNo: '2021SR0001', RegisterAperDate: '2021-05-06 10:00:00' }
/**
 * The numeric `Id` reaches the detail page as `7001`, whereas the text ids of the other samples
 * arrive in double quotes. The empty `PublishDate` has to show as `-`.
 */
const works = { Id: 7001, Name: '品牌形象图', Category: '美术', RegisterNo: 'F-0001', RegisterDate: '2021-02-02 00:00:00', FinishDate: '2020-10-15', PublishDate: '' }

/**
 * `query` is a list of pairs because the order of the parameters is checked too. `missing` gives
 * the lines of a record without fields: empty texts for patents, `-` for the other two. Index 2
 * makes the patent list ask for kind `U`.
 */
const members3 = [
  {
    name: 'patent-item',
    component: PatentItem,
    props: { index: 2 },
    path: '/api/company/patent',
    query: [['kindCode', 'U'], ['creditCode', CODE], ['pageIndex', '1'], ['pageSize', '10']],
    record: patent,
    heading: '一种定量装置',
    lines: [['法律状态', '授权'], ['申请日期', '2019-03-12'], ['公布日期', '2020-04-21'], ['授权公布号', 'CN209812301U']],
    missing: [['法律状态', ''], ['申请日期', ''], ['公布日期', ''], ['授权公布号', '']],
    emptyText: '企业没有实用新型专利信息',
    event: 'patentCount',
    payload: { title: '实用新型12', index: 2 },
    detail: ['pages/companyInfo/patentDetail', '"PU001"'],
    badge: true,
  },
  {
    name: 'soft-item',
    component: SoftItem,
    props: {},
    path: '/api/company/softwareCopyRight',
    query: [['creditCode', CODE], ['pageIndex', '1'], ['pageSize', '10']],
    record: soft,
    heading: '巡检系统(V1.0)',
    lines: [['软件名称', '巡检'], ['登记号', '2021SR0001'], ['登记批准日期', '2021-05-06']],
    missing: [['软件名称', '-'], ['登记号', '-'], ['登记批准日期', '-']],
    emptyText: '企业没有软件著作权记录',
    event: 'softCount',
    payload: 12,
    detail: ['pages/companyInfo/softDetail', '"SC1"'],
    badge: false,
  },
  {
    name: 'works-item',
    component: WorksItem,
    props: {},
    path: '/api/company/copyRight',
    query: [['creditCode', CODE], ['pageIndex', '1'], ['pageSize', '10']],
    record: works,
    heading: '品牌形象图',
    lines: [['类型', '美术'], ['登记号', 'F-0001'], ['登记日期', '2021-02-02'], ['完成日期', '2020-10-15'], ['首次发表日期', '-']],
    missing: [['类型', '-'], ['登记号', '-'], ['登记日期', '-'], ['完成日期', '-'], ['首次发表日期', '-']],
    emptyText: '企业没有著作权记录',
    event: 'worksCount',
    payload: 12,
    detail: ['pages/companyInfo/worksDetail', '7001'],
    badge: false,
  },
]

describe.each(members3)('$name', (member) => {
  it('asks page 1 with its parameters in order, draws its lines and reports the total', async () => {
    // The second record has nothing but an `Id`, which exercises every fallback. Two rows with a
    // total of 12 also show that the count comes from the total, and that a page shorter than 10
    // ends the list.
    fake.http.on('GET', member.path, ok([member.record, { Id: 'blank' }], 12))
    const list = await mountList(member.component, member.props)
    expect(fake.http.requestsTo(member.path).map((r) => r.query)).toEqual([member.query])
    const [first, blank] = cards(list)
    expect(first.find('.ip-record-list__title').text()).toBe(member.heading)
    expect(lines(first)).toEqual(member.lines)
    expect(lines(blank)).toEqual(member.missing)
    expect(blank.find('.ip-record-list__title').text()).toBe('')
    expect(list.findAll('.ip-record-list__badge')).toHaveLength(member.badge ? 2 : 0)
    // The badge belongs to the last line of a card, after its value.
    if (member.badge) expect(first.findAll('.ip-record-list__line').at(-1)!.find('.ip-record-list__badge').text()).toBe('实用新型')
    expect(list.emitted(member.event)).toEqual([[member.payload]])
    expect(footer(list).text()).toBe('无更多内容')
    expect(toasts()).toEqual([])

    await first.trigger('click')
    const opened = parseUrl(vi.mocked(runtime.navigateTo).mock.calls[0][0] as string)
    expect([opened.route, opened.query.detail]).toEqual(member.detail)
  })

  it('shows its empty view when the enterprise has none, and the total 0', async () => {
    fake.http.on('GET', member.path, ok([], 0))
    const list = await mountList(member.component, member.props)
    expect(emptyView(list).text()).toBe(member.emptyText)
    expect(cards(list)).toHaveLength(0)
    // The footer stays in the DOM for an empty list; its parent is hidden instead, so the style is
    // checked and not its existence.
    expect(list.find('.ws-load-more-status').element.parentElement!.style.display).toBe('none')
    // Patents report an object with the kind's name in front of the total; the other lists report
    // the bare number.
    const payload = typeof member.payload === 'number' ? 0 : { ...member.payload, title: '实用新型0' }
    expect(list.emitted(member.event)).toEqual([[payload]])
  })
})

describe('patent kinds', () => {
  // Index 2 is covered by the table above. Indexes 7 and -1 match no kind, so they ask for `A`
  // with an empty name: the reported title is just `5` and no badge is drawn.
  it.each([
    [0, 'A', '发明公布', 'color: #5668FF; background-color: #DDE1FF;'],
    [1, 'B', '发明授权', 'color: #E81831; background-color: #FAD1D6;'],
    [3, 'D', '外观设计', 'color: #FFCD00; background-color: #FFF5CC;'],
    [7, 'A', '', null],
    [-1, 'A', '', null],
  ])('index %s asks "%s" under the name "%s"', async (index, kindCode, name, colour) => {
    // `kindCode` is the first parameter sent, so `query[0][1]` is its value. A wrong code gets no
    // rows, and the badge of a known kind would then be missing.
    fake.http.on('GET', '/api/company/patent', (request) => ok(request.query[0][1] === kindCode ? [patent] : [], 5))
    const list = await mountList(PatentItem, { index })
    expect(list.emitted('patentCount')).toEqual([[{ title: `${name}5`, index }]])
    const badge = list.find('.ip-record-list__badge')
    expect(badge.exists()).toBe(colour !== null)
    if (colour) expect([badge.text(), badge.attributes('style')]).toEqual([name, colour])

    fake.http.on('GET', '/api/company/patent', ok([], 0))
    const empty = await mountList(PatentItem, { index })
    expect(emptyView(empty).text()).toBe(`企业没有${name}专利信息`)
  })
})

/**
 * `from` continues the numbering on later pages: `rows(10, 11)` gives ids 11 to 20.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ ...works, Id: from + i, Name: `作品${from + i}` }))

/** Answers the works list from `all`, page by page, and records what was asked. */
function serve(all: unknown[]) {
  fake.http.on('GET', '/api/company/copyRight', (request) => {
    const page = Number(new URLSearchParams(request.query).get('pageIndex'))
    // Pages count from 1: with 23 records, page 3 is `slice(20, 30)` and holds the last 3.
    return ok(all.slice((page - 1) * 10, page * 10), all.length)
  })
}
const pagesAsked = () => fake.http.requestsTo('/api/company/copyRight').map((r) => new URLSearchParams(r.query).get('pageIndex'))

async function bottom(list: VueWrapper<any>, times = 1) {
  // All calls run before promises are flushed, so with `times` above 1 the later ones meet a
  // request still on its way.
  for (let i = 0; i < times; i++) (list.vm as any).reachBottom()
  await flushPromises()
}

describe('paging', () => {
  // Ten records fill page 1 exactly, so the end only shows when page 2 comes back empty. With 23
  // the pages hold 10, 10 and 3 rows. An empty page 1 already ends the list.
  it.each([
    [0, ['1'], 0, true, null],
    [10, ['1', '2'], 10, false, '无更多内容'],
    [23, ['1', '2', '3'], 23, false, '无更多内容'],
  ])('%s records: pages asked %j, %s rows drawn', async (count, asked, drawn, empty, text) => {
    serve(rows(count))
    const list = await mountList(WorksItem, {})
    // Three reaches are more than any case needs; the surplus ones must not send a request.
    await bottom(list)
    await bottom(list)
    await bottom(list)
    expect(pagesAsked()).toEqual(asked)
    expect(cards(list)).toHaveLength(drawn)
    expect(emptyView(list).exists()).toBe(empty)
    if (text) expect(footer(list).text()).toBe(text)
  })

  it('a full page leaves the list ready; two bottom reaches while a page is on its way send one request', async () => {
    serve(rows(23))
    const list = await mountList(WorksItem, {})
    expect(footer(list).text()).toBe('上拉加载更多')
    let answer!: (reply: FakeReply) => void
    // Replaces the handler of `serve` after page 1, so page 2 stays open until `answer` is called.
    fake.http.on('GET', '/api/company/copyRight', () => new Promise<FakeReply>((resolve) => (answer = resolve)))
    await bottom(list, 2)
    expect(footer(list).text()).toBe('加载中，请稍后...')
    expect(pagesAsked()).toEqual(['1', '2'])
    answer(ok(rows(10, 11), 23))
    await flushPromises()
    expect(cards(list)).toHaveLength(20)
    // The total is reported once per page that arrives, even when it has not changed.
    expect(list.emitted('worksCount')).toEqual([[23], [23]])
  })

  it('a failed page 2 keeps the rows, ends the list and shows no empty view', async () => {
    serve(rows(23))
    const list = await mountList(WorksItem, {})
    fake.http.on('GET', '/api/company/copyRight', failTransport())
    await bottom(list)
    expect(toasts()).toEqual(['获取信息失败'])
    expect(cards(list)).toHaveLength(10)
    expect(footer(list).text()).toBe('无更多内容')
    expect(emptyView(list).exists()).toBe(false)
    // The failure has ended the list, so this reach must not ask for page 2 again.
    await bottom(list)
    expect(pagesAsked()).toEqual(['1', '2'])
  })

  // The offline case has a valid empty reply registered, so its toast and retry text can only come
  // from the network check.
  it.each([
    ['an error envelope', { data: { errorCode: '1', message: '服务器错误', data: null } }, 'wifi', '服务器错误'],
    ['a reply without rows', { data: { errorCode: null, message: '', data: { total: 3 } } }, 'wifi', '获取信息失败'],
    ['a failed request', failTransport(), 'wifi', '获取信息失败'],
    ['no network', ok([]), 'none', '请连接网络后再试'],
  ])('page 1 ending in %s: its toast, no rows, no count, and an empty view that says the query failed; a tap asks again', async (_case, reply, network, toast) => {
    fake.network.setType(network)
    fake.http.on('GET', '/api/company/copyRight', reply)
    const list = await mountList(WorksItem, {})
    expect(toasts()).toEqual([toast])
    expect(cards(list)).toHaveLength(0)
    expect(list.emitted('worksCount')).toBeUndefined()
    expect(emptyView(list).text()).toBe('查询失败，下拉或点击重试')
    fake.network.setType('wifi')
    // An empty success makes the retry visible: the text changes from the failed query to the
    // list's own empty text.
    fake.http.on('GET', '/api/company/copyRight', ok([]))
    await emptyView(list).trigger('click')
    await flushPromises()
    expect(emptyView(list).text()).toBe('企业没有著作权记录')
  })

  // The row is drawn all the same; without a total the event is left out and not sent with 0.
  it('a reply without a total reports no count', async () => {
    fake.http.on('GET', '/api/company/patent', { data: { errorCode: null, message: '', data: { items: [patent] } } })
    const list = await mountList(PatentItem, { index: 0 })
    expect(cards(list)).toHaveLength(1)
    expect(list.emitted('patentCount')).toBeUndefined()
  })

  it('drops the answer of a list that has gone', async () => {
    let answer!: (reply: FakeReply) => void
    fake.http.on('GET', '/api/company/copyRight', (_request: FakeRequestRecord) => new Promise<FakeReply>((resolve) => (answer = resolve)))
    const list = await mountList(WorksItem, {})
    list.unmount()
    // On a mounted list this failure would raise a toast, so an empty toast list shows that the
    // answer was dropped.
    answer(failTransport() as unknown as FakeReply)
    await flushPromises()
    expect(toasts()).toEqual([])
  })
})
