// A save, an upload or a print whose answer lands after the inspector has gone back (the phone's back gesture):
// the save and the upload still keep what they were given and tell what became of it, the print prints nothing,
// and neither changes the page the inspector went back to or leaves a box over it.
import type { Page } from '@playwright/test'
import { expect, holdRequests, navigate, openApp, recordToasts, routes, signIn, test, type StandIn } from './fixtures'
import { finishedOnServer, modal, openResult, pageOf, phoneKeys, RESULT, TASK, UPLOAD_LIST } from './checkedTask'

const MAIN = 'pages/main/main2'
const LIST = 'pages/task/myTask/myTask'
const DETAILS = 'pages/task/check-start-0-details/check-start-0-details'
/**
 * A list that does not exist yet counts as nothing printed, so the checks can compare with an
 * empty array from the start.
 */
const printed = (page: Page) => page.evaluate(() => ((window as any).__corvale.printed ?? []) as Array<{ path: string }>)

/**
 * history.back() returns before the app has acted on it, so the helper polls until the route stack
 * equals the expected one. The whole stack is compared, so leaving one page too many fails as
 * well.
 */
async function back(page: Page, to: string[]): Promise<void> {
  await page.evaluate(() => history.back())
  await expect.poll(() => routes(page)).toEqual(to)
}

/** Lets whatever the app does with the answers that have come run to its end. */
async function settle(page: Page): Promise<void> {
  // Waits for the next frame and 300 ms more. Checks that something did not happen need this
  // pause, since they would pass at once if made before the app had time to react.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))))
}

/** RW1004 signed on the phone, its result page opened over the task list. */
async function resultOverTaskList(page: Page, standIn: StandIn): Promise<void> {
  // The groups returned here are handed on to the result page. The task list is opened in between
  // so that it lies directly beneath, and one step back from the result gives main page and task
  // list.
  const { groups } = await finishedOnServer(page, standIn)
  await navigate(page, 'open', `/${LIST}`)
  await expect(pageOf(page, LIST).locator('.task-item-panel').first()).toBeVisible()
  await openResult(page, groups)
}

/**
 * Saving with upload asks twice, and each box is found by its own question. The helper returns
 * after the second consent without waiting for an answer, which lets a test go back while the
 * request is held.
 */
async function saveAndUpload(page: Page): Promise<void> {
  await pageOf(page, RESULT).getByRole('button', { name: '保存并上传' }).tap()
  await modal(page, '确定保存检查结果并执法上传吗？').getByRole('button', { name: '确定' }).tap()
  await modal(page, '上传后不能继续修改检查信息，确定要上传吗？').getByRole('button', { name: '确定' }).tap()
}

test.describe('the result page left while its work is on its way', () => {
  test('"保存并上传" answered after back: "上传成功" is told, the task list stays, and the indicator of the page opened since stays its own', async ({ page, standIn }) => {
    await resultOverTaskList(page, standIn)
    // The hold is set before the tap that sends the upload. The count of 1 below then proves the
    // request has left before the page is abandoned; going back earlier would test something else.
    const upload = await holdRequests(page, '**/api/task/upload')
    const toasts = await recordToasts(page)
    await saveAndUpload(page)
    await expect.poll(upload.count).toBe(1)
    await expect(page.locator('.rt-loading', { hasText: '正在上传检查结果...' })).toBeVisible()
    await back(page, [MAIN, LIST])
    // The indicator goes with its page although the upload is still unanswered.
    await expect(page.locator('.rt-loading')).toHaveCount(0)

    // Another page waits for its own answer under its own indicator when the upload ends.
    const details = await holdRequests(page, (url) => url.pathname.endsWith('/api/task/checkInfo') && url.searchParams.get('code') === 'RW1001')
    await navigate(page, 'open', `/${DETAILS}?code=RW1001`)
    await expect.poll(details.count).toBe(1)
    await expect(page.locator('.rt-loading')).toBeVisible()
    // The upload ends while the details request is still held, so at this moment the only
    // indicator on screen belongs to the newly opened page.
    await upload.release()
    await expect.poll(toasts).toContain('上传成功')
    await expect.poll(() => phoneKeys(page)).toEqual([])
    await settle(page)
    // If the end of the upload closed whatever indicator is showing, this one would be gone by
    // now. It has to stay until its own request is released below.
    await expect(page.locator('.rt-loading')).toBeVisible()
    expect(await routes(page)).toEqual([MAIN, LIST, DETAILS])

    await details.release()
    await expect(page.locator('.rt-loading')).toHaveCount(0)
    await expect(pageOf(page, DETAILS).locator('.task-sheet__bar button')).toBeVisible()
    expect(await routes(page)).toEqual([MAIN, LIST, DETAILS])
  })

  test('an upload whose answer was lost, settled by the server after back: "上传成功" is told over the task list', async ({ page, standIn }) => {
    await resultOverTaskList(page, standIn)
    await page.route('**/api/task/upload', async (route) => {
      // The request does reach the server and is carried out there; only the answer is dropped.
      // The app sees a broken connection for an upload that in fact succeeded.
      await route.fetch()
      await route.abort('connectionreset')
    })
    // After the lost answer the app asks for the task's details to learn what became of the
    // upload. The hold is set once the result page is open, so details requested while opening it
    // are not counted.
    const info = await holdRequests(page, (url) => url.pathname.endsWith('/api/task/checkInfo') && url.searchParams.get('code') === TASK)
    const toasts = await recordToasts(page)
    await saveAndUpload(page)
    // One held request shows that the app is already asking the server, and only then does the
    // inspector go back.
    await expect.poll(info.count).toBe(1)
    await back(page, [MAIN, LIST])
    await info.release()
    await expect.poll(toasts).toContain('上传成功')
    await expect.poll(() => phoneKeys(page)).toEqual([])
    await settle(page)
    expect(await routes(page)).toEqual([MAIN, LIST])
    await expect(page.locator('.rt-loading')).toHaveCount(0)
  })

  test('"保存" answered after back: "保存成功" is told, the finished task is kept, and the task list stays', async ({ page, standIn }) => {
    await resultOverTaskList(page, standIn)
    const finish = await holdRequests(page, '**/api/task/checkFinish')
    const toasts = await recordToasts(page)
    // The exact match is needed because the label of the other button, "保存并上传", contains this one.
    await pageOf(page, RESULT).getByRole('button', { name: '保存', exact: true }).tap()
    await modal(page, '上传后不能继续修改检查信息，确定要上传吗？').getByRole('button', { name: '确定' }).tap()
    await expect.poll(finish.count).toBe(1)
    await back(page, [MAIN, LIST])
    await finish.release()
    // Compared with the whole list of toasts, so a second message or an error beside the success
    // would fail.
    await expect.poll(toasts).toEqual(['保存成功'])
    // The phone's record reaches state 3 although its page has gone. Here the record is kept,
    // while after an upload it is removed.
    await expect.poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key)!).taskState, `task_${TASK}`)).toBe(3)
    await settle(page)
    expect(await routes(page)).toEqual([MAIN, LIST])
    await expect(page.locator('.rt-loading')).toHaveCount(0)
  })
})

test.describe('a print left with back', () => {
  // The same steps run twice, with the print stopped at one of its two requests: first the
  // question for the report's address, then the download of the file itself.
  for (const held of ['the report address', 'the report file']) {
    test(`with ${held} on its way: nothing is printed, no box stays over the task list, and a report that came is kept`, async ({ page, standIn }) => {
      const user = await signIn(page, standIn)
      // Asks the server directly, with the token of the signed-in user, for the check number by
      // which the card is found in the upload list.
      const reply = await fetch(`${standIn.url}/api/task/checkInfo?code=RW1014`, { headers: { token: user.token as string } })
      const { checkNumber } = ((await reply.json()) as { data: { checkNumber: string } }).data
      await openApp(page)
      await navigate(page, 'open', `/${LIST}`)
      await expect(pageOf(page, LIST).locator('.task-item-panel').first()).toBeVisible()
      await navigate(page, 'open', `/${UPLOAD_LIST}?index=1`)
      const card = pageOf(page, UPLOAD_LIST).locator('.c-check-upload-item', { hasText: checkNumber })
      const address = held === 'the report address'
      const hold = await holdRequests(page, address ? '**/api/task/getCheckTaskDetailToPdf*' : '**/files/reports/report-RW1014.pdf')
      await card.locator('.c-check-upload-item__print').tap()
      await expect.poll(hold.count).toBe(1)
      if (!address) await expect(page.locator('.rt-waiting')).toBeVisible()
      await back(page, [MAIN, LIST])
      await hold.release()
      // The path is stored as JSON, hence the quotes in the pattern. This is awaited only for the
      // held file: when just the address was held, no file is expected to be kept.
      if (!address) await expect.poll(() => page.evaluate(() => localStorage.getItem('print_RW1014'))).toMatch(/^"_doc\/.+\.pdf"$/)
      await settle(page)
      expect(await printed(page)).toEqual([])
      await expect(page.locator('.rt-waiting')).toHaveCount(0)
      expect(await routes(page)).toEqual([MAIN, LIST])
      // The task list takes taps.
      await pageOf(page, LIST).locator('.v-tab__item', { hasText: '已完成' }).tap()
      // A box left over the list would catch the tap, so the tab would not change.
      await expect(pageOf(page, LIST).locator('.v-tab__item--on')).toHaveText('已完成')

      // The next print prints, from the kept report when it came.
      await navigate(page, 'open', `/${UPLOAD_LIST}?index=1`)
      // The card belongs to the upload list opened anew; the locator made for the first one finds
      // it there.
      await card.locator('.c-check-upload-item__print').tap()
      await expect.poll(() => printed(page)).toHaveLength(1)
      const asked = ((await standIn.control('log')) as Array<{ path: string }>).filter((entry) => entry.path === '/api/task/getCheckTaskDetailToPdf')
      // With the address held, the first print asked once and kept nothing, so the second asks
      // again: 2 requests. With the file held, the report was kept after all and the second print
      // uses it, so it stays at 1.
      expect(asked).toHaveLength(address ? 2 : 1)
    })
  }
})
