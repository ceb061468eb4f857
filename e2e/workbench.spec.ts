// The workbench in Chromium: counts from the stand-in on drawn rings, a guest's prompt, a scan from a picture, the map.
import bwipjs from 'bwip-js/node'
import type { Page } from '@playwright/test'
import { expect, navigate, openApp, test, type StandIn } from './fixtures'

const PHONE = '13800010001'

/** Signs in through the stand-in's SMS sign-in and keeps the answer where the app restores a session from. */
async function signIn(page: Page, standIn: StandIn): Promise<{ token: string; name: string }> {
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  await fetch(`${standIn.url}/api/user/requestVerifyNo`, form({ phone: PHONE }))
  // Codes are listed by phone number, and the last one belongs to the request just made; an
  // earlier one may be there from a previous sign-in.
  const sms = (await standIn.control('sms')) as Record<string, string[]>
  const reply = await (await fetch(`${standIn.url}/api/user/login`, form({ phone: PHONE, verifyNo: sms[PHONE].at(-1)!, clientid: 'e2e' }))).json()
  const user = reply.data as { token: string; name: string }
  // The script runs before the page's own scripts, but only on loads that come after it was added,
  // so signIn has to be called before openApp. It stores the whole reply data as JSON, not just
  // the token.
  await page.addInitScript((value) => localStorage.setItem('userInfo', value), JSON.stringify(user))
  return user
}

/** How many pixels of the ring's canvas have the colour (canvas pixels, antialiased edges left out). */
function colourPixels(page: Page, canvasId: string, hex: string): Promise<number> {
  return page.evaluate(
    ([id, colour]) => {
      const canvas = document.getElementById(id) as HTMLCanvasElement
      // Four bytes per pixel: red, green, blue and alpha, hence the step of 4 in the loop.
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
      // Cuts the colour into its three pairs of digits: "#70DCB1" gives 0x70 = 112, 0xDC = 220 and
      // 0xB1 = 177.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
      let count = 0
      for (let i = 0; i < data.length; i += 4) {
        // A pixel counts when each channel is less than 8 away from the colour and it is nearly
        // opaque. Edge pixels blended with what lies behind them mostly fall outside that.
        if (Math.abs(data[i] - r) < 8 && Math.abs(data[i + 1] - g) < 8 && Math.abs(data[i + 2] - b) < 8 && data[i + 3] > 240) count++
      }
      return count
    },
    [canvasId, hex] as const,
  )
}

/**
 * Finds a tile by its caption attribute and not by its text, so a badge count inside the tile does
 * not matter.
 */
const tile = (page: Page, caption: string) => page.locator(`.main2 [data-caption="${caption}"]`)

test('a signed-in inspector sees the stand-in counts on the rings and the badges', async ({ page, standIn }) => {
  const user = await signIn(page, standIn)
  await openApp(page)
  await expect(page.locator('.main2 .b-nav-bar__title')).toHaveText(user.name)
  // The stand-in counts the leader's own tasks: 13 check and 3 sample tasks to do (the chips of his task list),
  // 12 finished, and 7 started but not uploaded (the upload list's tab "未上传").
  await expect(tile(page, '我的任务').locator('.main2__marker-count')).toHaveText('16')
  await expect(tile(page, '执法上传').locator('.main2__marker-count')).toHaveText('7')
  const log = (await standIn.control('log')) as Array<{ method: string; path: string; headers?: Record<string, string> }>
  // Exactly one request: opening the workbench must not ask for the counts twice.
  expect(log.filter((entry) => entry.path === '/api/current/taskCount')).toHaveLength(1)

  // Rings 0 and 1 share the to-do tasks (13/16 and 3/16); ring 2 sets 12 finished against all 28.
  await expect.poll(() => colourPixels(page, 'canvasArcbar1', '#70DCB1'), { timeout: 5000 }).toBeGreaterThan(100)
  await expect.poll(() => colourPixels(page, 'canvasArcbar2', '#FFCD00')).toBeGreaterThan(100)
  await expect.poll(() => colourPixels(page, 'canvasArcbar3', '#5668FF')).toBeGreaterThan(100)
  // Wait for the animation to settle, then compare the arcs: ring 0 (13/16) is 13/3 times as long as ring 1 (3/16).
  await page.waitForTimeout(1200)
  const check = await colourPixels(page, 'canvasArcbar1', '#70DCB1')
  const sample = await colourPixels(page, 'canvasArcbar2', '#FFCD00')
  // Pixel counts stand in for arc lengths. The expected ratio is 13/3, about 4.33, and the bounds
  // of 3.8 and 4.9 leave room on both sides for how the ends and edges are drawn.
  expect(check / sample).toBeGreaterThan(3.8)
  expect(check / sample).toBeLessThan(4.9)
  // The arc of ring 0 covers 13/16, so the remaining 3/16 has to show the pale track.
  expect(await colourPixels(page, 'canvasArcbar1', '#F0F2F5')).toBeGreaterThan(50)

  // nth() counts from 0, so this is the second ring, the sample tasks. Its page gets the type as
  // the string '2', as query values are text.
  await page.locator('.b-task-count2__item').nth(1).tap()
  await expect
    .poll(() => page.evaluate(() => (window as any).__corvale.stack().at(-1)))
    .toEqual({ route: 'pages/task/myTask/myTask', query: { taskType: '2' } })
})

test('a count reply held by the server keeps neither the workbench nor its tiles from showing; its counts come when it does', async ({ page, standIn }) => {
  await signIn(page, standIn)
  // Set before the app opens, so that the very first count request is held. The path is given
  // without the "/api" under which the log lists it.
  await standIn.control('fault', { path: '/current/taskCount', kind: 'delay', ms: 4000 })
  await openApp(page)
  await expect(page.locator('.main2 .b-task-count2__item')).toHaveCount(3)
  await expect(tile(page, '产品查询')).toBeVisible()
  // Looks once, without retrying, while the reply is still held: the tile is already there but has
  // no badge yet.
  expect(await tile(page, '我的任务').locator('.main2__marker-count').count()).toBe(0)
  // The limit has to exceed the 4 seconds of the delay. The single log entry afterwards shows that
  // the wait did not lead to a second request.
  await expect(tile(page, '我的任务').locator('.main2__marker-count')).toHaveText('16', { timeout: 10_000 })
  const log = (await standIn.control('log')) as Array<{ path: string }>
  expect(log.filter((entry) => entry.path === '/api/current/taskCount')).toHaveLength(1)
})

test('a session the server has ended opens the sign-in page alone at start, not the workbench', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('userInfo', JSON.stringify({ token: 'ended-session', name: '陈立峰', phone: '13800010001' })))
  await openApp(page)
  await expect
    .poll(() => page.evaluate(() => (window as any).__corvale.stack().map((entry: { route: string }) => entry.route)))
    .toEqual(['pages/login/login'])
  // The poll above ends at the first match, so a workbench opened shortly after would go
  // unnoticed. The stack is read again after a pause.
  await page.waitForTimeout(500)
  expect(await page.evaluate(() => (window as any).__corvale.stack().map((entry: { route: string }) => entry.route))).toEqual(['pages/login/login'])
})

test('a guest is asked to sign in at "我的任务"; cancelling stays, confirming opens the sign-in page alone', async ({ page, standIn }) => {
  await openApp(page)
  await expect(page.locator('.main2 .b-nav-bar__title')).toHaveText('未登录')
  await expect(page.locator('.main2__marker')).toHaveCount(0)

  await tile(page, '我的任务').tap()
  const dialog = page.locator('.rt-modal')
  await expect(dialog).toContainText('游客无法使用此功能，是否立即登录？')
  await expect(dialog).toContainText('提示')
  await dialog.getByRole('button', { name: '取消' }).tap()
  await expect(dialog).toBeHidden()
  // Cancelling must leave the workbench as the only page. The second tap below also shows that the
  // prompt comes up again after being cancelled.
  expect(await page.evaluate(() => (window as any).__corvale.stack().map((p: { route: string }) => p.route))).toEqual(['pages/main/main2'])

  await tile(page, '我的任务').tap()
  await dialog.getByRole('button', { name: '确定' }).tap()
  // The whole stack is compared: the sign-in page has taken the workbench's place and does not lie
  // on top of it.
  await expect.poll(() => page.evaluate(() => (window as any).__corvale.stack().map((p: { route: string }) => p.route))).toEqual(['pages/login/login'])
  const log = (await standIn.control('log')) as Array<{ path: string }>
  // Covers the whole test: at no point was a count requested for the guest.
  expect(log.filter((entry) => entry.path === '/api/current/taskCount')).toHaveLength(0)
})

test('a QR code picked from the album opens the address it holds, whole, in the web page "扫码结果"', async ({ page, standIn }) => {
  const address = `${standIn.url}/scanned?a=1&b=2&c=%E4%B8%AD`
  // The white background and the padding give the code the light margin that a reader needs to
  // find it.
  const picture = await bwipjs.toBuffer({ bcid: 'qrcode', text: address, scale: 6, paddingwidth: 4, paddingheight: 4, backgroundcolor: 'FFFFFF' })
  await openApp(page)
  await page.locator('.main2 .b-nav-bar__left').tap()
  const overlay = page.locator('.cv-scanner')
  await expect(overlay).toBeVisible()
  await expect(overlay.getByRole('button', { name: '相册' })).toBeVisible()
  // The file goes straight into the scanner's input, so no system chooser has to be opened.
  await overlay.locator('.cv-scanner__file').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture })
  await expect(overlay).toBeHidden({ timeout: 15000 })
  // The query holds decoded values, so src must equal the address character for character, with
  // its own "&" and "%E4%B8%AD" kept.
  await expect.poll(() => page.evaluate(() => (window as any).__corvale.stack().at(-1))).toEqual({ route: 'pages/web/web', query: { title: '扫码结果', src: address } })
})

test('a code held up to the camera is read from its frames', async ({ page, standIn }) => {
  const address = `https://example.org/product?id=42&from=${encodeURIComponent(standIn.url)}`
  const picture = await bwipjs.toBuffer({ bcid: 'qrcode', text: address, scale: 5, paddingwidth: 4, paddingheight: 4, backgroundcolor: 'FFFFFF' })
  // The camera films a canvas that shows the code, like a phone held over a label.
  await page.addInitScript((src) => {
    navigator.mediaDevices.getUserMedia = async () => {
      const img = new Image()
      img.src = src
      // The image has no size until it is decoded, and paint needs its width and height to centre
      // it on the 640 by 480 canvas.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      const ctx = canvas.getContext('2d')!
      const paint = () => {
        ctx.fillStyle = '#808080'
        ctx.fillRect(0, 0, 640, 480)
        ctx.drawImage(img, (640 - img.width) / 2, (480 - img.height) / 2)
      }
      paint()
      // Repainting an unchanged picture still matters: the stream gets a new frame only when the
      // canvas is drawn on, and the scanner may begin reading well after the first one.
      setInterval(paint, 100)
      return canvas.captureStream(10)
    }
  }, `data:image/png;base64,${picture.toString('base64')}`)
  await openApp(page)
  await tile(page, '扫码稽查').tap()
  // Nothing is tapped after the scanner opens; it has to close by itself once a frame has been
  // read.
  await expect(page.locator('.cv-scanner')).toBeHidden({ timeout: 15000 })
  await expect.poll(() => page.evaluate(() => (window as any).__corvale.stack().at(-1))).toEqual({ route: 'pages/web/web', query: { title: '扫码结果', src: address } })
})

test('a picture without a code keeps the scanner open; cancelling leaves the workbench as it was', async ({ page }) => {
  await openApp(page)
  await tile(page, '扫码稽查').tap()
  const overlay = page.locator('.cv-scanner')
  await overlay.locator('.cv-scanner__file').setInputFiles('src/static/img/imgEmpty2.png')
  // The hint belongs to the overlay, so finding it also shows that the scanner stayed open after
  // the failed reading.
  await expect(overlay.locator('.cv-scanner__hint')).toHaveText('未识别到二维码或条码', { timeout: 15000 })
  await overlay.getByRole('button', { name: '取消' }).tap()
  await expect(overlay).toBeHidden()
  expect(await page.evaluate(() => (window as any).__corvale.stack().map((p: { route: string }) => p.route))).toEqual(['pages/main/main2'])
})

test('the map shows our marker at the place with its name in the bubble, without tiles', async ({ page }) => {
  await openApp(page)
  await navigate(page, 'open', `/pages/map/map?name=${encodeURIComponent('临澜市城东食品厂')}&latitude=30.2741&longitude=120.1551`)
  await expect(page.locator('.map-page .b-nav-bar__title')).toHaveText('地图导航')
  const marker = page.locator('.map-page .leaflet-marker-icon')
  await expect(marker).toHaveCount(1)
  // complete is also true for an image that failed to load; a natural width above 0 shows that the
  // marker's picture has really arrived.
  expect(await marker.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const bubble = page.locator('.map-page .map-callout__text')
  await expect(bubble).toHaveText('临澜市城东食品厂')
  await expect(bubble).toHaveCSS('color', 'rgb(247, 99, 80)')
  await expect(bubble).toHaveCSS('font-size', '12px')
  // Checked last, when the marker and its bubble are up, so the map has been built by then and not
  // merely been looked at too early.
  await expect(page.locator('.map-page img.leaflet-tile')).toHaveCount(0)
})

test('the placeholder page shows the tile name over the empty view', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  // The caption used to find the tile has to reach the opened page, where it is expected as the
  // title.
  await tile(page, '批记录').tap()
  await expect(page.locator('.empty-page .b-nav-bar__title')).toHaveText('批记录')
  await expect(page.locator('.empty-page .b-empty-view__text')).toHaveText('暂无数据')
})
