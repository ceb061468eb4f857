/*
 * Mounts the unit picker page with a fake `$get` whose requests stay pending until a test answers
 * them, so the test decides when a search ends and what the user does meanwhile. `open` sends the
 * first search through `onLoad`, `answer` settles a request and lets the page render, and the
 * small readers below look at the result in the DOM. Reaching the bottom, pulling down and
 * unloading are page hooks called by hand. A choice leaves over the per-test `$eventHub`, while
 * saves from the add form arrive over the shared `globalEvents`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { createEventHub, globalEvents } from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import { endpoints } from '@/common/endpoints'
import { FAILED_TEXT } from '@/components/b-empty-view/b-empty-view.vue'
import SelectCompany from './select-company.vue'
import { mountedPage } from '../../../tests/support/mountedPage'

// Vitest moves this call above the imports, so the factory loads its helper with a dynamic import
// instead of using the one imported at the top. The real module is spread first and the page stubs
// after it, so a stub wins over the real export of the same name.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({
      navigateBack: vi.fn(async () => true),
      navigateTo: vi.fn(async () => true),
      showToast: vi.fn(async () => undefined),
      stopPullDownRefresh: vi.fn(),
      hideKeyboard: vi.fn(),
      getCurrentPages: vi.fn(() => []),
    }),
  }
})

// The add form each navigateTo opens becomes the top page, as in the runtime's stack.
let topPageId = 0
/**
 * Each opening gets a new id, and the page stack is reported as that one page. The counter is not
 * reset between tests, so ids do not repeat within the run.
 */
const formOnTop = () => {
  vi.mocked(runtime.navigateTo).mockImplementation(async () => {
    topPageId += 1
    return true
  })
  // `topPageId` is read when the page asks for the stack, not when the mock is set, so a test can
  // assign an earlier id to bring an earlier form back to the top.
  vi.mocked(runtime.getCurrentPages).mockImplementation(() => [{ id: topPageId } as runtime.PageRecord])
}

const unit = (n: number) => ({ code: `QY${n}`, name: `临澜市单位${n}`, address: `滨河路 ${n} 号`, categoryName: '药店' })
/**
 * Codes run on from `from`: `units(10, 11)` gives QY11 to QY20, which do not overlap the QY1 to
 * QY10 of `units(10)`.
 */
const units = (count: number, from = 1) => Array.from({ length: count }, (_, i) => unit(from + i))
/**
 * `total` is 99 whatever the number of items, so a test that expects the list to end shows that
 * the end does not come from the total.
 */
const page = (items: unknown[]) => ({ data: { errorCode: null, message: '', data: { total: 99, items } }, statusCode: 200 })

/**
 * One request the page has sent and is still waiting for; `resolve` and `reject` settle the very
 * promise that `$get` returned.
 */
interface Call {
  path: string
  params: Record<string, unknown>
  resolve(value: unknown): void
  reject(error: unknown): void
}

/**
 * Requests in the order they were sent, from all pickers a test opens; index 0 is the search that
 * the first `onLoad` starts.
 */
let calls: Call[]
let hub: ReturnType<typeof createEventHub>

beforeEach(() => {
  calls = []
  hub = createEventHub()
  mountedPage.left = false
  mountedPage.covered = false
  // `mockClear` forgets the recorded calls but keeps the implementation, so the stub still returns
  // its promise.
  vi.mocked(runtime.showToast).mockClear()
  vi.mocked(runtime.navigateBack).mockClear()
  vi.mocked(runtime.navigateTo).mockClear()
  // The global bus outlives a test, and several tests leave their picker mounted. Without this, a
  // save emitted later could still reach a picker of an earlier test and add a request to `calls`.
  globalEvents.off('companySaved')
  formOnTop()
})

/**
 * Returns with the first search sent but unanswered, so a caller can check `calls[0]` before it
 * answers. The query goes in through `onLoad`, not through props.
 */
async function open(query: Record<string, string>): Promise<VueWrapper<any>> {
  const $get = vi.fn((path: string, params: Record<string, unknown>) =>
    new Promise((resolve, reject) => calls.push({ path, params, resolve, reject })),
  )
  const picker = mount(SelectCompany, {
    global: { mocks: { $get, $store: { server: endpoints, hasLogin: true }, $eventHub: hub } },
    attachTo: document.body,
  })
  callPageHook(picker.vm, 'onLoad', query)
  await flushPromises()
  return picker
}

/**
 * Without an index this settles the request sent last, as counted at the moment of the call. The
 * flush lets the page apply the reply before the test reads the DOM.
 */
async function answer(value: unknown, index = calls.length - 1) {
  calls[index].resolve(value)
  await flushPromises()
}

const rowTexts = (picker: VueWrapper<any>) => picker.findAll('.select-company__row .van-cell__title span').map((r) => r.text())
/**
 * A hidden list stays in the DOM with `display: none`, so its existence says nothing and the
 * inline style has to be read.
 */
const listShown = (picker: VueWrapper<any>) => (picker.find('.select-company__list').element as HTMLElement).style.display !== 'none'
const footer = (picker: VueWrapper<any>) => picker.find('.ws-load-more-status').text()

describe('unit picker', () => {
  it('searches production enterprises by area and confirms with "确认"', async () => {
    const picker = await open({ companyType: '1' })
    expect(calls[0].path).toBe('/company/listByArea')
    // Compared as entries because `toEqual` on plain objects ignores the order of keys, and the
    // order of the parameters is part of what is checked.
    expect(Object.entries(calls[0].params)).toEqual([['keyword', ''], ['companyType', '1'], ['pageIndex', 1], ['pageSize', 10]])
    expect(picker.find('.b-nav-bar__right').text()).toBe('确认')
    expect(picker.find('.select-company__bar').exists()).toBe(false)
    expect(picker.text()).toContain('请输入搜索关键字')

    await answer(page(units(3)))
    // Rows are loaded but none is chosen, so confirming has to ask for a choice instead of going
    // back.
    await picker.find('.b-nav-bar__right').trigger('click')
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '请选择企业', icon: 'none' })

    const picked = vi.fn()
    hub.on('selectCompany', picked)
    await picker.findAll('.select-company__row')[1].trigger('click')
    expect(picker.findAll('.select-company__row--selected')).toHaveLength(1)
    await picker.find('.b-nav-bar__right').trigger('click')
    // The listener gets the whole row record, not just its code; the row at index 1 is `unit(2)`.
    expect(picked).toHaveBeenCalledWith(unit(2))
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
  })

  // The `undefined` case opens the page with an empty query, and the request must then carry an
  // empty string rather than drop the parameter.
  it.each([['2'], [undefined]])('searches all units for companyType %s, with "新增" and the bottom bar', async (companyType) => {
    const picker = await open(companyType ? { companyType } : {})
    expect(calls[0].path).toBe('/company/list')
    expect(calls[0].params.companyType).toBe(companyType ?? '')
    expect(picker.find('.b-nav-bar__right').text()).toBe('新增')
    expect(picker.find('.select-company__bar').text()).toBe('取消确定')
  })

  it('pages on: a full first page, then an empty second page ends the list under the rows', async () => {
    const picker = await open({ companyType: '2' })
    await answer(page(units(10)))
    expect(footer(picker)).toBe('上拉加载更多')
    callPageHook(picker.vm, 'onReachBottom')
    // Read without waiting: the hook sends the request in the same turn, while its reply is still
    // open.
    expect(calls[1].params.pageIndex).toBe(2)
    // Ten rows fill a page, so the list asked for more. An empty page 2 means the end, not an
    // empty result, and the ten rows must stay visible.
    await answer(page([]))
    expect(rowTexts(picker)).toHaveLength(10)
    expect(listShown(picker)).toBe(true)
    expect(footer(picker)).toBe('无更多内容')
  })

  // Three rows do not fill a page of ten, so the page number stays at 1 and reaching the bottom
  // asks for page 1 again. The second reply has to replace those rows; appending it would show
  // six.
  it('asks for a short page again and shows its rows once', async () => {
    const picker = await open({ companyType: '2' })
    await answer(page(units(3)))
    expect(footer(picker)).toBe('无更多内容')
    callPageHook(picker.vm, 'onReachBottom')
    expect(calls[1].params.pageIndex).toBe(1)
    await answer(page(units(3)))
    expect(rowTexts(picker)).toEqual(units(3).map((u) => u.name))
  })

  it('shows "无搜索结果" for an empty first page and hides the list', async () => {
    const picker = await open({ companyType: '2' })
    await answer(page([]))
    expect(listShown(picker)).toBe(false)
    expect(picker.find('.b-empty-view').text()).toContain('无搜索结果')
  })

  const refusal = { data: { errorCode: 'E9', message: '服务繁忙' } }
  const noNetwork = { code: 'NoNetwork', errMsg: '请连接网络后再试' }
  // Failures come in two shapes: a reply that carries an error or lacks its list, and a rejected
  // request. The toast shows the message of a refusal or of the missing network, and the general
  // text for the other two.
  it.each([
    ['a refusal', 1, refusal, '服务繁忙'],
    ['a refusal', 2, refusal, '服务繁忙'],
    ['no network', 1, noNetwork, '请连接网络后再试'],
    ['no network', 2, noNetwork, '请连接网络后再试'],
    ['a success without its list', 1, { data: { errorCode: null, message: '', data: { total: 3 } } }, '查询失败'],
    ['a time-out', 2, { errMsg: 'request:fail timeout' }, '查询失败'],
  ])('after %s on page %i the empty view replaces the list and says the query failed; a tap asks again', async (_, pageNo, outcome, toast) => {
    const picker = await open({ companyType: '2' })
    // For page 2 the picker first gets ten rows, so the case also proves that rows already shown
    // give way to the empty view.
    if (pageNo === 2) {
      await answer(page(units(10)))
      callPageHook(picker.vm, 'onReachBottom')
    }
    const call = calls.at(-1)!
    // An `errMsg` at the top level marks a request that never got a reply, so it is rejected; the
    // other outcomes are replies and are resolved.
    if ('errMsg' in outcome) {
      call.reject(outcome)
      await flushPromises()
    } else {
      await answer(outcome)
    }
    expect(listShown(picker)).toBe(false)
    expect(picker.find('.b-empty-view__text').text()).toBe(FAILED_TEXT)
    expect(runtime.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })

    await picker.find('.b-empty-view').trigger('click')
    // The tap starts over at page 1 even when page 2 failed, so the three new rows stand alone
    // instead of following the earlier ten.
    expect(calls.at(-1)!.params).toMatchObject({ keyword: '', pageIndex: 1 })
    await answer(page(units(3)))
    expect(listShown(picker)).toBe(true)
    expect(rowTexts(picker)).toEqual(units(3).map((u) => u.name))
  })

  it('clears the choice on a pull-down and ends the animation at once', async () => {
    const picker = await open({ companyType: '2' })
    await answer(page(units(3)))
    await picker.findAll('.select-company__row')[0].trigger('click')
    callPageHook(picker.vm, 'onPullDownRefresh')
    // Checked while the second request is still open: the animation does not wait for the reply.
    expect(runtime.stopPullDownRefresh).toHaveBeenCalled()
    expect(calls).toHaveLength(2)
    // The choice must be gone as soon as the pull-down starts. Confirming before the new rows
    // arrive would otherwise hand over a row from the old list.
    await picker.find('.select-company__bar .van-button--primary').trigger('click')
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '请选择企业', icon: 'none' })
    await answer(page(units(3)))
    expect(picker.findAll('.select-company__row--selected')).toHaveLength(0)
  })

  it('never mixes the rows of a search replaced while its page was loading', async () => {
    const picker = await open({ companyType: '2' })
    await answer(page(units(10)))
    callPageHook(picker.vm, 'onReachBottom')
    await picker.find('.b-search__input').setValue('药房')
    await picker.find('.b-search__icon').trigger('click')
    // The new search waits for the page that is loading: there are still two requests, and the
    // third goes out once the second is answered.
    expect(calls).toHaveLength(2)
    // This is page 2 of the old keyword, QY11 to QY20. Its rows are dropped, and its arrival sets
    // the waiting search going.
    await answer(page(units(10, 11)), 1)
    expect(calls).toHaveLength(3)
    expect(calls[2].params).toMatchObject({ keyword: '药房', pageIndex: 1 })
    await answer(page([unit(50)]))
    expect(rowTexts(picker)).toEqual([unit(50).name])
  })

  it('drops a row tapped on the rows of a search that was replaced while loading', async () => {
    const picker = await open({ companyType: '2' })
    await answer(page(units(10)))
    callPageHook(picker.vm, 'onReachBottom')
    await picker.find('.b-search__input').setValue('药房')
    await picker.find('.b-search__icon').trigger('click')
    // The old rows can still be tapped while the new search waits; index 4 is QY5.
    await picker.findAll('.select-company__row')[4].trigger('click')
    await answer(page(units(10, 11)), 1)
    // Six rows, QY50 to QY55, so index 4 exists again as QY54. A choice remembered by position
    // would now mark a unit nobody tapped.
    await answer(page(units(6, 50)))
    expect(picker.findAll('.select-company__row--selected')).toHaveLength(0)
    await picker.find('.select-company__bar .van-button--primary').trigger('click')
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '请选择企业', icon: 'none' })
  })

  it('searches the name of a unit saved in the add form it opened, and only while it is open', async () => {
    const picker = await open({ companyType: '2' })
    await answer(page(units(3)))
    await picker.findAll('.select-company__row')[0].trigger('click')
    await picker.find('.b-nav-bar__right').trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/company/add?companyType=2')
    // A form left without saving, then opened again: one save still runs one search.
    await picker.find('.b-nav-bar__right').trigger('click')
    // The name holds `&` and `=`, which would split a query string; it must reach the parameters
    // and the search box unchanged.
    globalEvents.emit('companySaved', { type: '2', name: '临澜市A&B=美妆店', code: 'QY30001' })
    await flushPromises()
    // The form was opened twice, so a listener left over from the first opening would show up here
    // as a third request.
    expect(calls).toHaveLength(2)
    expect(calls[1].params).toMatchObject({ keyword: '临澜市A&B=美妆店', pageIndex: 1 })
    expect((picker.find('.b-search__input').element as HTMLInputElement).value).toBe('临澜市A&B=美妆店')
    await answer(page([unit(30001)]))
    // The row tapped before the form was opened must not stay chosen once the new search has
    // replaced the list.
    expect(picker.findAll('.select-company__row--selected')).toHaveLength(0)

    await picker.find('.b-nav-bar__right').trigger('click')
    callPageHook(picker.vm, 'onUnload')
    // A form was opened again just before the unload, so the picker was listening once more;
    // `onUnload` has to end that, or this save would start a search for a page that is gone.
    globalEvents.emit('companySaved', { name: 'late' })
    await flushPromises()
    expect(calls).toHaveLength(2)
    picker.unmount()
  })

  it('leaves the save of a form another picker opened to that picker, and still hears its own form later', async () => {
    const first = await open({ companyType: '2' })
    await answer(page(units(3)))
    await first.find('.b-nav-bar__right').trigger('click')
    // Kept so that the first form can be put back on top later; the second picker's form gets the
    // next id.
    const firstForm = topPageId
    // From that form the inspector reaches a second picker, which opens a form of its own.
    const second = await open({ companyType: '2' })
    await answer(page(units(3)))
    await second.find('.b-nav-bar__right').trigger('click')

    globalEvents.emit('companySaved', { name: '第二家' })
    await flushPromises()
    // Both pickers write into the same `calls`: indexes 0 and 1 are their first searches, so index
    // 2 is the one search this save may cause.
    expect(calls.slice(2).map((call) => call.params.keyword)).toEqual(['第二家'])
    await answer(page([unit(2)]))

    // Back on the first form, whose save reaches the first picker only.
    topPageId = firstForm
    // The first picker ignored the save before this one but must not have stopped listening
    // because of it.
    globalEvents.emit('companySaved', { name: '第一家' })
    await flushPromises()
    expect(calls.slice(3).map((call) => call.params.keyword)).toEqual(['第一家'])
    expect((first.find('.b-search__input').element as HTMLInputElement).value).toBe('第一家')
    expect((second.find('.b-search__input').element as HTMLInputElement).value).toBe('第二家')
    first.unmount()
    second.unmount()
  })
})
