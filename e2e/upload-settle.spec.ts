// What the phone keeps of a checked task when the server shows it uploaded: only what its own upload brought
// there goes. RW1004 is judged, signed and finished on the server (state 3); its 12 keys on the phone are the
// working record, the offline copy and checklist, the code list and 8 item records.
import type { Page, Route } from '@playwright/test'
import { expect, goOffline, goOnline, navigate, recordToasts, routes, test } from './fixtures'
import {
  checkedOnServer,
  finishedOnServer,
  modal,
  openResult,
  pageOf,
  phoneKeys,
  serverTask,
  RESULT,
  TASK,
  UPLOAD_LIST,
  uploadFromAnotherPhone,
} from './checkedTask'

const LIST = 'pages/task/myTask/myTask'
const KEPT_NOTICE = '该任务已在其他设备上传，本机未上传的检查记录已保留'
const itemKeys = (keys: string[]) => keys.filter((key) => key.includes('_check_item_'))

/** Lets whatever the app does with the answers that have come run to its end. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('.rt-loading')).toHaveCount(0)
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))))
}

async function uploadFromCard(page: Page, card: ReturnType<Page['locator']>): Promise<void> {
  await card.locator('.c-check-upload-item__upload').tap()
  await modal(page, '上传后将不能继续修改，确定要上传吗？').getByRole('button', { name: '确定' }).tap()
}

test.describe('another device uploaded the task', () => {
  test('the upload list "已上传" and the task list "已完成" keep every record this phone has not sent, and the card says so', async ({ page, standIn }) => {
    const { token, checkNumber } = await finishedOnServer(page, standIn)
    const before = await phoneKeys(page)
    expect(before).toHaveLength(12)
    expect(itemKeys(before)).toHaveLength(8)
    await uploadFromAnotherPhone(standIn, token)

    await navigate(page, 'open', `/${UPLOAD_LIST}?index=1`)
    const card = pageOf(page, UPLOAD_LIST).locator('.c-check-upload-item', { hasText: checkNumber })
    await expect(card.locator('.c-check-upload-item__notice')).toHaveText(KEPT_NOTICE)
    await settle(page)
    expect(await phoneKeys(page)).toEqual(before)

    await navigate(page, 'open', `/${LIST}`)
    const list = pageOf(page, LIST)
    await list.locator('.v-tab__item', { hasText: '已完成' }).tap()
    await expect(list.locator('.task-item-panel', { hasText: '临澜市本草源化妆品有限公司' })).toBeVisible()
    await settle(page)
    expect(await phoneKeys(page)).toEqual(before)
  })

  for (const state of [4, '5']) {
    test(`a listing row that says ${JSON.stringify(state)} while the server holds 3 removes nothing`, async ({ page, standIn }) => {
      const { checkNumber } = await finishedOnServer(page, standIn)
      const before = await phoneKeys(page)
      await page.route('**/api/current/taskList*', async (route: Route) => {
        const reply = await route.fetch()
        const body = await reply.json()
        for (const row of body.data?.items ?? []) if (row.code === TASK) row.taskState = state
        await route.fulfill({ response: reply, json: body })
      })
      await navigate(page, 'open', `/${UPLOAD_LIST}?index=0`)
      const card = pageOf(page, UPLOAD_LIST).locator('.c-check-upload-item', { hasText: checkNumber })
      await expect(card.locator('.c-check-upload-item__button')).toHaveText(['检查预览', '打印', '电子签名'])
      await settle(page)
      expect(await phoneKeys(page)).toEqual(before)
    })
  }

  test('"保存并上传" refused as already uploaded keeps the on-site record and says so, never "上传成功"', async ({ page, standIn }) => {
    const { token, groups } = await finishedOnServer(page, standIn)
    // Saved on the server from this phone before: the result page sends no finish, only the upload.
    await page.evaluate((key) => localStorage.setItem(key, JSON.stringify({ ...JSON.parse(localStorage.getItem(key)!), taskState: 3 })), `task_${TASK}`)
    await uploadFromAnotherPhone(standIn, token)
    await openResult(page, groups)
    const toasts = await recordToasts(page)
    await pageOf(page, RESULT).getByRole('button', { name: '保存并上传' }).tap()
    await modal(page, '确定保存检查结果并执法上传吗？').getByRole('button', { name: '确定' }).tap()
    await modal(page, '上传后不能继续修改检查信息，确定要上传吗？').getByRole('button', { name: '确定' }).tap()
    await expect.poll(toasts).toContain(KEPT_NOTICE)
    await settle(page)
    expect(await toasts()).not.toContain('上传成功')
    // The items the server accepted are gone; the on-site fields, the photo, the recording and the signature stay.
    expect(await phoneKeys(page)).toEqual([`OfflineTaskItems_${TASK}`, `OfflineTask_${TASK}`, `task_${TASK}`, `task_${TASK}_checkItemCodes`])
    const record = await page.evaluate((key) => JSON.parse(localStorage.getItem(key)!), `task_${TASK}`)
    expect(record).toMatchObject({ companyKeepPerson: '李敏', otherSituation: '仓库通道堆放杂物。', signUri: expect.stringMatching(/^_doc\//) })
    expect((await routes(page)).at(-1)).toBe(RESULT)
  })
})

test('an upload that never reached the server is not settled by the record of another task', async ({ page, standIn }) => {
  const { card } = await checkedOnServer(page, standIn)
  await page.route('**/api/task/upload', (route) => route.abort('connectionreset'))
  await page.route('**/api/task/checkInfo*', async (route) => {
    const other = await route.fetch({ url: route.request().url().replace(`code=${TASK}`, 'code=RW1014') })
    await route.fulfill({ response: other })
  })
  const toasts = await recordToasts(page)
  await uploadFromCard(page, card)
  await expect.poll(toasts).toEqual(['上传任务失败'])
  await settle(page)
  expect(await phoneKeys(page)).toEqual([`OfflineTaskItems_${TASK}`, `OfflineTask_${TASK}`, `task_${TASK}`, `task_${TASK}_checkItemCodes`, `uploadSent_${TASK}`])
})

test('an upload whose answer and state were lost offline is settled the next time the phone is online', async ({ page, context, standIn }) => {
  const { card, token } = await checkedOnServer(page, standIn)
  // Another task downloaded for offline work, whose copy the offline to-do list shows beside.
  const other = await serverTask(standIn, token, '/task/checkInfo', { code: 'RW1001' })
  await page.evaluate((task) => localStorage.setItem(`OfflineTask_${task.code}`, JSON.stringify({ ...task, taskType: 1 })), other)
  // The task list's page is on the phone before the network goes.
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active && navigator.serviceWorker.controller))
  await page.route('**/api/task/upload', async (route) => {
    await route.fetch()
    await goOffline(context)
    await route.abort('internetdisconnected')
  })
  const toasts = await recordToasts(page)
  await uploadFromCard(page, card)
  await expect.poll(toasts).toEqual(['上传任务失败'])
  expect(await phoneKeys(page)).toContain(`uploadSent_${TASK}`)
  expect(await phoneKeys(page)).toContain(`OfflineTask_${TASK}`)

  await goOnline(context)
  await expect.poll(() => phoneKeys(page)).toEqual([])

  // Offline again, the task is no stale to-do.
  await goOffline(context)
  await navigate(page, 'open', `/${LIST}`)
  const list = pageOf(page, LIST)
  await expect(list.locator('.v-tab__item--on')).toHaveText('待办')
  await settle(page)
  await expect(list.locator('.task-item-panel', { hasText: other.companyName })).toBeVisible()
  await expect(list.locator('.task-item-panel')).toHaveCount(1)
  await goOnline(context)
})
