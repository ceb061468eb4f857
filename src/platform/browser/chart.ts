// The chart kit, drawn with the canvas 2D API: the arc bar (the workbench's task rings, on the entry page) and the
// review tab's pie and ring. Each is a few arcs, a legend line and a tooltip; a chart library for them cost about
// 100 ms of the product page's opening (CPU slowed 4x), much of it laying out its legend, and a 59 KB chunk.
import type { ChartKit, ChartSpec, ChartText } from '../chart'

const ANIMATION_MS = 800

/** An arc bar's geometry in canvas px: a track circle and the value arc over it, both `width` wide. */
export interface ArcbarGeometry {
  centreX: number
  centreY: number
  /** Radius of the middle of the stroke. */
  radius: number
  width: number
  /** Where the value arc starts, in radians clockwise from 3 o'clock. */
  start: number
  /** Share of the whole ring the value arc covers, 0 to 1. */
  fraction: number
  color: string
  trackColor: string
}

/** Arc bar "circle": the value arc grows clockwise from the start angle over a track of the whole ring. */
export function arcbarGeometry(spec: ChartSpec): ArcbarGeometry {
  const arcbar = spec.extra?.arcbar
  if (!arcbar) throw new Error('arc bar chart without its arc bar options')
  const entry = spec.series[0]
  const fraction = Math.min(1, Math.max(0, Number.isFinite(entry?.data) ? entry.data : 0))
  // Half an arc width stays free around the ring, so that no edge of the stroke is cut by the canvas.
  const radius = Math.max(0, Math.min(spec.width, spec.height) / 2 - arcbar.width)
  return {
    centreX: spec.width / 2,
    centreY: spec.height / 2,
    radius,
    width: arcbar.width,
    start: arcbar.startAngle * Math.PI,
    fraction,
    color: entry?.color ?? arcbar.backgroundColor,
    trackColor: arcbar.backgroundColor,
  }
}

/** Vertical centres of the title and the subtitle drawn inside the ring, stacked around its centre. */
export function centreTextLayout(centreY: number, title?: ChartText, subtitle?: ChartText, gap = 4): { titleY: number; subtitleY: number } {
  const t = title?.name ? title.fontSize : 0
  const s = subtitle?.name ? subtitle.fontSize : 0
  const between = t && s ? gap : 0
  const top = centreY - (t + between + s) / 2
  return { titleY: top + t / 2, subtitleY: top + t + between + s / 2 }
}

/** The arc's share at a time of the animation: eases out from `from` to `to` over its duration. */
export function animatedFraction(from: number, to: number, elapsed: number, duration = ANIMATION_MS): number {
  const t = Math.min(1, Math.max(0, elapsed / duration))
  return from + (to - from) * (1 - (1 - t) ** 3)
}

/** Sizes the canvas to the chart at the screen's pixel density, shown at the chart's size, so it stays sharp on a phone. */
function fitCanvas(canvas: HTMLCanvasElement, spec: ChartSpec): CanvasRenderingContext2D {
  const density = Math.max(1, globalThis.devicePixelRatio || 1)
  const pixels = [Math.round(spec.width * density), Math.round(spec.height * density)]
  const resized = canvas.width !== pixels[0] || canvas.height !== pixels[1]
  if (resized) [canvas.width, canvas.height] = pixels
  canvas.style.width = `${spec.width}px`
  canvas.style.height = `${spec.height}px`
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas without a 2D context')
  // Sizing a canvas resets its context, font included: the font remembered for it no longer holds.
  if (resized) fonts.delete(ctx)
  ctx.setTransform(density, 0, 0, density, 0, 0)
  return ctx
}

function paintArcbar(ctx: CanvasRenderingContext2D, spec: ChartSpec, ring: ArcbarGeometry, fraction: number): void {
  ctx.clearRect(0, 0, spec.width, spec.height)
  if (spec.background) {
    ctx.fillStyle = spec.background
    ctx.fillRect(0, 0, spec.width, spec.height)
  }
  ctx.lineWidth = ring.width
  ctx.strokeStyle = ring.trackColor
  ctx.beginPath()
  ctx.arc(ring.centreX, ring.centreY, ring.radius, 0, 2 * Math.PI)
  ctx.stroke()
  if (fraction > 0) {
    ctx.strokeStyle = ring.color
    ctx.beginPath()
    ctx.arc(ring.centreX, ring.centreY, ring.radius, ring.start, ring.start + 2 * Math.PI * fraction)
    ctx.stroke()
  }
  const text = centreTextLayout(ring.centreY, spec.title, spec.subtitle)
  ctx.textAlign = 'center'
  ctx.textBaseline = 'middle'
  for (const [label, y] of [[spec.title, text.titleY], [spec.subtitle, text.subtitleY]] as const) {
    if (!label?.name) continue
    ctx.fillStyle = label.color
    ctx.font = `${label.fontSize}px sans-serif`
    ctx.fillText(label.name, ring.centreX, y)
  }
}

/** The colours of slices drawn without one, in order. */
export const chartPalette = ['#1890FF', '#2FC25B', '#FACC14', '#F04864', '#8543E0', '#13C2C2', '#FA8C16', '#5668FF'] as const

/** A pie's or ring's geometry in canvas px; `rotation` is where the first slice starts, in degrees clockwise from 12 o'clock. */
export interface PieLayout {
  centreX: number
  centreY: number
  radius: number
  /** Radius of the hole; 0 for a pie. */
  cutout: number
  rotation: number
  data: number[]
  colors: string[]
  labels: string[]
  borderWidth: number
  borderColor: string
  legend: { show: boolean; padding: number; lineHeight: number; margin: number }
  /** Vertical centre of the legend line. */
  legendY: number
  padding: { top: number; right: number; bottom: number; left: number }
  fontSize: number
}

/** The legend's height under the chart: one line of entries with its spacing, and a little room to spare. */
function legendHeight(legend: PieLayout['legend'], fontSize: number): number {
  return legend.show ? Math.max(legend.lineHeight, fontSize) + legend.padding * 2 + legend.margin + 4 : 0
}

export function pieLayout(spec: ChartSpec): PieLayout {
  const ring = spec.type === 'ring' ? spec.extra?.ring : undefined
  const slices = spec.type === 'ring' ? spec.extra?.ring : spec.extra?.pie
  const [top, right, bottom, left] = spec.padding ?? [0, 0, 0, 0]
  const fontSize = spec.fontSize ?? 11
  const options = typeof spec.legend === 'object' ? spec.legend : { show: Boolean(spec.legend), padding: 5, lineHeight: fontSize, margin: 0 }
  const legend = { show: options.show, padding: options.padding, lineHeight: options.lineHeight, margin: options.margin }
  const legendSpace = legendHeight(legend, fontSize)
  const width = Math.max(0, spec.width - left - right - (slices?.labelWidth ?? 0) * 2)
  const height = Math.max(0, spec.height - top - bottom - legendSpace)
  const borderWidth = slices?.border ? slices.borderWidth : 0
  // The slice borders stay on the canvas.
  const radius = Math.max(0, Math.min(width, height) / 2 - borderWidth / 2)
  return {
    centreX: left + (spec.width - left - right) / 2,
    centreY: top + height / 2,
    radius,
    cutout: ring ? Math.max(0, radius - ring.ringWidth) : 0,
    rotation: (ring?.startAngle ?? 0) * 180 + 90,
    data: spec.series.map((entry) => (Number.isFinite(entry.data) && entry.data > 0 ? entry.data : 0)),
    colors: spec.series.map((entry, index) => entry.color ?? chartPalette[index % chartPalette.length]),
    labels: spec.series.map((entry) => entry.name),
    borderWidth,
    borderColor: slices?.borderColor ?? '#FFFFFF',
    legend,
    legendY: spec.height - bottom - legendSpace / 2,
    padding: { top, right, bottom, left },
    fontSize,
  }
}

/** The tooltip of a touched slice. */
export function sliceTooltip(name: string, value: number): string {
  return `${name}:${value}`
}

/** Each slice's share of the circle, in series order: hidden slices and empty values get none, the others fill the circle. */
export function sliceShares(data: readonly number[], hidden: readonly boolean[] = []): number[] {
  const shown = data.map((value, index) => (hidden[index] ? 0 : value))
  const sum = shown.reduce((a, b) => a + b, 0)
  return shown.map((value) => (sum > 0 ? value / sum : 0))
}

/** Where a slice lies: radians clockwise from 3 o'clock, `end` ≥ `start`. */
export interface SliceArc {
  start: number
  end: number
}

/** The slices' arcs one after another from the first slice's start; shares summing to less than 1 leave the rest empty. */
export function sliceArcs(shares: readonly number[], rotation: number): SliceArc[] {
  let angle = ((rotation - 90) * Math.PI) / 180
  return shares.map((share) => {
    const start = angle
    angle += share * 2 * Math.PI
    return { start, end: angle }
  })
}

/** Measures a text in the chart's font at a size, in canvas px. */
export type MeasureText = (text: string, fontSize: number) => number

/** The text cut to fit `max` with "…" at its end: whole when it fits, nothing when not even "…" does. */
export function cutText(text: string, max: number, fontSize: number, measure: MeasureText): string {
  if (measure(text, fontSize) <= max) return text
  if (measure('…', fontSize) > max) return ''
  const chars = [...text]
  let kept = 0
  let over = chars.length
  while (over - kept > 1) {
    const mid = (kept + over) >> 1
    if (measure(`${chars.slice(0, mid).join('')}…`, fontSize) <= max) kept = mid
    else over = mid
  }
  return `${chars.slice(0, kept).join('')}…`
}

/** How wide each name may be so that together they fit `room`: narrow names keep their width, wide ones share the rest equally. */
export function nameWidths(widths: readonly number[], room: number): number[] {
  const order = widths.map((_, index) => index).sort((a, b) => widths[a] - widths[b])
  const caps = [...widths]
  let left = Math.max(0, room)
  order.forEach((index, k) => {
    caps[index] = Math.min(widths[index], left / (order.length - k))
    left -= caps[index]
  })
  return caps
}

/** One legend entry: its box (what a touch hits), the colour box and the name as drawn. */
export interface LegendEntry {
  x: number
  y: number
  width: number
  height: number
  boxX: number
  textX: number
  text: string
  textWidth: number
  fontSize: number
}

const LEGEND_GAP = 4

/**
 * The legend: one line of entries (colour box, gap, name, the legend's padding around), centred under the chart.
 * Names too long for the line are cut with "…"; entries too many for even their colour boxes shrink together.
 */
export function legendEntries(layout: PieLayout, width: number, measure: MeasureText): LegendEntry[] {
  const { labels, legend } = layout
  if (!legend.show || labels.length === 0) return []
  const room = Math.max(0, width - layout.padding.left - layout.padding.right)
  const scale = Math.min(1, room / (labels.length * (legend.padding * 2 + layout.fontSize + LEGEND_GAP)))
  const [fontSize, padding, gap] = [layout.fontSize * scale, legend.padding * scale, LEGEND_GAP * scale]
  const chrome = padding * 2 + fontSize + gap
  const full = labels.map((label) => measure(label, fontSize))
  const caps = scale < 1 ? full.map(() => 0) : nameWidths(full, room - labels.length * chrome)
  const texts = labels.map((label, index) => (full[index] <= caps[index] ? label : cutText(label, caps[index], fontSize, measure)))
  const textWidths = texts.map((text, index) => (text === labels[index] ? full[index] : measure(text, fontSize)))
  const height = Math.max(legend.lineHeight, layout.fontSize) * scale + padding * 2
  let x = layout.padding.left + (room - textWidths.reduce((a, b) => a + b, 0) - labels.length * chrome) / 2
  return texts.map((text, index) => {
    const entry = { x, y: layout.legendY - height / 2, width: chrome + textWidths[index], height, boxX: x + padding, textX: x + padding + fontSize + gap, text, textWidth: textWidths[index], fontSize }
    x += entry.width
    return entry
  })
}

/** What a touch at (x, y) hits: a legend entry, a shown slice, or nothing (the hole, the corners, an empty pie). */
export type PieHit = { kind: 'legend' | 'slice'; index: number } | null

export function pieHit(layout: PieLayout, arcs: readonly SliceArc[], entries: readonly LegendEntry[], x: number, y: number): PieHit {
  const entry = entries.findIndex((e) => x >= e.x && x <= e.x + e.width && y >= e.y && y <= e.y + e.height)
  if (entry >= 0) return { kind: 'legend', index: entry }
  const distance = Math.hypot(x - layout.centreX, y - layout.centreY)
  if (distance > layout.radius || distance < layout.cutout) return null
  const turn = 2 * Math.PI
  const angle = Math.atan2(y - layout.centreY, x - layout.centreX)
  const slice = arcs.findIndex((arc) => arc.end > arc.start && (((angle - arc.start) % turn) + turn) % turn < arc.end - arc.start)
  return slice >= 0 ? { kind: 'slice', index: slice } : null
}

/** A tooltip's box and text. */
export interface TooltipBox {
  x: number
  y: number
  width: number
  height: number
  text: string
}

const TOOLTIP_PADDING = 6
const TOOLTIP_OFFSET = 10

/** The tooltip centred above the touched point, below it when there is no room above, and always inside the chart. */
export function tooltipBox(text: string, x: number, y: number, fontSize: number, width: number, height: number, measure: MeasureText): TooltipBox {
  const shown = cutText(text, Math.max(0, width - TOOLTIP_PADDING * 2), fontSize, measure)
  const boxWidth = Math.min(width, measure(shown, fontSize) + TOOLTIP_PADDING * 2)
  const boxHeight = fontSize + TOOLTIP_PADDING * 2
  const above = y - TOOLTIP_OFFSET - boxHeight
  const clamp = (value: number, max: number) => Math.max(0, Math.min(value, max))
  return {
    x: clamp(x - boxWidth / 2, width - boxWidth),
    y: clamp(above >= 0 ? above : y + TOOLTIP_OFFSET, height - boxHeight),
    width: boxWidth,
    height: boxHeight,
    text: shown,
  }
}

const LEGEND_TEXT = '#666666'
const TOOLTIP_FILL = 'rgba(0, 0, 0, 0.8)'

/** A pie or ring on its canvas: what it shows now, and what a touch changes. */
interface PieState {
  spec: ChartSpec
  layout: PieLayout
  ctx: CanvasRenderingContext2D
  measure: MeasureText
  entries: LegendEntry[]
  hidden: boolean[]
  /** The slices' shares drawn now: an animation starts from them. */
  shares: number[]
  tooltip: { index: number; x: number; y: number } | null
  frame: number
  /** Ends the canvas's touch listeners. */
  listening: AbortController
}

function slicePath(ctx: CanvasRenderingContext2D, layout: PieLayout, arc: SliceArc): void {
  const { centreX: x, centreY: y, radius, cutout } = layout
  ctx.beginPath()
  if (arc.end - arc.start >= 2 * Math.PI - 1e-9) {
    // A whole circle: no seam from the centre or across the ring.
    ctx.arc(x, y, radius, 0, 2 * Math.PI)
    if (cutout > 0) {
      ctx.moveTo(x + cutout, y)
      ctx.arc(x, y, cutout, 0, 2 * Math.PI, true)
    }
    return
  }
  ctx.arc(x, y, radius, arc.start, arc.end)
  if (cutout > 0) ctx.arc(x, y, cutout, arc.end, arc.start, true)
  else ctx.lineTo(x, y)
  ctx.closePath()
}

function paintPie(state: PieState): void {
  const { ctx, spec, layout } = state
  ctx.clearRect(0, 0, spec.width, spec.height)
  if (spec.background) {
    ctx.fillStyle = spec.background
    ctx.fillRect(0, 0, spec.width, spec.height)
  }
  sliceArcs(state.shares, layout.rotation).forEach((arc, index) => {
    if (arc.end <= arc.start) return
    slicePath(ctx, layout, arc)
    ctx.fillStyle = layout.colors[index]
    ctx.fill()
    if (!layout.borderWidth) return
    ctx.lineWidth = layout.borderWidth
    ctx.strokeStyle = layout.borderColor
    ctx.stroke()
  })
  ctx.textAlign = 'left'
  ctx.textBaseline = 'middle'
  state.entries.forEach((entry, index) => {
    const middle = entry.y + entry.height / 2
    ctx.fillStyle = layout.colors[index]
    ctx.fillRect(entry.boxX, middle - entry.fontSize / 2, entry.fontSize, entry.fontSize)
    ctx.fillStyle = LEGEND_TEXT
    useFont(ctx, entry.fontSize)
    ctx.fillText(entry.text, entry.textX, middle)
    // A hidden slice's name is struck through.
    if (state.hidden[index]) ctx.fillRect(entry.textX, middle - 0.5, entry.textWidth, 1)
  })
  const tip = state.tooltip
  if (!tip) return
  const box = tooltipBox(tooltipText(state, tip.index), tip.x, tip.y, layout.fontSize, spec.width, spec.height, state.measure)
  ctx.fillStyle = TOOLTIP_FILL
  ctx.beginPath()
  ctx.roundRect(box.x, box.y, box.width, box.height, 4)
  ctx.fill()
  ctx.fillStyle = '#FFFFFF'
  ctx.textAlign = 'center'
  useFont(ctx, layout.fontSize)
  ctx.fillText(box.text, box.x + box.width / 2, box.y + box.height / 2)
}

function tooltipText(state: PieState, index: number): string {
  return sliceTooltip(state.layout.labels[index], state.layout.data[index])
}

/** Paints the start now, then once a frame with the time elapsed until the animation's end; `frame` cancels it. */
function animate(state: { frame: number }, paintAt: (elapsed: number) => void): void {
  const begun = performance.now()
  paintAt(0)
  const step = (now: number) => {
    const elapsed = now - begun
    paintAt(elapsed)
    state.frame = elapsed < ANIMATION_MS ? requestAnimationFrame(step) : 0
  }
  state.frame = requestAnimationFrame(step)
}

/** Draws the slices at `to`: at once without animation, else moving from `from` over a few frames. */
function animatePie(state: PieState, from: number[], to: number[]): void {
  if (state.frame) cancelAnimationFrame(state.frame)
  state.frame = 0
  if (!state.spec.animation || from.every((share, index) => share === to[index])) {
    state.shares = to
    paintPie(state)
    return
  }
  animate(state, (elapsed) => {
    state.shares = from.map((share, index) => animatedFraction(share, to[index], elapsed))
    paintPie(state)
  })
}

const fonts = new WeakMap<CanvasRenderingContext2D, number>()

/** Sets the font unless it is set already: each setting (and reading) is parsed again, which costs more than measuring. */
function useFont(ctx: CanvasRenderingContext2D, fontSize: number): void {
  if (fonts.get(ctx) === fontSize) return
  ctx.font = `${fontSize}px sans-serif`
  fonts.set(ctx, fontSize)
}

function measureOn(ctx: CanvasRenderingContext2D): MeasureText {
  return (text, fontSize) => {
    useFont(ctx, fontSize)
    return ctx.measureText(text).width
  }
}

interface CanvasState {
  /** The share the arc shows now: an animation starts from it. */
  fraction: number
  frame: number
}

export function createBrowserChart(): ChartKit {
  const arcs = new WeakMap<HTMLCanvasElement, CanvasState>()
  const pies = new WeakMap<HTMLCanvasElement, PieState>()

  function stopArc(canvas: HTMLCanvasElement): CanvasState | undefined {
    const state = arcs.get(canvas)
    if (state?.frame) cancelAnimationFrame(state.frame)
    if (state) state.frame = 0
    return state
  }

  function releasePie(canvas: HTMLCanvasElement): void {
    const state = pies.get(canvas)
    if (!state) return
    if (state.frame) cancelAnimationFrame(state.frame)
    state.listening.abort()
    pies.delete(canvas)
    canvas.removeAttribute('aria-label')
  }

  /** Shows or takes away the tooltip; its text is also the canvas's label, for a screen reader. */
  function showTooltip(canvas: HTMLCanvasElement, state: PieState, tooltip: PieState['tooltip']): void {
    if (!tooltip && !state.tooltip) return
    state.tooltip = tooltip
    if (tooltip) canvas.setAttribute('aria-label', tooltipText(state, tooltip.index))
    else canvas.removeAttribute('aria-label')
    if (!state.frame) paintPie(state)
  }

  function listen(canvas: HTMLCanvasElement): AbortController {
    const controller = new AbortController()
    const touched = (event: MouseEvent) => {
      const state = pies.get(canvas)
      if (!state) return null
      const box = canvas.getBoundingClientRect()
      const scale = box.width ? state.spec.width / box.width : 1
      const [x, y] = [(event.clientX - box.left) * scale, (event.clientY - box.top) * scale]
      return { state, x, y, hit: pieHit(state.layout, sliceArcs(state.shares, state.layout.rotation), state.entries, x, y) }
    }
    // A touch on a slice shows its tooltip, one anywhere else takes it away.
    canvas.addEventListener(
      'pointerdown',
      (event) => {
        const touch = touched(event)
        if (touch) showTooltip(canvas, touch.state, touch.hit?.kind === 'slice' ? { index: touch.hit.index, x: touch.x, y: touch.y } : null)
      },
      { signal: controller.signal },
    )
    // A tap on a legend entry hides its slice or shows it again; the others fill the circle.
    canvas.addEventListener(
      'click',
      (event) => {
        const touch = touched(event)
        if (touch?.hit?.kind !== 'legend') return
        const { state } = touch
        const hidden = state.hidden.map((was, index) => (index === touch.hit!.index ? !was : was))
        state.hidden = hidden
        if (state.tooltip && hidden[state.tooltip.index]) showTooltip(canvas, state, null)
        animatePie(state, state.shares, sliceShares(state.layout.data, hidden))
      },
      { signal: controller.signal },
    )
    return controller
  }

  function drawPie(canvas: HTMLCanvasElement, spec: ChartSpec): void {
    stopArc(canvas)
    arcs.delete(canvas)
    const ctx = fitCanvas(canvas, spec)
    const before = pies.get(canvas)
    if (before?.frame) cancelAnimationFrame(before.frame)
    const layout = pieLayout(spec)
    const measure = measureOn(ctx)
    const hidden = layout.data.map(() => false)
    const shares = sliceShares(layout.data, hidden)
    if (before?.tooltip) canvas.removeAttribute('aria-label')
    const state: PieState = {
      spec,
      layout,
      ctx,
      measure,
      entries: legendEntries(layout, spec.width, measure),
      hidden,
      shares,
      tooltip: null,
      frame: 0,
      listening: before?.listening ?? listen(canvas),
    }
    pies.set(canvas, state)
    // A canvas's first drawing is whole in its first frame: the page counts the chart drawn once this returns. A
    // new drawing on it moves the slices from where they were.
    const from = before && before.shares.length === shares.length ? before.shares : shares
    animatePie(state, from, shares)
  }

  return {
    async draw(canvas, spec) {
      if (spec.type === 'pie' || spec.type === 'ring') return drawPie(canvas, spec)
      if (spec.type !== 'arcbar') throw new Error(`暂不支持的图表类型：${String(spec.type)}`)
      releasePie(canvas)
      const ring = arcbarGeometry(spec)
      const state = stopArc(canvas) ?? { fraction: 0, frame: 0 }
      arcs.set(canvas, state)
      const ctx = fitCanvas(canvas, spec)

      const from = state.fraction
      const paint = (fraction: number) => {
        state.fraction = fraction
        paintArcbar(ctx, spec, ring, fraction)
      }
      if (!spec.animation || from === ring.fraction) {
        paint(ring.fraction)
        return
      }
      // The arc moves from where it was to its new length.
      animate(state, (elapsed) => paint(animatedFraction(from, ring.fraction, elapsed)))
    },
    release(canvas) {
      stopArc(canvas)
      arcs.delete(canvas)
      releasePie(canvas)
    },
    prepareText(fontSize, sample) {
      // A canvas of the page's own kind: the font it sets up is the one the charts' canvases use.
      const ctx = document.createElement('canvas').getContext('2d')
      if (ctx) measureOn(ctx)(sample, fontSize)
    },
  }
}
