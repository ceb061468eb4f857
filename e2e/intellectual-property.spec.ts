// An enterprise's patents, copyrights and trademarks against the stand-in, each opened from its profile tile.
import type { Page } from '@playwright/test'
import { expect, navigate, openApp, scrollUntilCount, settled, signIn, swipe, test, type StandIn } from './fixtures'

const PROFILE = 'pages/companyInfo/companyInfo'
const RICH = { code: 'QY10001', type: 1 }

/**
 * Several page elements can carry the same route, and last() takes the latest in document order.
 * The locator is looked up again at each use, so it follows the pages as they come and go.
 */
const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`).last()
/**
 * Asks the app's own page stack, not the DOM. The last entry is the top page, and an empty stack
 * gives undefined, which a poll finds unequal to the route it waits for.
 */
const top = (page: Page) => page.evaluate(() => ((window as any).__corvale.stack() as Array<{ route: string }>).at(-1)?.route)
const toast = (page: Page, text: string) => page.locator('.rt-toast', { hasText: text })
const viewer = (page: Page) => page.locator('.cv-document')

interface LogEntry {
  path: string
  /**
   * Kept as pairs in a list, so a test can check the order of a query's parameters as well as
   * their values.
   */
  queryFields: Array<[string, string]>
}
/**
 * Compares the whole path and keeps the order of the log, which the trademark test needs when it
 * expects page 1 before page 2.
 */
const requests = async (standIn: StandIn, path: string) => ((await standIn.control('log')) as LogEntry[]).filter((e) => e.path === path)

/** Opens the rich enterprise's profile and taps one of its intellectual-property tiles. */
async function openTile(page: Page, standIn: StandIn, caption: string, route: string) {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${PROFILE}?data=${encodeURIComponent(JSON.stringify(RICH))}`)
  const tile = pageOf(page, PROFILE).locator(`.company-info__grid-block:has-text("知识产权") .van-grid-item[data-caption="${caption}"]`)
  // A filled badge is awaited before the tap, so the tile is not opened while its count is still
  // missing.
  await expect(tile.locator('.company-info__badge')).not.toBeEmpty()
  await tile.tap()
  await expect.poll(() => top(page)).toBe(route)
  return pageOf(page, route)
}

async function swipeToNext(page: Page, on: ReturnType<typeof pageOf>) {
  // boundingBox gives null for an element that is not visible, and the swipe then fails at box.x.
  // On a pager 375 px wide starting at x = 0, the finger goes left from 318.75 to 56.25, a third
  // of the way down.
  const box = (await on.locator('.tab-pager').boundingBox())!
  await swipe(page, box.x + box.width * 0.85, box.x + box.width * 0.15, box.y + box.height / 3)
}

/** The colour of a pixel near the top of the viewer's first drawn page (the document's blue band). */
function bandColour(page: Page): Promise<number[]> {
  // Reads one pixel in the middle of the width and 5% down: row 50 of a canvas 1000 high. The
  // spread turns the typed array into a plain one of red, green, blue and alpha. An unpainted
  // canvas gives [0, 0, 0, 0], so the caller has to poll.
  return viewer(page)
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => [...canvas.getContext('2d')!.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height * 0.05), 1, 1).data])
}

test('patents: four kinds labelled with their totals, the utility patents paged to 12, a patent and its document', async ({ page, standIn }) => {
  const patents = await openTile(page, standIn, '专利', 'pages/companyInfo/patent')
  const tabs = patents.locator('.q-s-tabs__tab')
  // Given an array, toHaveText checks the number of tabs and their order too. The total follows
  // the label without a space.
  await expect(tabs).toHaveText(['发明公布0', '发明授权0', '实用新型12', '外观设计0'])
  // The log must hold exactly four patent requests here, so a further page fetched before the list
  // is scrolled would fail. Parameter names are compared in order; their values are not.
  expect((await requests(standIn, '/api/company/patent')).map((e) => e.queryFields.map(([name]) => name))).toEqual(
    Array(4).fill(['kindCode', 'creditCode', 'pageIndex', 'pageSize']),
  )
  await expect(patents.locator('.tab-pager__page').nth(0).locator('.b-empty-view')).toHaveText('企业没有发明公布专利信息')

  await swipeToNext(page, patents)
  await swipeToNext(page, patents)
  await expect(patents.locator('.q-s-tabs__tab--on')).toHaveText('实用新型12')
  // The line sits under the tab reached, which the strip has scrolled into view.
  const on = (await patents.locator('.q-s-tabs__tab--on').boundingBox())!
  const line = (await patents.locator('.q-s-tabs__line').boundingBox())!
  // Both comparisons are strict, so the line has to leave a gap on each side: under a tab from 200
  // to 300, a line from 230 to 270 passes and one starting at 200 does not.
  expect(line.x).toBeGreaterThan(on.x)
  expect(line.x + line.width).toBeLessThan(on.x + on.width)
  expect(on.x + on.width).toBeLessThanOrEqual(375)

  const utility = patents.locator('.tab-pager__page').nth(2)
  const cards = utility.locator('.ip-record-list__card')
  await expect(cards).toHaveCount(10)
  await expect(cards.first().locator('.ip-record-list__badge')).toHaveText('实用新型')
  const header = (await patents.locator('.ip-tabs-header').boundingBox())!
  // The tab's page is the scrolling element. scrollHeight lies beyond the furthest offset, and the
  // browser stops at the end, which brings the 2 cards missing from 12.
  await utility.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards).toHaveCount(12)
  await expect(utility.locator('.ws-load-more-status')).toHaveText('无更多内容')
  // The header stays where it was over the scrolled list.
  expect(await patents.locator('.ip-tabs-header').boundingBox()).toEqual(header)

  await utility.evaluate((el) => el.scrollTo({ top: 0 }))
  await cards.first().tap()
  await expect.poll(() => top(page)).toBe('pages/companyInfo/patentDetail')
  const detail = pageOf(page, 'pages/companyInfo/patentDetail')
  await expect(detail.locator('.ip-detail__heading')).toHaveText('一种化妆品灌装用的定量封口装置（1）')
  // The label becomes an anchored pattern, so a longer label that contains it does not match. Its
  // brackets are escaped: 公开(公告)日 turns into ^公开\(公告\)日$. Unescaped they would form a group, and
  // the pattern would look for 公开公告日.
  const cell = (label: string) => detail.locator('.ip-detail__cell', { has: page.locator('.ip-detail__label', { hasText: new RegExp(`^${label.replace(/[()]/g, '\\$&')}$`) }) })
  await expect(cell('申请日').locator('.ip-detail__value')).toHaveText('2019-02-11')
  await expect(cell('公开(公告)日').locator('.ip-detail__value')).toHaveText('2020-02-21')
  await expect(detail.locator('.patent-detail__image')).toBeVisible()

  await detail.getByRole('button', { name: '查看专利文献' }).tap()
  await expect(viewer(page)).toBeVisible()
  await expect.poll(() => bandColour(page)).toEqual([87, 105, 255, 255])
  await viewer(page).getByRole('button', { name: '关闭' }).tap()
  await expect(viewer(page)).toHaveCount(0)
  await expect(detail).toBeVisible()

  // The second patent's document address answers 404.
  await detail.locator('.b-nav-bar__left').tap()
  await expect.poll(() => top(page)).toBe('pages/companyInfo/patent')
  await settled(page)
  // cards was built before the detail page opened, but a locator finds its elements anew, so it
  // still serves after the return.
  await cards.nth(1).tap()
  const second = pageOf(page, 'pages/companyInfo/patentDetail')
  await expect(second.locator('.ip-detail__heading')).toHaveText('一种化妆品灌装用的定量搅拌装置（2）')
  await second.getByRole('button', { name: '查看专利文献' }).tap()
  // The toast comes first: by then the download has failed, so the missing viewer is not just one
  // that has yet to open.
  await expect(toast(page, '下载文件失败')).toBeVisible()
  await expect(viewer(page)).toHaveCount(0)
})

test('copyrights: no software, 23 works paged in their tab, and a works detail', async ({ page, standIn }) => {
  const copyrights = await openTile(page, standIn, '著作权', 'pages/companyInfo/copyright')
  await expect(copyrights.locator('.q-s-tabs__tab')).toHaveText(['软件著作权0', '作品著作权23'])
  await expect(copyrights.locator('.tab-pager__page').nth(0).locator('.b-empty-view')).toHaveText('企业没有软件著作权记录')

  await copyrights.locator('.q-s-tabs__tab').nth(1).tap()
  await settled(page)
  const works = copyrights.locator('.tab-pager__page').nth(1)
  const cards = works.locator('.ip-record-list__card')
  await expect(cards.first()).toBeInViewport()
  // Asks for 20 cards and then for 23, so the list is seen growing in steps, with 3 cards in the
  // last.
  for (const count of [20, 23]) await scrollUntilCount(works, cards, count)
  await expect(works.locator('.ws-load-more-status')).toHaveText('无更多内容')
  // A label takes the card's left quarter; its value stands beside it.
  const line = cards.first().locator('.ip-record-list__line').first()
  const label = (await line.locator('.ip-record-list__label').boundingBox())!
  const value = (await line.locator('.ip-record-list__value').boundingBox())!
  expect(value.x).toBeGreaterThanOrEqual(label.x + label.width)
  // Tells "beside" from "below": with a label 20 px high at y = 100, a value at 110 passes and one
  // at 120 fails.
  expect(Math.abs(value.y - label.y)).toBeLessThan(label.height)

  await works.evaluate((el) => el.scrollTo({ top: 0 }))
  await cards.first().tap()
  await expect.poll(() => top(page)).toBe('pages/companyInfo/worksDetail')
  const detail = pageOf(page, 'pages/companyInfo/worksDetail')
  await expect(detail.locator('.ip-detail__value')).toHaveText([
    '作品著作权', '清妍&素颜品牌形象图1', '清妍形象1', '临澜市清妍&素颜生物科技有限公司', '浙作登字-2021-F-000001', '2021-02-02', '2020-11-15', '2020-11-20',
  ])
  // toHaveCSS fails when its locator matches several elements, so this also shows that a single
  // value has the accent.
  await expect(detail.locator('.ip-detail__value--accent')).toHaveCSS('color', 'rgb(86, 104, 255)')
})

test('trademarks: ten cards with picture, status and class; a card opens nothing', async ({ page, standIn }) => {
  const trademarks = await openTile(page, standIn, '商标', 'pages/companyInfo/trademark')
  const cards = trademarks.locator('.trademark-card')
  await expect(cards).toHaveCount(10)
  // One card of the ten has no status tag and one has no picture; the counts do not say whether it
  // is the same card.
  await expect(trademarks.locator('.trademark-card__tag')).toHaveCount(9)
  await expect(trademarks.locator('.trademark-card__picture')).toHaveCount(9)
  await expect(cards.first().locator('.trademark-card__line')).toHaveText(['注册号30000001', '申请时间2018-02-02', '商标类型4-燃料油脂'])
  // The picture stands left of the texts.
  const picture = (await cards.first().locator('.trademark-card__image').boundingBox())!
  const text = (await cards.first().locator('.trademark-card__text').boundingBox())!
  expect(picture.x + picture.width).toBeLessThanOrEqual(text.x)
  // naturalWidth is 0 for an image that failed to load, so this proves a drawn picture and not
  // merely an img element.
  expect(await cards.first().locator('.trademark-card__picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

  await cards.nth(2).tap()
  expect(await top(page)).toBe('pages/companyInfo/trademark')
  await trademarks.locator('.rt-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(trademarks.locator('.ws-load-more-status')).toHaveText('无更多内容')
  await expect(cards).toHaveCount(10)
  // Page 2 was asked for and added no card to the ten.
  expect((await requests(standIn, '/api/company/tradeMark')).map((e) => e.queryFields.find(([name]) => name === 'pageIndex')?.[1])).toEqual(['1', '2'])
})
