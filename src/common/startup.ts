// The core's part of the start-up: the members of every page and component, the request client's
// configuration and its hooks. main.ts runs it between creating the app and mounting the root.
import type { App } from 'vue'
import { platform, type SystemInfo } from '../platform'
import { appInfo, createEventHub, reLaunch } from '../runtime'
import { dateOfText, GMTToStr, installDateFormat, isEmpty } from './format'
import { isOffline } from './network'
import { createRequestClient, RequestHeaders, type ClientAnswer } from './request'
import { createRequestHelpers } from './requestHelpers'
import { LOGIN_URL } from './signInRoute'
import type { SessionStore } from './store'
import { createUpdateCheck } from './update'

/** The members of every page and component, over a new request client for the session store. */
function createMembers(store: SessionStore) {
  const client = createRequestClient()
  const helpers = createRequestHelpers(client, store)
  return {
    $request: client,
    $store: store,
    $eventHub: createEventHub(),
    $get: helpers.get,
    $post: helpers.post,
    $ajax: helpers.ajax,
    $downloadFile: helpers.downloadFile,
    $checkUpdate: createUpdateCheck(helpers.get),
    $isOffline: isOffline,
    $isEmpty: isEmpty,
    $formatDate: dateOfText,
    $GMTToStr: GMTToStr,
  }
}

/** What the start-up installs on every page and component (members.d.ts types them from this). */
export type CoreMembers = ReturnType<typeof createMembers>

/** Ends the session on "10001", whoever sent the request; the caller still gets the envelope. */
export function sessionEndHook(store: SessionStore): (response: ClientAnswer) => ClientAnswer {
  return (response) => {
    const code = response.data?.errorCode
    if (code !== null && code !== undefined && String(code) === '10001') {
      store.logout()
      void reLaunch(LOGIN_URL)
    }
    return response
  }
}

/** Runs the core's start-up steps in order and answers the members it installed. */
export function startCore(app: App | null, store: SessionStore): CoreMembers {
  // 1. The members and the date operation.
  const members = createMembers(store)
  const client = members.$request
  if (app) Object.assign(app.config.globalProperties, members)
  installDateFormat()

  // 2. Kept for the app's life.
  const deviceId = platform().device.getDeviceId()
  const versionName = appInfo.versionName

  // 3. The configuration step; running it again reads the system information no second time.
  let systemInfo: SystemInfo | undefined
  client.setConfig((config) => {
    systemInfo ??= platform().device.getSystemInfo()
    config.baseURL = store.server.url
    // The only place a sign-in is restored at start.
    store.initUser()
    config.header = {
      'content-type': 'application/x-www-form-urlencoded',
      token: store.token,
      device: systemInfo.model,
      os: systemInfo.system,
      version: versionName,
      uuid: deviceId,
    }
    return config
  })

  // 4. The request hook and the response hook pair.
  client.interceptors.request.use((config) => {
    // Its own copy, so that a change to one request's headers never reaches the defaults.
    config.headers = new RequestHeaders(config.headers)
    return config
  })
  client.interceptors.response.use(sessionEndHook(store), (error: unknown) => Promise.reject(error))

  // After a sign-out the ended session's token must not ride along on a guest's requests.
  store.$onAction(({ name, after }) => {
    if (name === 'logout') after(() => client.setToken(null))
  })

  return members
}
