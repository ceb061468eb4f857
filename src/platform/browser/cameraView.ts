// The camera view of the pickers: a full-screen live picture over getUserMedia with a shutter. A file input's
// `capture` is ignored off phones, so the app brings its own. A photo is a JPEG of the frame shown; a video
// is recorded with camera and microphone from "录制" until "停止".
import type { PlatformReporter, TransportFailure } from '../types'
import { barButton, element, ensureStyle } from './overlay'
import { whenAborted } from './withdrawal'

export type CameraMode = 'photo' | 'video'

export interface CameraResult {
  data: Blob
  /** How long the video ran, in milliseconds (0 for a photo). */
  lengthMs: number
}

const texts = {
  photoTitle: '拍摄照片',
  videoTitle: '录制视频',
  cancel: '取消',
  shoot: '拍照',
  record: '录制',
  stop: '停止',
  noCamera: '无法打开相机',
}

const STYLE_ID = 'cv-camera-style'
const css = `
.cv-camera { position: fixed; inset: 0; z-index: 10000; background: #000; display: flex; flex-direction: column; color: #fff; font-size: 15px; }
.cv-camera__view { position: relative; flex: 1; overflow: hidden; }
.cv-camera__video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.cv-camera__hint { position: absolute; left: 0; right: 0; top: 40%; text-align: center; padding: 0 24px; }
.cv-camera__time { position: absolute; left: 0; right: 0; top: 16px; text-align: center; font-variant-numeric: tabular-nums; }
.cv-camera__time--on::before { content: ''; display: inline-block; width: 8px; height: 8px; margin-right: 6px; border-radius: 50%; background: #fe3b54; vertical-align: middle; }
.cv-camera__bar { flex: none; display: flex; align-items: center; justify-content: space-between; padding: 16px 24px calc(16px + env(safe-area-inset-bottom, 0px)); background: #000; }
.cv-camera__button { border: 0; background: none; color: #fff; font-size: 16px; padding: 8px 12px; min-width: 64px; }
.cv-camera__shutter { width: 64px; height: 64px; border-radius: 50%; border: 4px solid #fff; background: #fe3b54; color: #fff; font-size: 14px; }
.cv-camera__shutter:disabled { opacity: 0.4; }
`

const pad = (n: number) => String(n).padStart(2, '0')

function failure(mode: CameraMode, reason: string): TransportFailure {
  return { errMsg: `${mode === 'photo' ? 'chooseImage' : 'chooseVideo'}:fail ${reason}` }
}

async function openStream(mode: CameraMode, report: PlatformReporter): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error('getUserMedia is not available')
  const video = { facingMode: 'environment' }
  if (mode === 'photo') return navigator.mediaDevices.getUserMedia({ video, audio: false })
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: true })
  } catch (err) {
    // A phone without a usable microphone still records the picture.
    report.warning(err, 'camera view: no microphone')
    return navigator.mediaDevices.getUserMedia({ video, audio: false })
  }
}

/**
 * Opens the camera view; answers the shot or the video, rejects with { errMsg } on cancel. An abort of the signal
 * is the cancel: before the call, nothing is shown; once the shot or the video is answered, it does nothing.
 */
export function openCamera(mode: CameraMode, report: PlatformReporter, signal?: AbortSignal): Promise<CameraResult> {
  if (signal?.aborted) return Promise.reject(failure(mode, 'cancel'))
  return new Promise((resolve, reject) => {
    ensureStyle(STYLE_ID, css)
    const overlay = element('div', 'cv-camera')
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-label', mode === 'photo' ? texts.photoTitle : texts.videoTitle)
    const view = element('div', 'cv-camera__view')
    const video = element('video', 'cv-camera__video')
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const hint = element('div', 'cv-camera__hint')
    const time = element('div', 'cv-camera__time')
    view.append(video, hint, time)
    const bar = element('div', 'cv-camera__bar')
    const cancel = barButton('cv-camera__button cv-camera__cancel', texts.cancel)
    const shutter = barButton('cv-camera__shutter', mode === 'photo' ? texts.shoot : texts.record)
    shutter.disabled = true
    bar.append(cancel, shutter, element('span', 'cv-camera__button'))
    overlay.append(view, bar)
    document.body.appendChild(overlay)

    let stream: MediaStream | null = null
    let recorder: MediaRecorder | null = null
    let ticker: ReturnType<typeof setInterval> | undefined
    let finished = false
    let stopListening: () => void = () => undefined

    function close(): void {
      finished = true
      stopListening()
      clearInterval(ticker)
      stream?.getTracks().forEach((track) => track.stop())
      overlay.remove()
    }

    function withdraw(): void {
      if (finished) return
      // The video so far is dropped: its recorder is forgotten before it reports its end.
      const running = recorder
      recorder = null
      if (running && running.state !== 'inactive') running.stop()
      close()
      reject(failure(mode, 'cancel'))
    }
    cancel.addEventListener('click', withdraw)
    stopListening = whenAborted(signal, withdraw)

    shutter.addEventListener('click', () => {
      if (finished || !stream) return
      if (mode === 'photo') void shoot()
      else if (!recorder) startRecording(stream)
      else recorder.stop()
    })

    void start()

    async function start(): Promise<void> {
      try {
        const opened = await openStream(mode, report)
        if (finished) return opened.getTracks().forEach((track) => track.stop())
        stream = opened
        video.srcObject = opened
        await video.play()
        shutter.disabled = false
      } catch (err) {
        report.warning(err, 'camera view: camera not available')
        if (!finished) hint.textContent = texts.noCamera
      }
    }

    async function shoot(): Promise<void> {
      if (!video.videoWidth) return
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height)
      const jpeg = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.92))
      if (finished || !jpeg) return
      close()
      resolve({ data: jpeg, lengthMs: 0 })
    }

    function startRecording(source: MediaStream): void {
      const type = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'].find((t) => MediaRecorder.isTypeSupported(t))
      const started = new MediaRecorder(source, type ? { mimeType: type } : undefined)
      const chunks: Blob[] = []
      const startedAt = performance.now()
      started.addEventListener('dataavailable', (event) => {
        if (event.data.size) chunks.push(event.data)
      })
      started.addEventListener('stop', () => {
        if (recorder !== started) return
        const lengthMs = performance.now() - startedAt
        close()
        resolve({ data: new Blob(chunks, { type: started.mimeType || type || 'video/webm' }), lengthMs })
      })
      started.start()
      recorder = started
      shutter.textContent = texts.stop
      time.classList.add('cv-camera__time--on')
      const showTime = () => {
        const seconds = Math.floor((performance.now() - startedAt) / 1000)
        time.textContent = `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`
      }
      showTime()
      ticker = setInterval(showTime, 500)
    }
  })
}
