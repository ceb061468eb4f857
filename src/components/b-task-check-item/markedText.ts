// A text of the checklist with the search's marks: `v-marked="[record, field]"` shows the marked form
// (record[field + "Html"]) where the search found something, else the plain text. The element follows its two
// fields by itself, so a keystroke rewrites only the texts whose marks changed and redraws no card.
import { watchEffect, type Directive, type WatchStopHandle } from 'vue'
import DOMPurify from 'dompurify'

type Source = [record: Record<string, unknown>, field: string]

// The marks are built from escaped text; this is a second guard that keeps nothing but the mark spans.
// An instance of its own, configured once, since every keystroke sanitises every marked text.
let purifier: ReturnType<typeof DOMPurify> | null = null

function purify(html: string): string {
  if (!purifier) {
    purifier = DOMPurify(window)
    purifier.setConfig({ ALLOWED_TAGS: ['span'], ALLOWED_ATTR: ['id', 'style'] })
  }
  return purifier.sanitize(html) as unknown as string
}

// The texts of the last search, sanitised together: one pass over the list instead of one per text.
const prepared = new Map<string, string>()
// Between two texts; it survives the sanitiser as it is, and no sanitised text can hold it in this exact form
// (text has its "<" escaped and attribute values their quotes).
const BETWEEN = '<span id="marks-between"></span>'

/** Sanitises the marked texts of a search in one pass, for the texts to show them without another. */
export function prepareMarks(htmls: readonly string[]): void {
  prepared.clear()
  if (!htmls.length) return
  const pieces = purify(htmls.join(BETWEEN)).split(BETWEEN)
  // Should the sanitiser have changed the structure (a text left a span open, which then holds the next
  // separator), each text is sanitised on its own when shown.
  const balanced = (piece: string) => piece.split('<span').length === piece.split('</span>').length
  if (pieces.length !== htmls.length || !pieces.every(balanced)) return
  htmls.forEach((html, i) => prepared.set(html, pieces[i]))
}

export function sanitizeMarks(html: string): string {
  return prepared.get(html) ?? purify(html)
}

function paint(el: HTMLElement, [record, field]: Source): void {
  const marked = record[`${field}Html`]
  if (typeof marked === 'string' && marked) {
    el.innerHTML = sanitizeMarks(marked)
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
