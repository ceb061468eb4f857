// End-to-end fixtures: a stand-in server per worker serving the end-to-end build, reset before every test.
import { test as base, expect, type BrowserContext, type Locator, type Page, type Route } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { buildServer } from '../server/app'

export interface StandIn {
  /** The server's address, ending without "/". */
  url: string
  /** Calls the server's test control (POST unless a method is given). */
  control(path: string, body?: unknown, method?: 'GET' | 'POST' | 'DELETE'): Promise<any>
}

// The phone's offline switch. Debian's Chromium (150 and later) under Playwright keeps refusing requests after a
// reload, a goto or in a new page while context.setOffline(true) holds, but reads navigator.onLine true again, which
// no phone without a network does. A cookie of the context, read by a script in every page, keeps onLine false there.
const OFFLINE_COOKIE = 'corvale-e2e-offline'

function offlineInitScript(cookie: string): void {
  const real = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get(this: Navigator) {
      let offline = false
      try {
        offline = document.cookie.split('; ').includes(cookie + '=1')
      } catch {
        // A page without an origin of its own has no cookies: it follows the browser.
      }
      return offline ? false : (real.get!.call(this) as boolean)
    },
  })
}

/** Takes the phone off the network, in the open pages and in every page or reload after. */
export async function goOffline(context: BrowserContext): Promise<void> {
  // Cookies ignore the port: this one reaches every worker's stand-in.
  await context.addCookies([{ name: OFFLINE_COOKIE, value: '1', domain: '127.0.0.1', path: '/' }])
  await context.setOffline(true)
}

/** Gives the phone its network back. */
export async function goOnline(context: BrowserContext): Promise<void> {
  await context.clearCookies({ name: OFFLINE_COOKIE })
  await context.setOffline(false)
}

export const test = base.extend<{ resetStandIn: void }, { standIn: StandIn }>({
  context: async ({ context }, use) => {
    await context.addInitScript(offlineInitScript, OFFLINE_COOKIE)
    await use(context)
  },
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { app } = await buildServer({ distDir: process.env.E2E_DIST || 'dist-e2e' })
      await app.listen({ port: 0, host: '127.0.0.1' })
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
      const control: StandIn['control'] = async (path, body, method = body === undefined && path !== 'reset' ? 'GET' : 'POST') => {
        const res = await fetch(`${url}/__test/${path.replace(/^\//, '')}`, {
          method,
          headers: body === undefined ? {} : { 'content-type': 'application/json' },
          body: body === undefined ? undefined : JSON.stringify(body),
        })
        const text = await res.text()
        try {
          return JSON.parse(text)
        } catch {
          return text
        }
      }
      await use({ url, control })
      await app.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url + '/')
  },
  resetStandIn: [
    async ({ standIn }, use) => {
      await standIn.control('reset', {})
      // The test phone counts as Android, whose launch offers any newer package; tests that want the offer switch it on.
      await standIn.control('update', { available: false })
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** Opens the app and waits until the runtime has drawn its first page (or shown why it could not). */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/')
  await page.waitForFunction(() => !document.getElementById('launch'))
}

/** Runs a navigation verb of the runtime in the page, e.g. open('/pages/web/web?url=...'). */
export async function navigate(page: Page, verb: 'open' | 'replace' | 'relaunch' | 'switchTab' | 'back', arg?: string | number): Promise<boolean> {
  return page.evaluate(([v, a]) => (window as any).__corvale[v as string](a), [verb, arg] as const)
}

/** The leader of the stand-in's fixture inspectors. */
export const LEADER_PHONE = '13800010001'

/** Signs in at the stand-in by SMS code, as the sign-in page would, and answers the user record it keeps. */
export async function standInUser(standIn: StandIn, phone = LEADER_PHONE): Promise<Record<string, unknown>> {
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  await fetch(`${standIn.url}/api/user/requestVerifyNo`, form({ phone }))
  const codes = (await standIn.control('sms')) as Record<string, string[]>
  const reply = await fetch(`${standIn.url}/api/user/login`, form({ phone, verifyNo: codes[phone].at(-1)!, clientid: '' }))
  return ((await reply.json()) as { data: Record<string, unknown> }).data
}

/** Signs in and keeps the user under "userInfo" before the app loads, where the app restores a session from. */
export async function signIn(page: Page, standIn: StandIn, phone = LEADER_PHONE): Promise<Record<string, unknown>> {
  const user = await standInUser(standIn, phone)
  await page.addInitScript((value) => localStorage.setItem('userInfo', JSON.stringify(value)), user)
  return user
}

/** The page stack, bottom first. */
export function stack(page: Page): Promise<Array<{ route: string; query: Record<string, string> }>> {
  return page.evaluate(() => (window as any).__corvale.stack())
}

/** The page of a route as drawn by the shell (the last one, where the route is open twice). */
export const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)

/** The routes of the stack, bottom first. */
export const routes = async (page: Page) => (await stack(page)).map((entry) => entry.route)

/** The phone's back gesture. */
export const back = (page: Page) => page.evaluate(() => history.back())

/** A frame and half a second more: long enough for a late answer to have acted, had it been going to. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 500))))
}

/** The page a tap opened: the top of the stack with its query, drawn, with no page error. */
export async function expectOpened(page: Page, route: string, query: Record<string, string>): Promise<void> {
  await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ route, query })
  const shown = page.locator(`.rt-page[data-route="${route}"]`).last()
  await expect(shown).toBeVisible()
  await expect(shown.locator('.rt-page-error')).toHaveCount(0)
}

/** Signed in, QY10001's qualification page with its business licence shown in the image viewer; answers the page. */
export async function showLicencePicture(page: Page, standIn: StandIn): Promise<Locator> {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', '/pages/qualification/qualification?companyCode=QY10001')
  const documents = page.locator('.rt-page[data-route="pages/qualification/qualification"]')
  await documents.locator('.qualification__picture-band').nth(1).tap()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  return documents
}

/** Draws two strokes on a signature pad with the touch screen (Playwright's tap alone draws no line). */
export async function drawOnPad(page: Page, pad: Locator): Promise<void> {
  await expect(pad).toBeVisible()
  const box = (await pad.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const at = (x: number, y: number) => [{ x: box.x + x, y: box.y + y }]
  for (const stroke of [[[40, 60], [90, 100], [160, 80], [220, 120]], [[60, 150], [200, 140]]]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(stroke[0][0], stroke[0][1]) })
    for (const [x, y] of stroke.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
  await cdp.detach()
}

/** Keeps every toast text shown from now on, in order (a toast replaces the one before it on the screen). */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = ((window as any).__toastsSeen = [])
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('.rt-toast')) {
        const text = toast.textContent?.trim() ?? ''
        if (text && !(toast as HTMLElement).dataset.recorded) {
          ;(toast as HTMLElement).dataset.recorded = '1'
          seen.push(text)
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  return () => page.evaluate(() => (window as any).__toastsSeen as string[])
}

/**
 * A finger drawn across the page from one x to another at height y, resting a moment at its end before it lifts,
 * so that the browser starts no fling whose end would swallow the next tap.
 */
export async function swipe(page: Page, fromX: number, toX: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const point = (x: number) => [{ x, y, id: 1 }]
  // Event times of their own (seconds): the moves 16 ms apart, the finger still for 300 ms before it lifts.
  const start = Date.now() / 1000
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromX), timestamp: start })
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromX + ((toX - fromX) * step) / 8), timestamp: start + step * 0.016 })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(toX), timestamp: start + 0.428 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + 0.43 })
  await cdp.detach()
  await settled(page)
}

/** The pager has come to rest: no page is moving under a tap. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.tab-pager__track--moving')).toHaveCount(0)
}

/**
 * Scrolls a paged list to its end until it holds `count` rows. A scroll made while the previous page is still
 * being drawn asks nothing (as on a phone), so the finger passes again until the next page has come.
 */
export async function scrollUntilCount(scroller: Locator, rows: Locator, count: number): Promise<void> {
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }))
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect(rows).toHaveCount(count, { timeout: 1500 })
  }).toPass()
}

/** Requests held on their way until the test releases them. */
export interface HeldRequests {
  /** How many are held now. */
  count(): number
  /** Lets the held ones go on to the server, which answers them as it is told to, and every later one with them. */
  release(): Promise<void>
}

/** Holds the app's requests that match (a glob or a test of the address) until `release`. */
export async function holdRequests(page: Page, match: string | ((url: URL) => boolean)): Promise<HeldRequests> {
  const held: Route[] = []
  let open = false
  await page.route(match, (route) => (open ? route.continue() : void held.push(route)))
  return {
    count: () => held.length,
    async release() {
      open = true
      for (const route of held.splice(0)) await route.continue()
    },
  }
}
