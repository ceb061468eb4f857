// The runtime's feedback as the inspector sees it: a toast that tells how the work ended comes on a clear
// screen, not over the fading box of that work.
import { expect, holdRequests, openApp, test } from './fixtures'

test('a toast that ends a search shows only once the loading box has gone', async ({ page, standIn }) => {
  await openApp(page)
  await page.locator('.main2 [data-caption="产品查询"]').tap()
  const search = page.locator('.rt-page[data-route="pages/productInquiry/productInquiry"]')
  const input = search.locator('.b-search-history__input')
  await expect(input).toBeVisible()
  // Every frame from now on: was a toast drawn while a loading box was still to be seen?
  await page.evaluate(() => {
    const drawn = (el: Element) => el.getBoundingClientRect().width > 0 && getComputedStyle(el).display !== 'none' && Number(getComputedStyle(el).opacity) > 0.01
    const w = window as unknown as { __overlap: number; __boxSeen: number; __toastSeen: number }
    w.__overlap = 0
    w.__boxSeen = 0
    w.__toastSeen = 0
    const frame = () => {
      const box = [...document.querySelectorAll('.rt-loading')].some(drawn)
      const toast = [...document.querySelectorAll('.rt-toast')].some(drawn)
      if (box) w.__boxSeen++
      if (toast) w.__toastSeen++
      if (box && toast) w.__overlap++
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  const held = await holdRequests(page, '**/api/product/list**')
  await standIn.control('fault', { path: '/product/list', kind: 'error', times: 1 })
  await input.fill('润肤')
  await input.press('Enter')
  await expect(page.locator('.rt-loading')).toBeVisible()
  await held.release()
  await expect(page.locator('.rt-toast')).toBeVisible()
  const counts = () =>
    page.evaluate(() => {
      const w = window as unknown as { __overlap: number; __boxSeen: number; __toastSeen: number }
      return { overlap: w.__overlap, boxSeen: w.__boxSeen > 0, toastSeen: w.__toastSeen > 0 }
    })
  // Once the toast has been drawn and the box is gone, no frame held both.
  await expect(page.locator('.rt-loading')).toHaveCount(0)
  await expect.poll(counts).toMatchObject({ boxSeen: true, toastSeen: true })
  expect((await counts()).overlap).toBe(0)
})
