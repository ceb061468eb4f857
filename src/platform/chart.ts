// The chart drawing kit: draws one chart, described as data, on a canvas the caller owns.

/** One entry of a chart's series. For an arc bar, `data` is the fraction of the ring (0 to 1); for a pie or ring, the slice's value. */
export interface ChartSeriesEntry {
  name: string
  data: number
  /** The value as text, for labels. */
  value?: string
  /** Without one, a pie or ring slice takes the kit's palette colour of its place. */
  color?: string
}

/** A text drawn inside the chart (the arc bar's title and subtitle). Sizes are canvas px. */
export interface ChartText {
  name: string
  color: string
  fontSize: number
}

export interface ArcbarOptions {
  /** "circle": a whole ring. */
  type: 'circle'
  /** Where the arc starts, in multiples of π, clockwise from 3 o'clock (0.5 is 6 o'clock); the arc grows clockwise. */
  startAngle: number
  /** Width of the arc in canvas px. */
  width: number
  /** Colour of the track under the arc. */
  backgroundColor: string
}

/** Slices of a pie or a ring. */
export interface PieOptions {
  /** A border between the slices. */
  border: boolean
  borderColor: string
  /** Canvas px. */
  borderWidth: number
  /** Room kept for labels beside the chart, canvas px. */
  labelWidth?: number
}

export interface RingOptions extends PieOptions {
  /** Width of the ring in canvas px. */
  ringWidth: number
  /** Where the first slice starts, in multiples of π, clockwise from 3 o'clock. */
  startAngle: number
}

export interface LegendOptions {
  show: boolean
  /** Inner spacing around the legend entries, canvas px. */
  padding: number
  lineHeight: number
  /** Space between the legend and the chart, canvas px. */
  margin: number
}

export type ChartType = 'arcbar' | 'pie' | 'ring'

export interface ChartSpec {
  type: ChartType
  /** Drawing size in canvas px. */
  width: number
  height: number
  series: ChartSeriesEntry[]
  title?: ChartText
  subtitle?: ChartText
  /** Base font size of labels, in canvas px. */
  fontSize?: number
  /** A pie's or ring's legend under the chart; its entries hide and show their slices when touched. */
  legend?: boolean | LegendOptions
  /** Value labels on the slices. */
  dataLabel?: boolean
  background?: string
  /** Inner spacing: top, right, bottom, left, canvas px. */
  padding?: [number, number, number, number]
  /** Canvas px per layout px of the sizes given. */
  pixelRatio?: number
  animation: boolean
  extra?: { arcbar?: ArcbarOptions; pie?: PieOptions; ring?: RingOptions }
}

export interface ChartKit {
  /**
   * Draws the chart on the canvas, replacing what the kit drew there before; each canvas has a chart of its own.
   * Resolves once the chart is on the canvas whole: an animation only moves a chart that was there before.
   * A pie or ring answers a touch with the tooltip "name:value" of the touched slice. Rejects for a kind the kit cannot draw.
   */
  draw(canvas: HTMLCanvasElement, spec: ChartSpec): Promise<void>
  /** Frees what the kit holds for the canvas (call when the canvas goes away). */
  release(canvas: HTMLCanvasElement): void
  /**
   * Readies the charts' text at a size (px) ahead of a drawing, measuring `sample` once: the first text at a
   * size pays for setting up the font (far more than the measuring), a cost better paid while the app is idle.
   */
  prepareText(fontSize: number, sample: string): void
}

declare module './types' {
  interface Platform {
    chart: ChartKit
  }
}

export {}
