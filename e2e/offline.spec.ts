// The basement: the app, once opened, starts again without a network and keeps what is stored on the phone.
import { expect, openApp, signIn, test } from './fixtures'

test('with no network the app starts again from the phone, counting the downloaded tasks', async ({ page, context, standIn }) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await signIn(page, standIn)
  await openApp(page)
  // The app's files are kept once the offline cache has taken over the page.
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready
    return Boolean(registration.active && navigator.serviceWorker.controller)
  })
  await page.evaluate(() => {
    localStorage.setItem('OfflineTask_T100', JSON.stringify({ code: 'T100' }))
    localStorage.setItem('OfflineTask_T200', JSON.stringify({ code: 'T200' }))
  })

  await context.setOffline(true)
  await page.reload()
  await page.waitForFunction(() => !document.getElementById('launch'))
  const workbench = page.locator('.rt-page[data-route="pages/main/main2"]')
  await expect(workbench.getByText('我的任务')).toBeVisible()
  await expect(workbench.locator('.main2__marker-count')).toHaveText('2')
  await expect(page.locator('.rt-tabbar__item--on')).toHaveText('工作台')
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('OfflineTask_')).sort())).toEqual([
    'OfflineTask_T100',
    'OfflineTask_T200',
  ])
  expect(errors).toEqual([])
})
