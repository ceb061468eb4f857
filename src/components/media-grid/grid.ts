// The rules of the evidence grids (photos and videos, voice notes): which features a host switched off,
// the limit on entries, and the arithmetic of dragging one entry onto another.

/** A feature is on unless the host passed the boolean false (the text "false" leaves it on). */
export function isEnabled(flag: unknown): boolean {
  return flag !== false
}

/** The most entries a list may hold; 0 = no limit. Hosts pass a number or its text. */
export function limitOf(limit: unknown): number {
  const value = Number(limit)
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
}

/** The add tile is offered while adding is on and the list is below its limit. */
export function canAddMore(enableAdd: unknown, limit: unknown, count: number): boolean {
  const most = limitOf(limit)
  return isEnabled(enableAdd) && !(most > 0 && count >= most)
}

/** How many pictures the image picker may still answer. */
export function pickCount(limit: unknown, count: number): number {
  const most = limitOf(limit)
  return most > 0 ? most - count : 999
}

/** The toast for picking more than the list can still take, or null when all of them fit. */
export function overLimitText(limit: unknown, count: number, picked: number): string | null {
  const most = limitOf(limit)
  if (!most) return null
  const remainder = most - count
  return remainder < picked ? `图片/视频总数限制为${most}，当前还可以选${remainder}` : null
}

export const COLUMNS = 4

/** The grid in screen pixels: left edge, top edge, column width and row height. */
export interface GridGeometry {
  x0: number
  y0: number
  w: number
  h: number
}

/**
 * The grid measured from a touched cell: the columns fill the screen width but for a small edge on each
 * side, and the top edge is the touched cell's row moved up to the first row.
 */
export function measureGrid(screenWidth: number, columnLeft: number, cellTop: number, index: number): GridGeometry {
  const edge = Math.ceil(0.024 * screenWidth)
  const w = Math.ceil((screenWidth - 2 * edge) / COLUMNS)
  return { x0: columnLeft + edge, y0: cellTop - Math.floor(index / COLUMNS) * w, w, h: w }
}

/** The entry under a point; a point right of the last column counts as the next row's first cell. */
export function targetIndex(grid: GridGeometry, x: number, y: number): number {
  return COLUMNS * Math.floor((y - grid.y0) / grid.h) + Math.floor((x - grid.x0) / grid.w)
}

/** Where a drop lands: the target clamped to the list. */
export function dropIndex(target: number, count: number): number {
  return Math.min(Math.max(target, 0), count - 1)
}

/** Swaps two entries in place (all others stay); answers whether anything moved. */
export function swapEntries<T>(list: T[], from: number, to: number): boolean {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return false
  const moved = list[from]
  list[from] = list[to]
  list[to] = moved
  return true
}
