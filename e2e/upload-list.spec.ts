// The upload list against the stand-in: from the workbench tile to the tabs, the checklist preview, signing from
// a card, the upload of a checked task, printing its report PDF on this Android phone, and the check report.
import type { Page } from '@playwright/test'
import { drawOnPad, expect, expectOpened, navigate, openApp, pageOf, recordToasts, signIn, stack, test, type StandIn } from './fixtures'

const UPLOAD_LIST = 'pages/task/upload-list/upload-list'
const REPORT = 'pages/task/check-details/check-details'
const CHECKLIST = 'pages/task/check-start-3-items/check-start-3-items'
const SIGNATURE = 'pages/signature/signature'
const TASK = 'RW1006'

const modal = (page: Page, text: string) => page.locator('.rt-modal', { hasText: text })
const list = (page: Page) => pageOf(page, UPLOAD_LIST)

/**
 * The request comes from the test itself and not from the page, and it returns the data part of
 * the reply. The tests use it to know the check number that identifies a card and the values a
 * report should show.
 */
async function serverTask(standIn: StandIn, token: string, code: string) {
  const reply = await fetch(`${standIn.url}/api/task/checkInfo?code=${code}`, { headers: { token } })
  return ((await reply.json()) as { data: Record<string, string> }).data
}

type LogEntry = { path: string; query: Record<string, string> }
const log = async (standIn: StandIn) => (await standIn.control('log')) as LogEntry[]
/**
 * Takes the path without its "/api" prefix. The report files lie outside that prefix, so their
 * downloads are counted from the plain log instead.
 */
const requestsTo = async (standIn: StandIn, path: string) => (await log(standIn)).filter((entry) => entry.path === `/api${path}`)
/**
 * Reads a key from the phone's storage as JSON; a key that does not exist gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null'), key)
/**
 * What the page has printed so far, with path and size. The list lives on the window object, so it
 * starts afresh when the app is loaded again.
 */
const printed = (page: Page) => page.evaluate(() => ((window as any).__corvale.printed ?? []) as Array<{ path: string; size: number }>)

/** A report row's value by its label. */
const reportValue = (page: Page, label: string) =>
  pageOf(page, REPORT).locator('.task-sheet__row', { has: page.locator('.task-sheet__label', { hasText: new RegExp(`^${label}$`) }) }).locator('.task-sheet__value').first()

test('from the workbench tile: preview, sign and upload a checked task, print its report twice and read it', async ({ page, standIn }) => {
  const user = await signIn(page, standIn)
  const task = await serverTask(standIn, user.token as string, TASK)
  await openApp(page)
  await page.locator('.main2 [data-caption="执法上传"]').tap()
  // Index 0 is the tab of tasks not yet uploaded; the tests that open the list with index 1 land
  // on the uploaded ones.
  await expectOpened(page, UPLOAD_LIST, { index: '0' })

  await expect(list(page).locator('.v-tab__item--on')).toHaveText('未上传')
  const card = list(page).locator('.c-check-upload-item', { hasText: task.checkNumber })
  await expect(card).toBeVisible()
  const [first] = await requestsTo(standIn, '/current/taskList')
  // The query of the first list request is compared as a whole, so an additional filter or another
  // page size fails.
  expect(first.query).toEqual({ taskStatus: '2', taskType: '1', leaderOnly: 'true', pageIndex: '1', pageSize: '10' })
  // The fixed header lies above the list; the bar of a checked task carries the upload, evenly spread.
  const header = (await list(page).locator('.upload-list__header').boundingBox())!
  // Both boxes are measured in the same viewport: the top of the first card must not be above the
  // bottom edge of the header, or the card would start hidden beneath it.
  expect((await list(page).locator('.c-check-upload-item').first().boundingBox())!.y).toBeGreaterThanOrEqual(header.y + header.height)
  // An array of texts checks number and order of the buttons together. The last one, the upload,
  // gives way once the task is uploaded.
  await expect(card.locator('.c-check-upload-item__button')).toHaveText(['检查预览', '电子签名', '结果上传'])
  const buttons = await card.locator('.c-check-upload-item__button').evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect()).map(({ x, y, width }) => ({ x, y, width })))
  // One distinct rounded top edge means the three buttons share a row. They must also run from
  // left to right, and the outer two may differ by less than 2 pixels in width.
  expect(new Set(buttons.map((button) => Math.round(button.y))).size).toBe(1)
  expect(buttons[0].x < buttons[1].x && buttons[1].x < buttons[2].x).toBe(true)
  expect(Math.abs(buttons[0].width - buttons[2].width)).toBeLessThan(2)

  // The preview keeps the checklist's items and their code list on the phone.
  await card.locator('.c-check-upload-item__preview').tap()
  await expectOpened(page, CHECKLIST, { preview: 'true', taskCode: TASK, companyType: '1', taskState: '3' })
  // Polled, since the codes may be stored after the preview has opened. The two codes must be
  // among those kept; others are allowed.
  await expect.poll(() => stored(page, `task_${TASK}_checkItemCodes`)).toEqual(expect.arrayContaining(['JC0101', 'JC0402']))
  await navigate(page, 'back')
  await expect(list(page)).toBeVisible()

  // Signed from the card, without a record before: the record holds only the signature.
  expect(await stored(page, `task_${TASK}`)).toBeNull()
  await card.locator('.c-check-upload-item__sign').tap()
  await expectOpened(page, SIGNATURE, { path: '', preview: 'false', confirmForFirstSaving: '受检人员已签名，保存后将不能继续修改检查信息，确定要保存吗？' })
  await drawOnPad(page, pageOf(page, SIGNATURE).locator('.signature__pad'))
  await pageOf(page, SIGNATURE).getByRole('button', { name: '完成签名' }).tap()
  await modal(page, '受检人员已签名，保存后将不能继续修改检查信息，确定要保存吗？').getByRole('button', { name: '确定' }).tap()
  await expect(list(page)).toBeVisible()
  // Equality, not a partial match: a task without an earlier record gets one with the signature
  // path and nothing else. The report and the upload below depend on this.
  await expect.poll(() => stored(page, `task_${TASK}`)).toEqual({ signUri: expect.stringMatching(/^_doc\//) })

  // The report shows the phone's record in place of the server's on-site fields.
  await card.locator('.c-check-upload-item__body').tap()
  await expectOpened(page, REPORT, { code: TASK })
  await expect(reportValue(page, '受检企业')).toHaveText(task.companyName)
  // The phone's record holds just a signature, so the companion's name is empty. The company name,
  // which is no on-site field, still comes from the server.
  await expect(reportValue(page, '企业陪同人员')).toHaveText('')
  await expect(pageOf(page, REPORT).locator('.check-report__signature')).toBeVisible()
  await expect(pageOf(page, REPORT).locator('.check-report__attachments')).toHaveCount(0)
  await navigate(page, 'back')

  // Recording has to begin before the tap, as a toast may be gone again by the time a check looks
  // for it.
  const toasts = await recordToasts(page)
  await card.locator('.c-check-upload-item__upload').tap()
  await modal(page, '上传后将不能继续修改，确定要上传吗？').getByRole('button', { name: '确定' }).tap()
  await expect.poll(toasts).toContain('上传成功')
  // An uploaded task leaves this tab. The card is looked for again under the uploaded tab further
  // down.
  await expect(card).toHaveCount(0)
  const uploads = (await standIn.control('uploads')) as Array<{ path: string; fields: [string, string][]; files: Array<{ field: string }> }>
  const sent = uploads.find((upload) => upload.path === '/api/task/upload')!
  // The task code is the first field of the upload. The signature is the only file, in line with a
  // record that holds neither photos nor recordings.
  expect(sent.fields[0]).toEqual(['code', TASK])
  expect(sent.files.map((file) => file.field)).toEqual(['signFile'])
  // Searched by prefix, so both the record under task_RW1006 and the code list kept by the
  // preview, task_RW1006_checkItemCodes, must be gone.
  expect(await page.evaluate((code) => Object.keys(localStorage).filter((key) => key.startsWith(`task_${code}`)), TASK)).toEqual([])

  // Printed from "已上传": downloaded once into the document area, then the kept copy.
  await list(page).locator('.v-tab__item', { hasText: '已上传' }).tap()
  const uploaded = list(page).locator('.c-check-upload-item', { hasText: task.checkNumber })
  await expect(uploaded.locator('.c-check-upload-item__button')).toHaveText(['检查预览', '打印', '电子签名'])
  await uploaded.locator('.c-check-upload-item__print').tap()
  await expect.poll(() => printed(page)).toHaveLength(1)
  const [print] = await printed(page)
  // The printed file lies in the app's document area, and the same path is kept under the task's
  // print key. A later print finds the copy through that key.
  expect(print.path).toMatch(/^_doc\/.+\.pdf$/)
  // A lower bound on the size in place of an exact value: an empty file or a short error reply
  // would not reach it.
  expect(print.size).toBeGreaterThan(40_000)
  expect(await stored(page, `print_${TASK}`)).toBe(print.path)
  // The waiting box must be gone before the second tap, which it would otherwise intercept.
  await expect(page.locator('.rt-waiting')).toBeHidden()
  await uploaded.locator('.c-check-upload-item__print').tap()
  await expect.poll(() => printed(page)).toHaveLength(2)
  // Two prints, one path: the second used the kept copy. The two counts that follow confirm it
  // from the server's side, with one request for the address and one for the file.
  expect((await printed(page))[1].path).toBe(print.path)
  expect(await requestsTo(standIn, '/task/getCheckTaskDetailToPdf')).toHaveLength(1)
  expect((await log(standIn)).filter((entry) => entry.path.startsWith('/files/reports/'))).toHaveLength(1)
  // The kept path still names the file after a restart of the app.
  await openApp(page)
  await navigate(page, 'open', `/${UPLOAD_LIST}?index=1`)
  await uploaded.locator('.c-check-upload-item__print').tap()
  // After loading the app anew the list of prints holds one entry, equal to the earlier one in
  // path and size. The stored path therefore still leads to the same file.
  await expect.poll(() => printed(page)).toEqual([print])
  // Still one request in total, so the restart did not cause the address to be asked for again.
  expect(await requestsTo(standIn, '/task/getCheckTaskDetailToPdf')).toHaveLength(1)

  // The report of the uploaded task: the server's pictures and the uploaded signature.
  await uploaded.locator('.c-check-upload-item__body').tap()
  await expectOpened(page, REPORT, { code: TASK })
  const report = pageOf(page, REPORT)
  await expect(reportValue(page, '企业陪同人员')).toHaveText('')
  await expect(report.locator('.media-upload__picture')).toHaveCount(1)
  // naturalWidth stays 0 until a picture has been loaded and decoded, so this tells a real picture
  // from an element whose source failed. The signature is checked in the same way.
  await expect.poll(() => report.locator('.media-upload__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await expect(report.locator('.record-list__note')).toHaveCount(1)
  await expect.poll(() => report.locator('.check-report__signature').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // Read only: no tile to add a photo or a recording.
  await expect(report.getByText('添加图片/视频')).toHaveCount(0)
  await expect(report.getByText('添加录音')).toHaveCount(0)
})

test('uploaded tasks: a report that is gone prints nothing, a report read from the server, back to the workbench', async ({ page, standIn }) => {
  const user = await signIn(page, standIn)
  // Promise.all returns the results in the order of the codes, whichever answer comes first, so
  // gone is RW1015 and done is RW1014.
  const [gone, done] = await Promise.all(['RW1015', 'RW1014'].map((code) => serverTask(standIn, user.token as string, code)))
  await openApp(page)
  await navigate(page, 'open', `/${UPLOAD_LIST}?index=1`)
  await expect(list(page).locator('.v-tab__item--on')).toHaveText('已上传')

  // RW1015's report address answers 404: nothing is kept or printed.
  const toasts = await recordToasts(page)
  await list(page).locator('.c-check-upload-item', { hasText: gone.checkNumber }).locator('.c-check-upload-item__print').tap()
  // The failure is told once and with no other toast. Waiting for it also makes the checks below
  // meaningful, since nothing would be stored or printed before the attempt had ended either.
  await expect.poll(toasts).toEqual(['下载文件失败'])
  await expect(page.locator('.rt-waiting')).toBeHidden()
  expect(await stored(page, 'print_RW1015')).toBeNull()
  expect(await printed(page)).toEqual([])

  await list(page).locator('.c-check-upload-item', { hasText: done.checkNumber }).locator('.c-check-upload-item__body').tap()
  await expectOpened(page, REPORT, { code: 'RW1014' })
  const report = pageOf(page, REPORT)
  // Nothing was recorded on the phone for this task in this test, so the on-site fields show the
  // server's values, unlike the empty companion field of the task signed above.
  await expect(reportValue(page, '企业陪同人员')).toHaveText('李敏')
  await expect(reportValue(page, '实际生产状态')).toHaveText('生产')
  await expect(reportValue(page, '经营性质')).toHaveText('自主生产')
  await expect(report.locator('.check-report__people .task-sheet__badge')).toHaveText('组长')
  await expect(report.locator('.media-upload__picture')).toHaveCount(2)
  await expect(report.locator('.record-list__note')).toHaveCount(1)
  await expect.poll(() => report.locator('.check-report__signature').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // The signature sits centred under its label.
  const row = (await report.locator('.check-report__sign').boundingBox())!
  const signature = (await report.locator('.check-report__signature').boundingBox())!
  // Compares the centres, each being the left edge plus half the width. A signature at x 100 with
  // width 160 and a row at x 0 with width 360 both have their centre at 180, a difference of 0;
  // less than 2 pixels is accepted.
  expect(Math.abs(signature.x + signature.width / 2 - (row.x + row.width / 2))).toBeLessThan(2)

  await navigate(page, 'back')
  await list(page).locator('.b-nav-bar__left').first().tap()
  // The list was opened directly over the main page, so one step back leaves that page alone on
  // the stack.
  await expect.poll(async () => (await stack(page)).map((entry) => entry.route)).toEqual(['pages/main/main2'])
})

test('a first page that fails is shown as the failure, never as "暂无数据", and a tap asks again', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  // The fault has to be set before the list opens, and it covers one request. The first page
  // therefore fails and the repeated request, made by the tap, is answered normally.
  await standIn.control('fault', { path: '/current/taskList', kind: 'http500', times: 1 })
  const toasts = await recordToasts(page)
  await navigate(page, 'open', `/${UPLOAD_LIST}?index=1`)
  const failed = list(page).locator('.b-empty-view--failed')
  await expect(failed).toHaveText('查询失败，下拉或点击重试')
  await expect.poll(toasts).toEqual(['查询任务失败'])
  // An empty list and a failed one must not look alike: the inspector would take a failure for
  // having no tasks.
  await expect(list(page).getByText('暂无数据')).toBeHidden()
  await failed.tap()
  await expect(list(page).locator('.c-check-upload-item').first()).toBeVisible()
  // The failure notice has to go once rows have come, and not remain beside them.
  await expect(failed).toHaveCount(0)
})
