// A reply, a start or a save that lands after the inspector has gone back acts only on its own page: the
// page below stays, nothing opens over it, and a failed load says nothing once its page has gone. The back is
// the browser's (the phone's gesture).
import type { Page } from '@playwright/test'
import { expect, holdRequests, navigate, openApp, pageOf, recordToasts, routes, signIn, test, type StandIn } from './fixtures'
import { fillNewTask } from './newTaskForm'

const MAIN = 'pages/main/main2'
const LIST = 'pages/task/myTask/myTask'
const DETAILS = 'pages/task/check-start-0-details/check-start-0-details'
const SAMPLE = 'pages/task/sample-details/sample-details'
const REPORT = 'pages/task/check-details/check-details'

const toast = (page: Page, text: string) => page.locator('.rt-toast', { hasText: text })

/**
 * Leaves the stack at main page and task list, the state the tests compare with after going back.
 * Waiting for the first panel means the list's own load has brought its tasks before a test goes
 * on.
 */
async function openList(page: Page, standIn: StandIn): Promise<void> {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${LIST}`)
  await expect(pageOf(page, LIST).locator('.task-item-panel').first()).toBeVisible()
}

/** Lets whatever the app does with an answer that has just come run to its end. */
async function settle(page: Page): Promise<void> {
  // Checks that nothing happened would pass too early if the app had not yet acted on the answer.
  // So the loading box has to go first, and then a frame and 200 ms more give a late back, toast
  // or page the time to show itself.
  await expect(page.locator('.rt-loading')).toHaveCount(0)
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))))
}

test.describe('a failed load, after back', () => {
  test('task details: the toast ends after the inspector went back, and the task list stays', async ({ page, standIn }) => {
    // Set before the details are opened, so their first load already meets the error.
    await standIn.control('fault', { path: '/task/checkInfo', kind: 'http500' })
    await openList(page, standIn)
    await navigate(page, 'open', `/${DETAILS}?code=RW1004`)
    await expect(toast(page, '获取任务信息失败')).toBeVisible()
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual([MAIN, LIST])
    // The page's own back would come once its toast has ended.
    await expect(toast(page, '获取任务信息失败')).toHaveCount(0)
    await settle(page)
    // Read once, after the wait. A poll would accept the first good reading and could miss a
    // second back that comes later.
    expect(await routes(page)).toEqual([MAIN, LIST])
    await expect(pageOf(page, LIST)).toBeVisible()
  })

  // The path serves three times: for the fault, for the held request and for the awaited response.
  // Task details and check report load from the same path but are different pages, so both are
  // tried.
  for (const [name, path, route] of [
    ['task details', '/task/checkInfo', `${DETAILS}?code=RW1004`],
    ['sample details', '/task/sampleInfo', `${SAMPLE}?code=RW2001`],
    ['check report', '/task/checkInfo', `${REPORT}?code=RW1014`],
  ]) {
    test(`${name}: a failure answered after the inspector went back says nothing and leaves the task list`, async ({ page, standIn }) => {
      await standIn.control('fault', { path, kind: 'http500' })
      await openList(page, standIn)
      // Recording starts before the page opens, so a toast that comes and goes between two checks
      // is still counted.
      const shown = await recordToasts(page)
      const held = await holdRequests(page, `**/api${path}*`)
      await navigate(page, 'open', `/${route}`)
      // The request must be on its way before the back; otherwise the page would be gone with no
      // answer left to arrive late.
      await expect.poll(held.count).toBeGreaterThan(0)
      await page.goBack()
      await expect.poll(() => routes(page)).toEqual([MAIN, LIST])
      // The wait is set up before the release, because the response could otherwise pass before
      // anyone listens for it.
      const answered = page.waitForResponse((response) => response.url().includes(`/api${path}`))
      await held.release()
      // Proves that the failure really reached the browser, without which the silence checked
      // below would mean nothing.
      expect((await answered).status()).toBe(500)
      await settle(page)
      expect(await routes(page)).toEqual([MAIN, LIST])
      expect(await shown()).toEqual([])
    })
  }
})

test.describe('the loading indicator of a page that has gone', () => {
  test("the task list's listing, answered once the list has gone, leaves the task details' indicator where it is", async ({ page, standIn }) => {
    await signIn(page, standIn)
    await openApp(page)
    // Two loads are held at once and let go separately: this one outlives the list, and the
    // details' own is still open when it is answered.
    const listing = await holdRequests(page, '**/api/current/taskList*')
    await navigate(page, 'open', `/${LIST}`)
    await expect.poll(listing.count).toBeGreaterThan(0)
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual([MAIN])

    const task = await holdRequests(page, '**/api/task/checkInfo*')
    await navigate(page, 'open', `/${DETAILS}?code=RW1004`)
    await expect.poll(task.count).toBeGreaterThan(0)
    // The list's box may still be fading out as the details' comes in.
    const indicator = page.locator('.rt-loading:not(.van-fade-leave-active)')
    await expect(indicator).toBeVisible()
    const listed = page.waitForResponse((response) => response.url().includes('/api/current/taskList'))
    await listing.release()
    await listed
    // settle cannot be used here. It waits for the loading box to disappear, and that box must
    // stay for as long as the task's request is held.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))))
    // The details' own indicator, with its mask, is still there while its task is on its way.
    await expect(indicator).toBeVisible()
    // Vant sets this class on the body while a toast blocks touches. Checking it beside the box
    // catches a late hide that lifts the block and leaves the box standing.
    await expect(page.locator('body')).toHaveClass(/van-toast--unclickable/)

    await task.release()
    await expect(page.locator('.rt-loading')).toHaveCount(0)
    // The button's caption shows that the details went on to load normally once their own answer
    // was let through.
    await expect(pageOf(page, DETAILS).locator('.task-sheet__bar button')).toHaveText('继续')
  })
})

test.describe('a late start or save', () => {
  test('"开始任务" answered after the inspector went back opens no step 1 over the task list', async ({ page, standIn }) => {
    // The 1500 ms leave room to tap and go back before the answer comes.
    await standIn.control('fault', { path: '/task/start', kind: 'delay', ms: 1500 })
    await openList(page, standIn)
    await navigate(page, 'open', `/${DETAILS}?code=RW1001`)
    const details = pageOf(page, DETAILS)
    await expect(details.locator('.task-sheet__bar button')).toHaveText('开始任务')
    const started = page.waitForResponse((response) => response.url().includes('/api/task/start'))
    await details.locator('.task-sheet__bar button').tap()
    await page.goBack()
    await expect.poll(() => routes(page)).toEqual([MAIN, LIST])
    // A successful start is needed for the proof: after a failed one, no step would be expected to
    // open anyway.
    expect((await started).status()).toBe(200)
    await settle(page)
    expect(await routes(page)).toEqual([MAIN, LIST])
  })

  // Save-and-start sends two requests, the save and then the start, and each is slowed in turn;
  // plain save has only the first. The second column names the slowed request, the third the one
  // whose answer is awaited.
  for (const [button, delayed, expected] of [
    ['保存并开始', '/task/addCheckTask', '/task/addCheckTask'],
    ['保存并开始', '/task/start', '/task/start'],
    ['保存', '/task/addCheckTask', '/task/addCheckTask'],
  ]) {
    test(`"${button}" with ${delayed} late: back leaves the task list as it was`, async ({ page, standIn }) => {
      await standIn.control('fault', { path: delayed, kind: 'delay', ms: 1500 })
      await openList(page, standIn)
      await pageOf(page, LIST).locator('.my-task__add').tap()
      const form = await fillNewTask(page)
      const answered = page.waitForResponse((response) => response.url().includes(`/api${expected}`))
      // Without exact, 保存 would also match 保存并开始, since a name is otherwise matched as a
      // substring.
      await form.getByRole('button', { name: button, exact: true }).tap()
      // With the start slowed, the back has to wait until the start has been sent; earlier, it
      // would interrupt the save and repeat the first case.
      if (delayed === '/task/start') await page.waitForRequest((request) => request.url().includes('/api/task/start'))
      await page.goBack()
      await expect.poll(() => routes(page)).toEqual([MAIN, LIST])
      expect((await answered).status()).toBe(200)
      await settle(page)
      expect(await routes(page)).toEqual([MAIN, LIST])
      // The list was told of the new task all the same.
      await expect(pageOf(page, LIST).locator('.task-item-panel').first()).toContainText('临澜市雪梨日化有限公司')
    })
  }
})

test.describe('PDF viewer and the back gesture', () => {
  test('the back gesture as soon as the viewer shows closes the viewer, not the sample page under it', async ({ page, standIn }) => {
    await openList(page, standIn)
    const list = pageOf(page, LIST)
    await list.locator('.my-task__chip--sample').tap()
    await list.locator('.task-item-panel', { hasText: '临澜市雪梨日化有限公司' }).first().locator('.task-item-panel__body').tap()
    const details = pageOf(page, SAMPLE)
    await expect(details.locator('.sample-details__product')).toHaveCount(3)

    // The gesture comes the moment the dark view is put on the screen, before its first page is drawn.
    await page.evaluate(() => {
      // The callback runs right after the change to the DOM, before the browser paints. Without
      // subtree, it hears of direct children of the body only. It stops observing before it goes
      // back, so a later change to the body cannot send a second back and take the sample page
      // away too.
      new MutationObserver((_changes, observer) => {
        if (!document.querySelector('.cv-document')) return
        observer.disconnect()
        history.back()
      }).observe(document.body, { childList: true })
    })
    await details.locator('.sample-details__link', { hasText: '产品抽样单.pdf' }).tap()
    await expect(page.locator('.cv-document')).toHaveCount(0)
    await settle(page)
    expect(await routes(page)).toEqual([MAIN, LIST, SAMPLE])
    await expect(toast(page, '打开文档失败')).toHaveCount(0)

    // The sheet opens again, from the kept copy.
    await details.locator('.sample-details__link', { hasText: '产品抽样单.pdf' }).tap()
    // Two canvases mean that the document opens in full after the interrupted first try, and the
    // next back meets a viewer that has been drawn.
    await expect(page.locator('.cv-document canvas')).toHaveCount(2)
    await page.goBack()
    await expect(page.locator('.cv-document')).toHaveCount(0)
    expect(await routes(page)).toEqual([MAIN, LIST, SAMPLE])
  })
})
