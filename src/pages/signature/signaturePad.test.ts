/*
 * Checks the signature pad's pure functions with plain values, so no page is mounted and no
 * platform is faked. Points are folded into a box that extendRect changes in place, and exportBox
 * turns the result into the exported rectangle. The remaining cases cover the stroke buffer, the
 * copy's path and the save question.
 */
import { describe, expect, it } from 'vitest'
import { addStrokePoint, compressedPath, emptyRect, exportBox, extendRect, saveQuestion, type Point } from './signaturePad'

/**
 * Each call folds into a new emptyRect, because extendRect changes the box it is given. A single
 * tap at (20,30) gives x 20 - 4 = 16 and width 20 - 20 + 1 + 8 = 9.
 */
const boxAround = (points: Point[]) => exportBox(points.reduce(extendRect, emptyRect()))

describe('signature geometry', () => {
  it.each([
    ['a box from (100,50) to (299,149)', [{ x: 100, y: 50 }, { x: 299, y: 149 }, { x: 180, y: 90 }], { x: 96, y: 46, width: 208, height: 108, destWidth: 208, destHeight: 108 }],
    ['a single tap', [{ x: 20, y: 30 }], { x: 16, y: 26, width: 9, height: 9, destWidth: 9, destHeight: 9 }],
    ['points between pixels', [{ x: 10.4, y: 10.6 }, { x: 12.2, y: 59.9999 }], { x: 6, y: 7, width: 11, height: 58, destWidth: 11, destHeight: 58 }],
  ])('%s', (_, points, box) => {
    // Rounding comes before the margin: y 10.6 and 59.9999 become 11 and 60, so the box starts at
    // 7 and is 60 - 11 + 1 + 8 = 58 high.
    expect(boxAround(points)).toEqual(box)
  })

  it('holds several strokes in one box', () => {
    const rect = emptyRect()
    for (const point of [{ x: 50, y: 60 }, { x: 70, y: 65 }]) extendRect(rect, point)
    for (const point of [{ x: 10, y: 200 }, { x: 30, y: 190 }]) extendRect(rect, point)
    expect(rect).toEqual({ minX: 10, minY: 60, maxX: 70, maxY: 200 })
  })

  it('draws each move from the oldest point to the next and keeps one point', () => {
    const buffer: Point[] = []
    expect(addStrokePoint(buffer, { x: 1, y: 1 })).toBeNull()
    expect(addStrokePoint(buffer, { x: 2, y: 3 })).toEqual([{ x: 1, y: 1 }, { x: 2, y: 3 }])
    expect(addStrokePoint(buffer, { x: 5, y: 8 })).toEqual([{ x: 2, y: 3 }, { x: 5, y: 8 }])
    expect(buffer).toEqual([{ x: 5, y: 8 }])
  })

  it.each([
    ['tmp://k3j/signature.png', '_doc/compressed/1700000000000.png'],
    ['tmp://k3j.d/signature', '_doc/compressed/1700000000000'],
  ])('writes the rotated copy of %s to %s', (exported, path) => {
    expect(compressedPath(exported, 1_700_000_000_000)).toBe(path)
  })

  it.each([
    [undefined, false, '确定要保存当前签名吗？'],
    ['', false, '确定要保存当前签名吗？'],
    ['签名后将上传，确定吗？', false, '签名后将上传，确定吗？'],
    ['签名后将上传，确定吗？', true, '确定要保存当前签名吗？'],
  ])('asks %j (existing signature %s) as %j', (asked, existing, question) => {
    expect(saveQuestion(asked, existing)).toBe(question)
  })
})
