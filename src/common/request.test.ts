/*
 * Runs the request client over the fake platform and checks both ends: the requests that leave and
 * what the caller gets back. Apart from the direct encodeFields cases, each test starts a core of
 * its own, usually registers a reply by method and path on fake.http, calls core.$request and then
 * reads fake.http.requests, which lists what was sent in order. The time-out test swaps the
 * browser HTTP in for the fake one. The two runtime mocks are shared by the whole file and so are
 * cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { failTransport, timeOut } from '../../tests/support/fakePlatform'
import { setPlatform } from '../platform'
import { createBrowserHttp } from '../platform/browser/http'
import { api, fail, ok, startTestCore } from '../../tests/support/coreTestKit'
import { encodeFields } from './request'

/**
 * Hoisted because vi.mock is moved above the imports; a plain const would not be initialised yet
 * when the factory needs it.
 */
const runtime = vi.hoisted(() => ({ reLaunch: vi.fn(async (_url: string) => true), showToast: vi.fn(async (_o: unknown) => {}) }))
// The mocks are spread last so that they replace the real reLaunch and showToast, while the rest
// of the runtime, such as the timeouts, stays real.
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...runtime }))

// mockClear drops the recorded calls but keeps the implementations. Without it, a reLaunch from
// one session test would break a later not.toHaveBeenCalled.
beforeEach(() => {
  runtime.reLaunch.mockClear()
  runtime.showToast.mockClear()
})

describe('client configuration at start-up', () => {
  it('restores the kept sign-in and sends the default headers in order, each request with its own copy', async () => {
    const { fake, core } = startTestCore({ userInfo: { token: 'T-kept', name: '陈立峰' } })
    fake.http.on('GET', api('/current/taskCount'), ok({}))
    // The hook is cleared before the second request. As send builds new RequestHeaders from the
    // defaults each time, x-probe must show up on the first request and be gone from the second.
    core.$request.interceptors.request.use((config) => {
      config.headers.set('x-probe', 'only this one')
      return config
    })
    await core.$request.get('/current/taskCount')
    core.$request.interceptors.request.clear()
    await core.$request.get('/current/taskCount')

    const [first, second] = fake.http.requests
    expect(first.url).toBe(`${location.origin}/api/current/taskCount`)
    // Compared as entries because toEqual on two objects ignores key order, and the order is part
    // of what is checked here.
    expect(Object.entries(second.headers)).toEqual([
      ['content-type', 'application/x-www-form-urlencoded'],
      ['token', 'T-kept'],
      ['device', 'Pixel 7'],
      ['os', 'Android 13'],
      ['version', '1.2.0'],
      ['uuid', 'fake-device-0001'],
    ])
    expect(first.headers['x-probe']).toBe('only this one')
    expect(core.$store.hasLogin).toBe(true)
  })

  it('sends no token header for a guest, and setToken changes every later request', async () => {
    const { fake, core } = startTestCore()
    fake.http.on('GET', api('/current/taskCount'), ok({}))
    await core.$request.get('/current/taskCount')
    // A guest's defaults hold token as null, which sendable leaves out. setToken overwrites that
    // key in place, so the token goes out at index 1, right after content-type, instead of last.
    core.$request.setToken('T-new')
    await core.$request.get('/current/taskCount')
    await core.$request.get('/current/taskCount')
    expect(fake.http.requests.map((r) => r.headers.token)).toEqual([undefined, 'T-new', 'T-new'])
    expect(Object.keys(fake.http.requests[1].headers).indexOf('token')).toBe(1)
  })

  it('reads the system information once, however often the configuration step runs', () => {
    const { fake, core } = startTestCore()
    // The spy is set after startTestCore, so it counts only reads caused by the two later
    // setConfig calls, and there must be none.
    const read = vi.spyOn(fake.platform.device, 'getSystemInfo')
    core.$request.setConfig((config) => config)
    core.$request.setConfig((config) => config)
    expect(read).not.toHaveBeenCalled()
  })
})

describe('hooks', () => {
  it('run as interceptors do: request hooks last-added first, response hooks in the order added, an ejected one not at all', async () => {
    const { fake, core } = startTestCore()
    fake.http.on('GET', api('/current/taskCount'), ok({}))
    const order: string[] = []
    // Ids are positions in the hook list: A is 0, the ejected hook 1, B 2. Ejecting leaves a null
    // in slot 1, so B's id stays valid; list() then gives A, B, and send reverses it to B, A.
    const { request, response } = core.$request.interceptors
    request.use((config) => (order.push('request A'), config))
    const ejected = request.use((config) => (order.push('ejected'), config))
    request.use((config) => (order.push('request B'), config.headers.set('x-step', 'B'), config))
    request.eject(ejected)
    response.use((answer) => (order.push('response A'), answer))
    // The status is changed on the answer, and send copies it to statusCode last, so the caller
    // sees 299 although the reply had another status.
    response.use((answer) => (order.push('response B'), { ...answer, status: 299 }))
    const reply = await core.$request.get('/current/taskCount')
    expect(order).toEqual(['request B', 'request A', 'response A', 'response B'])
    expect(reply.statusCode).toBe(299)
    expect(fake.http.requests[0].headers['x-step']).toBe('B')
  })

  it('a request hook that rejects stops the request, and the response hooks see the failure', async () => {
    const { fake, core } = startTestCore()
    const seen: unknown[] = []
    core.$request.interceptors.request.use(() => Promise.reject({ errMsg: 'request:fail refused by a hook' }))
    // The rejection skips the adapter step, which has no rejection handler, and lands here. The
    // hook has to reject again: a returned value would count as recovery, and send would read data
    // and status from it.
    core.$request.interceptors.response.use(null, (error) => (seen.push(error), Promise.reject(error)))
    await expect(core.$request.get('/current/taskCount')).rejects.toEqual({ errMsg: 'request:fail refused by a hook' })
    expect(fake.http.requests).toHaveLength(0)
    expect(seen).toEqual([{ errMsg: 'request:fail refused by a hook' }])
  })
})

describe('bodies and queries', () => {
  it('keeps the field order and escapes what a form must escape', async () => {
    const { fake, core } = startTestCore()
    fake.http.on('POST', api('/user/loginByPassword'), ok())
    fake.http.on('GET', api('/company/list'), ok())
    // An unescaped + would be decoded as a space and an unescaped & would split the keyword in
    // two. The empty clientid must still be sent, since only undefined fields are left out.
    await core.$request.post('/user/loginByPassword', { account: 'chenlf', password: 'a+b/c==', clientid: '' })
    await core.$request.get('/company/list', { pageIndex: 1, pageSize: 10, keyword: '临澜 & 市' })
    const [post, get] = fake.http.requests
    expect(post.form).toEqual([['account', 'chenlf'], ['password', 'a+b/c=='], ['clientid', '']])
    expect(get.query).toEqual([['pageIndex', '1'], ['pageSize', '10'], ['keyword', '临澜 & 市']])
  })

  it.each([
    ['null as empty', { a: null }, 'a='],
    ['undefined left out', { a: undefined, b: 1 }, 'b=1'],
    ['records as JSON text', { a: { x: 1 } }, 'a=%7B%22x%22%3A1%7D'],
    ['booleans as text', { a: false }, 'a=false'],
  ])('encodes %s', (_name, data, text) => {
    expect(encodeFields(data)).toBe(text)
  })
})

describe('replies that are no envelope are request failures', () => {
  // The text is matched in part because the adapter builds one message from the kind of reply and
  // the status, for example "request:fail reply is not JSON (HTTP 500)" for the error page.
  it.each([
    ['a text body', { data: '服务器繁忙，请稍后再试' }, 'reply is not JSON'],
    ['an empty body', { data: '' }, 'reply is not JSON'],
    ['an HTTP 500 page', { statusCode: 500, data: 'Internal Server Error' }, 'HTTP 500'],
    ['a JSON list', { data: [1, 2] }, 'reply is no envelope'],
    ['JSON null', { data: null }, 'reply is'],
  ])('%s', async (_name, reply, text) => {
    const { fake, core } = startTestCore()
    fake.http.on('GET', api('/current/taskCount'), reply)
    // The rejection is turned into a value so that two checks can look at it; a request that
    // succeeded would yield the reply, which has no errMsg, and fail the first check.
    const failure = await core.$request.get('/current/taskCount').catch((error: unknown) => error)
    expect(failure).toMatchObject({ errMsg: expect.stringContaining(text) })
    // "timeout" marks a request that got no answer in time, so a reply that did come must not
    // carry the word.
    expect((failure as { errMsg: string }).errMsg).not.toContain('timeout')
  })

  it('hands an envelope on whatever the HTTP status', async () => {
    const { fake, core } = startTestCore()
    // The adapter looks only at the shape of the body, so a 500 with an envelope resolves and the
    // caller reads the server's message.
    fake.http.on('GET', api('/current/taskCount'), { statusCode: 500, ...fail('服务器错误') })
    await expect(core.$request.get('/current/taskCount')).resolves.toEqual({ statusCode: 500, data: { errorCode: '1', message: '服务器错误', data: null } })
  })

  // transportFailure passes on an error that already has a text errMsg as it is, hence the exact
  // match without statusCode or data.
  it.each([
    ['a time-out', timeOut(), 'request:fail timeout'],
    ['a refused connection', failTransport(), 'request:fail net::ERR_CONNECTION_REFUSED'],
  ])('%s rejects with the platform failure', async (_name, answer, errMsg) => {
    const { fake, core } = startTestCore()
    fake.http.on('GET', api('/current/taskCount'), answer)
    await expect(core.$request.get('/current/taskCount')).rejects.toEqual({ errMsg })
  })
})

describe('time-out', () => {
  it('gives up after 10 000 ms with an errMsg holding "timeout"', async () => {
    const { fake, core } = startTestCore()
    // Faked before the request starts, so that its time-out timer runs on the fake clock.
    vi.useFakeTimers()
    try {
      vi.stubGlobal('fetch', () => new Promise(() => {}))
      // Swapping the platform after start-up works because the adapter calls platform() anew for
      // each request.
      setPlatform({ ...fake.platform, http: createBrowserHttp(fake.platform.files) })
      let outcome: unknown = 'pending'
      // Not awaited: fetch never settles and the clock moves only in the lines below, so waiting
      // here would hang.
      core.$request.get('/current/taskCount').catch((error: unknown) => (outcome = error))
      // Both sides of the limit are checked: still pending at 9,999 ms, failed at 10,000 ms.
      await vi.advanceTimersByTimeAsync(9_999)
      expect(outcome).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toEqual({ errMsg: 'request:fail timeout' })
    } finally {
      // Restored even when a check fails, or the fake clock and the dead fetch would leak into
      // later tests.
      vi.useRealTimers()
      vi.unstubAllGlobals()
    }
  })
})

describe('session end', () => {
  it.each([
    ['text', '10001', { token: 'T1', name: '陈立峰' }],
    ['number', 10001, { token: 'T1', name: '陈立峰' }],
    ['text, for a guest', '10001', undefined],
  ])('errorCode 10001 as %s ends the session and the caller still gets the envelope', async (_name, code, userInfo) => {
    const { fake, core, store } = startTestCore({ userInfo })
    // The phone number is stored beside the sign-in to show that ending the session clears
    // userInfo and leaves other keys alone.
    fake.platform.storage.setSync('phone', '13800010001')
    fake.http.on('GET', api('/current/taskCount'), fail('登录已失效，请重新登录', code))
    const reply = await core.$request.get('/current/taskCount')
    expect(reply.data).toEqual({ errorCode: code, message: '登录已失效，请重新登录', data: null })
    expect(store.$state).toMatchObject({ hasLogin: false, token: null, user: {} })
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    // Polled, so the test does not rely on the storage being cleared by the time the reply
    // arrives.
    await vi.waitFor(() => expect(fake.platform.storage.getSync('userInfo')).toBe(''))
    expect(fake.platform.storage.getSync('phone')).toBe('13800010001')
  })

  it('a sign-out takes the token off later requests', async () => {
    const { fake, core, store } = startTestCore({ userInfo: { token: 'T1' } })
    fake.http.on('GET', api('/current/taskCount'), ok({}))
    store.logout()
    await core.$request.get('/current/taskCount')
    expect(fake.http.requests[0].headers.token).toBeUndefined()
  })

  // 10002 is the near miss: only the exact code 10001 may end the session, not any number or any
  // error.
  it.each([['1'], [''], [null], [10002]])('errorCode %j leaves the session alone', async (code) => {
    const { fake, core, store } = startTestCore({ userInfo: { token: 'T1' } })
    fake.http.on('GET', api('/current/taskCount'), { data: { errorCode: code, message: 'x' } })
    await core.$request.get('/current/taskCount')
    expect(store.hasLogin).toBe(true)
    expect(runtime.reLaunch).not.toHaveBeenCalled()
  })
})
