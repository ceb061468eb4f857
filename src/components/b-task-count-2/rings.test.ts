import { describe, expect, it } from 'vitest'
import { ringFractions, ringSpecs, ringColor, TRACK_COLOR } from './rings'

describe('ring fractions and colours', () => {
  it.each([
    [0, 0, 0, [0, 0, 0], [TRACK_COLOR, TRACK_COLOR, TRACK_COLOR]],
    [3, 1, 4, [0.75, 0.25, 0.5], ['#70DCB1', '#FFCD00', '#5668FF']],
    [5, 0, 0, [1, 0, 0], ['#70DCB1', TRACK_COLOR, TRACK_COLOR]],
    [0, 0, 2, [0, 0, 1], [TRACK_COLOR, TRACK_COLOR, '#5668FF']],
  ])('check %s, sample %s, finished %s', (checkCount, sampleCount, finishedCount, fractions, colours) => {
    const got = ringFractions({ checkCount, sampleCount, finishedCount })
    expect(got).toEqual(fractions)
    expect(got.map((f, i) => ringColor(f, ['#70DCB1', '#FFCD00', '#5668FF'][i]))).toEqual(colours)
  })

  it('adds counts the server sent as text as numbers', () => {
    expect(ringFractions({ checkCount: '3' as unknown as number, sampleCount: '1' as unknown as number, finishedCount: 4 })).toEqual([0.75, 0.25, 0.5])
  })
})

describe('ring chart descriptions', () => {
  const drawing = { size: 120, arcWidth: 6, pixelRatio: 2, titleFontSize: 14, subtitleFontSize: 18, animation: true }

  it('describes the three rings in order, every size times the pixel ratio', () => {
    const specs = ringSpecs({ checkCount: 3, sampleCount: 1, finishedCount: 4 }, drawing)
    expect(specs.map((s) => [s.title?.name, s.subtitle?.name, s.series[0].data, s.series[0].color])).toEqual([
      ['监管任务', '3', 0.75, '#70DCB1'],
      ['抽样任务', '1', 0.25, '#FFCD00'],
      ['已完成', '4', 0.5, '#5668FF'],
    ])
    expect(specs[0]).toMatchObject({
      type: 'arcbar',
      width: 240,
      height: 240,
      series: [{ name: '监管任务', value: '3' }],
      title: { color: '#333333', fontSize: 28 },
      subtitle: { color: '#333333', fontSize: 36 },
      fontSize: 11,
      legend: false,
      dataLabel: true,
      background: '#FFFFFF',
      animation: true,
      extra: { arcbar: { type: 'circle', startAngle: 0.5, width: 12, backgroundColor: '#F0F2F5' } },
    })
  })
})
