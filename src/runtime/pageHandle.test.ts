/*
 * Checks what a page may do to the screen once it is covered or closed, in two halves over the
 * real page stack. The first calls a handle's verbs, partly replaced by spies, and compares what
 * got through with the page's standing. The second opens overlays through fake calls that hang
 * until aborted or settle at once, and closes them by the back gesture or by leaving the page.
 * Each case starts from main2 with web on top.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPageHandle, pageOf, screenVerbs, type ScreenVerbs } from './pageHandle'
import { getCurrentPages, navigateBack, navigateTo, reLaunch, resetStackForTests, type PageRecord } from './stack'
import { setPageLoaders } from './pageModules'
import { openOverlay } from './overlays'
import { dismissFeedback } from './dismissFeedback'
import { sheetState } from './sheets'
import { loadFeedbackKit } from './lazyFeedbackKit'
import { installFakePlatform } from '../../tests/support/fakePlatform'

const blank = async () => ({ default: { render: () => null } })

beforeAll(() => loadFeedbackKit())

beforeEach(async () => {
  installFakePlatform()
  resetStackForTests()
  setPageLoaders({ 'pages/main/main2': blank, 'pages/web/web': blank, 'pages/message/message': blank })
  await reLaunch('/pages/main/main2')
  await navigateTo('/pages/web/web')
})

const top = (): PageRecord => getCurrentPages().at(-1)!

/** The page under test, then what becomes of it: still on top, covered by another page, or closed. */
async function standing(kind: 'on top' | 'covered' | 'closed'): Promise<void> {
  if (kind === 'covered') await navigateTo('/pages/message/message')
  if (kind === 'closed') await navigateBack()
}

function spiedVerbs() {
  const spies = {
    navigateTo: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
    showToast: vi.fn(async (_options: unknown) => undefined),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showSelector: vi.fn(async () => 1),
  }
  // The spies come last and replace the real verbs of the same name, so the real stack does not
  // move when the handle navigates.
  return { spies, verbs: { ...screenVerbs, ...spies } as unknown as ScreenVerbs }
}

describe("a page's handle", () => {
  // The spies answer true and 1, where a refusing handle answers false and null, so the answers
  // alone tell whether a verb was reached.
  it.each([
    ['on top', { navigated: true, toast: true, told: true, modal: true, picked: 1 }],
    ['covered', { navigated: false, toast: false, told: true, modal: false, picked: null }],
    ['closed', { navigated: false, toast: false, told: true, modal: false, picked: null }],
  ] as const)('of a page %s: navigates, toasts and asks only while on top, and always tells a write\'s outcome', async (kind, expected) => {
    const { spies, verbs } = spiedVerbs()
    // Made while its page is on top; covering or closing comes after, so the handle has to judge
    // the standing when a verb is called.
    const page = createPageHandle(top(), undefined, verbs)
    await standing(kind)
    const navigated = await page.navigateTo('/pages/message/message')
    await page.showToast('获取数据失败')
    await page.tellOutcome('上传成功')
    const modal = await page.showModal({ content: '确定要上传吗？' })
    const picked = await page.showSelector(['a', 'b'])
    expect({
      navigated,
      toast: spies.showToast.mock.calls.some(([text]) => text === '获取数据失败'),
      told: spies.showToast.mock.calls.some(([text]) => text === '上传成功'),
      modal: modal.confirm,
      picked,
    }).toEqual(expected)
    // standing() navigates with the stack's own navigateTo, which this spy does not count.
    expect(spies.navigateTo).toHaveBeenCalledTimes(expected.navigated ? 1 : 0)
    expect([page.isOpen(), page.isOnTop()]).toEqual([kind !== 'closed', kind === 'on top'])
  })

  it('is the same for a page and every component inside it, and the app\'s own outside every page', () => {
    const record = top()
    expect(pageOf(record)).toBe(pageOf(record))
    expect(pageOf(record).page).toBe(record)
    expect(pageOf({ $el: null, $parent: null }).page).toBeUndefined()
  })

  it("takes its modal, sheet and waiting box away when its page closes, each answered as dismissed", async () => {
    const page = pageOf(top())
    const modal = page.showModal({ content: '确定要删除吗？' })
    const sheet = page.showActionSheet(['拍摄照片', '从相册选择'])
    const waiting = page.showWaiting('正在下载...')
    const close = vi.spyOn(waiting, 'close')
    await flushPromises()
    expect(sheetState.actionSheet).not.toBeNull()
    await navigateBack()
    expect(await modal).toEqual({ confirm: false, cancel: true })
    expect(await sheet).toBeNull()
    expect(sheetState.actionSheet).toBeNull()
    expect(close).toHaveBeenCalled()
  })
})

describe('overlays', () => {
  /** An overlay that stays until its signal aborts it, as the camera and the scanner do. */
  function held(log: string[], name: string) {
    // Never resolves: abort is the one way out, and it rejects with the same errMsg whatever
    // `name` is.
    return (signal: AbortSignal) =>
      new Promise<string>((resolve, reject) => {
        log.push(`${name} shown`)
        signal.addEventListener('abort', () => {
          log.push(`${name} closed`)
          reject({ errMsg: 'scanCode:fail cancel' })
        })
        void resolve
      })
  }

  it('the back gesture closes the newest overlay first, and the page stays', async () => {
    const log: string[] = []
    const first = openOverlay(top(), 'scanCode', held(log, 'scanner')).catch((err: unknown) => err)
    const second = openOverlay(top(), 'chooseImage', held(log, 'camera')).catch((err: unknown) => err)
    // The newest entry is popped and aborted; abort listeners run synchronously, so the log is
    // complete on the next line.
    expect(dismissFeedback()).toBe(true)
    expect(log).toEqual(['scanner shown', 'camera shown', 'camera closed'])
    expect(dismissFeedback()).toBe(true)
    // openOverlay hands the rejection on unchanged, so the camera answers with the scanCode text
    // of held() although it was opened as chooseImage.
    expect(await second).toEqual({ errMsg: 'scanCode:fail cancel' })
    await first
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/main/main2', 'pages/web/web'])
    expect(dismissFeedback()).toBe(false)
  })

  it('a viewer that stays once shown is closed by the back gesture while it is open, and skipped once closed', async () => {
    let open = true
    const closeShown = vi.fn(() => {
      const was = open
      open = false
      return was
    })
    // The call settles at once, and having a closeShown keeps the overlay listed. The first
    // gesture finds `open` true and closes it; the second viewer starts with `open` already false,
    // so it is dropped and the gesture answers false.
    await openOverlay(top(), 'previewImage', async () => undefined, closeShown)
    expect(dismissFeedback()).toBe(true)
    await openOverlay(top(), 'previewImage', async () => undefined, closeShown)
    expect(dismissFeedback()).toBe(false)
  })

  it('go with their page, and a page not on top opens none', async () => {
    const log: string[] = []
    const page = top()
    const shown = openOverlay(page, 'scanCode', held(log, 'scanner')).catch((err: unknown) => err)
    await navigateTo('/pages/message/message')
    // Refused before the opener is called, so the log at the end has no 'camera shown'.
    await expect(openOverlay(page, 'chooseImage', held(log, 'camera'))).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    // Goes back past message and web to main2; closing web aborts the scanner, which merely being
    // covered did not.
    await navigateBack(2)
    expect(await shown).toEqual({ errMsg: 'scanCode:fail cancel' })
    expect(log).toEqual(['scanner shown', 'scanner closed'])
  })
})
