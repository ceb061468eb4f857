// The road back to the sign-in page: the session's end, a failed re-login, the sign-out and a guest's prompt.
import { reLaunch, showModal } from '../runtime'

export const LOGIN_URL = '/pages/login/login'
export const GUEST_PROMPT = '游客无法使用此功能，是否立即登录？'

/** Asks a guest to sign in; confirming restarts the page stack at the sign-in page. */
export async function askGuestToSignIn(): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: GUEST_PROMPT })
  if (confirm) await reLaunch(LOGIN_URL)
}
