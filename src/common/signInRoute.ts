// The road back to the sign-in page: the session's end, a failed re-login, the sign-out and a guest's prompt.
import type { PageHandle } from '../runtime'

export const LOGIN_URL = '/pages/login/login'
export const GUEST_PROMPT = '游客无法使用此功能，是否立即登录？'

/** Asks a guest to sign in from a page; confirming restarts the page stack at the sign-in page. */
export async function askGuestToSignIn(page: PageHandle): Promise<void> {
  const { confirm } = await page.showModal({ title: '提示', content: GUEST_PROMPT })
  if (confirm) await page.reLaunch(LOGIN_URL)
}
