import { describe, expect, it, vi } from 'vitest'
import type { ChartSpec } from '../chart'
import { arcbarLayout, centreTextLayout, createBrowserChart } from './chart'

const library = vi.hoisted(() => ({ drawArcbar: vi.fn(), releaseChart: vi.fn() }))
vi.mock('./chartjs', () => library)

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

describe('arc bar layout', () => {
  it.each([
    [0.75, [0.75, 0.25]],
    [0, [0, 1]],
    [1, [1, 0]],
    [1.4, [1, 0]],
    [-0.2, [0, 1]],
    [Number.NaN, [0, 1]],
  ])('fraction %s draws the arc and the track as %j', (fraction, data) => {
    const layout = arcbarLayout(ring(fraction))
    expect(layout.data).toEqual(data)
    expect(layout.colors).toEqual(['#70DCB1', '#F0F2F5'])
  })

  it('keeps the ring one arc width wide inside the smaller side of the canvas', () => {
    const layout = arcbarLayout(ring(0.5))
    expect(layout.radius).toBe(47)
    expect(layout.radius - layout.cutout).toBe(6)
  })

  it.each([
    [0.5, 180],
    [0, 90],
    [1.5, 360],
  ])('start angle %s (in π from 3 o\'clock) is %s degrees from 12 o\'clock', (start, degrees) => {
    expect(arcbarLayout(ring(0.5, start)).rotation).toBe(degrees)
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

it('refuses a chart kind it cannot draw yet, without loading the library', async () => {
  await expect(createBrowserChart().draw(document.createElement('canvas'), { ...ring(0.5), type: 'pie' })).rejects.toThrow('pie')
  expect(library.drawArcbar).not.toHaveBeenCalled()
})

it('draws nothing on a canvas released while the library was loading, and draws on it again when asked after that', async () => {
  const kit = createBrowserChart()
  const canvas = document.createElement('canvas')
  const pending = kit.draw(canvas, ring(0.5))
  kit.release(canvas)
  await pending
  expect(library.drawArcbar).not.toHaveBeenCalled()

  await kit.draw(canvas, ring(0.25))
  expect(library.drawArcbar).toHaveBeenCalledTimes(1)
  kit.release(canvas)
  await vi.waitFor(() => expect(library.releaseChart).toHaveBeenCalledWith(canvas))
})
