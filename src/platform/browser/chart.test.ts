import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ChartSpec } from '../chart'
import {
  animatedFraction,
  arcbarGeometry,
  centreTextLayout,
  chartPalette,
  createBrowserChart,
  cutText,
  legendEntries,
  nameWidths,
  pieHit,
  pieLayout,
  sliceArcs,
  sliceShares,
  sliceTooltip,
  tooltipBox,
  type MeasureText,
} from './chart'

// The drawing itself needs a real canvas: e2e/workbench.spec.ts and e2e/product-page.spec.ts check its pixels in Chromium.

function ring(data: number, startAngle = 0.5): ChartSpec {
  return {
    type: 'arcbar',
    width: 120,
    height: 100,
    series: [{ name: '监管任务', data, value: '3', color: '#70DCB1' }],
    animation: false,
    extra: { arcbar: { type: 'circle', startAngle, width: 6, backgroundColor: '#F0F2F5' } },
  }
}

describe('arc bar geometry', () => {
  it.each([
    [0.75, 0.75],
    [0, 0],
    [1, 1],
    [1.4, 1],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('fraction %s draws an arc of %s of the ring', (fraction, shown) => {
    const geometry = arcbarGeometry(ring(fraction))
    expect(geometry.fraction).toBe(shown)
    expect([geometry.color, geometry.trackColor]).toEqual(['#70DCB1', '#F0F2F5'])
  })

  it('centres the ring and keeps its stroke inside the smaller side of the canvas', () => {
    const geometry = arcbarGeometry(ring(0.5))
    expect([geometry.centreX, geometry.centreY]).toEqual([60, 50])
    expect(geometry.radius + geometry.width / 2).toBeLessThanOrEqual(50)
    expect(geometry.width).toBe(6)
  })

  it.each([
    [0.5, Math.PI / 2],
    [0, 0],
    [1.5, (3 * Math.PI) / 2],
  ])('start angle %s (in π from 3 o\'clock) starts the arc at %s radians', (start, radians) => {
    expect(arcbarGeometry(ring(0.5, start)).start).toBeCloseTo(radians)
  })
})

describe('animation', () => {
  it('moves the arc from its old length to the new one, easing out, and ends exactly there', () => {
    const frames = [0, 200, 400, 800, 1000].map((elapsed) => animatedFraction(0.2, 0.6, elapsed, 800))
    expect(frames[0]).toBe(0.2)
    expect(frames[1] - frames[0]).toBeGreaterThan(frames[2] - frames[1])
    expect(frames.slice(3)).toEqual([0.6, 0.6])
    expect(animatedFraction(0.6, 0, 400, 800)).toBeLessThan(0.6)
  })
})

describe('text inside the ring', () => {
  it('stacks the title above the subtitle around the centre', () => {
    const { titleY, subtitleY } = centreTextLayout(60, { name: '监管任务', color: '#333333', fontSize: 14 }, { name: '3', color: '#333333', fontSize: 18 })
    expect(titleY).toBe(60 - (14 + 4 + 18) / 2 + 7)
    expect(subtitleY).toBe(titleY + 7 + 4 + 9)
  })

  it('centres a lone title', () => {
    expect(centreTextLayout(60, { name: '已完成', color: '#333333', fontSize: 14 }).titleY).toBe(60)
  })
})

function pie(type: 'pie' | 'ring', series: ChartSpec['series']): ChartSpec {
  return {
    type,
    width: 188,
    height: 125,
    series,
    fontSize: 11,
    padding: [5, 5, 5, 5],
    legend: { show: true, padding: 5, lineHeight: 11, margin: 0 },
    background: '#FFFFFF',
    pixelRatio: 1,
    animation: true,
    dataLabel: false,
    extra: {
      pie: { border: true, borderColor: '#FFFFFF', borderWidth: 3 },
      ring: { border: true, borderColor: '#FFFFFF', borderWidth: 3, ringWidth: 8, startAngle: 0, labelWidth: 15 },
    },
  }
}

describe('pie and ring layout', () => {
  it('gives slices without a colour the palette in order, and keeps given colours', () => {
    const layout = pieLayout(pie('pie', [{ name: '淘宝', data: 5 }, { name: '京东', data: 3, color: '#FFCD00' }, { name: '天猫', data: 1 }]))
    expect(layout.colors).toEqual([chartPalette[0], '#FFCD00', chartPalette[2]])
    expect(layout.labels).toEqual(['淘宝', '京东', '天猫'])
    expect(layout.cutout).toBe(0)
    expect(layout.borderWidth).toBe(3)
  })

  it('keeps the ring its width inside the room left by the spacing and the legend, starting at 3 o\'clock', () => {
    const layout = pieLayout(pie('ring', [{ name: '正常评论', data: 799, color: '#1890FF' }, { name: '不良反应', data: 1, color: '#FFCD00' }]))
    expect(layout.radius - layout.cutout).toBe(8)
    // 125 high, 5 above and below, a legend line of 11 with 5 around it and room to spare.
    expect(layout.radius).toBeLessThanOrEqual((125 - 10 - 25) / 2)
    expect(layout.radius).toBeGreaterThan(30)
    expect(layout.rotation).toBe(90)
  })

  it('draws nothing for values that are no positive numbers, and an empty series as an empty pie', () => {
    expect(pieLayout(pie('pie', [{ name: 'a', data: Number.NaN }, { name: 'b', data: -2 }, { name: 'c', data: 4 }])).data).toEqual([0, 0, 4])
    expect(pieLayout(pie('pie', [])).data).toEqual([])
  })

  it('names the touched slice and its value', () => {
    expect(sliceTooltip('不良反应', 1)).toBe('不良反应:1')
  })
})

// Text as wide as it has characters, each half its font size wide.
const measure: MeasureText = (text, fontSize) => [...text].length * fontSize * 0.5

describe('slices', () => {
  it.each([
    ['all shown', [5, 3, 0, 2], [], [0.5, 0.3, 0, 0.2]],
    ['one hidden: the others fill the circle', [5, 3, 2], [false, true], [5 / 7, 0, 2 / 7]],
    ['all hidden', [5, 3], [true, true], [0, 0]],
    ['nothing to show', [0, 0], [], [0, 0]],
    ['no series', [], [], []],
  ])('%s', (_case, data, hidden, shares) => {
    const got = sliceShares(data, hidden)
    expect(got).toHaveLength(shares.length)
    got.forEach((share, index) => expect(share).toBeCloseTo(shares[index]))
  })

  it('lays the slices one after another clockwise from the start, a hidden one empty', () => {
    // Rotation 90° from 12 o'clock is 3 o'clock, 0 radians.
    const arcs = sliceArcs([0.25, 0, 0.75], 90)
    expect(arcs.map((arc) => [arc.start, arc.end])).toEqual([
      [0, Math.PI / 2],
      [Math.PI / 2, Math.PI / 2],
      [Math.PI / 2, 2 * Math.PI],
    ])
    expect(sliceArcs([1], 0)[0].start).toBeCloseTo(-Math.PI / 2)
  })
})

describe('touches', () => {
  const ringLayout = pieLayout(pie('ring', [{ name: '正常评论', data: 3, color: '#1890FF' }, { name: '不良反应', data: 1, color: '#FFCD00' }]))
  const entries = legendEntries(ringLayout, 188, measure)
  const at = (angle: number, distance: number): [number, number] => [
    ringLayout.centreX + Math.cos(angle) * distance,
    ringLayout.centreY + Math.sin(angle) * distance,
  ]
  const middle = (ringLayout.radius + ringLayout.cutout) / 2

  it.each([
    // The first slice covers 3 o'clock to 12 o'clock clockwise (three quarters), the second the last quarter.
    ['the first slice below the centre', at(Math.PI / 2, middle), [false, false], { kind: 'slice', index: 0 }],
    ['the first slice up-left', at((-3 * Math.PI) / 4, middle), [false, false], { kind: 'slice', index: 0 }],
    ['the second slice up-right', at(-Math.PI / 4, middle), [false, false], { kind: 'slice', index: 1 }],
    ['up-right, the second hidden: the first fills the ring', at(-Math.PI / 4, middle), [false, true], { kind: 'slice', index: 0 }],
    ['all hidden', at(Math.PI / 2, middle), [true, true], null],
    ['the hole of the ring', at(Math.PI / 2, ringLayout.cutout - 1), [false, false], null],
    ['outside the circle', at(0, ringLayout.radius + 2), [false, false], null],
    ['the second legend entry', [entries[1].x + entries[1].width / 2, ringLayout.legendY], [false, false], { kind: 'legend', index: 1 }],
    ['a hidden entry still answers', [entries[0].x + 1, entries[0].y + 1], [true, false], { kind: 'legend', index: 0 }],
  ] as const)('a touch on %s', (_case, [x, y], hidden, hit) => {
    const arcs = sliceArcs(sliceShares(ringLayout.data, hidden), ringLayout.rotation)
    expect(pieHit(ringLayout, arcs, entries, x, y)).toEqual(hit)
  })

  it('shows the tooltip centred above the touch, below it at the top edge, and never off the chart', () => {
    const box = tooltipBox('淘宝:520', 90, 60, 11, 188, 125, measure)
    expect(box).toMatchObject({ text: '淘宝:520', x: 90 - box.width / 2 })
    expect(box.y + box.height).toBeLessThan(60)
    expect(tooltipBox('淘宝:520', 90, 5, 11, 188, 125, measure).y).toBeGreaterThan(5)
    const edge = tooltipBox('淘宝:520', 186, 60, 11, 188, 125, measure)
    expect(edge.x + edge.width).toBeLessThanOrEqual(188)
    const long = tooltipBox(`${'很长的店铺名'.repeat(10)}:1`, 10, 60, 11, 188, 125, measure)
    expect([long.x, long.width, long.text.endsWith('…')]).toEqual([0, 188, true])
  })
})

describe('legend', () => {
  const layoutOf = (names: string[]) => pieLayout(pie('pie', names.map((name) => ({ name, data: 1 }))))

  it('puts one line of entries under the chart, centred, each a colour box and its name', () => {
    const layout = layoutOf(['淘宝', '京东'])
    const entries = legendEntries(layout, 188, measure)
    // Padding 5 around a box of 11, a gap of 4 and a name of two characters of 5.5.
    expect(entries.map((e) => [e.text, e.width])).toEqual([['淘宝', 5 + 11 + 4 + 11 + 5], ['京东', 36]])
    expect(entries[0].x - 5).toBeCloseTo(188 - 5 - (entries[1].x + entries[1].width))
    expect(entries[1].x).toBe(entries[0].x + entries[0].width)
    expect(entries[0].textX).toBe(entries[0].boxX + 11 + 4)
    expect(entries[0].y + entries[0].height / 2).toBe(layout.legendY)
    expect(layout.legendY).toBeGreaterThan(layout.centreY + layout.radius)
    expect(layout.legendY + entries[0].height / 2).toBeLessThanOrEqual(125 - 5)
  })

  it('cuts long names with "…" so that the line stays on the chart, short names whole', () => {
    const entries = legendEntries(layoutOf(['京东', '一个名字很长很长很长的网上商城平台', '另一个名字也很长很长的商城']), 160, measure)
    expect(entries[0].text).toBe('京东')
    expect(entries.slice(1).every((e) => e.text.endsWith('…'))).toBe(true)
    expect(entries[0].x).toBeGreaterThanOrEqual(5)
    expect(entries[2].x + entries[2].width).toBeLessThanOrEqual(160 - 5)
  })

  it('shrinks entries too many for their colour boxes, and shows none when hidden', () => {
    const entries = legendEntries(layoutOf(Array.from({ length: 12 }, (_, i) => `平台${i}`)), 160, measure)
    expect(entries[11].x + entries[11].width).toBeLessThanOrEqual(155 + 1e-9)
    expect(entries[0].fontSize).toBeLessThan(11)
    expect(legendEntries({ ...layoutOf(['淘宝']), legend: { show: false, padding: 5, lineHeight: 11, margin: 0 } }, 188, measure)).toEqual([])
  })

  it.each([
    ['淘宝', 100, '淘宝'],
    ['一二三四五六', 22, '一二三…'],
    ['一二三四五六', 5, ''],
  ])('cuts %s to %s px as %s', (text, max, cut) => {
    expect(cutText(text, max, 11, measure)).toBe(cut)
  })

  it('leaves narrow names their width and shares the rest among the wide ones', () => {
    expect(nameWidths([10, 100, 60], 90)).toEqual([10, 40, 40])
    expect(nameWidths([10, 20], 90)).toEqual([10, 20])
  })
})

/** A 2D context that records what is painted, for what happy-dom cannot draw. */
function fakeContext() {
  const painted: string[] = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(target, key: string) {
      if (key in target) return target[key]
      if (key === 'measureText') return (text: string) => ({ width: measure(text, 11) })
      return (..._args: unknown[]) => painted.push(key)
    },
    set(target, key: string, value) {
      target[key] = value
      return true
    },
  })
  return { ctx: ctx as unknown as CanvasRenderingContext2D, painted }
}

function fakeCanvas() {
  const canvas = document.createElement('canvas')
  const { ctx, painted } = fakeContext()
  canvas.getContext = (() => ctx) as never
  canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 188, height: 125 }) as DOMRect
  return { canvas, painted }
}

describe('the kit', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('draws the whole chart in its first frame, and refuses a kind it cannot draw', async () => {
    const frames = vi.fn(() => 1)
    vi.stubGlobal('requestAnimationFrame', frames)
    const kit = createBrowserChart()
    const { canvas, painted } = fakeCanvas()
    await kit.draw(canvas, pie('pie', [{ name: '淘宝', data: 520 }, { name: '京东', data: 280 }]))
    expect(painted.filter((call) => call === 'fill')).toHaveLength(2)
    expect(frames).not.toHaveBeenCalled()
    await expect(kit.draw(document.createElement('canvas'), { ...ring(0.5), type: 'bar' as never })).rejects.toThrow('bar')
  })

  it('answers touches with a tooltip and legend taps with a moving slice, and leaves a released canvas alone', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (step: FrameRequestCallback) => frames.push(step))
    vi.stubGlobal('cancelAnimationFrame', vi.fn())
    const kit = createBrowserChart()
    const { canvas, painted } = fakeCanvas()
    const spec = pie('pie', [{ name: '淘宝', data: 520 }, { name: '京东', data: 280 }])
    await kit.draw(canvas, spec)
    const layout = pieLayout(spec)
    const entries = legendEntries(layout, 188, measure)
    const touch = (type: string, x: number, y: number) => canvas.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }))

    touch('pointerdown', layout.centreX, layout.centreY + layout.radius / 2)
    expect(canvas.getAttribute('aria-label')).toBe('淘宝:520')
    touch('pointerdown', 2, 2)
    expect(canvas.hasAttribute('aria-label')).toBe(false)

    touch('click', entries[1].x + 2, layout.legendY)
    expect(frames).toHaveLength(1)
    kit.release(canvas)
    painted.length = 0
    touch('pointerdown', layout.centreX, layout.centreY + layout.radius / 2)
    touch('click', entries[0].x + 2, layout.legendY)
    expect([painted, frames.length, canvas.hasAttribute('aria-label')]).toEqual([[], 1, false])
    expect(cancelAnimationFrame).toHaveBeenCalled()
  })
})
