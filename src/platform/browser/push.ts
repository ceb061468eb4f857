import type { Push, PushEvent, PushEventName, PushListener } from '../push'
import { randomId } from './randomId'
import { PRIVATE_KEY_PREFIX } from './storage'

const CLIENT_ID_KEY = `${PRIVATE_KEY_PREFIX}push_client_id`

/** The part of an EventSource the push uses. */
export type PushStream = Pick<EventSource, 'onmessage' | 'onopen' | 'onerror' | 'close'>

/** The parts of the browser the push needs; tests pass their own. */
export interface PushEnvironment {
  store: Storage
  /** Opens the message stream. */
  openStream(url: string): PushStream
  /** Whether the browser believes it has a network. */
  isOnline(): boolean
  /** Calls back with true on the browser's "online" event and false on "offline". */
  onConnectivity(listener: (online: boolean) => void): void
  setTimer(action: () => void, ms: number): unknown
  clearTimer(timer: unknown): void
  Notification?: typeof Notification
  /** The Badging API, which only some browsers have. */
  navigator: Partial<Pick<Navigator, 'setAppBadge' | 'clearAppBadge'>>
  /** The title of local notifications. */
  title(): string
  focus(): void
}

function browserEnvironment(): PushEnvironment {
  return {
    store: localStorage,
    openStream: (url) => new EventSource(url),
    isOnline: () => navigator.onLine,
    onConnectivity(listener) {
      window.addEventListener('online', () => listener(true))
      window.addEventListener('offline', () => listener(false))
    },
    setTimer: (action, ms) => setTimeout(action, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    Notification: typeof Notification === 'undefined' ? undefined : Notification,
    navigator,
    title: () => document.title,
    focus: () => window.focus(),
  }
}

// The stream's data is JSON text of the payload; anything else is handed on as the text it is.
function payloadOf(data: string): unknown {
  try {
    return JSON.parse(data)
  } catch {
    return data
  }
}

/** The wait before the first new try after the stream failed; it doubles with every further failure, up to the longest. */
export const FIRST_RETRY_MS = 3_000
export const LONGEST_RETRY_MS = 60_000

/**
 * The browser has no phone vendor's push service: messages come from a stream at the push address
 * ("<pushUrl>/stream?cid=<client id>"), local notifications through the Notification API and the
 * app badge through the Badging API where the browser has it.
 */
export function createBrowserPush(pushUrl: string, env: PushEnvironment = browserEnvironment()): Push {
  const listeners: Record<PushEventName, PushListener[]> = { click: [], receive: [] }
  let clientId = ''
  let started = false
  let stream: PushStream | null = null
  let retryTimer: unknown = null
  let retryMs = FIRST_RETRY_MS
  // The id of the last message received, so that a stream opened again also gets what was sent into the broken one.
  let lastEventId = ''

  function raise(name: PushEventName, event: PushEvent) {
    for (const listener of [...listeners[name]]) listener(event)
  }

  function streamUrl(): string {
    const url = `${pushUrl.replace(/\/+$/, '')}/stream?cid=${encodeURIComponent(push.getClientId())}`
    return lastEventId ? `${url}&last=${encodeURIComponent(lastEventId)}` : url
  }

  function closeStream() {
    if (retryTimer !== null) env.clearTimer(retryTimer)
    retryTimer = null
    if (!stream) return
    stream.onopen = stream.onmessage = stream.onerror = null
    stream.close()
    stream = null
  }

  function openStream() {
    closeStream()
    // Offline, a try could only fail: the "online" event opens the stream.
    if (!env.isOnline()) return
    const opened = (stream = env.openStream(streamUrl()))
    opened.onopen = () => {
      retryMs = FIRST_RETRY_MS
    }
    opened.onmessage = (message: MessageEvent) => {
      if (message.lastEventId) lastEventId = message.lastEventId
      raise('receive', { payload: payloadOf(String(message.data)) })
    }
    // The browser's own reconnection tries every few seconds for as long as the page lives, each try a
    // network error; the stream is closed instead and tried again later, waiting longer after every failure.
    opened.onerror = () => {
      closeStream()
      if (!env.isOnline()) return
      retryTimer = env.setTimer(() => {
        retryTimer = null
        openStream()
      }, retryMs)
      retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS)
    }
  }

  function start() {
    if (started) return
    started = true
    env.onConnectivity((online) => {
      if (!online) return closeStream()
      retryMs = FIRST_RETRY_MS
      openStream()
    })
    openStream()
  }

  const push: Push = {
    getClientId() {
      if (clientId) return clientId
      clientId = env.store.getItem(CLIENT_ID_KEY) || randomId()
      try {
        env.store.setItem(CLIENT_ID_KEY, clientId)
      } catch {
        // A full storage keeps the id for this session only.
      }
      return clientId
    },
    addEventListener(name, listener) {
      listeners[name].push(listener)
      // Connected on the first listener, so an app that listens for nothing opens no stream.
      start()
    },
    async showLocalNotification(content, payload) {
      const Notice = env.Notification
      if (!Notice) throw new Error('this browser has no notifications')
      if (Notice.permission === 'default') await Notice.requestPermission()
      if (Notice.permission !== 'granted') throw new Error('notifications are not permitted')
      // Android's browsers construct notifications only inside a service worker; the constructor throws there.
      const notice = new Notice(env.title() || content, { body: content, data: payload })
      notice.onclick = () => {
        env.focus()
        notice.close()
        raise('click', { payload })
      }
    },
    async setBadgeNumber(count) {
      const nav = env.navigator
      if (count > 0) await nav.setAppBadge?.(count)
      else await nav.clearAppBadge?.()
    },
    async resetServiceBadge() {
      // The stream keeps no count of its own: nothing to reset.
    },
  }
  return push
}
