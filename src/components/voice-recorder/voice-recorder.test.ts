/*
 * Drives the mounted recorder sheet through pointer events against a fake recorder and player,
 * with fake timers standing in for the long press, the counting and the delayed measurement. Most
 * cases open a sheet with sheet(), make a recording with record() and then read the time text, the
 * buttons and the emitted events. A recording takes two steps here: the release stops the
 * recorder, and the file arrives only when the test calls finish. The later cases interrupt a
 * recording or a playing note by closing the sheet, by the back gesture or by covering the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { installFakePlatform } from '../../../tests/support/fakePlatform'
import { installFakeMedia, type FakeMedia } from '../../../tests/support/fakeMedia'
import VoiceRecorder from './voice-recorder.vue'
import { closeRecorderSheet } from './openSheets'

/**
 * vi.mock is hoisted above the imports, so its factory can only use variables created by
 * vi.hoisted. The value starts as null because the ref can be made only once the factory has
 * loaded vue.
 */
const screen = vi.hoisted(() => ({ onTop: null as null | { value: boolean } }))
vi.mock('@/runtime', async (importOriginal) => {
  const { ref } = await import('vue')
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  const mocked = mountedPageRuntime({ showToast: vi.fn(async () => undefined) })
  // Whether the sheet's page is on top, as the stack tells it: a change reaches the sheet.
  screen.onTop = ref(true)
  // isOnTop reads the ref on each call, so a change to it can trigger the sheet's reactive code.
  // The one handle serves every pageOf call, which lets a test look up the sheet's note under the
  // same map key.
  const handle = { ...mocked.pageOf(), isOnTop: () => screen.onTop!.value }
  // Later spreads win: the mocked runtime replaces the real exports, and pageOf replaces both.
  return { ...(await importOriginal<typeof runtime>()), ...mocked, pageOf: vi.fn(() => handle) }
})

let media: FakeMedia

beforeEach(() => {
  // The ref outlives a single test, and the cases that cover the page leave it false.
  screen.onTop!.value = true
  vi.useFakeTimers()
  // Installed anew for each test, so starts, stops and plays are counted from zero.
  media = installFakeMedia(installFakePlatform())
  vi.mocked(runtime.showToast).mockClear()
})

afterEach(() => {
  vi.useRealTimers()
})

async function sheet(props: Record<string, unknown> = {}) {
  const wrapper = mount(VoiceRecorder, { props, attachTo: document.body })
  ;(wrapper.vm as unknown as { showPicker(): void }).showPicker()
  // Gives the sheet time to open before a test touches it.
  await vi.advanceTimersByTimeAsync(100)
  return wrapper
}

const timeText = (w: VueWrapper) => w.find('.voice-recorder__time').text()
const button = (w: VueWrapper, name: string) => w.find(`[alt="${name}"]`)
const press = (w: VueWrapper) => w.find('.voice-recorder__surface').trigger('pointerdown', { pointerId: 1, clientX: 50, clientY: 50 })
const release = (w: VueWrapper) => w.find('.voice-recorder__surface').trigger('pointerup', { pointerId: 1 })

/** Holds the record button for ms after the long press has started, releases it and delivers the file. */
async function record(w: VueWrapper, ms: number, name = 'record.webm') {
  await press(w)
  // The long press takes 350 ms and recording starts only then, so ms is purely recorded time.
  await vi.advanceTimersByTimeAsync(350 + ms)
  await release(w)
  // Delivers the file the stopped recorder still owes, and yields the path that the sheet should
  // later play or confirm.
  const path = await media.recorder.finish(name)
  await flushPromises()
  return path
}

describe('voice recorder sheet', () => {
  it('counts while recording, then shows the length, plays with the count and stops at the end', async () => {
    const w = await sheet({ maxTime: 60 })
    expect(w.find('.voice-recorder__sheet--open').exists()).toBe(true)
    await press(w)
    await vi.advanceTimersByTimeAsync(350)
    expect(media.recorder.state.starts).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(timeText(w)).toBe('00:01')
    await vi.advanceTimersByTimeAsync(1000)
    expect(timeText(w)).toBe('00:02')
    await vi.advanceTimersByTimeAsync(5000)
    await release(w)
    expect(media.recorder.state.stops).toBe(1)
    // 1000 + 1000 + 5000 ms were recorded; the count returns to 0 and the 7 s become the length,
    // before any file exists.
    expect(timeText(w)).toBe('00:00 / 00:07')
    // Play and confirm appear only once the recorder has reported the file.
    expect(button(w, '播放').exists()).toBe(false)
    const path = await media.recorder.finish()
    await flushPromises()
    expect(button(w, '播放').exists()).toBe(true)
    expect(button(w, '确定').exists()).toBe(true)

    await button(w, '播放').trigger('pointerdown')
    expect(media.player.state.plays).toEqual([path])
    await vi.advanceTimersByTimeAsync(3000)
    expect(timeText(w)).toBe('00:03 / 00:07')
    expect(button(w, '停止').exists()).toBe(true)
    // The end comes from the player, not from the counter, which stood at 3 of 7 seconds.
    media.player.end()
    await flushPromises()
    expect(timeText(w)).toBe('00:00 / 00:07')
    expect(button(w, '播放').exists()).toBe(true)
  })

  it('a release before the long press records nothing but clears the recording, its length and playback', async () => {
    const w = await sheet()
    await record(w, 2000)
    await button(w, '播放').trigger('pointerdown')
    await press(w)
    expect(media.player.state.stops).toBe(1)
    // 300 ms stay below the 350 ms of the long press.
    await vi.advanceTimersByTimeAsync(300)
    await release(w)
    await vi.advanceTimersByTimeAsync(1000)
    // The one start belongs to the first recording above.
    expect(media.recorder.state.starts).toBe(1)
    expect(timeText(w)).toBe('00:00')
    expect(button(w, '播放').exists()).toBe(false)
    expect(button(w, '确定').exists()).toBe(false)
  })

  it('a finger that moves before the long press records nothing', async () => {
    const w = await sheet()
    await press(w)
    // Moves 30 px sideways while the long press is still pending, which cancels it.
    await w.find('.voice-recorder__surface').trigger('pointermove', { pointerId: 1, clientX: 80, clientY: 50 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(media.recorder.state.starts).toBe(0)
  })

  it('a recording of 900 ms has length 0 and is refused with the too-short toast', async () => {
    const w = await sheet({ minTime: 1 })
    await record(w, 900)
    // Confirm is offered although the length is 0; minTime is checked only when it is tapped.
    expect(button(w, '确定').exists()).toBe(true)
    await button(w, '确定').trigger('pointerdown')
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '不能小于1秒,请重新录制', icon: 'none' })
    expect(w.emitted('okClick')).toBeUndefined()
    expect(w.find('.voice-recorder__sheet--open').exists()).toBe(true)
  })

  it('held past maxTime the recording ends by itself at maxTime; the later release changes nothing', async () => {
    const w = await sheet({ maxTime: 3 })
    await press(w)
    // The limit runs from the start of the recording, not from the touch, hence 350 + 3000.
    await vi.advanceTimersByTimeAsync(350 + 3000)
    expect(media.recorder.state.stops).toBe(1)
    expect(timeText(w)).toBe('00:00 / 00:03')
    await vi.advanceTimersByTimeAsync(2000)
    await release(w)
    // The recorder had already been stopped at the limit, so the release must not stop it a second
    // time.
    expect(media.recorder.state.stops).toBe(1)
    expect(timeText(w)).toBe('00:00 / 00:03')
  })

  it('a confirmed recording reports its length, then its path, and closes the sheet', async () => {
    const w = await sheet()
    const path = await record(w, 2000)
    await button(w, '确定').trigger('pointerdown')
    expect(w.emitted('currentRecordTimeChanged')).toEqual([[2]])
    // The path is the one the recorder delivered, and it is emitted once.
    expect(w.emitted('okClick')).toEqual([[path]])
    expect(w.find('.voice-recorder__sheet--open').exists()).toBe(false)
  })

  it('in preview only the times, the limits, play or stop and "预览模式" are shown', async () => {
    // Set before mounting, because the sheet reads the duration as soon as it is ready: 7.2 gives
    // 7.
    media.player.setDuration(7.2)
    const w = await sheet({ preview: true, voicePath: '_doc/a.webm' })
    expect(w.find('canvas').exists()).toBe(false)
    expect(button(w, '确定').exists()).toBe(false)
    expect(button(w, '播放').exists()).toBe(true)
    // No limits are passed, so these are the defaults, 1 and 15 seconds.
    expect(w.find('.voice-recorder__limits').text()).toBe('最短1秒，最长15秒')
    expect(w.find('.voice-recorder__hint').text()).toBe('预览模式')
    // Ready with a path: the length the player knows at once.
    expect(w.emitted('currentRecordTimeChanged')).toEqual([[7]])
  })

  it('a new voicePath is measured a second later; "" reports 0 at once and hides play and confirm', async () => {
    // The duration is tied to this path; 6.95 + 0.1 rounds down to 7.
    media.player.setDuration(6.95, '_doc/b.webm')
    const w = await sheet()
    await w.setProps({ voicePath: '_doc/b.webm' })
    expect(media.player.src).toBe('_doc/b.webm')
    // One millisecond short of the delay nothing may be reported yet.
    await vi.advanceTimersByTimeAsync(999)
    expect(w.emitted('currentRecordTimeChanged')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('currentRecordTimeChanged')).toEqual([[7]])
    expect(timeText(w)).toBe('00:00 / 00:07')
    expect(button(w, '确定').exists()).toBe(true)

    await w.setProps({ voicePath: '' })
    // No time is advanced after the path is emptied, so the 0 must come without the delay.
    expect(w.emitted('currentRecordTimeChanged')).toEqual([[7], [0]])
    expect(button(w, '播放').exists()).toBe(false)
    expect(button(w, '确定').exists()).toBe(false)
  })

  it('the stop report reaches only the sheet that recorded; a closed or unmounted sheet takes none', async () => {
    // Both sheets listen to the same recorder, so the idle one has to ignore a report that is not
    // its own.
    const recording = await sheet()
    const idle = await sheet()
    await press(recording)
    await vi.advanceTimersByTimeAsync(1500)
    await release(recording)
    await media.recorder.finish()
    await flushPromises()
    expect(button(recording, '确定').exists()).toBe(true)
    expect(button(idle, '确定').exists()).toBe(false)

    // One handler per mounted sheet; unmounting must remove it, or reports would still reach a
    // sheet that is gone.
    expect(media.recorder.handlerCount()).toBe(2)
    recording.unmount()
    idle.unmount()
    expect(media.recorder.handlerCount()).toBe(0)
  })

  // Closing keeps the current recording: one that runs ends as a release ends it, and its file is kept.
  it.each([
    ['the sheet is closed', (w: VueWrapper) => (w.vm as unknown as { closePicker(): void }).closePicker(), false],
    ["its page's back gesture comes", () => expect(closeRecorderSheet(runtime.pageOf({} as never))).toBe(true), false],
    ['another page comes on top', () => void (screen.onTop!.value = false), true],
  ])('a recording that runs when %s ends and is kept with its length', async (_name, interrupt, staysOpen) => {
    const w = await sheet({ maxTime: 60 })
    await press(w)
    await vi.advanceTimersByTimeAsync(350 + 2000)
    interrupt(w)
    await flushPromises()
    // The interruption stops the recorder itself; no release is sent in this case.
    expect(media.recorder.state.stops).toBe(1)
    // Only covering the page leaves the sheet open.
    expect(w.find('.voice-recorder__sheet--open').exists()).toBe(staysOpen)
    // The file arrives after the interruption, and the sheet that recorded takes it even when it
    // has been closed meanwhile.
    await media.recorder.finish()
    await flushPromises()
    expect(button(w, '确定').exists()).toBe(true)
    expect(timeText(w)).toBe('00:00 / 00:02')
    // The ring and the count have stopped with it.
    await vi.advanceTimersByTimeAsync(3000)
    expect(timeText(w)).toBe('00:00 / 00:02')
  })

  it.each([
    ["its page's back gesture comes", () => expect(closeRecorderSheet(runtime.pageOf({} as never))).toBe(true)],
    ['another page comes on top', () => void (screen.onTop!.value = false)],
  ])('a note playing when %s stops', async (_name, interrupt) => {
    const w = await sheet()
    await record(w, 2000)
    await button(w, '播放').trigger('pointerdown')
    expect(media.player.state.plays).toHaveLength(1)
    interrupt()
    await flushPromises()
    // The record() before it was released normally, so the player's single stop comes from the
    // interruption.
    expect(media.player.state.stops).toBe(1)
    expect(button(w, '播放').exists()).toBe(true)
  })

  it("the back gesture closes only an open sheet: once closed, or gone with its page, the gesture is the page's", async () => {
    // Yields the same handle the sheet received, since the mock ignores its argument.
    const page = runtime.pageOf({} as never)
    const w = await sheet()
    ;(w.vm as unknown as { closePicker(): void }).closePicker()
    await flushPromises()
    // Closing removed the sheet's note, so false leaves the gesture to the page.
    expect(closeRecorderSheet(page)).toBe(false)
    ;(w.vm as unknown as { showPicker(): void }).showPicker()
    await vi.advanceTimersByTimeAsync(100)
    // Unmounted while open: the note must go without closePicker having been called.
    w.unmount()
    expect(closeRecorderSheet(page)).toBe(false)
  })
})
