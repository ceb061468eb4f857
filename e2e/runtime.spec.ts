// The page stack as a phone user meets it: the back gesture, and routes that cannot be opened.
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, navigate, openApp, test } from './fixtures'

/**
 * Resolved from this spec's own location, so the working directory of the test run doesn't matter.
 * It ends in a slash, and paths are appended to it directly.
 */
const sourceDir = fileURLToPath(new URL('../src/', import.meta.url))
/**
 * Read while the file loads, before a test runs; pages.json has to be plain JSON, since a comment
 * in it would make the parse throw.
 */
const registered: string[] = JSON.parse(readFileSync(`${sourceDir}pages.json`, 'utf8')).pages.map((entry: { path: string }) => entry.path)

/**
 * Asks the running app for its page records, bottom page first, so the app must be open before
 * this is called.
 */
function stack(page: Page): Promise<Array<{ route: string; query: Record<string, string> }>> {
  return page.evaluate(() => (window as any).__corvale.stack())
}

/**
 * The locator has to match exactly one element: two visible pages at once make getAttribute throw,
 * so this also checks that the pages below the top one are hidden.
 */
function shownRoute(page: Page): Promise<string | null> {
  return page.locator('.rt-page:visible').getAttribute('data-route')
}

// The launch update offer would stand over the pages under test.
test.beforeEach(async ({ standIn }) => {
  // Set before the test body runs, and so before openApp loads the app.
  await standIn.control('update', { available: false })
})

test('the browser back closes the top page, one page at a time', async ({ page }) => {
  await openApp(page)
  // The entry page's route is taken from the app, so these tests hold whichever page it starts on.
  const [entry] = await stack(page)
  await navigate(page, 'open', '/pages/index/index')
  await navigate(page, 'open', `/pages/web/web?title=${encodeURIComponent('扫码结果')}`)
  await expect(page.locator('.rt-page[data-route="pages/web/web"]')).toBeVisible()
  expect((await stack(page)).map((record) => record.route)).toEqual([entry.route, 'pages/index/index', 'pages/web/web'])

  await page.goBack()
  // Polled because the stack may change a moment after the history has moved. The checks that
  // follow can then read the settled state once.
  await expect.poll(() => stack(page).then((records) => records.map((record) => record.route))).toEqual([entry.route, 'pages/index/index'])
  await expect(page.locator('.rt-page[data-route="pages/web/web"]')).toHaveCount(0)
  expect(await shownRoute(page)).toBe('pages/index/index')

  await page.goBack()
  await expect.poll(() => stack(page).then((records) => records.map((record) => record.route))).toEqual([entry.route])
  expect(await shownRoute(page)).toBe(entry.route)
})

test('a step forward closes no page, and a jump back over two entries closes two pages', async ({ page }) => {
  await openApp(page)
  const [entry] = await stack(page)
  const routes = () => stack(page).then((records) => records.map((record) => record.route))
  // The depth the app keeps in the state of the current history entry; undefined when the entry
  // has no state.
  const depth = () => page.evaluate(() => (history.state as { corvaleDepth?: number } | null)?.corvaleDepth)
  await navigate(page, 'open', '/pages/index/index')
  await navigate(page, 'open', '/pages/web/web')
  await page.goBack()
  await expect.poll(routes).toEqual([entry.route, 'pages/index/index'])

  await page.goForward()
  // With two records on the stack, the index page stands at depth 1. The forward step targets the
  // entry of the closed web page, so the test waits for the history to be back at 1 before it
  // reads the stack.
  await expect.poll(depth).toBe(1)
  expect(await routes()).toEqual([entry.route, 'pages/index/index'])
  expect(await shownRoute(page)).toBe('pages/index/index')

  await navigate(page, 'open', '/pages/web/web')
  // Three records are open here, so going back two entries has to land on the first. An entry left
  // over from the forward step would make the jump end elsewhere.
  await page.evaluate(() => history.go(-2))
  await expect.poll(routes).toEqual([entry.route])
  expect(await shownRoute(page)).toBe(entry.route)
})

test('the browser back with a modal open closes the modal and keeps the page', async ({ page }) => {
  await openApp(page)
  await navigate(page, 'open', '/pages/index/index')
  // Holds queries as well as routes, so the later comparison also notices a page whose parameters
  // changed.
  const before = await stack(page)
  await navigate(page, 'open', '/pages/nowhere/nowhere')
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('页面无法打开')

  await page.goBack()
  await expect(dialog).toBeHidden()
  expect(await stack(page)).toEqual(before)
  expect(await shownRoute(page)).toBe('pages/index/index')

  // With the modal gone, the next back must close a page again, taking the stack from 2 records to
  // 1. This shows that the modal used up one back and no more.
  await page.goBack()
  await expect.poll(() => stack(page).then((records) => records.length)).toBe(1)
})

test('every registered route has its page', () => {
  // Comparing the list of missing routes with an empty one makes a failure name them.
  expect(registered.filter((route) => !existsSync(`${sourceDir}${route}.vue`))).toEqual([])
})

test('an unregistered route shows why it cannot be opened and leaves the stack as it was', async ({ page }) => {
  const route = 'pages/nowhere/nowhere'
  await openApp(page)
  await navigate(page, 'open', '/pages/index/index')
  const before = await stack(page)

  // navigate answers false for the refused route. The query is part of the address here, while the
  // dialog is checked for the bare route.
  expect(await navigate(page, 'open', `/${route}?id=1`)).toBe(false)
  const dialog = page.getByRole('dialog')
  await expect(dialog).toContainText('页面无法打开')
  await expect(dialog).toContainText(route)
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(dialog).toBeHidden()
  expect(await stack(page)).toEqual(before)
  expect(await shownRoute(page)).toBe('pages/index/index')
})

test.describe('the back gesture with an overlay open', () => {
  test('on the bottom page closes the scanner, camera off, and stays in the app; the history follows on', async ({ page }) => {
    await openApp(page)
    const [entry] = await stack(page)
    // Only one page is open, so a back that wasn't taken by the scanner could leave the app. The
    // unchanged address and the single record rule that out.
    const address = page.url()
    const scanner = page.locator('.cv-scanner')
    await page.locator('.main2 [data-caption="扫码稽查"]').tap()
    await expect(scanner).toBeVisible()
    await page.goBack()
    await expect(scanner).toHaveCount(0)
    expect(page.url()).toBe(address)
    expect((await stack(page)).map((record) => record.route)).toEqual([entry.route])
    // Opened and closed by its own control: the entry it took is given back, and pages open and close as before.
    await page.locator('.main2 [data-caption="扫码稽查"]').tap()
    await expect(scanner).toBeVisible()
    await scanner.locator('.cv-scanner__cancel').tap()
    await expect(scanner).toHaveCount(0)
    // If the scanner's history entry were still there after the cancel, the back below would spend
    // itself on it and the index page would stay open.
    await navigate(page, 'open', '/pages/index/index')
    await expect(page.locator('.rt-page[data-route="pages/index/index"]')).toBeVisible()
    await page.goBack()
    await expect.poll(() => stack(page).then((records) => records.map((record) => record.route))).toEqual([entry.route])
    expect(page.url()).toBe(address)
  })
})
