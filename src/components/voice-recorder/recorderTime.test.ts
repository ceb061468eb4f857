/*
 * Tables for the recorder's pure functions: time texts, the length taken from a player's duration,
 * and the ring's geometry and growth. No component or timer is involved.
 */
import { describe, expect, it } from 'vitest'
import { formatSeconds, lengthOf, ringEnd, ringGeometry, RING_START, ringStep, showRecordTime } from './recorderTime'

describe('recorder times', () => {
  // Minutes are not folded into hours and may outgrow two digits, as 6000 s shows.
  it.each([
    [0, '00:00'],
    [7, '00:07'],
    [60, '01:00'],
    [754, '12:34'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text)
  })

  it.each([
    [2, 0, '00:02'],
    [0, 7, '00:00 / 00:07'],
    [3, 7, '00:03 / 00:07'],
  ])('counted %i of a %i-second recording reads %s', (recordTime, length, text) => {
    expect(showRecordTime(recordTime, length)).toBe(text)
  })

  // A tenth is added before rounding down: 6.93 becomes 7.03 and gives 7, while 0.85 becomes 0.95
  // and gives 0.
  it.each([
    [2.04, 2],
    [6.93, 7],
    [0.85, 0],
    [0, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('a player duration of %d s is a recording of %i s', (duration, seconds) => {
    expect(lengthOf(duration)).toBe(seconds)
  })
})

describe('the ring', () => {
  it.each([
    ['android', 50],
    ['ios', 51],
    ['other', 51],
  ])('on %s it is centred at %i around the 80 px disc', (name, centre) => {
    expect(ringGeometry(100, 80, name)).toEqual({ cx: centre, cy: centre, radius: 44 })
  })

  // 60 s in 50 ms frames make 1200 steps; 600 of them are half a turn, and frame 1300 is held at
  // the full one.
  it('closes after maxTime seconds of 50 ms frames, starting at the top', () => {
    expect(ringStep(60, 50)).toBeCloseTo((2 * Math.PI) / 1200)
    expect(ringEnd(0, 60, 50)).toBe(RING_START)
    expect(ringEnd(600, 60, 50)).toBeCloseTo(Math.PI / 2)
    expect(ringEnd(1200, 60, 50)).toBeCloseTo(RING_START + 2 * Math.PI)
    expect(ringEnd(1300, 60, 50)).toBeCloseTo(RING_START + 2 * Math.PI)
  })
})
