import { quarterTurns, type DrawingCanvas, type DrawingPad, type ImageCompressor } from '../canvas'
import type { Files } from '../types'

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('canvas: no 2D drawing context')
  return ctx
}

function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('canvas: the image could not be written'))), type)
  })
}

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp' }

function imageType(blob: Blob, path: string): string {
  if (blob.type.startsWith('image/')) return blob.type
  return TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'image/png'
}

/** Pads over canvas elements: drawn at the screen's pixel density, exported at the pad's own pixels. */
export function createBrowserCanvas(files: Files): DrawingCanvas {
  return {
    createPad(canvas, pen, onResize): DrawingPad {
      const ctx = context(canvas)
      let ratio = 1
      let size = { width: 0, height: 0 }
      // Resizing the buffer resets the drawing state, so the scale and the pen are set after every resize.
      const takeBox = (box: DOMRect, nextRatio: number) => {
        canvas.width = Math.round(box.width * nextRatio)
        canvas.height = Math.round(box.height * nextRatio)
        ratio = nextRatio
        size = { width: box.width, height: box.height }
        ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
        ctx.strokeStyle = pen.color
        ctx.lineWidth = pen.width
        ctx.lineCap = pen.lineCap
        ctx.lineJoin = pen.lineJoin
      }
      takeBox(canvas.getBoundingClientRect(), window.devicePixelRatio || 1)

      const fit = () => {
        const box = canvas.getBoundingClientRect()
        const nextRatio = window.devicePixelRatio || 1
        // A pad taken off the screen keeps its drawing for when it comes back.
        if (box.width <= 0 || box.height <= 0) return null
        if (box.width === size.width && box.height === size.height && nextRatio === ratio) return null
        const drawn = document.createElement('canvas')
        drawn.width = canvas.width
        drawn.height = canvas.height
        context(drawn).drawImage(canvas, 0, 0)
        const scale = nextRatio / ratio
        takeBox(box, nextRatio)
        ctx.save()
        ctx.setTransform(1, 0, 0, 1, 0, 0)
        ctx.drawImage(drawn, 0, 0, drawn.width * scale, drawn.height * scale)
        ctx.restore()
        return { ...size }
      }
      const observer =
        typeof ResizeObserver === 'function'
          ? new ResizeObserver(() => {
              const next = fit()
              if (next) onResize?.(next)
            })
          : null
      observer?.observe(canvas)

      return {
        stroke(from, to) {
          ctx.beginPath()
          ctx.moveTo(from.x, from.y)
          ctx.lineTo(to.x, to.y)
          ctx.stroke()
        },
        clearRect(x, y, width, height) {
          ctx.clearRect(x, y, width, height)
        },
        async exportRect(rect) {
          const image = document.createElement('canvas')
          image.width = rect.destWidth
          image.height = rect.destHeight
          const out = context(image)
          // A transparent background turns black wherever the server flattens the picture.
          out.fillStyle = '#ffffff'
          out.fillRect(0, 0, image.width, image.height)
          // The source rectangle is clipped to the pad: what lies outside it stays white.
          out.drawImage(canvas, rect.x * ratio, rect.y * ratio, rect.width * ratio, rect.height * ratio, 0, 0, rect.destWidth, rect.destHeight)
          return files.createTempFile(await toBlob(image, 'image/png'), 'signature.png')
        },
        size: () => ({ ...size }),
        fit() {
          const next = fit()
          if (next) onResize?.(next)
          return next
        },
        release() {
          observer?.disconnect()
        },
      }
    },
  }
}

export function createBrowserImageCompressor(files: Files): ImageCompressor {
  return {
    async writeRotated({ src, dst, rotate }) {
      if (!dst.startsWith('_doc/')) throw new Error(`imageCompressor: ${dst} is not under _doc/`)
      const turns = quarterTurns(rotate)
      const blob = await files.readFile(src)
      const bitmap = await createImageBitmap(blob)
      try {
        const sideways = turns % 2 === 1
        const canvas = document.createElement('canvas')
        canvas.width = sideways ? bitmap.height : bitmap.width
        canvas.height = sideways ? bitmap.width : bitmap.height
        const ctx = context(canvas)
        // Turn about the new canvas so that the image lands inside it.
        if (turns === 1) ctx.translate(canvas.width, 0)
        else if (turns === 2) ctx.translate(canvas.width, canvas.height)
        else if (turns === 3) ctx.translate(0, canvas.height)
        ctx.rotate((turns * Math.PI) / 2)
        ctx.drawImage(bitmap, 0, 0)
        await files.writeFile(dst, await toBlob(canvas, imageType(blob, src)))
        return dst
      } finally {
        bitmap.close()
      }
    },
  }
}
