import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { startTestCore } from '../../../tests/support/coreTestKit'
import { failTransport, type FakePlatform, type FakeReply } from '../../../tests/support/fakePlatform'
import ADRsItem from './a-d-rs-item.vue'

const screen = vi.hoisted(() => ({
  showToast: vi.fn(async () => undefined),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<typeof runtime>()), ...mountedPageRuntime(screen) }
})

const SUMMARY = '/api/product/commentDetail'
const LIST = '/api/product/commentList'
const ok = (data: unknown) => ({ data: { errorCode: null, message: '', data } })
const comment = (n: number, extra: Record<string, unknown> = {}) => ({ stype: '0', userNick: `用户${n}`, content: `评价${n}`, commentDate: '2021-03-04 10:11:12', url: `https://shop.example/${n}`, ...extra })
const comments = (count: number, from = 1) => Array.from({ length: count }, (_, i) => comment(from + i))
const summary = { name: '清妍 消费者评价统计', allComment: 800, badComment: 1, shopCount: [{ name: '淘宝', count: 520 }, { name: '京东', count: 280 }] }

let fake: FakePlatform
let members: Record<string, unknown>

beforeEach(() => {
  vi.mocked(runtime.showToast).mockClear()
  const started = startTestCore()
  fake = started.fake
  members = { ...started.core }
  fake.http.on('POST', SUMMARY, ok(summary))
  fake.http.on('GET', LIST, (request) => {
    const index = Number(new URLSearchParams(request.query).get('pageIndex'))
    return ok({ total: 23, list: index < 3 ? comments(10, index * 10 - 9) : comments(3, 21) })
  })
})

async function mountTab(productId = 'P0001'): Promise<VueWrapper<any>> {
  const tab = mount(ADRsItem, { props: { productId }, global: { mocks: members } })
  await flushPromises()
  return tab
}

const figures = (tab: VueWrapper<any>) => tab.findAll('.a-d-rs-item__figure').map((f) => f.text())
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const lines = (tab: VueWrapper<any>, n: number) => tab.findAll('.a-d-rs-item__comment')[n].findAll('.a-d-rs-item__line').map((l) => l.text())

describe('reviews tab', () => {
  it('asks the statistics by form and the first page at once, reports the share and draws the pie, then the ring', async () => {
    const tab = await mountTab()
    const [asked] = fake.http.requestsTo(SUMMARY)
    expect(asked.form).toEqual([['productId', 'P0001']])
    expect(Object.fromEntries(fake.http.requestsTo(LIST)[0].query)).toEqual({ productId: 'P0001', pageIndex: '1', pageSize: '10' })
    expect(tab.emitted('ADRs')).toEqual([['0.13']])
    expect(figures(tab)).toEqual(['当前检测评论数:23', '不良反应总占比:0.13%'])
    expect(tab.find('.a-d-rs-item__headline').text()).toBe('清妍 消费者评价统计')

    const [pie, ring] = fake.chart.drawings
    expect(pie.canvas).toBe(tab.find('.a-d-rs-item__pie').element)
    expect(pie.spec).toMatchObject({ type: 'pie', series: [{ name: '淘宝', data: 520 }, { name: '京东', data: 280 }], legend: { show: true }, dataLabel: false })
    expect(pie.spec.series.every((s) => s.color === undefined)).toBe(true)
    expect(ring.canvas).toBe(tab.find('.a-d-rs-item__ring').element)
    expect(ring.spec).toMatchObject({
      type: 'ring',
      series: [{ name: '正常评论', data: 799, color: '#1890FF' }, { name: '不良反应', data: 1, color: '#FFCD00' }],
      extra: { ring: { ringWidth: 8, startAngle: 0, borderWidth: 3, borderColor: '#FFFFFF' } },
    })
    expect(tab.find('.a-d-rs-item__ring').attributes('data-drawn')).toBe('true')
  })

  it.each([
    [{ allComment: 0, badComment: 0, shopCount: [] }, 0, '0%'],
    [{ shopCount: [] }, 0, '0%'],
    [{ allComment: 5, badComment: 0, shopCount: [] }, '0.00', '0.00%'],
    [{ allComment: 3, badComment: 2, shopCount: [] }, '66.67', '66.67%'],
  ])('statistics %j report %j and show %s', async (data, share, shown) => {
    fake.http.on('POST', SUMMARY, ok(data))
    const tab = await mountTab()
    expect(tab.emitted('ADRs')).toEqual([[share]])
    expect(figures(tab)[1]).toBe(`不良反应总占比:${shown}`)
  })

  it.each([
    ['a failure', failTransport(), '获取评价统计失败'],
    ['HTTP 500', { statusCode: 500, data: 'Internal Server Error' }, '获取评价统计失败'],
    ['no data', ok(null), '获取评价统计失败'],
    ['no shop counts', ok({ allComment: 800, badComment: 1 }), '获取评价统计失败'],
    ['a refusal', { data: { errorCode: '1', message: '统计暂不可用' } }, '统计暂不可用'],
  ])('statistics answered by %s show their toast and "-" for the share, never 0%, and draw no charts', async (_case, reply, toast) => {
    fake.http.on('POST', SUMMARY, reply)
    const tab = await mountTab()
    expect(toasts()).toEqual([toast])
    expect(tab.emitted('ADRs')).toEqual([['-']])
    expect(fake.chart.drawings).toHaveLength(0)
    expect(figures(tab)[1]).toBe('不良反应总占比:-')
  })

  it('takes answers that come after the product page has gone without a script error or a toast', async () => {
    const answers: Array<(reply: FakeReply) => void> = []
    const held = () => new Promise<FakeReply>((resolve) => answers.push(resolve))
    fake.http.on('POST', SUMMARY, held)
    fake.http.on('GET', LIST, held)
    const tab = await mountTab()
    tab.unmount()
    answers[0]({ statusCode: 500, data: 'Internal Server Error' })
    answers[1](ok({ total: 23, list: comments(10) }))
    await flushPromises()
    expect(toasts()).toEqual([])
  })

  it('pages the comments to 23 with platform, date part and links', async () => {
    fake.http.on('GET', LIST, (request) => {
      const index = Number(new URLSearchParams(request.query).get('pageIndex'))
      const rows = index < 3 ? comments(10, index * 10 - 9) : [comment(21, { stype: '3' }), comment(22, { stype: 0, commentDate: '' }), comment(23, { stype: '2', url: 'javascript:alert(1)' })]
      return ok({ total: 23, list: rows })
    })
    const tab = await mountTab()
    for (let i = 0; i < 3; i++) {
      ;(tab.vm as any).loadMore()
      await flushPromises()
    }
    expect(tab.findAll('.a-d-rs-item__comment')).toHaveLength(23)
    expect(lines(tab, 0)).toEqual(['平台淘宝', '用户名用户1', '评论详情评价1', '时间2021-03-04', '产品链接https://shop.example/1'])
    expect(lines(tab, 20)[0]).toBe('平台')
    expect(lines(tab, 21).slice(0, 1).concat(lines(tab, 21)[3])).toEqual(['平台', '时间'])
    expect(lines(tab, 22)[0]).toBe('平台京东')

    await tab.findAll('.a-d-rs-item__link')[0].trigger('click')
    await tab.findAll('.a-d-rs-item__link')[22].trigger('click')
    expect(fake.system.openedUrls).toEqual(['https://shop.example/1'])
  })

  it.each([
    ['no rows', ok({ total: 0, list: [] }), [], '产品没有不良反应记录'],
    ['a failure', failTransport(), ['查询任务失败'], '查询失败，下拉或点击重试'],
    ['no rows list', ok({ total: 3, items: [] }), ['查询任务失败'], '查询失败，下拉或点击重试'],
    ['an error reply', { data: { errorCode: '1', message: '服务器错误' } }, ['服务器错误'], '查询失败，下拉或点击重试'],
  ])('a first comment page with %s', async (_case, reply, shown, emptyText) => {
    fake.http.on('GET', LIST, reply)
    const tab = await mountTab()
    expect(toasts()).toEqual(shown)
    expect(tab.find('.b-empty-view__text').text()).toBe(emptyText)
    // The share reaches the host all the same.
    expect(tab.emitted('ADRs')).toEqual([['0.13']])
  })

  it('sends an empty product id as it is', async () => {
    await mountTab('')
    expect(fake.http.requestsTo(SUMMARY)[0].form).toEqual([['productId', '']])
    expect(Object.fromEntries(fake.http.requestsTo(LIST)[0].query).productId).toBe('')
  })

  it('gives its canvases back when it goes', async () => {
    const tab = await mountTab()
    const canvases = [tab.find('.a-d-rs-item__pie').element, tab.find('.a-d-rs-item__ring').element]
    tab.unmount()
    expect(fake.chart.released).toEqual(canvases)
  })
})
