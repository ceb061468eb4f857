/*
 * Mounts the enterprise profile and drives its chain of requests by hand: the own record first,
 * then the registry record, then the intellectual property counts asked by the registry's credit
 * code. $get only records each call, so a test decides when and in what order replies arrive. The
 * registry record shown is also published in globalData.companyFullDetails, a slot shared by all
 * profiles; the opened array plays the page stack that decides who may write it. Tests must
 * therefore open and close pages through open and closeTop.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { getApp } from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import { endpoints } from '@/common/endpoints'
import { installFakePlatform } from '../../../tests/support/fakePlatform'
import CompanyInfo from './companyInfo.vue'

// The page stack as the profiles see it: opened pages bottom first, the last one on top.
const opened: unknown[] = []

vi.mock('@/runtime', async (importOriginal) => {
  // Loaded from its own module because '@/runtime' is the module being replaced here.
  const { createPageHandle, screenVerbs } = await import('@/runtime/pageHandle')
  const stand = {
    navigateBack: vi.fn(async () => true),
    navigateTo: vi.fn(async () => true),
    showToast: vi.fn(async () => undefined),
  }
  // The handle gets the same spies as the module exports, so a toast or navigation is recorded
  // whether the page calls it through its handle or through the import.
  const verbs = { ...screenVerbs, ...stand } as typeof screenVerbs
  // Each profile's handle stands where its page stands in `opened`.
  const pageOf = (owner: unknown) => createPageHandle(undefined, { isOpen: () => opened.includes(owner), isOnTop: () => opened.at(-1) === owner }, verbs)
  // The real module is spread first so that the spies and pageOf override it; getApp and the rest
  // stay real.
  return { ...(await importOriginal<typeof runtime>()), ...stand, pageOf }
})

const envelope = (data: unknown, errorCode: string | null = null, message = '') => ({ data: { errorCode, message, data }, statusCode: 200 })
/**
 * The registry record travels as JSON text inside the envelope's data, with the fields under
 * Result, so the page has to parse it a second time.
 */
const registryText = (details: Record<string, unknown>) => JSON.stringify({ Result: details })

interface Call {
  path: string
  params: Record<string, unknown>
  resolve(value: unknown): void
  reject(error: unknown): void
}

let calls: Call[]

beforeEach(() => {
  calls = []
  // Emptied in place, because the mocked pageOf holds on to this very array. The slot below is
  // global as well and would otherwise carry a record from one test into the next.
  opened.splice(0)
  getApp().globalData.companyFullDetails = null
  vi.mocked(runtime.showToast).mockClear()
  vi.mocked(runtime.navigateTo).mockClear()
})

function open(query: Record<string, string>): VueWrapper<any> {
  // Each promise stays open until the test calls the stored resolve or reject; nothing is answered
  // on its own.
  const $get = vi.fn((path: string, params: Record<string, unknown>) => new Promise((resolve, reject) => calls.push({ path, params, resolve, reject })))
  const page = mount(CompanyInfo, { global: { mocks: { $get, $store: { server: endpoints, hasLogin: true } } } })
  // The page must be on the stack before its hooks run, or its handle would report it as closed
  // while it loads.
  opened.push(page.vm)
  callPageHook(page.vm, 'onLoad', query)
  callPageHook(page.vm, 'onShow')
  return page
}

/** Answers the oldest open request of the path (of the enterprise `code`, when given). */
async function answer(path: string, reply: unknown, code?: string) {
  // The done mark keeps a settled call from being picked twice, so repeated answers for one path
  // go through its requests in order. The code filter works only for requests that send a code;
  // the counts request sends creditCode instead. With no match, the next line throws.
  const call = calls.find((c) => c.path === path && !(c as { done?: boolean }).done && (code === undefined || c.params.code === code))!
  ;(call as { done?: boolean }).done = true
  call.resolve(reply)
  await flushPromises()
}

/** Closes the top page: the one below comes back on top. */
function closeTop(page: VueWrapper<any>) {
  // The page leaves the stack before onUnload, so its handle already counts as closed there. It
  // must still be in opened: for an absent page indexOf gives -1, and splice would remove the top
  // one instead.
  opened.splice(opened.indexOf(page.vm), 1)
  callPageHook(page.vm, 'onUnload')
  const below = opened.at(-1)
  if (below) callPageHook(below as any, 'onShow')
}

const slot = () => getApp().globalData.companyFullDetails
/**
 * Looks for the caption on a grid item that really contains a tile. A missing tile gives undefined
 * and fails at its first use.
 */
const tile = (page: VueWrapper<any>, caption: string) => page.findAll('.van-grid-item').find((item) => item.attributes('data-caption') === caption && item.find('.company-info__tile').exists())!
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([options]) => (options as { title: string }).title)

describe('enterprise profile', () => {
  it('fills in as the three replies arrive and publishes the registry record it shows', async () => {
    const page = open({ data: JSON.stringify({ code: 'QY1', type: 1, name: '甲' }) })
    // The numeric type 1 goes out as the text '1', and with a code at hand the name is sent empty
    // although the query holds one.
    expect(calls.map((c) => [c.path, c.params])).toEqual([['/company/info', { code: 'QY1', companyType: '1', name: '' }]])
    // The slot holds an empty record as soon as the page is shown, so pages reading it never meet
    // null or an earlier enterprise.
    expect(slot()).toEqual({})
    expect(page.findAll('.company-info__value').map((v) => v.text())).toEqual(Array(6).fill('-'))

    // The name contains & and = to prove that it is shown unaltered. The empty contactPhone leaves
    // room for the registry's number, which appears with the next reply.
    await answer('/company/info', envelope({ code: 'QY1', name: '临澜市甲&乙=有限公司', grade: 'A', produceLicenseNo: '浙妆1', contactPhone: '', superviseCount: 2 }))
    expect(page.find('.company-info__name').text()).toBe('临澜市甲&乙=有限公司')
    expect(page.findAll('.company-info__value').map((v) => v.text())).toEqual(['浙妆1', '-', '-', '-', '-', '-'])
    expect(page.find('.company-info__phone-number').text()).toBe('')

    await answer('/company/fullDetails', envelope(registryText({ CreditCode: '9133', Status: '存续', ContactInfo: { PhoneNumber: '0571-1' }, Partners: [{}] })))
    expect(page.find('.company-info__chip--status').text()).toBe('存续')
    expect(page.find('.company-info__phone-number').text()).toBe('0571-1')
    // Checks identity, not equality: the slot holds the very object the page shows.
    expect(slot()).toBe(page.vm.companyInfo)
    expect(slot().CreditCode).toBe('9133')
    // The counts are asked only now, since their credit code comes from the registry record.
    expect(calls.at(-1)!.params).toEqual({ creditCode: '9133' })
    expect(tile(page, '股东信息').find('.company-info__badge').text()).toBe('1')

    await answer('/company/intellectualPropertyCount', envelope({ patentCount: 4 }))
    expect(tile(page, '专利').find('.company-info__badge').text()).toBe('4')
    expect(toasts()).toEqual([])
  })

  it('before the registry reply its registration tile does nothing; a disabled tile says "暂无数据"', async () => {
    const page = open({ name: '甲' })
    await answer('/company/info', envelope({ code: 'QY1' }))
    // Unlike a disabled tile, this one stays silent while the registry reply is pending: neither a
    // toast nor a navigation.
    await tile(page, '工商信息').trigger('click')
    expect(toasts()).toEqual([])
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    await tile(page, '股东信息').trigger('click')
    expect(toasts()).toEqual(['暂无数据'])
    await tile(page, '企业资质').trigger('click')
    // 企业资质 needs only the enterprise code from the own record, so it opens without the registry.
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/qualification/qualification?companyCode=QY1')
  })

  it('opened without query asks nothing, publishes an empty record and opens the registration sheet on it', async () => {
    const page = open({})
    expect(calls).toEqual([])
    expect(slot()).toEqual({})
    await tile(page, '工商信息').trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/companyInfo/businessInfo')
  })

  it('a data query that cannot be read asks nothing and leaves no earlier enterprise in the slot', async () => {
    // A record left by an earlier profile: the new page has to replace it even though it has
    // nothing to ask.
    getApp().globalData.companyFullDetails = { CreditCode: 'earlier', Partners: [{ StockName: '甲' }] }
    const page = open({ data: '{not json' })
    await flushPromises()
    expect(calls).toEqual([])
    expect(slot()).toEqual({})
    expect(tile(page, '工商信息').classes()).toContain('company-info__tile--disabled')
  })

  it('an error envelope on the registry request: silent, no counts asked, registry tiles disabled', async () => {
    const page = open({ name: '甲' })
    await answer('/company/info', envelope({ code: 'QY1', flightCityCount: 1 }))
    await answer('/company/fullDetails', envelope(null, '1', '工商信息查询失败'))
    // The two calls are the own record and the registry; without a credit code the counts are
    // never requested.
    expect(calls).toHaveLength(2)
    expect(toasts()).toEqual([])
    expect(slot()).toEqual({})
    expect(page.findAll('.company-info__tile--disabled').length).toBe(7 + 11 + 4)
  })

  // Removes all whitespace, so the expected texts do not depend on how the template is laid out.
  const figures = (page: VueWrapper<any>) => page.findAll('.company-info__figures').map((line) => line.text().replace(/\s+/g, ''))
  const chips = (page: VueWrapper<any>) => page.findAll('.company-info__chip').map((chip) => chip.text())
  const logo = (page: VueWrapper<any>) => page.find('.company-info__logo')

  it.each([
    ['refused', envelope(null, '1', '工商信息查询失败')],
    ['answered without a record', envelope('')],
    ['answered without Result', envelope('{"Status":"201"}')],
  ])('a registry %s: its figures show no number, the own record\'s do; no empty chip, the placeholder logo; silent', async (_, reply) => {
    const page = open({ name: '甲' })
    await answer('/company/info', envelope({ code: 'QY1', grade: '', flightCountryCount: 2, flightCityCount: 0, checkCount: 1 }))
    await answer('/company/fullDetails', reply)
    // A zero from the own record is a real count and shows as 0次, while figures that need the
    // registry show a dash, because an unknown count must not look like none.
    expect(figures(page)).toEqual(['2次0次', '产品抽检:1次', '--', '--', '异常名录:-', '历史失信:-'])
    expect(chips(page)).toEqual([])
    expect(logo(page).attributes('src')).toContain('/static/img/licensedefault.png')
    expect(toasts()).toEqual([])
  })

  it('a registry record without arrays counts none; status and grade chips show with their values', async () => {
    const page = open({ name: '甲' })
    await answer('/company/info', envelope({ code: 'QY1', grade: 'B' }))
    await answer('/company/fullDetails', envelope(registryText({ CreditCode: '9133', Status: '存续' })))
    // The first two lines come from the own record and are skipped. Here the registry did answer,
    // so its missing arrays count as 0, in contrast to the dashes for a failed registry.
    expect(figures(page).slice(2)).toEqual(['0次0次', '0次0次', '异常名录:0次', '历史失信:0次'])
    expect(chips(page)).toEqual(['存续', '企业等级B'])
  })

  // A null reply stands for a rejected request. Only a refusal by the server has a message to
  // tell; the other two cases stay silent.
  it.each([
    ['refused', envelope(null, '1', '次数超限'), ['次数超限']],
    ['rejected', null, []],
    ['answered without counts', envelope(null), []],
  ])('IP counts %s are no counts: every IP tile disabled without a badge', async (_, reply, told) => {
    const page = open({ name: '甲' })
    await answer('/company/info', envelope({ code: 'QY1' }))
    await answer('/company/fullDetails', envelope(registryText({ CreditCode: '9133' })))
    if (reply) await answer('/company/intellectualPropertyCount', reply)
    else {
      calls.find((c) => c.path === '/company/intellectualPropertyCount')!.reject({ errMsg: 'request:fail' })
      await flushPromises()
    }
    // Null keeps unknown counts apart from counts of zero.
    expect(page.vm.intelProCount).toBeNull()
    for (const caption of ['专利', '商标', '著作权', '企业证书']) {
      expect(tile(page, caption).classes()).toContain('company-info__tile--disabled')
      expect(tile(page, caption).find('.company-info__badge').exists()).toBe(false)
    }
    expect(toasts()).toEqual(told)
  })

  it('two profiles one after the other: a late reply of the first does not overwrite the second, and the first publishes its own again on return', async () => {
    const first = open({ data: JSON.stringify({ code: 'QY1', type: 1 }) })
    await answer('/company/info', envelope({ code: 'QY1' }))
    // The second profile opens above the first while the first's registry request is out.
    callPageHook(first.vm, 'onHide')
    // From here QY2 is on top, while QY1 stays in the stack with its registry request still open.
    const second = open({ data: JSON.stringify({ code: 'QY2', type: 1 }) })
    await answer('/company/info', envelope({ code: 'QY2' }))
    await answer('/company/fullDetails', envelope(registryText({ CreditCode: 'second' })), 'QY2')
    expect(slot().CreditCode).toBe('second')

    // The first's registry reply arrives while it is only covered: it keeps it for itself and asks on.
    await answer('/company/fullDetails', envelope(registryText({ CreditCode: 'first' })), 'QY1')
    // A covered page may keep its own reply but must not write the slot, otherwise pages opened
    // from the second profile would show the first enterprise.
    expect(slot()).toBe(second.vm.companyInfo)
    expect(first.vm.companyInfo.CreditCode).toBe('first')
    expect(calls.filter((c) => c.path === '/company/intellectualPropertyCount').map((c) => c.params.creditCode)).toEqual(['second', 'first'])

    // Closing the second brings the first back on top with its own record.
    closeTop(second)
    // The onShow that closeTop fires on the page below is what publishes its record again.
    expect(slot()).toBe(first.vm.companyInfo)
    expect(slot().CreditCode).toBe('first')

    // The second's counts arrive after it was closed: nothing changes.
    await answer('/company/intellectualPropertyCount', envelope({ patentCount: 9 }))
    // Both counts requests were still open, and the answer went to the older one, which is the
    // second profile's. Since that page is closed, it must drop the result.
    expect(second.vm.intelProCount).toBeNull()
  })

  it('a registry reply that arrives after its page was closed leaves the slot to the newer profile', async () => {
    const first = open({ name: '甲' })
    await answer('/company/info', envelope({ code: 'QY1' }))
    // Closed while its registry request is open; the reply below then reaches a page that is no
    // longer in the stack.
    closeTop(first)
    const second = open({ name: '乙' })
    await answer('/company/fullDetails', envelope(registryText({ CreditCode: 'first' })), 'QY1')
    expect(slot()).toBe(second.vm.companyInfo)
    // A closed page also ends its chain: the credit code in the late reply triggers no counts
    // request.
    expect(calls.filter((c) => c.path === '/company/intellectualPropertyCount')).toEqual([])
  })

  it('dials the shown number and nothing when there is none', async () => {
    const fake = installFakePlatform()
    // The spy is set on the installed platform before the first click, so that the check for no
    // call covers it.
    const dial = vi.spyOn(fake.platform.system, 'makePhoneCall')
    const page = open({ name: '甲' })
    await page.find('.company-info__phone').trigger('click')
    expect(dial).not.toHaveBeenCalled()
    await answer('/company/info', envelope({ code: 'QY1', contactPhone: '13900010001' }))
    await page.find('.company-info__phone').trigger('click')
    expect(dial).toHaveBeenCalledWith('13900010001')
  })
})
