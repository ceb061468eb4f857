/*
 * Drives createBrowserPush through a hand-made environment: fake streams, a fake clock, a fake
 * Notification class and a network switch, with the client id kept in the global localStorage.
 * setUp builds a fresh push on these parts and returns the handles with which a test plays the
 * server, the browser and the user. Adding a listener opens the stream; the test then fires the
 * stream's handlers or the network listeners by hand and looks at the streams and timers left
 * behind. FakeNotification holds its permission and its list of notices in static fields, so setUp
 * resets both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PushEvent } from '../push'
import { createBrowserPush, FIRST_RETRY_MS, LONGEST_RETRY_MS, type PushEnvironment } from './push'
import { PRIVATE_KEY_PREFIX } from './storage'

// The client id outlives a push object in localStorage; without this a later test would start with
// the id of an earlier one.
afterEach(() => localStorage.clear())

class FakeNotification {
  static permission: NotificationPermission = 'granted'
  /**
   * The push constructs its notices itself and hands none back, so a test can reach them only
   * through this list.
   */
  static shown: FakeNotification[] = []
  static requestPermission = vi.fn(async () => FakeNotification.permission)
  onclick: (() => void) | null = null
  closed = false
  constructor(readonly title: string, readonly options: NotificationOptions) {
    FakeNotification.shown.push(this)
  }
  close() {
    this.closed = true
  }
}

interface FakeStream {
  url: string
  closed: boolean
  onopen: (() => void) | null
  onmessage: ((event: MessageEvent) => void) | null
  onerror: (() => void) | null
  close(): void
}

/** A clock whose timers run only when the test says so; it keeps the wait each timer asked for. */
function fakeClock() {
  // A Map keeps the order of insertion, so pending() lists the waits in the order the timers were
  // set.
  const timers = new Map<number, { action: () => void; ms: number }>()
  let next = 1
  return {
    setTimer(action: () => void, ms: number) {
      timers.set(next, { action, ms })
      return next++
    },
    clearTimer(timer: unknown) {
      timers.delete(timer as number)
    },
    /** The waits of the timers still pending. */
    pending: () => [...timers.values()].map((t) => t.ms),
    /** Runs every pending timer, as if their time had come. */
    elapse() {
      // The due timers are copied and the map emptied before an action runs. A retry that sets a
      // new timer then leaves it pending for the next elapse(), instead of having it run in this
      // round or wiped afterwards.
      const due = [...timers.entries()]
      timers.clear()
      for (const [, t] of due) t.action()
    },
  }
}

/**
 * Overrides are spread last, so even a key given as undefined replaces the fake: { Notification:
 * undefined } stands for a browser without notifications. The permission goes back to granted
 * here, so a test that wants another one sets it after this call.
 */
function setUp(overrides: Partial<PushEnvironment> = {}) {
  FakeNotification.permission = 'granted'
  FakeNotification.shown = []
  const streams: FakeStream[] = []
  const network = { online: true, listeners: [] as Array<(online: boolean) => void> }
  const clock = fakeClock()
  const badge = { setAppBadge: vi.fn(async () => {}), clearAppBadge: vi.fn(async () => {}) }
  const focus = vi.fn()
  const env: PushEnvironment = {
    store: localStorage,
    openStream(url) {
      // The handlers stay null until the push assigns its own, and close() only sets the flag that
      // open() filters on.
      const stream: FakeStream = { url, closed: false, onopen: null, onmessage: null, onerror: null, close: () => void (stream.closed = true) }
      streams.push(stream)
      return stream as unknown as EventSource
    },
    isOnline: () => network.online,
    onConnectivity: (listener) => void network.listeners.push(listener),
    setTimer: clock.setTimer,
    clearTimer: clock.clearTimer,
    Notification: FakeNotification as unknown as typeof Notification,
    navigator: badge,
    title: () => 'Corvale',
    focus,
    ...overrides,
  }
  const push = createBrowserPush('http://127.0.0.1:9/push/', env)
  const events: Array<[string, PushEvent]> = []
  // Plays a server message into the newest stream. It needs a listener added first and a stream
  // still open, because closing takes the handlers off and the call would then throw.
  const deliver = (data: string, lastEventId = '') => streams.at(-1)!.onmessage!(new MessageEvent('message', { data, lastEventId }))
  // The flag changes before the listeners hear of it, as openStream asks isOnline() again: in the
  // other order, going online would still look offline and open nothing.
  const goOnline = (online: boolean) => {
    network.online = online
    for (const listener of network.listeners) listener(online)
  }
  const open = () => streams.filter((s) => !s.closed)
  return { push, streams, open, network, clock, goOnline, badge, focus, events, deliver }
}

describe('browser push', () => {
  it('makes the client id once and keeps it for later starts', () => {
    const first = setUp().push.getClientId()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(localStorage.getItem(`${PRIVATE_KEY_PREFIX}push_client_id`)).toBe(first)
    // The second setUp has a push with no id in memory, so an equal id can only have come from
    // localStorage.
    expect(setUp().push.getClientId()).toBe(first)
  })

  it('opens one stream for the client id when the first listener comes', () => {
    const { push, streams } = setUp()
    expect(streams).toHaveLength(0)
    push.addEventListener('receive', () => {})
    push.addEventListener('click', () => {})
    // Two listeners still give one stream, as only the first starts the connection. The slash at
    // the end of the push address is dropped before "/stream" is added.
    expect(streams.map((s) => s.url)).toEqual([`http://127.0.0.1:9/push/stream?cid=${push.getClientId()}`])
  })

  it('waits twice as long after every failed try, up to a minute, and starts again from the shortest wait once a stream opens', () => {
    const { push, streams, open, clock } = setUp()
    push.addEventListener('receive', () => {})
    const waits: number[] = []
    for (let i = 0; i < 7; i++) {
      streams.at(-1)!.onerror!()
      // The failed stream is closed, so the browser does not retry it on its own.
      expect(open()).toHaveLength(0)
      // One failure leaves one timer pending, so each round adds a single wait to the list.
      waits.push(...clock.pending())
      clock.elapse()
      expect(open()).toHaveLength(1)
    }
    // With a first wait of 3 s the list is 3, 6, 12, 24, 48, 60 and 60 s: the sixth wait would be
    // 96 s, and the limit cuts it to 60.
    expect(waits).toEqual([1, 2, 4, 8, 16, 20, 20].map((n) => Math.min(n * FIRST_RETRY_MS, LONGEST_RETRY_MS)))
    streams.at(-1)!.onopen!()
    streams.at(-1)!.onerror!()
    expect(clock.pending()).toEqual([FIRST_RETRY_MS])
  })

  it('tries nothing while offline: the offline event closes the stream and drops a pending try, the online event opens it at once', () => {
    const { push, streams, open, clock, goOnline, network } = setUp()
    // Only the flag is set, with no event: at the start the push asks isOnline() and has nothing
    // else to go by.
    network.online = false
    push.addEventListener('receive', () => {})
    expect(streams).toHaveLength(0)

    goOnline(true)
    expect(open()).toHaveLength(1)
    streams.at(-1)!.onerror!()
    // The first failure waited 3 s; running that timer opens a second stream, whose failure leaves
    // the doubled wait of 6 s pending.
    clock.elapse()
    streams.at(-1)!.onerror!()
    expect(clock.pending()).toEqual([2 * FIRST_RETRY_MS])
    goOnline(false)
    expect(open()).toHaveLength(0)
    expect(clock.pending()).toEqual([])

    // A failure noticed after the browser went offline schedules nothing either.
    goOnline(true)
    // The flag drops without the offline event, as when the stream breaks before the browser
    // announces the loss.
    network.online = false
    streams.at(-1)!.onerror!()
    expect(clock.pending()).toEqual([])
    goOnline(true)
    expect(open()).toHaveLength(1)
    // Back online, a failure waits the shortest time again.
    streams.at(-1)!.onerror!()
    expect(clock.pending()).toEqual([FIRST_RETRY_MS])
  })

  it('asks a stream opened again for what came after the last message received', () => {
    const { push, streams, goOnline, deliver } = setUp()
    const received: unknown[] = []
    push.addEventListener('receive', (event) => received.push(event.payload))
    // The id "7" is remembered by the push and comes back as "&last=7" in the next address; the
    // first address has no such part because nothing had been received.
    deliver('{"msg":"一"}', '7')
    goOnline(false)
    goOnline(true)
    const cid = push.getClientId()
    expect(streams.map((s) => s.url)).toEqual([`http://127.0.0.1:9/push/stream?cid=${cid}`, `http://127.0.0.1:9/push/stream?cid=${cid}&last=7`])
    deliver('{"msg":"二"}', '8')
    expect(received).toEqual([{ msg: '一' }, { msg: '二' }])
  })

  // The data is parsed once only: a JSON string whose content is JSON again reaches the listener
  // as a string, not as a record.
  it.each([
    ['a record', '{"msg":"新任务","count":1}', { msg: '新任务', count: 1 }],
    ['a text holding JSON', '"{\\"msg\\":\\"新任务\\"}"', '{"msg":"新任务"}'],
    ['something that is not JSON', 'hello', 'hello'],
  ])('raises "receive" with the payload of %s', (_, data, payload) => {
    const { push, deliver } = setUp()
    const received: unknown[] = []
    push.addEventListener('receive', (event) => received.push(event.payload))
    deliver(data)
    expect(received).toEqual([payload])
  })

  it('shows a local notification whose tap raises "click" with its payload', async () => {
    const { push, focus } = setUp()
    const clicks: unknown[] = []
    push.addEventListener('click', (event) => clicks.push(event.payload))
    await push.showLocalNotification('您有一条新任务', '{"receive":true}')
    const [notice] = FakeNotification.shown
    expect(notice.title).toBe('Corvale')
    expect(notice.options.body).toBe('您有一条新任务')
    notice.onclick!()
    expect(clicks).toEqual(['{"receive":true}'])
    expect(focus).toHaveBeenCalled()
    expect(notice.closed).toBe(true)
  })

  it.each([
    ['denied', 'denied' as const, undefined],
    ['missing', 'granted' as const, { Notification: undefined }],
  ])('rejects a local notification when notifications are %s', async (_, permission, overrides) => {
    const { push } = setUp(overrides)
    // Set after setUp, which would put it back to granted. In the "missing" row it stays granted,
    // so the rejection there comes from the absent Notification alone.
    FakeNotification.permission = permission
    await expect(push.showLocalNotification('x', '{}')).rejects.toThrow()
    expect(FakeNotification.shown).toHaveLength(0)
  })

  it('sets the app badge and clears it at 0, and does nothing where the browser has no badge', async () => {
    const { push, badge } = setUp()
    await push.setBadgeNumber(3)
    await push.setBadgeNumber(0)
    expect(badge.setAppBadge).toHaveBeenCalledWith(3)
    expect(badge.clearAppBadge).toHaveBeenCalledTimes(1)
    // With neither badge method on the navigator the optional call yields undefined, so the
    // promise resolves instead of rejecting.
    await expect(setUp({ navigator: {} }).push.setBadgeNumber(0)).resolves.toBeUndefined()
  })
})
