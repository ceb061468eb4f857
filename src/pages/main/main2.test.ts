/*
 * Drives the page of main2.vue through its counts, taps, scans and title against a fake platform.
 * `startApp` starts the core with or without a stored user, and `mountPage` mounts the page on it
 * and returns helpers that read its current state. Registering an answer, changing the network or
 * storing tasks goes through the shared `fake`, which each startApp replaces, so these steps
 * follow it. The count can be asked for twice over: at start-up through `askFirst`, and at each
 * `show`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { api, fail, ok, startTestCore } from '../../../tests/support/coreTestKit'
import type { SessionUser } from '@/common/types'
import { failTransport, timeOut, type FakePlatform } from '../../../tests/support/fakePlatform'
import { callPageHook } from '@/runtime/hooks'
import { parseUrl } from '@/runtime'
import Main2 from './main2.vue'
import { askFirstTaskCount } from '@/common/firstTaskCount'
import { mountedPage } from '../../../tests/support/mountedPage'

/**
 * By default the sign-in prompt answers "cancel", so a tap by a guest leads nowhere unless a test
 * changes that.
 */
const runtime = vi.hoisted(() => ({
  showModal: vi.fn(async (_options: object) => ({ confirm: false, cancel: true })),
  showToast: vi.fn(async (_options: unknown) => {}),
  reLaunch: vi.fn(async (_url: string) => true),
  navigateTo: vi.fn(async (_url: string) => true),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

const inspector: SessionUser = { token: 'tk1', phone: '13800010001', name: '陈立峰', code: 'U1001' }
const summary = { checkTaskCount: 3, sampleTaskCount: 2, finishedTaskCount: 5, checkedCount: 1, monitorCompanyCount: 28, checkTaskFinishedCount: 3, sampleTaskFinishedCount: 2 }
const COUNT_PATH = api('/current/taskCount')

let fake: FakePlatform

/** The start-up of the app, as far as the workbench sees it: it may ask for the count before the page is built. */
function startApp(user?: SessionUser) {
  const started = startTestCore(user ? { userInfo: user } : {})
  fake = started.fake
  // `askFirst` is handed out as a function so that a test can set the answer, the network and the
  // storage between start-up and the request.
  return { started, askFirst: () => askFirstTaskCount(started.core.$get, started.store) }
}

/**
 * The default is evaluated at each call and starts a fresh app. When `app` is passed, the session
 * is that app's own and `user` has no effect.
 */
function mountPage(user?: SessionUser, app = startApp(user)) {
  const started = app.started
  const wrapper = mount(Main2, { global: { plugins: [started.pinia], config: { globalProperties: started.core as any } } })
  // Mounting alone does not run the onShow hook, so a test calls this for every visit. It returns
  // when the promises have settled, so counts and toasts can be read straight away.
  const show = async () => {
    callPageHook(wrapper.vm, 'onShow')
    await flushPromises()
  }
  const tile = (caption: string) => wrapper.find(`[data-caption="${caption}"]`)
  const marker = (caption: string) => tile(caption).find('.main2__marker-count')
  // `drawings` is a running log of every ring drawn; the last three entries are what the rings
  // show now.
  const rings = () => fake.chart.drawings.slice(-3).map((d) => d.spec.subtitle?.name)
  const opened = () => runtime.navigateTo.mock.calls.map(([url]) => parseUrl(url))
  return { wrapper, store: started.store, show, tile, marker, rings, opened }
}

beforeEach(() => {
  for (const mock of Object.values(runtime)) mock.mockClear()
  // mockClear drops the recorded calls but keeps an implementation, so the "confirm" answer one
  // test installs has to be undone here.
  runtime.showModal.mockImplementation(async () => ({ confirm: false, cancel: true }))
  // These flags live in the support module and outlast a test; left at true they would make the
  // next page count as closed or covered.
  mountedPage.left = false
  mountedPage.covered = false
})

describe('counts', () => {
  it('shows the server counts on the rings and the badges of a signed-in inspector at every show', async () => {
    const page = mountPage(inspector)
    fake.http.on('GET', COUNT_PATH, ok(summary))
    await page.show()
    expect(page.wrapper.find('.b-nav-bar__title').text()).toBe('陈立峰')
    expect(page.rings()).toEqual(['3', '2', '5'])
    // The task badge adds up the open tasks, 3 to check + 2 to sample = 5; the upload badge shows
    // checkedCount, 1.
    expect(page.marker('我的任务').text()).toBe('5')
    expect(page.marker('执法上传').text()).toBe('1')
    const [request] = fake.http.requestsTo(COUNT_PATH)
    expect(request.query).toEqual([])
    expect(request.headers.token).toBe('tk1')

    // finishedTaskCount stays at 5 in this reply, yet the task badge goes, so that badge does not
    // come from the finished count. A counter of 0 gives no badge at all.
    fake.http.on('GET', COUNT_PATH, ok({ ...summary, checkTaskCount: 0, sampleTaskCount: 0, checkedCount: 0 }))
    await page.show()
    expect(fake.http.requestsTo(COUNT_PATH)).toHaveLength(2)
    expect(page.marker('我的任务').exists()).toBe(false)
    expect(page.marker('执法上传').exists()).toBe(false)
  })

  describe('the count asked for at start-up', () => {
    it('answered before the page is built: the rings are drawn once, with the counts, and the first show asks no more', async () => {
      const app = startApp(inspector)
      fake.http.on('GET', COUNT_PATH, ok(summary))
      app.askFirst()
      // Lets the answer arrive before the page exists; the next test leaves this wait out.
      await flushPromises()
      const page = mountPage(inspector, app)
      // The whole log is compared, not its last three entries: an earlier round of rings at 0
      // would make it longer and fail. The rings are also expected without animation.
      expect(fake.chart.drawings.map((d) => [d.spec.subtitle?.name, d.spec.animation])).toEqual([['3', false], ['2', false], ['5', false]])
      expect(page.marker('我的任务').text()).toBe('5')
      // The first show takes over the start-up answer, so there is still one request and no
      // redraw. That answer serves once: the second show asks again, which makes two.
      await page.show()
      expect(fake.http.requestsTo(COUNT_PATH)).toHaveLength(1)
      expect(fake.chart.drawings).toHaveLength(3)
      await page.show()
      expect(fake.http.requestsTo(COUNT_PATH)).toHaveLength(2)
    })

    it('still on its way when the page is built: the first show waits for it instead of asking again', async () => {
      const app = startApp(inspector)
      fake.http.on('GET', COUNT_PATH, ok(summary))
      app.askFirst()
      // No flush comes between asking and mounting, so the page is built while the request is
      // still pending.
      const page = mountPage(inspector, app)
      await page.show()
      expect(page.rings()).toEqual(['3', '2', '5'])
      expect(fake.http.requestsTo(COUNT_PATH)).toHaveLength(1)
    })

    it('a refusal shows its toast once and leaves the counters at 0', async () => {
      const app = startApp(inspector)
      fake.http.on('GET', COUNT_PATH, fail('统计服务维护中', '500'))
      app.askFirst()
      await flushPromises()
      const page = mountPage(inspector, app)
      // The refusal came before the page existed; its toast must appear once in all, neither lost
      // nor repeated by the show.
      await page.show()
      expect(runtime.showToast.mock.calls.map(([options]) => options)).toEqual([{ title: '统计服务维护中', icon: 'none' }])
      expect(page.wrapper.find('.main2__marker').exists()).toBe(false)
    })

    it('on a slow network nothing is asked and the first show counts the stored offline tasks', async () => {
      const app = startApp(inspector)
      // The network is slow before `askFirst`, which therefore sends nothing. The show then falls
      // back to storage: one task kept, so the rings read 1, 0, 0.
      fake.network.setType('2g')
      fake.platform.storage.setSync('OfflineTask_A', { code: 'A' })
      app.askFirst()
      const page = mountPage(inspector, app)
      await page.show()
      expect(fake.http.requests).toHaveLength(0)
      expect(page.rings()).toEqual(['1', '0', '0'])
    })

    it('is not taken by a page of another session, nor asked for a guest', async () => {
      const app = startApp(inspector)
      fake.http.on('GET', COUNT_PATH, ok(summary))
      app.askFirst()
      await flushPromises()
      const other = { ...inspector, token: 'tk2' }
      // Starts a second app with its own fake platform, so the reply has to be registered again.
      // The first app's count was fetched with token tk1 and must not reach this session: the 9 on
      // the ring comes from the new request sent with tk2.
      const page = mountPage(other)
      fake.http.on('GET', COUNT_PATH, ok({ ...summary, checkTaskCount: 9 }))
      await page.show()
      expect(page.rings()).toEqual(['9', '2', '5'])
      expect(fake.http.requestsTo(COUNT_PATH).at(-1)?.headers.token).toBe('tk2')

      // startApp replaces `fake` again, so the empty request list concerns the guest alone.
      const guest = startApp()
      guest.askFirst()
      await flushPromises()
      expect(fake.http.requests).toHaveLength(0)
    })
  })

  it('a guest sees "未登录", zero rings and no badge, and sends nothing', async () => {
    const page = mountPage()
    await page.show()
    expect(page.wrapper.find('.b-nav-bar__title').text()).toBe('未登录')
    // Compared without cutting the log: a guest's rings are drawn once and the show adds no
    // drawing.
    expect(fake.chart.drawings.map((d) => d.spec.subtitle?.name)).toEqual(['0', '0', '0'])
    expect(page.wrapper.find('.main2__marker').exists()).toBe(false)
    expect(fake.http.requests).toHaveLength(0)
  })

  // The empty string is a network type of its own here and is treated like a slow one.
  it.each(['3g', '2g', 'none', ''])('on a "%s" network counts the stored offline tasks and keeps the other counts', async (type) => {
    const page = mountPage(inspector)
    fake.http.on('GET', COUNT_PATH, ok({ ...summary, checkTaskCount: 7 }))
    await page.show()
    expect(page.rings()).toEqual(['7', '2', '5'])
    const storage = fake.platform.storage
    for (const code of ['A', 'B', 'C']) {
      storage.setSync(`OfflineTask_${code}`, { code })
      storage.setSync(`OfflineTaskItems_${code}`, [])
    }
    // Seven keys are now stored, but three count: the checklists under OfflineTaskItems_ are no
    // tasks, and the empty value of D is skipped.
    storage.setSync('OfflineTask_D', '')
    fake.network.setType(type)
    await page.show()
    expect(fake.http.requestsTo(COUNT_PATH)).toHaveLength(1)
    // The stored tasks replace only the check count, 7 becoming 3, while 2 and 5 stay from the
    // earlier reply. The badge follows with 3 + 2 = 5.
    expect(page.rings()).toEqual(['3', '2', '5'])
    expect(page.marker('我的任务').text()).toBe('5')
  })

  it('asks the server when the network-type query fails', async () => {
    const page = mountPage(inspector)
    // With the network type unknown the page behaves as if online, rather than counting the stored
    // tasks.
    fake.network.failQuery()
    fake.http.on('GET', COUNT_PATH, ok(summary))
    await page.show()
    expect(fake.http.requestsTo(COUNT_PATH)).toHaveLength(1)
    expect(page.rings()).toEqual(['3', '2', '5'])
  })

  // A null toast marks a quiet case: a time-out and a reply without data change nothing and say
  // nothing.
  it.each([
    ['an error envelope', fail('统计服务维护中', '500'), '统计服务维护中'],
    ['"10001"', fail('登录已失效', '10001'), '登录已失效'],
    ['a transport failure', failTransport(), '获取任务统计失败'],
    ['a time-out', timeOut(), null],
    ['a reply without data', ok(undefined), null],
  ])('after %s the counters keep their values; toast %j', async (_name, answer, toast) => {
    const page = mountPage(inspector)
    fake.http.on('GET', COUNT_PATH, ok(summary))
    // The first show fills the counters with values other than 0, so the second can prove that a
    // failure keeps them instead of resetting them.
    await page.show()
    fake.http.on('GET', COUNT_PATH, answer)
    await page.show()
    expect(page.marker('我的任务').text()).toBe('5')
    expect(page.marker('执法上传').text()).toBe('1')
    // The successful first show adds no toast, so the list holds what the second one said.
    expect(runtime.showToast.mock.calls.map(([options]) => options)).toEqual(toast ? [{ title: toast, icon: 'none' }] : [])
  })

  it('an offline sign-in whose silent re-login is refused shows only the re-login\'s message', async () => {
    // Such a session first signs in again with its stored account. When this is refused, the count
    // is never requested, and a second toast for it would only cover the real reason.
    const page = mountPage({ ...inspector, account: 'chenlf', password: 'kS2x+9/Q0w==', isOfflineLogin: true })
    fake.http.on('POST', api('/user/loginByPassword'), fail('账号或密码错误'))
    await page.show()
    expect(runtime.showToast.mock.calls.map(([options]) => options)).toEqual([{ title: '账号或密码错误', icon: 'none' }])
    expect(fake.http.requestsTo(COUNT_PATH)).toEqual([])
  })
})

describe('taps', () => {
  it('a guest is asked to sign in at the task entries and placeholders and opens nothing there; confirming re-launches at the sign-in page', async () => {
    const page = mountPage()
    for (const caption of ['我的任务', '执法上传', '产品留样', '资质与备案', '批记录', '健康证', '舆情监控']) await page.tile(caption).trigger('click')
    for (const ring of page.wrapper.findAll('.b-task-count2__item')) await ring.trigger('click')
    await flushPromises()
    // Seven tiles and three rings make ten prompts, one for each tap.
    expect(runtime.showModal).toHaveBeenCalledTimes(10)
    expect(runtime.showModal.mock.lastCall?.[0]).toEqual({ title: '提示', content: '游客无法使用此功能，是否立即登录？' })
    expect(runtime.navigateTo).not.toHaveBeenCalled()
    expect(runtime.reLaunch).not.toHaveBeenCalled()

    // From here on the prompt is confirmed, which is what leads to the sign-in page.
    runtime.showModal.mockImplementation(async () => ({ confirm: true, cancel: false }))
    await page.tile('我的任务').trigger('click')
    await flushPromises()
    expect(runtime.reLaunch.mock.calls).toEqual([['/pages/login/login']])
  })

  it('a guest opens the product query, the supervision news and the message list', async () => {
    const page = mountPage()
    // These entries have forSession false, so the guest gets the entry's own action and no prompt.
    for (const caption of ['产品查询', '抽样抽查', '奖惩处罚', '司法公示']) await page.tile(caption).trigger('click')
    await page.wrapper.find('.b-nav-bar__right').trigger('click')
    await flushPromises()
    expect(runtime.showModal).not.toHaveBeenCalled()
    expect(page.opened()).toEqual([
      { route: 'pages/productInquiry/productInquiry', query: {} },
      { route: 'pages/supervise/supervise', query: { data: '0' } },
      { route: 'pages/supervise/supervise', query: { data: '1' } },
      { route: 'pages/supervise/supervise', query: { data: '2' } },
      { route: 'pages/message/message', query: {} },
    ])
  })

  it('a session opens the task list from the rings and the tiles with their queries', async () => {
    // The session has a token but an empty name. The title then reads "未登录", while the taps still
    // open their pages: the name does not decide whether somebody is signed in.
    const page = mountPage({ ...inspector, name: '' })
    expect(page.wrapper.find('.b-nav-bar__title').exists()).toBe(true)
    const rings = page.wrapper.findAll('.b-task-count2__item')
    for (const ring of rings) await ring.trigger('click')
    for (const caption of ['我的任务', '执法上传', '批记录']) await page.tile(caption).trigger('click')
    await flushPromises()
    expect(page.wrapper.find('.b-nav-bar__title').text()).toBe('未登录')
    expect(page.opened()).toEqual([
      { route: 'pages/task/myTask/myTask', query: { taskType: '1' } },
      { route: 'pages/task/myTask/myTask', query: { taskType: '2' } },
      { route: 'pages/task/myTask/myTask', query: { taskType: '1', taskStateIndex: '1' } },
      { route: 'pages/task/myTask/myTask', query: {} },
      { route: 'pages/task/upload-list/upload-list', query: { index: '0' } },
      { route: 'pages/main/empty', query: { title: '批记录' } },
    ])
  })

  it('scans with camera and album from the title bar and the tile, for a guest too, and routes the text', async () => {
    const page = mountPage()
    // The four results are used up in this order, one for each tap: an address, a barcode, a
    // cancel and an empty text. Four scans therefore open two pages, and the other two end without
    // a toast.
    fake.scanner.willRead('https://example.org/x?a=1&b=2')
    fake.scanner.willRead('6901234567892')
    fake.scanner.willCancel()
    fake.scanner.willRead('')
    await page.wrapper.find('.b-nav-bar__left').trigger('click')
    await page.tile('扫码稽查').trigger('click')
    await page.tile('扫码稽查').trigger('click')
    await page.tile('扫码稽查').trigger('click')
    await flushPromises()
    expect(fake.scanner.scans).toEqual(Array(4).fill({ onlyFromCamera: false }))
    expect(page.opened()).toEqual([
      { route: 'pages/web/web', query: { title: '扫码结果', src: 'https://example.org/x?a=1&b=2' } },
      { route: 'pages/scan/result2', query: { data: '6901234567892' } },
    ])
    expect(runtime.showToast).not.toHaveBeenCalled()
  })

  // Each row supplies the step that takes the page away while the scanner is still open.
  it.each([
    ['another page opened over the workbench', () => (mountedPage.covered = true)],
    ['the workbench closed', () => (mountedPage.left = true)],
  ])('a code read after %s opens nothing', async (_case, leave) => {
    const page = mountPage()
    fake.scanner.holdNext()
    fake.scanner.willRead('6901234567892')
    await page.tile('扫码稽查').trigger('click')
    // Confirms that the scan is under way before the page is left; otherwise the test could pass
    // because no scan had started.
    expect(fake.scanner.held).toBe(1)
    leave()
    fake.scanner.release()
    await flushPromises()
    expect(runtime.navigateTo).not.toHaveBeenCalled()
  })
})

// The mark shows from the mount on, without any show.
it('titles an offline session with the name and "(离线)"', () => {
  const page = mountPage({ ...inspector, isOfflineLogin: true })
  expect(page.wrapper.find('.b-nav-bar__title').text()).toBe('陈立峰(离线)')
})
