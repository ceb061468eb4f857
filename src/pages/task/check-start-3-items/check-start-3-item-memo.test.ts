/*
 * Tests the memo page of one check item: when it may be left, what "确定" stores and what it
 * answers. `open` starts the core on a fake platform, listens for the "checkItemMemo" event,
 * mounts the page and passes it the item as JSON. A test then types or sets media paths, calls
 * `back` or `ok`, and compares three results: the stored record under `KEY`, the collected
 * `answers` and the calls of `navigateBack`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { startTestCore } from '../../../../tests/support/coreTestKit'
import { installFakeMedia } from '../../../../tests/support/fakeMedia'
import type { FakePlatform } from '../../../../tests/support/fakePlatform'
import { callPageHook } from '@/runtime/hooks'
import type { CheckItem } from '@/common/task/checkStore'
import Memo from './check-start-3-item-memo.vue'

/**
 * Created through `vi.hoisted` because the mock factory below is lifted above ordinary constants
 * and needs these functions to exist.
 */
const runtime = vi.hoisted(() => ({
  showToast: vi.fn(async (_options: unknown) => {}),
  navigateBack: vi.fn(async () => true),
  navigateTo: vi.fn(async (_url: string) => true),
  hideKeyboard: vi.fn(),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

/**
 * Made of the task code and the item code, so two cards with the same item code share one record.
 */
const KEY = 'task_RW1_check_item_C1'
let fake: FakePlatform
let answers: CheckItem[]

/**
 * By default a non-conforming item (result 2) without memo, photo or recording, the case in which
 * evidence is demanded.
 */
function item(extra: Partial<CheckItem> = {}): CheckItem {
  return { code: 'C1', name: '人员', projectMemo: '有健康证明', projectPoint: '查看证明', type: 3, index: 4, checkResult: 2, ...extra }
}

async function open(checkItem: CheckItem, preview?: string, setUp?: (fake: FakePlatform) => void) {
  const started = startTestCore()
  fake = started.fake
  // Runs before the page is mounted, so a record put into storage here is there when onLoad reads
  // it.
  setUp?.(fake)
  installFakeMedia(fake)
  answers = []
  // Subscribed before the mount, so no answer can be missed.
  started.core.$eventHub.on('checkItemMemo', (saved: CheckItem) => answers.push(saved))
  const wrapper = mount(Memo, { global: { config: { globalProperties: started.core as any } }, attachTo: document.body })
  callPageHook(wrapper.vm, 'onLoad', { taskCode: 'RW1', item: JSON.stringify(checkItem), ...(preview ? { preview } : {}) })
  await flushPromises()
  const vm = wrapper.vm as any
  const toasts = () => runtime.showToast.mock.calls.map(([options]) => (options as { title: string }).title)
  const back = async () => {
    vm.back()
    await flushPromises()
  }
  const ok = async () => {
    await wrapper.find('.item-memo__ok').trigger('click')
    await flushPromises()
  }
  return { wrapper, vm, toasts, back, ok }
}

const temp = (name: string) => fake.platform.files.createTempFile(new Blob([name]), name)

// The pages are attached to the document body and would otherwise pile up there from test to test.
enableAutoUnmount(afterEach)

beforeEach(() => {
  for (const mock of Object.values(runtime)) mock.mockClear()
})

describe('item memo page', () => {
  it('a non-conforming item without evidence can leave neither way until "确定" has stored some', async () => {
    const page = await open(item())
    expect(page.wrapper.find('textarea').attributes('placeholder')).toBe('检查备注(必填项)')
    await page.back()
    await page.ok()
    // Both ways out give the same toast while nothing has been entered.
    expect(page.toasts()).toEqual(['请填写检查备注', '请填写检查备注'])
    // The fake storage returns an empty string for a key that was never written.
    expect(fake.platform.storage.getSync(KEY)).toBe('')

    await page.wrapper.find('textarea').setValue('无健康证明')
    await page.back()
    // Typing alone is not enough: the text exists but is not stored, so the toast now asks to
    // submit it.
    expect(page.toasts().at(-1)).toBe('提交检查备注')
    expect(runtime.navigateBack).not.toHaveBeenCalled()

    await page.ok()
    const stored = { ...item(), checkMemo: '无健康证明' }
    expect(fake.platform.storage.getSync(KEY)).toEqual(stored)
    expect(answers).toEqual([stored])
    expect(runtime.hideKeyboard).toHaveBeenCalled()
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['non-conforming, arrived with a photo', item({ checkPictureUris: ['_doc/a.jpg'] }), undefined],
    ['read-only', item(), 'true'],
    ['conforming, nothing entered', item({ checkResult: 1 }), undefined],
    ['not judged, after typing', item({ checkResult: '' }), undefined],
  ])('%s: back leaves at once, storing nothing and answering nothing', async (_name, checkItem, preview) => {
    const page = await open(checkItem, preview)
    // The text typed in the editable rows must be dropped on the way back, which the empty storage
    // and the missing answer show.
    if (!preview) await page.wrapper.find('textarea').setValue('改动')
    await page.back()
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
    expect(page.toasts()).toEqual([])
    expect(fake.platform.storage.getSync(KEY)).toBe('')
    expect(answers).toEqual([])
  })

  it('read-only: the memo is inactive, neither list offers a change, and there is no "确定"', async () => {
    const page = await open(item({ checkMemo: '备注', checkPictureUris: ['_doc/a.jpg'], checkAudioUris: ['_doc/b.webm'] }), 'true')
    // A set `disabled` attribute reads as an empty string, so the test asks whether it is defined,
    // not whether it is truthy.
    expect(page.wrapper.find('textarea').attributes('disabled')).toBeDefined()
    expect(page.wrapper.find('.media-grid__add').exists()).toBe(false)
    expect(page.wrapper.find('.media-grid__badge').exists()).toBe(false)
    expect(page.wrapper.find('.item-memo__ok').exists()).toBe(false)
  })

  it('a conforming item stores as it arrived, with the optional placeholder; saved paths need no file work', async () => {
    const arrived = item({ checkResult: 1, checkPictureUris: ['_doc/a.jpg', 'https://host/b.jpg'], checkAudioUris: [''] })
    const page = await open(arrived)
    expect(page.wrapper.find('textarea').attributes('placeholder')).toBe('检查备注(非必填项)')
    await page.ok()
    expect(fake.files.saves).toEqual([])
    // The item arrived without a memo; storing adds an empty one and leaves the media lists, the
    // blank entry included, as they were.
    expect(fake.platform.storage.getSync(KEY)).toEqual({ ...arrived, checkMemo: '' })
    expect(answers).toHaveLength(1)
  })

  it('a failed file save stores nothing, answers nothing and keeps the evidence rule; the next "确定" saves only what is missing', async () => {
    const page = await open(item())
    const [a, b, c] = [await temp('a.jpg'), await temp('b.jpg'), await temp('c.webm')]
    page.vm.checkItem.checkPictureUris = [a, b]
    page.vm.checkItem.checkAudioUris = [c]
    // The failing file stands between two that can be saved, to show what happens to those before
    // and after it.
    fake.files.failSaveOf(b)
    await page.ok()
    expect(page.toasts()).toEqual(['保存文件异常'])
    expect(fake.platform.storage.getSync(KEY)).toBe('')
    expect(answers).toEqual([])
    expect(page.vm.checkItem.checkPictureUris[0]).toMatch(/^_doc\//)
    expect(page.vm.checkItem.checkPictureUris[1]).toBe(b)
    // The recording comes after the failed photo and is saved all the same. Finished files keep
    // their new paths in the lists, so a later try need not repeat them.
    expect(page.vm.checkItem.checkAudioUris[0]).toMatch(/^_doc\//)
    // Still not stored: the back icon keeps the page.
    await page.back()
    expect(page.toasts().at(-1)).toBe('提交检查备注')
    expect(runtime.navigateBack).not.toHaveBeenCalled()

    fake.files.allowSaveOf(b)
    // Emptied in place, so that the next check sees only the saves of the second try.
    fake.files.saves.length = 0
    await page.ok()
    expect(fake.files.saves).toEqual([b])
    const stored = fake.platform.storage.getSync(KEY) as CheckItem
    expect(stored.checkPictureUris).toEqual([expect.stringMatching(/^_doc\/.+\.jpg$/), expect.stringMatching(/^_doc\/.+\.jpg$/)])
    expect(answers).toEqual([stored])
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('opened from the second card of a code, starts from the record the first stored and keeps its photos', async () => {
    // The card still holds the list as loaded, before the first card's memo.
    const record = { ...item({ name: '验收' }), checkMemo: 'A备注', checkPictureUris: ['_doc/1.jpg', '_doc/2.jpg', '_doc/3.jpg'] }
    // The card says result 0 and the stored record says 2. The required-memo placeholder below
    // proves that the record's result is the one used.
    const page = await open(item({ name: '复核', checkResult: 0 }), undefined, (fake) => fake.platform.storage.setSync(KEY, record))
    expect(page.wrapper.find('textarea').element.value).toBe('A备注')
    expect(page.wrapper.find('textarea').attributes('placeholder')).toBe('检查备注(必填项)')
    await page.wrapper.find('textarea').setValue('B备注')
    await page.ok()
    // The name comes from the card that was opened, the result and photos from the record, and the
    // memo from the new text.
    const expected = { ...item({ name: '复核' }), checkMemo: 'B备注', checkPictureUris: record.checkPictureUris }
    expect(fake.platform.storage.getSync(KEY)).toEqual(expected)
    expect(answers).toEqual([expected])
  })

  it('a photo gone since it was taken is taken out with a toast, and "确定" goes on', async () => {
    // The first path names a file the fake platform does not hold. Unlike a failed save, a lost
    // file does not stop "确定": it is dropped and the rest is stored.
    const page = await open(item({ checkPictureUris: ['tmp://gone/a.jpg', '_doc/b.jpg'] }))
    await page.ok()
    expect(page.toasts()).toEqual(['部分文件已丢失，已从列表中移除'])
    expect(fake.platform.storage.getSync(KEY)).toMatchObject({ checkPictureUris: ['_doc/b.jpg'] })
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('taps on "确定" while its save runs store, answer and leave once', async () => {
    const page = await open(item({ checkMemo: '备注' }))
    page.vm.checkItem.checkPictureUris = [await temp('a.jpg')]
    const button = page.wrapper.find('.item-memo__ok')
    // Awaiting a trigger lasts one render tick, not the whole save, so the second tap falls into
    // the running one.
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(fake.files.saves).toHaveLength(1)
    expect(answers).toHaveLength(1)
    expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
  })
})
