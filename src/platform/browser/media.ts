// Pickers, image viewer, recorder and player over the browser: a file input for the album, a camera view of
// our own over getUserMedia, MediaRecorder for voice notes and one <audio> element for playing them.
// The camera view, the image viewer and the duration fix load when first used, so the app's start never fetches them.
import { isPhotoPath, type Media, type Player, type Recorder, type RecorderStop } from '../media'
import type { Files, PlatformReporter, TransportFailure } from '../types'
import { lazyModule } from './lazyModule'
import { pictureFileName, recordingFileName, videoFileName } from './mediaNames'
import { withDuration } from './webmDuration'
import { unlessAborted, whenAborted } from './withdrawal'

type CameraModule = typeof import('./cameraView')
type ViewerModule = typeof import('./imageViewer')

const loadCamera = lazyModule<CameraModule>(() => import('./cameraView'))
const loadViewer = lazyModule<ViewerModule>(() => import('./imageViewer'))
// Kept once loaded, so that the back gesture can ask it at once whether pictures are shown.
let viewer: ViewerModule | undefined

/** Settles once the picture has loaded, so that a picture that cannot be shown is a failure, not an empty viewer. */
function loadPicture(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve()
    img.onerror = () => reject({ errMsg: 'previewImage:fail picture not loaded' })
    img.src = src
  })
}

function failure(operation: string, reason: string): TransportFailure {
  return { errMsg: `${operation}:fail ${reason}` }
}

/**
 * Opens the browser's file chooser; answers the chosen files, rejects on cancel. The chooser cannot be closed from
 * the page: a withdrawn one is answered as cancelled at once, and what is chosen in it after is dropped.
 */
function chooseFiles(accept: string, multiple: boolean, operation: string, signal: AbortSignal | undefined): Promise<File[]> {
  if (signal?.aborted) return Promise.reject(failure(operation, 'cancel'))
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.style.display = 'none'
    document.body.appendChild(input)
    let answered = false
    const answer = (chosen: File[]) => {
      if (answered) return
      answered = true
      stopListening()
      input.remove()
      if (chosen.length) resolve(chosen)
      else reject(failure(operation, 'cancel'))
    }
    input.addEventListener('change', () => answer([...(input.files ?? [])]))
    input.addEventListener('cancel', () => answer([]))
    const stopListening = whenAborted(signal, () => answer([]))
    input.click()
  })
}

/**
 * A picture whose name is not one of the kinds the app shows as photos (a .webp, a name without extension)
 * is written again as JPEG, so the lists never take it for a video. One that cannot be decoded stays as it is.
 */
async function asListedPicture(file: File): Promise<{ data: Blob; name: string }> {
  if (isPhotoPath(file.name)) return { data: file, name: file.name }
  try {
    const bitmap = await createImageBitmap(file)
    const canvas = document.createElement('canvas')
    canvas.width = bitmap.width
    canvas.height = bitmap.height
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0)
    bitmap.close()
    const jpeg = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', 0.92))
    if (jpeg) return { data: jpeg, name: pictureFileName(file.name, 'image/jpeg') }
  } catch {
    // Not a picture this browser can decode: kept under its own name.
  }
  return { data: file, name: pictureFileName(file.name, file.type) }
}

function createRecorder(files: Files, report: PlatformReporter): Recorder {
  const handlers = new Set<(stop: RecorderStop) => void>()
  interface Session {
    recorder?: MediaRecorder
    stopAsked: boolean
  }
  let session: Session | null = null

  function announce(stop: RecorderStop): void {
    for (const handler of [...handlers]) {
      try {
        handler(stop)
      } catch (err) {
        report.error(err, 'recorder stop handler')
      }
    }
  }

  async function record(current: Session): Promise<void> {
    let stream: MediaStream | undefined
    try {
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('recording is not available')
      stream = await navigator.mediaDevices.getUserMedia({ audio: true, video: false })
      const type = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg'].find((t) => MediaRecorder.isTypeSupported(t))
      const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined)
      const chunks: Blob[] = []
      let startedAt = 0
      recorder.addEventListener('dataavailable', (event) => {
        if (event.data.size) chunks.push(event.data)
      })
      const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }))
      recorder.start()
      startedAt = performance.now()
      current.recorder = recorder
      if (current.stopAsked) recorder.stop()
      await stopped
      const length = performance.now() - startedAt
      stream.getTracks().forEach((track) => track.stop())
      stream = undefined
      if (session === current) session = null
      const data = await withDuration(new Blob(chunks, { type: recorder.mimeType || type || 'audio/webm' }), length)
      announce({ tempFilePath: await files.createTempFile(data, recordingFileName(data.type)) })
    } catch (err) {
      // The user learns of it by getting no recording; the cause is worth a line in the report.
      report.warning(err, 'recording failed')
      stream?.getTracks().forEach((track) => track.stop())
      if (session === current) session = null
    }
  }

  return {
    start() {
      if (session) return
      const current: Session = { stopAsked: false }
      session = current
      void record(current)
    },
    stop() {
      if (!session) return
      session.stopAsked = true
      if (session.recorder?.state === 'recording') session.recorder.stop()
    },
    onStop(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
  }
}

function createPlayer(files: Files, report: PlatformReporter): Player {
  const audio = new Audio()
  audio.preload = 'auto'
  let src = ''
  let loaded: Promise<boolean> = Promise.resolve(false)
  // A stop or a new source outdates a play still waiting for its file.
  let generation = 0
  const endedHandlers = new Set<() => void>()

  audio.addEventListener('ended', () => {
    for (const handler of [...endedHandlers]) {
      try {
        handler()
      } catch (err) {
        report.error(err, 'player end handler')
      }
    }
  })

  return {
    get src() {
      return src
    },
    set src(path: string) {
      src = path
      generation += 1
      audio.pause()
      if (!path) {
        audio.removeAttribute('src')
        audio.load()
        loaded = Promise.resolve(false)
        return
      }
      loaded = files.resolveUrl(path).then(
        (url) => {
          if (src !== path) return false
          if (audio.src !== url) audio.src = url
          return true
        },
        (err: unknown) => {
          report.warning(err, 'player source not found')
          return false
        },
      )
    },
    get duration() {
      return Number.isFinite(audio.duration) ? audio.duration : 0
    },
    play() {
      const wanted = generation
      void loaded.then(async (ready) => {
        if (!ready || wanted !== generation) return
        audio.currentTime = 0
        await audio.play()
      }).catch((err: unknown) => report.warning(err, 'playback failed'))
    },
    stop() {
      generation += 1
      audio.pause()
      if (audio.readyState > 0) audio.currentTime = 0
    },
    onEnded(handler) {
      endedHandlers.add(handler)
      return () => void endedHandlers.delete(handler)
    },
  }
}

export function createBrowserMedia(files: Files, report: PlatformReporter): Media {
  return {
    async pickImages({ count, source, signal }) {
      if (source === 'camera') {
        const camera = await unlessAborted(loadCamera(), signal, () => failure('chooseImage', 'cancel'))
        const shot = await camera.openCamera('photo', report, signal)
        return [await files.createTempFile(shot.data, pictureFileName('', shot.data.type))]
      }
      // A file input cannot cap its choice: every picked file is answered and the caller applies its limit.
      void count
      const chosen = await chooseFiles('image/*', true, 'chooseImage', signal)
      const paths: string[] = []
      for (const file of chosen) {
        const picture = await asListedPicture(file)
        paths.push(await files.createTempFile(picture.data, picture.name))
      }
      return paths
    },
    async pickVideo({ source, signal }) {
      if (source === 'camera') {
        const camera = await unlessAborted(loadCamera(), signal, () => failure('chooseVideo', 'cancel'))
        const clip = await camera.openCamera('video', report, signal)
        const data = await withDuration(clip.data, clip.lengthMs)
        return files.createTempFile(data, videoFileName('', data.type))
      }
      const [file] = await chooseFiles('video/*', false, 'chooseVideo', signal)
      return files.createTempFile(file, videoFileName(file.name, file.type))
    },
    async showImages({ urls, current, signal }) {
      const cancelled = () => failure('previewImage', 'cancel')
      if (signal?.aborted) throw cancelled()
      if (!urls.length || urls.some((url) => typeof url !== 'string' || url === '')) throw { errMsg: 'previewImage:fail no picture address' }
      const ready = (async () => {
        const addresses = await Promise.all(urls.map((url) => files.resolveUrl(url)))
        const start = Math.min(Math.max(0, Math.trunc(current) || 0), addresses.length - 1)
        await loadPicture(addresses[start])
        const loaded = await loadViewer()
        viewer = loaded
        return { loaded, addresses }
      })()
      const { loaded, addresses } = await unlessAborted(ready, signal, cancelled)
      // Withdrawn in the moment between the picture's load and this step: still never shown.
      if (signal?.aborted) throw cancelled()
      loaded.showPictures(addresses, current, signal)
    },
    closeImages() {
      return viewer?.closePictures() ?? false
    },
    recorder: createRecorder(files, report),
    player: createPlayer(files, report),
  }
}
