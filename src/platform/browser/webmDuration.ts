// MediaRecorder writes no length into a WebM file, so players report an endless duration and cannot seek.
import { lazyModule } from './lazyModule'

const loadFix = lazyModule(async () => (await import('fix-webm-duration')).default)

/** The recording with its length written in (WebM only; other files come back unchanged). */
export async function withDuration(data: Blob, lengthMs: number): Promise<Blob> {
  if (!data.type.includes('webm') || !(lengthMs > 0)) return data
  return (await loadFix())(data, lengthMs, { logger: false })
}
