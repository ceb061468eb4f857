/*
 * Mounts the certificate menu, list and detail pages on a fake platform and follows a category
 * from the menu to the detail's rows. open starts a fresh core, parks the requests of one path in
 * held and fires the page's load hooks; a test then inspects the pending request and settles it
 * through answer. Toasts and navigations land in the shared runtime spies, which are cleared
 * before each test. The detail's row selection is also tested directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { api, fail, ok, startTestCore } from '../../../tests/support/coreTestKit'
import { failTransport, type FakePlatform, type FakeReply, type FakeRequestRecord } from '../../../tests/support/fakePlatform'
import { callPageHook } from '@/runtime/hooks'
import { parseUrl } from '@/runtime'
import { certificateCategories, certificateDetailRows } from './certificates'
import Certificate from './certificate.vue'
import CertificateList from './certificateList.vue'
import CertificateDetail from './certificateDetail.vue'

/**
 * Vitest moves vi.mock above the imports, so the spies its factory uses must be created in
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const runtime = vi.hoisted(() => ({
  showToast: vi.fn(async (_options: unknown) => {}),
  navigateTo: vi.fn(async (_url: string) => true),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  // The later spread wins: the real module supplies what the mounted-page runtime does not
  // replace.
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

/**
 * Destructured by position, so these names depend on the menu order of certificateCategories.
 * Reordering that array would make the tests below use the wrong category.
 */
const [health, approval, licence] = certificateCategories
let fake: FakePlatform
let held: Array<{ request: FakeRequestRecord; answer: (reply: FakeReply | ReturnType<typeof failTransport>) => void }>

// mockClear drops the recorded calls but keeps the implementations. Without it toasts() would also
// return titles from earlier tests.
beforeEach(() => {
  runtime.showToast.mockClear()
  runtime.navigateTo.mockClear()
})

/**
 * The order matters: the network type and the GET handler must be in place before onLoad, which
 * may already send the request. The handler returns a promise that stays pending until the test
 * settles it, so the state before the reply can be checked as well. Without a path no request is
 * held.
 */
async function open(page: Component, query: Record<string, string>, path?: string, network = 'wifi'): Promise<VueWrapper<any>> {
  const started = startTestCore()
  fake = started.fake
  fake.network.setType(network)
  held = []
  if (path) fake.http.on('GET', path, (request) => new Promise((answer) => held.push({ request, answer })))
  const wrapper = mount(page, { global: { plugins: [started.pinia], config: { globalProperties: started.core as any } } })
  callPageHook(wrapper.vm, 'onLoad', query)
  callPageHook(wrapper.vm, 'onReady')
  await flushPromises()
  return wrapper
}

async function bottom(wrapper: VueWrapper<any>) {
  callPageHook(wrapper.vm, 'onReachBottom')
  await flushPromises()
}

/**
 * Settles the newest held request, so after bottom() this is the later page. It throws when
 * nothing was asked, which is why the offline cases must not call it.
 */
async function answer(reply: FakeReply | ReturnType<typeof failTransport>) {
  held.at(-1)!.answer(reply)
  await flushPromises()
}

/**
 * Reads the last navigation only and splits it into route and query, so the tests compare decoded
 * values and not the escaping in the URL. It throws if nothing was opened.
 */
const opened = () => parseUrl(runtime.navigateTo.mock.calls.at(-1)![0])
const toasts = () => runtime.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

describe('certificate detail rows', () => {
  // Gives each label the value label plus 值, so a row that read another label's entry would show
  // up. 其他 belongs to no category and must not appear in any result.
  const full = Object.fromEntries(
    ['省份', '证书编号', '企业名称', '产品名称', '住所', '明细', '发证日期', '有效期', '产品类别', '生产企业', '生产企业地址', '地址', '批准文号', '批件状态', '批准日期', '批件有效期', '产品名称备注', '其他'].map((k) => [k, `${k}值`]),
  )

  // The title row comes first, then the rows whose rule accepts the type. For C_189 that is 产品名称,
  // the five rows barred only to C_997_93, and 地址: 8 rows with the title. C_997_68 swaps 地址 for
  // three rows of its own, which makes 10.
  it.each([
    [health, ['证书名称', '产品名称', '产品类别', '生产企业', '地址', '批准文号', '批准日期', '批件有效期']],
    [approval, ['证书名称', '产品名称', '产品类别', '生产企业', '生产企业地址', '批准文号', '批件状态', '批准日期', '批件有效期', '产品名称备注']],
    [licence, ['证书名称', '省份', '证书编号', '企业名称', '产品名称', '住所', '明细', '发证日期', '有效期']],
  ])('of $Type are its own, in order, headed by authority and name', (category, labels) => {
    const rows = certificateDetailRows(category, full)
    expect(rows.map((r) => r.label)).toEqual(labels)
    expect(rows[0].value).toBe(`${category.BeloneOrg} ${category.Name}`)
    // The first row is skipped because its value comes from the category and not from the
    // certificate's entries.
    expect(rows.slice(1).every((r) => r.value === `${r.label}值`)).toBe(true)
  })

  it('show "-" for a missing or empty entry and without a category', () => {
    // A category without a type matches none of the rules for a single code but passes those that
    // exclude one. That leaves the title, 产品名称 and five more: 7 rows.
    const rows = certificateDetailRows({}, { 产品名称: '', 产品类别: null, 生产企业: '某厂' })
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['证书名称', '-'], ['产品名称', '-'], ['产品类别', '-'], ['生产企业', '某厂'], ['批准文号', '-'], ['批准日期', '-'], ['批件有效期', '-'],
    ])
  })
})

describe('certificate menu', () => {
  it('offers the three categories and opens one with the category and the credit code as JSON', async () => {
    const menu = await open(Certificate, { detail: '"91330100MA2"' })
    expect(menu.findAll('.certificate-menu__row').map((r) => r.text())).toEqual([
      '卫生行政许可国家卫生和计划生育委员会', '国产化妆品批准文号国家食品药品监督管理总局', '化妆品生产许可获证企业国家食品药品监督管理总局',
    ])
    await menu.findAll('.certificate-menu__row')[1].trigger('click')
    // The credit code arrives as JSON text, and the menu passes it on with its quotes; the list is
    // what unwraps it, as its requests for CC1 show.
    expect(opened()).toEqual({ route: 'pages/companyInfo/certificateList', query: { detail: JSON.stringify(approval), creditCode: '"91330100MA2"' } })
  })
})

describe('certificate list', () => {
  const LIST = api('/company/certification')
  const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ Id: from + i, Name: `证书${from + i}`, No: `No${from + i}`, StartDate: '2019-01-01', EndDate: '2023-01-01 00:00:00' }))
  const openList = (network?: string) => open(CertificateList, { detail: JSON.stringify(approval), creditCode: '"CC1"' }, LIST, network)
  const cards = (w: VueWrapper<any>) => w.findAll('.certificate-card')
  const footer = (w: VueWrapper<any>) => w.find('.ws-load-more-status').text()
  // Null means that the empty view is not rendered at all, which differs from a view with an empty
  // text.
  const emptyView = (w: VueWrapper<any>) => (w.find('.b-empty-view').exists() ? w.find('.b-empty-view__text').text() : null)

  it('is titled by its category, pages ten at a time and ends on an empty second page without the empty view', async () => {
    const list = await openList()
    expect(list.find('.b-nav-bar').text()).toContain('国产化妆品批准文号')
    // The total already equals the rows received, yet the list must still ask for page 2; it is
    // the empty page that ends it.
    await answer(ok({ total: 10, items: rows(10) }))
    await bottom(list)
    await answer(ok({ total: 10, items: [] }))
    // The query is compared as ordered pairs, so a change in parameter order fails here too.
    expect(held.map((h) => h.request.query)).toEqual([
      [['type', 'C_997_68'], ['creditCode', 'CC1'], ['pageIndex', '1'], ['pageSize', '10']],
      [['type', 'C_997_68'], ['creditCode', 'CC1'], ['pageIndex', '2'], ['pageSize', '10']],
    ])
    expect(cards(list)).toHaveLength(10)
    expect(footer(list)).toBe('无更多内容')
    expect(emptyView(list)).toBeNull()
  })

  it('shows "-" for a missing name, number or date, dates as sent, and opens the detail with the Id and the whole category', async () => {
    const list = await openList()
    await answer(ok({ items: [{ Id: 'A7', No: '', StartDate: '2019-01-01 08:00:00' }] }))
    expect(cards(list)[0].text()).toBe('-证书编号：-发证日期：2019-01-01 08:00:00截止日期：-')
    await cards(list)[0].trigger('click')
    // The Id travels as JSON, so the text A7 arrives quoted, whereas a numeric Id would have no
    // quotes.
    expect(opened()).toEqual({ route: 'pages/companyInfo/certificateDetail', query: { detail: '"A7"', category: JSON.stringify(approval) } })
  })

  it.each([
    ['no certificates', ok({ total: 0, items: [] }), 'wifi', null, '企业没有证书记录'],
    ['offline', null, 'none', '请连接网络后再试', '查询失败，下拉或点击重试'],
    ['a transport failure', failTransport(), 'wifi', '获取信息失败', '查询失败，下拉或点击重试'],
    ['a reply without items', ok({ total: 3 }), 'wifi', '获取信息失败', '查询失败，下拉或点击重试'],
    ['a refusal', fail('证书服务维护中'), 'wifi', '证书服务维护中', '查询失败，下拉或点击重试'],
  ])('with %s on page 1 shows "%s"', async (_, reply, network, toast, text) => {
    const list = await openList(network)
    // Offline there is no held request to settle, so that case passes null and skips the answer.
    if (reply) await answer(reply)
    expect(emptyView(list)).toBe(text)
    expect(list.find('.b-empty-view__picture').attributes('src')).toContain('imgEmpty2')
    expect(list.find('.certificate-list').attributes('style')).toContain('display: none')
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  it('keeps the rows shown when a later page fails, and asks for that page again', async () => {
    const list = await openList()
    await answer(ok({ items: rows(10) }))
    await bottom(list)
    await answer(failTransport())
    expect([cards(list).length, footer(list), emptyView(list), toasts()]).toEqual([10, '无更多内容', null, ['获取信息失败']])
    await bottom(list)
    // The failed page must not advance the page number: the next pull asks for page 2 again and no
    // rows are skipped.
    expect(held.at(-1)!.request.query[2]).toEqual(['pageIndex', '2'])
  })
})

describe('certificate detail', () => {
  const INFO = api('/company/certificationInfo')
  // Mirrors the shape the detail reads: the whole document is one JSON text, with the fields under
  // Result.Data.
  const doc = (data: unknown) => JSON.stringify({ Status: '200', Result: { Data: data } })
  const openDetail = (query: Record<string, string> = { detail: '6801', category: JSON.stringify(approval) }, network?: string) =>
    open(CertificateDetail, query, INFO, network)
  const values = (w: VueWrapper<any>) => w.findAll('.certificate-detail__value').map((v) => v.text())

  it('asks by the Id and fills the category\'s rows from the parsed document, blanks kept', async () => {
    const detail = await openDetail()
    expect(held[0].request.query).toEqual([['id', '6801']])
    // Before the reply the rows already stand: the title from the category and nine placeholders
    // for C_997_68.
    expect(values(detail)).toEqual(['国家食品药品监督管理总局 国产化妆品批准文号', '-', '-', '-', '-', '-', '-', '-', '-', '-'])
    // Whitespace between the JSON tokens is harmless. The double blank in the name must survive,
    // and 地址 must stay hidden because only C_189 shows it.
    await answer(ok({ certificationDetails: `{ "Result" :\n { "Data": ${JSON.stringify({ 产品名称: '修护  霜', 批件状态: '有效', 地址: '不显示' })} } }` }))
    expect(values(detail)).toEqual(['国家食品药品监督管理总局 国产化妆品批准文号', '修护  霜', '-', '-', '-', '-', '有效', '-', '-', '-'])
    expect(toasts()).toEqual([])
  })

  // The toast tells the cases apart: unreadable text, a missing certificationDetails or a failed
  // request is announced, while null or a document without Result.Data is silent. In the
  // line-break case, replace turns the escaped \n into a real one, which JSON.parse rejects inside
  // a string.
  it.each([
    ['text that is not JSON', ok({ certificationDetails: '{"Result":{"Data":{"产品名称":"断' }), '获取信息失败'],
    ['a raw line break inside a string', ok({ certificationDetails: doc({ 产品名称: '焕颜\n修护霜' }).replace('\\n', '\n') }), '获取信息失败'],
    ['no certificationDetails', ok({}), '获取信息失败'],
    ['no data', ok(null), '获取信息失败'],
    ['a transport failure', failTransport(), '获取信息失败'],
    ['a refusal', fail('无此证书'), '无此证书'],
    ['the text "null"', ok({ certificationDetails: 'null' }), null],
    ['certificationDetails null', ok({ certificationDetails: null }), null],
    ['a document without Result.Data', ok({ certificationDetails: '{"Status":"201","Result":{}}' }), null],
    ['a document without Result', ok({ certificationDetails: '{"Status":"201"}' }), null],
  ])('with %s keeps every value "-"', async (_, reply, toast) => {
    const detail = await openDetail()
    await answer(reply)
    expect(values(detail).slice(1).every((v) => v === '-')).toBe(true)
    expect(values(detail)[0]).toBe('国家食品药品监督管理总局 国产化妆品批准文号')
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  it('reads a query that does not parse as a missing one: no category, id 0', async () => {
    const detail = await openDetail({ detail: '{oops', category: 'not json' })
    expect(held[0].request.query).toEqual([['id', '0']])
    expect(values(detail)[0]).toBe('-')
    expect(detail.text()).not.toContain('undefined')
  })

  it('says offline without asking', async () => {
    // Passing undefined selects the default query, so only the network differs from a normal
    // opening.
    await openDetail(undefined, 'none')
    expect(held).toHaveLength(0)
    expect(toasts()).toEqual(['请连接网络后再试'])
  })
})
