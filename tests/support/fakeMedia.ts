// The fake pickers, viewer, recorder and player: a test scripts what the pickers answer, fires the recorder's
// stop report and the player's end itself, and reads what was asked. Picked and recorded files are real
// temporary files of the fake's file system, so saving them works as it does in the app. The opener's signal
// withdraws a pick or the viewer as on the phone; a held call stays open (a picker on screen, the viewer's picture
// loading) until released, for a test to withdraw it there.
//
//   const media = installFakeMedia(fake)
//   media.willPickImages(['a.jpg', 'b.png'])
//   media.holdNext('images') ... media.held('images') ... media.release('images')
//   media.recorder.finish()          // the stop report of a running recording
//   media.player.setDuration(7.4)
import { extendPlatform } from '@/platform'
import type { Files, Media, MediaSource, Player, Recorder, RecorderStop, ShowImagesOptions } from '@/platform'
import type { FakePlatform } from './fakePlatform'
import { createHolds, createShownView } from './fakeOverlays'

type PickAnswer = { names: string[] } | { failure: { errMsg: string } }

export interface FakePick {
  kind: 'images' | 'video'
  source: MediaSource
  /** The count asked of the image picker. */
  count?: number
}

export function createFakeMedia(files: Files) {
  const imageAnswers: PickAnswer[] = []
  const videoAnswers: PickAnswer[] = []
  const picks: FakePick[] = []
  const shown: ShowImagesOptions[] = []
  let showFailure: { errMsg: string } | null = null
  const pictures = createShownView<ShowImagesOptions>()
  const holds = { images: createHolds(), video: createHolds(), viewer: createHolds() }

  async function answer(queue: PickAnswer[], operation: string): Promise<string[]> {
    const next = queue.shift() ?? { failure: { errMsg: `${operation}:fail cancel` } }
    if ('failure' in next) throw next.failure
    return Promise.all(next.names.map((name) => files.createTempFile(new Blob([`fake ${name}`]), name)))
  }

  const stopHandlers = new Set<(stop: RecorderStop) => void>()
  const recorderState = { recording: false, starts: 0, stops: 0 }
  const recorder: Recorder = {
    start() {
      recorderState.starts += 1
      recorderState.recording = true
    },
    stop() {
      recorderState.stops += 1
      recorderState.recording = false
    },
    onStop(handler) {
      stopHandlers.add(handler)
      return () => void stopHandlers.delete(handler)
    },
  }

  const endHandlers = new Set<() => void>()
  const durations = new Map<string, number>()
  let fallbackDuration = 0
  const playerState = { plays: [] as string[], stops: 0, playing: false }
  const player: Player = {
    src: '',
    get duration() {
      if (!this.src) return 0
      return durations.get(this.src) ?? fallbackDuration
    },
    play() {
      playerState.plays.push(player.src)
      playerState.playing = true
    },
    stop() {
      playerState.stops += 1
      playerState.playing = false
    },
    onEnded(handler) {
      endHandlers.add(handler)
      return () => void endHandlers.delete(handler)
    },
  }

  const media: Media = {
    async pickImages({ count, source, signal }) {
      picks.push({ kind: 'images', source, count })
      const waiting = holds.images.enter(signal, { errMsg: 'chooseImage:fail cancel' })
      if (waiting) await waiting
      return answer(imageAnswers, 'chooseImage')
    },
    async pickVideo({ source, signal }) {
      picks.push({ kind: 'video', source })
      const waiting = holds.video.enter(signal, { errMsg: 'chooseVideo:fail cancel' })
      if (waiting) await waiting
      const [path] = await answer(videoAnswers, 'chooseVideo')
      return path
    },
    async showImages({ urls, current, signal }) {
      const cancel = { errMsg: 'previewImage:fail cancel' }
      if (signal?.aborted) throw cancel
      if (!urls.length || urls.some((url) => !url)) throw { errMsg: 'previewImage:fail no picture address' }
      const waiting = holds.viewer.enter(signal, cancel)
      if (waiting) await waiting
      if (showFailure) throw showFailure
      if (signal?.aborted) throw cancel
      const showing = { urls: [...urls], current }
      shown.push(showing)
      pictures.show(showing, signal)
    },
    closeImages: () => pictures.close(),
    recorder,
    player,
  }

  return {
    media,
    controls: {
      /** Every pick asked, in order. */
      picks,
      /** Every picture shown by the image viewer (a failed or withdrawn showing is not listed). */
      shown,
      /** The showing on screen now, or null (closed by closeImages or by its opener's signal). */
      get showing() {
        return pictures.shown
      },
      /** The next call of that kind waits, a picker on screen or the viewer's picture loading, until release(kind). */
      holdNext(kind: 'images' | 'video' | 'viewer') {
        holds[kind].controls.holdNext()
      },
      /** How many calls of that kind wait now. */
      held(kind: 'images' | 'video' | 'viewer') {
        return holds[kind].controls.held
      },
      /** The waiting calls of that kind go on: a pick takes its scripted answer, the viewer shows. */
      release(kind: 'images' | 'video' | 'viewer') {
        holds[kind].controls.release()
      },
      /** Every later showing fails as a picture that does not load, until called with null. */
      failShowing(errMsg: string | null = 'previewImage:fail picture not loaded') {
        showFailure = errMsg === null ? null : { errMsg }
      },
      /** The next image pick answers temporary files of these names. */
      willPickImages(names: string[]) {
        imageAnswers.push({ names })
      },
      /** The next video pick answers a temporary file of this name. */
      willPickVideo(name: string) {
        videoAnswers.push({ names: [name] })
      },
      /** The next pick of that kind is cancelled (the default when nothing is scripted). */
      willCancel(kind: 'images' | 'video') {
        ;(kind === 'images' ? imageAnswers : videoAnswers).push({ failure: { errMsg: `${kind === 'images' ? 'chooseImage' : 'chooseVideo'}:fail cancel` } })
      },
      recorder: {
        state: recorderState,
        /** How many stop handlers are registered. */
        handlerCount: () => stopHandlers.size,
        /** Sends the stop report of a recording: a new temporary file of that name. Answers its path. */
        async finish(name = 'record.webm'): Promise<string> {
          const tempFilePath = await files.createTempFile(new Blob([`fake ${name}`]), name)
          for (const handler of [...stopHandlers]) handler({ tempFilePath })
          return tempFilePath
        },
      },
      player: {
        state: playerState,
        /** The source the player holds now. */
        get src() {
          return player.src
        },
        /** The duration the player reports, in seconds: for one source, or for every source not given one. */
        setDuration(seconds: number, src?: string) {
          if (src === undefined) fallbackDuration = seconds
          else durations.set(src, seconds)
        },
        /** Playback reaches the end. */
        end() {
          playerState.playing = false
          for (const handler of [...endHandlers]) handler()
        },
      },
    },
  }
}

/** The fake media, added to the installed fake platform. */
export function installFakeMedia(fake: FakePlatform) {
  const created = createFakeMedia(fake.platform.files)
  extendPlatform('media', created.media)
  return created.controls
}

export type FakeMedia = ReturnType<typeof installFakeMedia>
