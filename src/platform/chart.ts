// The chart drawing kit: draws one chart, described as data, on a canvas the caller owns.

/** One entry of a chart's series. For an arc bar, `data` is the fraction of the ring (0 to 1). */
export interface ChartSeriesEntry {
  name: string
  data: number
  /** The value as text, for labels. */
  value?: string
  color: string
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
  legend?: boolean
  dataLabel?: boolean
  background?: string
  animation: boolean
  extra?: { arcbar?: ArcbarOptions }
}

export interface ChartKit {
  /** Draws the chart on the canvas, replacing what the kit drew there before. Rejects for a kind the kit cannot draw. */
  draw(canvas: HTMLCanvasElement, spec: ChartSpec): Promise<void>
  /** Frees what the kit holds for the canvas (call when the canvas goes away). */
  release(canvas: HTMLCanvasElement): void
}

declare module './types' {
  interface Platform {
    chart: ChartKit
  }
}

export {}
