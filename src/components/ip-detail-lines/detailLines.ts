// The lines of a read-only detail sheet.

/** One value under its label; `accent` draws it in the primary colour. */
export interface DetailCell {
  label: string
  value: string
  accent?: boolean
}

/** A line of the sheet: one cell across, or two side by side. */
export type DetailLine = [DetailCell] | [DetailCell, DetailCell]
