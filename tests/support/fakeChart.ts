// The fake chart kit: records every drawing (the canvas and a copy of its spec) instead of drawing.
import type { ChartKit, ChartSpec } from '@/platform'

export interface FakeDrawing {
  canvas: HTMLCanvasElement
  /** The canvas's id attribute at the time of drawing. */
  canvasId: string
  spec: ChartSpec
}

export function createFakeChart() {
  const drawings: FakeDrawing[] = []
  const released: HTMLCanvasElement[] = []
  let failure: Error | null = null

  const chart: ChartKit = {
    async draw(canvas, spec) {
      if (failure) throw failure
      drawings.push({ canvas, canvasId: canvas.id, spec: structuredClone(spec) })
    },
    release: (canvas) => void released.push(canvas),
    prepareText: () => undefined,
  }

  return {
    chart,
    controls: {
      /** Every drawing, in the order asked. */
      drawings,
      released,
      /** Makes every later drawing reject, until called with null. */
      failDrawing(error: Error | null = new Error('chart failed')) {
        failure = error
      },
    },
  }
}
