// The chart kit. The arc bar (the workbench's task rings, on the entry page) is drawn with the canvas 2D API:
// a chart library would weigh on the first drawing of the app for three arcs and two labels. Pie and ring
// charts, which only later pages draw, load their library (Chart.js, in its own chunk) with those pages.
import type { ChartKit, ChartSpec, ChartText } from '../chart'
import { lazyModule } from './lazyModule'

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

/** A pie or ring in Chart.js terms: radii in canvas px, rotation in degrees clockwise from 12 o'clock. */
export interface PieLayout {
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
  const width = Math.max(0, spec.width - left - right - (slices?.labelWidth ?? 0) * 2)
  const height = Math.max(0, spec.height - top - bottom - legendHeight(legend, fontSize))
  const borderWidth = slices?.border ? slices.borderWidth : 0
  // The slice borders stay on the canvas.
  const radius = Math.max(0, Math.min(width, height) / 2 - borderWidth / 2)
  return {
    radius,
    cutout: ring ? Math.max(0, radius - ring.ringWidth) : 0,
    rotation: (ring?.startAngle ?? 0) * 180 + 90,
    data: spec.series.map((entry) => (Number.isFinite(entry.data) && entry.data > 0 ? entry.data : 0)),
    colors: spec.series.map((entry, index) => entry.color ?? chartPalette[index % chartPalette.length]),
    labels: spec.series.map((entry) => entry.name),
    borderWidth,
    borderColor: slices?.borderColor ?? '#FFFFFF',
    legend,
    padding: { top, right, bottom, left },
    fontSize,
  }
}

/** The tooltip of a touched slice. */
export function sliceTooltip(name: string, value: number): string {
  return `${name}:${value}`
}

// Pies and rings answer touches with tooltips and a legend: that is the chart library's, loaded with their pages.
const loadPies = lazyModule(() => import('./chartjs'))

interface CanvasState {
  /** The share the arc shows now: an animation starts from it. */
  fraction: number
  frame: number
}

export function createBrowserChart(): ChartKit {
  const states = new WeakMap<HTMLCanvasElement, CanvasState>()

  function stop(canvas: HTMLCanvasElement): CanvasState | undefined {
    const state = states.get(canvas)
    if (state?.frame) cancelAnimationFrame(state.frame)
    if (state) state.frame = 0
    return state
  }

  // Bumped by release: a pie still waiting for the library must not bring a released canvas back.
  const releases = new WeakMap<HTMLCanvasElement, number>()
  const pies = new WeakSet<HTMLCanvasElement>()

  async function drawPie(canvas: HTMLCanvasElement, spec: ChartSpec): Promise<void> {
    const asked = releases.get(canvas) ?? 0
    const kit = await loadPies()
    if ((releases.get(canvas) ?? 0) !== asked) return
    kit.drawPie(canvas, spec, pieLayout(spec))
    pies.add(canvas)
  }

  return {
    async draw(canvas, spec) {
      if (spec.type === 'pie' || spec.type === 'ring') return drawPie(canvas, spec)
      if (spec.type !== 'arcbar') throw new Error(`暂不支持的图表类型：${String(spec.type)}`)
      const ring = arcbarGeometry(spec)
      const state = stop(canvas) ?? { fraction: 0, frame: 0 }
      states.set(canvas, state)
      // Drawn at the screen's pixel density and shown at the chart's size, so the ring stays sharp on a phone.
      const density = Math.max(1, globalThis.devicePixelRatio || 1)
      const pixels = [Math.round(spec.width * density), Math.round(spec.height * density)]
      if (canvas.width !== pixels[0] || canvas.height !== pixels[1]) [canvas.width, canvas.height] = pixels
      canvas.style.width = `${spec.width}px`
      canvas.style.height = `${spec.height}px`
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('canvas without a 2D context')
      ctx.setTransform(density, 0, 0, density, 0, 0)

      const from = state.fraction
      const paint = (fraction: number) => {
        state.fraction = fraction
        paintArcbar(ctx, spec, ring, fraction)
      }
      if (!spec.animation || from === ring.fraction) {
        paint(ring.fraction)
        return
      }
      // The first frame now; the arc then moves from where it was to its new length.
      const begun = performance.now()
      paint(from)
      const step = (now: number) => {
        const elapsed = now - begun
        paint(animatedFraction(from, ring.fraction, elapsed))
        state.frame = elapsed < ANIMATION_MS ? requestAnimationFrame(step) : 0
      }
      state.frame = requestAnimationFrame(step)
    },
    prepare(types) {
      // A failed load is forgotten by the loader: the drawing itself tries again and reports.
      if (types.includes('pie') || types.includes('ring')) loadPies().catch(() => undefined)
    },
    release(canvas) {
      stop(canvas)
      states.delete(canvas)
      releases.set(canvas, (releases.get(canvas) ?? 0) + 1)
      if (!pies.delete(canvas)) return
      void loadPies().then(({ releaseChart }) => releaseChart(canvas))
    },
  }
}
