/*
 * Mounts the audio note list in a host that binds it two-way and follows a note from recording
 * through listening to removal. The list opens one sheet for both recording and listening. Time is
 * faked, so a test moves the clock on by hand before it looks at the sheet, and the fake media
 * plays the part of recorder and player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { installFakePlatform } from '../../../tests/support/fakePlatform'
import { installFakeMedia, type FakeMedia } from '../../../tests/support/fakeMedia'
import RecordList from './record-list.vue'

// The confirmation dialog agrees by default, so a tap on a badge removes the note without further
// set-up.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({
      showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
      showToast: vi.fn(async () => undefined),
    }),
  }
})

let media: FakeMedia

beforeEach(() => {
  // The fake clock is in place before anything is mounted, so timers started by the component run
  // on it.
  vi.useFakeTimers()
  media = installFakeMedia(installFakePlatform())
})

afterEach(() => {
  vi.useRealTimers()
})

function host(props: Record<string, unknown>, list: string[] | undefined) {
  const inputs: string[][] = []
  const Host = defineComponent({
    data: () => ({ list }),
    render() {
      return h(RecordList, {
        ...props,
        value: this.list,
        onInput: (next: string[]) => {
          // A copy is kept because the same array goes on changing; the stored reference would
          // show later entries in earlier events.
          inputs.push([...next])
          this.list = next
        },
      })
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, inputs, list: () => (wrapper.vm as unknown as { list?: string[] }).list }
}

/**
 * The sheet counts as open by its class, whether or not its markup is present.
 */
const isOpen = (w: ReturnType<typeof host>['wrapper']) => w.find('.voice-recorder__sheet--open').exists()

describe('audio note list', () => {
  it('the add tile opens the sheet to record; a confirmed note joins the list', async () => {
    const { wrapper, inputs, list } = host({ limit: '9' }, undefined)
    await wrapper.find('.media-grid__add').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(isOpen(wrapper)).toBe(true)
    expect(wrapper.find('.voice-recorder__hint').text()).toBe('长按录音')
    expect(wrapper.find('.voice-recorder__limits').text()).toBe('最短1秒，最长60秒')

    const surface = wrapper.find('.voice-recorder__surface')
    await surface.trigger('pointerdown', { pointerId: 1 })
    // The press lasts 2350 ms in all, within the one to sixty seconds the sheet announces.
    await vi.advanceTimersByTimeAsync(350 + 2000)
    await surface.trigger('pointerup', { pointerId: 1 })
    // The recorder delivers its file after the finger is lifted, so the confirm button can be
    // pressed only once this has settled.
    const path = await media.recorder.finish()
    await flushPromises()
    await wrapper.find('[alt="确定"]').trigger('pointerdown')
    expect(list()).toEqual([path])
    expect(inputs).toEqual([[path]])
    expect(isOpen(wrapper)).toBe(false)

    // The next recording starts from an empty sheet, not from the note just added.
    await wrapper.find('.media-grid__add').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.find('[alt="确定"]').exists()).toBe(false)
  })

  it('a tap on a note opens it in the sheet for listening', async () => {
    // A length of 4.3 seconds appears as 00:04, with the fraction dropped.
    media.player.setDuration(4.3)
    const { wrapper } = host({}, ['_doc/a.webm', '_doc/b.webm'])
    await flushPromises()
    await wrapper.findAll('.media-grid__cell')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(isOpen(wrapper)).toBe(true)
    expect(wrapper.find('.voice-recorder__hint').text()).toBe('预览模式')
    expect(wrapper.find('.voice-recorder__surface').exists()).toBe(false)
    expect(wrapper.find('.voice-recorder__time').text()).toBe('00:00 / 00:04')
    await wrapper.find('[alt="播放"]').trigger('pointerdown')
    // The sheet plays the note that was tapped, the second one, and exactly once.
    expect(media.player.state.plays).toEqual(['_doc/b.webm'])
  })

  it('removes a note after the confirmation; at the limit no tile; dragging switched off leaves touches alone', async () => {
    // Nine notes meet the limit of 9 exactly, which is enough to hide the add tile.
    const notes = Array.from({ length: 9 }, (_, i) => `_doc/n${i}.webm`)
    const { wrapper, inputs } = host({ limit: 9, enableDrag: false }, notes)
    await flushPromises()
    expect(wrapper.find('.media-grid__add').exists()).toBe(false)
    const cell = wrapper.find('.media-grid__cell')
    await cell.trigger('touchstart')
    await cell.trigger('touchend')
    expect(inputs).toEqual([])

    await wrapper.findAll('.media-grid__badge')[0].trigger('click')
    await flushPromises()
    // The first recorded call is read, and this file does not clear showModal between tests, so no
    // earlier test may remove a note.
    expect(vi.mocked(runtime.showModal).mock.calls[0][0]).toEqual({ title: '提示', content: '确定要删除该录音吗？' })
    expect(notes).toHaveLength(8)
    expect(inputs).toEqual([notes])
    // Eight notes are below the limit again, so the tile returns.
    expect(wrapper.find('.media-grid__add').exists()).toBe(true)
  })
})
