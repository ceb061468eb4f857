// The enterprise profile never draws a count it did not get: a registry or IP count that failed shows no number,
// and the header draws no chip without its value and no empty square for a missing logo. At two phone widths.
import type { Locator, Page } from '@playwright/test'
import { expect, navigate, openApp, signIn, test, type StandIn } from './fixtures'
import { afterDrawnFrame, box, inside } from './boxes'

/**
 * The route has no leading slash because the page element's data-route is matched against it
 * exactly; openProfile puts the slash in front for navigation.
 */
const PROFILE = 'pages/companyInfo/companyInfo'
const profileOf = (page: Page) => page.locator(`.rt-page[data-route="${PROFILE}"]`)
/**
 * The grid block is found by a piece of its text, the tile by its exact caption. Both are resolved
 * again at each use, so a tile redrawn after a late reply is still found.
 */
const tileOf = (profile: Locator, grid: string, caption: string) =>
  profile.locator('.company-info__grid-block', { hasText: grid }).locator(`.van-grid-item[data-caption="${caption}"]`)
/**
 * These captions turn to dashes when the registry gives nothing. '飞行检查' stands in the same grid
 * but is left out, since its figures must survive that case.
 */
const REGISTRY_FIGURES = ['抽查检查', '行政处罚', '经营异常', '失信信息']

/**
 * Returns once the name is filled in. That says nothing about the registry or IP replies, so
 * callers must use waiting assertions for what those bring.
 */
async function openProfile(page: Page, standIn: StandIn, code: string): Promise<Locator> {
  await signIn(page, standIn)
  await openApp(page)
  await navigate(page, 'open', `/${PROFILE}?data=${encodeURIComponent(JSON.stringify({ code, type: 1 }))}`)
  const profile = profileOf(page)
  await expect(profile.locator('.company-info__name')).not.toHaveText('')
  return profile
}

/** The logo stands whole in the card, square, left of the name and level with it. */
async function expectLogoBesideName(profile: Locator): Promise<void> {
  const logo = await box(profile.locator('.company-info__logo'))
  const name = await box(profile.locator('.company-info__name'))
  expect(Math.abs(logo.width - logo.height)).toBeLessThan(1)
  expect(inside(logo, await box(profile.locator('.company-info__card')))).toBe(true)
  expect(logo.x + logo.width).toBeLessThanOrEqual(name.x)
  // Level means that the two overlap vertically, not that their centres agree: a logo from 20 to
  // 80 beside a name from 30 to 54 passes, as 20 < 54 and 80 > 30.
  expect(logo.y).toBeLessThan(name.y + name.height)
  expect(logo.y + logo.height).toBeGreaterThan(name.y)
}

for (const width of [320, 375]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 667 } })

    // Both kinds of missing answer must look the same on screen, so one body serves the two codes
    // and the second entry only words the title.
    for (const [code, what] of [
      ['QY10007', 'refused'],
      ['QY10008', 'answered without a record'],
    ]) {
      test(`a registry ${what}: its risk figures show no number inside their tiles, the own record's do; no empty chip, the placeholder logo`, async ({ page, standIn }) => {
        const profile = await openProfile(page, standIn, code)
        // Waiting for these two numbers first shows that the grid is drawn with real data before
        // the other tiles are checked for missing ones.
        await expect(tileOf(profile, '风险信息', '飞行检查').locator('.company-info__red')).toHaveCount(2)
        for (const caption of REGISTRY_FIGURES) {
          const tile = tileOf(profile, '风险信息', caption)
          await expect(tile.locator('.company-info__red')).toHaveCount(0)
          // The counter word 次 is refused along with digits, so a unit left standing without its
          // number fails too.
          await expect(tile.locator('.company-info__figures')).not.toContainText(/\d|次/)
          // A tile may hold several figures, each with its own dash; first() keeps the locator to
          // one element, which the text assertion requires.
          await expect(tile.locator('.company-info__unknown').first()).toHaveText('-')
        }
        // Each mark and its dash stand on one line inside the tile.
        await afterDrawnFrame(page)
        const penalties = tileOf(profile, '风险信息', '行政处罚')
        const tile = await box(penalties)
        // all() does not wait but takes the items present now. The dash checks in the loop above
        // have already made sure that this tile is drawn.
        for (const item of await penalties.locator('.company-info__figure-item').all()) {
          expect(inside(await box(item), tile)).toBe(true)
          const mark = await box(item.locator('.company-info__figure-mark'))
          const dash = await box(item.locator('.company-info__unknown'))
          expect(dash.x).toBeGreaterThanOrEqual(mark.x + mark.width)
          // Centres are compared, as a dash and a mark differ in height. With a mark 16 px high
          // centred at 100, a dash centred at 104 passes and one wrapped to a line centred at 120
          // fails.
          expect(Math.abs(dash.y + dash.height / 2 - (mark.y + mark.height / 2))).toBeLessThan(mark.height)
        }

        await expect(profile.locator('.company-info__chip--status')).toHaveCount(0)
        // At least one visible character must follow the label, so a chip holding the label alone
        // fails.
        await expect(profile.locator('.company-info__chip--grade')).toHaveText(/^企业等级\S+$/)
        await expect(profile.locator('.company-info__logo')).toHaveAttribute('src', /licensedefault/)
        await expectLogoBesideName(profile)
        await expect(page.locator('.rt-toast')).toHaveCount(0)
      })
    }

    test('a registry record without a logo, its grade empty: the placeholder logo and only the status chip; its empty arrays count 0', async ({ page, standIn }) => {
      const profile = await openProfile(page, standIn, 'QY10005')
      await expect(profile.locator('.company-info__chip--status')).toHaveText('存续')
      await expect(profile.locator('.company-info__chip--grade')).toHaveCount(0)
      // Counting the shared chip class also catches an empty chip that carries neither the status
      // nor the grade modifier.
      await expect(profile.locator('.company-info__chip')).toHaveCount(1)
      for (const caption of REGISTRY_FIGURES) await expect(tileOf(profile, '风险信息', caption).locator('.company-info__unknown')).toHaveCount(0)
      // An empty array is an answer, so it reads 0, while a reply that never came reads as a dash.
      await expect(tileOf(profile, '风险信息', '经营异常').locator('.company-info__red')).toHaveText('0')
      await expect(profile.locator('.company-info__logo')).toHaveAttribute('src', /licensedefault/)
      await expectLogoBesideName(profile)
      // The one chip sits under the name, inside the card.
      const chip = await box(profile.locator('.company-info__chip'))
      const name = await box(profile.locator('.company-info__name'))
      expect(chip.y).toBeGreaterThanOrEqual(name.y + name.height - 1)
      expect(inside(chip, await box(profile.locator('.company-info__card')))).toBe(true)
    })

    test('the older profile of an enterprise without a grade draws no grade badge; the name keeps the header row inside the screen', async ({ page, standIn }) => {
      await signIn(page, standIn)
      await openApp(page)
      await navigate(page, 'open', `/pages/companyInfo/companyInfo1?data=${encodeURIComponent(JSON.stringify({ code: 'QY10005', type: 1 }))}`)
      const older = page.locator('.rt-page[data-route="pages/companyInfo/companyInfo1"]')
      // The licence number shows that the record has arrived; without this wait the two absence
      // checks below could pass on a page still loading.
      await expect(older.locator('.company-info1__row').first()).toHaveText('许可证号：浙妆20170005')
      await expect(older.locator('.company-info1__grade')).toHaveCount(0)
      await expect(older.getByText('企业等级')).toHaveCount(0)
      const name = await box(older.locator('.company-info1__name'))
      expect(inside(name, await box(older.locator('.company-info1__header')))).toBe(true)
      expect(name.x + name.width).toBeLessThanOrEqual(width)
    })
  })
}

test.describe('IP counts that did not come', () => {
  for (const [kind, told] of [
    ['error', true],
    ['http500', false],
    ['nodata', false],
  ] as const) {
    test(`a ${kind} reply leaves every IP tile disabled without a badge, ${told ? 'with its toast' : 'silently'}`, async ({ page, standIn }) => {
      // The fault has to be in place before the profile opens, because the counts are asked for as
      // the page loads.
      await standIn.control('fault', { path: '/company/intellectualPropertyCount', kind })
      const profile = await openProfile(page, standIn, 'QY10001')
      // The registry came: its tiles count.
      await expect(tileOf(profile, '工商信息', '股东信息').locator('.company-info__badge')).toBeVisible()
      if (told) await expect(page.locator('.rt-toast')).toBeVisible()
      else {
        // A toast that must not come gives no event to wait for, so a late one gets half a second
        // to appear before the count.
        await page.waitForTimeout(500)
        await expect(page.locator('.rt-toast')).toHaveCount(0)
      }
      for (const caption of ['专利', '商标', '著作权', '企业证书']) {
        const tile = tileOf(profile, '知识产权', caption)
        await expect(tile).toHaveClass(/company-info__tile--disabled/)
        await expect(tile.locator('.company-info__badge')).toHaveCount(0)
      }
    })
  }
})
