// @vitest-environment jsdom
// The notice body is drawn through the real sanitiser, which needs a DOM that parses as a browser does.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { api, fail, ok, startTestCore } from '../../../../tests/support/coreTestKit'
import { failTransport, type FakePlatform, type FakeReply } from '../../../../tests/support/fakePlatform'
import { createBrowserHtml } from '@/platform/browser/html'
import { callPageHook } from '@/runtime/hooks'
import SuperviseInfo from './superviseInfo.vue'

/**
 * Only the toast is observed through the runtime; opened links are read from the fake platform's
 * `openedUrls` instead.
 */
const runtime = vi.hoisted(() => ({ showToast: vi.fn(async (_options: unknown) => {}) }))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

const INFO = api('/monitorNotify/info')
/**
 * The body mixes ordinary markup with an onerror handler, a script element and a javascript: link,
 * and the third attachment has a javascript: address too. The classes on the links let a test find
 * each one after sanitising.
 */
const notice = {
  code: 'N7',
  title: '关于抽检结果的通告',
  source: '临澜市市场监督管理局',
  publishTime: '2024-05-06 09:30:00',
  content:
    '<h2>抽检结果</h2><table><tr><td>面霜</td><td>合格</td></tr></table><img src="https://example.org/a.png" onerror="window.hit = 1">' +
    '<script>window.hit = 2</script><a class="web" href="https://example.org/rules.html">规则</a><a class="relative" href="/files/x.pdf">相对</a>' +
    '<a class="script" href="javascript:window.hit = 3">恶意</a>',
  fileInfo: [
    { name: '抽检结果汇总.pdf', uri: 'https://example.org/files/report.pdf' },
    { name: '名单.pdf', uri: 'http://example.org/files/list.pdf' },
    { name: '整改通知', uri: 'javascript:window.hit = 4' },
  ],
}

let fake: FakePlatform

async function open(query: Record<string, string>, reply: FakeReply | ReturnType<typeof failTransport> = ok(notice), network = 'wifi') {
  const started = startTestCore()
  fake = started.fake
  // The browser's HTML implementation replaces the fake one before the mount, so the body goes
  // through real parsing and sanitising.
  fake.platform.html = createBrowserHtml()
  fake.network.setType(network)
  fake.http.on('GET', INFO, reply)
  const page = mount(SuperviseInfo, { global: { plugins: [started.pinia], config: { globalProperties: started.core as any } }, attachTo: document.body })
  callPageHook(page.vm, 'onLoad', query)
  await flushPromises()
  // The sanitiser is loaded on first use.
  if ((page.vm as any).content) await vi.waitFor(() => expect(page.find('.rt-rich-text').element.innerHTML).not.toBe(''))
  return page
}

/**
 * Each request is given as its list of name and value pairs, so one request with one parameter
 * appears as three nested arrays.
 */
const codeAsked = () => fake.http.requestsTo(INFO).map((request) => request.query)
const line = (page: VueWrapper<any>) => page.find('.notice__line').text()

beforeEach(() => runtime.showToast.mockClear())

describe('supervision notice page', () => {
  it('asks for the notice by its code and draws it, its body sanitised, under the group title', async () => {
    // The title inside `data` differs from the one in the reply, so the heading checked below can
    // only come from the server's notice, while the bar shows the `title` of the query.
    const page = await open({ title: '抽检信息', data: JSON.stringify({ code: 'N7', title: '列表里的标题' }) })
    expect(codeAsked()).toEqual([[['code', 'N7']]])
    expect(page.find('.b-nav-bar__title').text()).toBe('抽检信息')
    expect(page.find('.notice__title').text()).toBe('关于抽检结果的通告')
    expect(line(page)).toBe('2024-05-06 09:30:00来源：临澜市市场监督管理局')

    const body = page.find('.rt-rich-text')
    expect(body.find('h2').text()).toBe('抽检结果')
    expect(body.findAll('td').map((td) => td.text())).toEqual(['面霜', '合格'])
    // Comparing the whole attribute set shows that onerror is gone as well as that the address is
    // kept.
    expect(body.find('img').attributes()).toEqual({ src: 'https://example.org/a.png' })
    expect(body.find('script').exists()).toBe(false)
    // The link with the script address keeps its element and text and loses only its href.
    expect(body.find('a.script').attributes('href')).toBeUndefined()
  })

  it('opens an http(s) link of the body with the system and follows no other link', async () => {
    const page = await open({ data: JSON.stringify({ code: 'N7' }) })
    const taps = ['a.web', 'a.relative', 'a.script'].map((selector) => {
      // A native event is dispatched because its `defaultPrevented` is read afterwards, and that
      // can become true only for an event created as cancelable.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      page.find(selector).element.dispatchEvent(event)
      return event.defaultPrevented
    })
    // All three taps are stopped, so the page never navigates by itself; the relative and script
    // links then lead nowhere, and only the web link reaches the system.
    expect(taps).toEqual([true, true, true])
    expect(fake.system.openedUrls).toEqual(['https://example.org/rules.html'])
  })

  it('lists the attachments with one icon; a tap opens an http(s) address only, and shows the address each time', async () => {
    const page = await open({ data: JSON.stringify({ code: 'N7' }) })
    const files = page.findAll('.notice__file')
    expect(files.map((file) => file.text())).toEqual(['抽检结果汇总.pdf', '名单.pdf', '整改通知'])
    expect(new Set(files.map((file) => file.find('img').attributes('src')))).toEqual(new Set([expect.stringContaining('/static/img/word.png')]))
    for (const file of files) await file.find('a').trigger('click')
    // Plain http is opened as well as https. The third attachment is missing here but still counts
    // in the toasts below, since the address is shown whether or not it is opened.
    expect(fake.system.openedUrls).toEqual(['https://example.org/files/report.pdf', 'http://example.org/files/list.pdf'])
    expect(runtime.showToast.mock.calls.map(([options]) => options)).toEqual(notice.fileInfo.map((file) => ({ title: file.uri, icon: 'none' })))
  })

  it.each([
    ['no data', {}, 0],
    ['data that is no JSON', { data: '{code:' }, 0],
    ['data without a code', { data: '{"title":"x"}' }, 0],
    ['data that is a list', { data: '[1]' }, 0],
  ])('opened with %s asks for code 0 under an empty title', async (_, query, code) => {
    // The two undefined values override the fixture's fields, so the same opening also covers a
    // notice without source or attachments: the source label stays with nothing after it.
    const page = await open(query, ok({ ...notice, source: undefined, fileInfo: undefined }))
    // Query values are sent as text, so the fallback code 0 is compared as '0'.
    expect(codeAsked()).toEqual([[['code', String(code)]]])
    expect(page.find('.b-nav-bar__title').exists()).toBe(false)
    expect(line(page)).toBe('2024-05-06 09:30:00来源：')
    expect(page.findAll('.notice__file')).toHaveLength(0)
  })

  it.each([
    ['an error envelope', fail('公告已撤回'), 'wifi', '公告已撤回'],
    ['no network', ok(notice), 'none', '请连接网络后再试'],
    ['a transport failure', failTransport(), 'wifi', '获取信息失败'],
    ['a success without data', ok(null), 'wifi', '获取信息失败'],
    ['a notice that is no record', ok('N7'), 'wifi', '获取信息失败'],
  ])('answered with %s shows its toast and an empty notice under the page title', async (_, reply, network, toast) => {
    // The offline case has a valid notice waiting, so its failure comes from the network state
    // alone. The group title comes from the page's query and therefore survives each failure,
    // while everything read from the notice stays empty.
    const page = await open({ title: '抽检信息', data: '{"code":"N7"}' }, reply, network)
    expect(runtime.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(page.find('.b-nav-bar__title').text()).toBe('抽检信息')
    expect(page.find('.notice__title').text()).toBe('')
    expect(line(page)).toBe('来源：')
    expect(page.find('.rt-rich-text').element.innerHTML).toBe('')
    expect(page.findAll('.notice__file')).toHaveLength(0)
  })
})
