/*
 * Mounts the older enterprise profile page with spied navigation and toasts, then checks what it
 * requests, shows and opens. `open` stubs `$get`, mounts the page, runs its `onLoad` hook with the
 * query and waits for the reply to settle; `toasts` and `opened` then read the spies. The spies
 * belong to the mocked module and outlive a test, so their calls are cleared before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { getApp } from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import { endpoints } from '@/common/endpoints'
import CompanyInfo1 from './companyInfo1.vue'

// Vitest hoists this call above the imports, so the factory loads its helper itself. The real
// exports are spread first so that the mounted-page ones replace those of the same name.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({
      navigateBack: vi.fn(async () => true),
      navigateTo: vi.fn(async () => true),
      showToast: vi.fn(async () => undefined),
    }),
  }
})

// `mockClear` drops the recorded calls but keeps the implementations, so `navigateTo` still
// resolves to true.
beforeEach(() => {
  vi.mocked(runtime.showToast).mockClear()
  vi.mocked(runtime.navigateTo).mockClear()
})

/**
 * `reply` is a function, so a rejected promise comes into being only when the page asks and can
 * handle it.
 */
async function open(query: Record<string, string>, reply: () => Promise<unknown>) {
  const $get = vi.fn(reply)
  const wrapper = mount(CompanyInfo1, { global: { mocks: { $get, $store: { server: endpoints, hasLogin: true } } } })
  callPageHook(wrapper.vm, 'onLoad', query)
  await flushPromises()
  return { wrapper, $get }
}

/**
 * A refusal also arrives with status 200; only `errorCode` tells it from a success.
 */
const envelope = (data: unknown, errorCode: string | null = null, message = '') => ({ data: { errorCode, message, data }, statusCode: 200 })
/**
 * The name holds `&`, `=`, `?`, `%` and `#`, which would cut or garble a query value that was not
 * encoded.
 */
const row = { code: 'QY10001', type: 1, name: '临澜市清妍&素颜=生物?%#' }
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * The click is not awaited, so the page has to call `navigateTo` synchronously in its handler for
 * the last call to be this tile's.
 */
const opened = (wrapper: VueWrapper<any>, label: string) => {
  void wrapper.find(`.van-grid-item[data-caption="${label}"]`).trigger('click')
  return runtime.parseUrl(vi.mocked(runtime.navigateTo).mock.calls.at(-1)![0] as string)
}

describe('older profile', () => {
  it('asks the record by code and type, shows it, and leaves the slot alone', async () => {
    getApp().globalData.companyFullDetails = null
    const { wrapper, $get } = await open({ data: JSON.stringify(row) }, async () =>
      envelope({ code: 'QY10001', name: '临澜市清妍', produceLicenseNo: '浙妆1', qualityPerson: null, grade: 0, contactPhone: '139' }),
    )
    expect($get).toHaveBeenCalledWith('/company/info', { code: 'QY10001', companyType: 1 })
    expect(wrapper.find('.company-info1__name').text()).toBe('临澜市清妍')
    // Null and missing fields leave the bare label. The phone "139" does not fill the contact
    // person's row.
    expect(wrapper.findAll('.company-info1__row').map((r) => r.text())).toEqual(['许可证号：浙妆1', '企业住所：', '生产地址：', '法定代表人：', '质量负责人：', '企业联系人：'])
    // A grade of 0 is none: no badge without its value.
    expect(wrapper.find('.company-info1__grade').exists()).toBe(false)
    expect(getApp().globalData.companyFullDetails).toBeNull()
  })

  // The refusal and the lost network show their own message; the time-out's raw `errMsg` gives way
  // to the general text.
  it.each([
    ['a refusal', async () => envelope(null, '1', '企业不存在'), '企业不存在'],
    ['no data', async () => envelope(null), '获取企业详情失败'],
    ['no network', () => Promise.reject({ code: 'NoNetwork', errMsg: '请连接网络后再试' }), '请连接网络后再试'],
    ['a time-out', () => Promise.reject({ errMsg: 'request:fail timeout' }), '获取企业详情失败'],
  ])('on %s says so; its tiles still open with the query record', async (_, reply, toast) => {
    const { wrapper } = await open({ data: JSON.stringify(row) }, reply)
    expect(toasts()).toEqual([toast])
    expect(wrapper.findAll('.company-info1__row').map((r) => r.text())[0]).toBe('许可证号：')
    expect(wrapper.find('.company-info1__grade').exists()).toBe(false)
    expect(opened(wrapper, '企业资质')).toEqual({ route: 'pages/qualification/qualification', query: { companyCode: 'QY10001' } })
    expect(opened(wrapper, '品牌与产品')).toEqual({ route: 'pages/productInquiry/productInquiry', query: { name: row.name } })
    expect(opened(wrapper, '生产与销售')).toEqual({ route: 'pages/main/empty', query: { title: '生产与销售' } })
    expect(opened(wrapper, '生产原料')).toEqual({ route: 'pages/main/empty', query: { title: '生产原料' } })
    expect(opened(wrapper, '历史监管')).toEqual({ route: 'pages/task/check-history/check-history', query: { companyCode: 'QY10001' } })
    expect(opened(wrapper, '历史抽样')).toEqual({ route: 'pages/task/sample-history/sample-history', query: { companyCode: 'QY10001' } })
    expect(opened(wrapper, '历史飞行检查')).toEqual({ route: 'pages/flightCheck/flightCheck', query: { companyCode: 'QY10001' } })
  })

  // Without a code there is nothing to ask for, and the tiles pass empty strings rather than the
  // text "undefined".
  it.each<Record<string, string>>([{}, { data: 'not json' }])('opened with %j asks nothing and its tiles pass empty codes', async (query) => {
    const { wrapper, $get } = await open(query, async () => envelope({}))
    expect($get).not.toHaveBeenCalled()
    expect(opened(wrapper, '历史监管').query).toEqual({ companyCode: '' })
    expect(opened(wrapper, '品牌与产品').query).toEqual({ name: '' })
  })
})
