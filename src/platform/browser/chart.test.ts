import { describe, expect, it } from 'vitest'
import type { ChartSpec } from '../chart'
import { animatedFraction, arcbarGeometry, centreTextLayout, createBrowserChart } from './chart'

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

it('refuses a chart kind it cannot draw yet', async () => {
  await expect(createBrowserChart().draw(document.createElement('canvas'), { ...ring(0.5), type: 'pie' })).rejects.toThrow('pie')
})
