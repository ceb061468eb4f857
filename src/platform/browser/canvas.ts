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
    createPad(canvas, pen): DrawingPad {
      const ratio = window.devicePixelRatio || 1
      const box = canvas.getBoundingClientRect()
      canvas.width = Math.round(box.width * ratio)
      canvas.height = Math.round(box.height * ratio)
      const ctx = context(canvas)
      ctx.scale(ratio, ratio)
      ctx.strokeStyle = pen.color
      ctx.lineWidth = pen.width
      ctx.lineCap = pen.lineCap
      ctx.lineJoin = pen.lineJoin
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
