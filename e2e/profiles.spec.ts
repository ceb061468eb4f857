// Enterprise profiles and the pages they lead to, where a late answer, an odd record or a small screen meets them.
import type { Locator, Page } from '@playwright/test'
import { expect, holdRequests, navigate, openApp, signIn, swipe, test } from './fixtures'
import { textBox, type Box } from './boxes'

const PROFILE = 'pages/companyInfo/companyInfo'

/**
 * One route can stand in the page stack several times, with covered pages still in the DOM; last()
 * takes the newest. The locator is resolved at each use, so after going back the same call finds
 * the page then on top.
 */
const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`).last()
/**
 * Reads the route from the app's own stack instead of the DOM, where covered pages are present as
 * well. An empty stack gives undefined.
 */
const top = (page: Page) => page.evaluate(() => ((window as any).__corvale.stack() as Array<{ route: string }>).at(-1)?.route)

test('a covered profile whose registry reply comes late leaves the slot to the profile on screen', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  // The hold is set before the profile opens, or its request could slip through. Matching on the
  // code lets the second profile's registry request pass while the first one waits.
  const first = await holdRequests(page, (url) => url.pathname === '/api/company/fullDetails' && url.searchParams.get('code') === 'QY10001')
  await navigate(page, 'open', `/${PROFILE}?data=${encodeURIComponent(JSON.stringify({ code: 'QY10001', type: 1 }))}`)
  // Makes sure the first request is really on its way and held before the second profile covers
  // the page.
  await expect.poll(first.count).toBe(1)

  // The name carries & and =, which would split the query if they were not encoded; the heading
  // check below shows that it arrives whole.
  await navigate(page, 'open', `/${PROFILE}?name=${encodeURIComponent('临澜市雅&颂=美妆科技有限公司')}`)
  const second = pageOf(page, PROFILE)
  await expect(second.locator('.company-info__name')).toHaveText('临澜市雅&颂=美妆科技有限公司')
  await expect(second.locator('.van-grid-item[data-caption="股东信息"] .company-info__badge')).toHaveText('2')
  // The first profile, covered now, gets its registry record.
  await first.release()
  // Waiting for the covered page to show 3 proves that its late reply has been handled. Only then
  // does the tap below tell whether that reply overwrote the shareholders of the profile on
  // screen.
  await expect(page.locator(`.rt-page[data-route="${PROFILE}"]`).first().locator('.van-grid-item[data-caption="股东信息"] .company-info__badge')).toHaveText('3')

  await second.locator('.van-grid-item[data-caption="股东信息"]').tap()
  await expect.poll(() => top(page)).toBe('pages/companyInfo/partners')
  const partners = pageOf(page, 'pages/companyInfo/partners')
  // Two names, matching the badge of 2 on the second profile. Had the late reply taken the slot,
  // the first enterprise's three shareholders would stand here.
  await expect(partners.locator('.partner-card__name')).toHaveText(['韦嘉', 'A&B=C 投资?合伙企业 #1（50%）'])

  // Back on the first profile, its own shareholders are the ones shown.
  await navigate(page, 'back', 2)
  // Two steps back leave the shareholder page and the second profile, so the same route is on top
  // again, now as the first profile.
  await expect.poll(() => top(page)).toBe(PROFILE)
  await pageOf(page, PROFILE).locator('.van-grid-item[data-caption="股东信息"]').tap()
  await expect(pageOf(page, 'pages/companyInfo/partners').locator('.partner-card__name')).toHaveText(['周文海', '临澜市清妍投资管理合伙企业（有限合伙）', '李敏'])
})

test('a profile opened with a data query that is no JSON shows no earlier enterprise\'s registry', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${PROFILE}?data=${encodeURIComponent(JSON.stringify({ code: 'QY10001', type: 1 }))}`)
  // The earlier enterprise's registry must be loaded first, otherwise there would be nothing for
  // the broken page to show by mistake.
  await expect(pageOf(page, PROFILE).locator('.van-grid-item[data-caption="股东信息"] .company-info__badge')).toHaveText('3')
  // The closing brace is missing, so parsing this text throws although it is correctly encoded and
  // contains a code.
  await navigate(page, 'open', `/${PROFILE}?data=${encodeURIComponent('{"code":"QY10017"')}`)
  // nth(1) is the second profile in the stack; the first, still in the DOM beneath it, has a
  // working tile with the same caption.
  const broken = page.locator(`.rt-page[data-route="${PROFILE}"]`).nth(1)
  await expect(broken.locator('.company-info__tile--disabled[data-caption="工商信息"]')).toHaveCount(1)
  // The registration sheet would show the earlier enterprise: its tile is off, and a tap opens nothing.
  await broken.locator('.van-grid-item[data-caption="工商信息"]').tap()
  await broken.locator('.van-grid-item[data-caption="股东信息"]').tap()
  await expect(page.locator('.rt-toast', { hasText: '暂无数据' })).toBeVisible()
  // Three entries are the main page and the two profiles. A fourth would mean that one of the taps
  // had opened something.
  expect(await page.evaluate(() => (window as any).__corvale.stack().length)).toBe(3)
})

test('going back while a patent document downloads opens no viewer over the page below', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  // The detail parameter is JSON text, so a plain id travels with its own quotation marks.
  await navigate(page, 'open', `/pages/companyInfo/patentDetail?detail=${encodeURIComponent('"PU001"')}`)
  const detail = pageOf(page, 'pages/companyInfo/patentDetail')
  await expect(detail.locator('.ip-detail__heading')).toHaveText('一种化妆品灌装用的定量封口装置（1）')
  const document = await holdRequests(page, (url) => url.pathname.startsWith('/files/') && url.pathname.endsWith('.pdf'))
  await detail.getByRole('button', { name: '查看专利文献' }).tap()
  // The download must be under way before the page is left, as the test is about an answer that
  // arrives after leaving.
  await expect.poll(document.count).toBe(1)
  // The loading indicator leaves the title bar to the finger.
  await detail.locator('.b-nav-bar__left').tap()
  await expect.poll(() => top(page)).toBe('pages/main/main2')
  // Leaving the page does not end the download: the indicator stays until the held request is
  // released.
  await expect(page.locator('.rt-loading')).toBeVisible()
  await document.release()
  await expect(page.locator('.rt-loading')).toHaveCount(0)
  // The check comes after the indicator has gone, which marks the download as handled. Made
  // earlier, it would pass simply because the file had not arrived.
  await expect(page.locator('.cv-document')).toHaveCount(0)
  expect(await top(page)).toBe('pages/main/main2')
})

/**
 * Holds what the list row hands to the detail page. It has no ingredients, so any that the page
 * shows come from a record fetched later.
 */
const BARCODE_ROW = { id: 'bc-7f3a0001', name: '清妍&素颜 玻尿酸补水精华液 30ml', produceCompanyName: '临澜市清妍&素颜生物科技有限公司', keepNo: '浙G妆网备字2023012345', keepDate: '2023-03-15' }
/**
 * A successful reply in every outward respect, with status 200 and no error code, whose data is an
 * object without fields. A test for null data alone would take it for a record.
 */
const emptyRecord = { status: 200, contentType: 'application/json', body: JSON.stringify({ errorCode: null, message: '', data: {} }) }

test('a guest tapping the producer of a barcode product is asked to sign in, and the product stays beneath', async ({ page }) => {
  await openApp(page)
  await navigate(page, 'open', `/pages/scan/resultInfo?info=${encodeURIComponent(JSON.stringify(BARCODE_ROW))}`)
  const detail = pageOf(page, 'pages/scan/resultInfo')
  await expect(detail.locator('.product-record-sheet__history')).toBeVisible()
  await expect(page.locator('.rt-loading')).toBeHidden()
  // The words '生产企业' also occur in the rows for the actual producer and for the address. The two
  // filters drop those, leaving one row to tap.
  await detail.locator('.product-record-sheet__row', { hasText: '生产企业' }).filter({ hasNotText: '实际' }).filter({ hasNotText: '地址' }).tap()
  const prompt = page.locator('.rt-modal', { hasText: '游客无法使用此功能，是否立即登录？' })
  await expect(prompt).toBeVisible()
  // A guest never had a session, so the prompt must not come together with the message for an
  // expired sign-in.
  await expect(page.locator('.rt-toast', { hasText: '登录已失效' })).toHaveCount(0)
  await prompt.getByRole('button', { name: '取消' }).tap()
  await expect(prompt).toBeHidden()
  expect(await top(page)).toBe('pages/scan/resultInfo')
  await expect(detail.locator('.product-record-sheet__band')).toHaveText('清妍&素颜 玻尿酸补水精华液 30ml')
})

test('an empty product record is no record: the product page says so and keeps its item, the barcode detail keeps the outside record', async ({ page }) => {
  await page.route((url) => url.pathname === '/api/product/details' || url.pathname === '/api/product/info', (route) => route.fulfill(emptyRecord))
  await openApp(page)
  await navigate(page, 'open', `/pages/productInquiry/productInfo/productInfo?data=${encodeURIComponent(JSON.stringify({ code: 'P0001', name: '清妍 精华液', type: 4 }))}`)
  await expect(page.locator('.rt-toast', { hasText: '未查询到数据' })).toBeVisible()
  await expect(pageOf(page, 'pages/productInquiry/productInfo/productInfo').locator('.product-info-item__heading')).toHaveText('清妍 精华液')

  await navigate(page, 'open', `/pages/scan/resultInfo?info=${encodeURIComponent(JSON.stringify(BARCODE_ROW))}`)
  const detail = pageOf(page, 'pages/scan/resultInfo')
  await expect(page.locator('.rt-loading').filter({ visible: true })).toHaveCount(0)
  // The barcode row has no such text, so seeing it proves that the outside record was fetched and
  // that the empty product reply did not replace it.
  await expect(detail.locator('.product-record-sheet__block-text').first()).toHaveText('水、甘油、透明质酸钠、丁二醇、苯氧乙醇')
  await expect(detail.locator('.product-record-sheet__band')).toHaveText('清妍&素颜 玻尿酸补水精华液 30ml')
})

/** The box lies whole inside the other (a pixel's rounding allowed). */
function expectInside(inner: Box, outer: Box) {
  expect(inner.x).toBeGreaterThanOrEqual(outer.x - 1)
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 1)
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 1)
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 1)
}

/**
 * The tab strip as the inspector sees it: which tabs stand whole in view, how many are cut by its edges or lie
 * wholly outside, whether every label is whole inside its tab, and whether it was still moving over 100 ms.
 */
function stripAtRest(strip: Locator) {
  // The function runs inside the page, so it can use nothing from the test's scope and must return
  // plain data. All boxes are measured after the 100 ms wait, in one go, so they belong to the
  // same moment.
  return strip.evaluate(async (el) => {
    const before = el.scrollLeft
    await new Promise((resolve) => setTimeout(resolve, 100))
    const view = el.getBoundingClientRect()
    const tabs = [...el.querySelectorAll('.q-s-tabs__tab')].map((tab) => {
      // A range around the contents measures the text as drawn. The tab's own box would not show a
      // label running over its edge.
      const range = document.createRange()
      range.selectNodeContents(tab)
      const [box, text] = [tab.getBoundingClientRect(), range.getBoundingClientRect()]
      const whole = box.left >= view.left - 1 && box.right <= view.right + 1
      // A tab neither whole nor out counts as cut. In a strip from 0 to 320, a tab from 300 to 400
      // is cut, as 400 > 321 and 300 < 319, while one from 320 to 420 is out.
      const out = box.right <= view.left + 1 || box.left >= view.right - 1
      return { whole, out, width: box.width, labelInside: text.left >= box.left - 1 && text.right <= box.right + 1 }
    })
    // Keeps the positions of the whole tabs in strip order, so the first entry is the leftmost
    // one; with none whole, firstWhole becomes -1.
    const whole = tabs.flatMap((tab, index) => (tab.whole ? [index] : []))
    return {
      moving: el.scrollLeft !== before,
      whole,
      firstWhole: whole[0] ?? -1,
      cut: tabs.filter((tab) => !tab.whole && !tab.out).length,
      out: tabs.filter((tab) => tab.out).length,
      labelsInside: tabs.every((tab) => tab.labelInside),
      widths: tabs.map((tab) => tab.width),
      stripWidth: view.width,
    }
  })
}

/** How many characters each drawn line of an element's text holds. */
function charactersPerLine(locator: ReturnType<Page['locator']>): Promise<number[]> {
  // The element's first child must be the text node holding the text; characters in later children
  // would not be counted.
  return locator.evaluate((el) => {
    const text = el.firstChild as Text
    const lines: { top: number; count: number }[] = []
    for (let i = 0; i < text.length; i++) {
      const range = document.createRange()
      range.setStart(text, i)
      range.setEnd(text, i + 1)
      const rect = range.getClientRects()[0]
      // Spaces, and characters that are not drawn, have no place in the count, so a line's number
      // covers visible characters only.
      if (!rect || !text.data[i].trim()) continue
      const line = lines.at(-1)
      // Tops within half a character's height belong to one line, which allows for glyphs of
      // slightly different height. With a height of 20, tops of 100 and 104 share a line, while
      // 124 starts a new one.
      if (line && Math.abs(rect.top - line.top) < rect.height / 2) line.count++
      else lines.push({ top: rect.top, count: 1 })
    }
    return lines.map((line) => line.count)
  })
}

for (const width of [320, 375]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 640 } })
    const screen = { x: 0, y: 0, width, height: 640 }

    test('the older profile: the grade badge whole inside the screen beside the name, the name never leaving one character alone', async ({ page, standIn }) => {
      await signIn(page, standIn)
      await openApp(page)
      const row = { code: 'QY10001', type: 1, name: '临澜市清妍&素颜生物科技有限公司' }
      await navigate(page, 'open', `/pages/companyInfo/companyInfo1?data=${encodeURIComponent(JSON.stringify(row))}`)
      const older = pageOf(page, 'pages/companyInfo/companyInfo1')
      const name = older.locator('.company-info1__name')
      await expect(name).toHaveText(row.name)
      const badge = older.locator('.company-info1__grade')
      await expect(badge).toHaveText('企业等级A')
      const badgeBox = (await badge.boundingBox())!
      const header = (await older.locator('.company-info1__header').boundingBox())!
      expectInside(badgeBox, screen)
      // Clear of the screen's edge, so that its rounded right corners show.
      expect(badgeBox.x + badgeBox.width).toBeLessThan(header.x + header.width - 4)
      expect(await badge.evaluate((el) => parseFloat(getComputedStyle(el).borderTopRightRadius))).toBeGreaterThan(0)
      expectInside(await textBox(badge), badgeBox)
      const nameText = await textBox(name)
      // The text's edge is compared, not the name element's, because the element may be wider than
      // the characters it holds.
      expect(nameText.x + nameText.width).toBeLessThanOrEqual(badgeBox.x)
      const lines = await charactersPerLine(name)
      // The name has no spaces, so the lines must add up to its full length; a smaller sum would
      // mean that some characters were not drawn or not measured.
      expect(lines.reduce((a, b) => a + b)).toBe(row.name.length)
      // The name has 16 characters: a break into 14 and 2 passes, one into 15 and 1 fails. A name
      // on a single line needs no check.
      if (lines.length > 1) expect(Math.min(...lines)).toBeGreaterThan(1)
    })

    test('the patent tabs share the strip, every tab whole on arrival and after each tap; the copyright tabs are whole', async ({ page, standIn }) => {
      await signIn(page, standIn)
      await openApp(page)
      await navigate(page, 'open', `/${PROFILE}?data=${encodeURIComponent(JSON.stringify({ code: 'QY10001', type: 1 }))}`)
      const profile = pageOf(page, PROFILE)
      await expect(profile.locator('.van-grid-item[data-caption="专利"] .company-info__badge')).toHaveText('12')
      await profile.locator('.van-grid-item[data-caption="专利"]').tap()
      await expect.poll(() => top(page)).toBe('pages/companyInfo/patent')
      const patents = pageOf(page, 'pages/companyInfo/patent')
      const tabs = patents.locator('.q-s-tabs__tab')
      await expect(tabs).toHaveText(['发明公布0', '发明授权0', '实用新型12', '外观设计0'])
      const strip = patents.locator('.q-s-tabs')
      // null stands for the state on arrival, before any tap. The taps then go to the last tab,
      // the first and one between, so that both ends of the strip are reached.
      for (const index of [null, 3, 0, 2]) {
        if (index !== null) {
          await tabs.nth(index).tap()
          await expect(tabs.nth(index)).toHaveClass(/q-s-tabs__tab--on/)
        }
        // With no tab cut and none out, all of them are whole. Polling gives a scroll started by
        // the tap time to end.
        await expect.poll(() => stripAtRest(strip)).toMatchObject({ moving: false, cut: 0, out: 0, labelsInside: true })
        const { widths, stripWidth } = await stripAtRest(strip)
        // Zero digits allow a difference of under half a pixel: in a strip 320 px wide each of
        // four tabs should be 80 px, so 80.4 passes and 80.6 fails.
        for (const tabWidth of widths) expect(tabWidth).toBeCloseTo(stripWidth / widths.length, 0)
      }

      await navigate(page, 'back')
      await profile.locator('.van-grid-item[data-caption="著作权"]').tap()
      await expect.poll(() => top(page)).toBe('pages/companyInfo/copyright')
      const copyrightTabs = pageOf(page, 'pages/companyInfo/copyright').locator('.q-s-tabs__tab')
      await expect(copyrightTabs).toHaveText(['软件著作权0', '作品著作权23'])
      for (const tab of await copyrightTabs.all()) {
        const box = (await tab.boundingBox())!
        expectInside(box, screen)
        expectInside(await textBox(tab), box)
      }
    })

    test('patent tabs too long to share the strip scroll it, and it comes to rest on whole tabs after a tap or a swipe', async ({ page, standIn }) => {
      await page.route(
        (url) => url.pathname === '/api/company/patent',
        async (route) => {
          const reply = await route.fetch()
          const body = await reply.json()
          body.data.total = 1234567890
          await route.fulfill({ response: reply, json: body })
        },
      )
      await signIn(page, standIn)
      await openApp(page)
      await navigate(page, 'open', `/pages/companyInfo/patent?detail=${encodeURIComponent(JSON.stringify('91330100MA210001X9'))}`)
      const patents = pageOf(page, 'pages/companyInfo/patent')
      const tabs = patents.locator('.q-s-tabs__tab')
      await expect(tabs).toHaveText(['发明公布', '发明授权', '实用新型', '外观设计'].map((name) => `${name}1234567890`))
      const strip = patents.locator('.q-s-tabs')
      // The case needs a strip that overflows. If the labels fitted, the checks on how it comes to
      // rest would prove nothing.
      expect(await strip.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true)
      // On arrival the strip shows its first tabs.
      await expect.poll(() => stripAtRest(strip)).toMatchObject({ moving: false, cut: 0, firstWhole: 0, labelsInside: true })
      for (const index of [3, 1, 0, 2]) {
        await tabs.nth(index).tap()
        await expect(tabs.nth(index)).toHaveClass(/q-s-tabs__tab--on/)
        await expect.poll(() => stripAtRest(strip)).toMatchObject({ moving: false, cut: 0, labelsInside: true })
        // Tabs outside the view are allowed here, unlike in the test where all fit, but the tapped
        // one must be among those shown whole.
        expect((await stripAtRest(strip)).whole).toContain(index)
      }
      // A finger moving the strip by part of a tab: it settles on whole tabs too.
      const view = await strip.boundingBox()
      // The finger moves 15% of the strip's width, for example from 192 to 144 in a strip of 320
      // px, which is too little to pass over a whole tab of these long labels.
      await swipe(page, view!.x + view!.width * 0.6, view!.x + view!.width * 0.45, view!.y + view!.height / 2)
      await expect.poll(() => stripAtRest(strip)).toMatchObject({ moving: false, cut: 0 })
    })

    test('the unit picker: "新增" whole beside the search, clear of the edge, and its two buttons whole', async ({ page, standIn }) => {
      await signIn(page, standIn)
      await openApp(page)
      await navigate(page, 'open', '/pages/select-company/select-company')
      const picker = pageOf(page, 'pages/select-company/select-company')
      await expect(picker.locator('.van-cell').first()).toBeVisible()
      const add = picker.locator('.b-nav-bar__right-text')
      await expect(add).toHaveText('新增')
      const addText = await textBox(add)
      expectInside(addText, (await picker.locator('.b-nav-bar__right').boundingBox())!)
      expect(addText.x + addText.width).toBeLessThan(width - 4)
      const search = (await picker.locator('.select-company__search').boundingBox())!
      expect(search.x + search.width).toBeLessThanOrEqual(addText.x)
      // The buttons come in DOM order, which the check on their left and right edges below relies
      // on.
      const [cancel, confirm] = await picker.locator('.select-company__button').all()
      const cancelBox = (await cancel.boundingBox())!
      const confirmBox = (await confirm.boundingBox())!
      expectInside(cancelBox, screen)
      expectInside(confirmBox, screen)
      expect(cancelBox.x + cancelBox.width).toBeLessThanOrEqual(confirmBox.x)
      expectInside(await textBox(cancel.locator('.van-button__text')), cancelBox)
      expectInside(await textBox(confirm.locator('.van-button__text')), confirmBox)
      // The word takes the finger: a tap on it opens the add-enterprise page.
      await add.tap()
      // Only leaving the picker is asserted, so the test does not depend on the route of the page
      // that opens.
      await expect.poll(() => top(page)).not.toBe('pages/select-company/select-company')
    })
  })
}

test('the filing warnings draw no empty view until an answer says there is nothing', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  // While this request is held the page has no answer at all, and that is the state in which an
  // empty view would be wrong.
  const overdue = await holdRequests(page, (url) => url.pathname === '/api/product/overdue')
  await navigate(page, 'open', '/pages/companyInfo/recordWarning?companyCode=QY19999')
  await expect.poll(overdue.count).toBe(1)
  const warnings = pageOf(page, 'pages/companyInfo/recordWarning')
  // The visible indicator shows that the page is waiting and has drawn itself; the missing empty
  // view after it therefore means something.
  await expect(page.locator('.rt-loading').filter({ visible: true })).toHaveCount(1)
  await expect(warnings.locator('.b-empty-view')).toHaveCount(0)
  await overdue.release()
  await expect(warnings.locator('.b-empty-view__text')).toHaveText('无搜索结果')
})
