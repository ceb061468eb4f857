import type { Push, PushEvent, PushEventName, PushListener } from '../push'
import { randomId } from './randomId'
import { PRIVATE_KEY_PREFIX } from './storage'

const CLIENT_ID_KEY = `${PRIVATE_KEY_PREFIX}push_client_id`

/** The parts of the browser the push needs; tests pass their own. */
export interface PushEnvironment {
  store: Storage
  /** Opens the message stream; the browser's EventSource reconnects by itself after a break. */
  openStream(url: string): Pick<EventSource, 'onmessage'>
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

/**
 * The browser has no phone vendor's push service: messages come from a stream at the push address
 * ("<pushUrl>/stream?cid=<client id>"), local notifications through the Notification API and the
 * app badge through the Badging API where the browser has it.
 */
export function createBrowserPush(pushUrl: string, env: PushEnvironment = browserEnvironment()): Push {
  const listeners: Record<PushEventName, PushListener[]> = { click: [], receive: [] }
  let clientId = ''
  let stream: Pick<EventSource, 'onmessage'> | null = null

  function raise(name: PushEventName, event: PushEvent) {
    for (const listener of [...listeners[name]]) listener(event)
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
      if (!stream) {
        stream = env.openStream(`${pushUrl.replace(/\/+$/, '')}/stream?cid=${encodeURIComponent(push.getClientId())}`)
        stream.onmessage = (message: MessageEvent) => raise('receive', { payload: payloadOf(String(message.data)) })
      }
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
