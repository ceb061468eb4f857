// The pull-down indicator of every list page that has one, drawn below the page's own header, fixed or not.
import type { Page } from '@playwright/test'
import { expect, navigate, openApp, signIn, test } from './fixtures'

const pages = [
  'pages/task/myTask/myTask',
  'pages/task/upload-list/upload-list?index=0',
  'pages/productInquiry/productInquiry',
  'pages/company/company',
  'pages/select-company/select-company?companyType=2',
  'pages/task/check-history/check-history?companyCode=QY10002',
]

/** Puts a finger down at y and drags it down, keeping it on the screen. */
async function holdPull(page: Page, y: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page)
  const at = (dy: number) => [{ x: 187, y: y + dy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let dy = 10; dy <= 120; dy += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) })
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
}

for (const address of pages) {
  const route = address.split('?')[0]
  test(`a pull on ${route} shows its indicator where no header covers it`, async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openApp(page)
    await navigate(page, route === 'pages/company/company' ? 'switchTab' : 'open', `/${address}`)
    const shown = page.locator(`.rt-page[data-route="${route}"]`)
    await expect(shown.locator('.rt-refresh')).toBeAttached()
    // The page has asked for its first rows and drawn them, as before a finger pulls.
    await page.waitForLoadState('networkidle')

    const lift = await holdPull(page, 400)
    const spinner = shown.locator('.rt-refresh__spinner')
    await expect(spinner).toBeVisible()
    // No header is drawn over it: the spinner itself is what the centre of its box shows, inside the screen.
    const box = (await spinner.boundingBox())!
    expect(box.y).toBeGreaterThanOrEqual(0)
    const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.classList.contains('rt-refresh__spinner') ?? false, [
      box.x + box.width / 2,
      box.y + box.height / 2,
    ])
    expect(onTop).toBe(true)
    await lift()
  })
}
