// This phone's push client id, sent with every sign-in; "" while the push service has none.
import { platform, type Platform } from '../platform'

export function pushClientId(): string {
  // Read defensively: a platform may come without push, and a failing service must not stop a sign-in.
  const push = (platform() as Partial<Platform>).push
  try {
    const id = push?.getClientId?.()
    return typeof id === 'string' ? id : ''
  } catch {
    return ''
  }
}
