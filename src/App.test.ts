/*
 * Mounts the app root on a fake platform and calls its page hooks by hand, then checks what
 * reached the push service, storage, navigation, the update check and the server. The mocks and
 * the store are shared by all tests, and beforeEach puts them back. Work put off at launch runs
 * only after markDrawn() and the pending timers, so the order of hook, drawing and timers matters
 * in each test that launches.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { installFakePlatform, type FakePlatform } from '../tests/support/fakePlatform'
import { callPageHook } from './runtime/hooks'
import { markDrawn } from './runtime/launch'
import { endpoints } from './common/endpoints'
import { LOCAL_NOTICE_TEXT, PUSH_MESSAGE_KEY } from './common/pushMessages'
import { uploadSentKey } from './common/task/taskUpload'
import App from './App.vue'

/**
 * vi.mock is lifted above the imports, so the mock its factory uses must be hoisted too or it
 * would not exist yet.
 */
const runtime = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true) }))
// Only navigateTo is replaced; the hooks and markDrawn used here stay the real ones.
vi.mock('./runtime', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo: runtime.navigateTo }))

let fake: FakePlatform
const store = reactive({ hasLogin: true, server: endpoints })
const checkUpdate = vi.fn(async (_path: string, _showTips?: boolean) => {})
// The server's record of a task, asked for by the app root's settling of an upload sent before a restart.
const request = { get: vi.fn(async (_url: string, _data: Record<string, string>) => ({ data: { errorCode: '0', data: { code: 'RW7', taskState: 2 } } })) }

function mountRoot(system: 'android' | 'ios') {
  // The system is set before mounting, so anything App reads while it is set up already sees it.
  fake.device.setPlatform(system)
  const wrapper = mount(App, { global: { config: { globalProperties: { $store: store, $checkUpdate: checkUpdate, $request: request } as any } } })
  return {
    /** The launch hook, then the first drawing of a page, after which the launch's deferred work runs. */
    launch: () => {
      // The fake timers go in before the hook, so that timers set during launch are caught. Only
      // setTimeout and clearTimeout are faked; promises run as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      try {
        callPageHook(wrapper.vm, 'onLaunch')
        markDrawn()
        vi.runOnlyPendingTimers()
      } finally {
        // Real timers come back even when a hook throws, otherwise later tests would inherit the
        // fake ones.
        vi.useRealTimers()
      }
    },
    launchOnly: () => callPageHook(wrapper.vm, 'onLaunch'),
    show: () => callPageHook(wrapper.vm, 'onShow') as Promise<void>,
  }
}

beforeEach(() => {
  fake = installFakePlatform()
  store.hasLogin = true
  // mockClear drops the recorded calls but keeps the implementation, so request.get goes on
  // answering with task RW7.
  checkUpdate.mockClear()
  request.get.mockClear()
  runtime.navigateTo.mockClear()
})

describe('app root', () => {
  // First in the file: no page has been drawn yet.
  it('leaves the push stream and the update check until the first page is drawn', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      mountRoot('android').launchOnly()
      // Running the timers before anything is drawn shows that the launch work waits for the
      // drawing and not merely for a delay.
      vi.runOnlyPendingTimers()
      expect(fake.push.listenerCount('receive')).toBe(0)
      expect(checkUpdate).not.toHaveBeenCalled()
      markDrawn()
      vi.runOnlyPendingTimers()
      expect(fake.push.listenerCount('receive')).toBe(1)
      expect(checkUpdate).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['android', [['/system/checkUpdate']]],
    ['ios', []],
  ] as const)('on %s the launch checks for updates without tips only on Android', (system, calls) => {
    mountRoot(system).launch()
    expect(checkUpdate.mock.calls).toEqual(calls)
  })

  it('listens for push at launch: a received message is stored and announced, its tap opens the task list', () => {
    mountRoot('android').launch()
    fake.push.raise('receive', { msg: '新任务', time: '09:30', count: 1 })
    expect(fake.platform.storage.getSync(PUSH_MESSAGE_KEY)).toEqual([{ msg: '新任务', time: '09:30', count: 1, receive: true }])
    expect(fake.push.notifications.map((n) => n.content)).toEqual([LOCAL_NOTICE_TEXT])
    // The tap hands back the payload of the notification just shown, as raised by the platform.
    fake.push.raise('click', fake.push.notifications[0].payload)
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/task/myTask/myTask')
    // Still one message: the tap did not store the received one a second time.
    expect(fake.platform.storage.getSync(PUSH_MESSAGE_KEY)).toHaveLength(1)
  })

  it('reads the sign-in at the moment a message comes', () => {
    mountRoot('android').launch()
    // The sign-in ends after launch, so a value of hasLogin remembered at launch would still open
    // the task list and fail here.
    store.hasLogin = false
    fake.push.raise('click', { msg: '新任务' })
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    expect(fake.platform.storage.getSync(PUSH_MESSAGE_KEY)).toBe('')
  })

  it.each([
    ['ios', 1, [0]],
    ['android', 0, []],
  ] as const)('each show on %s resets the service badge %i time(s) and sets the app badge %j', async (system, resets, badges) => {
    const root = mountRoot(system)
    await root.show()
    expect(fake.push.serviceBadgeResets()).toBe(resets)
    expect(fake.push.badgeNumbers).toEqual(badges)
  })

  it.each([
    [true, [{ code: 'RW7' }]],
    [false, []],
  ])('signed in %s, asks the server once the first page is drawn about an upload sent before a restart', async (signedIn, asked) => {
    store.hasLogin = signedIn
    // The mark is written before mounting, as if an earlier run had left it. Signed in, it leads
    // to one request with code RW7; signed out, to none.
    fake.platform.storage.setSync(uploadSentKey('RW7'), true)
    mountRoot('ios').launch()
    await vi.waitFor(() => expect(request.get.mock.calls.map(([, data]) => data)).toEqual(asked))
  })
})
