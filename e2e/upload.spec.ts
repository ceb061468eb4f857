// The end of a check against the stand-in: the result tables, a signature drawn with touches, the save on the
// server or on the phone, and the upload of every stored item and the task with their files.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect, expectOpened, goOffline, goOnline, navigate, openApp, recordToasts, signIn, stack, test } from './fixtures'
import {
  checkedOnServer,
  docExists,
  loseUploadAnswer,
  modal,
  openResult,
  pageOf,
  phoneKeys,
  RESULT,
  sign,
  storeJudgedTask,
  TASK,
  toastsSeen,
  touchScreen,
  UPLOAD_LIST,
  uploads,
} from './checkedTask'

/**
 * Reads the size straight from the header, with no decoding: bytes 1 to 3 of a PNG spell "PNG",
 * and the width and height stand at offsets 16 and 20 as big-endian 32-bit numbers. Anything that
 * is not a PNG, an empty answer included, fails at the first check.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

// Starts from a task already judged in storage, so no checklist page is walked. The counts, the
// signature and the requests are then checked against that stored data.
test('the leader signs, saves on the server and uploads every item and the task with their files', async ({ page, standIn }) => {
  const user = await signIn(page, standIn)
  await openApp(page)
  const groups = await storeJudgedTask(page, standIn, user.token as string)
  await openResult(page, groups)
  const result = pageOf(page, RESULT)
  // The row's text is its cells run together, so \s* lets the pattern match with or without white
  // space between the numbers.
  await expect(result.locator('.check-result__by-type tbody tr').nth(1)).toHaveText(/不符合\s*1\s*0\s*0/)
  await expect(result.locator('.check-result__total')).toHaveText(/总计\s*7\s*1\s*1/)
  // "总计" is the sum of the group rows above it, the item of another type ("项目") included.
  const groupCounts = await result.locator('.check-result__group').evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('td')].map((cell) => Number(cell.textContent))))
  // Adds the rows column by column from [0, 0, 0]. A row with a missing cell would add undefined,
  // turn the sum into NaN and fail the comparison.
  expect(groupCounts.reduce((sum, counts) => sum.map((total, column) => total + counts[column]), [0, 0, 0])).toEqual([7, 1, 1])
  // The names must be exact: "保存" is also part of "保存并上传", and a loose match would find two
  // buttons, which boundingBox refuses.
  const buttons = await Promise.all(['上一步', '保存', '保存并上传'].map(async (name) => (await result.getByRole('button', { name, exact: true }).boundingBox())!))
  // One distinct y means that the three buttons share a row; the x values below then fix their
  // order from left to right.
  expect(new Set(buttons.map((button) => button.y)).size).toBe(1)
  expect(buttons[0].x < buttons[1].x && buttons[1].x < buttons[2].x).toBe(true)

  await sign(page)
  // The natural size is that of the image itself, whatever the page's styles make of it, so it can
  // be compared with the uploaded file further down.
  const shown = await result.locator('.check-result__signature img').evaluate((img: HTMLImageElement) => ({ width: img.naturalWidth, height: img.naturalHeight }))
  // Strokes from (40,60) to (220,150): the box with its margin is 189 × 99, turned a quarter.
  expect(shown).toEqual({ width: 99, height: 189 })

  // Recording has to begin before the tap, as a toast may be gone again by the time the test looks
  // for it.
  await recordToasts(page)
  // This button asks twice: first about saving the result with the upload, then about the upload
  // being final. The modals must be confirmed in this order.
  await result.getByRole('button', { name: '保存并上传' }).tap()
  await modal(page, '确定保存检查结果并执法上传吗？').getByRole('button', { name: '确定' }).tap()
  await modal(page, '上传后不能继续修改检查信息，确定要上传吗？').getByRole('button', { name: '确定' }).tap()
  await expectOpened(page, UPLOAD_LIST, { index: '1' })
  await expect.poll(() => toastsSeen(page)).toContain('上传成功')

  const kept = await uploads(standIn)
  const items = kept.filter((u) => u.path === '/api/task/updateCheckItem')
  // The expected codes come from the stored groups, and a group without items adds none. Both
  // lists are sorted before they are compared, so the order of sending is left open, but a code
  // that occurs twice must also be sent twice.
  const codes = (groups as Array<{ items?: Array<{ code: string }> }>).flatMap((g) => (g.items ?? []).map((i) => i.code))
  expect(items.map((u) => u.fields[0][1]).sort()).toEqual([...codes].sort())
  const failing = items.find((u) => u.fields[0][1] === 'JC0201')!
  // Fields are kept as name and value pairs in the order sent, so this fixes the order too. The
  // code comes first, which is why fields[0][1] identifies an item throughout these tests.
  expect(failing.fields).toEqual([['code', 'JC0201'], ['checkResult', '2'], ['checkMemo', '物料未分区']])
  // The sizes show that the bytes of the photo and the recording arrived, not just parts with the
  // right names.
  expect(failing.files.map((f) => [f.field, f.size])).toEqual([['checkPictureUris[0]', 2048], ['checkAudioUris[0]', 4096]])
  // The item whose photo is the server's own goes without files.
  expect(items.find((u) => u.fields[0][1] === 'JC0103')!.files).toEqual([])

  // Takes the first upload of the task; that there is no second one follows from the log check
  // below. Empty values such as companyProduceStopTime are expected as empty fields, not left out.
  const [task] = kept.filter((u) => u.path === '/api/task/upload')
  expect(task.fields).toEqual([
    ['code', TASK], ['companyCode', 'QY10003'], ['companyKeepPerson', '李敏'], ['companyKeepPhone', '13900010001'], ['companyKeepDuty', '质量负责人'],
    ['companyRealProduceStatus', '1'], ['companyProduceStopTime', ''], ['companyProduceStopReported', '0'], ['companyMainNature', '2'], ['otherSituation', '仓库通道堆放杂物。'],
  ])
  expect(task.files.map((f) => [f.field, f.size])).toEqual([['pictureFiles[0]', 1024], ['audioFiles[0]', 3072], ['signFile', expect.any(Number)]])
  // The size in bytes of the signature is not fixed above, so the file itself is fetched back by
  // the upload's index and its dimensions are compared with the image shown on the page.
  const signFile = Buffer.from(await (await fetch(`${standIn.url}/__test/uploads/${task.index}/signFile`)).arrayBuffer())
  expect(pngSize(signFile)).toEqual(shown)

  // The upload list asks for its first page after the upload; of the check's own requests the task's upload is the last.
  const log = ((await standIn.control('log')) as Array<{ path: string }>).filter((entry) => entry.path.startsWith('/api/task/'))
  const finishAt = log.findIndex((entry) => entry.path === '/api/task/checkFinish')
  // findIndex gives -1 when nothing matches, so this proves that the finish was sent. It also
  // keeps the next check from passing on an empty log, where -1 would equal length - 1.
  expect(finishAt).toBeGreaterThanOrEqual(0)
  // findIndex finds the first upload, and that one must be the last entry. A repeated upload, or a
  // finish sent after it, would therefore fail here.
  expect(log.findIndex((entry) => entry.path === '/api/task/upload')).toBe(log.length - 1)
  // Matches the task code anywhere in the key, so the offline copies and the "uploadSent_" mark
  // count as leftovers as well as the "task_" records.
  const left = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('RW1004')))
  expect(left).toEqual([])
  // Removing the records does not remove the media: the photo file must still be on the phone
  // after the upload.
  expect(await docExists(page, '_doc/item-photo.jpg')).toBe(true)
})

test('offline, "保存" keeps the signed check on the phone and returns to the workbench', async ({ page, context, standIn }) => {
  const user = await signIn(page, standIn)
  await openApp(page)
  const groups = await storeJudgedTask(page, standIn, user.token as string)
  await openResult(page, groups)
  await sign(page)

  // The network goes only after the signature is drawn, so just the save itself runs offline.
  await goOffline(context)
  await recordToasts(page)
  await pageOf(page, RESULT).getByRole('button', { name: '保存', exact: true }).tap()
  // Without a network there is one question, not the two of "保存并上传".
  await modal(page, '上传后不能继续修改检查信息，确定要上传吗？').getByRole('button', { name: '确定' }).tap()
  await expect(pageOf(page, 'pages/main/main2')).toBeVisible()
  expect(await toastsSeen(page)).toEqual(['离线保存成功'])
  // The workbench is the only entry left in the stack, so going back cannot lead into the finished
  // check.
  expect((await stack(page)).map((entry) => entry.route)).toEqual(['pages/main/main2'])
  // A missing key gives null, which JSON.parse would also turn into null; the fallback string
  // satisfies the types, and the match below fails clearly if nothing was stored.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('task_RW1004') ?? 'null'))
  // State 2 is the check finished on the phone only; a save on the server would have made it 3.
  // The signature is stored as a path under _doc/, and the next check looks for the file behind
  // it.
  expect(stored).toMatchObject({ code: TASK, taskState: 2, signUri: expect.stringMatching(/^_doc\//) })
  expect(await docExists(page, stored.signUri)).toBe(true)
  await goOnline(context)
  const log = (await standIn.control('log')) as Array<{ path: string }>
  // startsWith also catches a request with a query string. Neither a finish nor an upload may have
  // been sent by the offline save.
  expect(log.filter((entry) => entry.path.startsWith('/api/task/checkFinish') || entry.path.startsWith('/api/task/upload'))).toEqual([])
})

test('a dropped item upload keeps that item; the next upload sends only it and the task', async ({ page, standIn }) => {
  const user = await signIn(page, standIn)
  await openApp(page)
  const groups = await storeJudgedTask(page, standIn, user.token as string)
  // The fault hits JC0201 once only, so the first run fails on that item and the second run gets
  // it through without the fault being cleared.
  await standIn.control('fault', { path: '/task/updateCheckItem', kind: 'drop', match: { code: 'JC0201' }, times: 1 })
  await openResult(page, groups)
  await sign(page)
  const result = pageOf(page, RESULT)

  await recordToasts(page)
  await result.getByRole('button', { name: '保存并上传' }).tap()
  await modal(page, '确定保存检查结果并执法上传吗？').getByRole('button', { name: '确定' }).tap()
  await modal(page, '上传后不能继续修改检查信息，确定要上传吗？').getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => toastsSeen(page)).toEqual(['上传结果失败', '上传失败'])
  const stored = () => page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('task_RW1004')).sort())
  // Each accepted item loses its record at once, while the refused one stays together with the
  // task and its code list. That is what lets a retry send only the rest.
  await expect.poll(stored).toEqual(['task_RW1004', 'task_RW1004_checkItemCodes', 'task_RW1004_check_item_JC0201'])
  // The task goes up only after its items: with one item still on the phone, no task upload may be
  // sent.
  expect((await uploads(standIn)).some((u) => u.path === '/api/task/upload')).toBe(false)
  expect((await stack(page)).at(-1)?.route).toBe(RESULT)

  // Saved on the server by the first run: state 3, so the second run sends no finish.
  const before = (await uploads(standIn)).length
  await result.getByRole('button', { name: '保存并上传' }).tap()
  await modal(page, '确定保存检查结果并执法上传吗？').getByRole('button', { name: '确定' }).tap()
  await modal(page, '上传后不能继续修改检查信息，确定要上传吗？').getByRole('button', { name: '确定' }).tap()
  await expectOpened(page, UPLOAD_LIST, { index: '1' })
  const second = (await uploads(standIn)).slice(before)
  // Exact in number and order: the one item left over, then the task. An item accepted in the
  // first run and sent again would show up here.
  expect(second.map((u) => [u.path, u.fields[0][1]])).toEqual([['/api/task/updateCheckItem', 'JC0201'], ['/api/task/upload', TASK]])
  const finishes = ((await standIn.control('log')) as Array<{ path: string }>).filter((entry) => entry.path === '/api/task/checkFinish')
  // The log covers both runs, so a single entry means that the retry did not finish the task a
  // second time.
  expect(finishes).toHaveLength(1)
  expect(await stored()).toEqual([])
})

// ---- The whole road, offline on site and uploaded later ----

const LIST = 'pages/task/myTask/myTask'
const DETAILS = 'pages/task/check-start-0-details/check-start-0-details'
const STEP_1 = 'pages/task/check-start-1/check-start-1'
const STEP_2 = 'pages/task/check-start-2/check-start-2'
const CHECKLIST = 'pages/task/check-start-3-items/check-start-3-items'
const MEMO = 'pages/task/check-start-3-items/check-start-3-item-memo'
const OTHER = 'pages/task/check-start-4-other/check-start-4-other'
/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root.
 */
const picture = readFileSync('src/static/img/voice_note.png')
const topRoute = async (page: Page) => (await stack(page)).at(-1)?.route

/**
 * Judges the card at the given position, counted from 0. The entry is matched from ^ to $ because
 * "符合" is also the end of "不符合". Waiting for the sheet to hide keeps the next pick from acting on
 * a sheet that is still closing.
 */
async function pick(page: Page, card: number, entry: string): Promise<void> {
  await pageOf(page, CHECKLIST).locator('.b-task-check-item').nth(card).locator('.b-task-check-item__picker').tap()
  const sheet = page.locator('.van-picker')
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).click()
  await sheet.locator('.van-picker__confirm').tap()
  await expect(sheet).toBeHidden()
}

/**
 * The same kind of whole-text match for a row of a form step. The entry goes into the pattern
 * unescaped, so it must not contain characters special to a regular expression.
 */
async function choose(page: Page, row: ReturnType<Page['locator']>, entry: string): Promise<void> {
  await row.tap()
  await page.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).click()
  await page.locator('.van-picker__confirm').tap()
}

/** A picture from the album's file input into the page's photo list. */
async function addPicture(page: Page, on: ReturnType<Page['locator']>, name: string): Promise<void> {
  await on.locator('.media-upload .media-grid__add').tap()
  // The wait is set up before the tap that opens the chooser and awaited after it. Awaited first
  // it would block the tap; set up later it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '选择照片' }).tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture })
  // Expects exactly one cell, so the helper fits only a photo list that was empty before.
  await expect(on.locator('.media-upload .media-grid__cell')).toHaveCount(1)
}

/** A voice note held for the seconds given, with a real touch, kept with "确定". */
async function addNote(page: Page, on: ReturnType<Page['locator']>, seconds: number): Promise<void> {
  await on.locator('.record-list .media-grid__add').tap()
  const sheet = page.locator('.voice-recorder__sheet--open')
  // Waits until the sheet has stopped sliding, when its transform is none or the identity matrix.
  // A box measured earlier would put the touch where the surface no longer is.
  await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/)
  const box = (await sheet.locator('.voice-recorder__surface').boundingBox())!
  const cdp = await touchScreen(page)
  // A tap would press and release at once. Sending the start and the end as separate events keeps
  // the finger down while the timer runs.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] })
  // The recorder's own clock decides when to let go, not a fixed sleep. The text has room for one
  // digit, so seconds must be 1 to 9; for 2 it waits for "00:02" for at most 5000 ms.
  await expect(sheet.locator('.voice-recorder__time')).toHaveText(`00:0${seconds}`, { timeout: seconds * 1000 + 3000 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(sheet).toBeHidden()
  await expect(on.locator('.record-list .media-grid__cell')).toHaveCount(1)
}

/** From the task list through the details and both steps to the checklist, the steps as they were filled. */
async function throughSteps(page: Page, fill: boolean): Promise<void> {
  await pageOf(page, LIST).locator('.task-item-panel', { hasText: '临澜市本草源化妆品有限公司' }).locator('.task-item-panel__body').tap()
  await pageOf(page, DETAILS).getByRole('button', { name: '继续' }).tap()
  const step1 = pageOf(page, STEP_1)
  if (fill) {
    await step1.locator('.check-step__person').fill('李敏')
    await step1.locator('.check-step__phone').fill('0571-86001234')
    await step1.locator('.check-step__duty').fill('质量负责人')
  } else {
    // Also waits for the stored person to appear before the step is left.
    await expect(step1.locator('.check-step__person')).toHaveValue('李敏')
  }
  await step1.getByRole('button', { name: '下一步' }).tap()
  const step2 = pageOf(page, STEP_2)
  await expect(step2.locator('.check-step__status')).toBeVisible()
  if (fill) {
    await choose(page, step2.locator('.check-step__status'), '生产')
    await choose(page, step2.locator('.check-step__nature'), '自主生产')
  }
  await step2.getByRole('button', { name: '下一步' }).tap()
  await expect.poll(() => topRoute(page)).toBe(CHECKLIST)
  await expect(pageOf(page, CHECKLIST).locator('.b-task-check-item')).toHaveCount(9)
}

test('the whole road: judged and signed offline, saved on the phone, uploaded once online', async ({ page, context, standIn }) => {
  // Two walks through the steps and two recordings made in real time need more than the usual
  // limit.
  test.setTimeout(120_000)
  const errors: string[] = []
  // Listens from before the app opens, so an uncaught error on any page of the road fails the last
  // check, even if every step went through.
  page.on('pageerror', (err) => errors.push(err.message))
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${LIST}`)
  const card = pageOf(page, LIST).locator('.task-item-panel', { hasText: '临澜市本草源化妆品有限公司' })
  await card.locator('.task-item-panel__download').tap()
  await page.locator('.rt-modal').getByRole('button', { name: '确定' }).tap()
  // The label changes when the download is done; going offline before that could leave the phone
  // without the task.
  await expect(card.locator('.task-item-panel__download')).toHaveText('已下载')

  // In the basement.
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active && navigator.serviceWorker.controller))
  await goOffline(context)
  await pageOf(page, LIST).locator('.v-tab__item', { hasText: '待办' }).tap()
  // Only the downloaded task can be listed offline, hence exactly one panel.
  await expect(pageOf(page, LIST).locator('.task-item-panel')).toHaveCount(1)
  await throughSteps(page, true)

  // Every item judged: the first "不符合" with a memo, a picture and a two-second note; the server's own stay.
  await pick(page, 0, '不符合')
  // "不符合" leads on to the memo page by itself; the entries picked in the loop below leave the
  // checklist on top.
  await expect.poll(() => topRoute(page)).toBe(MEMO)
  const memo = pageOf(page, MEMO)
  await memo.locator('textarea').fill('未设质量安全负责人')
  await addPicture(page, memo, 'scene.png')
  await addNote(page, memo, 2)
  await memo.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => topRoute(page)).toBe(CHECKLIST)
  // One after the other, as the cards share the page's single picker. Cards 2, 3 and 8 are left as
  // the server judged them.
  for (const [card, entry] of [[1, '符合'], [4, '符合'], [5, '不适用'], [6, '符合'], [7, '符合']] as const) await pick(page, card, entry)
  await pageOf(page, CHECKLIST).getByRole('button', { name: '下一步' }).tap()

  // Other findings with a photo and a recording.
  const other = pageOf(page, OTHER)
  await other.locator('textarea').fill('仓库通道堆放杂物')
  await addPicture(page, other, 'shelf.png')
  await addNote(page, other, 1)
  await other.getByRole('button', { name: '下一步' }).tap()
  await expect.poll(() => topRoute(page)).toBe(RESULT)
  // The row adds up to two although only card 0 was judged "不符合" here; the other comes from a card
  // left untouched.
  await expect(pageOf(page, RESULT).locator('.check-result__by-type tbody tr').nth(1)).toHaveText(/不符合\s*1\s*0\s*1/)

  await sign(page)
  await pageOf(page, RESULT).getByRole('button', { name: '保存', exact: true }).tap()
  await modal(page, '上传后不能继续修改检查信息，确定要上传吗？').getByRole('button', { name: '确定' }).tap()
  await expect(page.locator('.rt-toast', { hasText: '离线保存成功' })).toBeVisible()
  await expect.poll(() => stack(page).then((entries) => entries.map((entry) => entry.route))).toEqual(['pages/main/main2'])
  const offline = await page.evaluate(() => JSON.parse(localStorage.getItem('task_RW1004') ?? 'null'))
  expect(offline).toMatchObject({ taskState: 2, otherSituation: '仓库通道堆放杂物', signUri: expect.stringMatching(/^_doc\//) })
  // The paths are collected now, because the record that names them is gone after the upload, when
  // the files are checked.
  const evidence = [offline.signUri, ...offline.pictureUris, ...offline.audioUris]

  // Back in signal: the task again through the list and the steps, then "保存并上传".
  await goOnline(context)
  await navigate(page, 'open', `/${LIST}`)
  await throughSteps(page, false)
  await pageOf(page, CHECKLIST).getByRole('button', { name: '下一步' }).tap()
  await pageOf(page, OTHER).getByRole('button', { name: '下一步' }).tap()
  await expect.poll(() => topRoute(page)).toBe(RESULT)
  // The signature is not drawn again: it has to come back from the record saved offline, and the
  // upload waits until it is shown.
  await expect(pageOf(page, RESULT).locator('.check-result__signature img')).toBeVisible()
  await pageOf(page, RESULT).getByRole('button', { name: '保存并上传' }).tap()
  await modal(page, '确定保存检查结果并执法上传吗？').getByRole('button', { name: '确定' }).tap()
  await modal(page, '上传后不能继续修改检查信息，确定要上传吗？').getByRole('button', { name: '确定' }).tap()
  await expectOpened(page, UPLOAD_LIST, { index: '1' })

  const kept = await uploads(standIn)
  const items = kept.filter((u) => u.path === '/api/task/updateCheckItem')
  // Nine cards make nine uploads from eight different codes: JC0401 stands on two cards and is
  // sent for both.
  expect(items.map((u) => u.fields[0][1]).sort()).toEqual(['JC0101', 'JC0102', 'JC0103', 'JC0201', 'JC0202', 'JC0203', 'JC0401', 'JC0401', 'JC0402'])
  const judged = items.find((u) => u.fields[0][1] === 'JC0101')!
  expect(judged.fields).toEqual([['code', 'JC0101'], ['checkResult', '2'], ['checkMemo', '未设质量安全负责人']])
  expect(judged.files.map((f) => f.field)).toEqual(['checkPictureUris[0]', 'checkAudioUris[0]'])
  // The length of a live recording varies, so only an empty file is ruled out.
  expect(judged.files[1].size).toBeGreaterThan(0)
  const [task] = kept.filter((u) => u.path === '/api/task/upload')
  expect(task.fields).toEqual([
    ['code', TASK], ['companyCode', 'QY10003'], ['companyKeepPerson', '李敏'], ['companyKeepPhone', '0571-86001234'], ['companyKeepDuty', '质量负责人'],
    ['companyRealProduceStatus', '1'], ['companyProduceStopTime', ''], ['companyProduceStopReported', expect.any(String)], ['companyMainNature', '1'], ['otherSituation', '仓库通道堆放杂物'],
  ])
  expect(task.files.map((f) => f.field)).toEqual(['pictureFiles[0]', 'audioFiles[0]', 'signFile'])
  const signFile = Buffer.from(await (await fetch(`${standIn.url}/__test/uploads/${task.index}/signFile`)).arrayBuffer())
  // Strokes from (40,60) to (220,150): the exported box is 189 × 99; the file is that box turned a quarter.
  expect(pngSize(signFile)).toEqual({ width: 99, height: 189 })

  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('RW1004')))).toEqual([])
  // The signature, photos and recordings outlive the records that pointed to them.
  for (const path of evidence) expect(await docExists(page, path)).toBe(true)
  expect(errors).toEqual([])
})

// ---- Answers that do not come back ----

test('an upload whose answer was lost is settled by the server: it holds the task, so the phone removes its records', async ({ page, standIn }) => {
  const { card } = await checkedOnServer(page, standIn)
  await loseUploadAnswer(page)
  await recordToasts(page)
  await card.locator('.c-check-upload-item__upload').tap()
  await modal(page, '上传后将不能继续修改，确定要上传吗？').getByRole('button', { name: '确定' }).tap()

  // The whole list must match, so a failure toast shown before the success would fail the test.
  await expect.poll(() => toastsSeen(page)).toEqual(['上传成功'])
  // The lost answer is settled by asking for the task's state, not by sending the upload again.
  expect((await uploads(standIn)).filter((u) => u.path === '/api/task/upload')).toHaveLength(1)
  await expect.poll(() => phoneKeys(page)).toEqual([])
  // The list reloaded: the task has left "未上传", and the offline list and the workbench count follow.
  await expect(card).toHaveCount(0)
  await expect(pageOf(page, UPLOAD_LIST).locator('.ws-load-more-status')).toBeVisible()
  expect((await stack(page)).at(-1)?.route).toBe(UPLOAD_LIST)
})

test('an upload whose answer and state were both lost keeps the records until the server settles it', async ({ page, standIn }) => {
  const { card, checkNumber } = await checkedOnServer(page, standIn)
  const before = await phoneKeys(page)
  await loseUploadAnswer(page)
  // Only the first question about the state is lost. Later ones get through, which is what allows
  // the task to be settled further down.
  await page.route('**/api/task/checkInfo*', (route) => route.abort('connectionreset'), { times: 1 })
  await recordToasts(page)
  await card.locator('.c-check-upload-item__upload').tap()
  await modal(page, '上传后将不能继续修改，确定要上传吗？').getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => toastsSeen(page)).toEqual(['上传任务失败'])
  // Items accepted are gone; the task's own records stay, marked as sent, while the phone cannot tell what the server holds.
  expect(await phoneKeys(page)).toEqual([...before.filter((key) => !key.includes('_check_item_')), `uploadSent_${TASK}`].sort())

  // Opening this tab is the only action taken; the list it loads leads the app to settle the
  // marked upload and clear the remaining keys.
  await pageOf(page, UPLOAD_LIST).locator('.v-tab__item', { hasText: '已上传' }).tap()
  const uploaded = pageOf(page, UPLOAD_LIST).locator('.c-check-upload-item', { hasText: checkNumber })
  await expect(uploaded.locator('.c-check-upload-item__button')).toHaveText(['检查预览', '打印', '电子签名'])
  await expect.poll(() => phoneKeys(page)).toEqual([])
})

test('an item sent without files that the server refuses by code and msg shows the msg and keeps the item', async ({ page, standIn }) => {
  const { card } = await checkedOnServer(page, standIn)
  // No times is given, unlike the dropped upload above, so the fault is not limited to one
  // request.
  await standIn.control('fault', { path: '/task/updateCheckItem', kind: 'codemsg', match: { code: 'JC0102' } })
  await recordToasts(page)
  await card.locator('.c-check-upload-item__upload').tap()
  await modal(page, '上传后将不能继续修改，确定要上传吗？').getByRole('button', { name: '确定' }).tap()
  // The server's own message comes first, then the app's general one for the run.
  await expect.poll(() => toastsSeen(page)).toEqual(['参数错误', '上传失败'])
  // A refusal that does arrive as an answer must count like a dropped request: the item keeps its
  // record, and the task is not sent.
  expect(await phoneKeys(page)).toContain(`task_${TASK}_check_item_JC0102`)
  expect((await uploads(standIn)).some((u) => u.path === '/api/task/upload')).toBe(false)
})
