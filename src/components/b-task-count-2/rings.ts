// What the three task rings show: each ring's fraction, colour and chart description.
import type { ChartSpec } from '@/platform'

export const TRACK_COLOR = '#F0F2F5'
const TEXT_COLOR = '#333333'

export interface RingDefinition {
  canvasId: string
  label: string
  color: string
}

export const RINGS: readonly RingDefinition[] = [
  { canvasId: 'canvasArcbar1', label: '监管任务', color: '#70DCB1' },
  { canvasId: 'canvasArcbar2', label: '抽样任务', color: '#FFCD00' },
  { canvasId: 'canvasArcbar3', label: '已完成', color: '#5668FF' },
]

export interface TaskCounts {
  checkCount: number
  sampleCount: number
  finishedCount: number
}

function share(part: number, whole: number): number {
  return whole === 0 ? 0 : part / whole
}

// Counts come from the server; a count sent as text must not turn a sum into a concatenation.
function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The to-do rings share the to-do tasks; the finished ring sets the finished tasks against all of them. */
export function ringFractions(counts: TaskCounts): [number, number, number] {
  const check = count(counts.checkCount)
  const sample = count(counts.sampleCount)
  const finished = count(counts.finishedCount)
  const todo = check + sample
  return [share(check, todo), share(sample, todo), share(finished, todo + finished)]
}

/** An empty ring takes the track's colour, so that only the bare track shows. */
export function ringColor(fraction: number, color: string): string {
  return fraction === 0 ? TRACK_COLOR : color
}

export interface RingDrawing {
  /** Canvas size in px. */
  size: number
  arcWidth: number
  pixelRatio: number
  /** Font sizes in px (before the pixel ratio). */
  titleFontSize: number
  subtitleFontSize: number
  animation: boolean
}

/** The chart description of each ring, in drawing order. */
export function ringSpecs(counts: TaskCounts, drawing: RingDrawing): ChartSpec[] {
  const fractions = ringFractions(counts)
  const shown = [counts.checkCount, counts.sampleCount, counts.finishedCount]
  const ratio = drawing.pixelRatio
  return RINGS.map((ring, index) => {
    const fraction = fractions[index]
    const value = String(shown[index] ?? 0)
    return {
      type: 'arcbar',
      width: drawing.size * ratio,
      height: drawing.size * ratio,
      series: [{ name: ring.label, data: fraction, value, color: ringColor(fraction, ring.color) }],
      title: { name: ring.label, color: TEXT_COLOR, fontSize: drawing.titleFontSize * ratio },
      subtitle: { name: value, color: TEXT_COLOR, fontSize: drawing.subtitleFontSize * ratio },
      fontSize: 11,
      legend: false,
      dataLabel: true,
      background: '#FFFFFF',
      animation: drawing.animation,
      extra: { arcbar: { type: 'circle', startAngle: 0.5, width: drawing.arcWidth * ratio, backgroundColor: TRACK_COLOR } },
    }
  })
}
