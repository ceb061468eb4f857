// $get, $post, $ajax and $downloadFile: the network test, the silent re-login of an offline sign-in,
// and plain platform requests to full addresses.
import { platform } from '../platform'
import { callReported, reLaunch, showToast, timeouts } from '../runtime'
import { openPassword } from './credentials'
import { countsAsOffline, hasNoNetwork } from './network'
import { isRecord, outcomeOf, outcomeText } from './outcome'
import { pushClientId } from './pushClientId'
import { encodeFields, withQuery, type RequestClient } from './request'
import { LOGIN_URL } from './signInRoute'
import type { SessionStore } from './store'
import type { AjaxOptions, ClientResponse, DownloadOptions, NoNetworkError, RequestFailure, RequestOptions, SessionUser } from './types'

export const NO_NETWORK_TEXT = '请连接网络后再试'
export const LOGIN_FAILED_TEXT = '登录失败'

/**
 * What a request of an offline session rejects with when its silent re-login failed: the re-login has
 * already shown its message, so the caller shows none of its own.
 */
export class ReloginFailedError extends Error {
  constructor() {
    super(LOGIN_FAILED_TEXT)
    this.name = 'ReloginFailedError'
  }
}

export function noNetworkError(tips?: string): NoNetworkError {
  return { code: 'NoNetwork', errMsg: tips || NO_NETWORK_TEXT }
}

function refuse(options: AjaxOptions | DownloadOptions): void {
  const error = noNetworkError(options.networkTips)
  if (options.fail) callReported(options.fail, 'request callback', error)
  else if (options.complete) callReported(options.complete, 'request callback', error)
}

/** A plain platform request to the full address of the options; answers through their callbacks. */
function platformRequest(options: AjaxOptions): void {
  const method = options.method ?? 'GET'
  const headers = { ...options.header }
  const body = method === 'POST' ? encodeFields(options.data) : undefined
  if (method === 'POST' && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['content-type'] = 'application/x-www-form-urlencoded'
  }
  const reply = platform()
    .http.request({ method, url: method === 'GET' ? withQuery(options.url, encodeFields(options.data)) : options.url, headers, body, timeout: timeouts.request })
    .then((answer) => ({ statusCode: answer.statusCode, data: answer.data }))
  settle(reply, options, 'request callback')
}

function platformDownload(options: DownloadOptions): void {
  const reply = platform()
    .http.download({ url: options.url, headers: options.header, timeout: timeouts.download })
    .then((answer) => ({ statusCode: answer.statusCode, tempFilePath: answer.tempFilePath }))
  settle(reply, options, 'download callback')
}

/** Hands a platform operation's outcome to the caller's success or fail callback, then to complete. */
function settle<R>(
  reply: Promise<R>,
  options: { success?: (result: R) => void; fail?: (err: RequestFailure) => void; complete?: (res: any) => void },
  label: string,
): void {
  // A callback that throws is reported; complete is still called.
  reply.then(
    (result) => {
      if (options.success) callReported(options.success, label, result)
      if (options.complete) callReported(options.complete, label, result)
    },
    (error: RequestFailure) => {
      if (options.fail) callReported(options.fail, label, error)
      if (options.complete) callReported(options.complete, label, error)
    },
  )
}

export interface RequestHelpers {
  get<T = any>(path: string, data?: Record<string, unknown>, options?: RequestOptions): Promise<ClientResponse<T>>
  post<T = any>(path: string, data?: Record<string, unknown>, options?: RequestOptions): Promise<ClientResponse<T>>
  ajax(options: AjaxOptions): void
  downloadFile(options: DownloadOptions): void
  withOfflineRelogin<T>(path: string, send: () => Promise<ClientResponse<T>>): Promise<ClientResponse<T>>
}

export function createRequestHelpers(client: RequestClient, store: SessionStore): RequestHelpers {
  function isExempt(path: string): boolean {
    const { requestVerifyNo, login, loginByPassword } = store.server
    return [requestVerifyNo, login, loginByPassword, '/product/'].some((prefix) => path.startsWith(prefix))
  }

  // Ends an offline sign-in that cannot be renewed: the user has to sign in again.
  function refused(message: string): never {
    void showToast({ title: message || LOGIN_FAILED_TEXT, icon: 'none' })
    void reLaunch(LOGIN_URL)
    throw new ReloginFailedError()
  }

  // Several requests of an offline session may each run their own re-login; the last commit wins.
  async function withOfflineRelogin<T>(path: string, send: () => Promise<ClientResponse<T>>): Promise<ClientResponse<T>> {
    const user = store.user as SessionUser | undefined
    if (!user?.isOfflineLogin || isExempt(path)) return send()

    let password: string
    try {
      password = await openPassword(user.password)
    } catch {
      // The key that sealed it is gone: this kept password can never sign in again.
      return refused(LOGIN_FAILED_TEXT)
    }
    const answer = await outcomeOf(client.post<SessionUser>(store.server.loginByPassword, { account: user.account, password, clientid: pushClientId() }), isRecord)
    if (answer.kind === 'failed') {
      void showToast({ title: outcomeText(answer, LOGIN_FAILED_TEXT), icon: 'none' })
      throw answer.error
    }
    if (answer.kind === 'refused') return refused(answer.envelope.message ?? '')
    if (answer.kind === 'empty') {
      // A success without the user cannot start a session; the sign-in stays offline and the next request tries again.
      void showToast({ title: LOGIN_FAILED_TEXT, icon: 'none' })
      throw new ReloginFailedError()
    }
    const fresh = answer.data
    store.login(fresh)
    client.setToken(fresh.token)
    return send()
  }

  async function guarded<T>(path: string, send: () => Promise<ClientResponse<T>>, options: RequestOptions = {}): Promise<ClientResponse<T>> {
    // Only "none" refuses here: slow networks and a failed query still send.
    if (options.checkNetwork !== false && (await hasNoNetwork())) throw noNetworkError(options.networkTips)
    return withOfflineRelogin(path, send)
  }

  async function withNetwork(options: AjaxOptions | DownloadOptions, offline: () => Promise<boolean>, run: () => void): Promise<void> {
    if (options.checkNetwork !== false && (await offline())) return refuse(options)
    run()
  }

  return {
    get: (path, data, options) => guarded(path, () => client.get(path, data), options),
    post: (path, data, options) => guarded(path, () => client.post(path, data), options),
    ajax(options) {
      void withNetwork(options, countsAsOffline, () => platformRequest(options))
    },
    downloadFile(options) {
      void withNetwork(options, hasNoNetwork, () => platformDownload(options))
    },
    withOfflineRelogin,
  }
}
