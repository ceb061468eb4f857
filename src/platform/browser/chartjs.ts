// The Chart.js side of the chart kit, in its own chunk: pies and rings with their tooltips and legend.
import { ArcElement, Chart, DoughnutController, Legend, Tooltip, type Plugin, type TooltipItem } from 'chart.js'
import type { ChartSpec } from '../chart'
import { sliceTooltip, type PieLayout } from './chart'

// A pie is a doughnut without a hole.
Chart.register(DoughnutController, ArcElement, Legend, Tooltip)

const ANIMATION_MS = 800

// Chart.js draws no background of its own.
const background: Plugin<'doughnut', { color?: string }> = {
  id: 'corvaleBackground',
  beforeDraw(chart, _args, options) {
    if (!options.color) return
    const { ctx, width, height } = chart
    ctx.save()
    ctx.fillStyle = options.color
    ctx.fillRect(0, 0, width, height)
    ctx.restore()
  },
}

// Each canvas owns its chart: two pages showing charts at once never share one.
const charts = new WeakMap<HTMLCanvasElement, Chart<'doughnut'>>()

/** A pie or a ring: a new drawing replaces the canvas's chart; touches show a slice's tooltip and the legend hides or shows a slice. */
export function drawPie(canvas: HTMLCanvasElement, spec: ChartSpec, layout: PieLayout): void {
  releaseChart(canvas)
  canvas.width = spec.width
  canvas.height = spec.height
  const chart = new Chart<'doughnut'>(canvas, {
    type: 'doughnut',
    data: {
      labels: layout.labels,
      datasets: [{ data: layout.data, backgroundColor: layout.colors, borderColor: layout.borderColor, borderWidth: layout.borderWidth }],
    },
    options: {
      responsive: false,
      animation: spec.animation ? { duration: ANIMATION_MS } : false,
      radius: layout.radius,
      // Chart.js takes the hole as a share of the radius; a share keeps the ring exactly its width.
      cutout: layout.radius > 0 ? `${(layout.cutout / layout.radius) * 100}%` : 0,
      rotation: layout.rotation,
      layout: { padding: layout.padding },
      events: ['click', 'touchstart', 'touchmove', 'mousemove', 'mouseout'],
      plugins: {
        corvaleBackground: { color: spec.background },
        legend: {
          display: layout.legend.show,
          position: 'bottom',
          labels: { font: { size: layout.fontSize }, boxWidth: layout.fontSize, boxHeight: layout.fontSize, padding: layout.legend.padding },
        },
        tooltip: {
          displayColors: false,
          bodyFont: { size: layout.fontSize },
          callbacks: { title: () => '', label: (item: TooltipItem<'doughnut'>) => sliceTooltip(String(item.label), Number(item.raw)) },
        },
      } as never,
    },
    plugins: [background as Plugin<'doughnut'>],
  })
  charts.set(canvas, chart)
}

export function releaseChart(canvas: HTMLCanvasElement): void {
  charts.get(canvas)?.destroy()
  charts.delete(canvas)
}
