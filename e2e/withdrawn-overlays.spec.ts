// The platform's overlays withdrawn by their opener's signal, in Chromium with its fake camera: the platform's
// browser modules run as they are, served by a Vite dev server of this worker, in an empty page of their own.
import { test as base, expect, type Page } from '@playwright/test'
import type { AddressInfo } from 'node:net'
import { createServer } from 'vite'
import { minimalPdf } from '../server/fixtures/pdf'
import { cameraStreams, watchCamera } from './camera'

// The overlays' roots, as the harness notes every one that enters the document.
const OVERLAYS = '.cv-camera, .cv-scanner, .cv-document, .van-image-preview'

/**
 * An HTML page kept as a string; its imports start with "/src/", so it must be loaded from the dev
 * server's origin. start() does not hand back the opener's promise but notes how it settled in
 * calls, under the name given, so a test can go on while the overlay is open. seen keeps the class
 * name of each matching node as it is added, so an overlay that came and went is still on record.
 * __ready is set last, once the imports have loaded and __overlays exists.
 */
const harness = `<!doctype html>
<html><head><meta name="viewport" content="width=device-width"></head><body>
<script type="module">
import { createBrowserFiles } from '/src/platform/browser/files.ts'
import { createBrowserMedia } from '/src/platform/browser/media.ts'
import { createBrowserScanner } from '/src/platform/browser/scanner.ts'
import { createBrowserDocuments } from '/src/platform/browser/documents.ts'

const report = { error: (err, where) => console.error(where, err), warning: () => undefined }
const files = createBrowserFiles()
const media = createBrowserMedia(files, report)
const scanner = createBrowserScanner(report)
const documents = createBrowserDocuments(files, report)
const openers = {
  photo: (signal) => media.pickImages({ count: 1, source: 'camera', signal }),
  video: (signal) => media.pickVideo({ source: 'camera', signal }),
  album: (signal) => media.pickImages({ count: 9, source: 'album', signal }),
  scan: (signal) => scanner.scan({ onlyFromCamera: true, signal }),
  pictures: (signal, url) => media.showImages({ urls: [url], current: 0, signal }),
  document: (signal, path) => documents.open(path, undefined, signal),
}
const closers = { pictures: () => media.closeImages(), document: () => documents.close() }

const seen = []
new MutationObserver((records) => {
  for (const record of records)
    for (const node of record.addedNodes)
      if (node instanceof Element && node.matches('${OVERLAYS}')) seen.push(node.className)
}).observe(document.body, { childList: true, subtree: true })

const calls = new Map()
window.__overlays = {
  files,
  seen,
  start(name, opener, arg, preAborted) {
    const controller = new AbortController()
    if (preAborted) controller.abort()
    const call = { controller, outcome: null }
    calls.set(name, call)
    openers[opener](controller.signal, arg).then(
      () => (call.outcome = 'resolved'),
      (err) => (call.outcome = err && err.errMsg ? err.errMsg : String(err)),
    )
  },
  abort: (name) => calls.get(name).controller.abort(),
  outcome: (name) => calls.get(name).outcome,
  close: (viewer) => closers[viewer](),
}
window.__ready = true
</script></body></html>`

/**
 * The server is shared by the tests of a worker, since starting it is slow; the harness page is
 * loaded anew for each test, so calls and seen start empty.
 */
const test = base.extend<{ harness: Page }, { devServer: string }>({
  devServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // Port 0 takes whichever port is free, so workers can run side by side. The modules to scan
      // for libraries are named because the harness is no file on disk that the server could find
      // them through; a library met only later could make it reload the page in the middle of a
      // test.
      const server = await createServer({
        logLevel: 'warn',
        clearScreen: false,
        // A folder of this worker's own: two servers must not prepare their libraries into one.
        cacheDir: `node_modules/.vite-withdrawn-overlays-${workerInfo.parallelIndex}`,
        server: { host: '127.0.0.1', port: 0, hmr: false },
        optimizeDeps: { entries: ['src/platform/browser/*.ts', '!src/platform/browser/*.test.ts'] },
      })
      await server.listen()
      // The port is known only after listen(). The server stays up while use() is pending and is
      // closed when the worker has finished with it.
      await use(`http://127.0.0.1:${(server.httpServer!.address() as AddressInfo).port}`)
      await server.close()
    },
    { scope: 'worker' },
  ],
  harness: async ({ page, devServer }, use) => {
    // Every camera stream handed out, to see that a withdrawn view stopped its camera.
    await watchCamera(page)
    // Only the HTML is answered here. The modules it imports go on to the dev server, which shares
    // its origin.
    await page.route(`${devServer}/harness`, (route) => route.fulfill({ contentType: 'text/html', body: harness }))
    await page.goto(`${devServer}/harness`)
    // The load event does not say that __overlays can be used, so the flag is awaited, with time
    // for the server to transform the modules on the first visit.
    await page.waitForFunction(() => (window as any).__ready, undefined, { timeout: 20_000 })
    await use(page)
  },
})

/**
 * Returns once the opener has been called, not when it settles; outcome() tells that. With
 * preAborted the signal is already aborted when the opener receives it. The name must be new for
 * each call that is still to be aborted or asked about, as a second call under the same name
 * replaces the first.
 */
function start(page: Page, name: string, opener: string, arg?: string, preAborted = false): Promise<void> {
  return page.evaluate(([n, o, a, p]) => (window as any).__overlays.start(n, o, a, p), [name, opener, arg, preAborted] as const)
}

/**
 * Only fires the signal. The rejection arrives later through promises, which is why the tests poll
 * outcome() afterwards. The name must have been started before, or the lookup in the page throws.
 */
function abort(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => (window as any).__overlays.abort(n), name)
}

/** How the call settled: "resolved", the errMsg it rejected with, or null while it has not. */
function outcome(page: Page, name: string): Promise<string | null> {
  return page.evaluate((n) => (window as any).__overlays.outcome(n), name)
}

/**
 * Tells "never shown" from "shown and gone again", which counting the elements now on the page
 * cannot do.
 */
function seen(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as any).__overlays.seen])
}

test.describe('a camera view withdrawn while shown', () => {
  for (const { opener, root, cancel, recording } of [
    { opener: 'photo', root: '.cv-camera', cancel: 'chooseImage:fail cancel', recording: false },
    { opener: 'video', root: '.cv-camera', cancel: 'chooseVideo:fail cancel', recording: true },
  ]) {
    test(`${opener}${recording ? ' while recording' : ''}: closes, stops the camera and rejects with the cancel`, async ({ harness: page }) => {
      await start(page, 'camera', opener)
      const shutter = page.locator(`${root} .cv-camera__shutter`)
      await expect(shutter).toBeEnabled({ timeout: 10_000 })
      if (recording) {
        await shutter.tap()
        // The changed label is awaited so that the abort falls into a running recording and not
        // before it.
        await expect(shutter).toHaveText('停止')
      }
      await abort(page, 'camera')
      await expect.poll(() => outcome(page, 'camera')).toBe(cancel)
      await expect(page.locator(root)).toHaveCount(0)
      // One stream was handed out and none is still running: closing the view without stopping its
      // tracks would leave live at 1.
      expect(await cameraStreams(page)).toEqual({ opened: 1, live: 0 })
    })
  }

  test('the album chooser, which cannot be closed, answers as cancelled at once and takes no file', async ({ harness: page }) => {
    // The wait is set up before the chooser is opened, or the event could pass unheard. Awaiting
    // it below makes sure that the abort comes while the chooser is up.
    const chooser = page.waitForEvent('filechooser')
    await start(page, 'album', 'album')
    await chooser
    await abort(page, 'album')
    await expect.poll(() => outcome(page, 'album')).toBe('chooseImage:fail cancel')
    // With the input gone from the document, no file field is left behind by the withdrawn call.
    await expect(page.locator('input[type="file"]')).toHaveCount(0)
  })
})

test.describe('the scanner withdrawn', () => {
  for (const { when, preAborted } of [
    { when: 'before it is asked', preAborted: true },
    { when: 'while it is shown', preAborted: false },
  ]) {
    test(`${when}: rejects with the cancel, the camera off, and the next scan opens`, async ({ harness: page }) => {
      await start(page, 'first', 'scan', undefined, preAborted)
      if (!preAborted) {
        await expect(page.locator('.cv-scanner')).toBeVisible()
        // A readyState of 2 or more means that the video holds a frame, so the camera is really
        // delivering when the abort comes.
        await expect.poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('.cv-scanner video')!.readyState)).toBeGreaterThanOrEqual(2)
        await abort(page, 'first')
      }
      await expect.poll(() => outcome(page, 'first')).toBe('scanCode:fail cancel')
      await expect(page.locator('.cv-scanner')).toHaveCount(0)
      // Aborted beforehand, the scanner must not even flash up: nothing was seen and, in the next
      // line, no camera was opened. The streams are counted before the second scan, which opens
      // one of its own.
      expect(await seen(page)).toEqual(preAborted ? [] : ['cv-scanner'])
      expect(await cameraStreams(page)).toEqual({ opened: preAborted ? 0 : 1, live: 0 })

      // Not left busy: the next scan shows.
      await start(page, 'next', 'scan')
      await expect(page.locator('.cv-scanner')).toBeVisible()
      await abort(page, 'next')
      await expect.poll(() => outcome(page, 'next')).toBe('scanCode:fail cancel')
    })
  }
})

test('the image viewer withdrawn while its picture loads never shows', async ({ harness: page, devServer }) => {
  // Set by the route handler below. It resolves asked and then assigns release in the same
  // synchronous run, so release is ready by the time the test continues after asked.
  let release!: () => void
  const asked = new Promise<void>((resolve) => {
    void page.route(`${devServer}/held-picture.png`, async (route) => {
      resolve()
      await new Promise<void>((done) => (release = done))
      await route.fulfill({ path: 'src/static/img/imgEmpty2.png' })
    })
  })
  await start(page, 'pictures', 'pictures', `${devServer}/held-picture.png`)
  await asked
  await abort(page, 'pictures')
  await expect.poll(() => outcome(page, 'pictures')).toBe('previewImage:fail cancel')
  // Registered before the picture is released, so that a quick response is not missed.
  const answered = page.waitForResponse(`${devServer}/held-picture.png`)
  release()
  await answered
  // The viewer's module would have loaded and shown by now.
  await page.waitForTimeout(500)
  expect(await seen(page)).toEqual([])
  // The close call answers false as well, as it does further down whenever the view has already
  // gone.
  expect(await page.evaluate(() => (window as any).__overlays.close('pictures'))).toBe(false)
})

test.describe('a viewer withdrawn once shown', () => {
  const viewers = [
    // The kit's preview closes on a tap of its picture; the document on its close control.
    { viewer: 'pictures', root: '.van-image-preview', control: '.van-image-preview__image', first: 'src/static/img/imgEmpty2.png', second: 'src/static/img/imgEmpty.png' },
    { viewer: 'document', root: '.cv-document', control: '.cv-document__close', first: '_doc/first.pdf', second: '_doc/second.pdf' },
  ]

  // The bytes cross into the page as plain number arrays and are made into a Uint8Array again
  // there. The files have to be written through the harness page's own file store, since documents
  // opens its paths from that one.
  test.beforeEach(async ({ harness: page }) => {
    const pdfs = [['first.pdf', minimalPdf('First')], ['second.pdf', minimalPdf('Second')]].map(([name, data]) => [name, [...data]])
    await page.evaluate(async (written) => {
      for (const [name, bytes] of written) await (window as any).__overlays.files.writeFile(`_doc/${name}`, new Blob([new Uint8Array(bytes as number[])]))
    }, pdfs)
  })

  /** Opens one of the viewer's two items and waits until it is on screen. */
  async function show(page: Page, name: string, viewer: string, item: string, devServer: string) {
    // Pictures are given as project paths and need the dev server's address in front; "_doc/"
    // paths go to the document viewer as they are.
    await start(page, name, viewer, item.startsWith('src/') ? `${devServer}/${item}` : item)
    // For a viewer "resolved" means that it is showing, so its call has settled long before the
    // signal is aborted. The tests below therefore look at the view and not at the outcome.
    await expect.poll(() => outcome(page, name), { timeout: 10_000 }).toBe('resolved')
  }

  for (const { viewer, root, control, first, second } of viewers) {
    test(`${viewer}: closes on the abort; an abort of a call whose view has gone leaves the later one`, async ({ harness: page, devServer }) => {
      // Counts only roots that are displayed, so one that stays in the document hidden counts as
      // closed.
      const shownView = page.locator(`${root}:visible`)
      await show(page, 'a', viewer, first, devServer)
      await expect(shownView).toHaveCount(1)
      // The signal still has to work after the call has resolved: it belongs to the view for as
      // long as that is shown.
      await abort(page, 'a')
      await expect(shownView).toHaveCount(0)
      expect(await page.evaluate((v) => (window as any).__overlays.close(v), viewer)).toBe(false)

      // Closed by the inspector, then another shown: the first call's abort is no longer heard.
      await show(page, 'b', viewer, first, devServer)
      await shownView.locator(control).first().tap()
      await expect(shownView).toHaveCount(0)
      expect(await page.evaluate((v) => (window as any).__overlays.close(v), viewer)).toBe(false)
      await show(page, 'c', viewer, second, devServer)
      await abort(page, 'b')
      // Replaced by another: the replaced call's abort leaves the one shown.
      await show(page, 'd', viewer, first, devServer)
      await abort(page, 'c')
      // The view is already there, so the next check would pass at once. The pause gives a wrongly
      // heard abort time to close it.
      await page.waitForTimeout(300)
      await expect(shownView).toHaveCount(1)
      // The last call's own signal still closes its view, so the earlier aborts did not cut it
      // off.
      await abort(page, 'd')
      await expect(shownView).toHaveCount(0)
    })
  }
})
