// The phone's camera as an end-to-end test watches it: every stream the app is handed, to tell whether the
// camera is still on once its view has gone.
import type { Page } from '@playwright/test'

/** From the next load on, keeps every camera stream the page is handed. */
export async function watchCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const streams: MediaStream[] = []
    ;(window as any).__streams = streams
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices)
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await open(constraints)
      streams.push(stream)
      return stream
    }
  })
}

/** How many camera streams were handed out, and how many of their tracks still run. */
export function cameraStreams(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const streams: MediaStream[] = (window as any).__streams
    return { opened: streams.length, live: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length }
  })
}
