import { beforeEach, describe, expect, it, vi } from 'vitest'
import { failTransport } from '../../tests/support/fakePlatform'
import type { DownloadRequest } from '../platform'
import { api, fail, ok, startTestCore } from '../../tests/support/coreTestKit'
import { progressText, waitingText } from './update'

const runtime = vi.hoisted(() => {
  const waiting = { titles: [] as string[], closed: 0 }
  return {
    waiting,
    showToast: vi.fn(async (_o: unknown) => {}),
    showModal: vi.fn(async (_o: unknown) => ({ confirm: true, cancel: false })),
    showWaiting: vi.fn((title: string) => {
      waiting.titles.push(title)
      return { setTitle: (text: string) => void waiting.titles.push(text), close: () => void waiting.closed++ }
    }),
  }
})
vi.mock('@/runtime', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: runtime.showToast,
  showModal: runtime.showModal,
  showWaiting: runtime.showWaiting,
}))

const toasts = () => runtime.showToast.mock.calls.map(([options]) => (options as { title: string }).title)
const modals = () => runtime.showModal.mock.calls.map(([options]) => options)
const NEWER = ok({ status: '1', note: '修复了若干问题', url: 'http://localhost/files/corvale-1.3.0.apk' })
const F = '\u3000\u3000 '

beforeEach(() => {
  runtime.showToast.mockClear()
  runtime.showModal.mockClear()
  runtime.showModal.mockImplementation(async () => ({ confirm: true, cancel: false }))
  runtime.showWaiting.mockClear()
  runtime.waiting.titles = []
  runtime.waiting.closed = 0
})

function setUp(reply: Parameters<ReturnType<typeof startTestCore>['fake']['http']['on']>[2]) {
  const started = startTestCore()
  started.fake.http.on('GET', api('/system/checkUpdate'), reply)
  return started
}

/** A download that reports the given states, then answers (or fails). */
function scriptDownload(fake: ReturnType<typeof startTestCore>['fake'], states: Array<[1 | 2 | 3 | 4, number, number]>, outcome: 'ok' | 'fail' | number = 'ok') {
  fake.platform.http.download = async (req: DownloadRequest) => {
    for (const [state, downloaded, total] of states) req.onState?.(state, { downloaded, total })
    if (outcome === 'fail') throw { errMsg: 'downloadFile:fail timeout' }
    return { statusCode: outcome === 'ok' ? 200 : outcome, tempFilePath: 'tmp://download/corvale-1.3.0.apk' }
  }
}

describe('asking for an update', () => {
  it('sends the app identifier and the running version', async () => {
    const { fake, core } = setUp(ok({ status: '0' }))
    await core.$checkUpdate('/system/checkUpdate')
    expect(fake.http.requests[0].query).toEqual([['appid', '__CORVALE_APP'], ['version', '1.2.0'], ['versionCode', '113']])
  })

  it.each([
    ['no newer package', ok({ status: '0', note: '', url: '' }), [], [{ title: '提示', content: '当前已是最新版本', showCancel: false, confirmText: '知道了' }]],
    ['an error envelope', fail('应用标识无效'), ['应用标识无效'], []],
    ['a success without data', { data: { errorCode: null, message: '' } }, ['获取版本信息异常'], []],
    ['an answer without a body', { data: '' }, ['获取版本信息异常'], []],
    ['an answer that is not JSON', { statusCode: 502, data: '<html>Bad Gateway</html>' }, ['获取版本信息异常'], []],
    ['an error envelope without a message', { data: { errorCode: '1' } }, ['获取更新失败'], []],
    ['a failed request', failTransport(), ['获取更新失败'], []],
  ])('with tips, %s is shown; without tips nothing is', async (_label, reply, shownToasts, shownModals) => {
    const withTips = setUp(reply)
    await expect(withTips.core.$checkUpdate('/system/checkUpdate', true)).resolves.toBeUndefined()
    expect(toasts()).toEqual(shownToasts)
    expect(modals()).toEqual(shownModals)

    runtime.showToast.mockClear()
    runtime.showModal.mockClear()
    const silent = setUp(reply)
    await silent.core.$checkUpdate('/system/checkUpdate').catch(() => {})
    expect(toasts()).toEqual([])
    expect(modals()).toEqual([])
  })

  it('without network shows the NoNetworkError with tips, and passes the rejection on without', async () => {
    const { fake, core } = setUp(ok({ status: '0' }))
    fake.network.setType('none')
    await core.$checkUpdate('/system/checkUpdate', true)
    expect(toasts()).toEqual(['请连接网络后再试'])
    await expect(core.$checkUpdate('/system/checkUpdate')).rejects.toEqual({ code: 'NoNetwork', errMsg: '请连接网络后再试' })
  })

  it.each([[true], [false]])('offers a newer package (status as text or number) whatever the tips flag (%s)', async (showTips) => {
    const { fake, core } = setUp(ok({ status: 1, note: '修复了若干问题', url: 'http://localhost/files/a.apk' }))
    runtime.showModal.mockImplementation(async () => ({ confirm: false, cancel: true }))
    await core.$checkUpdate('/system/checkUpdate', showTips)
    expect(modals()).toEqual([{ title: '更新提示', content: '修复了若干问题', showCancel: true }])
    expect(fake.http.requests.filter((r) => r.kind === 'download')).toEqual([])
  })
})

describe('download and install', () => {
  it('shows the framed waiting texts, closes the box at the end and installs with force', async () => {
    const { fake, core } = setUp(NEWER)
    scriptDownload(fake, [[1, 0, 0], [2, 0, 10_000], [3, 1_234, 10_000], [3, 10_000, 10_000], [4, 10_000, 10_000]])
    await core.$checkUpdate('/system/checkUpdate')
    expect(runtime.waiting.titles).toEqual([
      `${F}开始下载...${F}`, `${F}开始下载...${F}`, `${F}开始下载...${F}`, `${F}已下载12%${F}`, `${F}已下载100%${F}`,
    ])
    expect(runtime.waiting.closed).toBe(1)
    expect(fake.installer.installs).toEqual([{ path: 'tmp://download/corvale-1.3.0.apk', force: true }])
    expect(toasts()).toEqual([])
  })

  it('downloads the package through the platform from the address of the reply', async () => {
    const { fake, core } = setUp(NEWER)
    fake.http.on('GET', '/files/corvale-1.3.0.apk', { data: 'APK' })
    await core.$checkUpdate('/system/checkUpdate')
    expect(fake.http.requests.at(-1)).toMatchObject({ kind: 'download', url: 'http://localhost/files/corvale-1.3.0.apk', timeout: 60_000 })
    expect(fake.installer.installs).toHaveLength(1)
  })

  it.each([
    ['fails in transport', 'fail' as const],
    ['answers an error page', 404],
  ])('a download that %s closes the box and shows "下载失败" without installing', async (_label, outcome) => {
    const { fake, core } = setUp(NEWER)
    scriptDownload(fake, [[1, 0, 0], [3, 10, 100]], outcome)
    await core.$checkUpdate('/system/checkUpdate')
    expect(runtime.waiting.closed).toBe(1)
    expect(toasts()).toEqual(['下载失败'])
    expect(fake.installer.installs).toEqual([])
  })

  it('an offer without a package address downloads nothing and says so', async () => {
    const { fake, core } = setUp(ok({ status: '1', note: '修复了若干问题' }))
    await core.$checkUpdate('/system/checkUpdate')
    expect(fake.http.requests.filter((r) => r.kind === 'download')).toEqual([])
    expect(runtime.showWaiting).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['下载失败'])
    expect(fake.installer.installs).toEqual([])
  })

  it('a download without a total size never shows "NaN%"', async () => {
    const { fake, core } = setUp(NEWER)
    scriptDownload(fake, [[1, 0, 0], [3, 512, 0], [3, 1_024, 0], [4, 1_024, 0]])
    await core.$checkUpdate('/system/checkUpdate')
    expect(runtime.waiting.titles.every((t) => t === `${F}开始下载...${F}`)).toBe(true)
    expect(runtime.waiting.closed).toBe(1)
  })

  it('an install that fails shows "安装失败" after the box has closed', async () => {
    const { fake, core } = setUp(NEWER)
    scriptDownload(fake, [[4, 1, 1]])
    fake.platform.installer.install = async () => {
      throw new Error('refused')
    }
    await core.$checkUpdate('/system/checkUpdate')
    expect(runtime.waiting.closed).toBe(1)
    expect(toasts()).toEqual(['安装失败'])
  })
})

describe('waiting texts', () => {
  it.each([
    [1_234, 10_000, '已下载12%'],
    [9_999, 10_000, '已下载99%'],
    [0, 10_000, '已下载0%'],
    [5, 0, '开始下载...'],
    [Number.NaN, 10_000, '开始下载...'],
  ])('%i of %i bytes: %s', (downloaded, total, text) => {
    expect(progressText(downloaded, total)).toBe(text)
  })

  it('frames each text with two ideographic spaces and a blank', () => {
    expect(waitingText('x')).toBe('\u3000\u3000 x\u3000\u3000 ')
  })
})
