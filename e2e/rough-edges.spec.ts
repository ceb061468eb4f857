// Small screens and turned phones: texts that must fit their boxes, and a chart drawn again at another size.
import { expect, navigate, openApp, pageOf, signIn, test } from './fixtures'
import { box, inside, oneLine, textBox } from './boxes'

/**
 * Written without a leading slash, the form pageOf takes; the open call below adds the slash
 * itself.
 */
const RESULT = 'pages/task/check-start-5-result/check-start-5-result'

// Both tests in the block are registered once per width, so four tests come from this loop, with
// the width in the title of their group.
for (const width of [320, 375]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 640 } })
    // The viewport as a rectangle from the top left corner, for comparison with element boxes. Its
    // height must stay equal to the viewport's, or the checks would measure against a screen that
    // isn't there.
    const screen = { x: 0, y: 0, width, height: 640 }

    test('the enterprise search hint is whole in its field or ends in an ellipsis, never in half a character', async ({ page, standIn }) => {
      await signIn(page, standIn)
      await openApp(page)
      await navigate(page, 'switchTab', '/pages/company/company')
      const field = pageOf(page, 'pages/company/company').locator('.b-search-history__input')
      await expect(field).toHaveAttribute('placeholder', '请输入企业名称 / 法人代表 / 许可证号 / 所属机构')
      await expect(field).toHaveValue('')
      // The page offers no direct width for placeholder text, so the hint is measured on a canvas
      // with the field's own font. clientWidth still includes the padding, which is taken off: a
      // field of 200 with 10 on either side leaves 160 + 20 = 180 for the text.
      const hint = await field.evaluate((el: HTMLInputElement) => {
        const style = getComputedStyle(el)
        const ctx = document.createElement('canvas').getContext('2d')!
        ctx.font = style.font
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
        return { overflows: ctx.measureText(el.placeholder).width > room, ending: getComputedStyle(el, '::placeholder').textOverflow }
      })
      // Whether the hint overflows depends on the font; one that does ends in "…".
      expect(hint.ending === 'ellipsis' || !hint.overflows).toBe(true)
      expect(inside(await box(field), screen)).toBe(true)
    })

    test('the result page holds its three buttons in one row, "保存并上传" on one line inside its button', async ({ page, standIn }) => {
      await signIn(page, standIn)
      await openApp(page)
      // The working record has to be in localStorage before the page opens. The query's %5B%5D is
      // an encoded [], an empty list of groups.
      await page.evaluate((code) => localStorage.setItem(`task_${code}`, JSON.stringify({ code, taskState: 2, companyType: 1 })), 'RW1004')
      await navigate(page, 'open', `/${RESULT}?taskCode=RW1004&groups=%5B%5D`)
      const result = pageOf(page, RESULT)
      // Without exact, "保存" would also match "保存并上传", and a locator that finds two buttons fails
      // as ambiguous. The order of names fixes the indexes: buttons[2] and boxes[2] are the upload
      // button.
      const buttons = ['上一步', '保存', '保存并上传'].map((name) => result.getByRole('button', { name, exact: true }))
      const boxes = await Promise.all(buttons.map(box))
      // Equal tops collapse to one value in the Set. A button wrapped to a second row would add
      // another y and make the size 2.
      expect(new Set(boxes.map((b) => b.y)).size).toBe(1)
      for (const shown of boxes) expect(inside(shown, screen)).toBe(true)
      const upload = buttons[2].locator('.van-button__text')
      expect(await oneLine(upload)).toBe(true)
      expect(inside(await textBox(upload), boxes[2])).toBe(true)
    })
  })
}

// One canvas is drawn small and then large, the other large at once. Anything left over from the
// first drawing, such as an old size or legend position, shows up as differing bytes.
test('a ring drawn again at a new size, as on a turned phone, is the ring first drawn at that size, legend and all', async ({ page }) => {
  await openApp(page)
  const differing = await page.evaluate(async () => {
    const kit = (window as any).__corvaleCore.chart
    // Builds new options on each call, so a change the chart might make to them in one drawing
    // can't reach the next.
    const ring = (width: number, height: number) => ({
      type: 'ring',
      width,
      height,
      series: [{ name: '正常评论', data: 799, color: '#1890FF' }, { name: '不良反应', data: 1, color: '#FFCD00' }],
      fontSize: 11,
      padding: [5, 5, 5, 5],
      legend: { show: true, padding: 5, lineHeight: 11, margin: 0 },
      background: '#FFFFFF',
      pixelRatio: 1,
      animation: false,
      dataLabel: false,
      extra: { ring: { border: true, borderColor: '#FFFFFF', borderWidth: 3, ringWidth: 8, startAngle: 0, labelWidth: 15 } },
    })
    const [turned, fresh] = [document.createElement('canvas'), document.createElement('canvas')]
    await kit.draw(turned, ring(188, 125))
    await kit.draw(turned, ring(320, 160))
    await kit.draw(fresh, ring(320, 160))
    const pixels = (canvas: HTMLCanvasElement) => canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    const [a, b] = [pixels(turned), pixels(fresh)]
    // getImageData has already copied the pixels into a and b, so releasing the charts doesn't
    // touch the comparison.
    kit.release(turned)
    kit.release(fresh)
    // Counts differing channel bytes, not pixels: one pixel off in red and green adds 2. Canvases
    // of unequal size give -1, so they can't pass as 0.
    return a.length === b.length ? a.filter((value, index) => value !== b[index]).length : -1
  })
  expect(differing).toBe(0)
})
