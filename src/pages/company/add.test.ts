/*
 * Mounts the add-enterprise page with fake requests and a faked runtime, then drives it from
 * category loading through filling, choosing and saving. Each test supplies the answers to the
 * category request and the save, and some hold the save open to act while it is pending. Outcomes
 * are read from the toasts, the companySaved event and the call to go back. The spies, the event
 * bus and the page flags are shared by all tests, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { globalEvents } from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import { endpoints } from '@/common/endpoints'
import { isEmpty } from '@/common/format'
import AddCompany from './add.vue'
import { expectReportedError } from '../../../tests/support/reportedErrors'
import { mountedPage } from '../../../tests/support/mountedPage'

/**
 * Vitest lifts vi.mock above the imports, so the spies its factory uses must be hoisted too. By
 * default the selector answers 2, which is the second real category because "请选择" holds index 0.
 */
const screen = vi.hoisted(() => ({
  navigateBack: vi.fn(async () => true),
  navigateTo: vi.fn(async () => true),
  showToast: vi.fn(async (_options: unknown) => undefined),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showSelector: vi.fn(async (_range: string[], _value?: number): Promise<number | null> => 2),
}))

// The real runtime is spread first and the fakes over it, so globalEvents and whatever else is not
// overridden keep their real behaviour.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(screen) }
})

const categories = [
  { code: 'JY01', name: '化妆品经营企业' },
  { code: 'JY02', name: '美容美发机构' },
]
/**
 * The success envelope: errorCode null with the payload one level down. Passing null as data gives
 * a reply that succeeded but carries nothing.
 */
const ok = (data: unknown) => ({ data: { errorCode: null, message: '', data }, statusCode: 200 })

/**
 * Collects event and navigation steps in the order they happen, which separate spies would not
 * show.
 */
let order: string[]
beforeEach(() => {
  order = []
  // Clearing forgets recorded calls but keeps implementations, so the selector still answers 2 in
  // the next test.
  vi.clearAllMocks()
  // These flags live in the shared support module, so a test that sets one would otherwise leave
  // the next page marked as left or covered.
  mountedPage.left = false
  mountedPage.covered = false
  vi.mocked(runtime.navigateBack).mockImplementation(async () => {
    order.push('back')
    return true
  })
  // The bus outlives a mounted page. A listener added with on, or a once that never fired, would
  // hear the next test's save.
  globalEvents.off('companySaved')
})

/**
 * Mounts the page and runs onLoad by hand, since mounting alone does not call page hooks; the
 * flush lets the category request settle. The default save reply has longitude 0 to show that a
 * zero coordinate is not passed on.
 */
async function open(categoryAnswer: () => Promise<unknown>, saveAnswer: () => Promise<unknown> = async () => ok({ code: 'QY30001', latitude: 30.2, longitude: 0 })) {
  const $get = vi.fn(categoryAnswer)
  const $post = vi.fn(saveAnswer)
  const page = mount(AddCompany, { global: { mocks: { $get, $post, $isEmpty: isEmpty, $store: { server: endpoints } } } })
  callPageHook(page.vm, 'onLoad', { companyType: '2' })
  await flushPromises()
  return { page, $get, $post }
}

/**
 * Fills inputs by position, so values must follow the page's top-to-bottom order. The category is
 * not an input and has to be chosen through the selector.
 */
async function fill(page: VueWrapper<any>, values: string[]) {
  const inputs = page.findAll('input')
  for (const [index, value] of values.entries()) await inputs[index].setValue(value)
}

/**
 * One value per input in page order; the & and = in the name must reach the request unchanged.
 */
const everyField = ['临澜市A&B=美妆店', '滨河路 1 号', '91330100MA2000001', '张三', '李四', '13900010001']
/** The entries and the index the category selector was last opened with. */
const selectorOffered = () => screen.showSelector.mock.lastCall?.slice(0, 2)
/**
 * Titles of all toasts so far, so comparing the whole list also proves that no extra toast
 * appeared.
 */
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([options]) => (options as { title: string }).title)

describe('add-enterprise page', () => {
  it('loads the categories of the query type and limits every input', async () => {
    const { page, $get } = await open(async () => ok(categories))
    expect($get).toHaveBeenCalledWith('/company/categoryList', { companyType: '2' })
    expect(page.findAll('input').map((input) => input.attributes('maxlength'))).toEqual(['30', '50', '18', '20', '20', '30'])
    expect(page.text()).toContain('请选择')
    await page.find('.company-add__value').trigger('click')
    await flushPromises()
    // The list was opened at index 0 because nothing had been chosen yet; the answer 2 then
    // selects the third entry.
    expect(selectorOffered()).toEqual([['请选择', '化妆品经营企业', '美容美发机构'], 0])
    expect(page.find('.company-add__value').text()).toBe('美容美发机构')
    expect(page.find('.company-add__value--chosen').exists()).toBe(true)
  })

  it('saves, answers the picker with the saved unit just before going back', async () => {
    const { page, $post } = await open(async () => ok(categories))
    const heard = vi.fn(() => order.push('companySaved'))
    globalEvents.once('companySaved', heard)
    await fill(page, everyField)
    await page.find('.company-add__value').trigger('click')
    await flushPromises()
    // Button 1 saves and button 0 leaves the page.
    await page.findAll('button')[1].trigger('click')
    await flushPromises()
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '正在保存...', mask: true })
    const sent = $post.mock.calls[0] as unknown as [string, Record<string, unknown>]
    expect(sent[0]).toBe('/company/save')
    // Comparing entries rather than the object also fixes the order of the fields.
    expect(Object.entries(sent[1])).toEqual([
      ['type', '2'], ['name', '临澜市A&B=美妆店'], ['categoryCode', 'JY02'], ['address', '滨河路 1 号'],
      ['produceLicenseNo', '91330100MA2000001'], ['legalPerson', '张三'], ['contactName', '李四'],
      ['contactPhone', '13900010001'], ['categoryName', '美容美发机构'],
    ])
    expect(toasts()).toEqual(['新增企业成功'])
    // The listener gets the sent fields plus the reply's code and latitude. Longitude 0 counts as
    // not set and is left out.
    expect(heard).toHaveBeenCalledWith({ ...sent[1], code: 'QY30001', latitude: 30.2 })
    // The event has to come first, so that the picker has the unit before this page closes.
    expect(order).toEqual(['companySaved', 'back'])
  })

  it('goes back once saved even when the answer to the picker fails', async () => {
    const { page } = await open(async () => ok(categories))
    // Registered before the save, because the listener's error is reported while the save is being
    // handled.
    expectReportedError('event "companySaved": Error: picker gone')
    globalEvents.once('companySaved', () => {
      throw new Error('picker gone')
    })
    await fill(page, everyField)
    await page.find('.company-add__value').trigger('click')
    await flushPromises()
    await page.findAll('button')[1].trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['新增企业成功'])
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['left, saved', 'left', ok({ code: 'QY30002' }), '新增企业成功'],
    ['covered, saved', 'covered', ok({ code: 'QY30002' }), '新增企业成功'],
    ['left, refused', 'left', { data: { errorCode: 'E1', message: '单位名称已存在' } }, '单位名称已存在'],
  ] as const)('a save answered once the form was %s: its outcome is told, and no page closes', async (_, how, reply, told) => {
    // Holds the resolver of the pending save; the empty function only stands in until the request
    // is made.
    let answer: (value: unknown) => void = () => undefined
    const { page } = await open(async () => ok(categories), () => new Promise((resolve) => (answer = resolve)))
    await fill(page, everyField)
    await page.find('.company-add__value').trigger('click')
    await flushPromises()
    await page.findAll('button')[1].trigger('click')
    // Set after the tap and before the answer, so the page changes state while the save is still
    // out.
    mountedPage[how] = true
    answer(reply)
    await flushPromises()
    expect(toasts()).toEqual([told])
    // The loading mask must go even when the page is no longer in front, and only once.
    expect(screen.hideLoading).toHaveBeenCalledTimes(1)
    expect(runtime.navigateBack).not.toHaveBeenCalled()
  })

  it('stops an untouched form at the name and sends nothing', async () => {
    const { page, $post } = await open(async () => ok(categories))
    await page.findAll('button')[1].trigger('click')
    expect(toasts()).toEqual(['请输入单位名称'])
    expect($post).not.toHaveBeenCalled()
  })

  it.each([
    ['an error envelope', async () => ({ data: { errorCode: 'E1', message: '单位名称已存在' } }), '单位名称已存在'],
    ['a reply without data', async () => ok(null), '保存失败'],
    ['no network', async () => Promise.reject({ code: 'NoNetwork', errMsg: '请连接网络后再试' }), '请连接网络后再试'],
    ['a failed request', async () => Promise.reject({ errMsg: 'request:fail timeout' }), '保存异常'],
  ])('keeps the form and sends no event after %s', async (_, saveAnswer, toast) => {
    const { page } = await open(async () => ok(categories), saveAnswer)
    const heard = vi.fn()
    globalEvents.on('companySaved', heard)
    await fill(page, everyField)
    await page.find('.company-add__value').trigger('click')
    await flushPromises()
    await page.findAll('button')[1].trigger('click')
    await flushPromises()
    expect(screen.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([toast])
    expect(heard).not.toHaveBeenCalled()
    expect(runtime.navigateBack).not.toHaveBeenCalled()
    // The typed name is still there, so the user can correct it and save again.
    expect((page.find('input').element as HTMLInputElement).value).toBe(everyField[0])
  })

  it('offers only "请选择" when the categories fail, so the save stops at the category', async () => {
    const { page } = await open(async () => Promise.reject({ errMsg: 'request:fail' }))
    expect(toasts()).toEqual(['获取类别列表失败'])
    // With only "请选择" on offer the default answer 2 would point past the list, so this one tap
    // answers 0.
    vi.mocked(runtime.showSelector).mockResolvedValueOnce(0)
    await page.find('.company-add__value').trigger('click')
    expect(selectorOffered()).toEqual([['请选择'], 0])
    await fill(page, everyField)
    await page.findAll('button')[1].trigger('click')
    // The name is filled by now, so the check moves on to the category, whose code is still empty.
    expect(toasts()).toEqual(['获取类别列表失败', '请输入单位类别'])
    await page.findAll('button')[0].trigger('click')
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('sends a second tap on "保存" only after the first has been answered', async () => {
    let release: (value: unknown) => void = () => undefined
    const { page, $post } = await open(async () => ok(categories), () => new Promise((resolve) => (release = resolve)))
    await fill(page, everyField)
    await page.find('.company-add__value').trigger('click')
    await flushPromises()
    await page.findAll('button')[1].trigger('click')
    await page.findAll('button')[1].trigger('click')
    // The first request is still unanswered, so the second tap must not send another.
    expect($post).toHaveBeenCalledTimes(1)
    release(ok({ code: 'QY1' }))
    await flushPromises()
  })
})
