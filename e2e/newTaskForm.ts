// The new check task form ("监管录入") filled as the inspector fills it: unit, four lists, deadline and checklist.
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

export const ADD_TASK = 'pages/addTask/addTask'

const formOf = (page: Page) => page.locator(`.rt-page[data-route="${ADD_TASK}"]`)

/** Fills every required choice of the open form; answers the form. */
export async function fillNewTask(page: Page): Promise<ReturnType<typeof formOf>> {
  const form = formOf(page)
  await expect(form.locator('.b-nav-bar__title')).toHaveText('监管录入')
  await form.locator('.add-task__unit').tap()
  const picker = page.locator('.rt-page[data-route="pages/select-company/select-company"]')
  await picker.locator('.select-company__row', { hasText: '雪梨日化' }).tap()
  await picker.locator('.b-nav-bar__right').tap()
  await expect(form.locator('.add-task__unit')).toContainText('临澜市雪梨日化有限公司')

  for (const [field, label] of [['checkType', '专项检查'], ['taskSource', '投诉举报'], ['checkContent', '化妆品生产'], ['checkMethod', '现场检查'], ['checkTemplate', '化妆品生产企业日常监督检查表']]) {
    await form.locator(`.add-task__picker[data-field="${field}"]`).tap()
    await page.locator('.van-picker-column__item', { hasText: label }).tap()
    await page.locator('.van-picker__confirm').tap()
    await expect(form.locator(`.add-task__picker[data-field="${field}"]`)).toContainText(label)
  }
  await form.locator('.add-task__deadline').tap()
  await page.locator('.van-picker__confirm').tap()
  await expect(form.locator('.add-task__deadline')).not.toContainText('请选择')
  return form
}
