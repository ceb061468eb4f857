// The control kit's toasts and dialogs, with their styles and the kit's icon font, are no part of any page's
// first drawing. They load once the first page is drawn and the browser is idle, or with the first toast,
// loading indicator or dialog asked for before that, which then waits for them.
import { afterFirstDrawing } from './launch'
import { reported } from './report'

export type FeedbackKit = typeof import('./feedbackKit')

let kit: FeedbackKit | null = null
let loading: Promise<FeedbackKit> | null = null

function load(): Promise<FeedbackKit> {
  loading ??= import('./feedbackKit').then(
    (loaded) => (kit = loaded),
    (error: unknown) => {
      // The next feedback tries again.
      loading = null
      throw error
    },
  )
  return loading
}

/** Runs `show` with the kit: at once when it is loaded, else once it has loaded. */
export function withFeedbackKit(show: (kit: FeedbackKit) => void): void {
  if (kit) show(kit)
  else load().then(reported(show, 'feedback shown'), reported((error: unknown) => { throw error }, 'feedback kit not loaded'))
}

/** The kit if it has loaded, for what only concerns feedback already shown. */
export function loadedFeedbackKit(): FeedbackKit | null {
  return kit
}

/** The load under way, if one is; test set-up waits for it so that no import outlives its test file. */
export function feedbackKitLoading(): Promise<FeedbackKit> | null {
  return kit ? null : loading
}

/** Loads the kit in the background; a promise for tests that want it in. */
export function loadFeedbackKit(): Promise<FeedbackKit> {
  return kit ? Promise.resolve(kit) : load()
}

afterFirstDrawing(() => void load().catch(() => {}))
