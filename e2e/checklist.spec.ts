// The checklist: judging items on and off line, the search marks and the read-only preview, against the stand-in.
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { expect, goOffline, navigate, openApp, pageOf, signIn, test } from './fixtures'
import { apart } from './boxes'
import { taskFixtures } from '../server/fixtures/tasks'

/**
 * A route works in two forms here: bare, as the page stack reports it and `pageOf` looks it up,
 * and with a leading slash and a query when `navigate` opens it.
 */
const LIST = 'pages/task/myTask/myTask'
const CHECKLIST = 'pages/task/check-start-3-items/check-start-3-items'
const MEMO = 'pages/task/check-start-3-items/check-start-3-item-memo'

/**
 * The text is matched as a substring. The locator is resolved anew at each use, so one expression
 * serves to wait for a toast, for its going and for its absence.
 */
const toast = (page: Page, text: string) => page.locator('.rt-toast', { hasText: text })
/**
 * Gives four strings in page order: judged/total, conforming, non-conforming, not applicable.
 * `allTextContents` reads at once without waiting, so callers first wait for the cards to be
 * there.
 */
const counters = (page: Page) =>
  pageOf(page, CHECKLIST).locator('.check-items__finish, .check-items__count-number').allTextContents()
const cardsOf = (page: Page) => pageOf(page, CHECKLIST).locator('.b-task-check-item')
/**
 * The result text of each card, indexed by its position from 0. Like `counters` it is a single
 * reading, which makes it fit for a snapshot to compare with later.
 */
const faces = (page: Page) => cardsOf(page).locator('.b-task-check-item__value').allTextContents()

/**
 * Judges one card through the picker sheet. `card` counts from 0, while the ids in the page
 * (`check_item_1` and on) count from 1. `entry` goes into a regular expression unescaped, so it
 * must be plain text.
 */
async function pick(page: Page, card: number, entry: string): Promise<void> {
  await cardsOf(page).nth(card).locator('.b-task-check-item__picker').tap()
  const sheet = page.locator('.van-picker')
  await expect(sheet).toBeVisible()
  // The anchors matter: "符合" is also part of "不符合", so a substring match would find two entries
  // and the click would be refused as ambiguous.
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).click()
  await sheet.locator('.van-picker__confirm').tap()
  // The sheet is looked up in the whole page, so the next pick must not start while this one is
  // still sliding out.
  await expect(sheet).toBeHidden()
}

/** The item memo that a card opened, for the item of that code; then back to the checklist. */
async function leaveMemo(page: Page, code: string): Promise<void> {
  // Reads the topmost stack entry afresh on each call, so the polls below see the navigation
  // happen instead of one early state.
  const top = () => page.evaluate(() => (window as any).__corvale.stack().at(-1) as { route: string; query: Record<string, string> })
  await expect.poll(async () => (await top()).route).toBe(MEMO)
  const { query } = await top()
  // The item travels to the memo page as JSON in the query. Only its code is compared; the other
  // fields may hold anything.
  expect(JSON.parse(query.item)).toMatchObject({ code })
  // Going back waits until the memo page has drawn its form, so the return starts from a page that
  // really opened.
  await expect(pageOf(page, MEMO).locator('textarea')).toBeVisible()
  await navigate(page, 'back')
  await expect.poll(async () => (await top()).route).toBe(CHECKLIST)
}

/** From the task list, offline: the task's details, step 1 and step 2 (whose answers are kept) to the checklist. */
async function throughSteps(page: Page, card: ReturnType<Page['locator']>): Promise<void> {
  // `card` is a locator, not an element: after a reload the same one finds the newly drawn card,
  // which lets the first test come through here twice.
  const list = pageOf(page, LIST)
  await list.locator('.v-tab__item', { hasText: '待办' }).tap()
  await card.locator('.task-item-panel__body').tap()
  await pageOf(page, 'pages/task/check-start-0-details/check-start-0-details').getByRole('button', { name: '继续' }).tap()
  const step1 = pageOf(page, 'pages/task/check-start-1/check-start-1')
  const person = step1.locator('.check-step__person')
  // On the first passage the field is empty and all three are filled. On a later one the kept
  // answer is there, and the step is passed without typing, so a lost answer is not what is being
  // tested for here.
  if (!(await person.inputValue())) {
    await person.fill('李敏')
    await step1.locator('.check-step__phone').fill('0571-86001234')
    await step1.locator('.check-step__duty').fill('质量负责人')
  }
  await step1.getByRole('button', { name: '下一步' }).tap()
  const step2 = pageOf(page, 'pages/task/check-start-2/check-start-2')
  const status = step2.locator('.check-step__status')
  // An empty value text means nothing was chosen yet; then both the status and the nature are
  // picked. A kept status skips the two together.
  if (!(await status.locator('.task-sheet__value').textContent())) {
    await status.tap()
    // An exact match, so that an entry which merely contains "生产" is not taken for it.
    await page.locator('.van-picker-column__item').getByText('生产', { exact: true }).tap()
    await page.locator('.van-picker__confirm').tap()
    await step2.locator('.check-step__nature').tap()
    await page.locator('.van-picker-column__item', { hasText: '自主生产' }).tap()
    await page.locator('.van-picker__confirm').tap()
  }
  await step2.getByRole('button', { name: '下一步' }).tap()
  await expect.poll(() => page.evaluate(() => (window as any).__corvale.stack().at(-1).route)).toBe(CHECKLIST)
}

test('the leader judges a downloaded task offline after steps 1 and 2, and a reload loses no pick', async ({ page, context, standIn }) => {
  // Uncaught exceptions of the page are gathered from before the app starts and compared with an
  // empty list at the end, so one that leaves the screen looking right still fails the test.
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${LIST}`)
  // RW1004 is started with a unit: its download asks only for a confirmation.
  const code = 'RW1004'
  // The company name comes from the fixture of that code, and the card is found by that name.
  const name = taskFixtures.find((task) => task.code === code)!.companyName!
  const card = pageOf(page, LIST).locator('.task-item-panel', { has: page.locator('.task-item-panel__name', { hasText: name }) })
  await card.locator('.task-item-panel__download').tap()
  await page.locator('.rt-modal').getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '下载成功')).toBeVisible()
  await expect(card.locator('.task-item-panel__download')).toHaveText('已下载')

  // `ready` gives an active worker, but the page may still be without a controller. Both are
  // awaited before the network goes, because the reload further down has to be answered by the
  // worker.
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active && navigator.serviceWorker.controller))
  await goOffline(context)
  await throughSteps(page, card)
  await expect(cardsOf(page)).toHaveCount(9)
  // One item of each result is already judged: 1 + 1 + 1 = 3 of 9.
  expect(await counters(page)).toEqual(['3/9', '1', '1', '1'])

  // These three cards had no result yet, so the judged count goes from 3 to 6: conforming 1 + 2 =
  // 3, not applicable 1 + 1 = 2, non-conforming still 1.
  await pick(page, 0, '符合')
  await pick(page, 1, '不适用')
  await pick(page, 5, '符合')
  expect(await counters(page)).toEqual(['6/9', '3', '1', '2'])
  // Card 2 was already conforming, so the total stays at 6 while one item moves over: conforming 3
  // to 2, non-conforming 1 to 2. This result also opens the item's memo, which has to be left
  // before the checklist can be read again.
  await pick(page, 2, '不符合')
  await leaveMemo(page, 'JC0103')
  expect(await counters(page)).toEqual(['6/9', '2', '2', '2'])
  const picked = await faces(page)

  // The network is still off. The reload empties the page's memory, so the faces compared below
  // can come from nothing but what was stored on the device.
  await page.reload()
  // The launch element leaves the document once the app has started; navigating earlier could meet
  // an app that is not there yet.
  await page.waitForFunction(() => !document.getElementById('launch'))
  await navigate(page, 'open', `/${LIST}`)
  await throughSteps(page, card)
  await expect(cardsOf(page)).toHaveCount(9)
  expect(await faces(page)).toEqual(picked)
  expect(await counters(page)).toEqual(['6/9', '2', '2', '2'])
  // One code per item, repeats included: items 7 and 8 share JC0401, so a list of distinct codes
  // would be shorter than 9.
  expect(await page.evaluate((taskCode) => JSON.parse(localStorage.getItem(`task_${taskCode}_checkItemCodes`)!), code)).toHaveLength(9)
  expect(errors).toEqual([])
})

test('the search marks a "<b>" in a server text as text and walks to it', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  // RW9001, off every inspector's road, is the task whose checklist carries markup in its texts.
  await navigate(page, 'open', `/${CHECKLIST}?taskCode=RW9001&companyType=1`)
  const checklist = pageOf(page, CHECKLIST)
  await expect(cardsOf(page)).toHaveCount(9)
  await checklist.locator('.check-items__search-toggle').tap()
  await checklist.locator('.check-items__search-input').fill('<b>')
  // Each mark is a span whose id starts with "span" followed by its number, `span0` being the
  // first match.
  const marks = checklist.locator('span[id^="span"]')
  await expect(marks).toHaveCount(2)
  // The mark reads as the three literal characters, and the next line finds no `b` element in the
  // list: the server's text was never parsed as markup.
  await expect(marks.first()).toHaveText('<b>')
  expect(await checklist.locator('.check-items__list b').count()).toBe(0)
  // Group ids count from 0, so `group_1` is the second group. Its heading must still read whole
  // although part of it now sits inside a mark.
  await expect(checklist.locator('#group_name_group_1')).toHaveText('二、厂房与设施 <b>重点</b>')
  // The current match is drawn on orange, the others on yellow.
  await expect(marks.first()).toHaveCSS('background-color', 'rgb(255, 165, 0)')
  await expect(marks.nth(1)).toHaveCSS('background-color', 'rgb(255, 255, 0)')

  await checklist.locator('img[alt="下一个"]').tap()
  await expect(marks.nth(1)).toHaveCSS('background-color', 'rgb(255, 165, 0)')
  // The match stands 50 px below where the list starts.
  const [list, match] = await Promise.all([
    checklist.locator('.check-items__counter').boundingBox(),
    checklist.locator('#check_item_projectMemo_4').boundingBox(),
  ])
  // With a counter bar at y 100 and 30 high, the match belongs at 180; less than 2 px either way
  // is accepted.
  expect(Math.abs(match!.y - (list!.y + list!.height + 50))).toBeLessThan(2)
  // The second of two matches is the last, so one more step brings the toast.
  await checklist.locator('img[alt="下一个"]').tap()
  await expect(toast(page, '已到达最后一项')).toBeVisible()

  await checklist.locator('img[alt="清除"]').tap()
  await expect(marks).toHaveCount(0)
})

test('a pick is shown at once while the picker slides away whole, the tap leaves no caret, and the next card\'s picker opens at its own result', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${CHECKLIST}?taskCode=RW1004&companyType=1`)
  await expect(cardsOf(page)).toHaveCount(9)
  // Kept from before any pick: the second card's own result is what its picker must open at later
  // on.
  const before = await faces(page)
  await cardsOf(page).nth(0).locator('.b-task-check-item__picker').tap()
  const sheet = page.locator('.van-picker')
  await expect(sheet).toBeVisible()
  // The result row is a control: a tap on it leaves no text caret, which would make every later frame lay out
  // the page to place the caret before anything else runs.
  expect(await page.evaluate(() => getSelection()!.type)).not.toBe('Caret')
  // The entry is chosen here without `pick`, since the confirm has to be clicked in the same
  // script that reads the following frame.
  await sheet.locator('.van-picker-column__item', { hasText: /^符合$/ }).click()
  // In the frame after the confirm: the card shows the pick, and the sheet leaving still holds its picker.
  const afterConfirm = await page.evaluate(async () => {
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    // `requestAnimationFrame` itself serves as the promise's executor: it receives `resolve` as
    // its callback, so the wait ends in the next frame. Clicking and reading in one script leaves
    // no round trip to the browser in between, during which more frames could pass.
    await new Promise(requestAnimationFrame)
    return { face: document.querySelector('.b-task-check-item__value')!.textContent, items: document.querySelectorAll('.van-picker-column__item').length }
  })
  // The four entries still in the document show that the sheet slides out with its content; a
  // picker emptied on confirm would give 0.
  expect(afterConfirm).toEqual({ face: '符合', items: 4 })
  await expect(sheet).toBeHidden()

  await cardsOf(page).nth(1).locator('.b-task-check-item__picker').tap()
  await expect(sheet).toBeVisible()
  // A picker that held on to the last choice would open at the "符合" just given to the first card
  // whenever the second card's result differs.
  await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText(before[1])
  await sheet.locator('.van-picker__cancel').tap()
  await expect(sheet).toBeHidden()
  // Cancelling must leave the second card as it was, with the first one keeping its pick.
  expect((await faces(page)).slice(0, 2)).toEqual(['符合', before[1]])
})

test('the preview of a colleague\'s task is read-only without the bottom bar', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${LIST}`)
  // RW1013 is led by a colleague, on the list's second page.
  const name = taskFixtures.find((task) => task.code === 'RW1013')!.companyName!
  const list = pageOf(page, LIST)
  // The first ten panels must be there before the scroll, as the second page is asked for from the
  // bottom of a filled list.
  await expect(list.locator('.task-item-panel')).toHaveCount(10)
  await list.locator('.rt-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const colleagues = list.locator('.task-item-panel', { has: page.locator('.task-item-panel__name', { hasText: name }) })
  await colleagues.locator('.task-item-panel__action', { hasText: '检查预览' }).tap()
  const checklist = pageOf(page, CHECKLIST)
  await expect(cardsOf(page).first()).toBeVisible()
  await expect(checklist.locator('.check-items__bar')).toHaveCount(0)
  await expect(checklist.locator('.b-task-check-item__arrow')).toHaveCount(0)
  // `force` skips the checks that a control can be acted on, so the tap is sent even if the
  // read-only row would not count as ready for one. No picker may come of it.
  await cardsOf(page).first().locator('.b-task-check-item__picker').tap({ force: true })
  await expect(page.locator('.van-picker')).toHaveCount(0)
  // The last card ends at the bottom of the page, with no room kept for a bar.
  const body = checklist.locator('.rt-page__body')
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const [last, page_] = await Promise.all([cardsOf(page).last().boundingBox(), body.boundingBox()])
  // The gap between the end of the last card and the end of the page must lie between -1 and 40
  // px: the first check keeps the card from being cut off, the second from floating above spare
  // room.
  expect(last!.y + last!.height).toBeLessThanOrEqual(page_!.y + page_!.height + 1)
  expect(page_!.y + page_!.height - (last!.y + last!.height)).toBeLessThan(40)
})

test('in a long downloaded list the jump and the group links land where the list starts, and a far card swipes to "备注"', async ({ page, context, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  const groups = Array.from({ length: 6 }, (_, g) => ({
    groupName: `第 ${g + 1} 组`,
    items: Array.from({ length: 20 }, (_, i) => {
      // Items are numbered from 1 across all groups: g = 3, i = 3 gives 3 * 20 + 3 + 1 = 64. The
      // same number appears in the code, the name and the card's id.
      const n = g * 20 + i + 1
      // The memo text is repeated one to four times by n % 4, so card heights differ and a jump
      // that assumed equal heights would miss. Items 7, 64 and 111 carry result 2, which the
      // counters show as non-conforming; the rest have no result.
      return { code: `L${n}`, name: `项目 ${n}`, projectMemo: `第 ${n} 项的要求`.repeat(1 + (n % 4)), projectPoint: `第 ${n} 项的要点`, type: 1, ...([7, 64, 111].includes(n) ? { checkResult: 2 } : {}) }
    }),
  }))
  // The list is planted under the task's own key before the checklist opens. The key ends in the
  // same `LONG` that the query passes as `taskCode`.
  await page.evaluate((list) => localStorage.setItem('OfflineTaskItems_LONG', list), JSON.stringify(groups))
  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active && navigator.serviceWorker.controller))
  await goOffline(context)
  await navigate(page, 'open', `/${CHECKLIST}?taskCode=LONG&companyType=1`)
  const checklist = pageOf(page, CHECKLIST)
  await expect(cardsOf(page)).toHaveCount(120)
  expect(await counters(page)).toEqual(['3/120', '0', '3', '0'])

  const listTop = async () => {
    const bar = (await checklist.locator('.check-items__counter').boundingBox())!
    return bar.y + bar.height
  }
  // Measured once before any jump and used as the fixed mark for all the distances below.
  const top = await listTop()
  // The first tap shows the second non-conforming item, then the third, then the first again.
  const distance = async (selector: string) => Math.abs((await checklist.locator(selector).boundingBox())!.y - top)
  for (const index of [64, 111, 7]) {
    await checklist.locator('.check-items__count--jump').tap()
    // Polled because the scroll may take several frames to settle; a single reading could catch it
    // halfway.
    await expect.poll(() => distance(`#check_item_${index}`)).toBeLessThan(2)
  }
  await checklist.locator('.check-items__link', { hasText: '第 5 组' }).tap()
  // The fifth group has index 4, as group ids start at 0.
  await expect.poll(() => distance('#ggroup_4')).toBeLessThan(2)

  // A card far down the list has its swipe row once it is on screen.
  const card = checklist.locator('#check_item_85 .b-task-check-item')
  await card.scrollIntoViewIfNeeded()
  await expect(card.locator('.van-swipe-cell__wrapper')).toHaveCount(1)
  const row = (await card.locator('.b-task-check-item__swipe').boundingBox())!
  const y = row.y + row.height / 2
  // A swipe to the left across the card's text, clear of the group links at the right edge.
  const touch = await context.newCDPSession(page)
  const at = (x: number) => [{ x, y }]
  const from = row.x + row.width * 0.6
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) })
  // Nine moves of 15 px, 135 px in all, since the loop stops short of 150. Small steps let the row
  // follow the finger as in a real swipe, where one leap might not be taken for a drag.
  for (let x = from - 15; x > from - 150; x -= 15) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) })
  // The protocol wants an empty list of points when the last finger lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const memo = card.locator('.b-task-check-item__memo-button')
  await expect(memo).toBeInViewport()
  await memo.tap()
  await leaveMemo(page, 'L85')
})

test('two items of one code share their record: the second memo starts from the first one\'s photos, and both keep them', async ({ page, standIn }) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${CHECKLIST}?taskCode=RW1004&companyType=1`)
  await expect(cardsOf(page)).toHaveCount(9)
  const memo = pageOf(page, MEMO)
  // Looked up through `memo`, so the count follows whichever memo page is open at the time.
  const cells = memo.locator('.media-upload .media-grid__cell')
  const openMemo = async (card: number) => {
    // A card has its swipe row once it is near the screen.
    await cardsOf(page).nth(card).scrollIntoViewIfNeeded()
    // The memo button lies outside the view until its row is swiped open, so the click event is
    // dispatched on it directly, without the checks a tap would make.
    await cardsOf(page).nth(card).locator('.b-task-check-item__memo-button').dispatchEvent('click')
    await expect(memo.locator('textarea')).toBeVisible()
  }
  // The path is relative to the directory the tests are started from. One picture serves for all
  // three photos; just the names differ.
  const picture = readFileSync('src/static/img/voice_note.png')

  // Item 7 (物料验收): a memo and three album photos.
  await openMemo(6)
  await memo.locator('textarea').fill('A备注')
  for (const name of ['1.png', '2.png', '3.png']) {
    await memo.locator('.media-upload .media-grid__add').tap()
    // The wait is set up before the tap that opens the chooser; started afterwards it could miss
    // the event and hang.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: '选择照片' }).tap()
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture })
  }
  await expect(cells).toHaveCount(3)
  await memo.getByRole('button', { name: '确定' }).tap()
  // The memo page must have left the document before the record is read and the next memo opened
  // under the same locator.
  await expect(memo).toHaveCount(0)
  // The key is made of the task and the item's code, without its position in the list. That is why
  // two items of one code meet in one record.
  const key = 'task_RW1004_check_item_JC0401'
  const record = () => page.evaluate((k) => JSON.parse(localStorage.getItem(k)!), key)
  const saved = (await record()).checkPictureUris as string[]
  // An exact length of three, with each entry a stored document path. The paths are kept to be
  // compared with the record after the second memo.
  expect(saved).toEqual(Array.from({ length: 3 }, () => expect.stringMatching(/^_doc\//)))

  // Item 8 (物料验收（复核）) shows what item 7 stored; its memo replaces the text and keeps the photos.
  await openMemo(7)
  await expect(memo.locator('textarea')).toHaveValue('A备注')
  await expect(cells).toHaveCount(3)
  await memo.locator('textarea').fill('B备注')
  await memo.getByRole('button', { name: '确定' }).tap()
  await expect(memo).toHaveCount(0)
  // Same paths in the same order, with the new text: saving the second memo must neither drop the
  // photos nor add copies.
  expect(await record()).toMatchObject({ checkMemo: 'B备注', checkPictureUris: saved })

  // Reopened, item 7 shows the one record.
  await page.reload()
  await page.waitForFunction(() => !document.getElementById('launch'))
  await navigate(page, 'open', `/${CHECKLIST}?taskCode=RW1004&companyType=1`)
  await expect(cardsOf(page)).toHaveCount(9)
  await openMemo(6)
  await expect(memo.locator('textarea')).toHaveValue('B备注')
  await expect(cells).toHaveCount(3)
  expect(errors).toEqual([])
})

test('a checklist that fails to load goes back by itself, but once the inspector has gone back nothing more closes', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${LIST}`)
  await expect(pageOf(page, LIST)).toBeVisible()
  const routes = async () => (await page.evaluate(() => (window as any).__corvale.stack() as Array<{ route: string }>)).map((entry) => entry.route)
  // The stack before the checklist opens. Both halves of the test must end with exactly these
  // routes.
  const below = await routes()

  // Held replies: each is answered once the test has done what it wanted meanwhile.
  const held: Array<() => Promise<void>> = []
  await page.context().route('**/task/checkItemListNew**', (route) => {
    held.push(() => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }))
  })
  const reply = async () => {
    // The request may not have been made yet when the test gets here; `shift` on an empty queue
    // would give nothing to call.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    await held.shift()!()
  }

  // Waited for: the failure's toast, then back to the list.
  await navigate(page, 'open', `/${CHECKLIST}?taskCode=RW1004&companyType=1`)
  // The checklist is already on the stack while its request hangs, so the return seen further down
  // is caused by the failure.
  await expect.poll(routes).toEqual([...below, CHECKLIST])
  await reply()
  await expect(toast(page, '获取检查项列表失败')).toBeVisible()
  await expect.poll(routes).toEqual(below)

  // Left while loading: the late failure closes nothing more and shows nothing over the list.
  await expect(toast(page, '获取检查项列表失败')).toBeHidden()
  await navigate(page, 'open', `/${CHECKLIST}?taskCode=RW1004&companyType=1`)
  await expect.poll(routes).toEqual([...below, CHECKLIST])
  await page.goBack()
  await expect.poll(routes).toEqual(below)
  // The loading box goes with the page it was opened for: none stays over the list.
  await expect(page.locator('.rt-loading')).toBeHidden()
  // Listening starts before the reply is released, so the response cannot slip past unseen.
  const answered = page.waitForResponse('**/task/checkItemListNew**')
  await reply()
  await answered
  // Once the page has had a frame and a moment to handle the reply, nothing more has closed.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))))
  // A second automatic return would take away the list itself and leave the stack shorter than
  // `below`.
  expect(await routes()).toEqual(below)
  await expect(pageOf(page, LIST)).toBeVisible()
  await expect(toast(page, '获取检查项列表失败')).toHaveCount(0)
})

// The same test is registered once per width, with a viewport of its own.
for (const width of [320, 375]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 640 } })

    test('the group index and the cards share the width, and a match in a closed key point is shown', async ({ page, standIn }) => {
      await signIn(page, standIn)
      await openApp(page)
      await navigate(page, 'open', `/${CHECKLIST}?taskCode=RW1004&companyType=1`)
      const checklist = pageOf(page, CHECKLIST)
      await expect(cardsOf(page)).toHaveCount(9)
      // One link for each of the task's four groups.
      const links = await Promise.all((await checklist.locator('.check-items__link').all()).map((link) => link.boundingBox()))
      expect(links).toHaveLength(4)
      const fixed = await Promise.all(['.check-items__search', '.check-items__bar', '.check-items__counter'].map((s) => checklist.locator(s).boundingBox()))
      for (const link of links) {
        expect(link!.x).toBeGreaterThanOrEqual(0)
        expect(link!.x + link!.width).toBeLessThanOrEqual(width + 0.5)
        // Each link is compared with all three controls; the 0.5 allows for positions that fall on
        // fractions of a pixel.
        for (const control of fixed) expect(apart(link!, control!, 0.5)).toBe(true)
      }
      // Every card, name row, arrow and the memo text, wherever the list is scrolled to, stays clear of the index.
      const body = checklist.locator('.rt-page__body')
      // Scrolling to a card comes first, as its place on the screen is what counts. The link boxes
      // are read again for each part, so a moved index is caught too: 9 cards, 4 parts and 4 links
      // make 144 comparisons.
      for (const card of await cardsOf(page).all()) {
        await card.scrollIntoViewIfNeeded()
        const parts = [card, card.locator('.b-task-check-item__name'), card.locator('.b-task-check-item__arrow'), card.locator('.b-task-check-item__memo')]
        for (const part of parts) {
          const box = (await part.boundingBox())!
          expect(box.x).toBeGreaterThanOrEqual(0)
          for (const link of await Promise.all((await checklist.locator('.check-items__link').all()).map((l) => l.boundingBox()))) expect(apart(box, link!, 0.5)).toBe(true)
        }
      }
      // Back at the top, so that a mark found in the viewport afterwards got there through the
      // search.
      await body.evaluate((el) => el.scrollTo({ top: 0 }))

      // "共用编号" is only in item 8's key points, which start closed.
      const point = checklist.locator('#check_item_projectPoint_8')
      await expect(point).toBeHidden()
      await checklist.locator('.check-items__search-toggle').tap()
      await checklist.locator('.check-items__search-input').fill('共用编号')
      // The first match must be in the key points themselves: the search has to open them as well
      // as scroll to them.
      const mark = point.locator('span[id="span0"]')
      await expect(mark).toBeVisible()
      await expect(mark).toBeInViewport()
    })
  })
}

test('a keyboard change walks to the current match of the checklist on top, and scrolls no page once another has come over it', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${CHECKLIST}?taskCode=RW1004&companyType=1`)
  const checklist = pageOf(page, CHECKLIST)
  await expect(cardsOf(page)).toHaveCount(9)
  const body = checklist.locator('.rt-page__body')
  await checklist.locator('.check-items__search-toggle').tap()
  await checklist.locator('.check-items__search-input').fill('共用编号')
  await expect(checklist.locator('#check_item_projectPoint_8 span[id="span0"]')).toBeInViewport()
  // The keyboard as the runtime sees it: the visual viewport shrinks or grows.
  const keyboard = (height: number) =>
    page.evaluate((h) => {
      const viewport = window.visualViewport!
      // The height is a read-only property of the browser, so it is covered with a getter;
      // `configurable` lets the second call redefine it. With 300 the visual viewport is 300 px
      // shorter than the window, with 0 equally high. The browser knows nothing of this, hence the
      // event sent by hand.
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - h })
      viewport.dispatchEvent(new Event('resize'))
    }, height)
  const scrolled = () => body.evaluate((el) => el.scrollTop)

  // The search has just scrolled the list to the match. From the top, any later scroll position
  // above 0 must come from the keyboard change.
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  await keyboard(300)
  await expect.poll(scrolled, { timeout: 2000 }).toBeGreaterThan(0)

  // Covered before its walk is due: neither the page on top nor the checklist moves.
  // The walk follows its target for a few frames: it has ended before the list is put back.
  await page.waitForTimeout(200)
  await body.evaluate((el) => el.scrollTo({ top: 0 }))
  // Closing the keyboard is a change too and sets off a new walk. The tap follows right away, so
  // the message page is on top when that walk falls due.
  await keyboard(0)
  await checklist.locator('.b-nav-bar__right').tap()
  await expect.poll(() => page.evaluate(() => (window as any).__corvale.stack().at(-1).route)).toBe('pages/message/message')
  const message = pageOf(page, 'pages/message/message').locator('.rt-page__body')
  // Nothing visible marks a walk that does not happen, so a fixed time is given for it before the
  // scroll positions are read.
  await page.waitForTimeout(800)
  expect(await message.evaluate((el) => el.scrollTop)).toBe(0)
  await page.goBack()
  await expect(checklist).toBeVisible()
  // A walk put off until the checklist is on top again would show now.
  await page.waitForTimeout(300)
  expect(await scrolled()).toBe(0)
})

test('a checklist whose one group has no items shows its heading over the empty view', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${CHECKLIST}?taskCode=RW9002&companyType=1`)
  const checklist = pageOf(page, CHECKLIST)
  const empty = checklist.locator('.b-empty-view')
  await expect(empty).toHaveText('暂无数据')
  // With no items the total is 0 and is still shown as a fraction, 0/0.
  expect(await counters(page)).toEqual(['0/0', '0', '0', '0'])
  const heading = (await checklist.locator('.check-items__group-name').boundingBox())!
  const view = (await empty.boundingBox())!
  // The empty view has to start at or below the bottom edge of the heading, with half a pixel for
  // rounding, so the two never overlap.
  expect(view.y).toBeGreaterThanOrEqual(heading.y + heading.height - 0.5)
  await expect(cardsOf(page)).toHaveCount(0)
})
