// A text of the checklist with the search's marks: `v-marked="[record, field]"` shows the marked form
// (record[field + "Html"]) where the search found something, else the plain text. A mark written through
// `writeMark` redraws the elements of that text alone, so a keystroke rewrites only the texts whose marks
// changed and redraws no card.
import { toRaw, type Directive } from 'vue'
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

// The elements that show each record's texts, by plain record and field: a search writes a mark and redraws
// the elements of that one text, with no watcher per text (a checklist has thousands) and no reactive write.
const shown = new WeakMap<object, Map<string, Set<HTMLElement>>>()
const sources = new WeakMap<HTMLElement, Source>()

function show(el: HTMLElement, source: Source): void {
  const record = toRaw(source[0])
  const plain: Source = [record, source[1]]
  let fields = shown.get(record)
  if (!fields) shown.set(record, (fields = new Map()))
  let elements = fields.get(plain[1])
  if (!elements) fields.set(plain[1], (elements = new Set()))
  elements.add(el)
  sources.set(el, plain)
  paint(el, plain)
}

function forget(el: HTMLElement): void {
  const source = sources.get(el)
  if (!source) return
  sources.delete(el)
  shown.get(source[0])?.get(source[1])?.delete(el)
}

/**
 * Writes a text's marked form (`field` is the marked field, "<text field>Html") on the plain record and
 * redraws the elements that show that text. The marked form is display state: nothing reacts to it.
 */
export function writeMark(record: Record<string, unknown>, field: string, value: string | null): void {
  const target = toRaw(record)
  target[field] = value
  const text = field.replace(/Html$/, '')
  for (const el of shown.get(target)?.get(text) ?? []) paint(el, [target, text])
}

export const vMarked: Directive<HTMLElement, Source> = {
  mounted(el, { value }) {
    show(el, value)
  },
  updated(el, { value }) {
    const current = sources.get(el)
    if (current && current[0] === toRaw(value[0]) && current[1] === value[1]) return
    forget(el)
    show(el, value)
  },
  beforeUnmount(el) {
    forget(el)
  },
}
