import { describe, expect, it, vi } from 'vitest'
import type { ChartSpec } from '../chart'
import { animatedFraction, arcbarGeometry, centreTextLayout, chartPalette, createBrowserChart, pieLayout, sliceTooltip } from './chart'

const pies = vi.hoisted(() => ({ drawPie: vi.fn(), releaseChart: vi.fn() }))
vi.mock('./chartjs', () => pies)

// The drawing itself needs a real canvas: e2e/workbench.spec.ts checks the rings' pixels in Chromium.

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

it('draws pies and rings with the library, gives a drawn canvas back to it, and refuses a kind it cannot draw', async () => {
  const kit = createBrowserChart()
  const canvas = document.createElement('canvas')
  await kit.draw(canvas, pie('ring', []))
  expect(pies.drawPie).toHaveBeenCalledWith(canvas, expect.objectContaining({ type: 'ring' }), expect.objectContaining({ rotation: 90 }))
  kit.release(canvas)
  await vi.waitFor(() => expect(pies.releaseChart).toHaveBeenCalledWith(canvas))
  await expect(kit.draw(document.createElement('canvas'), { ...ring(0.5), type: 'bar' as never })).rejects.toThrow('bar')
})

it('draws no pie on a canvas released while the library was loading', async () => {
  const kit = createBrowserChart()
  const canvas = document.createElement('canvas')
  pies.drawPie.mockClear()
  const pending = kit.draw(canvas, pie('pie', []))
  kit.release(canvas)
  await pending
  expect(pies.drawPie).not.toHaveBeenCalled()
})
