// A text of the checklist with the search's marks: `v-marked="[record, field]"` shows the marked form
// (record[field + "Html"]) where the search found something, else the plain text. The element follows its two
// fields by itself, so a keystroke rewrites only the texts whose marks changed and redraws no card.
import { watchEffect, type Directive, type WatchStopHandle } from 'vue'
import DOMPurify from 'dompurify'

type Source = [record: Record<string, unknown>, field: string]

// A marked text that comes without its pieces keeps nothing but the mark spans.
let purifier: ReturnType<typeof DOMPurify> | null = null

function purify(html: string): string {
  if (!purifier) {
    purifier = DOMPurify(window)
    purifier.setConfig({ ALLOWED_TAGS: ['span'], ALLOWED_ATTR: ['id', 'style'] })
  }
  return purifier.sanitize(html) as unknown as string
}

/** A marked text in pieces: plain text, or one mark with its id and style. */
export type MarkPiece = string | { id: string; style: string; text: string }

// The marked texts of the last search in pieces: these are drawn as text nodes and spans, parsed by nobody,
// so a server text shows as text whatever it holds. A marked text the search did not give is sanitised.
let known: ReadonlyMap<string, readonly MarkPiece[]> = new Map()

/** Hands over the pieces of the last search's marked texts, by marked text. */
export function prepareMarks(pieces: ReadonlyMap<string, readonly MarkPiece[]>): void {
  known = pieces
}

export function sanitizeMarks(html: string): string {
  return purify(html)
}

function pieceNode(piece: MarkPiece): Node {
  if (typeof piece === 'string') return document.createTextNode(piece)
  const span = document.createElement('span')
  span.id = piece.id
  span.setAttribute('style', piece.style)
  span.textContent = piece.text
  return span
}

function paint(el: HTMLElement, [record, field]: Source): void {
  const marked = record[`${field}Html`]
  if (typeof marked === 'string' && marked) {
    const pieces = known.get(marked)
    if (pieces) el.replaceChildren(...pieces.map(pieceNode))
    else el.innerHTML = sanitizeMarks(marked)
    return
  }
  const text = record[field]
  const plain = typeof text === 'string' || typeof text === 'number' ? String(text) : ''
  if (el.childElementCount || el.textContent !== plain) el.textContent = plain
}

const stops = new WeakMap<HTMLElement, { source: Source; stop: WatchStopHandle }>()

function follow(el: HTMLElement, source: Source): void {
  stops.get(el)?.stop()
  stops.set(el, { source, stop: watchEffect(() => paint(el, source)) })
}

export const vMarked: Directive<HTMLElement, Source> = {
  mounted(el, { value }) {
    follow(el, value)
  },
  updated(el, { value }) {
    const current = stops.get(el)?.source
    if (!current || current[0] !== value[0] || current[1] !== value[1]) follow(el, value)
  },
  beforeUnmount(el) {
    stops.get(el)?.stop()
    stops.delete(el)
  },
}
