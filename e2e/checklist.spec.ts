// The checklist: judging items on and off line, the search marks and the read-only preview, against the stand-in.
import type { Page } from '@playwright/test'
import { expect, navigate, openApp, signIn, test } from './fixtures'
import { taskFixtures } from '../server/fixtures/tasks'

const LIST = 'pages/task/myTask/myTask'
const CHECKLIST = 'pages/task/check-start-3-items/check-start-3-items'
const MEMO = 'pages/task/check-start-3-items/check-start-3-item-memo'

const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`)
const toast = (page: Page, text: string) => page.locator('.rt-toast', { hasText: text })
const counters = (page: Page) =>
  pageOf(page, CHECKLIST).locator('.check-items__finish, .check-items__count-number').allInnerTexts()
const cardsOf = (page: Page) => pageOf(page, CHECKLIST).locator('.b-task-check-item')
const faces = (page: Page) => cardsOf(page).locator('.b-task-check-item__value').allInnerTexts()

async function pick(page: Page, card: number, entry: string): Promise<void> {
  await cardsOf(page).nth(card).locator('.b-task-check-item__picker').tap()
  const sheet = page.locator('.van-picker')
  await expect(sheet).toBeVisible()
  await sheet.locator('.van-picker-column__item', { hasText: new RegExp(`^${entry}$`) }).click()
  await sheet.locator('.van-picker__confirm').tap()
  await expect(sheet).toBeHidden()
}

/** "不符合" opens the item memo (or, while that page is not written yet, the runtime's refusal naming it); back to the checklist. */
async function leaveMemo(page: Page): Promise<void> {
  const top = () => page.evaluate(() => (window as any).__corvale.stack().at(-1).route as string)
  const refusal = page.locator('.rt-modal', { hasText: MEMO })
  await expect.poll(async () => (await top()) === MEMO || (await refusal.isVisible())).toBe(true)
  if (await refusal.isVisible()) await refusal.getByRole('button', { name: '确定' }).tap()
  else await navigate(page, 'back')
  await expect.poll(top).toBe(CHECKLIST)
}

test('the leader judges a downloaded task offline, and a reload loses no pick', async ({ page, context, standIn }) => {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${LIST}`)
  // RW1004 is started with a unit: its download asks only for a confirmation.
  const code = 'RW1004'
  const name = taskFixtures.find((task) => task.code === code)!.companyName!
  const card = pageOf(page, LIST).locator('.task-item-panel', { has: page.locator('.task-item-panel__name', { hasText: name }) })
  await card.locator('.task-item-panel__download').tap()
  await page.locator('.rt-modal').getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '下载成功')).toBeVisible()
  await expect(card.locator('.task-item-panel__download')).toHaveText('已下载')

  await page.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active && navigator.serviceWorker.controller))
  await context.setOffline(true)
  await navigate(page, 'open', `/${CHECKLIST}?taskCode=${code}&companyType=1`)
  await expect(cardsOf(page)).toHaveCount(9)
  expect(await counters(page)).toEqual(['3/9', '1', '1', '1'])

  await pick(page, 0, '符合')
  await pick(page, 1, '不适用')
  await pick(page, 5, '符合')
  expect(await counters(page)).toEqual(['6/9', '3', '1', '2'])
  await pick(page, 2, '不符合')
  await leaveMemo(page)
  expect(await counters(page)).toEqual(['6/9', '2', '2', '2'])
  const picked = await faces(page)

  await page.reload()
  await page.waitForFunction(() => !document.getElementById('launch'))
  await navigate(page, 'open', `/${CHECKLIST}?taskCode=${code}&companyType=1`)
  await expect(cardsOf(page)).toHaveCount(9)
  expect(await faces(page)).toEqual(picked)
  expect(await counters(page)).toEqual(['6/9', '2', '2', '2'])
  expect(await page.evaluate((taskCode) => JSON.parse(localStorage.getItem(`task_${taskCode}_checkItemCodes`)!), code)).toHaveLength(9)
  expect(errors).toEqual([])
})

test('the search marks a "<b>" in a server text as text and walks to it', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${CHECKLIST}?taskCode=RW1004&companyType=1`)
  const checklist = pageOf(page, CHECKLIST)
  await expect(cardsOf(page)).toHaveCount(9)
  await checklist.locator('.check-items__search-toggle').tap()
  await checklist.locator('.check-items__search-input').fill('<b>')
  const marks = checklist.locator('span[id^="span"]')
  await expect(marks).toHaveCount(2)
  await expect(marks.first()).toHaveText('<b>')
  expect(await checklist.locator('.check-items__list b').count()).toBe(0)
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
  expect(Math.abs(match!.y - (list!.y + list!.height + 50))).toBeLessThan(2)
  await checklist.locator('img[alt="下一个"]').tap()
  await expect(toast(page, '已到达最后一项')).toBeVisible()

  await checklist.locator('img[alt="清除"]').tap()
  await expect(marks).toHaveCount(0)
})

test('the preview of a colleague\'s task is read-only without the bottom bar', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${LIST}`)
  // RW1013 is led by a colleague, on the list's second page.
  const name = taskFixtures.find((task) => task.code === 'RW1013')!.companyName!
  const list = pageOf(page, LIST)
  await expect(list.locator('.task-item-panel')).toHaveCount(10)
  await list.locator('.rt-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const colleagues = list.locator('.task-item-panel', { has: page.locator('.task-item-panel__name', { hasText: name }) })
  await colleagues.locator('.task-item-panel__action', { hasText: '检查预览' }).tap()
  const checklist = pageOf(page, CHECKLIST)
  await expect(cardsOf(page).first()).toBeVisible()
  await expect(checklist.locator('.check-items__bar')).toHaveCount(0)
  await expect(checklist.locator('.b-task-check-item__arrow')).toHaveCount(0)
  await cardsOf(page).first().locator('.b-task-check-item__picker').tap({ force: true })
  await expect(page.locator('.van-picker')).toHaveCount(0)
  // The last card ends at the bottom of the page, with no room kept for a bar.
  const body = checklist.locator('.rt-page__body')
  await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const [last, page_] = await Promise.all([cardsOf(page).last().boundingBox(), body.boundingBox()])
  expect(last!.y + last!.height).toBeLessThanOrEqual(page_!.y + page_!.height + 1)
  expect(page_!.y + page_!.height - (last!.y + last!.height)).toBeLessThan(40)
})
