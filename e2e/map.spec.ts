// The map page without a tile address: our marker on a plain drawn ground, and a line saying the map has no background.
import { test, expect, openApp, navigate } from './fixtures'
import { apart, box, inside, oneLine } from './boxes'

for (const width of [320, 375]) {
  test(`at ${width} px the map draws its marker on a plain ground and says on one line that it has no background`, async ({ page }) => {
    await page.setViewportSize({ width, height: 640 })
    await openApp(page)
    await navigate(page, 'open', `/pages/map/map?name=${encodeURIComponent('临澜市城东食品厂')}&latitude=30.2741&longitude=120.1551`)
    const map = page.locator('.map-page .map-page__map')
    const marker = page.locator('.map-page .leaflet-marker-icon')
    const bubble = page.locator('.map-page .map-callout')
    const notice = page.locator('.map-page .map-page__notice')
    await expect(marker).toBeVisible()
    await expect(page.locator('.map-page .map-callout__text')).toHaveText('临澜市城东食品厂')
    await expect(notice).toHaveText('地图底图未配置，仅显示位置标记')
    expect(await oneLine(notice)).toBe(true)
    await expect(page.locator('.map-page img.leaflet-tile')).toHaveCount(0)

    // The ground covers the map: every corner and the middle of the map box lies on a shown ground tile, not on the bare container.
    const area = await box(map)
    const grounds = await page.evaluate(({ x, y, width: w, height: h }) => {
      const tiles = [...document.querySelectorAll('.map-page .map-ground__tile')]
        .filter((el) => getComputedStyle(el).visibility === 'visible')
        .map((el) => el.getBoundingClientRect())
      return [[x + 2, y + 2], [x + w - 2, y + 2], [x + w / 2, y + h / 2], [x + 2, y + h - 2], [x + w - 2, y + h - 2]].map(([px, py]) =>
        tiles.some((r) => r.left <= px && px <= r.right && r.top <= py && py <= r.bottom))
    }, area)
    expect(grounds).toEqual([true, true, true, true, true])
    const lines = await page.locator('.map-page .map-ground__tile').first().evaluate((el) => getComputedStyle(el).backgroundImage)
    expect(lines).toContain('linear-gradient')

    const viewport = { x: 0, y: 0, width, height: 640 }
    const [noticeBox, markerBox, bubbleBox] = [await box(notice), await box(marker), await box(bubble)]
    expect(inside(noticeBox, area) && inside(noticeBox, viewport)).toBe(true)
    expect(inside(markerBox, area) && inside(bubbleBox, area)).toBe(true)
    expect(apart(noticeBox, markerBox) && apart(noticeBox, bubbleBox)).toBe(true)
  })
}
