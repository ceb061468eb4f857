// What the fake overlays (pickers, scanner, viewers, print) share: the opener's signal withdraws a call as it
// does on the browser's platform, and a test can hold a call open to withdraw it there.
//
//   const holds = createHolds()
//   const waiting = holds.enter(signal, { errMsg: 'scanCode:fail cancel' })   // throws the cancel if aborted
//   if (waiting) await waiting                                                 // only when the test held it
import { whenAborted } from '@/platform/browser/withdrawal'

type Cancel = { errMsg: string }

/** Calls of one kind that a test holds open: a picker or the scanner on screen, a viewer still loading, a print not yet handed over. */
export function createHolds() {
  let toHold = 0
  const waiting = new Set<() => void>()

  return {
    /**
     * Throws the cancel when the signal is aborted already. Answers a promise when the test holds this call: it
     * settles on release, or rejects with the cancel when the signal is aborted first; else undefined, so that a
     * call nobody holds answers as soon as it did before signals.
     */
    enter(signal: AbortSignal | undefined, cancel: Cancel): Promise<void> | undefined {
      if (signal?.aborted) throw { ...cancel }
      if (!toHold) return undefined
      toHold -= 1
      return new Promise<void>((resolve, reject) => {
        const release = () => {
          waiting.delete(release)
          stopListening()
          resolve()
        }
        const stopListening = whenAborted(signal, () => {
          waiting.delete(release)
          reject({ ...cancel })
        })
        waiting.add(release)
      })
    },
    controls: {
      /** The next call waits until release(); its signal can withdraw it meanwhile. */
      holdNext() {
        toHold += 1
      },
      /** How many calls wait now. */
      get held() {
        return waiting.size
      },
      /** Lets every waiting call go on, as if the inspector answered or the picture loaded. */
      release() {
        for (const release of [...waiting]) release()
      },
    },
  }
}

/** The one view a fake viewer shows at a time: an abort of the signal it was shown with closes it while it is still that call's. */
export function createShownView<T>() {
  let current: { value: T; stopListening(): void } | null = null

  function close(): boolean {
    if (!current) return false
    current.stopListening()
    current = null
    return true
  }

  return {
    show(value: T, signal: AbortSignal | undefined) {
      close()
      const showing: { value: T; stopListening(): void } = { value, stopListening: () => undefined }
      current = showing
      showing.stopListening = whenAborted(signal, () => {
        if (current === showing) close()
      })
    },
    close,
    /** What is shown now, or null. */
    get shown(): T | null {
      return current ? current.value : null
    },
  }
}
