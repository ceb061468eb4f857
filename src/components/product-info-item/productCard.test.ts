/*
 * Checks the product card twice: first the plain rows productCard makes from a record, then the
 * mounted component's taps and its empty states. The mounted tests share the screen mocks and the
 * mountedPage flags, both reset before each of them. Taps are aimed by row index, so they depend
 * on the row order the first test fixes for the filed domestic record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { buildUrl } from '@/runtime'
import { installFakePlatform } from '../../../tests/support/fakePlatform'
import { installFakeMedia } from '../../../tests/support/fakeMedia'
import { mountedPage } from '../../../tests/support/mountedPage'
import ProductInfoItem from './product-info-item.vue'
import { productCard } from './productCard'

/**
 * vi.mock is lifted above the imports, so the mocks its factory uses must be made in a hoisted
 * block too.
 */
const screen = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => true),
  showToast: vi.fn(async () => undefined),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  // The real runtime is spread first, so buildUrl stays real and can be used to work out the
  // expected address.
  return { ...(await importOriginal<typeof runtime>()), ...mountedPageRuntime(screen) }
})

/**
 * One record holds many of the edge cases: the type as text, an address of 0, an empty text, a
 * second producer without a name, and no side view picture at all.
 */
const filedDomestic: Record<string, unknown> = {
  type: '4',
  name: '清妍 精华液',
  recordNo: '浙G妆网备字2023012345',
  recordDate: '2023-03-15',
  realProduceCompanies: [{ name: '临澜市清妍&素颜生物科技有限公司', address: '滨河路 18 号' }, { name: '', address: '滨河路 20 号' }],
  produceLicenseNo: '浙妆20170001',
  produtEntps: '临澜市清妍&素颜生物科技有限公司',
  produtEntpsAddr: 0,
  composition: '水',
  information: '',
  memo: '仅供外用',
  platUrl: 'https://files.example/plat.png',
}

/**
 * Both helpers answer undefined instead of throwing when a record has no card.
 */
const labels = (info: unknown) => productCard(info as never)?.rows.map((r) => r.label)
const values = (info: unknown) => productCard(info as never)?.rows.map((r) => r.value)

describe('product record card', () => {
  it('lays a filed domestic product out with each actual producer before the licence, "-" for missing, 0 or empty values', () => {
    const card = productCard(filedDomestic as never)!
    expect(card.heading).toBe('清妍 精华液')
    // Each producer in the list gives a name row and an address row, so two producers put four
    // rows between the date and the licence. The nameless one keeps its rows, with "-" for the
    // name.
    expect(card.rows.map((r) => [r.kind, r.label, r.value])).toEqual([
      ['text', '备案号', '浙G妆网备字2023012345'],
      ['text', '备案日期', '2023-03-15'],
      ['link', '实际生产企业', '临澜市清妍&素颜生物科技有限公司'],
      ['text', '实际生产企业地址', '滨河路 18 号'],
      ['link', '实际生产企业', '-'],
      ['text', '实际生产企业地址', '滨河路 20 号'],
      ['text', '生产许可证编号', '浙妆20170001'],
      ['text', '生产企业', '临澜市清妍&素颜生物科技有限公司'],
      ['text', '生产企业地址', '-'],
      ['text', '成分', '水'],
      ['text', '说明', '-'],
      ['text', '备注', '仅供外用'],
      ['preview', '产品包装平面图', '查看'],
      ['preview', '产品包装立面图', '查看'],
    ])
  })

  it.each([
    ['empty', []],
    ['missing', undefined],
  ])('a filed domestic product with its actual producers %s goes from the date straight to the licence', (_case, list) => {
    // With no producer rows in between, the licence moves up to third place.
    expect(labels({ type: 4, realProduceCompanies: list })?.slice(0, 3)).toEqual(['备案号', '备案日期', '生产许可证编号'])
  })

  // Types 1 and "1" must give the same layout, since the type may be a number or a text.
  it.each([
    [1, ['产品类别', '批准文号', '批准日期', '生产企业', '生产企业地址', '生产许可证编号', '批件有效期', '产品备注名称']],
    ['1', ['产品类别', '批准文号', '批准日期', '生产企业', '生产企业地址', '生产许可证编号', '批件有效期', '产品备注名称']],
    [2, ['产品名称（英文）', '产品类别', '批准文号', '批准日期', '生产国（地区）', '生产企业（中文）', '生产企业（英文）', '在华申报责任单位', '在华责任单位地址', '批件有效期']],
    ['3', ['产品名称（英文）', '备案编号', '备案日期', '生产国（地区）', '生产企业（中文）', '生产企业（英文）', '境内责任人名称', '境内责任人地址', '进口省份', '成分']],
  ])('type %j has its own rows', (type, rows) => {
    // The records hold nothing but their type, so rows depend on the kind and not on which fields
    // are filled.
    expect(labels({ type })).toEqual(rows)
  })

  it('reads each kind\'s fields under their labels', () => {
    // The same field lands under different labels by kind: produtEntps is the Chinese producer
    // name for type 2 but the English one for type 3, where productCompanyAddress gives the
    // Chinese name.
    const record = { produtEntps: 'P', produtEntpsEn: 'PE', productCompanyAddress: 'PA', recordNo: 'R', nameEn: 'EN' }
    expect(values({ type: 2, ...record })?.slice(0, 7)).toEqual(['EN', '-', 'R', '-', '-', 'P', 'PE'])
    expect(values({ type: 3, ...record })?.slice(0, 6)).toEqual(['EN', 'R', '-', '-', 'PA', 'P'])
    const approved = productCard({ type: 1, produtEntps: '' })!
    // The row shows "-" but its name stays empty, and the empty name is what keeps a tap from
    // opening a profile for "-".
    expect(approved.rows[3]).toEqual({ kind: 'link', label: '生产企业', value: '-', name: '' })
    expect(approved.rows.filter((r) => r.kind !== 'text')).toHaveLength(1)
  })

  // Besides 1 to 4 as number or text there is no layout, and productCard answers null instead of
  // an empty card.
  it.each([[0], [5], ['5'], [null], [undefined], ['four']])('type %j has no card', (type) => {
    expect(productCard({ type, name: '某产品' } as never)).toBeNull()
  })
})

describe('card taps', () => {
  beforeEach(() => {
    screen.navigateTo.mockClear()
    screen.showToast.mockClear()
    // These flags live in a shared module and outlast a test, so a page marked as left would
    // silence the taps of the next one.
    mountedPage.left = false
    mountedPage.covered = false
  })

  it('opens the enterprise profile for a named producer, nothing for an unnamed one, and a picture in the preview', async () => {
    const media = installFakeMedia(installFakePlatform())
    const card = mount(ProductInfoItem, { props: { info: filedDomestic } })
    const rows = card.findAll('.product-info-item__row')
    // The unnamed producer is tapped first, while the mock still has no calls; row 2 holds the
    // named one.
    await rows[4].trigger('click')
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    await rows[2].trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith(buildUrl('/pages/companyInfo/companyInfo', { name: '临澜市清妍&素颜生物科技有限公司' }))

    // Rows 12 and 13 are the two packaging pictures, and the tap goes to the value cell rather
    // than the row.
    await rows[12].find('.product-info-item__value').trigger('click')
    await flushPromises()
    expect(media.shown).toEqual([{ urls: ['https://files.example/plat.png'], current: 0 }])
    expect(runtime.showToast).not.toHaveBeenCalled()

    // No side view address: the preview fails and says so.
    await rows[13].find('.product-info-item__value').trigger('click')
    await flushPromises()
    // cubUrl is absent, so the row carries an empty address. The shown list stays at one picture,
    // the one opened before.
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '获取图片失败' })
    expect(media.shown).toHaveLength(1)
  })

  it('says a picture could not be shown when it does not load', async () => {
    const media = installFakeMedia(installFakePlatform())
    // The address itself is fine here; the failure comes from the viewer, and the user gets the
    // same message.
    media.failShowing()
    const card = mount(ProductInfoItem, { props: { info: filedDomestic } })
    await card.findAll('.product-info-item__row--preview .product-info-item__value')[0].trigger('click')
    await flushPromises()
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '获取图片失败' })
  })

  it.each([
    ['left', () => (mountedPage.left = true)],
    ['covered by another page', () => (mountedPage.covered = true)],
  ])('a page %s opens neither the viewer nor the profile, and says nothing', async (_case, leave) => {
    const media = installFakeMedia(installFakePlatform())
    const card = mount(ProductInfoItem, { props: { info: filedDomestic } })
    // The page goes away after the card is mounted and before the taps, so the state has to be
    // looked up when an action runs.
    leave()
    await card.findAll('.product-info-item__row--preview .product-info-item__value')[0].trigger('click')
    await card.findAll('.product-info-item__row')[2].trigger('click')
    await flushPromises()
    expect(media.shown).toEqual([])
    expect(screen.navigateTo).not.toHaveBeenCalled()
    expect(screen.showToast).not.toHaveBeenCalled()
  })

  // A record with only a name has no kind, so the empty view takes the card's place. A tap on it
  // asks for a retry after a failed query, but not when the server simply lacks the record.
  it.each([
    ['a server without the record', { missingText: '未查询到数据' }, /^未查询到数据$/, false],
    ['a failed query', { failed: true }, /^查询失败/, true],
  ])('after %s says so in the card\'s place', async (_case, props, text, retries) => {
    installFakePlatform()
    const card = mount(ProductInfoItem, { props: { info: { name: '清妍 精华液' }, ...props } })
    expect(card.find('.b-empty-view__text').text()).toMatch(text)
    await card.find('.b-empty-view').trigger('click')
    // emitted gives undefined for an event that was never sent, hence the empty array.
    expect(card.emitted('retry') ?? []).toHaveLength(retries ? 1 : 0)
  })

  it('draws the item itself when it has a kind, and says nothing missing', () => {
    installFakePlatform()
    // The failed flag is set as well, and the record wins because it has a kind.
    const card = mount(ProductInfoItem, { props: { info: filedDomestic, failed: true } })
    expect(card.find('.product-info-item__heading').text()).toBe('清妍 精华液')
    expect(card.find('.b-empty-view').exists()).toBe(false)
  })

  it('draws nothing for a record of no known kind', () => {
    installFakePlatform()
    expect(mount(ProductInfoItem, { props: { info: { type: 0, name: 'x' } } }).find('.product-info-item__heading').exists()).toBe(false)
  })
})
