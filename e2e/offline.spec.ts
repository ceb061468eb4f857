// The basement: the app, once opened, starts again without a network and keeps what is stored on the phone.
import { expect, goOffline, goOnline, navigate, openApp, signIn, test } from './fixtures'

test('with no network the app starts again from the phone, counting the downloaded tasks', async ({ page, context, standIn }) => {
  const errors: string[] = []
  // Attached before the app first opens, so uncaught errors from both the online start and the
  // offline restart are collected for the last check.
  page.on('pageerror', (err) => errors.push(err.message))
  await signIn(page, standIn)
  await openApp(page)
  // The app's files are kept once the offline cache has taken over the page.
  await page.waitForFunction(async () => {
    // ready resolves once a worker is active, but that worker answers for this page only when it
    // is also the controller. Going offline before then could leave the reload with nothing to
    // load from.
    const registration = await navigator.serviceWorker.ready
    return Boolean(registration.active && navigator.serviceWorker.controller)
  })
  await page.evaluate(() => {
    localStorage.setItem('OfflineTask_T100', JSON.stringify({ code: 'T100' }))
    localStorage.setItem('OfflineTask_T200', JSON.stringify({ code: 'T200' }))
  })

  await goOffline(context)
  await page.reload()
  await page.waitForFunction(() => !document.getElementById('launch'))
  expect(await page.evaluate(() => navigator.onLine)).toBe(false)
  const workbench = page.locator('.rt-page[data-route="pages/main/main2"]')
  await expect(workbench.getByText('我的任务')).toBeVisible()
  // The 2 comes from the two keys written above; with no network, the phone's storage is the only
  // place to count from.
  await expect(workbench.locator('.main2__marker-count')).toHaveText('2')
  await expect(page.locator('.rt-tabbar__item--on')).toHaveText('工作台')
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('OfflineTask_')).sort())).toEqual([
    'OfflineTask_T100',
    'OfflineTask_T200',
  ])
  expect(errors).toEqual([])
})

test.describe('before the offline copy is kept', () => {
  // With service workers blocked, no offline copy can answer, so the task page's own files must
  // come over the network when it is first opened.
  test.use({ serviceWorkers: 'block' })

  test('a page opened offline says plainly that it needs the network, and opens once the network is back', async ({ page, context, standIn }) => {
    await signIn(page, standIn)
    await openApp(page)
    await goOffline(context)
    await navigate(page, 'open', '/pages/task/myTask/myTask')
    const list = page.locator('.rt-page[data-route="pages/task/myTask/myTask"]')
    await expect(list.locator('.rt-page-error')).toHaveText('首次打开此页面需要网络，请连接网络，网络恢复后页面将自动打开')

    await goOnline(context)
    // Nothing navigates again here: the waiting page has to notice the network by itself and
    // replace its message with the list.
    await expect(list.locator('.rt-page-error')).toHaveCount(0)
    await expect(list.locator('.v-tab__item').first()).toBeVisible()
    // Its stylesheet came with it: the tabs are laid out in a row.
    const [first, second] = await Promise.all([0, 1].map((i) => list.locator('.v-tab__item').nth(i).boundingBox()))
    // Two tabs side by side differ in x and share their y; without the stylesheet they could stack
    // instead.
    expect(second!.x).toBeGreaterThan(first!.x)
    expect(Math.abs(second!.y - first!.y)).toBeLessThan(2)
  })
})
