import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PushEvent } from '../push'
import { createBrowserPush, type PushEnvironment } from './push'
import { PRIVATE_KEY_PREFIX } from './storage'

afterEach(() => localStorage.clear())

class FakeNotification {
  static permission: NotificationPermission = 'granted'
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

function setUp(overrides: Partial<PushEnvironment> = {}) {
  FakeNotification.permission = 'granted'
  FakeNotification.shown = []
  const streams: Array<{ url: string; onmessage: ((event: MessageEvent) => void) | null }> = []
  const badge = { setAppBadge: vi.fn(async () => {}), clearAppBadge: vi.fn(async () => {}) }
  const focus = vi.fn()
  const env: PushEnvironment = {
    store: localStorage,
    openStream(url) {
      const stream = { url, onmessage: null }
      streams.push(stream)
      return stream as unknown as EventSource
    },
    Notification: FakeNotification as unknown as typeof Notification,
    navigator: badge,
    title: () => 'Corvale',
    focus,
    ...overrides,
  }
  const push = createBrowserPush('http://127.0.0.1:9/push/', env)
  const events: Array<[string, PushEvent]> = []
  const deliver = (data: string) => streams[0].onmessage!(new MessageEvent('message', { data }))
  return { push, streams, badge, focus, events, deliver }
}

describe('browser push', () => {
  it('makes the client id once and keeps it for later starts', () => {
    const first = setUp().push.getClientId()
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(localStorage.getItem(`${PRIVATE_KEY_PREFIX}push_client_id`)).toBe(first)
    expect(setUp().push.getClientId()).toBe(first)
  })

  it('opens one stream for the client id when the first listener comes', () => {
    const { push, streams } = setUp()
    expect(streams).toHaveLength(0)
    push.addEventListener('receive', () => {})
    push.addEventListener('click', () => {})
    expect(streams.map((s) => s.url)).toEqual([`http://127.0.0.1:9/push/stream?cid=${push.getClientId()}`])
  })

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
    await expect(setUp({ navigator: {} }).push.setBadgeNumber(0)).resolves.toBeUndefined()
  })
})
