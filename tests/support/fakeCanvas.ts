// The fake drawing pad and image compressor: the pad records what was drawn and exported and answers a real
// temporary file of the fake's file system (or fails when told); the compressor records each call and copies
// the image unchanged to its destination (or fails when told).
//
//   const canvas = installFakeCanvas(fake)
//   canvas.failExport()            // the next export rejects
//   canvas.failCompress()          // the next compression rejects
//   ... then read canvas.strokes, canvas.clears, canvas.exports, canvas.compressions
import { extendPlatform } from '@/platform'
import type { DrawingCanvas, ExportRect, Files, ImageCompressor, PadPoint, PenStyle, RotateOptions } from '@/platform'
import type { FakePlatform } from './fakePlatform'

export function createFakeCanvas(files: Files) {
  const pens: PenStyle[] = []
  const strokes: Array<[PadPoint, PadPoint]> = []
  const clears: Array<[number, number, number, number]> = []
  const exports: ExportRect[] = []
  const compressions: RotateOptions[] = []
  const failing = { export: 0, compress: 0 }
  // The pad's box: a test turns the phone with resize(); the pad takes the new box at the next fit or at once.
  const box = { width: 375, height: 560 }
  const padSize = { width: 375, height: 560 }
  const resizeListeners: Array<(size: { width: number; height: number }) => void> = []
  let released = 0

  const canvas: DrawingCanvas = {
    createPad(_element, pen, onResize) {
      pens.push({ ...pen })
      Object.assign(padSize, box)
      const fit = () => {
        if (padSize.width === box.width && padSize.height === box.height) return null
        Object.assign(padSize, box)
        onResize?.({ ...padSize })
        return { ...padSize }
      }
      resizeListeners.push(() => fit())
      return {
        size: () => ({ ...padSize }),
        fit,
        release: () => void (released += 1),
        stroke: (from, to) => void strokes.push([{ ...from }, { ...to }]),
        clearRect: (x, y, width, height) => void clears.push([x, y, width, height]),
        async exportRect(rect) {
          exports.push({ ...rect })
          if (failing.export > 0) {
            failing.export -= 1
            throw new Error('canvasToTempFilePath:fail')
          }
          return files.createTempFile(new Blob([`png ${rect.destWidth}x${rect.destHeight}`], { type: 'image/png' }), 'signature.png')
        },
      }
    },
  }

  const imageCompressor: ImageCompressor = {
    async writeRotated(options) {
      compressions.push({ ...options })
      if (failing.compress > 0) {
        failing.compress -= 1
        throw new Error('compressImage:fail')
      }
      await files.writeFile(options.dst, await files.readFile(options.src))
      return options.dst
    },
  }

  return {
    canvas,
    imageCompressor,
    controls: {
      pens,
      strokes,
      clears,
      exports,
      compressions,
      failExport(times = 1) {
        failing.export = times
      },
      failCompress(times = 1) {
        failing.compress = times
      },
      /** The element's new box; with `observed` the pad hears of it at once, else only at its next fit(). */
      resize(width: number, height: number, observed = true) {
        Object.assign(box, { width, height })
        if (observed) for (const listener of resizeListeners) listener({ width, height })
      },
      get released() {
        return released
      },
    },
  }
}

export function installFakeCanvas(fake: FakePlatform) {
  const created = createFakeCanvas(fake.platform.files)
  extendPlatform('canvas', created.canvas)
  extendPlatform('imageCompressor', created.imageCompressor)
  return created.controls
}

export type FakeCanvas = ReturnType<typeof installFakeCanvas>
