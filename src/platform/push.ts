// Push notifications: the phone's client id, the events of arriving and tapped messages, local notifications, badges.

/** What a push listener gets: the message's payload as the push service delivered it (a record or a text). */
export interface PushEvent {
  payload: unknown
}

/** "click": a notification was tapped (the service's own or a local one); "receive": a message arrived while the app runs. */
export type PushEventName = 'click' | 'receive'

export type PushListener = (event: PushEvent) => void

export interface Push {
  /** This phone's client id at the push service; the same after every start. */
  getClientId(): string
  /** Listeners stay for the app's life. */
  addEventListener(name: PushEventName, listener: PushListener): void
  /** Shows a notification of the app's own; tapping it raises "click" with the payload given. Rejects when it cannot be shown. */
  showLocalNotification(content: string, payload: string): Promise<void>
  /** The number on the app's icon; 0 clears it. */
  setBadgeNumber(count: number): Promise<void>
  /** Resets the count the push service keeps for the badge, so the next message does not bring the old number back. */
  resetServiceBadge(): Promise<void>
}

declare module './types' {
  interface Platform {
    push: Push
  }
}

export {}
