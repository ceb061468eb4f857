/*
 * Checks how the qualification page shows an enterprise's two licences, and the helper that
 * chooses between a picture and its placeholder. A call to open prepares the network, the media
 * viewer and the reply, then mounts the page and runs onLoad, which asks by the companyCode of the
 * query. The tests compare picture addresses, text rows and toasts with the reply, and read the
 * viewer's record of shown pictures after a tap. The flags on mountedPage stand for a page that
 * was left or covered, where a late refusal must stay silent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { api, fail, ok, startTestCore } from '../../../tests/support/coreTestKit'
import { failTransport, type FakePlatform, type FakeReply } from '../../../tests/support/fakePlatform'
import { installFakeMedia, type FakeMedia } from '../../../tests/support/fakeMedia'
import { callPageHook } from '@/runtime/hooks'
import { LICENCE_PLACEHOLDER, licencePicture } from './licences'
import Qualification from './qualification.vue'
import { mountedPage } from '../../../tests/support/mountedPage'

const runtime = vi.hoisted(() => ({ showToast: vi.fn(async (_options: unknown) => {}) }))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

const EQ = api('/company/eq')
/**
 * The dates differ in form, one with a time and one a range, so the rows prove that values are
 * shown without reformatting.
 */
const record = {
  produceLicenseUri: 'http://files.example/p.png',
  produceLicenseNo: '浙妆20170001',
  produceLicenseExpiryDate: '2026-08-31 00:00:00',
  businessUri: 'http://files.example/b.png',
  socialCreditCode: '91330100MA2C',
  businessExpiryDate: '2012-03-05 至 长期',
}

let fake: FakePlatform
let media: FakeMedia

beforeEach(() => {
  runtime.showToast.mockClear()
  // mountedPage is a shared object that outlives a test, so a flag left set would silence the
  // toasts that the next test expects.
  mountedPage.left = false
  mountedPage.covered = false
})

async function open(query: Record<string, string>, reply?: FakeReply | ReturnType<typeof failTransport>, network = 'wifi'): Promise<VueWrapper<any>> {
  const started = startTestCore()
  fake = started.fake
  fake.network.setType(network)
  media = installFakeMedia(fake)
  // The route must exist before onLoad sends the request. Without a reply no route is registered,
  // as in the offline case.
  if (reply) fake.http.on('GET', EQ, reply)
  const wrapper = mount(Qualification, { global: { plugins: [started.pinia], config: { globalProperties: started.core as any } } })
  callPageHook(wrapper.vm, 'onLoad', query)
  await flushPromises()
  return wrapper
}

const pictures = (w: VueWrapper<any>) => w.findAll('.qualification__picture').map((img) => img.attributes('src'))
const rows = (w: VueWrapper<any>) => w.findAll('.qualification__row').map((row) => row.text())
const toasts = () => runtime.showToast.mock.calls.map(([options]) => options)

describe('licence picture', () => {
  it.each([
    ['missing', undefined, LICENCE_PLACEHOLDER],
    ['null', null, LICENCE_PLACEHOLDER],
    ['an empty text', '', LICENCE_PLACEHOLDER],
    ['an address', 'http://files.example/p.png', 'http://files.example/p.png'],
  ])('%s shows %s', (_, address, src) => {
    expect(licencePicture(address).src).toBe(src)
  })
})

describe('qualification page', () => {
  it('asks by the plain enterprise code and shows both licences with their values as sent', async () => {
    // The ampersand and the quotation mark prove that the code reaches the request as plain text,
    // neither cut at the sign nor wrapped as JSON.
    const page = await open({ companyCode: 'QY1&0"1' }, ok(record))
    expect(fake.http.requestsTo(EQ)[0].query).toEqual([['code', 'QY1&0"1']])
    expect(pictures(page)).toEqual([record.produceLicenseUri, record.businessUri])
    expect(page.findAll('.qualification__heading').map((h) => h.text())).toEqual(['生产许可证：', '营业执照：'])
    expect(rows(page)).toEqual(['许可证编号：浙妆20170001', '有效期至：2026-08-31 00:00:00', '社会信用代码：91330100MA2C', '营业期限：2012-03-05 至 长期'])
    expect(toasts()).toEqual([])
  })

  it('shows the placeholder for a missing or empty address and nothing for a missing value', async () => {
    // This covers three kinds of absence: an empty string, null and fields left out. The labels
    // stay, with nothing after the colon.
    const page = await open({ companyCode: 'QY2' }, ok({ produceLicenseUri: '', businessUri: null, socialCreditCode: 'X' }))
    expect(pictures(page).every((src) => src?.includes('licensedefault'))).toBe(true)
    expect(rows(page)).toEqual(['许可证编号：', '有效期至：', '社会信用代码：X', '营业期限：'])
  })

  // A null toast means that silence is expected: a success without data keeps the placeholders but
  // is not reported as an error.
  it.each([
    ['a refusal', fail('资质查询失败'), 'wifi', { title: '资质查询失败', icon: 'none' }],
    ['a transport failure', failTransport(), 'wifi', { title: '获取信息失败', icon: 'none' }],
    ['offline', undefined, 'none', { title: '请连接网络后再试', icon: 'none' }],
    ['a success without data', ok(null), 'wifi', null],
  ])('keeps the placeholders after %s', async (_, reply, network, toast) => {
    const page = await open({ companyCode: 'QY3' }, reply, network)
    expect(pictures(page).every((src) => src?.includes('licensedefault'))).toBe(true)
    expect(rows(page).every((row) => row.endsWith('：'))).toBe(true)
    expect(toasts()).toEqual(toast ? [toast] : [])
  })

  it.each(['left', 'covered'] as const)('says nothing of a refusal answered once the page was %s', async (how) => {
    let answer: (reply: FakeReply) => void = () => undefined
    // The handler leaves its promise open and hands the resolve function to answer, so the test
    // decides when the reply arrives.
    const page = await open({ companyCode: 'QY4' }, (() => new Promise((resolve) => (answer = resolve))) as never)
    // The flag has to be set between the request and its answer; set earlier or later, it would
    // not show a reply overtaken by the user leaving.
    mountedPage[how] = true
    answer(fail('资质查询失败') as FakeReply)
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(pictures(page).every((src) => src?.includes('licensedefault'))).toBe(true)
  })

  it('asks nothing without a code', async () => {
    // A good reply is registered, so the missing code alone explains why no request goes out.
    await open({}, ok(record))
    expect(fake.http.requestsTo(EQ)).toEqual([])
  })

  it('opens a picture full screen, and says "获取图片失败" for a placeholder or a picture that cannot be shown', async () => {
    // The empty business address makes the second band a placeholder, while the first holds a real
    // picture.
    const page = await open({ companyCode: 'QY1' }, ok({ ...record, businessUri: '' }))
    const bands = page.findAll('.qualification__picture-band')
    await bands[0].trigger('click')
    await flushPromises()
    expect(media.shown).toEqual([{ urls: [record.produceLicenseUri], current: 0 }])
    await bands[1].trigger('click')
    await flushPromises()
    // From here on the viewer fails, so a real picture ends in the same toast as the placeholder,
    // and media.shown stays at one entry.
    media.failShowing()
    await bands[0].trigger('click')
    await flushPromises()
    expect(media.shown).toHaveLength(1)
    // No icon setting: the viewer's own failure toast.
    expect(toasts()).toEqual([{ title: '获取图片失败' }, { title: '获取图片失败' }])
  })
})
