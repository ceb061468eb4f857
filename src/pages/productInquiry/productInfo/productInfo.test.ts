/*
 * Mounts two product pages, ProductInfo and ProductInfo1, against a fake platform and checks what
 * they ask and show for an item passed in the query. The beforeEach hook clears the screen spies,
 * starts a fresh core and registers good replies. Where a test needs another reply or network
 * state, it sets this before calling open, because the page asks while it is loading. It then
 * reads the drawn card, the tab captions, the toasts and the recorded requests. The tests of
 * ProductInfo look at the details address, those of ProductInfo1 at the info address.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { buildUrl } from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import { startTestCore } from '../../../../tests/support/coreTestKit'
import { failTransport, type FakePlatform } from '../../../../tests/support/fakePlatform'
import ProductInfo from './productInfo.vue'
import ProductInfo1 from './productInfo1.vue'

/**
 * vi.mock is lifted above the imports, so the spies its factory uses must come from vi.hoisted; an
 * ordinary const would not be initialised yet when the factory runs.
 */
const screen = vi.hoisted(() => ({
  navigateBack: vi.fn(async () => true),
  navigateTo: vi.fn(async () => true),
  showToast: vi.fn(async () => undefined),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../../tests/support/mountedPage')
  // The real module is spread first and the mounted-page set second, so the set wins wherever both
  // have a name.
  return { ...(await importOriginal<typeof runtime>()), ...mountedPageRuntime(screen) }
})

const DETAILS = '/api/product/details'
/**
 * The item carries no type, whereas the record below has type '4' and a different name, so the
 * heading shows which of the two a card was drawn from.
 */
const item = { code: 'P0001', name: '清妍 精华液', keepNo: 'K1', produceCompanyName: '临澜市清妍&素颜生物科技有限公司', keepDate: '2023-03-15', status: '备案' }
const record = { type: '4', status: '已注销', name: '清妍 精华液（备案）', recordNo: 'K1', realProduceCompanies: [] }
const ok = (data: unknown) => ({ data: { errorCode: null, message: '', data } })

let fake: FakePlatform
let members: Record<string, unknown>

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementations, so a toast from one test
  // cannot satisfy the next.
  for (const fn of [runtime.showToast, runtime.showLoading, screen.hideLoading, runtime.navigateTo]) vi.mocked(fn).mockClear()
  const started = startTestCore()
  fake = started.fake
  members = { ...started.core }
  fake.http.on('GET', DETAILS, ok(record))
  fake.http.on('GET', '/api/product/checkHistoryList', ok({ total: 12, items: [] }))
  // One bad comment in 800 is 0.125 percent, which the third tab shows rounded as 占比0.13%.
  fake.http.on('POST', '/api/product/commentDetail', ok({ allComment: 800, badComment: 1, shopCount: [] }))
  fake.http.on('GET', '/api/product/commentList', ok({ total: 0, list: [] }))
})

/** Loads the page with the query before its children exist, as the runtime does. */
async function open(component: typeof ProductInfo | typeof ProductInfo1, query: Record<string, string>): Promise<VueWrapper<any>> {
  // A hook called on the result of mount would run after the children were created. Extending the
  // component and calling onLoad in created puts the query in place before the first render.
  const page = defineComponent({
    extends: component,
    created() {
      callPageHook(this, 'onLoad', query)
    },
  })
  const wrapper = mount(page, { global: { mocks: members }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const subs = (w: VueWrapper<any>) => w.findAll('.p-tabs__sub').map((s) => s.text())
/**
 * showToast takes a bare string or an options object; both come down to their text here.
 */
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/**
 * Null means that no card heading is drawn, which differs from a heading with empty text.
 */
const heading = (w: VueWrapper<any>) => (w.find('.product-info-item__heading').exists() ? w.find('.product-info-item__heading').text() : null)

describe('product page', () => {
  it('asks the full record by code and shows it, with the counts the tabs report', async () => {
    const page = await open(ProductInfo, { data: JSON.stringify(item) })
    expect(runtime.showLoading).toHaveBeenCalledWith({ title: '正在查询产品信息...' })
    expect(fake.http.requestsTo(DETAILS).map((r) => Object.fromEntries(r.query))).toEqual([{ code: 'P0001' }])
    expect(heading(page)).toBe('清妍 精华液（备案）')
    expect(subs(page)).toEqual(['已注销', '抽检12次', '占比0.13%'])
    // The DOM may give the colour back as hex or as rgb, and E8 18 31 is 232, 24, 49, so the
    // pattern accepts both spellings.
    expect(page.findAll('.p-tabs__sub')[0].attributes('style')).toMatch(/#E81831|rgb\(232, 24, 49\)/i)
    expect(toasts()).toEqual([])
  })

  // The rows pair a reply with the toast it must cause. A record whose fields are null or empty
  // counts as no record, just like an empty object or null data.
  it.each([
    ['an error reply', { data: { errorCode: '1', message: '产品备案信息暂不可查', data: null } }, '产品备案信息暂不可查'],
    ['an empty data', ok(null), '未查询到数据'],
    ['an empty record', ok({}), '未查询到数据'],
    ['a record of empty fields', ok({ code: null, name: '' }), '未查询到数据'],
    ['a transport failure', failTransport(), '获取产品信息失败'],
  ])('after %s shows the item it was opened with', async (_case, reply, toast) => {
    fake.http.on('GET', DETAILS, reply)
    // The added type lets the card be drawn from the item alone; without one, a failure leaves an
    // empty view in the card's place.
    const page = await open(ProductInfo, { data: JSON.stringify({ ...item, type: 4 }) })
    expect(toasts()).toContain(toast)
    expect(heading(page)).toBe('清妍 精华液')
    expect(subs(page)[0]).toBe('备案')
    expect(screen.hideLoading).toHaveBeenCalled()
  })

  it('offline shows the no-network text, and for an item of no kind says in the card\'s place that the query failed; a tap asks again', async () => {
    fake.network.setType('none')
    const page = await open(ProductInfo, { data: JSON.stringify(item) })
    expect(toasts()[0]).toBe('请连接网络后再试')
    expect(heading(page)).toBeNull()
    expect(page.find('.product-info-item .b-empty-view--failed').exists()).toBe(true)

    fake.network.setType('wifi')
    await page.find('.product-info-item .b-empty-view').trigger('click')
    await flushPromises()
    // One request in total proves that the offline attempt sent nothing: this one comes from the
    // tap after the network returned.
    expect(fake.http.requestsTo(DETAILS)).toHaveLength(1)
    expect(heading(page)).toBe('清妍 精华液（备案）')
    expect(page.find('.product-info-item .b-empty-view').exists()).toBe(false)
    // The loading text does appear for both attempts, the offline one included, so it is counted
    // twice against a single request.
    expect(vi.mocked(runtime.showLoading).mock.calls.filter(([options]) => options?.title === '正在查询产品信息...')).toHaveLength(2)
  })

  it.each([
    ['an empty data', ok(null), false],
    ['an error reply', { data: { errorCode: '1', message: '产品备案信息暂不可查', data: null } }, true],
    ['a transport failure', failTransport(), true],
  ])('after %s for an item of no kind, the card\'s place is never left blank', async (_case, reply, failed) => {
    fake.http.on('GET', DETAILS, reply)
    const page = await open(ProductInfo, { data: JSON.stringify(item) })
    const view = page.find('.product-info-item .b-empty-view')
    expect(view.isVisible()).toBe(true)
    // Null data is a valid answer that found nothing, so the view stays a plain one; the error
    // reply and the transport failure mark it as failed.
    expect(view.classes('b-empty-view--failed')).toBe(failed)
    if (!failed) expect(view.text()).toBe('未查询到数据')
  })

  // The second query is cut-off JSON that cannot be parsed, and it must end in the same state as
  // having no data at all.
  it.each([[{}], [{ data: '{"code":' }]])('opened with %j asks nothing itself: empty card, empty status, zero counts', async (query) => {
    // The good replies from beforeEach would supply review counts, so failures replace them here
    // to bring out the dash for an unknown share.
    fake.http.on('POST', '/api/product/commentDetail', failTransport())
    fake.http.on('GET', '/api/product/commentList', failTransport())
    const page = await open(ProductInfo, query)
    expect(fake.http.requestsTo(DETAILS)).toHaveLength(0)
    expect(fake.http.requestsTo('/api/product/checkHistoryList')).toHaveLength(0)
    expect(heading(page)).toBeNull()
    // The review statistics failed, so no share is known.
    expect(subs(page)).toEqual(['', '抽检0次', '占比-'])
  })

  it('highlights a tapped cell and follows the pager to the page it settles on', async () => {
    const page = await open(ProductInfo, { data: JSON.stringify(item) })
    await page.findAll('.p-tabs__cell')[2].trigger('click')
    expect(page.findAll('.p-tabs__cell')[2].classes()).toContain('p-tabs__cell--on')
    expect(page.findComponent({ name: 'TabPager' }).props('current')).toBe(2)
    // The pager is made to report the end of its animation by hand. It settles on page 0 although
    // cell 2 was tapped last, and the highlight must follow the pager.
    page.findComponent({ name: 'TabPager' }).vm.$emit('animationfinish', { current: 0 })
    await flushPromises()
    expect(page.findAll('.p-tabs__cell')[0].classes()).toContain('p-tabs__cell--on')
    // Grey once another cell is highlighted.
    await page.findAll('.p-tabs__cell')[1].trigger('click')
    expect(page.findAll('.p-tabs__sub')[0].attributes('style')).toMatch(/#999999|rgb\(153, 153, 153\)/i)
  })
})

describe('older product page', () => {
  // This has the same code as the item but another name, so the band shows whether the own record
  // or the item was used.
  const own = { code: 'P0001', name: '清妍 精华液（自有）', keepNo: 'K1', realProduceCompanies: [{ name: '甲', address: '乙' }] }

  it('shows the own record by code, and its spot checks by product code', async () => {
    fake.http.on('GET', '/api/product/info', ok(own))
    const page = await open(ProductInfo1, { data: JSON.stringify(item) })
    expect(fake.http.requestsTo('/api/product/info').map((r) => Object.fromEntries(r.query))).toEqual([{ code: 'P0001' }])
    expect(page.find('.product-record-sheet__band').text()).toBe('清妍 精华液（自有）')
    // Its producers are no links here.
    await page.findAll('.product-record-sheet__row')[2].trigger('click')
    // This must be checked before the history tap below, which does navigate and would make the
    // assertion fail.
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    await page.find('.product-record-sheet__history').trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith(buildUrl('pages/productInquiry/check-history/check-history', { productCode: 'P0001', productName: '清妍 精华液（自有）' }))
  })

  it('keeps the item after a failure', async () => {
    fake.http.on('GET', '/api/product/info', ok(null))
    const page = await open(ProductInfo1, { data: JSON.stringify(item) })
    // Comparing the whole list also proves that the failure is reported just once.
    expect(toasts()).toEqual(['未查询到数据'])
    expect(page.find('.product-record-sheet__band').text()).toBe('清妍 精华液')
  })
})
