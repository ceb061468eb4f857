import { expect, goOffline, goOnline, navigate, openApp, standInUser, test, type StandIn } from './fixtures'
import type { Page } from '@playwright/test'


/** Starts the app with the user signed in: "userInfo" in place before the app reads it. */
async function openSignedIn(page: Page, standIn: StandIn, keys: Record<string, unknown> = {}) {
  // The extra keys are spread after userInfo, so a caller can add stored data or replace the user
  // itself. Each value is stored as JSON text.
  const user = await standInUser(standIn)
  await page.addInitScript((values) => {
    // Only at the first start: a reload must find what the app left.
    if (sessionStorage.getItem('e2e-seeded')) return
    // The mark goes to sessionStorage, which outlives a reload in the same tab. Without it the
    // script, which runs at every load, would sign the user in again after the cache was cleared,
    // and the guest check there would fail.
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
  }, { userInfo: user, ...keys })
  await openApp(page)
  return user
}

test('a push message sent through the stand-in is announced and listed in the message list', async ({ page, context, standIn }) => {
  // Notifications must be allowed before the app starts, as the browser displays none without the
  // permission.
  await context.grantPermissions(['notifications'])
  // Records the texts of the local notifications the app raises.
  await page.addInitScript(() => {
    const Base = window.Notification
    const shown: string[] = []
    ;(window as any).__notices = shown
    // Extending the real class keeps the permission property and the behaviour of each
    // notification and only adds the record. It must be installed before openSignedIn loads the
    // app, or the app could already hold the original class.
    window.Notification = class extends Base {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options)
        shown.push(options?.body ?? '')
      }
    } as typeof Notification
  })
  await openSignedIn(page, standIn)
  const cid = await clientIdOf(page)
  expect(cid).toBeTruthy()
  await expect.poll(async () => (await standIn.control('push')).clients).toContain(cid)

  const send = (payload: unknown) =>
    fetch(`${standIn.url}/push/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ cid, payload }) })
  // One as a record, one as its JSON text, straight after each other: both are kept.
  await Promise.all([
    send({ time: '2024-05-06 09:30', msg: '城东分局下发检查任务', count: 2 }),
    send(JSON.stringify({ time: '2024-05-06 10:00', msg: '第二条任务通知', count: '1' })),
  ])
  // Two messages arriving together could each read the stored list before the other has written
  // it, leaving one entry; a length of 2 shows that neither was lost.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('pushMessage') ?? '[]').length)).toBe(2)
  // The announcement is a fixed sentence, not the message's own text, so both entries are equal
  // and their order does not matter.
  expect(await page.evaluate(() => (window as any).__notices)).toEqual(['您有一条新的监管任务，点击查看详情。', '您有一条新的监管任务，点击查看详情。'])

  await navigate(page, 'open', '/pages/message/message')
  const list = page.locator('[data-route="pages/message/message"]')
  await expect(list.locator('.b-nav-bar__title')).toHaveText('消息')
  const rows = list.locator('.c-message-item')
  await expect(rows).toHaveCount(2)
  const msgs = await rows.locator('.c-message-item__msg').allTextContents()
  // The two sends run in parallel, so either may arrive first; sorting both sides takes the order
  // out of the comparison.
  expect(msgs.sort()).toEqual(['城东分局下发检查任务', '第二条任务通知'].sort())
  await expect(rows.filter({ hasText: '城东分局下发检查任务' }).locator('.c-message-item__time')).toHaveText('2024-05-06 09:30')
  await expect(rows.filter({ hasText: '城东分局下发检查任务' }).locator('.c-message-item__count')).toHaveText('2')
})

test('a guest gets no message stored', async ({ page, standIn }) => {
  await openApp(page)
  const cid = await clientIdOf(page)
  // A guest has a client id and an open stream too. Waiting for it makes sure that the message can
  // reach the app, so an empty store is the app's own choice.
  await expect.poll(async () => (await standIn.control('push')).clients).toContain(cid)
  await fetch(`${standIn.url}/push/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ cid, payload: { msg: '新任务' } }) })
  await navigate(page, 'open', '/pages/message/message')
  await expect(page.locator('.b-empty-view')).toContainText('暂无新的消息')
  expect(await page.evaluate(() => localStorage.getItem('pushMessage'))).toBeNull()
})

test('clearing the cache in the user centre removes stored data and saved files, and the next start is a guest', async ({ page, standIn }) => {
  // No update offer at launch, whose dialog would cover the user centre.
  await standIn.control('update', { available: false })
  await openSignedIn(page, standIn, { OfflineTask_T1: { code: 'T1' }, pushMessage: [{ msg: '旧通知', receive: true }] })
  // A saved photo of 4 096 bytes in the document area.
  await page.evaluate(async () => {
    // The file goes into the browser's origin-private file system, which localStorage knows
    // nothing of, so clearing has to deal with two separate stores.
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('corvale-doc', { create: true })
    const writable = await (await root.getFileHandle('photo.jpg', { create: true })).createWritable()
    await writable.write(new Uint8Array(4096))
    await writable.close()
  })
  await page.locator('.rt-tabbar__item', { hasText: '我的' }).tap()
  const centre = page.locator('[data-route="pages/user/user"]')
  await expect(centre.locator('.user__name')).toHaveText('陈立峰')
  const cacheRow = centre.locator('.user__row', { hasText: '清理缓存' })
  await expect(cacheRow.locator('.user__row-value')).toHaveText('5K')

  await cacheRow.tap()
  await expect(page.locator('.van-dialog')).toContainText('确定要清空缓存吗？')
  await page.locator('.van-dialog__confirm').tap()
  await expect(page.locator('.van-toast')).toContainText('缓存清理成功')
  await expect(cacheRow.locator('.user__row-value')).toHaveText('0K')
  // getItem gives null only for a key that is absent, so an emptied value left behind would fail.
  expect(await page.evaluate(() => ['userInfo', 'phone', 'OfflineTask_T1', 'pushMessage'].map((key) => localStorage.getItem(key)))).toEqual([null, null, null, null])
  // The sign-in in memory stays until the next start.
  await expect(centre.locator('.user__name')).toHaveText('陈立峰')

  await page.reload()
  // The launch element is gone once the app has started; navigating before that could come too
  // early.
  await page.waitForFunction(() => !document.getElementById('launch'))
  await navigate(page, 'switchTab', '/pages/user/user')
  await expect(page.locator('[data-route="pages/user/user"] .user__name')).toHaveText('游客')
  await expect(page.locator('[data-route="pages/user/user"] .user__row', { hasText: '清理缓存' }).locator('.user__row-value')).toHaveText('0K')
})

for (const available of [true, false]) {
  test(`an Android launch ${available ? 'offers the update when the server has a newer package' : 'shows nothing when the server has no newer package'}`, async ({ page, standIn }) => {
    await standIn.control('update', { available })
    // The wait is set up before the app opens and awaited after it. Started later, it could miss
    // an answer that came during the launch.
    const checked = page.waitForResponse((response) => response.url().includes('/system/checkUpdate'))
    await openApp(page)
    await checked
    if (available) {
      await expect(page.locator('.van-dialog')).toContainText('更新提示')
    } else {
      // Nothing is to come: give the answer time to be handled, then look.
      await page.waitForTimeout(500)
      // toBeHidden also holds for a dialog that was never put in the DOM, which is why the pause
      // before it is needed.
      await expect(page.locator('.van-dialog')).toBeHidden()
    }
  })
}

test('the about page title sits in the middle of the screen, its clipping box ending 60rpx before the margin of the right area', async ({ page }) => {
  await openApp(page)
  await navigate(page, 'open', '/pages/user/aboutUs/aboutUs')
  const bar = page.locator('[data-route="pages/user/aboutUs/aboutUs"] .b-nav-bar')
  const [title, right] = await Promise.all([bar.locator('.b-nav-bar__title').boundingBox(), bar.locator('.b-nav-bar__right').boundingBox()])
  // 375 px wide: 60rpx are 30 px, the centre's margin 10rpx is 5 px. A long title is cut at the box's edge.
  expect(right!.x - (title!.x + title!.width)).toBeCloseTo(35, 0)
  // Measures the drawn characters instead of the title's box, since the box reaches further than
  // the text and its centre would not show where the words stand.
  const text = await bar.locator('.b-nav-bar__title').evaluate((el) => {
    const range = document.createRange()
    range.selectNodeContents(el)
    const { left, right } = range.getBoundingClientRect()
    return (left + right) / 2
  })
  // Half of the 375 px screen is 187.5, and zero digits allow less than half a pixel either way.
  expect(text).toBeCloseTo(187.5, 0)
})

/** The push client id the app keeps, once the push service has given it. */
async function clientIdOf(page: Page): Promise<string> {
  // The id arrives some time after the start, so the key is polled until it exists and then read
  // once more. It is stored as plain text and needs no parsing.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('__corvale_push_client_id'))).not.toBeNull()
  return (await page.evaluate(() => localStorage.getItem('__corvale_push_client_id')))!
}

/** The errors the page puts in the console that name the push stream. */
function pushErrors(page: Page): string[] {
  // The array is handed back empty and fills as messages come in. Call this before the app opens,
  // or errors from the start are missed.
  const errors: string[] = []
  page.on('console', (message) => {
    // For a failed request the browser may put the address only in the message's location and not
    // in its text, so both are searched.
    const text = `${message.text()} ${message.location().url}`
    if (message.type() === 'error' && text.includes('/push/')) errors.push(text)
  })
  return errors
}

test('offline the push stream is closed and tried no more: an offline walk puts no push error in the console', async ({ page, context, standIn }) => {
  const errors = pushErrors(page)
  await openSignedIn(page, standIn)
  const cid = await clientIdOf(page)
  await expect.poll(async () => (await standIn.control('push')).clients).toContain(cid)
  // The app's files come from the offline cache once it has taken over the page.
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active && navigator.serviceWorker.controller))

  await goOffline(context)
  await expect.poll(async () => (await standIn.control('push')).clients).not.toContain(cid)
  // Reloading without a network works only because the service worker already controls the page;
  // the new start then has to do without the push stream from its first moment.
  await page.reload()
  await page.waitForFunction(() => !document.getElementById('launch'))
  for (const tab of ['我的', '工作台', '我的', '工作台']) {
    await page.locator('.rt-tabbar__item', { hasText: tab }).tap()
    await expect(page.locator('.rt-tabbar__item--on')).toHaveText(tab)
  }
  await navigate(page, 'open', '/pages/message/message')
  await expect(page.locator('[data-route="pages/message/message"] .b-nav-bar__title')).toHaveText('消息')
  await navigate(page, 'back')
  await expect(page.locator('.rt-tabbar__item--on')).toHaveText('工作台')
  // Compared once at the very end, so it covers the online start, the cut and every page visited
  // offline.
  expect(errors).toEqual([])
})

test('a message sent while the phone is offline arrives when the stream opens again', async ({ page, context, standIn }) => {
  await openSignedIn(page, standIn)
  const cid = await clientIdOf(page)
  await expect.poll(async () => (await standIn.control('push')).clients).toContain(cid)

  await goOffline(context)
  await expect.poll(async () => (await standIn.control('push')).clients).not.toContain(cid)
  const sent = await fetch(`${standIn.url}/push/send`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ cid, payload: { time: '2024-05-06 11:00', msg: '离线时下发的任务', count: 1 } }),
  })
  // The request comes from the test's own process, which is still online. A count of 0 confirms
  // that no open stream took the message, so it can only arrive later.
  expect(await sent.json()).toEqual({ sent: 0 })

  await goOnline(context)
  // The whole list is compared, so the message must come exactly once after reconnecting; a second
  // delivery stored again would fail.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('pushMessage') ?? '[]').map((m: { msg: string }) => m.msg))).toEqual(['离线时下发的任务'])
  // The client returns under the id it had before, which ties the waiting message to this phone.
  expect((await standIn.control('push')).clients).toContain(cid)
})
