// The Chart.js side of the chart kit, in its own chunk: only the parts the drawn kinds need are registered.
import { ArcElement, Chart, DoughnutController, type Plugin } from 'chart.js'
import type { ChartSpec } from '../chart'
import type { RingLayout } from './chart'

Chart.register(DoughnutController, ArcElement)

const ANIMATION_MS = 800

interface CentreOptions {
  spec: ChartSpec
  text: { titleY: number; subtitleY: number }
}

// Chart.js has no text inside a doughnut; this draws the background first and the title and subtitle last.
const centreText: Plugin<'doughnut', CentreOptions> = {
  id: 'corvaleCentreText',
  beforeDraw(chart, _args, options) {
    const { ctx, width, height } = chart
    if (!options.spec.background) return
    ctx.save()
    ctx.fillStyle = options.spec.background
    ctx.fillRect(0, 0, width, height)
    ctx.restore()
  },
  afterDraw(chart, _args, options) {
    const { ctx, width } = chart
    const { spec, text } = options
    ctx.save()
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    for (const [label, y] of [[spec.title, text.titleY], [spec.subtitle, text.subtitleY]] as const) {
      if (!label?.name) continue
      ctx.fillStyle = label.color
      ctx.font = `${label.fontSize}px sans-serif`
      ctx.fillText(label.name, width / 2, y)
    }
    ctx.restore()
  },
}

const charts = new WeakMap<HTMLCanvasElement, Chart<'doughnut'>>()

export function drawArcbar(canvas: HTMLCanvasElement, spec: ChartSpec, ring: RingLayout, text: CentreOptions['text']): void {
  const animation = spec.animation ? { duration: ANIMATION_MS } : (false as const)
  const existing = charts.get(canvas)
  if (existing) {
    // Updating in place lets the arc move from its old length to the new one.
    existing.data.datasets[0].data = ring.data
    existing.data.datasets[0].backgroundColor = ring.colors
    Object.assign(existing.options, { animation, radius: ring.radius, cutout: ring.cutout, rotation: ring.rotation })
    existing.options.plugins = { ...existing.options.plugins, corvaleCentreText: { spec, text } } as typeof existing.options.plugins
    existing.update()
    return
  }
  canvas.width = spec.width
  canvas.height = spec.height
  const chart = new Chart<'doughnut'>(canvas, {
    type: 'doughnut',
    data: { datasets: [{ data: ring.data, backgroundColor: ring.colors, borderWidth: 0 }] },
    options: {
      responsive: false,
      animation,
      // The arc grows in its own colour; fading from the track's grey would hide a new count for most of the animation.
      animations: { colors: false },
      events: [],
      radius: ring.radius,
      cutout: ring.cutout,
      rotation: ring.rotation,
      circumference: 360,
      plugins: { corvaleCentreText: { spec, text } } as never,
    },
    plugins: [centreText as Plugin<'doughnut'>],
  })
  charts.set(canvas, chart)
}

export function releaseChart(canvas: HTMLCanvasElement): void {
  charts.get(canvas)?.destroy()
  charts.delete(canvas)
}
