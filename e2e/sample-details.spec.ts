// Sample task details from the task list, with their documents: a PDF drawn inside the app, kept for offline
// use, and a Word report handed to the browser as a download.
import type { Page } from '@playwright/test'
import { expect, goOffline, goOnline, navigate, openApp, pageOf, signIn, test, type StandIn } from './fixtures'

const LIST = 'pages/task/myTask/myTask'
const DETAILS = 'pages/task/sample-details/sample-details'

const toast = (page: Page, text: string) => page.locator('.rt-toast', { hasText: text })
const viewer = (page: Page) => page.locator('.cv-document')

interface LogEntry {
  path: string
  query: Record<string, string>
  headers: Record<string, string>
}

const fileRequests = async (standIn: StandIn) => ((await standIn.control('log')) as LogEntry[]).filter((entry) => entry.path.startsWith('/files/'))

async function openSampleTask(page: Page, standIn: StandIn): Promise<ReturnType<typeof pageOf>> {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${LIST}`)
  const list = pageOf(page, LIST)
  await list.locator('.my-task__chip--sample').tap()
  await list.locator('.task-item-panel', { hasText: '临澜市雪梨日化有限公司' }).first().locator('.task-item-panel__body').tap()
  const details = pageOf(page, DETAILS)
  await expect(details.locator('.b-nav-bar__title')).toHaveText('任务详情（抽样）')
  await expect(details.locator('.sample-details__product')).toHaveCount(3)
  return details
}

/** The colour of a pixel in the page's first drawn canvas, near its top (the sheet's blue band). */
async function bandColour(page: Page): Promise<number[]> {
  return viewer(page)
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => [...canvas.getContext('2d')!.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height * 0.03), 1, 1).data])
}

test('a sampling sheet is downloaded once, drawn inside the app, and opens again offline from the kept copy', async ({ page, context, standIn }) => {
  const details = await openSampleTask(page, standIn)
  await expect(details.locator('.sample-details__unit')).toContainText('临澜市雪梨日化有限公司')
  await expect(details.locator('.sample-details__unit')).toContainText('许可证号')

  // The link sits on its label's line, right of it, its picture before its text.
  const sheetRow = details.locator('.sample-details__document').first()
  const label = (await sheetRow.locator('.task-sheet__label').boundingBox())!
  const link = (await sheetRow.locator('.sample-details__link').boundingBox())!
  const icon = (await sheetRow.locator('.sample-details__icon').boundingBox())!
  expect(link.x).toBeGreaterThan(label.x + label.width)
  expect(link.y).toBeLessThan(label.y + label.height)
  expect(link.y + link.height).toBeGreaterThan(label.y)
  expect(icon.x + icon.width).toBeLessThanOrEqual(link.x + link.width / 2)

  await details.locator('.sample-details__link', { hasText: '产品抽样单.pdf' }).tap()
  await expect(viewer(page)).toBeVisible()
  await expect(viewer(page).locator('canvas')).toHaveCount(2)
  // The page is drawn: its band shows the sheet's blue, not a blank canvas.
  await expect.poll(() => bandColour(page)).toEqual([87, 105, 255, 255])
  // The viewer covers the page, and the page keeps its place under it.
  const box = await viewer(page).boundingBox()
  expect(box).toMatchObject({ x: 0, y: 0, width: 375, height: 667 })

  const sent = await fileRequests(standIn)
  expect(sent.map((entry) => entry.path)).toEqual(['/files/sample-YP2001-01.pdf'])
  expect(Object.keys(sent[0].headers)).not.toContain('token')
  const record = await page.evaluate(() => JSON.parse(localStorage.getItem('taskSampleFile_YP2001-01') ?? 'null'))
  expect(record).toEqual({ uri: `${standIn.url}/files/sample-YP2001-01.pdf`, path: expect.stringMatching(/^_doc\/.+\.pdf$/) })

  await viewer(page).getByRole('button', { name: '关闭' }).tap()
  await expect(viewer(page)).toHaveCount(0)
  await expect(details).toBeVisible()

  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active && navigator.serviceWorker.controller))
  await goOffline(context)
  const asked: string[] = []
  page.on('request', (request) => asked.push(request.url()))
  await details.locator('.sample-details__link', { hasText: '产品抽样单.pdf' }).tap()
  await expect(viewer(page).locator('canvas')).toHaveCount(2)
  await expect.poll(() => bandColour(page)).toEqual([87, 105, 255, 255])
  expect(asked.filter((url) => url.includes('/files/'))).toEqual([])
  await goOnline(context)
  expect(await fileRequests(standIn)).toHaveLength(1)

  // The back gesture closes the document, not the page.
  await page.goBack()
  await expect(viewer(page)).toHaveCount(0)
  await expect(details).toBeVisible()
})

test('the Word report goes to the browser as a download; a moved report is fetched again; a missing one is a failure', async ({ page, standIn }) => {
  const details = await openSampleTask(page, standIn)
  const report = details.locator('.sample-details__link', { hasText: '检查报告.docx' })
  const first = page.waitForEvent('download')
  await report.tap()
  // Named for what it is, not for its saved copy.
  expect((await first).suggestedFilename()).toBe('检查报告.docx')
  await expect(viewer(page)).toHaveCount(0)

  // The server moves the report: the page loaded again sends the new address, which is downloaded.
  const moved = (await standIn.control('sampleFile', { sampleCode: 'YP2001-01', kind: 'report' })) as { uri: string }
  await navigate(page, 'back')
  await pageOf(page, LIST).locator('.task-item-panel', { hasText: '临澜市雪梨日化有限公司' }).first().locator('.task-item-panel__body').tap()
  const reloaded = pageOf(page, DETAILS)
  await expect(reloaded.locator('.sample-details__product')).toHaveCount(3)
  const second = page.waitForEvent('download')
  await reloaded.locator('.sample-details__link', { hasText: '检查报告.docx' }).tap()
  expect((await second).suggestedFilename()).toBe('检查报告.docx')
  expect((await fileRequests(standIn)).map((entry) => entry.query)).toEqual([{}, { v: '2' }])
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('taskReportFile_YP2001-01') ?? 'null').uri)).toBe(moved.uri)

  // The third product's report answers 404; its sheet has no type and shows the fallback picture.
  const third = reloaded.locator('.sample-details__product').nth(2)
  await expect(third.locator('.sample-details__link').first()).toHaveText('产品抽样单.')
  await third.locator('.sample-details__link', { hasText: '检查报告.pdf' }).tap()
  await expect(toast(page, '下载文件失败')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('taskReportFile_YP2001-03'))).toBeNull()
})
