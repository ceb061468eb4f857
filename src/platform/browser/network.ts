import type { Network, NetworkType } from '../types'

/** The part of the Network Information API we read; only some browsers have it. */
export interface ConnectionInfo {
  effectiveType?: string
  type?: string
}

const effectiveTypes: Record<string, NetworkType> = { 'slow-2g': '2g', '2g': '2g', '3g': '3g', '4g': '4g' }

export function networkTypeOf(onLine: boolean, connection: ConnectionInfo | undefined): NetworkType {
  if (!onLine) return 'none'
  // The effective type measures speed, not the radio: a slow Wi-Fi would read as "3g" and count as offline.
  if (connection?.type === 'wifi' || connection?.type === 'ethernet') return 'wifi'
  const effective = connection?.effectiveType && effectiveTypes[connection.effectiveType]
  return effective || 'unknown'
}

export function createBrowserNetwork(nav: Navigator = navigator, target: EventTarget = window): Network {
  return {
    async getNetworkType() {
      return networkTypeOf(nav.onLine, (nav as Navigator & { connection?: ConnectionInfo }).connection)
    },
    onOnline(listener) {
      target.addEventListener('online', listener)
      return () => target.removeEventListener('online', listener)
    },
  }
}
