// The signature pad's arithmetic: the box around every touch point, the rectangle exported around it, the
// stroke buffer and the names of the files a signature goes through.
import type { ExportRect, PadPoint } from '@/platform'

export type Point = PadPoint

/** The box around every touch point since the pad was last cleared, in pad pixels. */
export interface SignRect {
  minX: number
  minY: number
  maxX: number
  maxY: number
}

/** The margin added on every side of the box. */
export const SIGN_MARGIN = 4

/** The empty box: any point extends it. */
export function emptyRect(): SignRect {
  return { minX: 999999, minY: 999999, maxX: -1, maxY: -1 }
}

/** Grows the box to hold the point, at the nearest whole pixel (touches may land between pixels). */
export function extendRect(rect: SignRect, point: Point): SignRect {
  const x = Math.round(point.x)
  const y = Math.round(point.y)
  rect.minX = Math.min(rect.minX, x)
  rect.minY = Math.min(rect.minY, y)
  rect.maxX = Math.max(rect.maxX, x)
  rect.maxY = Math.max(rect.maxY, y)
  return rect
}

/** The box grown by the margin on every side, exported at exactly its size. */
export function exportBox(rect: SignRect): ExportRect {
  const destWidth = rect.maxX - rect.minX + 1 + 2 * SIGN_MARGIN
  const destHeight = rect.maxY - rect.minY + 1 + 2 * SIGN_MARGIN
  return { x: rect.minX - SIGN_MARGIN, y: rect.minY - SIGN_MARGIN, width: destWidth, height: destHeight, destWidth, destHeight }
}

/**
 * The points of the stroke in progress. A move adds a point and, once there are two, answers the segment
 * from the oldest to the next to be drawn, dropping the oldest.
 */
export function addStrokePoint(buffer: Point[], point: Point): [Point, Point] | null {
  buffer.push(point)
  if (buffer.length < 2) return null
  const [from, to] = buffer
  buffer.shift()
  return [from, to]
}

/** Where the rotated copy is written: a folder for compressed images, named by the time, with the export's extension. */
export function compressedPath(exportPath: string, now: number): string {
  const dot = exportPath.lastIndexOf('.')
  const slash = exportPath.lastIndexOf('/')
  const extension = dot > slash ? exportPath.slice(dot) : ''
  return `_doc/compressed/${now}${extension}`
}

export const SAVE_QUESTION = '确定要保存当前签名吗？'

/** The caller's question for a first signature, else the page's own. */
export function saveQuestion(confirmForFirstSaving: string | undefined, hasInitImagePath: boolean): string {
  return confirmForFirstSaving && !hasInitImagePath ? confirmForFirstSaving : SAVE_QUESTION
}
