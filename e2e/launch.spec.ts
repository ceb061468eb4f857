import { test, expect, navigate, openApp, signIn } from './fixtures'

test('a start without a sign-in shows the launch screen until the workbench is drawn, with the middle tab selected', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#launch')).toHaveCount(0)
  const tabs = page.locator('.rt-tabbar__item')
  await expect(tabs).toHaveText(['企业查询', '工作台', '我的'])
  await expect(page.locator('.rt-tabbar__item--on')).toHaveText('工作台')
  await expect(page.locator('.rt-tabbar__item--on')).toHaveCSS('color', 'rgb(86, 104, 255)')
  await expect(page.locator('.rt-tabbar')).toHaveCSS('height', '50px')
  const stack = await page.evaluate(() => (window as any).__corvale.stack())
  expect(stack).toEqual([{ route: 'pages/main/main2', query: {} }])
})

test('the app keeps a phone-wide column on a wide screen', async ({ page }) => {
  await page.setViewportSize({ width: 1200, height: 800 })
  await openApp(page)
  const width = await page.locator('.rt-app').evaluate((el) => el.getBoundingClientRect().width)
  expect(width).toBe(500)
})

/** Drags a finger down the page from y to y + distance, as the phone's pull-down gesture. */
async function pullDown(page: import('@playwright/test').Page, y: number, distance: number): Promise<void> {
  // A DevTools session sends real touch input, which needs Chromium. The finger moves in steps of
  // 10 px, so a distance of 150 gives 15 moves, from y = 200 to 350 in the test below. The empty
  // list of points at the end means that no finger is left on the screen.
  const cdp = await page.context().newCDPSession(page)
  const at = (dy: number) => [{ x: 187, y: y + dy }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) })
  for (let dy = 10; dy <= distance; dy += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('pulling a list page down reloads it from the first page and stops the indicator; a page without it only scrolls', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', '/pages/select-company/select-company?companyType=2')
  const picker = page.locator('.rt-page[data-route="pages/select-company/select-company"]')
  await expect(picker.locator('.select-company__row')).toHaveCount(10)
  const searches = async () =>
    ((await standIn.control('log')) as Array<{ path: string }>).filter((entry) => entry.path === '/api/company/list').length
  const before = await searches()

  await pullDown(page, 200, 150)
  await expect.poll(searches).toBe(before + 1)
  await expect(picker.locator('.select-company__row')).toHaveCount(10)
  await expect(picker.locator('.rt-refresh__spinner--on')).toHaveCount(0)

  await navigate(page, 'back')
  await navigate(page, 'open', '/pages/message/message')
  await pullDown(page, 200, 150)
  await expect(page.locator('.rt-page[data-route="pages/message/message"] .rt-refresh')).toHaveCount(0)
})
