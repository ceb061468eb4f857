// An enterprise's credentials and records against the stand-in, each opened from its profile.
import type { Page } from '@playwright/test'
import { expect, navigate, openApp, signIn, test } from './fixtures'

const PROFILE = 'pages/companyInfo/companyInfo'
const RICH = { code: 'QY10001', type: 1 }

const pageOf = (page: Page, route: string) => page.locator(`.rt-page[data-route="${route}"]`).last()
const stack = (page: Page) =>
  page.evaluate(() => (window as any).__corvale.stack() as Array<{ route: string; query: Record<string, string> }>)
const top = async (page: Page) => (await stack(page)).at(-1)

async function openProfile(page: Page, row: Record<string, unknown> = RICH) {
  await navigate(page, 'open', `/${PROFILE}?data=${encodeURIComponent(JSON.stringify(row))}`)
  const profile = pageOf(page, PROFILE)
  await expect(profile.locator('.company-info__name')).not.toBeEmpty()
  return profile
}

/** Taps a tile of a profile grid and answers the page it opened. */
async function openTile(page: Page, grid: string, caption: string, route: string) {
  const profile = pageOf(page, PROFILE)
  const tile = profile.locator(`.company-info__grid-block:has-text("${grid}") .van-grid-item[data-caption="${caption}"]`)
  await expect(tile.locator('.company-info__tile--disabled')).toHaveCount(0)
  await tile.tap()
  await expect.poll(async () => (await top(page))?.route).toBe(route)
  return pageOf(page, route)
}

async function back(page: Page, to: string) {
  await pageOf(page, (await top(page))!.route).locator('.b-nav-bar__left').tap()
  await expect.poll(async () => (await top(page))?.route).toBe(to)
}

test('certificates: the categories, ten approvals of one category and one approval with its ten rows', async ({ page, standIn }) => {
  await signIn(page, standIn)
  await openApp(page)
  await openProfile(page)
  await expect(pageOf(page, PROFILE).locator('.van-grid-item[data-caption="企业证书"] .company-info__badge')).toHaveText('2')
  const menu = await openTile(page, '知识产权', '企业证书', 'pages/companyInfo/certificate')
  await expect(menu.locator('.b-nav-bar')).toContainText('企业证书')
  await expect(menu.locator('.certificate-menu__name')).toHaveText(['卫生行政许可', '国产化妆品批准文号', '化妆品生产许可获证企业'])

  await menu.getByText('国产化妆品批准文号').tap()
  await expect.poll(async () => (await top(page))?.route).toBe('pages/companyInfo/certificateList')
  const list = pageOf(page, 'pages/companyInfo/certificateList')
  await expect(list.locator('.b-nav-bar')).toContainText('国产化妆品批准文号')
  const cards = list.locator('.certificate-card')
  await expect(cards).toHaveCount(10)
  await expect(cards.nth(6)).toContainText('证书编号：-')
  await expect(cards.nth(7).locator('.certificate-card__name')).toHaveText('-')
  await list.locator('.rt-page__body').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(list.locator('.ws-load-more-status')).toHaveText('无更多内容')
  await expect(cards).toHaveCount(10)

  await cards.first().tap()
  await expect.poll(async () => (await top(page))?.route).toBe('pages/companyInfo/certificateDetail')
  const detail = pageOf(page, 'pages/companyInfo/certificateDetail')
  const rows = detail.locator('.certificate-detail__row')
  await expect(rows).toHaveCount(10)
  await expect(rows.first()).toHaveText('证书名称国家食品药品监督管理总局 国产化妆品批准文号')
  await expect(detail.locator('.certificate-detail__label')).toHaveText(['证书名称', '产品名称', '产品类别', '生产企业', '生产企业地址', '批准文号', '批件状态', '批准日期', '批件有效期', '产品名称备注'])
  await expect(rows.nth(6).locator('.certificate-detail__value')).toHaveText('有效   （已延续）', { useInnerText: true })

  // A document with a raw line break inside a string cannot be read: the rows stay "-".
  await back(page, 'pages/companyInfo/certificateList')
  await cards.nth(5).tap()
  await expect(page.locator('.rt-toast', { hasText: '获取信息失败' })).toBeVisible()
  await expect(pageOf(page, 'pages/companyInfo/certificateDetail').locator('.certificate-detail__value').nth(1)).toHaveText('-')

  // A category without certificates shows the empty view.
  await back(page, 'pages/companyInfo/certificateList')
  await back(page, 'pages/companyInfo/certificate')
  await menu.getByText('卫生行政许可').tap()
  await expect(pageOf(page, 'pages/companyInfo/certificateList').locator('.b-empty-view__text')).toHaveText('企业没有证书记录')
  await expect(pageOf(page, 'pages/companyInfo/certificateList').locator('.ws-load-more-status')).toBeHidden()
})
