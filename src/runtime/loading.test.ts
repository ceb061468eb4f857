import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { hideLoading, showLoading } from './loading'
import { loadFeedbackKit } from './lazyFeedbackKit'
import { FIRST_DRAWING_WAIT_MS, getCurrentPages, holdFirstDrawing, navigateBack, navigateTo, reLaunch, resetStackForTests, setPageLoaders } from './stack'

async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

/** The texts of the indicators shown (one at most). */
function shown(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.rt-loading')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.querySelector('.van-toast__text')?.textContent ?? '')
}

beforeAll(() => loadFeedbackKit())

describe('the shared loading indicator', () => {
  it('stays until the last request that opened it has settled, with the text of the latest still open', async () => {
    showLoading({ title: '正在查询产品信息...' })
    showLoading()
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual(['']))
    hideLoading()
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual(['正在查询产品信息...']))
    hideLoading()
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual([]))
    // A hide with nothing open closes nothing that opens after it.
    hideLoading()
    showLoading({ title: '加载中' })
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual(['加载中']))
    hideLoading()
    await settle()
  })

  it('goes with the page that opened it, and stays for a page still open beneath another', async () => {
    resetStackForTests()
    const blank = async () => ({ default: { render: () => null } })
    setPageLoaders({ 'pages/main/main2': blank, 'pages/web/web': blank, 'pages/message/message': blank })
    await reLaunch('/pages/main/main2')
    await navigateTo('/pages/web/web')
    showLoading({ title: '正在下载...' })
    await navigateTo('/pages/message/message')
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual(['正在下载...']))
    await navigateBack(2)
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual([]))
    // Its late hide takes nothing from an indicator opened after.
    showLoading({ title: '加载中' })
    hideLoading()
    await settle()
    expect(shown()).toEqual([])
    resetStackForTests()
  })

  it('shows nothing for a page kept off screen for its first answers, and shows once it is on screen if still waiting', async () => {
    resetStackForTests()
    const blank = async () => ({ default: { render: () => null } })
    setPageLoaders({ 'pages/main/main2': blank, 'pages/web/web': blank, 'pages/message/message': blank })
    await reLaunch('/pages/main/main2')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // Its answer comes before the page shows: no indicator comes and goes.
      await navigateTo('/pages/web/web')
      const answered = holdFirstDrawing(getCurrentPages().at(-1)!)
      showLoading({ title: '正在查询产品信息...' })
      await settle()
      expect(shown()).toEqual([])
      hideLoading()
      answered()
      await settle()
      expect(shown()).toEqual([])
      // Still waiting at the deadline: the page shows with its indicator.
      await navigateTo('/pages/message/message')
      holdFirstDrawing(getCurrentPages().at(-1)!)
      showLoading({ title: '加载中' })
      await settle()
      expect(shown()).toEqual([])
      vi.advanceTimersByTime(FIRST_DRAWING_WAIT_MS)
      await vi.waitFor(() => expect(shown()).toEqual(['加载中']))
      hideLoading()
      await vi.waitFor(() => expect(shown()).toEqual([]))
    } finally {
      vi.useRealTimers()
      resetStackForTests()
    }
  })

  it('keeps its box when it is asked for again before its exit, changing only the text', async () => {
    showLoading({ title: '正在查询产品信息...' })
    await vi.waitFor(() => expect(shown()).toEqual(['正在查询产品信息...']))
    const box = document.querySelector('.rt-loading')
    hideLoading()
    showLoading({ title: '加载中' })
    await settle()
    await vi.waitFor(() => expect(shown()).toEqual(['加载中']))
    const visible = [...document.querySelectorAll<HTMLElement>('.rt-loading')].filter((el) => el.style.display !== 'none')
    expect(visible).toEqual([box])
    hideLoading()
    await vi.waitFor(() => expect(shown()).toEqual([]))
  })
})
