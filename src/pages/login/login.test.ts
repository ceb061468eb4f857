import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { failTransport, timeOut, type FakeHandler } from '../../../tests/support/fakePlatform'
import { AesEncrypt } from '@/common/cipher'
import { api, fail, installTestPlatform, ok, startTestCore } from '../../../tests/support/coreTestKit'
import { openPassword } from '@/common/credentials'
import { storeWritesSettled } from '@/common/store'
import type { SessionUser } from '@/common/types'
import { mountedPage } from '../../../tests/support/mountedPage'
import Login from './login.vue'
import { KEPT_USERS_KEY } from './signIn'

const runtime = vi.hoisted(() => ({ reLaunch: vi.fn(async (_url: string) => true), showToast: vi.fn(async (_o: unknown) => {}) }))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

const toasts = () => runtime.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

const chen = { token: 'T-chen', phone: '13800010001', name: '陈立峰', department: '城东分局', position: '科长', code: 'U1001' }
const lin = { token: 'T-lin', phone: '13800010002', name: '林晓雯', department: '城东分局', position: '科员', code: 'U1002' }

const mounted: Array<{ unmount(): void }> = []

function openPage(options: { stored?: Record<string, unknown>; secrets?: boolean } = {}) {
  const fake = installTestPlatform({ secrets: options.secrets })
  for (const [key, value] of Object.entries(options.stored ?? {})) fake.platform.storage.setSync(key, value)
  const { core, store, pinia } = startTestCore({ fake })
  const wrapper = mount(Login, { attachTo: document.body, global: { plugins: [pinia], config: { globalProperties: core as any } } })
  mounted.push(wrapper)
  const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
  const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
  return {
    fake, core, store, wrapper, input,
    async type(placeholder: string, value: string) {
      await input(placeholder).setValue(value)
    },
    async tap(text: string) {
      const target = wrapper.findAll('button, span').find((el) => el.text() === text)
      if (!target) throw new Error(`no control "${text}"`)
      await target.trigger('click')
      await flushPromises()
    },
    codeButton: () => wrapper.find('.login__code'),
    button,
    answer(path: string, handler: FakeHandler) {
      fake.http.on('POST', api(path), handler)
    },
  }
}

beforeEach(() => {
  runtime.reLaunch.mockClear()
  runtime.showToast.mockClear()
  mountedPage.left = false
  mountedPage.covered = false
})

afterEach(() => {
  vi.useRealTimers()
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
})

describe('the page as it opens', () => {
  it('pre-fills the stored phone and account, shows the SMS mode and reads the push client id', () => {
    const page = openPage({ stored: { phone: '13800010001', account: 'chenlf' } })
    expect((page.input('请输入手机号').element as HTMLInputElement).value).toBe('13800010001')
    expect((page.input('请输入登录名').element as HTMLInputElement).value).toBe('chenlf')
    expect(page.input('请输入手机号').isVisible()).toBe(true)
    expect(page.input('请输入登录名').isVisible()).toBe(false)
    expect(page.codeButton().text()).toBe('短信验证码')
    expect(page.wrapper.text()).toContain('SolvaneCorvale服务平台')
    expect(page.wrapper.text()).toContain('账号密码登录')
    expect(page.wrapper.vm.clientid).toBe('fake-push-client-0001')
  })

  it('the mode link toggles the fields, which keep what was typed', async () => {
    const page = openPage()
    await page.type('请输入手机号', '138')
    await page.tap('账号密码登录')
    expect(page.input('请输入登录名').isVisible()).toBe(true)
    expect(page.wrapper.text()).toContain('短信验证码登录')
    await page.tap('短信验证码登录')
    expect((page.input('请输入手机号').element as HTMLInputElement).value).toBe('138')
  })
})

describe('empty fields', () => {
  it.each([
    ['a code request without phone', 'sms', { phone: '' }, '短信验证码', '请输入手机号'],
    ['an SMS sign-in without phone', 'sms', { phone: '', code: '123456' }, '快速登录', '请输入手机号'],
    ['an SMS sign-in without code', 'sms', { phone: '13800010001' }, '快速登录', '请输入手机验证码'],
    ['a password sign-in without account', 'password', { password: 'x' }, '快速登录', '请输入登录名'],
    ['a password sign-in without password', 'password', { account: 'chenlf' }, '快速登录', '请输入密码'],
  ])('%s shows one toast and sends nothing', async (_label, mode, fields, control, text) => {
    const page = openPage()
    if (mode === 'password') await page.tap('账号密码登录')
    if ('phone' in fields) await page.type('请输入手机号', fields.phone as string)
    if ('code' in fields) await page.type('请输入验证码', fields.code as string)
    if ('account' in fields) await page.type('请输入登录名', fields.account as string)
    if ('password' in fields) await page.type('请输入密码', fields.password as string)
    await page.tap(control)
    expect(toasts()).toEqual([text])
    expect(page.fake.http.requests).toEqual([])
  })
})

describe('SMS code', () => {
  it.each<[string, FakeHandler | 'offline', string, number]>([
    ['answered', ok(), '获取验证码成功，请注意查收', 60],
    ['an error envelope', fail('该手机号未注册'), '该手机号未注册', 5],
    ['an error envelope without a message', { data: { errorCode: '1' } }, '请求失败', 5],
    ['no network', 'offline', '请连接网络后再试', 5],
    ['another rejection', failTransport(), '请求失败', 5],
  ])('%s: toast, then a countdown of the right length', async (_label, handler, text, seconds) => {
    vi.useFakeTimers()
    const page = openPage()
    if (handler === 'offline') page.fake.network.setType('none')
    else page.answer('/user/requestVerifyNo', handler)
    await page.type('请输入手机号', '13800010001')
    await page.tap('短信验证码')
    expect(toasts()).toEqual([text])
    expect(page.codeButton().text()).toBe(`${seconds}秒重获`)
    expect(page.codeButton().attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync((seconds - 1) * 1000)
    expect(page.codeButton().text()).toBe('1秒重获')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.codeButton().text()).toBe('获取验证码')
    expect(page.codeButton().attributes('disabled')).toBeUndefined()
  })

  it('sends the phone alone, and the send key during a countdown sends nothing and leaves it running', async () => {
    vi.useFakeTimers()
    const page = openPage()
    page.answer('/user/requestVerifyNo', ok())
    await page.type('请输入手机号', '13800010001')
    await page.input('请输入手机号').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(3000)
    await page.input('请输入手机号').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(page.fake.http.requests.map((r) => r.form)).toEqual([[['phone', '13800010001']]])
    expect(page.codeButton().text()).toBe('57秒重获')
  })
})

describe('SMS sign-in', () => {
  it('signs in with phone, code and client id, gives the client the token and opens the workbench', async () => {
    const page = openPage()
    page.answer('/user/login', ok(chen))
    page.fake.http.on('GET', api('/current/taskCount'), ok({}))
    await page.type('请输入手机号', '13800010001')
    await page.type('请输入验证码', '123456')
    await page.tap('快速登录')
    expect(page.fake.http.requests[0].form).toEqual([['phone', '13800010001'], ['verifyNo', '123456'], ['clientid', 'fake-push-client-0001']])
    expect(page.store.$state).toMatchObject({ hasLogin: true, token: 'T-chen', user: chen })
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/main/main2')
    await page.core.$request.get('/current/taskCount')
    expect(page.fake.http.requests.at(-1)?.headers.token).toBe('T-chen')
    await storeWritesSettled()
    expect(page.fake.platform.storage.getSync('phone')).toBe('13800010001')
  })

  it('a sign-in answered once the page is no longer on top starts no session and opens nothing', async () => {
    const page = openPage()
    let answer!: () => void
    page.answer('/user/login', () => new Promise((resolve) => (answer = () => resolve(ok(chen)))))
    await page.type('请输入手机号', '13800010001')
    await page.type('请输入验证码', '123456')
    await page.tap('快速登录')
    mountedPage.covered = true
    answer()
    await flushPromises()
    expect(page.store.hasLogin).toBe(false)
    expect(runtime.reLaunch).not.toHaveBeenCalled()
  })

  it('disables the button, and the code field\'s go key, only while the request is out', async () => {
    const page = openPage()
    let answer!: () => void
    page.answer('/user/login', () => new Promise((resolve) => (answer = () => resolve(fail('验证码错误')))))
    await page.type('请输入手机号', '13800010001')
    await page.type('请输入验证码', '000000')
    await page.tap('快速登录')
    expect(page.button('快速登录').attributes('disabled')).toBeDefined()
    await page.input('请输入验证码').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(page.fake.http.requestsTo(api('/user/login'))).toHaveLength(1)
    answer()
    await flushPromises()
    expect(page.button('快速登录').attributes('disabled')).toBeUndefined()
    expect(toasts()).toEqual(['验证码错误'])
    expect(runtime.reLaunch).not.toHaveBeenCalled()
  })

  it.each<[string, FakeHandler | 'offline', string]>([
    ['no network', 'offline', '请连接网络后再试'],
    ['a time-out', timeOut(), '登录失败'],
    ['a text reply', { data: '<html>' }, '登录失败'],
  ])('%s shows its text and has no offline sign-in', async (_label, handler, text) => {
    const page = openPage({ stored: { [KEPT_USERS_KEY]: [{ ...chen, account: '13800010001', password: 'x' }] } })
    if (handler === 'offline') page.fake.network.setType('none')
    else page.answer('/user/login', handler)
    await page.type('请输入手机号', '13800010001')
    await page.type('请输入验证码', '123456')
    await page.tap('快速登录')
    expect(toasts()).toEqual([text])
    expect(page.store.hasLogin).toBe(false)
  })
})

async function passwordSignIn(page: ReturnType<typeof openPage>, account: string, password: string) {
  if (page.input('请输入登录名').isVisible() === false) await page.tap('账号密码登录')
  await page.type('请输入登录名', account)
  await page.type('请输入密码', password)
  const outcomes = () => runtime.reLaunch.mock.calls.length + runtime.showToast.mock.calls.length
  const before = outcomes()
  await page.tap('快速登录')
  // Sealing runs on Web Crypto, which settles later than the fake's microtasks.
  await vi.waitFor(() => expect(outcomes()).toBeGreaterThan(before))
}

describe('password sign-in online', () => {
  it('sends the cipher text, keeps the entry and the account, and starts the session with both added', async () => {
    const page = openPage()
    page.answer('/user/loginByPassword', ok(chen))
    await passwordSignIn(page, 'chenlf', 'Jc@2024+08')
    const cipher = AesEncrypt('Jc@2024+08')
    expect(page.fake.http.requests[0].form).toEqual([['account', 'chenlf'], ['password', cipher], ['clientid', 'fake-push-client-0001']])
    const user = { ...chen, account: 'chenlf', password: cipher }
    expect(page.store.user).toEqual(user)
    expect(page.fake.platform.storage.getSync(KEPT_USERS_KEY)).toEqual([user])
    await storeWritesSettled()
    expect(page.fake.platform.storage.getSync('account')).toBe('chenlf')
    expect(page.fake.platform.storage.getSync('userInfo')).toEqual(user)
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/main/main2')
  })

  it('keeps one entry per account: a second account is appended, the first replaced in place', async () => {
    const page = openPage()
    page.answer('/user/loginByPassword', (req) => ok(new URLSearchParams(req.body).get('account') === 'linxw' ? lin : { ...chen, token: `T-chen-${page.fake.http.requests.length}` }))
    await passwordSignIn(page, 'chenlf', 'old-pass')
    await passwordSignIn(page, 'linxw', 'Lxw#8812')
    await passwordSignIn(page, 'chenlf', 'new-pass')
    const kept = page.fake.platform.storage.getSync(KEPT_USERS_KEY) as SessionUser[]
    expect(kept.map((e) => [e.account, e.token, e.password])).toEqual([
      ['chenlf', 'T-chen-3', AesEncrypt('new-pass')],
      ['linxw', 'T-lin', AesEncrypt('Lxw#8812')],
    ])
  })

  it('seals the kept password when the platform has a key store', async () => {
    const page = openPage({ secrets: true })
    page.answer('/user/loginByPassword', ok(chen))
    await passwordSignIn(page, 'chenlf', 'Jc@2024+08')
    await storeWritesSettled()
    const [entry] = page.fake.platform.storage.getSync(KEPT_USERS_KEY) as SessionUser[]
    const userInfo = page.fake.platform.storage.getSync('userInfo') as SessionUser
    for (const kept of [entry, userInfo]) {
      expect(kept.password).toMatch(/^sealed:/)
      expect(await openPassword(kept.password)).toBe(AesEncrypt('Jc@2024+08'))
    }
  })

  it.each<[string, FakeHandler, string]>([
    ['an error envelope, even with a matching kept entry', fail('账号或密码错误'), '账号或密码错误'],
    ['a rejection that is no time-out', failTransport(), '登录失败'],
    ['a reply that is not JSON', { statusCode: 500, data: 'Internal Server Error' }, '登录失败'],
    ['an error envelope without a message', { data: { errorCode: '1' } }, '登录失败'],
  ])('%s shows its text and never signs in offline', async (_label, handler, text) => {
    const cipher = AesEncrypt('Jc@2024+08')
    const page = openPage({ stored: { [KEPT_USERS_KEY]: [{ ...chen, account: 'chenlf', password: cipher }] } })
    page.answer('/user/loginByPassword', handler)
    await passwordSignIn(page, 'chenlf', 'Jc@2024+08')
    expect(toasts()).toEqual([text])
    expect(page.store.hasLogin).toBe(false)
    expect(runtime.reLaunch).not.toHaveBeenCalled()
  })
})

describe('one sign-in at a time', () => {
  it('a second tap or "go" key while a password sign-in is out sends nothing; once answered, a tap sends again', async () => {
    const page = openPage()
    let answer!: () => void
    page.answer('/user/loginByPassword', () => new Promise((resolve) => (answer = () => resolve(fail('账号或密码错误')))))
    await page.tap('账号密码登录')
    await page.type('请输入登录名', 'chenlf')
    await page.type('请输入密码', 'Jc@2024+08')
    await page.tap('快速登录')
    await page.tap('快速登录')
    await page.input('请输入密码').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await flushPromises()
    expect(page.fake.http.requestsTo(api('/user/loginByPassword'))).toHaveLength(1)
    answer()
    await flushPromises()
    expect(toasts()).toEqual(['账号或密码错误'])
    await page.tap('快速登录')
    expect(page.fake.http.requestsTo(api('/user/loginByPassword'))).toHaveLength(2)
  })
})

describe('offline sign-in', () => {
  const cipher = AesEncrypt('Jc@2024+08')
  const kept = [{ ...lin, account: 'linxw', password: AesEncrypt('Lxw#8812') }, { ...chen, account: 'chenlf', password: cipher }]

  it.each<[string, FakeHandler | 'offline']>([
    ['without network', 'offline'],
    ['after a time-out', timeOut()],
  ])('%s, the kept entry with the same password starts an offline session', async (_label, handler) => {
    const page = openPage({ stored: { [KEPT_USERS_KEY]: kept } })
    if (handler === 'offline') page.fake.network.setType('none')
    else page.answer('/user/loginByPassword', handler)
    await passwordSignIn(page, 'chenlf', 'Jc@2024+08')
    const user = { ...chen, account: 'chenlf', password: cipher, isOfflineLogin: true }
    expect(page.store.user).toEqual(user)
    expect(page.store.token).toBe('T-chen')
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/main/main2')
    expect(page.fake.platform.storage.getSync(KEPT_USERS_KEY)).toEqual(kept)
    await storeWritesSettled()
    expect(page.fake.platform.storage.getSync('userInfo')).toEqual(user)
    expect(page.fake.platform.storage.getSync('account')).toBe('chenlf')
  })

  it.each<[string, FakeHandler | 'offline', string, string, string]>([
    ['without network, another password', 'offline', 'chenlf', 'wrong', '离线登录密码错误'],
    ['without network, no kept entry', 'offline', 'zhangs', 'Jc@2024+08', '请连接网络后再试'],
    ['after a time-out, another password', timeOut(), 'chenlf', 'wrong', '离线登录密码错误'],
    ['after a time-out, no kept entry', timeOut(), 'zhangs', 'Jc@2024+08', '登录失败：连接超时'],
  ])('%s shows its text', async (_label, handler, account, password, text) => {
    const page = openPage({ stored: { [KEPT_USERS_KEY]: kept } })
    if (handler === 'offline') page.fake.network.setType('none')
    else page.answer('/user/loginByPassword', handler)
    await passwordSignIn(page, account, password)
    expect(toasts()).toEqual([text])
    expect(page.store.hasLogin).toBe(false)
    expect(page.fake.platform.storage.getSync('account')).toBe('')
  })

  it('with no list at all shows the network text', async () => {
    const page = openPage()
    page.fake.network.setType('none')
    await passwordSignIn(page, 'chenlf', 'Jc@2024+08')
    expect(toasts()).toEqual(['请连接网络后再试'])
  })

  it('compares with a sealed kept password too', async () => {
    const page = openPage({ secrets: true })
    page.answer('/user/loginByPassword', ok(chen))
    await passwordSignIn(page, 'chenlf', 'Jc@2024+08')
    page.fake.network.setType('none')
    await passwordSignIn(page, 'chenlf', 'Jc@2024+08')
    expect(page.store.user).toMatchObject({ account: 'chenlf', password: cipher, isOfflineLogin: true })
  })
})

describe('guest entry', () => {
  it('opens the workbench and leaves the session and the kept data untouched', async () => {
    const stored = { userInfo: { token: 'T1' }, [KEPT_USERS_KEY]: [{ account: 'chenlf' }] }
    const page = openPage({ stored })
    const before = { ...page.store.$state }
    await page.tap('游客登录')
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/main/main2')
    expect(page.store.$state).toEqual(before)
    expect(page.fake.platform.storage.getSync('userInfo')).toEqual(stored.userInfo)
    expect(page.fake.platform.storage.getSync(KEPT_USERS_KEY)).toEqual(stored[KEPT_USERS_KEY])
  })
})
