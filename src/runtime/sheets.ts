// Action sheets and pickers: asked for here, drawn by the shell's feedback layer from sheetState. Each belongs to
// the page that asked for it and is dismissed when that page closes.
import { reactive, toRaw } from 'vue'
import { onPageClosed, type PageRecord } from './stack'

const owners = new WeakMap<object, PageRecord>()

function own<T extends object>(sheet: T, page: PageRecord | undefined): T {
  if (page) owners.set(sheet, page)
  return sheet
}

onPageClosed((page) => {
  for (const sheet of [sheetState.actionSheet, sheetState.picker, sheetState.datePicker]) {
    if (sheet && owners.get(toRaw(sheet)) === page) (sheet.resolve as (value: null) => void)(null)
  }
})

export const sheetState = reactive({
  actionSheet: null as null | { items: string[]; title?: string; resolve: (index: number | null) => void },
  picker: null as null | {
    kind: 'selector'
    range: string[]
    value: number
    resolve: (index: number | null) => void
  },
  datePicker: null as null | {
    value: string
    start?: string
    end?: string
    resolve: (value: string | null) => void
  },
})

/**
 * Answers the tapped item's index, or null when the sheet was dismissed. A sheet it replaces is answered null.
 * A title, when given, heads the items.
 */
export function showActionSheet(items: string[], options: { title?: string } = {}, page?: PageRecord): Promise<number | null> {
  sheetState.actionSheet?.resolve(null)
  return new Promise((resolve) => {
    sheetState.actionSheet = own({
      items,
      title: options.title,
      resolve: (index) => {
        sheetState.actionSheet = null
        resolve(index)
      },
    }, page)
  })
}

/** A selector picker over texts; answers the chosen index, or null on cancel. */
export function showSelector(range: string[], value = 0, page?: PageRecord): Promise<number | null> {
  sheetState.picker?.resolve(null)
  return new Promise((resolve) => {
    sheetState.picker = own({
      kind: 'selector' as const,
      range,
      value,
      resolve: (index) => {
        sheetState.picker = null
        resolve(index)
      },
    }, page)
  })
}

/** A date picker with optional bounds ("yyyy-MM-dd"); answers the chosen date, or null on cancel. */
export function showDatePicker(options: { value?: string; start?: string; end?: string } = {}, page?: PageRecord): Promise<string | null> {
  sheetState.datePicker?.resolve(null)
  return new Promise((resolve) => {
    sheetState.datePicker = own({
      value: options.value ?? '',
      start: options.start,
      end: options.end,
      resolve: (value) => {
        sheetState.datePicker = null
        resolve(value)
      },
    }, page)
  })
}

export function sheetOpen(): boolean {
  return Boolean(sheetState.actionSheet || sheetState.picker || sheetState.datePicker)
}

/** The back gesture's part: the open sheet is answered as dismissed. Answers false when none is open. */
export function dismissSheet(): boolean {
  const sheet = sheetState.actionSheet ?? sheetState.picker ?? sheetState.datePicker
  if (!sheet) return false
  sheet.resolve(null)
  return true
}
