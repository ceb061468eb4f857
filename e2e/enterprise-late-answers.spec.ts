// The enterprise pages when an answer comes after the inspector has gone back: a picture, a saved unit or a
// patent document acts only on its own page; the page below stays as it was and nothing opens over it. The
// back is the phone's gesture (the browser's history.back()).
import type { Page } from '@playwright/test'
import { back, expect, holdRequests, navigate, openApp, pageOf, routes, settle, signIn, test } from './fixtures'
import { fillNewUnit } from './newUnitForm'

const MAIN = 'pages/main/main2'
const QUALIFICATION = 'pages/qualification/qualification'
const PICKER = 'pages/select-company/select-company'
const ADD_FORM = 'pages/company/add'
const PATENT = 'pages/companyInfo/patentDetail'
const WARNINGS = 'pages/companyInfo/recordWarning'

const toast = (page: Page, text: string) => page.locator('.rt-toast', { hasText: text })

/** Lets whatever the app does with an answer that has just come run to its end: a viewer's module would have loaded and shown by then. */

test.describe('a licence picture that comes late', () => {
  for (const [how, leave, left] of [
    ['the back gesture', back, [MAIN, QUALIFICATION]],
    ["the page's own back", (page: Page) => pageOf(page, QUALIFICATION).locator('.b-nav-bar__left').tap(), [MAIN]],
  ] as const) {
    test(`${how} while it loads: the viewer never opens`, async ({ page, standIn }) => {
      await signIn(page, standIn)
      await openApp(page)
      const pictures = await holdRequests(page, (url) => url.pathname.startsWith('/files/licence-'))
      await navigate(page, 'open', `/${QUALIFICATION}?companyCode=QY10001`)
      const documents = pageOf(page, QUALIFICATION)
      await expect(documents.locator('.qualification__row').first()).toHaveText('许可证编号：浙妆20170001')
      await documents.locator('.qualification__picture-band').nth(1).tap()
      await expect.poll(pictures.count).toBeGreaterThan(0)
      await leave(page)
      await settle(page)
      await expect.poll(() => routes(page)).toEqual(left)
      await pictures.release()
      await settle(page)
      await expect(page.locator('.van-image-preview')).toHaveCount(0)
      expect(await routes(page)).toEqual(left)
      await expect(pageOf(page, left.at(-1)!)).toBeVisible()
    })
  }
})

test('a new unit saved after the inspector went back: the outcome is told, and the picker stays', async ({ page, standIn }) => {
  const name = '临澜市迟到&美=妆馆'
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${PICKER}?companyType=2`)
  const picker = pageOf(page, PICKER)
  await expect(picker.locator('.select-company__row')).toHaveCount(10)
  await picker.locator('.b-nav-bar__right').tap()

  const form = pageOf(page, ADD_FORM)
  await fillNewUnit(page, form, name, ['滨河路 101 号', '91330100MA2099998', '张三', '李四', '13900019998'])
  const saves = await holdRequests(page, '**/api/company/save*')
  await form.getByText('保存').tap()
  await expect.poll(saves.count).toBe(1)
  await back(page)
  await expect.poll(() => routes(page)).toEqual([MAIN, PICKER])

  await saves.release()
  await expect(toast(page, '新增企业成功')).toBeVisible()
  await settle(page)
  expect(await routes(page)).toEqual([MAIN, PICKER])
  // The picker answers only a form still on top: its own search stays as the inspector left it.
  await expect(picker.locator('.b-search__input')).toHaveValue('')
  await expect(picker.locator('.select-company__row')).toHaveCount(10)
  await expect(page.locator('.rt-loading')).toHaveCount(0)
  // The unit was saved all the same.
  await picker.locator('.b-search__input').fill(name)
  await picker.locator('.b-search__input').press('Enter')
  await expect(picker.locator('.select-company__row')).toHaveCount(1)
  await expect(picker.locator('.select-company__row')).toContainText(name)
})

test("a patent document that comes after back opens nothing and leaves the next page's indicator", async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${PATENT}?detail=${encodeURIComponent('"PU001"')}`)
  const detail = pageOf(page, PATENT)
  await expect(detail.locator('.ip-detail__heading')).not.toHaveText('-')
  const documents = await holdRequests(page, '**/files/patent-CN209812301U.pdf')
  await detail.getByRole('button', { name: '查看专利文献' }).tap()
  await expect.poll(documents.count).toBe(1)
  await back(page)
  await expect.poll(() => routes(page)).toEqual([MAIN])

  // The next page waits for its own answer under its own indicator.
  const warnings = await holdRequests(page, '**/api/product/overdue*')
  await navigate(page, 'open', `/${WARNINGS}?companyCode=QY10001`)
  await expect.poll(warnings.count).toBe(1)
  const indicator = page.locator('.rt-loading', { hasText: '正在查询备案预警信息...' })
  await expect(indicator).toBeVisible()

  await documents.release()
  await settle(page)
  await expect(indicator).toBeVisible()
  await expect(page.locator('.cv-document')).toHaveCount(0)
  expect(await routes(page)).toEqual([MAIN, WARNINGS])

  await warnings.release()
  await expect(indicator).toHaveCount(0)
  await expect(pageOf(page, WARNINGS).locator('.product-list-card').first()).toBeVisible()
})
