// The control kit's feedback styles carry its icon font, the largest stylesheet of the kit, which no page
// needs to draw. They stay off the first drawing: they load once the first page is drawn and the browser is
// idle, or with the first toast or dialog asked for before that, which then waits for them.
import { afterFirstDrawing } from './launch'
import { reported } from './report'

let ready = false
let loading: Promise<void> | null = null

function load(): Promise<void> {
  loading ??= import('./feedbackStyles').then(
    () => {
      ready = true
    },
    () => {
      // Shown unstyled rather than not at all; the next feedback tries again.
      loading = null
    },
  )
  return loading
}

/** Runs `show` once the styles are in: at once when they are, else when they have loaded. */
export function whenKitStyled(show: () => void): void {
  if (ready) show()
  else void load().then(reported(show, 'feedback shown'))
}

/** Loads the styles in the background; a promise for tests and start-up that want them in. */
export function loadKitStyles(): Promise<void> {
  return ready ? Promise.resolve() : load()
}

afterFirstDrawing(() => void load())
