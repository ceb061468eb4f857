import type { Device, SystemInfo } from '../types'
import { randomId } from './randomId'
import { PRIVATE_KEY_PREFIX } from './storage'

const DEVICE_ID_KEY = `${PRIVATE_KEY_PREFIX}device_id`

/** What the user agent tells of the phone. maxTouchPoints tells an iPad, which presents itself as a Mac. */
export function systemInfoOf(userAgent: string, uaPlatform: string, maxTouchPoints: number): SystemInfo {
  const android = /Android\s*([\d.]*)/i.exec(userAgent)
  if (android) {
    // "Linux; Android 13; Pixel 7 Build/TQ3A; wv)": the model is the part after the version.
    const model = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\s*[;)]/i.exec(userAgent)?.[1]
    return { model: model || 'Android', system: android[1] ? `Android ${android[1]}` : 'Android', platform: 'android' }
  }
  const apple = /\b(iPhone|iPad|iPod)\b/.exec(userAgent)
  const iPadAsMac = !apple && /Macintosh/.test(userAgent) && maxTouchPoints > 1
  if (apple || iPadAsMac) {
    const version = apple ? /OS (\d+(?:_\d+)*)/.exec(userAgent)?.[1]?.replace(/_/g, '.') : /Version\/([\d.]+)/.exec(userAgent)?.[1]
    return { model: apple ? apple[1] : 'iPad', system: version ? `iOS ${version}` : 'iOS', platform: 'ios' }
  }
  return { model: 'unknown', system: uaPlatform || 'unknown', platform: 'other' }
}

/** The device id is made once and kept, so the server sees the same phone after every start. */
export function createBrowserDevice(store: Storage = localStorage, nav: Navigator = navigator): Device {
  let deviceId = ''
  return {
    getDeviceId() {
      if (deviceId) return deviceId
      deviceId = store.getItem(DEVICE_ID_KEY) || randomId()
      try {
        store.setItem(DEVICE_ID_KEY, deviceId)
      } catch {
        // A full storage keeps the id for this session only.
      }
      return deviceId
    },
    getSystemInfo: () => systemInfoOf(nav.userAgent, nav.platform, nav.maxTouchPoints),
  }
}
