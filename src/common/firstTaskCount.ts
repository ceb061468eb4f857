// The workbench's first count. The workbench is the entry page: for a signed-in inspector its count is asked
// for at start-up, and the app is built once it is in (or at a short deadline), so that the page's first frame
// shows the counts and its rings are drawn once. The page's first refresh takes this answer instead of asking again.
import { afterFirstDrawing, markStart } from '../runtime'
import { countsAsOffline } from './network'
import { isRecord, outcomeOf, type Outcome } from './outcome'
import type { SessionStore } from './store'
import type { ClientResponse } from './types'

/** How long the app waits for the first count at most before it builds the workbench without it. */
export const FIRST_COUNT_WAIT_MS = 150

/** The server's outcome, or null where the workbench's rule counts the phone as offline (it counts what is stored). */
export type FirstCount<T> = Outcome<T> | null

export interface FirstTaskCount<T> {
  answer: Promise<FirstCount<T>>
  /** Set once the answer is in, so that a page being built can use it at once. */
  settled?: { value: FirstCount<T> }
}

let pending: { token: string | null; count: FirstTaskCount<unknown> } | null = null
/** Settles once the first count is in, or at the deadline. */
let ready: Promise<void> = Promise.resolve()

type Get = (path: string) => Promise<ClientResponse<unknown>>

/** Sends the count for a signed-in inspector, with the workbench's network rule; does nothing for a guest. */
export function askFirstTaskCount(get: Get, store: Pick<SessionStore, 'hasLogin' | 'token' | 'server'>): void {
  if (!store.hasLogin) return
  const count: FirstTaskCount<unknown> = {
    answer: (async () => {
      if (await countsAsOffline()) return null
      markStart('counts sent')
      return outcomeOf(get(store.server.taskCount), isRecord)
    })(),
  }
  void count.answer.then((value) => (count.settled = { value }))
  pending = { token: store.token, count }
  ready = new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_COUNT_WAIT_MS)
    void count.answer.then(() => {
      clearTimeout(timer)
      resolve()
    })
  })
  // Only the workbench built at start may take it: one built later (after a new sign-in) asks afresh.
  afterFirstDrawing(() => {
    if (pending?.count === count) pending = null
  })
}

/** Settles once the first count is in, or at the deadline counted from its asking; at once when none was asked for. */
export function firstTaskCountOrDeadline(): Promise<void> {
  return ready
}

/** The count asked for at start-up, once, and only for the session it was asked for; else null. */
export function takeFirstTaskCount<T>(store: Pick<SessionStore, 'token'>): FirstTaskCount<T> | null {
  const taken = pending
  pending = null
  return taken && taken.token === store.token ? (taken.count as FirstTaskCount<T>) : null
}
