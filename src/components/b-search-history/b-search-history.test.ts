/*
 * Mounts the search box over a fake platform storage and replaced screen calls, then follows a
 * search from the input or a chip to the emitted event, the saved list and the redrawn chips. The
 * sign-in check comes first, then the check for an empty text, then the search itself. Saving
 * finishes later than the event, so the cases flush promises before they read storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import { installFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import BSearchHistory from './b-search-history.vue'

/**
 * vi.mock is moved above the imports, so its factory can use these functions only if vi.hoisted
 * creates them just as early.
 */
const screen = vi.hoisted(() => ({
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
  showToast: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => true),
  hideKeyboard: vi.fn(),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  // The order of the spreads matters: the replacements come last and override the real functions
  // of the same name.
  return { ...(await importOriginal<typeof runtime>()), ...mountedPageRuntime(screen) }
})

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  // mockClear forgets the calls but keeps the implementation, so showModal still confirms by
  // default in the next case.
  vi.mocked(runtime.showModal).mockClear()
  vi.mocked(runtime.showToast).mockClear()
  vi.mocked(runtime.reLaunch).mockClear()
})

function mountBox(searchkey: string, hasLogin: boolean) {
  return mount(BSearchHistory, {
    props: { searchkey, placeholderkey: '请输入企业名称' },
    global: { mocks: { $store: { hasLogin } } },
  })
}

const stored = (kind: string) => fake.platform.storage.getSync(`SearchKeys_${kind}`)

describe('b-search-history', () => {
  // The empty text is included to fix the order of the checks: a guest gets the prompt, not the
  // toast that asks for a text.
  it.each([
    ['an enterprise search', 'A&B'],
    ['an empty enterprise search', ''],
  ])('sends a guest to the sign-in prompt before anything else: %s', async (_, text) => {
    const box = mountBox('company', false)
    await box.vm.doSearch(text)
    expect(vi.mocked(runtime.showModal).mock.calls.map(([options]) => options)).toEqual([expect.objectContaining({ title: '提示', content: '游客无法使用此功能，是否立即登录？' })])
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(runtime.showToast).not.toHaveBeenCalled()
    expect(box.emitted('onSearch')).toBeUndefined()
    await flushPromises()
    expect(stored('company')).toBe('')
  })

  it('stays put when the guest cancels the prompt', async () => {
    // The cancel answer serves one call; later prompts confirm again.
    vi.mocked(runtime.showModal).mockResolvedValueOnce({ confirm: false, cancel: true })
    await mountBox('company', false).vm.doSearch('x')
    expect(runtime.reLaunch).not.toHaveBeenCalled()
  })

  it('lets a guest search products and keeps the text', async () => {
    const box = mountBox('product', false)
    await box.vm.doSearch('面霜')
    expect(box.emitted('onSearch')).toEqual([['面霜']])
    await flushPromises()
    expect(stored('product')).toBe('["面霜"]')
    expect(box.findAll('.b-search-history__chip').map((chip) => chip.text())).toEqual(['面霜'])
  })

  // Only '' counts as empty. A single blank is searched, reported and stored as it is.
  it('asks for a text when the input is empty, but searches a blank', async () => {
    const box = mountBox('company', true)
    await box.vm.doSearch('')
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '   请输入需要搜索的内容   ', icon: 'none' })
    await box.vm.doSearch(' ')
    expect(box.emitted('onSearch')).toEqual([[' ']])
    await flushPromises()
    expect(stored('company')).toBe('[" "]')
  })

  it('searches the typed text with the confirm key and the search icon', async () => {
    const box = mountBox('company', true)
    const input = box.find('input')
    await input.setValue('雪梨')
    await input.trigger('keydown', { key: 'Enter' })
    // The icon is driven by pointerdown rather than click, as are the chips.
    await box.find('.b-search-history__icon').trigger('pointerdown', { isPrimary: true })
    expect(box.emitted('onSearch')).toEqual([['雪梨'], ['雪梨']])
  })

  it('removes punctuation from what is typed at the next render step', async () => {
    const box = mountBox('company', true)
    const input = box.find('input')
    // The hyphen and the two full-width brackets go, while the blank between 1 and 2 stays:
    // 'A-B（雪梨）1 2' becomes 'AB雪梨1 2'.
    await input.setValue('A-B（雪梨）1 2')
    await box.vm.$nextTick()
    expect((input.element as HTMLInputElement).value).toBe('AB雪梨1 2')
  })

  it('shows the stored history on load and searches a chip by its first touch, moving it to the front', async () => {
    fake.platform.storage.setSync('SearchKeys_company', JSON.stringify(['c', 'b', 'a']))
    const box = mountBox('company', true)
    // Mounting alone does not show the stored history; the host has to call loadOldKeyword.
    expect(box.find('.b-search-history__history').exists()).toBe(false)
    await box.vm.loadOldKeyword()
    await box.vm.$nextTick()
    expect(box.text()).toContain('历史搜索')
    const chips = box.findAll('.b-search-history__chip')
    expect(chips.map((chip) => chip.text())).toEqual(['c', 'b', 'a'])
    // The third chip is 'a'. Searching it turns c, b, a into a, c, b: the old entry is removed
    // before the text is put in front, so the length stays three.
    await chips[2].trigger('pointerdown', { isPrimary: true })
    await flushPromises()
    expect(box.emitted('onSearch')).toEqual([['a']])
    expect((box.find('input').element as HTMLInputElement).value).toBe('a')
    expect(box.findAll('.b-search-history__chip').map((chip) => chip.text())).toEqual(['a', 'c', 'b'])
  })

  it('keeps the history of the kind it was created with', async () => {
    const box = mountBox('company', true)
    // The kind is taken at creation, so a later change of searchkey must not send the search into
    // the other list.
    await box.setProps({ searchkey: 'product' })
    await box.vm.doSearch('x')
    await flushPromises()
    expect(stored('company')).toBe('["x"]')
    expect(stored('product')).toBe('')
  })
})
