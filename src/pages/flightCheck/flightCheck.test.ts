import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { api, fail, ok, startTestCore } from '../../../tests/support/coreTestKit'
import { failTransport, type FakePlatform, type FakeReply } from '../../../tests/support/fakePlatform'
import { callPageHook } from '@/runtime/hooks'
import FlightCheckItem from '@/components/flight-check-item/flight-check-item.vue'
import { levelColor } from '@/components/flight-check-item/flightCheck'
import FlightCheck from './flightCheck.vue'
import { countReading, inspectionTotal } from './flightCheck'

const runtime = vi.hoisted(() => ({ showToast: vi.fn(async (_options: unknown) => {}), stopPullDownRefresh: vi.fn() }))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

const HISTORY = api('/company/flightCheckHistoryList')
const record = (n: number, checkType = '市级') => ({ quarter: `2024年第${(n % 4) + 1}季度`, checkType, problem: `问题${n}`, followUp: `措施${n}`, remarks: `备注${n}` })
const records = (count: number, from = 0) => Array.from({ length: count }, (_, i) => record(from + i))
const page = (items: unknown[], counts: object = { totalCountry: '3', totalCity: 2 }) => ok({ ...counts, items })

let fake: FakePlatform
let replies: Array<FakeReply | ReturnType<typeof failTransport>>

async function open(query: Record<string, string>, answers: typeof replies = [], network = 'wifi') {
  const started = startTestCore()
  fake = started.fake
  fake.network.setType(network)
  replies = answers
  fake.http.on('GET', HISTORY, () => replies.shift() ?? page([]))
  const wrapper = mount(FlightCheck, { global: { plugins: [started.pinia], config: { globalProperties: started.core as any } } })
  callPageHook(wrapper.vm, 'onLoad', query)
  callPageHook(wrapper.vm, 'onReady')
  await flushPromises()
  return wrapper
}

async function hook(wrapper: VueWrapper<any>, name: 'onReachBottom' | 'onPullDownRefresh') {
  callPageHook(wrapper.vm, name)
  await flushPromises()
}

const cards = (wrapper: VueWrapper<any>) => wrapper.findAll('.flight-check-item')
const shown = (wrapper: VueWrapper<any>, selector: string) => {
  const el = wrapper.find(selector)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
const header = (wrapper: VueWrapper<any>) => ({
  total: wrapper.find('.flight-check__total').text(),
  country: wrapper.find('.flight-check__count--country').text(),
  city: wrapper.find('.flight-check__count--city').text(),
})

beforeEach(() => {
  for (const mock of Object.values(runtime)) mock.mockClear()
})

describe('counts', () => {
  it.each([
    [3, 3],
    ['12', 12],
    [2.5, 2],
    ['3', 3],
    ['2.9次', 2],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    ['', 0],
  ])('reads %o as %i', (count, whole) => {
    expect(countReading(count)).toBe(whole)
  })

  it.each([
    [3, 2, 5],
    ['3', '2', 5],
    ['3', 2, 5],
    [undefined, 2, 2],
    ['abc', 4.7, 4],
  ])('totals %o national and %o city inspections as %i', (country, city, total) => {
    expect(inspectionTotal(country, city)).toBe(total)
  })
})

describe('unannounced-inspection history', () => {
  it('asks for the enterprise\'s first page and shows the counts above its cards', async () => {
    const wrapper = await open({ companyCode: 'QY10001' }, [page(records(10))])
    expect(fake.http.requestsTo(HISTORY)[0].query).toEqual([['companyCode', 'QY10001'], ['pageIndex', '1'], ['pageSize', '10']])
    expect(header(wrapper)).toEqual({ total: '共5项检查', country: '3', city: '2' })
    expect(cards(wrapper)).toHaveLength(10)
    expect(shown(wrapper, '.b-empty-view')).toBe(false)
  })

  it.each([
    ['a missing count', { totalCity: 2 }, { total: '共2项检查', country: '', city: '2' }],
    ['a count that is no number', { totalCountry: 'abc', totalCity: '1' }, { total: '共1项检查', country: 'abc', city: '1' }],
  ])('shows %s as received and counts it 0', async (_, counts, expected) => {
    const wrapper = await open({ companyCode: 'QY10001' }, [page(records(2), counts)])
    expect(header(wrapper)).toEqual(expected)
  })

  it('takes the counts of every page\'s answer', async () => {
    const wrapper = await open({ companyCode: 'QY10001' }, [page(records(10)), page(records(1, 10), { totalCountry: 4, totalCity: 2 })])
    await hook(wrapper, 'onReachBottom')
    expect(header(wrapper).total).toBe('共6项检查')
    expect(cards(wrapper)).toHaveLength(11)
  })

  it.each([
    ['no inspections', [page([])], null],
    ['an error envelope', [fail('企业不存在')], '企业不存在'],
    ['no network', [page(records(3))], '请连接网络后再试'],
    ['a transport failure', [failTransport()], '获取历史检查失败'],
    ['a reply without items', [ok({ totalCountry: '3', totalCity: 2 })], '获取历史检查失败'],
  ])('shows the empty view instead of header and list after a first page with %s', async (_, answers, toast) => {
    const offline = toast === '请连接网络后再试'
    const wrapper = await open({ companyCode: 'QY10002' }, answers, offline ? 'none' : 'wifi')
    expect(fake.http.requestsTo(HISTORY)).toHaveLength(offline ? 0 : 1)
    expect(shown(wrapper, '.flight-check__counts')).toBe(false)
    expect(shown(wrapper, '.ws-load-more')).toBe(false)
    // Only an answer says there are none; after a failure nothing is known.
    expect(wrapper.find('.b-empty-view').text()).toBe(toast ? '查询失败，下拉或点击重试' : '企业没有历史飞行检查记录')
    expect(wrapper.find('.b-empty-view img').attributes('src')).toContain('/static/img/imgEmpty2.png')
    if (toast) expect(runtime.showToast).toHaveBeenLastCalledWith({ title: toast, icon: 'none' })
    else expect(runtime.showToast).not.toHaveBeenCalled()

    // A pull-down once the records are there shows them.
    fake.network.setType('wifi')
    replies = [page(records(4))]
    await hook(wrapper, 'onPullDownRefresh')
    expect(cards(wrapper)).toHaveLength(4)
    expect(shown(wrapper, '.b-empty-view')).toBe(false)
    expect(shown(wrapper, '.flight-check__counts')).toBe(true)
  })

  it.each([
    ['an empty page', page([])],
    ['an error envelope', fail('服务器错误')],
    ['a transport failure', failTransport()],
  ])('keeps the cards after exactly ten records when page 2 brings %s', async (_, second) => {
    const wrapper = await open({ companyCode: 'QY10001' }, [page(records(10)), second])
    await hook(wrapper, 'onReachBottom')
    expect(fake.http.requestsTo(HISTORY).map((r) => Object.fromEntries(r.query).pageIndex)).toEqual(['1', '2'])
    expect(cards(wrapper)).toHaveLength(10)
    expect(shown(wrapper, '.b-empty-view')).toBe(false)
    expect(wrapper.find('.ws-load-more-status').text()).toBe('无更多内容')
  })

  it('asks with companyCode 0 when opened without one', async () => {
    await open({})
    expect(fake.http.requestsTo(HISTORY)[0].query[0]).toEqual(['companyCode', '0'])
  })
})

describe('flight-check-item', () => {
  it.each([
    ['国家级', '#5668FF'],
    ['市级', '#70DCB1'],
    ['省级', '#70DCB1'],
    [undefined, '#70DCB1'],
  ])('colours the level %o %s', (checkType, colour) => {
    expect(levelColor(checkType)).toBe(colour)
  })

  it('shows every field of the record under its label', () => {
    const card = mount(FlightCheckItem, { props: { checkItem: { ...record(1, '国家级'), remarks: null } } })
    expect(card.find('.flight-check-item__head').text()).toBe('季度2024年第2季度')
    expect(card.find('.flight-check-item__level').text()).toBe('国家级')
    expect(card.find('.flight-check-item__level').attributes('style')?.toLowerCase()).toMatch(/#5668ff|rgb\(86, 104, 255\)/)
    expect(card.findAll('.flight-check-item__part').map((part) => part.text())).toEqual(['检查发现缺陷和问题问题1', '后续处理措施措施1', '备注'])
  })
})
