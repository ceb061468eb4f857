// The signature page in Chromium: the pad follows a turn of the phone, and a back during the write of a
// confirmed signature neither loses it nor closes the page below.
import type { CDPSession, Page } from '@playwright/test'
import { expect, navigate, openApp, pageOf, routes, signIn, test } from './fixtures'

const RESULT = 'pages/task/check-start-5-result/check-start-5-result'
const SIGNATURE = 'pages/signature/signature'
const MESSAGE = 'pages/message/message'
const TASK = 'RW1004'

const modal = (page: Page, text: string) => page.locator('.rt-modal', { hasText: text })

/** The result page of a task in progress, taken from its working record. */
async function openResult(page: Page): Promise<void> {
  await page.evaluate((code) => localStorage.setItem(`task_${code}`, JSON.stringify({ code, taskState: 2, companyType: 1 })), TASK)
  await navigate(page, 'open', `/${RESULT}?taskCode=${TASK}&groups=%5B%5D`)
  await expect(pageOf(page, RESULT).locator('.check-result__sign')).toBeVisible()
}

async function openPad(page: Page) {
  await pageOf(page, RESULT).locator('.check-result__sign').tap()
  const pad = pageOf(page, SIGNATURE).locator('.signature__pad')
  await expect(pad).toBeVisible()
  return pad
}

/** Strokes with the touch screen, in pad coordinates, through one DevTools session. */
async function draw(cdp: CDPSession, origin: { x: number; y: number }, strokes: Array<Array<[number, number]>>): Promise<void> {
  const at = (x: number, y: number) => [{ x: origin.x + x, y: origin.y + y }]
  for (const [first, ...rest] of strokes) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(...first) })
    for (const point of rest) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(...point) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}

/** A line from one point to another as touch points 20 pixels apart. */
function line(from: [number, number], to: [number, number]): Array<[number, number]> {
  const steps = Math.ceil(Math.hypot(to[0] - from[0], to[1] - from[1]) / 20)
  return Array.from({ length: steps + 1 }, (_, i) => [from[0] + ((to[0] - from[0]) * i) / steps, from[1] + ((to[1] - from[1]) * i) / steps] as [number, number])
}

test('the pad follows the phone turned to landscape: the ink lies under the finger and the saved picture holds every stroke', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await openResult(page)
  const pad = await openPad(page)
  await page.setViewportSize({ width: 667, height: 375 })
  // The app's column is at most 500 pixels wide on a wide screen.
  await expect.poll(async () => Math.round((await pad.boundingBox())!.width)).toBe(500)
  const box = (await pad.boundingBox())!
  const bottom = Math.floor(box.height) - 20
  const cdp = await page.context().newCDPSession(page)
  await draw(cdp, box, [line([40, 100], [460, 100]), line([440, 20], [440, bottom])])
  await cdp.detach()

  // On screen: the pad's pixels are those of its new box, and the ink is where the finger went.
  const inkAt = (points: Array<[number, number]>) =>
    pad.evaluate((canvas: HTMLCanvasElement, spots) => {
      const ratio = canvas.width / canvas.getBoundingClientRect().width
      const ctx = canvas.getContext('2d')!
      return spots.map(([x, y]) => ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data[3] > 0)
    }, points)
  expect(await pad.evaluate((canvas: HTMLCanvasElement) => canvas.width / canvas.getBoundingClientRect().width)).toBeCloseTo(2, 2)
  expect(await inkAt([[60, 100], [300, 100], [450, 100], [440, 40], [440, bottom - 10]])).toEqual([true, true, true, true, true])
  expect(await inkAt([[300, 140], [420, 40]])).toEqual([false, false])

  await pageOf(page, SIGNATURE).getByRole('button', { name: '完成签名' }).tap()
  await modal(page, '确定要保存当前签名吗？').getByRole('button', { name: '确定' }).tap()
  const picture = pageOf(page, RESULT).locator('.check-result__signature img')
  await expect(picture).toBeVisible()

  // The box from (40, 20) to (460, bottom) with its margin, turned a quarter: the line runs down the picture,
  // the upright stroke across it near its top.
  const height = bottom - 20 + 1 + 8
  const saved = await picture.evaluate(async (img: HTMLImageElement) => (await img.decode(), { width: img.naturalWidth, height: img.naturalHeight }))
  expect(saved).toEqual({ width: height, height: 429 })
  const ink = await picture.evaluate(async (img: HTMLImageElement, lineAt) => {
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const dark = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[0] < 128
    return {
      // The line from x 40 to 460 at y 100: a column of the picture, inked from one end to the other.
      line: Array.from({ length: canvas.height }, (_, y) => dark(lineAt, y)).filter(Boolean).length,
      // The upright stroke at x 440: a row 25 pixels from the top, inked across.
      upright: Array.from({ length: canvas.width }, (_, x) => dark(x, 25)).filter(Boolean).length,
    }
  }, 100 - 16)
  expect(ink.line).toBeGreaterThan(400)
  expect(ink.upright).toBeGreaterThan(height - 20)
})

/** Holds every file written from now on until `release` is called in the page. */
async function holdWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const held = new Promise<void>((resolve) => ((window as any).__releaseWrites = resolve))
    const original = FileSystemFileHandle.prototype.createWritable
    ;(window as any).__writesHeld = 0
    FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...args: Parameters<typeof original>) {
      ;(window as any).__writesHeld += 1
      await held
      return original.apply(this, args)
    }
  })
}
const writesHeld = (page: Page) => page.evaluate(() => (window as any).__writesHeld as number)
const releaseWrites = (page: Page) => page.evaluate(() => (window as any).__releaseWrites())

test('a back or another page while the confirmed signature is written: the signature is kept and only the signature page closes', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await openResult(page)
  const cdp = await page.context().newCDPSession(page)

  // The system back during the write is held: the page closes by itself once the signature is kept.
  let pad = await openPad(page)
  await draw(cdp, (await pad.boundingBox())!, [line([40, 60], [220, 120])])
  await holdWrites(page)
  await pageOf(page, SIGNATURE).getByRole('button', { name: '完成签名' }).tap()
  await modal(page, '确定要保存当前签名吗？').getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => writesHeld(page)).toBeGreaterThan(0)
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(['pages/main/main2', RESULT, SIGNATURE])
  await releaseWrites(page)
  await expect.poll(() => routes(page)).toEqual(['pages/main/main2', RESULT])
  const picture = pageOf(page, RESULT).locator('.check-result__signature img')
  await expect(picture).toBeVisible()

  // Another page opened over it during the write: the signature reaches the result page, and no page closes.
  await pageOf(page, RESULT).locator('.check-result__sign').tap()
  await pageOf(page, SIGNATURE).getByRole('button', { name: '重签' }).tap()
  pad = pageOf(page, SIGNATURE).locator('.signature__pad')
  await draw(cdp, (await pad.boundingBox())!, [line([60, 80], [300, 160])])
  await holdWrites(page)
  await pageOf(page, SIGNATURE).getByRole('button', { name: '完成签名' }).tap()
  await modal(page, '确定要保存当前签名吗？').getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => writesHeld(page)).toBeGreaterThan(0)
  const shownBefore = await picture.getAttribute('src')
  await pageOf(page, SIGNATURE).locator('.b-nav-bar__right').tap()
  await expect.poll(() => routes(page)).toEqual(['pages/main/main2', RESULT, SIGNATURE, MESSAGE])
  await releaseWrites(page)
  await expect.poll(() => picture.getAttribute('src')).not.toBe(shownBefore)
  expect(await routes(page)).toEqual(['pages/main/main2', RESULT, SIGNATURE, MESSAGE])
  await navigate(page, 'back', 2)
  await expect.poll(() => routes(page)).toEqual(['pages/main/main2', RESULT])
  await expect(picture).toBeVisible()
  await cdp.detach()
})
