// The voice recorder's arithmetic: its time texts and the geometry and pace of the ring drawn while recording.

/** Whole minutes with at least two digits, ":", the remaining seconds with two: 754 gives "12:34". */
export function formatSeconds(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => (n < 10 ? `0${n}` : String(n))
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`
}

/** The time counted, and the length of the current recording once one is known. */
export function showRecordTime(recordTime: number, currentRecordTime: number): string {
  return currentRecordTime > 0 ? `${formatSeconds(recordTime)} / ${formatSeconds(currentRecordTime)}` : formatSeconds(recordTime)
}

/** A recording's length in whole seconds from the player's duration, which may fall a little short. */
export function lengthOf(duration: number): number {
  return Number.isFinite(duration) && duration > 0 ? Math.floor(duration + 0.1) : 0
}

export const RING_COLOR = '#fe3b54'
export const RING_WIDTH = 3

export interface RingGeometry {
  cx: number
  cy: number
  radius: number
}

/** The ring just outside the disc, centred on the drawing surface; off Android the centre sits one pixel lower right. */
export function ringGeometry(surface: number, disc: number, platformName: string): RingGeometry {
  const d = platformName === 'android' ? 0 : 1
  return { cx: surface / 2 + d, cy: surface / 2 + d, radius: disc / 2 + 4 }
}

/** The ring starts at the top. */
export const RING_START = -Math.PI / 2

/** How far the ring grows per frame, in radians, so that it closes after maxTime seconds. */
export function ringStep(maxTime: number, frameMs: number): number {
  return (2 * Math.PI) / ((maxTime * 1000) / frameMs)
}

/** The end angle after a number of frames; never past the closed ring. */
export function ringEnd(frames: number, maxTime: number, frameMs: number): number {
  return Math.min(RING_START + frames * ringStep(maxTime, frameMs), RING_START + 2 * Math.PI)
}
