/*
 * Drives the signature page from touch to saved file on a fake platform and a fake canvas, which
 * record strokes, exports, compressions and saves. `open` loads the page, `ready` gives it its
 * canvas, `draw` sends touches and `finish` presses the button that starts question, export,
 * rotation, save and hand-over. The `sign` event and the navigation back are written into one
 * shared list, `order`, because the path must reach the opener before the page closes. Later cases
 * break or hold single steps of that chain, cover the page or turn the phone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { createEventHub } from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import { installFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { installFakeCanvas, type FakeCanvas } from '../../../tests/support/fakeCanvas'
import { mountedPage } from '../../../tests/support/mountedPage'
import SignaturePage from './signature.vue'

/**
 * `vi.hoisted` creates the spies before the imports run. The mock factory below needs them while
 * the page's modules load, when an ordinary constant would not be set yet.
 */
const screen = vi.hoisted(() => ({
  navigateBack: vi.fn(async () => true),
  navigateTo: vi.fn(async () => true),
  showToast: vi.fn(async () => undefined),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<typeof runtime>()), ...mountedPageRuntime(screen) }
})

let fake: FakePlatform
let canvas: FakeCanvas
let hub: ReturnType<typeof createEventHub>
let order: string[]

beforeEach(() => {
  vi.clearAllMocks()
  fake = installFakePlatform()
  // The canvas is installed onto the fake platform, so the platform has to exist first.
  canvas = installFakeCanvas(fake)
  hub = createEventHub()
  order = []
  // Both this listener and the `navigateBack` mock push into `order`; two separate spies would not
  // show which came first.
  hub.on('sign', (path: string) => order.push(`sign ${path}`))
  vi.mocked(runtime.navigateBack).mockImplementation(async () => {
    order.push('back')
    return true
  })
  mountedPage.left = false
  mountedPage.covered = false
})

/**
 * Stops after `onLoad`, before the canvas is ready; a test that draws has to await `ready` first.
 */
function open(query: Record<string, string> = {}): VueWrapper<any> {
  const page = mount(SignaturePage, { global: { mocks: { $eventHub: hub } } })
  callPageHook(page.vm, 'onLoad', query)
  return page
}

/**
 * Pending work from `onLoad` is flushed before `onReady`, so the hook meets the page as it is
 * rendered for its query.
 */
async function ready(page: VueWrapper<any>): Promise<void> {
  await flushPromises()
  callPageHook(page.vm, 'onReady')
}

const touch = (x: number, y: number) => ({ clientX: x, clientY: y })

/**
 * The first point is the touch start, the others are moves, and the end carries no point. A single
 * point is therefore a tap without any move. Moves are awaited one by one to keep their order.
 */
async function draw(page: VueWrapper<any>, points: Array<[number, number]>): Promise<void> {
  const pad = page.find('canvas')
  const [first, ...rest] = points
  await pad.trigger('touchstart', { changedTouches: [touch(...first)], touches: [touch(...first)] })
  for (const point of rest) await pad.trigger('touchmove', { touches: [touch(...point)], changedTouches: [touch(...point)] })
  await pad.trigger('touchend', { changedTouches: [], touches: [] })
}

const finish = (page: VueWrapper<any>) => page.find('.signature__finish').trigger('click')
const questions = () => vi.mocked(runtime.showModal).mock.calls.map(([options]) => options.content)
const toasts = () => vi.mocked(runtime.showToast).mock.calls.map(([options]) => options)

describe('signature page', () => {
  it('draws strokes in the pen, exports the box with its margin, rotates, saves and hands the path over before going back', async () => {
    const page = open()
    await ready(page)
    expect(canvas.pens).toEqual([{ color: '#000', width: 5, lineCap: 'round', lineJoin: 'round' }])
    await draw(page, [[100, 50], [200, 100], [299, 149]])
    await draw(page, [[150, 120]])
    // Three points make two segments. The tap at (150, 120) has no second point and adds none.
    expect(canvas.strokes).toEqual([[{ x: 100, y: 50 }, { x: 200, y: 100 }], [{ x: 200, y: 100 }, { x: 299, y: 149 }]])

    await finish(page)
    await flushPromises()
    expect(questions()).toEqual(['确定要保存当前签名吗？'])
    // The box spans x 100 to 299 and y 50 to 149. With a margin of 4 on each side it starts at 96
    // and 46, and both end pixels count: 299 − 100 + 1 + 8 = 208 wide, 149 − 50 + 1 + 8 = 108
    // high.
    expect(canvas.exports).toEqual([{ x: 96, y: 46, width: 208, height: 108, destWidth: 208, destHeight: 108 }])
    const [compression] = canvas.compressions
    expect(compression).toMatchObject({ src: expect.stringMatching(/^tmp:\/\/.*\.png$/), dst: expect.stringMatching(/^_doc\/compressed\/\d+\.png$/), rotate: 270 })
    // What gets saved is the rotated copy, not the export; the save returns a new path, and that
    // path is the one sent to the opener.
    expect(fake.files.saves).toEqual([compression.dst])
    const saved = page.vm.signImage as string
    expect(saved).toMatch(/^_doc\/\d+_\w+\.png$/)
    expect(order).toEqual([`sign ${saved}`, 'back'])
  })

  it('takes a tap without moving as a stroke: a 9 × 9 image', async () => {
    const page = open()
    await ready(page)
    await draw(page, [[30, 40]])
    await finish(page)
    await flushPromises()
    // One point still covers one pixel: 1 + 4 + 4 = 9 each way, starting at 30 − 4 and 40 − 4.
    expect(canvas.exports).toEqual([{ x: 26, y: 36, width: 9, height: 9, destWidth: 9, destHeight: 9 }])
    expect(order).toHaveLength(2)
  })

  it('asks for a signature first, also after "重签", and a cancelled question saves nothing', async () => {
    const page = open({ confirmForFirstSaving: '签名后将用于上传，确定保存吗？' })
    await ready(page)
    await finish(page)
    await draw(page, [[10, 10], [20, 20]])
    // Clearing has to forget the drawn box as well as wipe the canvas, or the next finish would
    // export an empty area.
    await page.find('.signature__clear').trigger('click')
    expect(canvas.clears).toEqual([[0, 0, expect.any(Number), expect.any(Number)]])
    await finish(page)
    expect(toasts()).toEqual([
      { title: '请先完成签名', icon: 'none', mask: true, duration: 1500 },
      { title: '请先完成签名', icon: 'none', mask: true, duration: 1500 },
    ])
    await draw(page, [[10, 10]])
    // Declines just the next question. The page must stop before the export, so there is neither a
    // file nor an event.
    vi.mocked(runtime.showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await finish(page)
    await flushPromises()
    expect(questions()).toEqual(['签名后将用于上传，确定保存吗？'])
    expect(canvas.exports).toEqual([])
    expect(order).toEqual([])
  })

  it('shows an existing signature without a pad; "完成签名" goes back without an answer', async () => {
    await fake.platform.files.writeFile('_doc/old-sign.png', new Blob(['old']))
    const page = open({ path: '_doc/old-sign.png' })
    await ready(page)
    expect(page.find('.signature__image').exists()).toBe(true)
    expect(page.find('canvas').exists()).toBe(false)
    await finish(page)
    await flushPromises()
    // The opener already has this path, so the page goes back without a `sign` event and without a
    // question.
    expect(order).toEqual(['back'])
    expect(questions()).toEqual([])
  })

  it('"重签" over an existing signature offers the pad; the old file stays for the opener, whose record still names it', async () => {
    await fake.platform.files.writeFile('_doc/old-sign.png', new Blob(['old']))
    // Query values are strings, so `'false'` must not count as a preview; the signature can still
    // be redrawn.
    const page = open({ path: '_doc/old-sign.png', preview: 'false', confirmForFirstSaving: '首次签名？' })
    await ready(page)
    await page.find('.signature__clear').trigger('click')
    await flushPromises()
    expect(page.find('.signature__image').exists()).toBe(false)
    await draw(page, [[5, 5], [50, 60]])
    await finish(page)
    await flushPromises()
    // The text for a first saving was passed in, but a signature already existed, so the ordinary
    // question is asked.
    expect(questions()).toEqual(['确定要保存当前签名吗？'])
    expect(order).toEqual([`sign ${page.vm.signImage}`, 'back'])
    expect(await fake.platform.files.exists('_doc/old-sign.png')).toBe(true)
  })

  it('shows only the title bar when previewing without a signature', async () => {
    // An empty path counts as no signature, and a preview offers no pad, so neither image nor
    // buttons are left to show.
    const page = open({ preview: 'true', path: '' })
    await ready(page)
    expect(page.find('.signature__image').exists()).toBe(false)
    expect(page.find('canvas').exists()).toBe(false)
    expect(page.find('.signature__buttons').exists()).toBe(false)
    expect(page.find('.b-nav-bar').text()).toContain('电子签名(建议横屏)')
  })

  /** Refuses the persistent save of the paths the test names. */
  /** The next rotated copy waits, as a slow phone's compressor does, until released. */
  function holdCompression(): { held(): boolean; release(): void } {
    // Stays undefined until the page calls the compressor, which is how `held` tells that the
    // write has reached that step.
    let release: (() => void) | undefined
    const compressor = fake.platform.imageCompressor!
    // Bound because the method is called later on its own, without its object.
    const writeRotated = compressor.writeRotated.bind(compressor)
    // Waits for `release` first and then runs the real fake, so the copy is still written and
    // recorded.
    compressor.writeRotated = async (options) => (await new Promise<void>((resolve) => (release = resolve)), writeRotated(options))
    return { held: () => release !== undefined, release: () => release?.() }
  }

  // Rejects the save for paths that `refused` accepts and passes the others on, so a case can fail
  // one step and leave a fallback working.
  function refuseSaves(refused: (path: string) => boolean): void {
    const saveFile = fake.platform.files.saveFile
    fake.platform.files.saveFile = async (path) => (refused(path) ? Promise.reject(new Error('saveFile:fail')) : saveFile(path))
  }

  it('sends the unrotated export, saved, when the compressor fails', async () => {
    const page = open()
    await ready(page)
    await draw(page, [[10, 10], [40, 30]])
    canvas.failCompress()
    await finish(page)
    await flushPromises()
    // The saved source is the temporary export: an unrotated signature is still handed over rather
    // than lost.
    expect(fake.files.saves).toEqual([expect.stringMatching(/^tmp:\/\//)])
    expect(page.vm.signImage).toMatch(/^_doc\/\d+_\w+\.png$/)
    expect(order).toEqual([`sign ${page.vm.signImage}`, 'back'])
  })

  it('sends the rotated copy where the compressor wrote it when its persistent save fails', async () => {
    const page = open()
    await ready(page)
    await draw(page, [[10, 10], [40, 30]])
    refuseSaves((path) => path.startsWith('_doc/compressed/'))
    await finish(page)
    await flushPromises()
    // The copy already lies under `_doc`, so its own path is sent when it cannot be saved under a
    // new one.
    expect(page.vm.signImage).toBe(canvas.compressions[0].dst)
    expect(order).toEqual([`sign ${canvas.compressions[0].dst}`, 'back'])
  })

  it.each([
    ['the export fails', () => canvas.failExport()],
    ['the compressor and the save of the export fail', () => (canvas.failCompress(), refuseSaves(() => true))],
  ])('when %s, says so, sends nothing and stays', async (_, arrange) => {
    const page = open()
    await ready(page)
    await draw(page, [[10, 10], [40, 30]])
    // The failure is set up after drawing, so it hits the saving steps and not the strokes.
    arrange()
    await finish(page)
    await flushPromises()
    // With no file to hand over, the page must neither send a path nor close, and the drawing can
    // be finished again.
    expect(toasts()).toEqual([{ title: '签名保存失败，请重试', icon: 'none' }])
    expect(order).toEqual([])
  })

  it('ignores a second "完成签名" while the first is saving', async () => {
    const page = open()
    await ready(page)
    await draw(page, [[10, 10], [40, 30]])
    let answer!: (value: { confirm: boolean; cancel: boolean }) => void
    // The question stays open until the test calls `answer`, so the second press falls into the
    // time when the first is still waiting.
    vi.mocked(runtime.showModal).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await finish(page)
    await finish(page)
    answer({ confirm: true, cancel: false })
    await flushPromises()
    expect(questions()).toHaveLength(1)
    expect(canvas.exports).toHaveLength(1)
    expect(order.filter((entry) => entry.startsWith('sign'))).toHaveLength(1)
  })

  it('holds a back while the confirmed signature is written, keeps the signature, then goes back from its own page', async () => {
    const page = open()
    await ready(page)
    await draw(page, [[10, 10], [40, 30]])
    const compressed = holdCompression()
    // Not awaited here: the write hangs in the compressor until it is released further down.
    const finishing = finish(page)
    // Waits until the question is confirmed and the export done, so the back presses below meet a
    // write under way and not an open question.
    await vi.waitFor(() => expect(compressed.held()).toBe(true))
    // Returning true from `onBackPress` tells the platform that the page has dealt with the press
    // and stays open.
    expect(callPageHook(page.vm, 'onBackPress', { from: 'backbutton' })).toBe(true)
    // The title bar takes its own way back without `onBackPress`, so it has to be held separately.
    await page.find('.b-nav-bar__left').trigger('click')
    expect(order).toEqual([])
    compressed.release()
    await finishing
    await flushPromises()
    // The title bar's back was ignored: the one back is the page's own, once the signature is handed over.
    expect(order).toEqual([`sign ${page.vm.signImage}`, 'back'])
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
    // Once written, a back leaves as usual.
    expect(callPageHook(page.vm, 'onBackPress', { from: 'backbutton' })).not.toBe(true)
  })

  it.each([
    ['is kept', false],
    ['fails', true],
  ])('a signature written while another page covers its page %s: handed over or told, and no page closes', async (_case, fails) => {
    const page = open()
    await ready(page)
    await draw(page, [[10, 10], [40, 30]])
    const compressed = holdCompression()
    if (fails) {
      canvas.failCompress()
      refuseSaves(() => true)
    }
    const finishing = finish(page)
    await vi.waitFor(() => expect(compressed.held()).toBe(true))
    // The page is covered only after the write has started; the signature was confirmed while the
    // page was still on top.
    mountedPage.covered = true
    compressed.release()
    await finishing
    await flushPromises()
    // Going back closes whichever page is on top, which would now be the covering page and not
    // this one.
    expect(runtime.navigateBack).not.toHaveBeenCalled()
    if (fails) {
      // The inspector asked for the write: its failure is told wherever the inspector now is.
      expect(toasts()).toEqual([{ title: '签名保存失败，请重试', icon: 'none' }])
      expect(order).toEqual([])
    } else {
      // The event is still sent, so the opener gets its signature although the page stays open
      // beneath the other.
      expect(order).toEqual([`sign ${page.vm.signImage}`])
      expect(await fake.platform.files.exists(page.vm.signImage)).toBe(true)
    }
  })

  it('follows a turn of the phone: keeps a drawing that fits the new pad, and asks to sign again when it would be cut', async () => {
    const page = open()
    await ready(page)
    await draw(page, [[40, 60], [220, 150]])
    // The drawing reaches x 220 and y 150, which fits into 667 × 240, so it is kept without a
    // word.
    canvas.resize(667, 240)
    expect(toasts()).toEqual([])
    await page.find('.signature__clear').trigger('click')
    // Clearing uses the new measures; with the old width, a strip at the side would keep its ink.
    expect(canvas.clears.at(-1)).toEqual([0, 0, 667, 240])

    await draw(page, [[40, 100], [460, 200]])
    // This drawing reaches x 460, beyond the new width of 375. Keeping it would cut the signature,
    // so it is wiped and the user is told.
    canvas.resize(375, 560)
    expect(toasts()).toEqual([{ title: '签名区域已改变，请重新签名', icon: 'none' }])
    expect(canvas.clears.at(-1)).toEqual([0, 0, 375, 560])
    // The wiped drawing must not count as a signature any more: finishing asks for one instead of
    // asking to save.
    await finish(page)
    expect(toasts().at(-1)).toMatchObject({ title: '请先完成签名' })
    expect(questions()).toEqual([])
  })

  it('takes a turn it has not heard of yet before the next stroke begins', async () => {
    const page = open()
    await ready(page)
    await draw(page, [[300, 400], [350, 500]])
    // `false` keeps the resize from being announced, so the page has to notice the new size itself
    // when the next touch starts.
    canvas.resize(667, 240, false)
    await draw(page, [[40, 100], [460, 100]])
    // The first drawing lay beyond the new pad: it went, and the stroke after the turn is the signature.
    expect(toasts()).toEqual([{ title: '签名区域已改变，请重新签名', icon: 'none' }])
    await finish(page)
    await flushPromises()
    // Only the second stroke is in the box: x 40 to 460 gives 421 + 8 = 429 wide from 36, and the
    // level line at y 100 gives 9 high from 96.
    expect(canvas.exports).toEqual([{ x: 36, y: 96, width: 429, height: 9, destWidth: 429, destHeight: 9 }])
    page.unmount()
    // Leaving the page gives the canvas back exactly once, even after a turn.
    expect(canvas.released).toBe(1)
  })
})
