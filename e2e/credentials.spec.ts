// An enterprise's credentials and records against the stand-in, each opened from its profile.
import type { Page } from '@playwright/test'
import { expect, navigate, openApp, showLicencePicture, signIn, test } from './fixtures'

const PROFILE = 'pages/companyInfo/companyInfo'
const RICH = { code: 'QY10001', type: 1 }

const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`).last()
const stack = (page: Page) =>
  page.evaluate(() => (window as any).__corvale.stack() as Array<{ route: string; query: Record<string, string> }>)
/**
 * Undefined when the stack is empty, which is why the polls read the route through "?.".
 */
const top = async (page: Page) => (await stack(page)).at(-1)

async function openProfile(page: Page, row: Record<string, unknown> = RICH) {
  // The row travels as JSON in one query parameter and is encoded, because quotes, braces and any
  // "&" in a value would otherwise break the URL.
  await navigate(page, 'open', `/${PROFILE}?data=${encodeURIComponent(JSON.stringify(row))}`)
  const profile = pageOf(page, PROFILE)
  // A filled name is the sign that the profile has received its record; callers can then look at
  // tiles and badges.
  await expect(profile.locator('.company-info__name')).not.toBeEmpty()
  return profile
}

/** Taps a tile of a profile grid and answers the page it opened. */
async function openTile(page: Page, grid: string, caption: string, route: string) {
  const profile = pageOf(page, PROFILE)
  // The tile is looked up inside its titled grid, so an equal caption in another grid would not be
  // matched by mistake.
  const tile = profile.locator(`.company-info__grid-block:has-text("${grid}") .van-grid-item[data-caption="${caption}"]`)
  // This check retries, so it also waits for the answer that enables the tile. A tap before that
  // would be spent on a disabled tile, and the poll below would run out of time.
  await expect(tile).not.toHaveClass(/company-info__tile--disabled/)
  await tile.tap()
  await expect.poll(async () => (await top(page))?.route).toBe(route)
  return pageOf(page, route)
}

async function back(page: Page, to: string) {
  // Taps the back arrow of whichever page is on top, so the caller names only the route it expects
  // to land on. The back gesture is a different path, tested at the end with page.goBack().
  await pageOf(page, (await top(page))!.route).locator('.b-nav-bar__left').tap()
  await expect.poll(async () => (await top(page))?.route).toBe(to)
}

test('certificates: the categories, ten approvals of one category and one approval with its ten rows', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await openProfile(page)
  // 10 + 0 + 3 certificates in the three categories.
  await expect(pageOf(page, PROFILE).locator('.van-grid-item[data-caption="企业证书"] .company-info__badge')).toHaveText('13')
  // The returned locator is kept and used again after two pages have been opened and closed above
  // the menu; it finds the menu afresh each time.
  const menu = await openTile(page, '知识产权', '企业证书', 'pages/companyInfo/certificate')
  await expect(menu.locator('.b-nav-bar')).toContainText('企业证书')
  await expect(menu.locator('.certificate-menu__name')).toHaveText(['卫生行政许可', '国产化妆品批准文号', '化妆品生产许可获证企业'])

  await menu.getByText('国产化妆品批准文号').tap()
  await expect.poll(async () => (await top(page))?.route).toBe('pages/companyInfo/certificateList')
  const list = pageOf(page, 'pages/companyInfo/certificateList')
  await expect(list.locator('.b-nav-bar')).toContainText('国产化妆品批准文号')
  const cards = list.locator('.certificate-card')
  await expect(cards).toHaveCount(10)
  // Indexes count from zero: the seventh card has no certificate number and the eighth no name,
  // and both print "-" instead of leaving a gap.
  await expect(cards.nth(6)).toContainText('证书编号：-')
  await expect(cards.nth(7).locator('.certificate-card__name')).toHaveText('-')
  // Ten cards are exactly one page of ten, the case where a full page is also the last. After
  // scrolling to the end the footer has to say so, and the count must still be 10, with nothing
  // appended twice.
  await list.locator('.rt-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(list.locator('.ws-load-more-status')).toHaveText('无更多内容')
  await expect(cards).toHaveCount(10)

  await cards.first().tap()
  await expect.poll(async () => (await top(page))?.route).toBe('pages/companyInfo/certificateDetail')
  const detail = pageOf(page, 'pages/companyInfo/certificateDetail')
  const rows = detail.locator('.certificate-detail__row')
  await expect(rows).toHaveCount(10)
  // The row's text is its label and its value run together with no separator, so the expected
  // string starts with the label "证书名称".
  await expect(rows.first()).toHaveText('证书名称国家食品药品监督管理总局 国产化妆品批准文号')
  await expect(detail.locator('.certificate-detail__label')).toHaveText(['证书名称', '产品名称', '产品类别', '生产企业', '生产企业地址', '批准文号', '批件状态', '批准日期', '批件有效期', '产品名称备注'])
  // Row 6 is the seventh label, "批件状态". With useInnerText the text is compared as the browser
  // renders it, not as the raw textContent.
  await expect(rows.nth(6).locator('.certificate-detail__value')).toHaveText('有效   （已延续）', { useInnerText: true })

  // A document with a raw line break inside a string cannot be read: the rows stay "-".
  await back(page, 'pages/companyInfo/certificateList')
  await cards.nth(5).tap()
  await expect(page.locator('.rt-toast', { hasText: '获取信息失败' })).toBeVisible()
  // Value 1 belongs to the second row, the product name. The toast alone would not show that the
  // page stayed up with its placeholder rows.
  await expect(pageOf(page, 'pages/companyInfo/certificateDetail').locator('.certificate-detail__value').nth(1)).toHaveText('-')

  // A category without certificates shows the empty view.
  await back(page, 'pages/companyInfo/certificateList')
  // Two steps back, detail to list and list to menu. Each waits for its route, so the tap on the
  // next category finds the menu on top.
  await back(page, 'pages/companyInfo/certificate')
  await menu.getByText('卫生行政许可').tap()
  await expect(pageOf(page, 'pages/companyInfo/certificateList').locator('.b-empty-view__text')).toHaveText('企业没有证书记录')
  // toBeHidden also passes when the footer is not in the page at all; either way the empty view
  // stands without a load status next to it.
  await expect(pageOf(page, 'pages/companyInfo/certificateList').locator('.ws-load-more-status')).toBeHidden()
})

test('penalties and permits: two counted tabs read from the profile, each opening its detail with its record intact', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await openProfile(page)
  const penalties = await openTile(page, '工商信息', '行政处罚', 'pages/companyInfo/penaltyList')
  // The number in a tab's name is its count of records: 2 and 0 here. The tabs are then switched
  // to and fro to show that the cards follow them, none on the second and two again on the first.
  await expect(penalties.locator('.v-tab__name')).toHaveText(['工商局 2', '信用中国 0'])
  const cards = penalties.locator('.registry-record-card')
  await expect(cards).toHaveCount(2)
  await penalties.locator('.v-tab__item').nth(1).tap()
  await expect(cards).toHaveCount(0)
  await penalties.locator('.v-tab__item').nth(0).tap()
  await cards.nth(1).tap()
  await expect.poll(async () => (await top(page))?.route).toBe('pages/companyInfo/penaltyInfo')
  const detail = pageOf(page, 'pages/companyInfo/penaltyInfo')
  // The record's text holds quotes, "%", "&", "#" and "?", each of which has a meaning in a URL;
  // it has to reach the detail page unchanged. Two of the five values are absent from the record
  // and print "--".
  await expect(detail.locator('.registry-detail-rows__value')).toHaveText(['临城东监罚〔2018〕7号&#1?', '标签含"100%纯天然"&#宣传?用语', '--', '--', '临澜市市场监督管理局城东分局'])
  await back(page, 'pages/companyInfo/penaltyList')
  await back(page, PROFILE)

  const permits = await openTile(page, '工商信息', '行政许可', 'pages/companyInfo/permissionList')
  await expect(permits.locator('.v-tab__name')).toHaveText(['工商局 1', '信用中国 1'])
  await permits.locator('.v-tab__item').nth(1).tap()
  // One element in the array means one card, in line with the tab's count of 1. Labels and values
  // run together as the card's whole text, so the order of the fields is checked as well.
  await expect(permits.locator('.registry-record-card')).toHaveText(['决定文书号：浙妆20160001许可内容：化妆品生产许可（延续）%&#?许可机关：浙江决定日期：2021-09-01'])
  await permits.locator('.registry-record-card').tap()
  await expect.poll(async () => (await top(page))?.route).toBe('pages/companyInfo/permissionInfo')
  const permit = pageOf(page, 'pages/companyInfo/permissionInfo')
  await expect(permit.locator('.registry-detail-rows__value').first()).toHaveText('化妆品生产许可（延续）%&#?')
  // Paired rows stand side by side.
  const pair = permit.locator('.registry-detail-rows__row').nth(2).locator('.registry-detail-rows__cell')
  // The third row holds two cells. The first has no value and still takes its place with "-", so
  // the second is not moved to the left.
  await expect(pair).toHaveText(['许可状态-', '许可内容一般液态单元；膏霜乳液单元'])
  const status = await pair.first().boundingBox()
  const content = await pair.last().boundingBox()
  // The second cell must begin at or after the right edge of the first. Were the cells stacked,
  // both would start at the same x and this would fail.
  expect(content!.x).toBeGreaterThanOrEqual(status!.x + status!.width)
  await back(page, 'pages/companyInfo/permissionList')
  // Back from a detail, the list keeps its tab.
  await expect(permits.locator('.v-tab__item--on')).toHaveText('信用中国 1')
})

test('spot checks and qualification documents, a licence opened full screen', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await openProfile(page)
  const spot = await openTile(page, '工商信息', '抽查检查', 'pages/companyInfo/spotCheck')
  await expect(spot.locator('.spot-check-card')).toHaveCount(4)
  await expect(spot.locator('.spot-check-card__tag')).toHaveText(['抽查', '检查', '抽查', '双随机'])
  // The tag's colour depends on the kind of check; the first two cards cover "抽查" and "检查". The
  // computed style is compared, so the expected value is written as rgb().
  await expect(spot.locator('.spot-check-card__tag').first()).toHaveCSS('color', 'rgb(86, 104, 255)')
  await expect(spot.locator('.spot-check-card__tag').nth(1)).toHaveCSS('color', 'rgb(112, 220, 177)')
  await back(page, PROFILE)

  const documents = await openTile(page, '工商信息', '企业资质', 'pages/qualification/qualification')
  await expect(documents.locator('.qualification__row')).toHaveText([
    '许可证编号：浙妆20170001', '有效期至：2026-08-31 00:00:00', '社会信用代码：91330100MA210001X9', '营业期限：2012-03-05 至 长期',
  ])
  const pictures = documents.locator('.qualification__picture')
  await expect(pictures.first()).toHaveAttribute('src', /\/files\/licence-QY10001-produce\.svg$/)
  // An image has a natural width of 0 until it is decoded, and a broken one keeps 0. The src alone
  // would not show that the file loaded, and the boxes measured next depend on it.
  await expect.poll(() => pictures.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // The picture sits whole inside its band.
  const band = await documents.locator('.qualification__picture-band').first().boundingBox()
  const shown = await pictures.first().boundingBox()
  expect(shown!.y).toBeGreaterThanOrEqual(band!.y)
  // Half a pixel of slack allows for fractional layout sizes at the lower edge; a picture that
  // really overflows its band exceeds that.
  expect(shown!.y + shown!.height).toBeLessThanOrEqual(band!.y + band!.height + 0.5)

  // The second band is tapped on purpose: the viewer must show the business licence, not the
  // production licence that comes first on the page.
  await documents.locator('.qualification__picture-band').nth(1).tap()
  const viewer = page.locator('.van-image-preview')
  await expect(viewer).toBeVisible()
  await expect(viewer.locator('img')).toHaveAttribute('src', /licence-QY10001-business\.svg$/)
})

test('qualification of an enterprise without a business licence picture: the placeholder, and a tap says so', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  // Opened directly with just the enterprise's code, without a profile below it, so the page has
  // to fetch its documents from the code.
  await navigate(page, 'open', '/pages/qualification/qualification?companyCode=QY10017')
  const documents = pageOf(page, 'pages/qualification/qualification')
  await expect(documents.locator('.qualification__row').first()).toHaveText('许可证编号：浙妆20170017')
  // The first document is present while the second picture falls back to the placeholder image, so
  // one missing picture does not empty the page.
  await expect(documents.locator('.qualification__picture').nth(1)).toHaveAttribute('src', /licensedefault/)
  await documents.locator('.qualification__picture-band').nth(1).tap()
  await expect(page.locator('.rt-toast', { hasText: '获取图片失败' })).toBeVisible()
  // The toast must come instead of the viewer, not together with it: the placeholder is not a
  // picture to be enlarged.
  await expect(page.locator('.van-image-preview')).toHaveCount(0)
})

test('filing warnings: twelve expired products in two pages, one opened on the product page with its row intact', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  const profile = await openProfile(page)
  await expect(profile.locator('.company-info__panel', { hasText: '备案预警' })).toContainText('产品备案过期:12条')
  await profile.locator('.company-info__panel', { hasText: '备案预警' }).tap()
  await expect.poll(async () => (await top(page))?.route).toBe('pages/companyInfo/recordWarning')
  // The warning page receives the code and nothing else; its rows are fetched page by page, as the
  // log shows further down.
  expect((await top(page))?.query).toEqual({ companyCode: 'QY10001' })
  const warnings = pageOf(page, 'pages/companyInfo/recordWarning')
  const cards = warnings.locator('.product-list-card')
  await expect(cards).toHaveCount(10)
  // 12 products with a page size of 10 leave 2 for the second page, which is asked for once the
  // body has been scrolled to its end.
  await warnings.locator('.rt-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(cards).toHaveCount(12)
  await expect(warnings.locator('.ws-load-more-status')).toHaveText('无更多内容')
  // The seventh product has neither an approval number nor a producer, so its two labels follow
  // each other with nothing in between.
  await expect(cards.nth(6)).toContainText('批准文号/备案号：生产企业：')

  const marked = cards.filter({ hasText: '清妍&素颜 玫瑰%精华 #1 +plus 30ml' })
  await marked.tap()
  await expect.poll(async () => (await top(page))?.route).toBe('pages/productInquiry/productInfo/productInfo')
  // The row comes back out of the query by parsing its JSON and is compared field by field. Lost
  // encoding would show in the name: "&" and "#" would cut it off, and "+" could turn into a
  // space.
  expect(JSON.parse((await top(page))!.query.data)).toEqual({
    code: 'OD001', name: '清妍&素颜 玫瑰%精华 #1 +plus 30ml', keepNo: '浙G妆网备字2018000001', produceCompanyName: '临澜市清妍&素颜生物科技有限公司', keepDate: '2018-01-01',
  })
  const log = (await standIn.control('log')) as Array<{ path: string; queryFields: Array<[string, string]> }>
  // Two requests for twelve rows, with the same code and rising page index. A repeated first page
  // or a request for a third would add an entry and fail.
  expect(log.filter((e) => e.path === '/api/product/overdue').map((e) => e.queryFields)).toEqual([
    [['companyCode', 'QY10001'], ['pageIndex', '1'], ['pageSize', '10']],
    [['companyCode', 'QY10001'], ['pageIndex', '2'], ['pageSize', '10']],
  ])
})

test('an enterprise without expired filings says so', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', '/pages/companyInfo/recordWarning?companyCode=QY10017')
  const warnings = pageOf(page, 'pages/companyInfo/recordWarning')
  await expect(warnings.locator('.b-empty-view__text')).toHaveText('无搜索结果')
  await expect(warnings.locator('.product-list-card')).toHaveCount(0)
})

test('a producer\'s profile opened from a product and closed again: the penalties are those of the first profile', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  const profile = await openProfile(page)
  await profile.locator('.company-info__panel', { hasText: '备案预警' }).tap()
  const warnings = pageOf(page, 'pages/companyInfo/recordWarning')
  await warnings.locator('.product-list-card', { hasText: '本草源 染发霜（栗棕色）' }).tap()
  const product = pageOf(page, 'pages/productInquiry/productInfo/productInfo')
  await product.locator('.product-info-item__row--link', { hasText: '临澜市本草源化妆品有限公司' }).tap()
  // The first profile stays in the stack while the producer's opens, so the same route is there
  // twice. Until the count is 2, pageOf could still answer the first one.
  await expect.poll(async () => (await stack(page)).filter((r) => r.route === PROFILE).length).toBe(2)
  const producer = pageOf(page, PROFILE)
  await expect(producer.locator('.company-info__name')).toHaveText('临澜市本草源化妆品有限公司')
  // The producer has no penalties, in contrast to the first enterprise with 2. That difference is
  // what makes a mix-up between the two profiles visible at the end.
  await expect(producer.locator('.company-info__grid-block:has-text("工商信息") .van-grid-item[data-caption="行政处罚"].company-info__tile--disabled')).toHaveCount(1)

  await back(page, 'pages/productInquiry/productInfo/productInfo')
  await back(page, 'pages/companyInfo/recordWarning')
  await back(page, PROFILE)
  // With the producer's page closed, the same call resolves to the first profile again; its name
  // confirms it before the penalties are opened.
  await expect(pageOf(page, PROFILE).locator('.company-info__name')).toHaveText('临澜市清妍&素颜生物科技有限公司')
  const penalties = await openTile(page, '工商信息', '行政处罚', 'pages/companyInfo/penaltyList')
  // The penalty list reads its records from the profile. Had the producer's records stayed behind
  // as the current ones, these counts and the first card would not be those of the first
  // enterprise.
  await expect(penalties.locator('.v-tab__name')).toHaveText(['工商局 2', '信用中国 0'])
  await expect(penalties.locator('.registry-record-card').first()).toContainText('临市监罚〔2020〕15号')
})

test('the back gesture with a licence picture shown closes the picture and keeps the qualification page', async ({ page, standIn }) => {
  const documents = await showLicencePicture(page, standIn)
  const viewer = page.locator('.van-image-preview')

  // The browser's own back, not the page's arrow. The picture has to use up this one step; if it
  // did not, the qualification page would be popped underneath it and the poll on the route would
  // fail.
  await page.goBack()
  await expect(viewer).toBeHidden()
  await expect.poll(async () => (await stack(page)).at(-1)?.route).toBe('pages/qualification/qualification')
  await expect(documents).toBeVisible()
})
