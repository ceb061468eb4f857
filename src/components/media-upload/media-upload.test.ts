/*
 * Mounts the photo and video list inside a small host that binds it two-way, works it with taps
 * and touches, and checks three records: the host's own array, the events in their order, and what
 * the fake media was asked for. The runtime's sheet, dialog, toast and navigation are mocks with
 * fixed default answers, which a test overrides for one call where it needs another. The fake
 * media is installed afresh before each test, so picks and shown start empty. Steps that wait on a
 * sheet, dialog or picker need flushPromises before their result can be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, toRaw } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { installFakePlatform } from '../../../tests/support/fakePlatform'
import { installFakeMedia, type FakeMedia } from '../../../tests/support/fakeMedia'
import MediaUpload from './media-upload.vue'

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of using one from the top of the file.
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  // The real exports are spread first so that the mocks after them win; the rest of the runtime
  // stays real.
  return {
    ...(await importOriginal<typeof runtime>()),
    ...mountedPageRuntime({
      showActionSheet: vi.fn(async () => null),
      showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
      showToast: vi.fn(async () => undefined),
      navigateTo: vi.fn(async () => true),
      measureElement: vi.fn(() => null),
      getWindowInfo: vi.fn(() => ({ windowWidth: 375, windowHeight: 667, statusBarHeight: 0 })),
    }),
  }
})

let media: FakeMedia

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementations, so the default answers
  // from the factory hold in each test.
  media = installFakeMedia(installFakePlatform())
  for (const fn of [runtime.showActionSheet, runtime.showModal, runtime.showToast, runtime.navigateTo]) vi.mocked(fn).mockClear()
})

/** A host that binds the list two-way, as the pages do, and keeps every event. */
function host(props: Record<string, unknown>, list: string[] | undefined) {
  const events: Array<[string, unknown]> = []
  const Host = defineComponent({
    data: () => ({ list }),
    render() {
      return h(MediaUpload, {
        ...props,
        value: this.list,
        // Writing the list back is the second half of the binding. A host that began with
        // undefined gets its array only here.
        onInput: (next: string[]) => {
          events.push(['input', next])
          this.list = next
        },
        onAdd: (change: unknown) => events.push(['add', change]),
        onDelete: (change: unknown) => events.push(['delete', change]),
      })
    },
  })
  const wrapper = mount(Host)
  // The list is read through a function because the input handler may have replaced the one the
  // host began with.
  return { wrapper, events, list: () => (wrapper.vm as unknown as { list: string[] | undefined }).list }
}

const photos = (n: number) => Array.from({ length: n }, (_, i) => `_doc/p${i}.jpg`)
const tapAdd = async (wrapper: VueWrapper) => {
  await wrapper.find('.media-grid__add').trigger('click')
  await flushPromises()
}

describe('photo and video list', () => {
  it('adds the album photos to the host list after the type sheet, asking only for what the limit leaves', async () => {
    // Seven entries under a limit of 9 leave room for two, and the limit is given as text because
    // the prop takes both forms.
    const start = photos(7)
    const { wrapper, events, list } = host({ limit: '9' }, start)
    await flushPromises()
    vi.mocked(runtime.showActionSheet).mockResolvedValueOnce(0)
    media.willPickImages(['a.jpg', 'b.png'])
    await tapAdd(wrapper)

    expect(runtime.showActionSheet).toHaveBeenCalledWith(['选择照片', '选择视频', '拍摄照片', '录制视频'], { title: '请选择类型' })
    expect(media.picks).toEqual([{ kind: 'images', source: 'album', count: 2 }])
    // Vue hands out component data wrapped in a reactive proxy, so the raw array is compared.
    // Identity matters here: the host's own array must grow, not a copy of it.
    expect(toRaw(list())).toBe(start)
    expect(start).toHaveLength(9)
    expect(start.slice(7)).toEqual([expect.stringMatching(/^tmp:\/\/.+\/a\.jpg$/), expect.stringMatching(/\/b\.png$/)])
    // The add event comes before input, so a host hears which paths are new before the list is
    // bound again.
    expect(events.map(([name]) => name)).toEqual(['add', 'input'])
    expect(events[0][1]).toEqual({ currentImages: start.slice(7), allImages: start })
    // Nine entries: no further addition.
    expect(wrapper.find('.media-grid__add').exists()).toBe(false)
  })

  // Sheet item 0 is covered by the test above. With no limit set, the camera row asks for 999
  // photos, while the video rows carry no count.
  it.each([
    [1, { kind: 'video', source: 'album' }],
    [2, { kind: 'images', source: 'camera', count: 999 }],
    [3, { kind: 'video', source: 'camera' }],
  ])('sheet item %i picks %j', async (item, pick) => {
    const { wrapper, events, list } = host({}, undefined)
    vi.mocked(runtime.showActionSheet).mockResolvedValueOnce(item)
    if (pick.kind === 'video') media.willPickVideo('clip.mp4')
    else media.willPickImages(['shot.jpg'])
    await tapAdd(wrapper)
    expect(media.picks).toEqual([pick])
    // A host list of none gets a new list with the picked path.
    expect(list()).toEqual([expect.stringMatching(/^tmp:\/\//)])
    // With no host array to push into, appendEntries fills the component's own array, and the
    // input event is what carries it to the host.
    expect(events.at(-1)).toEqual(['input', list()])
  })

  it('picking more than the remainder shows the limit toast and adds nothing', async () => {
    const start = photos(8)
    const { wrapper, events } = host({ limit: 9 }, start)
    await flushPromises()
    vi.mocked(runtime.showActionSheet).mockResolvedValueOnce(0)
    // Two pictures come back although 9 - 8 leaves one. The whole pick is refused rather than cut
    // down to the first picture, and no event is sent.
    media.willPickImages(['a.jpg', 'b.jpg'])
    await tapAdd(wrapper)
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '图片/视频总数限制为9，当前还可以选1', icon: 'none', mask: false, duration: 2000 })
    expect(start).toHaveLength(8)
    expect(events).toEqual([])
  })

  it('a dismissed sheet or a cancelled picker changes nothing and shows nothing', async () => {
    const { wrapper, events } = host({}, [])
    // The sheet mock answers null by default, which stands for a dismissed sheet.
    await tapAdd(wrapper)
    vi.mocked(runtime.showActionSheet).mockResolvedValueOnce(0)
    await tapAdd(wrapper)
    // One pick for two taps: the dismissed sheet never reached the picker, while the second tap
    // did and came back with nothing.
    expect(media.picks).toHaveLength(1)
    expect(events).toEqual([])
    expect(runtime.showToast).not.toHaveBeenCalled()
  })

  it('a photo opens the viewer over the photos; a video, whatever its case or without extension, the video page', async () => {
    // The photos sit at 0 and 2 among the videos, so a position in the list differs from a
    // position among the photos.
    const entries = ['_doc/a.JPG', '_doc/v.mp4', '_doc/b.png', 'tmp://x/clip', '_doc/c.MOV']
    const { wrapper } = host({}, entries)
    await flushPromises()
    const cells = wrapper.findAll('.media-grid__cell')
    await cells[2].trigger('click')
    await flushPromises()
    // Cell 2 is tapped but current is 1, because the viewer gets the photos alone and counts
    // within them.
    expect(media.shown).toEqual([{ urls: ['_doc/a.JPG', '_doc/b.png'], current: 1 }])
    // The path travels as a query value, so its colon and slashes must arrive percent-encoded, as
    // in tmp%3A%2F%2Fx%2Fclip.
    for (const index of [1, 3, 4]) await cells[index].trigger('click')
    expect(vi.mocked(runtime.navigateTo).mock.calls.map(([url]) => url)).toEqual([
      '/pages/video/video?path=_doc%2Fv.mp4',
      '/pages/video/video?path=tmp%3A%2F%2Fx%2Fclip',
      '/pages/video/video?path=_doc%2Fc.MOV',
    ])
  })

  it('the badge removes the entry after the confirmation, and only then', async () => {
    const start = photos(3)
    const { wrapper, events } = host({}, start)
    await flushPromises()
    vi.mocked(runtime.showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await wrapper.findAll('.media-grid__badge')[1].trigger('click')
    await flushPromises()
    expect(start).toHaveLength(3)

    // The refusal was queued for one call, so this second tap gets the default answer, which
    // confirms.
    await wrapper.findAll('.media-grid__badge')[1].trigger('click')
    await flushPromises()
    expect(runtime.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '确定要删除该图片/视频吗？' })
    expect(start).toEqual(['_doc/p0.jpg', '_doc/p2.jpg'])
    // Both events carry the list after the removal, and delete comes first with the path that is
    // gone.
    expect(events).toEqual([['delete', { currentImage: '_doc/p1.jpg', allImages: start }], ['input', start]])
    // A badge tap does not open the entry as well.
    expect(media.shown).toEqual([])
  })

  // The switches are declared with type null, so Vue casts nothing: the text "false" stays a
  // non-empty string and counts as on.
  it.each([
    ['read-only', { enableAdd: false, enableDel: false, enableDrag: false }, false, false],
    ['given the texts "false"', { enableAdd: 'false', enableDel: 'false', enableDrag: 'false' }, true, true],
  ])('%s', async (_name, flags, offered, dragged) => {
    const { wrapper, events } = host(flags, photos(2))
    await flushPromises()
    expect(wrapper.find('.media-grid__add').exists()).toBe(offered)
    expect(wrapper.find('.media-grid__badge').exists()).toBe(offered)
    const cell = wrapper.find('.media-grid__cell')
    await cell.trigger('touchstart')
    await cell.trigger('touchend')
    await cell.trigger('click')
    await flushPromises()
    // With dragging on, even a touch that moves nothing ends in an input event; with it off, the
    // touches are ignored.
    expect(events.length > 0).toBe(dragged)
    // A tap still opens the entry.
    expect(media.shown).toHaveLength(1)
  })

  it('dragging entry 0 onto entry 5 of six swaps the two; a tap leaves the list and still reports it', async () => {
    const start = ['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg']
    const { wrapper, events } = host({}, start)
    await flushPromises()
    // The first row's top at 100 on a 375 px wide phone: cells of 90 px from x = 9.
    vi.mocked(runtime.measureElement).mockImplementation((target) => (target === '.rt-app' ? null : { top: 100, bottom: 190, left: 9, right: 99, width: 90, height: 90 }))
    const cell = wrapper.findAll('.media-grid__cell')[0]
    await cell.trigger('touchstart')
    await cell.trigger('touchend')
    expect(start).toEqual(['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p5.jpg'])
    expect(events).toEqual([['input', start]])

    await cell.trigger('touchstart')
    expect(wrapper.find('.media-grid__floating').exists()).toBe(true)
    // The finger is 111 px right of the first cell's left edge and 130 px below its top. At 90 px
    // a cell that is column 1 of row 1, which is entry 5 with four cells to a row.
    await cell.trigger('touchmove', { touches: [{ clientX: 120, clientY: 230 }] })
    await cell.trigger('touchend')
    // The two entries change places and the four between them stay put; an insertion would have
    // shifted them all by one.
    expect(start).toEqual(['p5.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg', 'p4.jpg', 'p0.jpg'])
    expect(events.at(-1)).toEqual(['input', start])
    expect(wrapper.find('.media-grid__floating').exists()).toBe(false)
  })
})
