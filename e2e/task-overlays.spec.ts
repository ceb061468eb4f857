// What the check's pages put over themselves (the camera view, the recorder sheet, the image viewer) belongs to
// their page: the back gesture closes it and leaves the page, and a page that has gone opens none over another.
// The back is the browser's (the phone's gesture).
import type { Page } from '@playwright/test'
import { expect, holdRequests, navigate, openApp, pageOf, routes, signIn, test } from './fixtures'
import { taskFixtures } from '../server/fixtures/tasks'

const MAIN = 'pages/main/main2'
const LIST = 'pages/task/myTask/myTask'
const DETAILS = 'pages/task/check-start-0-details/check-start-0-details'
const STEP_1 = 'pages/task/check-start-1/check-start-1'
const CHECKLIST = 'pages/task/check-start-3-items/check-start-3-items'
const OTHER = 'pages/task/check-start-4-other/check-start-4-other'
const REPORT = 'pages/task/check-details/check-details'
// A started task of a business unit: step 1 leads straight to its checklist.
const CODE = 'RW1005'

/** Lets whatever the app does with what has just happened run to its end. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))))
}

/** From the task list through the details, step 1 and the checklist to the other findings of the task. */
async function openOtherFindings(page: Page): Promise<void> {
  await navigate(page, 'open', `/${LIST}`)
  const name = taskFixtures.find((task) => task.code === CODE)!.companyName!
  const card = pageOf(page, LIST).locator('.task-item-panel', { has: page.locator('.task-item-panel__name', { hasText: name }) })
  await card.locator('.task-item-panel__body').tap()
  await pageOf(page, DETAILS).getByRole('button', { name: '继续' }).tap()
  const step1 = pageOf(page, STEP_1)
  await step1.locator('.check-step__person').fill('李敏')
  await step1.locator('.check-step__phone').fill('0571-86001234')
  await step1.locator('.check-step__duty').fill('店长')
  await step1.getByRole('button', { name: '下一步' }).tap()
  await expect(pageOf(page, CHECKLIST).locator('.b-task-check-item')).toHaveCount(3)
  await pageOf(page, CHECKLIST).getByRole('button', { name: '下一步' }).tap()
  await expect(pageOf(page, OTHER).locator('textarea')).toBeVisible()
}

test('the back gesture closes the camera of other findings and leaves the page, whose next shot is kept', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await openOtherFindings(page)
  const other = pageOf(page, OTHER)
  const below = await routes(page)
  expect(below.at(-1)).toBe(OTHER)

  await other.locator('.media-upload .media-grid__add').tap()
  await page.locator('.van-action-sheet__item', { hasText: '拍摄照片' }).tap()
  const camera = page.getByRole('dialog', { name: '拍摄照片' })
  await expect(camera.getByRole('button', { name: '拍照' })).toBeEnabled()
  await page.goBack()
  await expect(camera).toHaveCount(0)
  await settle(page)
  expect(await routes(page)).toEqual(below)
  await expect(other).toBeVisible()

  // The page is as it was: its camera opens again, and the shot lands in its list.
  await other.locator('.media-upload .media-grid__add').tap()
  await page.locator('.van-action-sheet__item', { hasText: '拍摄照片' }).tap()
  await expect(camera.getByRole('button', { name: '拍照' })).toBeEnabled()
  await camera.getByRole('button', { name: '拍照' }).tap()
  await expect(camera).toBeHidden()
  await expect(other.locator('.media-upload .media-grid__cell')).toHaveCount(1)
  expect(await routes(page)).toEqual(below)
})

test("the back gesture while a voice note is recorded closes the sheet and stops the recording; the next back is the page's", async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await openOtherFindings(page)
  const other = pageOf(page, OTHER)
  const below = await routes(page)

  await other.locator('.record-list .media-grid__add').tap()
  const sheet = page.locator('.voice-recorder__sheet--open')
  await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
  const box = (await sheet.locator('.voice-recorder__surface').boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
  await expect(sheet.locator('.voice-recorder__time')).toHaveText('00:01', { timeout: 4000 })
  await page.evaluate(() => history.back())
  await expect(page.locator('.voice-recorder__sheet--open')).toHaveCount(0)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
  await settle(page)
  expect(await routes(page)).toEqual(below)
  // The recording has stopped: its count no longer moves.
  const time = await page.locator('.voice-recorder__time').innerText()
  await page.waitForTimeout(1200)
  expect(await page.locator('.voice-recorder__time').innerText()).toBe(time)

  // A second back is the page's own.
  await page.goBack()
  await expect.poll(() => routes(page)).toEqual(below.slice(0, -1))
})

test("the check report's photo: a viewer still loading when the back gesture comes never shows, and none opens once the report has gone", async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${LIST}`)
  await expect(pageOf(page, LIST).locator('.task-item-panel').first()).toBeVisible()
  const first = await holdRequests(page, '**/files/evidence/RW1014-1.png')
  const second = await holdRequests(page, '**/files/evidence/RW1014-2.png')
  await navigate(page, 'open', `/${REPORT}?code=RW1014`)
  const report = pageOf(page, REPORT)
  const cells = report.locator('.media-upload .media-grid__cell')
  await expect(cells).toHaveCount(2)
  const viewer = page.locator('.van-image-preview')

  // The gesture withdraws the viewer that waits for its picture; the report stays.
  await cells.first().tap()
  await expect.poll(first.count).toBeGreaterThan(0)
  await page.evaluate(() => history.back())
  await settle(page)
  expect(await routes(page)).toEqual([MAIN, LIST, REPORT])
  await first.release()
  await settle(page)
  await expect(viewer).toHaveCount(0)

  // Left by its title bar while the picture comes: nothing opens over the task list.
  await cells.nth(1).tap()
  await expect.poll(second.count).toBeGreaterThan(0)
  await report.locator('.b-nav-bar__left').tap()
  await expect.poll(() => routes(page)).toEqual([MAIN, LIST])
  await second.release()
  await settle(page)
  await expect(viewer).toHaveCount(0)
  await expect(pageOf(page, LIST)).toBeVisible()
})
