import { test, expect, openApp } from './fixtures'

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
