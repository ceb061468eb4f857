/*
 * Checks the helpers around the request client: the network test before $get, $post, $ajax and
 * $downloadFile, and the silent re-login of an offline sign-in. $ajax is the strictest, refusing
 * "2g", "3g" and an empty type as well as "none", while a failing type query stops none of the
 * helpers tested with it. For an offline user, a request first posts the kept password to
 * /user/loginByPassword, puts the fresh user in the store and only then goes out. Tests set the
 * network and the replies before the call; fake.http.requests then shows what was sent and in
 * which order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { failTransport, timeOut } from '../../tests/support/fakePlatform'
import { api, fail, installTestPlatform, ok, startTestCore } from '../../tests/support/coreTestKit'
import { sealPassword } from './credentials'
import { ReloginFailedError } from './requestHelpers'
import { expectReportedError } from '../../tests/support/reportedErrors'
import type { AjaxOptions, SessionUser } from './types'

const runtime = vi.hoisted(() => ({ reLaunch: vi.fn(async (_url: string) => true), showToast: vi.fn(async (_o: unknown) => {}) }))
vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), ...runtime }))

/**
 * Read at the time of the call, so it has to come after the request has settled.
 */
const toasts = () => runtime.showToast.mock.calls.map(([options]) => (options as { title: string }).title)

beforeEach(() => {
  runtime.reLaunch.mockClear()
  runtime.showToast.mockClear()
})

type NetworkCase = [label: string, type: string | null]
/**
 * null does not stand for a type: it makes the type query itself fail, which the helpers treat
 * differently from "none".
 */
const typeOf = (fake: ReturnType<typeof startTestCore>['fake'], type: string | null) =>
  type === null ? fake.network.failQuery() : fake.network.setType(type)

describe('$get and $post refuse only on "none"', () => {
  // as const keeps the member names literal, so core[member] is typed as one of the two methods.
  it.each([
    ['$get', 'GET'],
    ['$post', 'POST'],
  ] as const)('%s rejects with the NoNetworkError and sends nothing', async (member, method) => {
    const { fake, core } = startTestCore()
    fake.network.setType('none')
    await expect(core[member]('/current/taskCount', {})).rejects.toEqual({ code: 'NoNetwork', errMsg: '请连接网络后再试' })
    // networkTips changes only the text; the code stays NoNetwork, so callers can tell the refusal
    // apart whatever the wording.
    await expect(core[member]('/current/taskCount', {}, { networkTips: '无网络，稍后再试' })).rejects.toEqual({ code: 'NoNetwork', errMsg: '无网络，稍后再试' })
    expect(fake.http.requests.filter((r) => r.method === method)).toEqual([])
  })

  it.each<NetworkCase>([
    ['"2g"', '2g'],
    ['"3g"', '3g'],
    ['an empty type', ''],
    ['"wifi"', 'wifi'],
    ['a failing type query', null],
  ])('%s still sends', async (_label, type) => {
    const { fake, core } = startTestCore()
    typeOf(fake, type)
    fake.http.on('GET', api('/current/taskCount'), ok({ checkTaskCount: 3 }))
    fake.http.on('POST', api('/task/start'), ok())
    await expect(core.$get('/current/taskCount', { a: 1 })).resolves.toEqual({ statusCode: 200, data: { errorCode: null, message: '', data: { checkTaskCount: 3 } } })
    await core.$post('/task/start', { code: 'T1', companyCode: 'C1' })
    expect(fake.http.requests.map((r) => r.path)).toEqual([api('/current/taskCount'), api('/task/start')])
  })

  it('skips the test when told to', async () => {
    const { fake, core } = startTestCore()
    // The network stays at "none", so the request can only get through if the test is really
    // skipped.
    fake.network.setType('none')
    fake.http.on('GET', api('/current/taskCount'), ok())
    await core.$get('/current/taskCount', {}, { checkNetwork: false })
    expect(fake.http.requests).toHaveLength(1)
  })
})

/**
 * The three callbacks write to one list, so a check covers which were called, with what, and in
 * which order.
 */
function callbacks() {
  const seen: Array<[string, unknown]> = []
  return {
    seen,
    success: (res: unknown) => void seen.push(['success', res]),
    fail: (err: unknown) => void seen.push(['fail', err]),
    complete: (res: unknown) => void seen.push(['complete', res]),
  }
}

const NO_NETWORK = { code: 'NoNetwork', errMsg: '请连接网络后再试' }

describe('$ajax and $downloadFile', () => {
  it.each<NetworkCase>([
    ['"none"', 'none'],
    ['"2g"', '2g'],
    ['"3g"', '3g'],
    ['an empty type', ''],
  ])('$ajax on %s calls fail with the NoNetworkError and sends nothing', async (_label, type) => {
    const { fake, core } = startTestCore()
    typeOf(fake, type)
    const cb = callbacks()
    core.$ajax({ url: 'https://outside.example/token', ...cb })
    // $ajax reports through callbacks, so the result is polled for. A refusal calls fail alone
    // although complete is given too, unlike a transport failure, which calls both.
    await vi.waitFor(() => expect(cb.seen).toEqual([['fail', NO_NETWORK]]))
    expect(fake.http.requests).toEqual([])
  })

  it('calls complete when there is no fail, and nothing when there is neither', async () => {
    const { fake, core } = startTestCore()
    fake.network.setType('3g')
    const complete = vi.fn()
    // With no fail given, complete receives the refusal in its place.
    core.$ajax({ url: 'https://outside.example/token', complete })
    expect(() => core.$ajax({ url: 'https://outside.example/token' })).not.toThrow()
    await vi.waitFor(() => expect(complete).toHaveBeenCalledWith(NO_NETWORK))
  })

  it.each<NetworkCase>([
    ['"wifi"', 'wifi'],
    ['"4g"', '4g'],
    ['a failing type query', null],
  ])('$ajax on %s sends to the full address as given, without the client defaults', async (_label, type) => {
    // The user is signed in on purpose: with T1 in the client's defaults, a missing token header
    // proves that $ajax does not use them.
    const { fake, core } = startTestCore({ userInfo: { token: 'T1' } })
    typeOf(fake, type)
    fake.http.on('GET', 'https://outside.example/search', { data: { list: [] } })
    const cb = callbacks()
    // This token is a plain data field and must end up in the query, not among the headers.
    core.$ajax({ url: 'https://outside.example/search', data: { barcode: '690', token: 'B' }, header: { accept: 'json' }, ...cb })
    await vi.waitFor(() => expect(cb.seen.map(([name]) => name)).toEqual(['success', 'complete']))
    expect(cb.seen[0][1]).toEqual({ statusCode: 200, data: { list: [] } })
    const [sent] = fake.http.requests
    expect(sent.query).toEqual([['barcode', '690'], ['token', 'B']])
    expect(sent.headers).toEqual({ accept: 'json' })
    expect(sent.timeout).toBe(10_000)
  })

  it('a callback that throws is reported and complete is still called', async () => {
    expectReportedError('request callback: Error: page gone')
    const { fake, core } = startTestCore()
    fake.http.on('GET', 'https://outside.example/search', { data: {} })
    const cb = callbacks()
    core.$ajax({
      url: 'https://outside.example/search',
      // This callback throws before anything is recorded, so the list below holds complete alone.
      success: () => {
        throw new Error('page gone')
      },
      complete: cb.complete,
    })
    await vi.waitFor(() => expect(cb.seen.map(([name]) => name)).toEqual(['complete']))
  })

  it('$ajax hands a transport failure to fail and complete', async () => {
    const { fake, core } = startTestCore()
    fake.http.on('GET', 'https://outside.example/search', timeOut())
    const cb = callbacks()
    core.$ajax({ url: 'https://outside.example/search', ...cb } as AjaxOptions)
    await vi.waitFor(() => expect(cb.seen).toEqual([['fail', { errMsg: 'request:fail timeout' }], ['complete', { errMsg: 'request:fail timeout' }]]))
  })

  // The last column lists the paths that should be sent; an empty list means a refusal and also
  // picks the branch of the check further down. "2g" and an empty type pass here, though $ajax
  // refuses them.
  it.each<[string, string | null, string[]]>([
    ['"none" refuses', 'none', []],
    ['"2g" downloads', '2g', ['/files/report.pdf']],
    ['an empty type downloads', '', ['/files/report.pdf']],
    ['a failing type query downloads', null, ['/files/report.pdf']],
  ])('$downloadFile: %s', async (_label, type, sent) => {
    const { fake, core } = startTestCore()
    typeOf(fake, type)
    fake.http.on('GET', '/files/report.pdf', { data: 'PDF' })
    const cb = callbacks()
    core.$downloadFile({ url: 'http://localhost/files/report.pdf', ...cb })
    await vi.waitFor(() => expect(cb.seen.length).toBeGreaterThan(0))
    expect(fake.http.requests.map((r) => r.path)).toEqual(sent)
    if (!sent.length) expect(cb.seen).toEqual([['fail', NO_NETWORK]])
    else expect(cb.seen[0]).toEqual(['success', { statusCode: 200, tempFilePath: expect.stringMatching(/^tmp:\/\//) }])
    // Downloads get 60 seconds against the 10 of other requests. For the refused case the list is
    // empty, and every() holds on an empty list.
    expect(fake.http.requests.every((r) => r.timeout === 60_000)).toBe(true)
  })
})

/**
 * Contains +, / and =, which a form must escape, so the re-login check also shows that the
 * password arrives unchanged.
 */
const CIPHER = 'kS2x+9/Q0w=='
const offlineUser: SessionUser = {
  token: 'T-old', phone: '13800010001', name: '陈立峰', department: '城东分局', position: '科长', code: 'U1001',
  account: 'chenlf', password: CIPHER, isOfflineLogin: true,
}
/**
 * Has no account, password or isOfflineLogin, so comparing the store with it shows that the
 * offline record was replaced as a whole and not merged.
 */
const freshUser = { token: 'T-fresh', phone: '13800010001', name: '陈立峰', department: '城东分局', position: '科长', code: 'U1001' }

/**
 * The platform is installed before sealPassword runs and is then handed to startTestCore, so the
 * password is opened on the same platform that sealed it. Only the task count is answered here;
 * each test registers its own re-login reply.
 */
async function offlineSession(options: { sealed?: boolean } = {}) {
  const fake = installTestPlatform({ secrets: options.sealed })
  const userInfo = options.sealed ? { ...offlineUser, password: await sealPassword(CIPHER) } : offlineUser
  const started = startTestCore({ fake, userInfo })
  started.fake.http.on('GET', api('/current/taskCount'), ok({ checkTaskCount: 1 }))
  return started
}

describe('silent re-login of an offline sign-in', () => {
  // These paths go out without a re-login. The list of sent requests must hold the one path alone,
  // and the user stays offline because nothing was committed.
  it.each([['/user/login'], ['/user/loginByPassword'], ['/user/requestVerifyNo'], ['/product/list']])('%s is sent at once and the sign-in stays offline', async (path) => {
    const { fake, core, store } = await offlineSession()
    fake.http.on('POST', api(path), ok())
    await core.$post(path, {})
    expect(fake.http.requests.map((r) => r.path)).toEqual([api(path)])
    expect(store.user.isOfflineLogin).toBe(true)
  })

  it.each([
    ['kept as it was sent', false],
    ['sealed at rest', true],
  ])('signs in again first with the kept password (%s), then sends with the fresh token', async (_label, sealed) => {
    const { fake, core, store } = await offlineSession({ sealed })
    fake.http.on('POST', api('/user/loginByPassword'), ok(freshUser))
    const reply = await core.$get('/current/taskCount', { userId: 'U1001' })
    expect(reply.data.data).toEqual({ checkTaskCount: 1 })
    const [relogin, request] = fake.http.requests
    expect(relogin.path).toBe(api('/user/loginByPassword'))
    // The form carries the same password in both cases: a sealed one is opened before it is sent.
    expect(relogin.form).toEqual([['account', 'chenlf'], ['password', CIPHER], ['clientid', 'fake-push-client-0001']])
    // The re-login goes out before the store has the new user, so it still bears the old token;
    // the request that follows is built after the commit and bears the fresh one.
    expect(relogin.headers.token).toBe('T-old')
    expect(request.headers.token).toBe('T-fresh')
    expect(store.user).toEqual(freshUser)
    expect(store.hasLogin).toBe(true)
    await vi.waitFor(() => expect(fake.platform.storage.getSync('userInfo')).toEqual(freshUser))

    // The fresh user is no longer marked offline, so this call adds one request and no second
    // re-login: three in all.
    await core.$get('/current/taskCount')
    expect(fake.http.requests.map((r) => r.path)).toEqual([api('/user/loginByPassword'), api('/current/taskCount'), api('/current/taskCount')])
  })

  it('an error answer shows its message, rejects with the re-login failure ("登录失败") and opens the sign-in page without sending', async () => {
    const { fake, core, store } = await offlineSession()
    // An error answer means that the server refused the password, so the user is sent to the
    // sign-in page. The failures in the next test leave the page alone, since a retry may still
    // succeed.
    fake.http.on('POST', api('/user/loginByPassword'), fail('账号或密码错误'))
    await expect(core.$get('/current/taskCount')).rejects.toThrow(new ReloginFailedError())
    expect(toasts()).toEqual(['账号或密码错误'])
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(fake.http.requestsTo(api('/current/taskCount'))).toEqual([])
    expect(store.user.isOfflineLogin).toBe(true)
  })

  // Only the text reply has a statusCode and data, because there an answer did arrive; the other
  // two carry errMsg alone.
  it.each([
    ['a time-out', timeOut(), { errMsg: 'request:fail timeout' }],
    ['a refused connection', failTransport(), { errMsg: 'request:fail net::ERR_CONNECTION_REFUSED' }],
    ['a text reply', { data: '服务器繁忙' }, { errMsg: expect.stringContaining('reply is not JSON'), statusCode: 200, data: '服务器繁忙' }],
  ])('a re-login that fails in transport (%s) shows "登录失败", stays offline and is tried again next time', async (_label, answer, failure) => {
    const { fake, core, store } = await offlineSession()
    fake.http.on('POST', api('/user/loginByPassword'), answer)
    await expect(core.$get('/current/taskCount')).rejects.toEqual(failure)
    expect(toasts()).toEqual(['登录失败'])
    expect(runtime.reLaunch).not.toHaveBeenCalled()
    expect(store.user).toEqual(offlineUser)

    // Replaces the failing answer. The offline user was left untouched, so the next call tries
    // again: a failed re-login, a good one, then the task count.
    fake.http.on('POST', api('/user/loginByPassword'), ok(freshUser))
    await core.$get('/current/taskCount')
    expect(fake.http.requests.map((r) => r.path)).toEqual([api('/user/loginByPassword'), api('/user/loginByPassword'), api('/current/taskCount')])
  })

  it('a success without the user record is a failure, not a session without a user', async () => {
    const { fake, core, store } = await offlineSession()
    // errorCode null reads as success, but there is no data. Committing it would wipe the offline
    // user, so the store must be unchanged afterwards.
    fake.http.on('POST', api('/user/loginByPassword'), { data: { errorCode: null, message: '' } })
    await expect(core.$get('/current/taskCount')).rejects.toThrow(new ReloginFailedError())
    expect(toasts()).toEqual(['登录失败'])
    expect(store.user).toEqual(offlineUser)
  })

  it('a kept password whose sealing key is gone sends the user to the sign-in page', async () => {
    // Nothing was sealed on this platform, so it has no key for the kept password. The failure
    // comes before any request, which is why the list of requests stays empty.
    const { fake, core } = startTestCore({ userInfo: { ...offlineUser, password: 'sealed:AAAAAAAAAAAAAAAAAAAAAAAA' } })
    await expect(core.$get('/current/taskCount')).rejects.toThrow(new ReloginFailedError())
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(fake.http.requests).toEqual([])
  })

  it('two requests at once each run their own re-login; the last commit wins and later requests go straight out', async () => {
    const { fake, core, store } = await offlineSession()
    let answered = 0
    // A function, so that each re-login gets a token of its own: T-1 for the first, T-2 for the
    // second.
    fake.http.on('POST', api('/user/loginByPassword'), () => ok({ ...freshUser, token: `T-${++answered}` }))
    fake.http.on('GET', api('/company/list'), ok([]))
    // Both calls start while the user is still offline, so neither can profit from the other's
    // re-login. Each signs in, and the store ends with T-2, the later commit.
    const replies = await Promise.all([core.$get('/current/taskCount'), core.$get('/company/list')])
    expect(replies.map((r) => r.data.errorCode)).toEqual([null, null])
    expect(fake.http.requestsTo(api('/user/loginByPassword'))).toHaveLength(2)
    expect(store.token).toBe('T-2')

    // The user is online by now, so the re-login count stays at 2 and the request bears T-2.
    await core.$get('/current/taskCount')
    expect(fake.http.requestsTo(api('/user/loginByPassword'))).toHaveLength(2)
    expect(fake.http.requests.at(-1)?.headers.token).toBe('T-2')
  })
})
