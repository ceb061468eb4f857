// The chart kit over Chart.js. The library is loaded on the first drawing, so pages without charts never fetch it.
import type { ChartKit, ChartSpec, ChartText } from '../chart'
import { lazyModule } from './lazyModule'

/** A ring's geometry in Chart.js terms: radii in canvas px, rotation in degrees clockwise from 12 o'clock. */
export interface RingLayout {
  radius: number
  cutout: number
  rotation: number
  data: number[]
  colors: string[]
}

/** Arc bar "circle": the arc for the series' fraction over the track for the rest, both one arc width wide. */
export function arcbarLayout(spec: ChartSpec): RingLayout {
  const arcbar = spec.extra?.arcbar
  if (!arcbar) throw new Error('arc bar chart without its arc bar options')
  const entry = spec.series[0]
  const fraction = Math.min(1, Math.max(0, Number.isFinite(entry?.data) ? entry.data : 0))
  // Keep the whole stroke on the canvas.
  const radius = Math.max(0, Math.min(spec.width, spec.height) / 2 - arcbar.width / 2)
  return {
    radius,
    cutout: Math.max(0, radius - arcbar.width),
    // The kit's angles run from 3 o'clock in multiples of π; Chart.js counts degrees from 12 o'clock.
    rotation: arcbar.startAngle * 180 + 90,
    data: [fraction, 1 - fraction],
    colors: [entry?.color ?? arcbar.backgroundColor, arcbar.backgroundColor],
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

const loadKit = lazyModule(() => import('./chartjs'))

export function createBrowserChart(): ChartKit {
  const drawn = new WeakSet<HTMLCanvasElement>()
  // Bumped by release: a drawing still waiting for the library must not bring a released canvas back.
  const releases = new WeakMap<HTMLCanvasElement, number>()
  return {
    async draw(canvas, spec) {
      if (spec.type !== 'arcbar') throw new Error(`暂不支持的图表类型：${spec.type}`)
      const asked = releases.get(canvas) ?? 0
      const { drawArcbar } = await loadKit()
      if ((releases.get(canvas) ?? 0) !== asked) return
      drawArcbar(canvas, spec, arcbarLayout(spec), centreTextLayout(spec.height / 2, spec.title, spec.subtitle))
      drawn.add(canvas)
    },
    release(canvas) {
      releases.set(canvas, (releases.get(canvas) ?? 0) + 1)
      if (!drawn.has(canvas)) return
      drawn.delete(canvas)
      void loadKit().then(({ releaseChart }) => releaseChart(canvas))
    },
  }
}
