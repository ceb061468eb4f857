import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { startTestCore } from '../../../tests/support/coreTestKit'
import { mountPage } from '../../../tests/support/mountPage'
import type { FakePlatform, FakeReply, FakeRequestRecord } from '../../../tests/support/fakePlatform'
import TabPager from '@/components/tab-pager/tab-pager.vue'
import QSTabs from '@/components/q-s-tabs/q-s-tabs.vue'
import { lineLeft } from '@/components/q-s-tabs/qsTabs'
import Patent from './patent.vue'
import Copyright from './copyright.vue'

// The spies can be created inside the factory because the tests reach them through the mocked
// `runtime` module and need no outer variable.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({
      navigateTo: vi.fn(async () => true),
      navigateBack: vi.fn(async () => true),
      showToast: vi.fn(async () => undefined),
    }),
  }
})

const CODE = '91330100MA210001X9'
/**
 * `total` is separate from `items`, so a reply can hold 10 rows of 12 and leave more to load.
 */
const ok = (items: unknown[], total: unknown) => ({ data: { errorCode: null, message: '', data: { total, items } } })
const rows = (count: number) => Array.from({ length: count }, (_, i) => ({ Id: `P${i}`, Title: `专利${i}` }))

let fake: FakePlatform
let members: Record<string, unknown>

beforeEach(() => {
  // The spies are created once for the whole file, so calls from earlier tests would otherwise be
  // counted here.
  vi.mocked(runtime.showToast).mockClear()
  vi.mocked(runtime.navigateTo).mockClear()
  const started = startTestCore()
  fake = started.fake
  members = { ...started.core }
})

const open = (page: Component, query: Record<string, string>) => mountPage(page, query, members)

const labels = (page: VueWrapper<any>) => page.findAll('.q-s-tabs__tab').map((tab) => tab.text())
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/**
 * Null when the request carries no `kindCode`.
 */
const kindOf = (request: FakeRequestRecord) => new URLSearchParams(request.query).get('kindCode')

describe('patent page', () => {
  it('asks the four kinds at once with the code of its query; each reply, in any order, sets its own label only', async () => {
    const held: Array<{ kind: string | null; answer: (reply: FakeReply) => void }> = []
    // Keeps each request open together with its kind, so that the test can answer them in an order
    // of its choice.
    fake.http.on('GET', '/api/company/patent', (request) => new Promise((answer) => held.push({ kind: kindOf(request), answer })))
    const page = await open(Patent, { detail: JSON.stringify(CODE) })
    // The requests go out in the order of the tabs, all four before any has been answered.
    expect(held.map((h) => h.kind)).toEqual(['A', 'B', 'U', 'D'])
    expect(fake.http.requests.every((r) => new URLSearchParams(r.query).get('creditCode') === CODE)).toBe(true)
    expect(labels(page)).toEqual(['发明公布', '发明授权', '实用新型', '外观设计'])

    const answer = async (kind: string, reply: FakeReply) => {
      held.find((h) => h.kind === kind)!.answer(reply)
      await flushPromises()
    }
    // The third kind is answered first, and its label takes the total 12 rather than the 10 rows
    // received.
    await answer('U', ok(rows(10), 12))
    expect(labels(page)).toEqual(['发明公布', '发明授权', '实用新型12', '外观设计'])
    await answer('D', ok([], 0))
    await answer('A', { data: { errorCode: '1', message: '服务器错误', data: null } })
    await answer('B', ok([], 0))
    // A plain label means the total is unknown, as for the refused first kind; a 0 means the query
    // succeeded and found nothing.
    expect(labels(page)).toEqual(['发明公布', '发明授权0', '实用新型12', '外观设计0'])
    expect(toasts()).toEqual(['服务器错误'])
    // The refused kind says its query failed: nothing is known of its patents.
    expect(page.findAll('.b-empty-view').map((v) => v.text())).toEqual(['查询失败，下拉或点击重试', '企业没有发明授权专利信息', '企业没有外观设计专利信息'])
  })

  it('offline, each list says so once and shows its empty view; the labels stay plain', async () => {
    fake.network.setType('none')
    const page = await open(Patent, { detail: JSON.stringify(CODE) })
    // Each of the four lists reports for itself, so the same toast comes four times.
    expect(toasts()).toEqual(Array(4).fill('请连接网络后再试'))
    expect(page.findAll('.b-empty-view').map((v) => v.text())).toEqual(Array(4).fill('查询失败，下拉或点击重试'))
    expect(labels(page)).toEqual(['发明公布', '发明授权', '实用新型', '外观设计'])
  })

  // No `detail`, a text that is not JSON, and JSON that is an object rather than a text or number:
  // none yields a code, so `CreditCode` keeps its initial ''.
  it.each([[{}], [{ detail: '9133MA2' }], [{ detail: '{"a":1}' }]])('opened with %j asks with an empty code', async (query) => {
    fake.http.on('GET', '/api/company/patent', ok([], 0))
    await open(Patent, query)
    expect(fake.http.requests.map((r) => new URLSearchParams(r.query).get('creditCode'))).toEqual(['', '', '', ''])
  })

  it('the end of a tab page asks that tab\'s list for more; another index does nothing', async () => {
    // Only the third kind gets rows, 10 of 12, so only that list still has something to fetch.
    fake.http.on('GET', '/api/company/patent', (request) => ok(kindOf(request) === 'U' ? rows(10) : [], 12))
    const page = await open(Patent, { detail: JSON.stringify(CODE) })
    page.findComponent(TabPager).vm.$emit('reachEnd', 2)
    await flushPromises()
    // One request from mounting and one from the end of the page.
    expect(fake.http.requests.filter((r) => kindOf(r) === 'U')).toHaveLength(2)
    expect(labels(page)[2]).toBe('实用新型12')
    ;(page.vm as any).loadMore(5)
    page.findComponent(TabPager).vm.$emit('reachEnd', 0)
    await flushPromises()
    // The four first requests plus the third list's second one. Index 5 has no list, and the first
    // list, whose reply brought no items, does not ask again.
    expect(fake.http.requests).toHaveLength(5)
  })
})

describe('copyright page, its strip and pager', () => {
  async function openCopyright() {
    fake.http.on('GET', '/api/company/softwareCopyRight', ok([], 0))
    // 10 rows of 23 leave the works list with more to load, while the software list is complete at
    // 0.
    fake.http.on('GET', '/api/company/copyRight', ok(rows(10), 23))
    return open(Copyright, { detail: JSON.stringify(CODE) })
  }

  it('labels both tabs with their totals and shows the software tab empty', async () => {
    const page = await openCopyright()
    expect(labels(page)).toEqual(['软件著作权0', '作品著作权23'])
    expect(page.find('.b-empty-view').text()).toBe('企业没有软件著作权记录')
  })

  it('a tap on a tab moves the pager there; a swipe drags the line along and settles strip and page on the tab reached', async () => {
    const page = await openCopyright()
    const strip = page.findComponent(QSTabs)
    const pager = page.findComponent(TabPager)
    await page.findAll('.q-s-tabs__tab')[1].trigger('click')
    // `current` belongs to the page and is handed to the pager, so a tap must change both.
    expect([(page.vm as any).current, pager.props('current')]).toEqual([1, 1])

    // Reports the end of the move that the tap began, so the drag below starts from a settled tab
    // 1.
    pager.vm.$emit('animationfinish', { current: 1 })
    await flushPromises()
    pager.vm.$emit('transition', { dx: -40 })
    pager.vm.$emit('transition', { dx: -120 })
    await flushPromises()
    const line = () => strip.find('.q-s-tabs__line')
    // Each event carries the whole distance, so the last one replaces the earlier: -120, not -160.
    expect((strip.vm as any).dx).toBe(-120)
    expect(line().classes()).toContain('q-s-tabs__line--dragged')
    // Dragging moves only the line; the page's tab changes when the animation finishes.
    expect((page.vm as any).current).toBe(1)

    pager.vm.$emit('animationfinish', { current: 0 })
    await flushPromises()
    // Settling must also bring `dx` back to 0, or the line would stay shifted from the tab
    // reached.
    expect([(page.vm as any).current, (strip.vm as any).dx, (strip.vm as any).shown]).toEqual([0, 0, 0])
    expect(strip.findAll('.q-s-tabs__tab--on').map((t) => t.text())).toEqual(['软件著作权0'])
  })

  it('loadMore(0) asks the software list, any other index the works list', async () => {
    const page = await openCopyright()
    ;(page.vm as any).loadMore(7)
    await flushPromises()
    ;(page.vm as any).loadMore(0)
    await flushPromises()
    // The first request plus the one made by `loadMore(7)`.
    expect(fake.http.requestsTo('/api/company/copyRight')).toHaveLength(2)
    // Still only the first request: with a total of 0, `loadMore(0)` has nothing further to fetch.
    expect(fake.http.requestsTo('/api/company/softwareCopyRight')).toHaveLength(1)
  })
})

describe('tab strip line', () => {
  it.each([
    // index, dx, width, line, swiper -> rpx, px
    [0, 0, 375, 40, 750, 'calc(var(--rpx) * 167.5 + 0px)'],
    [1, 0, 210, 50, 750, 'calc(var(--rpx) * 290 + 0px)'],
    // Half a page dragged moves the line by half a tab's share of the page.
    [0, 150, 375, 40, 750, 'calc(var(--rpx) * 167.5 + 75px)'],
    [2, -75, 210, 50, 750, 'calc(var(--rpx) * 500 + -21px)'],
    [0, 30, 210, 50, 0, 'calc(var(--rpx) * 80 + 0px)'],
  ])('under tab %s dragged %spx', (index, dx, width, lineWidth, swiperWidth, left) => {
    expect(lineLeft({ index, dx, width, lineWidth, swiperWidth })).toBe(left)
  })
})
