// The product page against the stand-in: filing record, spot checks and consumer reviews with their charts.
import type { Page } from '@playwright/test'
import { expect, openApp, pageOf, scrollUntilCount, settled, stack, swipe, test } from './fixtures'

const SEARCH = 'pages/productInquiry/productInquiry'
const PRODUCT = 'pages/productInquiry/productInfo/productInfo'
const CHECK = 'pages/productInquiry/check-info/check-info'

/**
 * The caption has to equal the tile's data-caption in full, since the selector does not match
 * parts.
 */
const tile = (page: Page, caption: string) => page.locator(`.main2 [data-caption="${caption}"]`)

/** How many canvas pixels have the colour (antialiased edges left out). */
function colourPixels(canvas: ReturnType<Page['locator']>, hex: string): Promise<number> {
  return canvas.evaluate((el, colour) => {
    const c = el as HTMLCanvasElement
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    // Cuts the hex string into its channels: '#1890FF' gives '18', '90' and 'FF', so 24, 144 and
    // 255. It relies on the leading # and six digits.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
    let count = 0
    for (let i = 0; i < data.length; i += 4) {
      // A channel may be off by at most 7: for a wanted red of 24, 31 still counts and 32 does
      // not.
      if (Math.abs(data[i] - r) < 8 && Math.abs(data[i + 1] - g) < 8 && Math.abs(data[i + 2] - b) < 8 && data[i + 3] > 240) count++
    }
    return count
  }, hex)
}

/**
 * Starts the app itself, so a mocked route or a viewport size has to be set before this call. It
 * returns the product page's locator without waiting for the page; the callers' retrying
 * assertions do the waiting.
 */
async function openFilingFromSearch(page: Page): Promise<ReturnType<typeof pageOf>> {
  await openApp(page)
  await tile(page, '产品查询').tap()
  const search = pageOf(page, SEARCH)
  await search.locator('.b-search-history__input').fill('清妍')
  await search.locator('.b-search-history__input').press('Enter')
  await search.locator('.product-list-card', { hasText: '清妍&素颜 玻尿酸补水精华液 30ml' }).tap()
  return pageOf(page, PRODUCT)
}

test('a filed domestic product shows its status, 12 checks and the adverse share, with both charts drawn', async ({ page }) => {
  const product = await openFilingFromSearch(page)
  const cells = product.locator('.p-tabs__cell')
  await expect(cells.nth(0).locator('.p-tabs__sub')).toHaveText('备案')
  await expect(cells.nth(1).locator('.p-tabs__sub')).toHaveText('抽检12次')
  await expect(cells.nth(2).locator('.p-tabs__sub')).toHaveText('占比0.13%')
  // The card in the type-4 layout: both actual manufacturers, the second without a name.
  await expect(product.locator('.product-info-item__heading')).toHaveText('清妍&素颜 玻尿酸补水精华液 30ml')
  // With an array, toHaveText wants exactly as many rows as entries, in this order, so a third
  // manufacturer or a swapped pair fails.
  await expect(product.locator('.product-info-item__row--link')).toHaveText([/临澜市清妍&素颜生物科技有限公司/, /-/])
  // The flat packaging picture opens full screen.
  await product.locator('.product-info-item__row--preview .product-info-item__value').first().tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('img').first()).toHaveAttribute('src', /\/files\/product-P0001-flat\.png$/)
  await preview.locator('img').first().tap()
  await expect(preview).toBeHidden()

  await expect(product.locator('.a-d-rs-item__pie')).toHaveAttribute('data-drawn', 'true')
  await expect(product.locator('.a-d-rs-item__ring')).toHaveAttribute('data-drawn', 'true')
  await cells.nth(2).tap()
  await expect(cells.nth(2)).toHaveClass(/p-tabs__cell--on/)
  await settled(page)
  const ring = product.locator('.a-d-rs-item__ring')
  await expect(ring).toBeInViewport()
  // Polled, because a single reading could catch the chart before it is fully painted.
  await expect.poll(() => colourPixels(ring, '#1890FF')).toBeGreaterThan(500)
  await expect.poll(() => colourPixels(product.locator('.a-d-rs-item__pie'), '#1890FF')).toBeGreaterThan(500)
  await expect(product.locator('.a-d-rs-item__figure')).toHaveText(['当前检测评论数:23', '不良反应总占比:0.13%'])
})

test('swipes to the spot checks and opens one under the full product name', async ({ page }) => {
  const product = await openFilingFromSearch(page)
  const pager = await product.locator('.tab-pager').boundingBox()
  const y = pager!.y + pager!.height / 2
  // The finger travels leftwards, which brings in the next tab. On a pager 360 px wide that starts
  // at 0, it goes from 306 to 54.
  await swipe(page, pager!.x + pager!.width * 0.85, pager!.x + pager!.width * 0.15, y)
  const cells = product.locator('.p-tabs__cell')
  await expect(cells.nth(1)).toHaveClass(/p-tabs__cell--on/)
  const checks = product.locator('.check-history-item .check-record-card')
  await expect(checks).toHaveCount(10)
  await expect(product.locator('.check-history-item__total')).toHaveText('共有12条历史监督抽检记录')
  await expect(checks.first()).toBeInViewport()

  await checks.first().tap()
  const record = pageOf(page, CHECK)
  await expect(record.locator('.b-nav-bar__title')).toHaveText('清妍&素颜 玻尿酸补水精华液 30ml')
  await expect(record.locator('.check-info__row')).toHaveCount(17)
  await expect(record.locator('.check-info__row').nth(16)).toContainText('备注')
  await record.locator('.b-nav-bar__left').tap()

  // Swiping back settles on the filing record, and is never taken by the browser as its back.
  await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe(PRODUCT)
  // Attached once the stack shows the product page again, so that the return from the check record
  // is not counted.
  await page.evaluate(() => addEventListener('popstate', () => ((window as any).__browserBacks = ((window as any).__browserBacks ?? 0) + 1)))
  await swipe(page, pager!.x + pager!.width * 0.15, pager!.x + pager!.width * 0.85, y)
  await expect(cells.nth(0)).toHaveClass(/p-tabs__cell--on/)
  await settled(page)
  // The counter does not exist until a popstate fires, so the fallback turns "never fired" into 0.
  expect(await page.evaluate(() => (window as any).__browserBacks ?? 0)).toBe(0)
  expect((await stack(page)).at(-1)?.route).toBe(PRODUCT)
})

test('pages the comments to 23 and opens a shop link in a new window', async ({ page, context }) => {
  // Set on the context, because the shop opens in a window of its own, which a route on this page
  // would not cover.
  await context.route('https://shop.example/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>shop</p>' }))
  const product = await openFilingFromSearch(page)
  await product.locator('.p-tabs__cell').nth(2).tap()
  await settled(page)
  const reviews = product.locator('.a-d-rs-item')
  const comments = reviews.locator('.a-d-rs-item__comment')
  await expect(comments).toHaveCount(10)
  // Ten comments are there at first; the next page makes 20 and the last one adds the remaining 3.
  for (const count of [20, 23]) await scrollUntilCount(reviews, comments, count)
  await expect(reviews.locator('.ws-load-more-status')).toHaveText('无更多内容')
  await expect(comments.first().locator('.a-d-rs-item__line').nth(3)).toHaveText('时间2024-03-01')

  // Not awaited here: the wait has to be running before the tap, or the popup could open
  // unnoticed.
  const popup = page.waitForEvent('popup')
  await comments.first().locator('.a-d-rs-item__link').tap()
  expect((await popup).url()).toBe('https://shop.example/item/1000')
})

/** Where the colour shows on the canvas, in CSS px from its corner: its pixels' count and centre, in the chart or in the legend line under it. */
function colourSpot(canvas: ReturnType<Page['locator']>, hex: string, part: 'chart' | 'legend'): Promise<{ count: number; x: number; y: number }> {
  return canvas.evaluate(
    (el, [colour, where]) => {
      const c = el as HTMLCanvasElement
      // The canvas can hold more pixels than it takes CSS px: 750 pixels shown at 375 px give a
      // scale of 2.
      const scale = c.width / c.clientWidth
      // The legend line takes the lowest 30 px: 5 of spacing and its line of 25.
      const split = Math.round((c.clientHeight - 30) * scale)
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
      let [count, sumX, sumY] = [0, 0, 0]
      // With a clientHeight of 260 and a scale of 2, split is 460: the chart is rows 0 to 459 and
      // the legend the rest. Both count y from the canvas top, so a legend spot needs no shift.
      for (let y = where === 'chart' ? 0 : split; y < (where === 'chart' ? split : c.height); y++) {
        for (let x = 0; x < c.width; x++) {
          const i = (y * c.width + x) * 4
          if (Math.abs(data[i] - r) < 8 && Math.abs(data[i + 1] - g) < 8 && Math.abs(data[i + 2] - b) < 8 && data[i + 3] > 240) [count, sumX, sumY] = [count + 1, sumX + x, sumY + y]
        }
      }
      // The mean position, brought back to CSS px: a mean column of 300 at scale 2 gives 150.
      // Without a match it is 0, 0 in place of NaN, so check the count before tapping there.
      return { count, x: count ? sumX / count / scale : 0, y: count ? sumY / count / scale : 0 }
    },
    [hex, part] as const,
  )
}

/** Pixels of the tooltip's dark box: darker than anything else the charts draw. */
function tooltipPixels(canvas: ReturnType<Page['locator']>): Promise<number> {
  return canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let count = 0
    // The alpha test matters: an unpainted canvas pixel reads as 0, 0, 0, 0 and would otherwise
    // count as dark.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 80 && data[i + 1] < 80 && data[i + 2] < 80 && data[i + 3] > 240) count++
    return count
  })
}

async function tapOn(page: Page, canvas: ReturnType<Page['locator']>, spot: { x: number; y: number }): Promise<void> {
  // The spot counts from the canvas's corner and the tap from the viewport's, so the box's corner
  // is added. The tap scrolls nothing and boundingBox is null for a hidden canvas, so the canvas
  // must already be in view.
  const box = (await canvas.boundingBox())!
  await page.touchscreen.tap(box.x + spot.x, box.y + spot.y)
}

test('the pie answers a touch on a slice with its tooltip, and a tap on a legend entry hides that slice and shows it again', async ({ page }) => {
  const product = await openFilingFromSearch(page)
  await product.locator('.p-tabs__cell').nth(2).tap()
  await settled(page)
  const pie = product.locator('.a-d-rs-item__pie')
  await expect(pie).toHaveAttribute('data-drawn', 'true')
  await expect(pie).toBeInViewport()
  // 淘宝 (520) in the palette's first colour, 京东 (280) in its second.
  const taobao = await colourSpot(pie, '#1890FF', 'chart')
  expect(taobao.count).toBeGreaterThan(500)
  await tapOn(page, pie, taobao)
  await expect(pie).toHaveAttribute('aria-label', '淘宝:520')
  await expect.poll(() => tooltipPixels(pie)).toBeGreaterThan(200)

  const jd = await colourSpot(pie, '#2FC25B', 'legend')
  expect(jd.count).toBeGreaterThan(50)
  await tapOn(page, pie, jd)
  // The touch on the legend takes the tooltip away; 京东's slice goes and 淘宝 fills the circle.
  await expect(pie).not.toHaveAttribute('aria-label', /.+/)
  await expect.poll(async () => (await colourSpot(pie, '#2FC25B', 'chart')).count).toBe(0)
  await expect.poll(() => tooltipPixels(pie)).toBe(0)
  // The first slice holds 520 of 800, or 65%, so filling the circle makes it about 1.54 times as
  // large. The factor 1.3 leaves a margin and still fails if the slice did not grow.
  await expect.poll(async () => (await colourSpot(pie, '#1890FF', 'chart')).count).toBeGreaterThan(taobao.count * 1.3)
  // An equal count shows that the entry keeps its colour in the legend while its slice is hidden.
  expect((await colourSpot(pie, '#2FC25B', 'legend')).count).toBe(jd.count)

  await tapOn(page, pie, jd)
  await expect.poll(async () => (await colourSpot(pie, '#2FC25B', 'chart')).count).toBeGreaterThan(300)
  await tapOn(page, pie, await colourSpot(pie, '#2FC25B', 'chart'))
  await expect(pie).toHaveAttribute('aria-label', '京东:280')
})

test('on a 320 px screen, long platform names in the legend stay on the canvas', async ({ page }) => {
  // Set before the app opens, so that the chart is drawn for this width from the start.
  await page.setViewportSize({ width: 320, height: 568 })
  const shopCount = [{ name: '淘宝', count: 520 }, { name: '一家名字非常非常长的网上商城平台', count: 180 }, { name: '另一家名字也很长的商城', count: 100 }]
  await page.route(
    (url) => url.pathname === '/api/product/commentDetail',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errorCode: null, message: '', data: { name: '评价', allComment: 800, badComment: 1, shopCount } }) }),
  )
  const product = await openFilingFromSearch(page)
  await product.locator('.p-tabs__cell').nth(2).tap()
  await settled(page)
  const pie = product.locator('.a-d-rs-item__pie')
  await expect(pie).toHaveAttribute('data-drawn', 'true')
  const edges = await pie.evaluate((el) => {
    const c = el as HTMLCanvasElement
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    // Counts a column's pixels with some channel under 230. Alpha is not looked at, so a
    // transparent pixel, read as 0, 0, 0, counts as ink: an edge passes only where the canvas is
    // painted light.
    const inked = (x: number) => Array.from({ length: c.height }, (_, y) => (y * c.width + x) * 4).filter((i) => data[i] < 230 || data[i + 1] < 230 || data[i + 2] < 230).length
    let legend = 0
    // Adds up every column over the full height. The total shows that something was drawn, as a
    // blank light canvas would pass the edge check too.
    for (let x = 0; x < c.width; x++) legend += inked(x)
    return { left: inked(0) + inked(1), right: inked(c.width - 1) + inked(c.width - 2), legend }
  })
  expect(edges).toMatchObject({ left: 0, right: 0 })
  expect(edges.legend).toBeGreaterThan(0)
  for (const colour of ['#1890FF', '#2FC25B', '#FACC14']) expect((await colourSpot(pie, colour, 'legend')).count).toBeGreaterThan(50)
})

test('while the product page waits off screen for its first answers, the search page below takes no touch', async ({ page }) => {
  await openApp(page)
  await tile(page, '产品查询').tap()
  const search = pageOf(page, SEARCH)
  await search.locator('.b-search-history__input').fill('清妍')
  await search.locator('.b-search-history__input').press('Enter')
  const row = search.locator('.product-list-card').first()
  await row.waitFor()
  // Tapped, then looked at a task later: the page is built and still held (its answers come later than that).
  const hit = await row.evaluate(async (el) => {
    // Measured before the click, since the row's place is needed once the new page has been built.
    const box = el.getBoundingClientRect()
    ;(el as HTMLElement).click()
    // Lets one task pass inside the same evaluate. A second call from the test would add a round
    // trip, in which the answers could come and the page be shown.
    await new Promise((resolve) => setTimeout(resolve, 0))
    const product = document.querySelector<HTMLElement>('.rt-page[data-route="pages/productInquiry/productInfo/productInfo"]')
    const held = !!product && product.style.display === 'none'
    // Gives the element that a touch at the row's centre would reach.
    const under = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return { held, underRow: !!under?.closest('.product-list-card'), underSearch: !!under?.closest('.productInquiry') }
  })
  // The other two values mean something only while held is true: a page already on show would
  // cover the row anyway.
  expect(hit).toEqual({ held: true, underRow: false, underSearch: false })
  await expect(pageOf(page, PRODUCT).locator('.product-info-item__heading')).toBeVisible()
})
