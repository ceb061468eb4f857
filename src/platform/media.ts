// Photos, videos and voice notes: the pickers, the image viewer, and the one recorder and one player of the app.

/** Where a picked file comes from. */
export type MediaSource = 'album' | 'camera'

export interface PickImagesOptions {
  /** The most pictures wanted; a picker that cannot cap its choice answers every picked one. */
  count: number
  source: MediaSource
  /** The opener's: withdraws the picker (see Media). */
  signal?: AbortSignal
}

export interface PickVideoOptions {
  source: MediaSource
  /** The opener's: withdraws the picker (see Media). */
  signal?: AbortSignal
}

export interface ShowImagesOptions {
  /** The pictures, as local paths ("_doc/…", "tmp://…") or addresses. */
  urls: string[]
  /** The position shown first. */
  current: number
  /** The opener's: withdraws the viewer (see Media). */
  signal?: AbortSignal
}

/** What the recorder reports when a recording has ended. */
export interface RecorderStop {
  /** The recorded temporary file ("tmp://…"). */
  tempFilePath: string
}

/** One recorder for the whole app. */
export interface Recorder {
  /** Starts recording with the default settings; a recording that cannot start reports no stop. */
  start(): void
  /** Ends the recording; the file follows in the stop report. Nothing happens when none runs. */
  stop(): void
  /** Every stop report goes to every handler; the answer removes this handler. */
  onStop(handler: (stop: RecorderStop) => void): () => void
}

/** One player for the whole app. */
export interface Player {
  /** The file played: a local path or an address; "" unloads. */
  src: string
  /** Length of the loaded file in seconds; 0 while it is not known. */
  readonly duration: number
  play(): void
  /** Stops and rewinds. */
  stop(): void
  /** Called when playback reaches the end; the answer removes this handler. */
  onEnded(handler: () => void): () => void
}

/**
 * The pickers and the viewer are overlays their opener can withdraw through the call's signal:
 * - aborted before the call, or before the overlay is on screen (the camera view or the viewer still loading, the
 *   picture shown first still loading): nothing is shown, ever, and the call rejects with the API's own cancel,
 *   { errMsg: "chooseImage:fail cancel" }, "chooseVideo:fail cancel" or "previewImage:fail cancel";
 * - aborted while it is on screen, it closes as its own cancel or close does: the camera view (on screen from the
 *   call on, while the camera starts too) stops the camera, drops a recording that runs and rejects with the cancel; the album's chooser, which the browser does not
 *   let the app close, is answered as cancelled and what is chosen in it after is dropped; the pictures shown
 *   close, if they are still this call's (another call's pictures stay);
 * - aborted once the pictures are closed, or once a pick has settled, it does nothing: the signal is no longer heard.
 */
export interface Media {
  /** Temporary paths of the picked pictures; rejects with { errMsg } on cancel or failure. */
  pickImages(options: PickImagesOptions): Promise<string[]>
  /** The temporary path of the picked or recorded video; rejects with { errMsg } on cancel or failure. */
  pickVideo(options: PickVideoOptions): Promise<string>
  /**
   * Shows the pictures full screen, one page each, with a numbered indicator, looping. Rejects with { errMsg }
   * when there is no picture, an address is empty, or the picture shown first does not load.
   */
  showImages(options: ShowImagesOptions): Promise<void>
  /** Closes the pictures shown, if any; answers whether they were open (the back gesture closes them first). */
  closeImages(): boolean
  recorder: Recorder
  player: Player
}

declare module './types' {
  interface PlatformExtensions {
    media: Media
  }
}

/** The kinds of file shown as photos; every other file, one without extension too, is a video. */
export const PHOTO_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'bmp', 'gif', 'png']

/** Whether the text after the last "." of a path, in lower case, is a photo's extension. */
export function isPhotoPath(path: string): boolean {
  const dot = path.lastIndexOf('.')
  return dot >= 0 && PHOTO_EXTENSIONS.includes(path.slice(dot + 1).toLowerCase())
}
