// The checklist's search: marks every occurrence of the search text in the group names and the items'
// texts and numbers the matches over the whole list, so the page can walk through them. The marked form
// is built from escaped pieces: a server text or a typed search shows as text, never as markup.
import type { CheckItem, CheckItemGroup } from '@/common/task/checkStore'
import type { MarkPiece } from '@/components/b-task-check-item/markedText'

export interface MarkColours {
  color: string
  background: string
  currentColor: string
  currentBackground: string
}

/** Where a match lies: a group's header, or one of the three texts of the item with that `index`. */
export type MatchPlace =
  | { kind: 'group'; groupCode: string }
  | { kind: 'name' | 'projectMemo' | 'projectPoint'; index: number }

/** The id of the element that shows a match's text; the page and the card name their elements by it. */
export function placeId(place: MatchPlace): string {
  return place.kind === 'group' ? `group_name_${place.groupCode}` : `check_item_${place.kind}_${place.index}`
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

/** One search over the list: the current match's number, the colours, and the matches found so far. */
export interface SearchRun {
  current: number
  colours: MarkColours
  matches: MatchPlace[]
  /** When given, each marked text's pieces, by marked text: what the page draws without parsing it. */
  pieces?: Map<string, MarkPiece[]>
}

/**
 * Marks the occurrences of `search` in `text`, case-sensitively and without overlaps, as spans numbered on
 * from the matches found so far; answers null when the text or the search is empty or nothing occurs.
 */
export function markText(text: unknown, search: string, place: MatchPlace, run: SearchRun): string | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null
  const raw = String(text)
  if (!raw || !search) return null
  let html = ''
  const pieces: MarkPiece[] = []
  let from = 0
  let found = raw.indexOf(search)
  if (found < 0) return null
  while (found >= 0) {
    const number = run.matches.length
    const current = number === run.current
    const color = current ? run.colours.currentColor : run.colours.color
    const background = current ? run.colours.currentBackground : run.colours.background
    const style = `color:${color};background-color:${background}`
    html += escapeHtml(raw.slice(from, found))
    html += `<span id="span${number}" style="${style}">${escapeHtml(search)}</span>`
    if (found > from) pieces.push(raw.slice(from, found))
    pieces.push({ id: `span${number}`, style, text: search })
    run.matches.push(place)
    from = found + search.length
    found = raw.indexOf(search, from)
  }
  if (from < raw.length) pieces.push(raw.slice(from))
  html += escapeHtml(raw.slice(from))
  run.pieces?.set(html, pieces)
  return html
}

const ITEM_TEXTS = [
  ['name', 'nameHtml'],
  ['projectMemo', 'projectMemoHtml'],
  ['projectPoint', 'projectPointHtml'],
] as const

/** How a mark is written: the page writes through its reactive records, so that the texts redraw. */
export type WriteMark = (target: Record<string, unknown>, field: string, value: string | null) => void

const writeDirectly: WriteMark = (target, field, value) => {
  target[field] = value
}

/**
 * Marks the whole list for a search in place: each group's name, then each item's name, requirement and
 * key points, in that order. Only a changed mark is written (a missing one and null are the same), so a
 * keystroke redraws only the texts whose marks changed. Answers the places of the matches in match order.
 */
export function markChecklist(
  groups: readonly CheckItemGroup[],
  search: string,
  current: number,
  colours: MarkColours,
  write: WriteMark = writeDirectly,
  pieces?: Map<string, MarkPiece[]>,
): MatchPlace[] {
  const run: SearchRun = { current, colours, matches: [], pieces }
  const put = (target: CheckItemGroup | CheckItem, field: string, value: string | null) => {
    if ((target[field] ?? null) !== value) write(target, field, value)
  }
  for (const group of groups) {
    put(group, 'groupNameHtml', markText(group.groupName, search, { kind: 'group', groupCode: group.groupCode ?? '' }, run))
    for (const item of group.items ?? []) {
      for (const [field, htmlField] of ITEM_TEXTS) put(item, htmlField, markText(item[field], search, { kind: field, index: item.index ?? 0 }, run))
    }
  }
  return run.matches
}
