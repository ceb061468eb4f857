// An overlay's opener withdraws it through an AbortSignal: before it is on screen, or while it is.

/** Calls `withdraw` once the signal is aborted (at once when it already is); answers the function that stops listening. */
export function whenAborted(signal: AbortSignal | undefined, withdraw: () => void): () => void {
  if (!signal) return () => undefined
  if (signal.aborted) {
    withdraw()
    return () => undefined
  }
  signal.addEventListener('abort', withdraw, { once: true })
  return () => signal.removeEventListener('abort', withdraw)
}

/**
 * The work's own outcome, or `cancelled()` as soon as the signal is aborted, so that a withdrawn call is answered
 * at once, not when a slow load ends. The work runs on unheard; what it would have shown is for the caller to drop.
 */
export function unlessAborted<T>(work: Promise<T>, signal: AbortSignal | undefined, cancelled: () => unknown): Promise<T> {
  if (!signal) return work
  return new Promise<T>((resolve, reject) => {
    const stop = whenAborted(signal, () => reject(cancelled()))
    void work.then(resolve, reject).finally(stop)
  })
}
