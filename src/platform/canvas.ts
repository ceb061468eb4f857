// The drawing canvas (a finger-drawn pad whose rectangle can be exported as an image file) and the image
// compressor that writes a rotated copy of an image.

export interface PadPoint {
  x: number
  y: number
}

/** How strokes are drawn. Widths are pad pixels. */
export interface PenStyle {
  color: string
  width: number
  lineCap: CanvasLineCap
  lineJoin: CanvasLineJoin
}

/** A rectangle of the pad (pad pixels) and the size in pixels of the image it becomes. */
export interface ExportRect {
  x: number
  y: number
  width: number
  height: number
  destWidth: number
  destHeight: number
}

/** The pad's size in pad pixels. */
export interface PadSize {
  width: number
  height: number
}

export interface DrawingPad {
  /** Adds the segment to what the pad shows, in the pen's style. */
  stroke(from: PadPoint, to: PadPoint): void
  clearRect(x: number, y: number, width: number, height: number): void
  /**
   * Copies the rectangle 1:1 onto an image of destWidth × destHeight pixels (on white; parts outside the pad
   * stay white) and keeps it as a temporary PNG file; answers its "tmp://" path.
   */
  exportRect(rect: ExportRect): Promise<string>
  /** The size the pad draws at now. */
  size(): PadSize
  /**
   * Takes the element's box as it is shown now, when it differs from the pad's (a turned phone): the pad gets
   * the new size and keeps what is drawn at its place; what lies beyond the new box is cut off. Answers the
   * new size, or null when it was already that.
   */
  fit(): PadSize | null
  /** Stops following the element's size. */
  release(): void
}

export interface DrawingCanvas {
  /**
   * A pad over the caller's canvas element, sized to the element's box as it is shown now. It follows the box
   * when it changes, and tells `onResize` the new size.
   */
  createPad(canvas: HTMLCanvasElement, pen: PenStyle, onResize?: (size: PadSize) => void): DrawingPad
}

export interface RotateOptions {
  /** The image: a temporary or saved file. */
  src: string
  /** Where the copy goes: a path under "_doc/". */
  dst: string
  /** Clockwise, in degrees: a multiple of 90. */
  rotate: number
}

export interface ImageCompressor {
  /** Writes the image rotated by `rotate`, in the image's own type, to `dst`; answers `dst`. */
  writeRotated(options: RotateOptions): Promise<string>
}

declare module './types' {
  interface PlatformExtensions {
    canvas: DrawingCanvas
    imageCompressor: ImageCompressor
  }
}

/** The quarter turns of a rotation, 0 to 3; a rotation that is not a multiple of 90 degrees is refused. */
export function quarterTurns(rotate: number): number {
  if (!Number.isInteger(rotate / 90)) throw new Error(`rotation by ${rotate} degrees is not a multiple of 90`)
  return (((rotate / 90) % 4) + 4) % 4
}
