// The scanner over the camera (getUserMedia) and a picked picture, with a small full-screen overlay.
// The decoder is loaded when a scan starts, so the app's start never fetches it.
import type { ScanOptions, ScanResult, Scanner } from '../scanner'
import type { PlatformReporter, TransportFailure } from '../types'
import { lazyModule } from './lazyModule'
import { element, ensureStyle } from './overlay'
import { whenAborted } from './withdrawal'

/**
 * A type-level import is erased on compiling, so naming the decoder's type here does not load the
 * decoder.
 */
type DecoderModule = typeof import('./barcodeDecoder')

/** Pause between two camera frames: frequent enough to feel immediate, light on a slow phone. */
const FRAME_INTERVAL_MS = 250
/** Camera frames are decoded at most this wide. */
const FRAME_WIDTH = 640

const texts = {
  hint: '将二维码/条码放入框内，即可自动扫描',
  cancel: '取消',
  album: '相册',
  noCamera: '无法打开相机',
  noCode: '未识别到二维码或条码',
  decoderFailed: '扫码组件加载失败，请重试',
}

const STYLE_ID = 'cv-scanner-style'
/**
 * The huge shadow of the frame darkens the picture around it, and the view's hidden overflow keeps
 * that shadow off the bar. The frame is 64vmin wide up to 320px: about 250px on a screen 390px
 * wide. It only guides the eye, as readFrame decodes the whole camera picture.
 */
const css = `
.cv-scanner { position: fixed; inset: 0; z-index: 10000; background: #000; display: flex; flex-direction: column; color: #fff; font-size: 15px; }
.cv-scanner__view { position: relative; flex: 1; overflow: hidden; }
.cv-scanner__video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.cv-scanner__frame { position: absolute; left: 50%; top: 45%; width: 64vmin; height: 64vmin; max-width: 320px; max-height: 320px; transform: translate(-50%, -50%); border: 2px solid #5668FF; box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.45); }
.cv-scanner__hint { position: absolute; left: 0; right: 0; bottom: 12%; text-align: center; padding: 0 24px; line-height: 1.5; }
.cv-scanner__bar { flex: none; display: flex; justify-content: space-between; padding: 16px 24px calc(16px + env(safe-area-inset-bottom, 0px)); background: #000; }
.cv-scanner__button { border: 0; background: none; color: #fff; font-size: 16px; padding: 8px 12px; }
.cv-scanner__file { display: none; }
`

/**
 * Rejections carry this shape rather than an Error: failure('cancel') gives the errMsg
 * "scanCode:fail cancel".
 */
function failure(reason: string): TransportFailure {
  return { errMsg: `scanCode:fail ${reason}` }
}

const loadDecoder = lazyModule<DecoderModule>(() => import('./barcodeDecoder'))

export function createBrowserScanner(report: PlatformReporter): Scanner {
  // Shared by all scans of this scanner, so that one overlay and one camera stream are in use at a
  // time. Only close() releases it, so every way of ending a scan must go through there.
  let busy = false

  return {
    scan(options: ScanOptions = {}) {
      const { signal } = options
      // Tested before busy and before anything is built: a scan withdrawn in advance answers
      // "cancel" even while another one runs, and shows no overlay.
      if (signal?.aborted) return Promise.reject(failure('cancel'))
      if (busy) return Promise.reject(failure('busy'))
      busy = true
      return new Promise<ScanResult>((resolve, reject) => {
        ensureStyle(STYLE_ID, css)
        const overlay = element('div', 'cv-scanner')
        overlay.setAttribute('role', 'dialog')
        overlay.setAttribute('aria-label', '扫码')
        const view = element('div', 'cv-scanner__view')
        const video = element('video', 'cv-scanner__video')
        // Browsers let a muted, inline video start without a tap; without playsinline an iPhone
        // may play it in its own full-screen player.
        video.muted = true
        video.playsInline = true
        video.setAttribute('playsinline', '')
        const hint = element('div', 'cv-scanner__hint', texts.hint)
        view.append(video, element('div', 'cv-scanner__frame'), hint)
        const bar = element('div', 'cv-scanner__bar')
        const cancel = element('button', 'cv-scanner__button cv-scanner__cancel', texts.cancel)
        cancel.type = 'button'
        bar.append(cancel)
        const file = element('input', 'cv-scanner__file')
        file.type = 'file'
        file.accept = 'image/*'
        if (!options.onlyFromCamera) {
          const album = element('button', 'cv-scanner__button cv-scanner__album', texts.album)
          album.type = 'button'
          album.addEventListener('click', () => file.click())
          bar.append(album, file)
        }
        overlay.append(view, bar)
        document.body.appendChild(overlay)

        let stream: MediaStream | null = null
        let timer: ReturnType<typeof setTimeout> | undefined
        let finished = false
        // A no-op until the signal is being listened to, so close() can call it at any time.
        let stopListening: () => void = () => undefined

        // The one way out of a scan. The finished flag is what the camera start, the frame loop
        // and the picture decoding look at after their awaits; stopping the tracks turns the
        // camera off.
        function close(): void {
          finished = true
          busy = false
          stopListening()
          clearTimeout(timer)
          stream?.getTracks().forEach((track) => track.stop())
          overlay.remove()
        }
        // A picked picture and a camera frame can both yield a code; the first one settles the
        // scan and the later one is dropped here.
        function succeed(found: { text: string; format: string }): void {
          if (finished) return
          close()
          resolve({ result: found.text, scanType: found.format })
        }
        function say(text: string): void {
          hint.textContent = text
        }

        function withdraw(): void {
          if (finished) return
          close()
          reject(failure('cancel'))
        }
        cancel.addEventListener('click', withdraw)
        stopListening = whenAborted(signal, withdraw)

        file.addEventListener('change', async () => {
          const picked = file.files?.[0]
          // Emptied after the file is taken, so that picking the same picture again still raises
          // "change".
          file.value = ''
          if (!picked) return
          // Loading and decoding fail separately, because the user is told different things: try
          // again, or no code in this picture. Either way the scan stays open for another picture
          // or the camera.
          let decode: DecoderModule['decodeBarcode']
          try {
            decode = (await loadDecoder()).decodeBarcode
          } catch (err) {
            report.error(err, 'scanner decoder not loaded')
            if (!finished) say(texts.decoderFailed)
            return
          }
          try {
            const found = await decode(picked)
            if (found) succeed(found)
            else if (!finished) say(texts.noCode)
          } catch (err) {
            // Not a picture the decoder can read, or no code in it: the same to the user.
            report.warning(err, 'no code read from the picture')
            if (!finished) say(texts.noCode)
          }
        })

        // Starts the decoder while the camera is still opening, so the first frame need not wait
        // for all of it. A failed load is only reported here; picture and frame decoding ask for
        // the decoder again.
        void loadDecoder().then((m) => m.warmUpDecoder(), (err: unknown) => report.error(err, 'scanner decoder not loaded'))
        void startCamera()

        async function startCamera(): Promise<void> {
          try {
            if (!navigator.mediaDevices?.getUserMedia) throw new Error('getUserMedia is not available')
            const opened = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false })
            // The user may cancel while the permission prompt is still open. close() then found no
            // stream to stop, so the tracks are stopped here; otherwise the camera would stay on
            // with no overlay.
            if (finished) {
              opened.getTracks().forEach((track) => track.stop())
              return
            }
            stream = opened
            video.srcObject = opened
            await video.play()
            scheduleFrame()
          } catch (err) {
            report.warning(err, 'camera not available')
            // The scan is not rejected: no frame is scheduled, but the user can still cancel or,
            // where the album is offered, pick a picture.
            if (!finished) say(texts.noCamera)
          }
        }

        // One canvas serves all frames. It is first used from a timer, so it is set by then
        // although startCamera was called above it.
        const canvas = document.createElement('canvas')
        // Called again only once the previous frame is done, so decodes never overlap; the
        // interval is a pause between frames, not a fixed rate.
        function scheduleFrame(): void {
          if (!finished) timer = setTimeout(() => void readFrame(), FRAME_INTERVAL_MS)
        }
        async function readFrame(): Promise<void> {
          if (finished) return
          try {
            if (video.readyState >= 2 && video.videoWidth > 0) {
              // A picture 1920 by 1080 is scaled by a third to 640 by 360; one narrower than 640
              // keeps its size, as the scale never exceeds 1.
              const scale = Math.min(1, FRAME_WIDTH / video.videoWidth)
              canvas.width = Math.round(video.videoWidth * scale)
              canvas.height = Math.round(video.videoHeight * scale)
              const ctx = canvas.getContext('2d', { willReadFrequently: true })
              if (ctx) {
                ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
                const found = await (await loadDecoder()).decodeBarcode(ctx.getImageData(0, 0, canvas.width, canvas.height))
                if (found) return succeed(found)
              }
            }
          } catch (err) {
            // A frame that fails does not end the scan; the next one is scheduled all the same.
            report.error(err, 'decoding a camera frame failed')
          }
          scheduleFrame()
        }
      })
    },
  }
}
