import type { Page } from '@playwright/test'
import { passwordDecrypter, cipherSettingsFromEnv } from '../server/cipher'
import { expect, goOffline, goOnline, navigate, openApp, test, type StandIn } from './fixtures'

const ACCOUNT = 'chenlf'
const PASSWORD = 'Jc@2024+08'
/**
 * The form carries the password encrypted, so the tests decrypt it before comparing. This works
 * only while the environment gives the same cipher settings that the app encrypts with.
 */
const decrypt = passwordDecrypter(cipherSettingsFromEnv())

interface LogEntry {
  method: string
  path: string
  headers: Record<string, string>
  /**
   * Pairs rather than a record, so that the order of the fields and any repeated name stay visible
   * to the checks.
   */
  form: [string, string][]
}

/**
 * Answers null for a missing key and throws on text that is not JSON. The parse also keeps types
 * apart: a phone stored as bare digits would come back as a number and fail the comparison with
 * '13800010001'.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(k)
    return text === null ? null : JSON.parse(text)
  }, key)

const session = (page: Page) =>
  page.evaluate(() => {
    const store = (window as any).__corvaleCore.store
    return { hasLogin: store.hasLogin as boolean, token: store.token as string | null, user: { ...store.user } as Record<string, unknown> }
  })

const stackRoutes = async (page: Page) => ((await page.evaluate(() => (window as any).__corvale.stack())) as { route: string }[]).map((r) => r.route)

/** Runs $get in the app, as a page would, and answers the envelope's errorCode or the failure's text. */
const appGet = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    // The failure is caught inside the page and handed back as a value; a rejection would make
    // evaluate throw and end the test before the message could be compared.
    try {
      const reply = await (window as any).__corvaleCore.get(p)
      return { errorCode: reply.data.errorCode as string | null }
    } catch (error) {
      return { failed: (error as { errMsg?: string }).errMsg ?? String(error) }
    }
  }, path)

/**
 * The app's paths lack the /api prefix that the log has: '/current/taskCount' finds
 * '/api/current/taskCount'. The tests read the last entry as the newest.
 */
const log = async (standIn: StandIn, path: string) => ((await standIn.control('log')) as LogEntry[]).filter((e) => e.path === `/api${path}`)

async function openSignIn(page: Page) {
  await openApp(page)
  await navigate(page, 'relaunch', '/pages/login/login')
  await expect(page.getByText('SolvaneCorvale服务平台')).toBeVisible()
}

async function signInWithPassword(page: Page, account = ACCOUNT, password = PASSWORD) {
  // isHidden answers at once without waiting, so the page must already be drawn, which openSignIn
  // ensures by waiting for the title. On a repeated attempt the password form may already be open,
  // and the tap is skipped.
  if (await page.getByPlaceholder('请输入登录名').isHidden()) await page.getByText('账号密码登录').tap()
  await page.getByPlaceholder('请输入登录名').fill(account)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByRole('button', { name: '快速登录' }).tap()
}

async function waitForWorkbench(page: Page) {
  // The exact one-entry list also proves that the sign-in page has left the stack, not merely that
  // the workbench was opened on top of it.
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/main/main2'])
}

test('a password sign-in online starts the session, keeps the credentials sealed, and a reload restores it', async ({ page, standIn }) => {
  await openSignIn(page)
  await signInWithPassword(page)
  await waitForWorkbench(page)

  const [signIn] = await log(standIn, '/user/loginByPassword')
  expect(signIn.form.map(([name]) => name)).toEqual(['account', 'password', 'clientid'])
  expect(signIn.form[0][1]).toBe(ACCOUNT)
  expect(decrypt(signIn.form[1][1])).toBe(PASSWORD)
  expect(signIn.form[2][1]).toBe(await page.evaluate(() => localStorage.getItem('__corvale_push_client_id')))

  const live = await session(page)
  // The live store holds the password exactly as it was sent, in encrypted form, never as typed.
  expect(live).toMatchObject({ hasLogin: true, user: { name: '陈立峰', account: ACCOUNT, password: signIn.form[1][1] } })
  await expect.poll(() => stored(page, 'userInfo')).toMatchObject({ token: live.token, name: '陈立峰', account: ACCOUNT })
  const userInfo = await stored(page, 'userInfo')
  const kept = await stored(page, 'Forever_Users')
  expect(kept).toHaveLength(1)
  for (const record of [userInfo, kept[0]]) expect(record.password).toMatch(/^sealed:/)
  // The sealed value must differ from the one that was sent: neither stored record may contain the
  // request's ciphertext.
  expect(JSON.stringify({ userInfo, kept })).not.toContain(signIn.form[1][1])
  expect(await stored(page, 'account')).toBe(ACCOUNT)
  expect(await stored(page, 'phone')).toBe('13800010001')

  await page.reload()
  // The reload empties the page's memory, and the store can be read only after the app has started
  // again. The removal of the launch element marks that moment.
  await page.waitForFunction(() => !document.getElementById('launch'))
  expect(await session(page)).toMatchObject({ hasLogin: true, token: live.token, user: { name: '陈立峰' } })
  expect(await appGet(page, '/current/taskCount')).toEqual({ errorCode: null })
  const counts = await log(standIn, '/current/taskCount')
  expect(counts.at(-1)?.headers.token).toBe(live.token)
  expect(counts.at(-1)?.headers).toMatchObject({ version: '1.2.0', 'content-type': 'application/x-www-form-urlencoded' })

  // The next visit of the sign-in page shows the account and the phone of this sign-in.
  await navigate(page, 'relaunch', '/pages/login/login')
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue('13800010001')
  await expect(page.getByPlaceholder('请输入登录名')).toHaveValue(ACCOUNT)
})

test('offline, the kept credentials sign in; back online, the first request signs in again silently', async ({ page, context, standIn }) => {
  await openSignIn(page)
  await signInWithPassword(page)
  await waitForWorkbench(page)
  const online = await session(page)

  // The page is opened while still online, so the steps after the network drops test the sign-in
  // alone and not the loading of the page.
  await navigate(page, 'relaunch', '/pages/login/login')
  await goOffline(context)
  await signInWithPassword(page, ACCOUNT, 'wrong-password')
  await expect(page.getByText('离线登录密码错误')).toBeVisible()
  // This account has not signed in here before, so there is nothing kept to check it against and
  // the message asks for the network instead of blaming the password.
  await signInWithPassword(page, 'linxw', 'Lxw#8812')
  await expect(page.getByText('请连接网络后再试')).toBeVisible()
  await signInWithPassword(page)
  await waitForWorkbench(page)

  // An offline sign-in reuses the token of the last online session and marks the user with
  // isOfflineLogin.
  expect(await session(page)).toMatchObject({ hasLogin: true, token: online.token, user: { account: ACCOUNT, isOfflineLogin: true } })
  await expect.poll(async () => (await stored(page, 'userInfo'))?.isOfflineLogin).toBe(true)
  expect(await log(standIn, '/user/loginByPassword')).toHaveLength(1)
  expect(await appGet(page, '/current/taskCount')).toEqual({ failed: '请连接网络后再试' })

  await goOnline(context)
  // One call causes two requests: a sign-in with the kept password, then the task count with the
  // renewed token. The caller sees only the second answer.
  expect(await appGet(page, '/current/taskCount')).toEqual({ errorCode: null })
  const signIns = await log(standIn, '/user/loginByPassword')
  expect(signIns).toHaveLength(2)
  expect(decrypt(signIns[1].form.find(([name]) => name === 'password')![1])).toBe(PASSWORD)
  const renewed = await session(page)
  expect(renewed.user.isOfflineLogin).toBeUndefined()
  expect(renewed.token).not.toBe(online.token)
  expect((await log(standIn, '/current/taskCount')).at(-1)?.headers.token).toBe(renewed.token)
  await expect.poll(async () => (await stored(page, 'userInfo'))?.isOfflineLogin).toBeUndefined()

  // The sign-in is online now: the next request goes straight out.
  expect(await appGet(page, '/current/taskCount')).toEqual({ errorCode: null })
  expect(await log(standIn, '/user/loginByPassword')).toHaveLength(2)
})

test('"10001" from the server ends the session and opens the sign-in page', async ({ page, standIn }) => {
  await openSignIn(page)
  await signInWithPassword(page)
  await waitForWorkbench(page)
  await standIn.control('fault', { path: '/current/taskCount', kind: '10001' })

  // The call still resolves with the code, so the calling page gets its answer while the session
  // is ended alongside it.
  expect(await appGet(page, '/current/taskCount')).toEqual({ errorCode: '10001' })
  await expect.poll(() => stackRoutes(page)).toEqual(['pages/login/login'])
  expect(await session(page)).toMatchObject({ hasLogin: false, token: null, user: {} })
  await expect.poll(() => stored(page, 'userInfo')).toBeNull()
  // Ending the session removes userInfo but leaves the phone and the kept credentials in place.
  expect(await stored(page, 'phone')).toBe('13800010001')
  expect(await stored(page, 'Forever_Users')).toHaveLength(1)
})

test('an SMS sign-in with the code the server sent', async ({ page, standIn }) => {
  await openSignIn(page)
  await page.getByPlaceholder('请输入手机号').fill('13800010002')
  await page.getByRole('button', { name: '短信验证码' }).tap()
  await expect(page.getByText('获取验证码成功，请注意查收')).toBeVisible()
  // The countdown may have ticked once before the check, so 60 and 59 are both accepted.
  await expect(page.getByRole('button', { name: /^(60|59)秒重获$/ })).toBeDisabled()
  const codes = (await standIn.control('sms')) as Record<string, string[]>
  await page.getByPlaceholder('请输入验证码').fill(codes['13800010002'].at(-1)!)
  await page.getByRole('button', { name: '快速登录' }).tap()
  await waitForWorkbench(page)
  expect(await session(page)).toMatchObject({ hasLogin: true, user: { name: '林晓雯' } })
})

test('two quick taps on "快速登录" while the server is slow send one sign-in', async ({ page, standIn }) => {
  // The delay keeps the first request pending while the second tap lands; with a fast answer the
  // page could be gone before it.
  await standIn.control('fault', { path: '/user/loginByPassword', kind: 'delay', ms: 1500 })
  await openSignIn(page)
  await page.getByText('账号密码登录').tap()
  await page.getByPlaceholder('请输入登录名').fill(ACCOUNT)
  await page.getByPlaceholder('请输入密码').fill(PASSWORD)
  const button = page.getByRole('button', { name: '快速登录' })
  await button.tap()
  await button.tap()
  await waitForWorkbench(page)
  expect(await log(standIn, '/user/loginByPassword')).toHaveLength(1)
})
