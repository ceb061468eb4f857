// The fake push service: raise its events from a test, read the notifications and badge changes it got.
import type { Push, PushEventName, PushListener } from '@/platform'

export function createFakePush() {
  const listeners: Record<PushEventName, PushListener[]> = { click: [], receive: [] }
  const notifications: Array<{ content: string; payload: string }> = []
  const badgeNumbers: number[] = []
  let serviceBadgeResets = 0
  let notificationFailure: Error | null = null

  const push: Push = {
    getClientId: () => 'fake-push-client-0001',
    addEventListener: (name, listener) => void listeners[name].push(listener),
    async showLocalNotification(content, payload) {
      if (notificationFailure) throw notificationFailure
      notifications.push({ content, payload })
    },
    async setBadgeNumber(count) {
      badgeNumbers.push(count)
    },
    async resetServiceBadge() {
      serviceBadgeResets++
    },
  }

  return {
    push,
    controls: {
      /** Raises an event with the payload as the push service would deliver it (a record or a text). */
      raise(name: PushEventName, payload: unknown) {
        for (const listener of [...listeners[name]]) listener({ payload })
      },
      listenerCount: (name: PushEventName) => listeners[name].length,
      /** Local notifications shown, in order. */
      notifications,
      /** Every badge number set, in order. */
      badgeNumbers,
      serviceBadgeResets: () => serviceBadgeResets,
      /** Makes every later local notification reject (permission refused); null to undo. */
      failNotifications(error: Error | null = new Error('notifications are not permitted')) {
        notificationFailure = error
      },
    },
  }
}
