/*
 * Drives the loading indicator against the real feedback kit and page stack, and judges it by the
 * visible `.rt-loading` elements in the document. Openers, stack and box are module state shared
 * by the cases, so each case releases or drops what it opened, and those that navigate reset the
 * stack before and after.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showLoading } from './loading'
import { loadFeedbackKit } from './lazyFeedbackKit'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, resetStackForTests } from './stack'
import { setPageLoaders } from './pageModules'
import { FIRST_DRAWING_WAIT_MS, holdFirstDrawing } from './firstDrawing'

/**
 * Repeated rounds, because a settled promise can queue a Vue update that settles more. They do not
 * stand for an animation frame, so checks for a box also poll with waitFor.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** The texts of the indicators shown (one at most). */
function shown(): string[] {
  // A hidden indicator may still be in the document with an inline display none, so it is left
  // out; one without a text element counts as ''.
  return [...document.querySelectorAll<HTMLElement>('.rt-loading')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.querySelector('.van-toast__text')?.textContent ?? '')
}

// With the kit loaded, withFeedbackKit calls back at once.
beforeAll(() => loadFeedbackKit())

describe('the shared loading indicator', () => {
  it('stays until the last request that opened it has settled, with the text of the latest still open', async () => {
    const product = showLoading({ title: '正在查询产品信息...' })
    const untitled = showLoading()
    await settle()
    // The untitled call is the latest opener, so its '' wins over the first title; once it is
    // released, the same box takes the first title.
    await vi.waitFor(() => expect(shown()).toEqual(['']))
    untitled()
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual(['正在查询产品信息...']))
    product()
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual([]))
    // A release used up closes nothing that opens after it.
    product()
    const next = showLoading({ title: '加载中' })
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual(['加载中']))
    next()
    await settle()
  })

  it("is its page's: waits while the page is covered, goes when it closes, and a late release takes nothing from another page", async () => {
    resetStackForTests()
    const blank = async () => ({ default: { render: () => null } })
    setPageLoaders({ 'pages/main/main2': blank, 'pages/web/web': blank, 'pages/message/message': blank })
    await reLaunch('/pages/main/main2')
    await navigateTo('/pages/web/web')
    const listing = showLoading({ title: '正在下载...', mask: true })
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual(['正在下载...']))
    // Covered: the page above shows its own indicator, not the one below.
    await navigateTo('/pages/message/message')
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual([]))
    const details = showLoading({ title: '加载中', mask: true })
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual(['加载中']))
    // The covered page's answer comes: the page on top keeps its indicator and its mask.
    listing()
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual(['加载中']))
    details()
    // Back on top, a page still waiting shows its indicator again; closed, it is gone.
    const again = showLoading({ title: '正在下载...' }, getCurrentPages()[1])
    // Opened for index 1, the web page, while message is on top: it is not drawn until this step
    // back uncovers it.
    await navigateBack()
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual(['正在下载...']))
    // Closing web drops its opener from the list, so the later again() finds nothing to release.
    await navigateBack()
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual([]))
    again()
    resetStackForTests()
  })

  it('shows nothing for a page kept off screen for its first answers, and shows once it is on screen if still waiting', async () => {
    resetStackForTests()
    const blank = async () => ({ default: { render: () => null } })
    setPageLoaders({ 'pages/main/main2': blank, 'pages/web/web': blank, 'pages/message/message': blank })
    await reLaunch('/pages/main/main2')
    // requestAnimationFrame stays real, since draw() puts the box up from it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // Its answer comes before the page shows: no indicator comes and goes.
      await navigateTo('/pages/web/web')
      const answered = holdFirstDrawing(getCurrentPages().at(-1)!)
      const product = showLoading({ title: '正在查询产品信息...' })
      await settle()
      expect(shown()).toEqual([])
      // Released while the page is still held, so the draw that follows the hold finds no opener.
      product()
      answered()
      await settle()
      expect(shown()).toEqual([])
      // Still waiting at the deadline: the page shows with its indicator.
      await navigateTo('/pages/message/message')
      holdFirstDrawing(getCurrentPages().at(-1)!)
      const waiting = showLoading({ title: '加载中' })
      await settle()
      expect(shown()).toEqual([])
      vi.advanceTimersByTime(FIRST_DRAWING_WAIT_MS)
      await vi.waitFor(() => expect(shown()).toEqual(['加载中']))
      waiting()
      await vi.waitFor(() => expect(shown()).toEqual([]))
    } finally {
      vi.useRealTimers()
      resetStackForTests()
    }
  })

  it('keeps its box when it is asked for again before its exit, changing only the text', async () => {
    const product = showLoading({ title: '正在查询产品信息...' })
    await vi.waitFor(() => expect(shown()).toEqual(['正在查询产品信息...']))
    const box = document.querySelector('.rt-loading')
    product()
    // Asked for right after the release, before a frame: draw() takes the box back from `closing`,
    // since both masks are false, and sets its message. The scheduled exit then sees that
    // `closing` changed and leaves the box open.
    const next = showLoading({ title: '加载中' })
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual(['加载中']))
    const visible = [...document.querySelectorAll<HTMLElement>('.rt-loading')].filter((el) => el.style.display !== 'none')
    expect(visible).toEqual([box])
    next()
    await vi.waitFor(() => expect(shown()).toEqual([]))
  })

})
