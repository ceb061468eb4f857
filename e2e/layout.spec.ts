// Shared pieces drawn at a small phone's widths. Every check is a relation between boxes, so it holds for any CJK font.
import { expect, holdRequests, navigate, openApp, pageOf, showLicencePicture, signIn, test } from './fixtures'
import { apart, box, oneLine } from './boxes'

/**
 * Too long for either width. Its & would end a query value if it were not encoded, and the title
 * would be cut to 临澜市清妍.
 */
const LONG_NAME = '临澜市清妍&素颜生物科技有限公司出品的玻尿酸深层补水保湿修护精华液套装（限量礼盒装）30ml×3'

// The whole group is declared once for each width. test.use sets the viewport for its describe
// block, so the page has its size before the app is laid out.
for (const width of [320, 375]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 640 } })

    test('a long title bar title ends in an ellipsis on one line, clear of both buttons', async ({ page, standIn }) => {
      await signIn(page, standIn)
      await openApp(page)
      await navigate(page, 'open', `/pages/productInquiry/check-history/check-history?productCode=P0001&productName=${encodeURIComponent(LONG_NAME)}`)
      const bar = pageOf(page, 'pages/productInquiry/check-history/check-history').locator('.b-nav-bar__header')
      const title = bar.locator('.b-nav-bar__title')
      await expect(title).toHaveText(LONG_NAME)
      // Both halves are needed. The computed text-overflow is "ellipsis" even when the text fits,
      // and scrollWidth, which counts the clipped part, shows that it does not: 600 px of text in
      // a box of 200, for example.
      const cut = await title.evaluate((el) => ({ overflows: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow }))
      expect(cut).toEqual({ overflows: true, ellipsis: 'ellipsis' })
      expect(await oneLine(title)).toBe(true)
      const [shown, left, right] = [await box(title), await box(bar.locator('.b-nav-bar__left img')), await box(bar.locator('.b-nav-bar__right img'))]
      expect(apart(shown, left) && apart(shown, right)).toBe(true)
      expect(shown.x).toBeGreaterThanOrEqual(0)
      expect(shown.x + shown.width).toBeLessThanOrEqual(width)
    })

    test("the system title bar ends a long title in an ellipsis on one line, clear of its back button", async ({ page }) => {
      await openApp(page)
      await navigate(page, 'open', `/pages/web/web?url=${encodeURIComponent('about:blank')}&title=${encodeURIComponent(LONG_NAME)}`)
      const bar = pageOf(page, 'pages/web/web').locator('.rt-titlebar')
      const title = bar.locator('.rt-titlebar__title')
      await expect(title).toHaveText(LONG_NAME)
      const cut = await title.evaluate((el) => ({ overflows: el.scrollWidth > el.clientWidth, ellipsis: getComputedStyle(el).textOverflow }))
      expect(cut).toEqual({ overflows: true, ellipsis: 'ellipsis' })
      expect(await oneLine(title)).toBe(true)
      expect(apart(await box(title), await box(bar.locator('.rt-titlebar__back')))).toBe(true)
    })

    test('the loading box holds its text on one line inside the screen', async ({ page, standIn }) => {
      await signIn(page, standIn)
      await openApp(page)
      // Held before the page opens, the request keeps the loading box up for as long as the
      // measuring takes.
      const held = await holdRequests(page, '**/api/product/overdue**')
      await navigate(page, 'open', '/pages/companyInfo/recordWarning?companyCode=QY10001')
      const loading = page.locator('.rt-loading').filter({ visible: true })
      const text = loading.locator('.van-toast__text')
      await expect(text).toHaveText('正在查询备案预警信息...')
      expect(await oneLine(text)).toBe(true)
      const shown = await box(loading)
      expect(shown.x).toBeGreaterThanOrEqual(0)
      expect(shown.x + shown.width).toBeLessThanOrEqual(width)
      // The box can be on the screen before its request arrives at the hold, so the release waits
      // until there is something to let go.
      await expect.poll(held.count).toBeGreaterThan(0)
      await held.release()
      await expect(loading).toHaveCount(0)
    })

    test('the product page keeps its loading indicator until its record has come, whatever the spot-check tab answers first', async ({ page, standIn }) => {
      await signIn(page, standIn)
      await openApp(page)
      const held = await holdRequests(page, '**/api/product/details**')
      // Listening starts before the navigation, since the reply may come while the page is still
      // opening.
      const checks = page.waitForResponse((reply) => reply.url().includes('/api/product/checkHistoryList'))
      await navigate(page, 'open', `/pages/productInquiry/productInfo/productInfo?data=${encodeURIComponent(JSON.stringify({ code: 'P0001', name: '清妍&素颜 玻尿酸补水精华液 30ml' }))}`)
      await checks
      // The spot-check list has answered; the record's indicator, with its text, is still the one shown.
      await expect(page.locator('.check-history-item__total')).toHaveText(/共有[1-9]/)
      const loading = page.locator('.rt-loading').filter({ visible: true })
      // Exactly one visible indicator: the spot-check answer has neither taken it away nor left a
      // second one beside it.
      await expect(loading).toHaveCount(1)
      await expect(loading.locator('.van-toast__text')).toHaveText('正在查询产品信息...')
      await expect.poll(held.count).toBeGreaterThan(0)
      await held.release()
      await expect(loading).toHaveCount(0)
    })

    test('a trademark picture that does not load shows our placeholder in its box', async ({ page, standIn }) => {
      await signIn(page, standIn)
      await page.route('**/files/**', (route) => route.fulfill({ status: 404, body: '' }))
      await openApp(page)
      await navigate(page, 'open', `/pages/companyInfo/companyInfo?data=${encodeURIComponent(JSON.stringify({ code: 'QY10001', type: 1 }))}`)
      const tile = pageOf(page, 'pages/companyInfo/companyInfo').locator('.company-info__grid-block:has-text("知识产权") .van-grid-item[data-caption="商标"]')
      await expect(tile.locator('.company-info__badge')).not.toBeEmpty()
      await tile.tap()
      const card = pageOf(page, 'pages/companyInfo/trademark').locator('.trademark-card').first()
      const placeholder = card.locator('.local-image--missing')
      await expect(placeholder).toBeVisible()
      // The placeholder replaces the image element; it is not laid over a broken one.
      await expect(card.locator('img.local-image')).toHaveCount(0)
      // xpath=.. is the parent element, which serves as the frame the placeholder must stay
      // within.
      const [drawn, frame] = [await box(placeholder), await box(placeholder.locator('xpath=..'))]
      expect(drawn.width).toBeGreaterThan(0)
      expect(drawn.height).toBeGreaterThan(0)
      // Half a pixel of tolerance absorbs fractional layout: a frame from 16 to 96 accepts a
      // placeholder from 15.5 to 96.5.
      expect(drawn.x >= frame.x - 0.5 && drawn.x + drawn.width <= frame.x + frame.width + 0.5).toBe(true)
    })

    test('the image viewer covers the page with its backdrop: nothing of the page shows through', async ({ page, standIn }) => {
      await showLicencePicture(page, standIn)
      await expect(page.locator('.van-image-preview__index')).toHaveText('1 / 1')
      // Both pictures of the screen must show the image in the same state; one still loading would
      // make them differ for a reason unrelated to the backdrop.
      await expect(page.locator('.van-image-preview img').first()).toHaveJSProperty('complete', true)
      const shot = () => page.screenshot({ animations: 'disabled' })
      const covered = await shot()
      // The same screen with the app's pages taken away from under the viewer.
      await page.locator('.rt-app').evaluate((el: HTMLElement) => (el.style.visibility = 'hidden'))
      // The files are compared byte for byte, so one differing pixel is enough to fail. Hiding by
      // visibility keeps the layout as it was, and the viewer has to stand outside .rt-app, or it
      // would vanish as well.
      expect((await shot()).equals(covered)).toBe(true)
    })

    test("the image viewer's counter stands apart from the page title's place", async ({ page, standIn }) => {
      const documents = await showLicencePicture(page, standIn)
      const counter = page.locator('.van-image-preview__index')
      await expect(counter).toHaveText('1 / 1')
      // Either kind of title bar will do; first() takes whichever title comes first on the page.
      const [shown, title] = [await box(counter), await box(documents.locator('.rt-titlebar__title, .b-nav-bar__title').first())]
      expect(apart(shown, title)).toBe(true)
      expect(shown.y + shown.height).toBeLessThanOrEqual(640)
    })

    test('an evidence photo whose file is gone shows our placeholder; only an editable grid takes the touch, its delete mark drawn', async ({ page, standIn }) => {
      await signIn(page, standIn)
      await openApp(page)
      const memoRoute = 'pages/task/check-start-3-items/check-start-3-item-memo'
      const item = { code: 'JY0201', projectMemo: '不得经营标签不符合规定的化妆品。', checkResult: 1, checkPictureUris: ['_doc/gone/scene.png'] }
      const cellOf = () => pageOf(page, memoRoute).last().locator('.media-upload .media-grid__cell').first()
      // With touch-action "none" the browser does not scroll for a touch that begins on the cell
      // and leaves the gesture to the page's script. Other values let at least some of its own
      // gestures through.
      const touchOf = () => cellOf().evaluate((el) => getComputedStyle(el).touchAction)

      // The same item is opened twice, first with preview=true for the read-only grid and then
      // without it for the editable one. The back in between removes the first page, so the cell
      // looked up later belongs to the second.
      await navigate(page, 'open', `/${memoRoute}?taskCode=RW1005&preview=true&item=${encodeURIComponent(JSON.stringify(item))}`)
      const placeholder = cellOf().locator('.local-image--missing')
      await expect(placeholder).toBeVisible()
      const [drawn, cell] = [await box(placeholder), await box(cellOf())]
      expect(drawn.width > 0 && drawn.x >= cell.x - 0.5 && drawn.x + drawn.width <= cell.x + cell.width + 0.5).toBe(true)
      // Read only: a swipe that starts on the photo scrolls the page.
      expect(await touchOf()).not.toBe('none')
      await expect(cellOf().locator('.media-grid__badge')).toHaveCount(0)
      await navigate(page, 'back')

      await navigate(page, 'open', `/${memoRoute}?taskCode=RW1005&item=${encodeURIComponent(JSON.stringify(item))}`)
      await expect(cellOf()).toBeVisible()
      expect(await touchOf()).toBe('none')
      const badge = cellOf().locator('.media-grid__badge')
      await expect(badge.locator('svg')).toBeVisible()
      // An empty text beside a visible svg means the mark is drawn and does not depend on a font's
      // character.
      await expect(badge).toHaveText('')
      const [mark, photo] = [await box(badge), await box(cellOf())]
      expect(mark.x + mark.width).toBeLessThanOrEqual(width)
      // The badge may stick out over the photo's right edge, but not over its left edge or the
      // screen's: with a photo from 16 to 96, a badge from 88 to 104 passes.
      expect(mark.x).toBeGreaterThanOrEqual(photo.x)
    })
  })
}
