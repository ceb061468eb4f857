import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type App } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createRuntimeApp, getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab, buildUrl, startPullDownRefresh, stopPullDownRefresh } from './index'
import { livePages, navigationFailure, resetStackForTests, type PageRecord } from './stack'
import { PAGE_NEEDS_NETWORK, preloadPage } from './pageModules'
import { afterFirstShown, FIRST_DRAWING_WAIT_MS, holdFirstDrawing } from './firstDrawing'
import { isPageOnTop, isPageOpen } from './pageOwners'
import { pageOf } from './pageHandle'
import { installFakePlatform } from '../../tests/support/fakePlatform'
import { createEventHub, globalEvents } from './events'
import { getApp } from './app'
import { expectReportedError } from '../../tests/support/reportedErrors'

let calls: string[] = []

function page(name: string) {
  return defineComponent({
    onLoad(query: Record<string, string>) {
      calls.push(`${name}:load:${JSON.stringify(query)}`)
    },
    onShow() {
      calls.push(`${name}:show`)
    },
    onReady() {
      calls.push(`${name}:ready`)
    },
    onHide() {
      calls.push(`${name}:hide`)
    },
    onUnload() {
      calls.push(`${name}:unload`)
    },
    onPullDownRefresh() {
      calls.push(`${name}:refresh`)
    },
    render: () => h('div', { class: 'page-' + name.replace(/\W/g, '') }, name),
  })
}

const scoped = Object.assign(page('scoped'), { __scopeId: 'data-v-5c0fed' })

// Opens another page from its own load hook, before it is drawn.
const opener = defineComponent({
  extends: page('pwd'),
  onLoad() {
    calls.push('pwd:load:{}')
    void navigateTo('/pages/web/web')
  },
})

// Every hook fails, one by throwing, one by rejecting; a tap on its button rejects as well.
const failing = defineComponent({
  onLoad() {
    calls.push('failing:load')
    throw new Error('load broke')
  },
  async onShow() {
    calls.push('failing:show')
    throw new Error('show broke')
  },
  onUnload() {
    calls.push('failing:unload')
    throw new Error('unload broke')
  },
  methods: {
    async save() {
      throw new Error('save broke')
    },
  },
  render() {
    return h('button', { class: 'failing-save', onClick: this.save }, 'save')
  },
})

// Keeps its first drawing for two answers, one its own and one its child's, that the test gives.
let answers: Array<() => void> = []
const child = defineComponent({
  mounted() {
    answers.push(holdFirstDrawing(this))
  },
  render: () => h('span', 'child'),
})
const waiting = defineComponent({
  onLoad() {
    answers.push(holdFirstDrawing(this))
  },
  render: () => h('div', { class: 'page-waiting' }, [h(child)]),
})

// The index page's module arrives only when a test lets it.
let releaseIndex: () => void = () => {}

const pages: Record<string, () => Promise<{ default: any }>> = {
  ...Object.fromEntries(
    ['main/main2', 'company/company', 'user/user', 'web/web', 'login/login'].map((route) => [
      `pages/${route}`,
      async () => ({ default: page(route.split('/')[1]) }),
    ]),
  ),
  'pages/video/video': async () => ({ default: scoped }),
  'pages/productInquiry/productInfo/productInfo': async () => ({ default: waiting }),
  'pages/task/check-start-3-items/check-start-3-items': async () => ({ default: page('items') }),
  'pages/pwd/pwd': async () => ({ default: opener }),
  'pages/message/message': async () => ({ default: failing }),
  'pages/index/index': () => new Promise((resolve) => (releaseIndex = () => resolve({ default: page('index') }))),
  // Its module fails to come until a test lets it.
  'pages/reg/reg': async () => {
    regLoads++
    if (!moduleReachable) throw new TypeError('Failed to fetch dynamically imported module')
    return { default: page('pwdLogin') }
  },
}
let moduleReachable = true
let regLoads = 0

const root = defineComponent({
  globalData: { currentTaskInfo: null, companyFullDetails: null },
  onLaunch() {
    calls.push('app:launch')
  },
  onShow() {
    calls.push('app:show')
  },
  onHide() {
    calls.push('app:hide')
  },
  render: () => null,
})

let app: App
async function settle() {
  for (let i = 0; i < 5; i++) await flushPromises()
}

beforeEach(async () => {
  calls = []
  resetStackForTests()
  document.body.innerHTML = '<div id="launch"></div><div id="app"></div>'
  app = createRuntimeApp({ root, pages })
  app.mount('#app')
  await settle()
})

afterEach(() => {
  app.unmount()
})

const routes = () => getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('starts at the entry page with the app hooks, then the page hooks in order', () => {
    expect(calls).toEqual(['app:launch', 'app:show', 'main2:load:{}', 'main2:show', 'main2:ready'])
    expect(routes()).toEqual(['pages/main/main2'])
    expect(document.getElementById('launch')).toBeNull()
    expect(getApp().globalData).toMatchObject({ currentTaskInfo: null, companyFullDetails: null })
  })

  it('calls the app root\'s hide and show as the app goes to the back and comes to the front', () => {
    calls = []
    for (const visibility of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    expect(calls).toEqual(['app:hide', 'app:show'])
  })

  it('opens on top, hides the page below and shows it again after back', async () => {
    calls = []
    expect(await navigateTo('/pages/web/web?title=a')).toBe(true)
    await settle()
    expect(calls).toEqual(['main2:hide', 'web:load:{"title":"a"}', 'web:show', 'web:ready'])
    calls = []
    await navigateBack()
    await settle()
    expect(calls).toEqual(['web:unload', 'main2:show'])
    expect(routes()).toEqual(['pages/main/main2'])
  })

  it.each([
    ['ampersand and equals', 'a&b=c'],
    ['question mark, percent and hash', '?x=50%#top'],
    ['blanks and Chinese', '扫码 结果 一'],
    ['an address', 'https://example.com/p?q=1&r=2#frag'],
  ])('delivers a query value with %s unchanged', async (_name, value) => {
    await navigateTo(buildUrl('pages/web/web', { url: value, title: '扫码结果' }))
    await settle()
    const top = getCurrentPages().at(-1)!
    expect(top.query).toEqual({ url: value, title: '扫码结果' })
  })

  it('replaces the top page, and re-launches with every page unloaded', async () => {
    await navigateTo('/pages/web/web')
    await settle()
    calls = []
    await redirectTo('/pages/video/video')
    await settle()
    expect(calls.slice(0, 2)).toEqual(['web:unload', 'scoped:load:{}'])
    expect(routes()).toEqual(['pages/main/main2', 'pages/video/video'])
    calls = []
    await reLaunch('/pages/login/login')
    await settle()
    expect(calls).toEqual(expect.arrayContaining(['scoped:unload', 'main2:unload', 'login:load:{}']))
    expect(routes()).toEqual(['pages/login/login'])
    expect(livePages().map((record) => record.route)).toEqual(['pages/login/login'])
  })

  it('keeps tab pages alive across tab switches and closes the pages above them', async () => {
    await navigateTo('/pages/web/web')
    await settle()
    calls = []
    await switchTab('/pages/user/user')
    await settle()
    expect(calls).toEqual(expect.arrayContaining(['web:unload', 'user:load:{}']))
    calls = []
    await switchTab('/pages/main/main2')
    await settle()
    expect(calls).toEqual(['user:hide', 'main2:show'])
    expect(routes()).toEqual(['pages/main/main2'])
  })

  it.each([
    ['opened over while its module loads', 'index', async () => {
      await navigateTo('/pages/index/index')
      await navigateTo('/pages/web/web')
      releaseIndex()
    }],
    ['opening a page from its own load hook', 'pwd', () => navigateTo('/pages/pwd/pwd')],
  ])('a page covered before it is drawn is shown only once it comes to the top (%s)', async (_name, name, open) => {
    calls = []
    await open()
    await settle()
    expect(routes()).toEqual(['pages/main/main2', `pages/${name}/${name}`, 'pages/web/web'])
    expect(calls.filter((call) => call.startsWith(`${name}:`))).toEqual([`${name}:load:{}`, `${name}:ready`])
    calls = []
    await navigateBack()
    await settle()
    expect(calls).toEqual(['web:unload', `${name}:show`])
  })

  it('replacing a tab page hides it and keeps it for the next switch', async () => {
    await switchTab('/pages/user/user')
    await settle()
    calls = []
    await redirectTo('/pages/web/web')
    await settle()
    expect(calls).toEqual(['user:hide', 'web:load:{}', 'web:show', 'web:ready'])
    calls = []
    await switchTab('/pages/user/user')
    await settle()
    expect(calls).toEqual(['web:unload', 'user:show'])
  })

  it.each([
    ['an unregistered route', '/pages/nowhere/nowhere', '未在页面注册表中'],
    ['a registered route without a page', '/pages/regulator/regulator', '页面尚未实现'],
    ['a tab page opened on top', '/pages/user/user', '只能切换进入'],
  ])('refuses %s with a clear error naming the route', async (_name, url, reason) => {
    expectReportedError(reason)
    expect(await navigateTo(url)).toBe(false)
    expect(navigationFailure()).toContain(url.slice(1))
    expect(navigationFailure()).toContain(reason)
    expect(routes()).toEqual(['pages/main/main2'])
  })

  it.each([
    ['starts the refresh on a route that has it', '/pages/company/company', ['company:refresh']],
    ['starts nothing on a route without it', '/pages/web/web', []],
  ])('pulling the page down %s', async (_name, url, expected) => {
    if (url.includes('company')) await switchTab(url)
    else await navigateTo(url)
    await settle()
    calls = []
    const body = document.querySelector(`[data-route="${url.slice(1)}"] .rt-page__body`)!
    const touch = (type: string, y: number) => {
      const event = new Event(type, { bubbles: true }) as Event & { touches: Array<{ clientY: number }> }
      event.touches = [{ clientY: y }]
      body.dispatchEvent(event)
    }
    touch('touchstart', 100)
    touch('touchmove', 200)
    touch('touchend', 200)
    await settle()
    expect(calls).toEqual(expected)
  })

  it('a refresh stopped while its tab page is switched away from is over when the page comes back', async () => {
    await switchTab('/pages/company/company')
    await settle()
    startPullDownRefresh()
    await settle()
    await switchTab('/pages/main/main2')
    stopPullDownRefresh()
    await switchTab('/pages/company/company')
    await settle()
    expect(getCurrentPages()[0].refreshing).toBe(false)
  })

  it("keeps the page's scoped styles", async () => {
    await navigateTo('/pages/video/video')
    await settle()
    expect(document.querySelector('.page-scoped')!.hasAttribute('data-v-5c0fed')).toBe(true)
  })

  it.each([
    ['ends above the soft keyboard on the route that resizes with it', '/pages/task/check-start-3-items/check-start-3-items', '300px'],
    ['keeps its size elsewhere', '/pages/web/web', ''],
  ])('a page %s', async (_name, url, bottom) => {
    const viewport = Object.assign(new EventTarget(), { height: 667 })
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true })
    Object.defineProperty(window, 'innerHeight', { value: 667, configurable: true })
    await navigateTo(url)
    await settle()
    viewport.height = 367
    viewport.dispatchEvent(new Event('resize'))
    await settle()
    const host = document.querySelector(`[data-route="${url.slice(1)}"]`) as HTMLElement
    expect(host.style.bottom).toBe(bottom)
  })

  it('reports the hooks of a page that throw or reject, and the stack goes on working', async () => {
    expectReportedError(/onLoad: Error: load broke/)
    expectReportedError(/onShow: Error: show broke/)
    expectReportedError(/onUnload: Error: unload broke/)
    calls = []
    expect(await navigateTo('/pages/message/message')).toBe(true)
    await settle()
    expect(calls).toEqual(['main2:hide', 'failing:load', 'failing:show'])
    calls = []
    expect(await navigateBack()).toBe(true)
    await settle()
    expect(calls).toEqual(['failing:unload', 'main2:show'])
    expect(await navigateTo('/pages/web/web')).toBe(true)
    await settle()
    expect(routes()).toEqual(['pages/main/main2', 'pages/web/web'])
    expect(calls).toContain('web:show')
  })

  it('reports a template event handler whose promise rejects', async () => {
    expectReportedError(/Page_pages_message_message: native event handler: Error: save broke/)
    for (const hook of ['load', 'show']) expectReportedError(`${hook} broke`)
    await navigateTo('/pages/message/message')
    await settle()
    ;(document.querySelector('.failing-save') as HTMLElement).click()
    await settle()
  })

  it("a page's late work acts only while its page is open, and on the stack only while it is on top", async () => {
    const first = getCurrentPages()[0].instance!
    const ran: string[] = []
    const late = pageOf(first).whileOnTop(() => ran.push('late'))
    await navigateTo('/pages/web/web')
    await settle()
    const second = getCurrentPages()[1].instance!
    expect([isPageOpen(first), isPageOnTop(first), isPageOnTop(second)]).toEqual([true, false, true])
    // Covered: its "back when done" leaves the page above it, and its bound action does not run.
    expect(await pageOf(first).navigateBack()).toBe(false)
    late()
    expect(routes()).toEqual(['pages/main/main2', 'pages/web/web'])
    expect(await pageOf(second).navigateBack()).toBe(true)
    await settle()
    // Closed: the record is gone from the stack, so its late back closes nothing more.
    expect([isPageOpen(second), isPageOnTop(second), isPageOnTop(first)]).toEqual([false, false, true])
    expect(await pageOf(second).navigateBack()).toBe(false)
    late()
    expect(ran).toEqual(['late'])
    expect(routes()).toEqual(['pages/main/main2'])
  })

  it('a page opened offline before its module was kept says so plainly and opens once the network is back', async () => {
    const fake = installFakePlatform()
    moduleReachable = false
    fake.network.setType('none')
    await navigateTo('/pages/reg/reg')
    await settle()
    expect(document.querySelector('.rt-page-error')?.textContent).toBe(PAGE_NEEDS_NETWORK)
    moduleReachable = true
    fake.network.setType('wifi')
    await settle()
    expect(document.querySelector('.rt-page-error')).toBeNull()
    expect(document.querySelector('.page-pwdLogin')?.textContent).toBe('pwdLogin')
  })

  it('a preloaded page module is fetched before the opening; a preload that fails is left to the opening', async () => {
    installFakePlatform()
    regLoads = 0
    moduleReachable = false
    preloadPage('/pages/reg/reg?from=list')
    preloadPage('/pages/nowhere/nowhere')
    await settle()
    expect(regLoads).toBe(1)
    expect([navigationFailure(), routes()]).toEqual(['', ['pages/main/main2']])
    moduleReachable = true
    await navigateTo('/pages/reg/reg')
    await settle()
    expect(regLoads).toBe(2)
    expect(document.querySelector('.page-pwdLogin')?.textContent).toBe('pwdLogin')
  })

  it('a page whose module was preloaded has it from the moment of its opening, so it is built in that task', async () => {
    preloadPage('/pages/web/web')
    await settle()
    void navigateTo('/pages/web/web?id=1')
    const opened = getCurrentPages().at(-1) as PageRecord & { component: unknown }
    expect([opened.route, opened.component !== null]).toEqual(['pages/web/web', true])
    await settle()
    expect(calls).toContain('web:load:{"id":"1"}')
  })

  describe('a page that holds its first drawing for its first answers', () => {
    const WAITING = '/pages/productInquiry/productInfo/productInfo'
    const hostOf = (selector: string) => document.querySelector(selector)!.closest<HTMLElement>('.rt-page')!
    /** Whether each page is on screen, and whether the app takes touches. */
    const screen = () => ({
      below: hostOf('.page-main2').style.display !== 'none',
      waiting: hostOf('.page-waiting').style.display !== 'none',
      touches: !document.querySelector('.rt-app')!.classList.contains('rt-app--waiting'),
    })

    beforeEach(() => {
      answers = []
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    })
    afterEach(() => vi.useRealTimers())

    it('is built at once but shown only once every hold is released; the page below stays meanwhile, taking no touch', async () => {
      await navigateTo(WAITING)
      await settle()
      expect(answers).toHaveLength(2)
      expect(screen()).toEqual({ below: true, waiting: false, touches: false })
      answers[1]()
      answers[1]()
      await settle()
      expect(screen()).toEqual({ below: true, waiting: false, touches: false })
      answers[0]()
      await settle()
      expect(screen()).toEqual({ below: false, waiting: true, touches: true })
      // The deadline passing later changes nothing, and a hold asked once the page is shown holds nothing.
      vi.advanceTimersByTime(FIRST_DRAWING_WAIT_MS)
      holdFirstDrawing(getCurrentPages().at(-1)!)
      await settle()
      expect(screen()).toEqual({ below: false, waiting: true, touches: true })
    })

    it('runs the work left for after its first frame once it is shown and drawn, and none once it has gone', async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      const ran: string[] = []
      await navigateTo(WAITING)
      await settle()
      afterFirstShown(getCurrentPages().at(-1)!, () => ran.push('first'))
      await frame()
      vi.advanceTimersByTime(0)
      expect(ran).toEqual([])
      answers.forEach((release) => release())
      await settle()
      expect(ran).toEqual([])
      await frame()
      vi.advanceTimersByTime(0)
      expect(ran).toEqual(['first'])
      // Asked for a page that is closed before its frame comes, it does nothing.
      afterFirstShown(getCurrentPages().at(-1)!, () => ran.push('closed'))
      await navigateBack()
      await frame()
      vi.advanceTimersByTime(0)
      expect(ran).toEqual(['first'])
    })

    it('shows at the deadline without its answers, and a back meanwhile closes it as any page', async () => {
      await navigateTo(WAITING)
      await settle()
      vi.advanceTimersByTime(FIRST_DRAWING_WAIT_MS - 1)
      await settle()
      expect(screen().waiting).toBe(false)
      vi.advanceTimersByTime(1)
      await settle()
      expect(screen()).toEqual({ below: false, waiting: true, touches: true })
      // A release after the deadline is no hold of a later opening.
      answers.forEach((release) => release())
      answers = []
      await navigateBack()
      await navigateTo(WAITING)
      await settle()
      expect(screen().waiting).toBe(false)
      await navigateBack()
      await settle()
      const shell = document.querySelector('.rt-app')!
      expect([routes(), shell.classList.contains('rt-app--waiting'), hostOf('.page-main2').style.display]).toEqual([['pages/main/main2'], false, ''])
    })
  })

  it('never closes the bottom page', async () => {
    expect(await navigateBack(3)).toBe(false)
    expect(routes()).toEqual(['pages/main/main2'])
  })
})

describe('end-to-end exposure', () => {
  it('puts the navigation verbs on window only for an end-to-end build', async () => {
    expect('__corvale' in window).toBe(false)
    const exposed = createRuntimeApp({ root, pages, exposeForTests: true })
    exposed.mount(document.createElement('div'))
    await settle()
    const verbs = (window as unknown as { __corvale: Record<string, unknown> }).__corvale
    expect(Object.keys(verbs)).toEqual(expect.arrayContaining(['open', 'replace', 'relaunch', 'switchTab', 'back', 'stack']))
    exposed.unmount()
    delete (window as unknown as { __corvale?: unknown }).__corvale
  })
})

describe('event channels', () => {
  it('$eventHub calls the handlers present at emit time, in order, and off removes them all', () => {
    const hub = createEventHub()
    const seen: string[] = []
    hub.on('selectCompany', (p) => {
      seen.push('first ' + p)
      hub.on('selectCompany', () => seen.push('added later'))
    })
    hub.on('selectCompany', (p) => seen.push('second ' + p))
    hub.emit('selectCompany', 'x')
    expect(seen).toEqual(['first x', 'second x'])
    hub.off('selectCompany')
    hub.emit('selectCompany', 'y')
    expect(seen).toHaveLength(2)
  })

  it.each([
    ['$eventHub', () => createEventHub()],
    ['the global channel', () => globalEvents],
  ])('%s reports a handler that throws and still calls the others', (_name, channel) => {
    expectReportedError('event "selectCompany": Error: handler broke')
    const events = channel()
    const seen: unknown[] = []
    events.on('selectCompany', () => {
      throw new Error('handler broke')
    })
    events.on('selectCompany', (p) => seen.push(p))
    expect(() => events.emit('selectCompany', 'x')).not.toThrow()
    expect(seen).toEqual(['x'])
    events.off('selectCompany')
  })

  it('the global channel answers a once-listener a single time', () => {
    const seen: unknown[] = []
    globalEvents.once('companySaved', (p) => seen.push(p))
    globalEvents.emit('companySaved', { name: 'a' })
    globalEvents.emit('companySaved', { name: 'b' })
    expect(seen).toEqual([{ name: 'a' }])
  })
})
