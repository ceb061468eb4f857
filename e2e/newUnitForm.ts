// The new unit form ("新增企业") filled as the inspector fills it: the name, the kind from its picker, then the
// address, the credit code, the legal person, the contact and the phone.
import type { Locator, Page } from '@playwright/test'
import { expect } from './fixtures'

export async function fillNewUnit(page: Page, form: Locator, name: string, rest: readonly string[]): Promise<void> {
  const inputs = form.locator('input')
  await inputs.nth(0).fill(name)
  await form.locator('.company-add__value').tap()
  await page.locator('.van-picker-column__item', { hasText: '美容美发机构' }).tap()
  await page.locator('.van-picker__confirm').tap()
  await expect(form.locator('.company-add__value')).toHaveText('美容美发机构')
  for (const [index, value] of rest.entries()) await inputs.nth(index + 1).fill(value)
}
