/*
 * Mounts the search field and checks that its picture and the Enter key both report the current
 * text through the onSearch event. It also covers the two methods a host can call on a reference:
 * one fills the field silently, the other searches for what it holds.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import BSearch, { type BSearchHandle } from './b-search.vue'

const HINT = '请输入企业名称/地址/许可证号'

function searchBox() {
  // The field is attached to the document because focus, and with it document.activeElement, works
  // only for connected elements. The cases therefore unmount it, or it would stay in the body for
  // the next one.
  return mount(BSearch, { props: { placeholder: HINT }, attachTo: document.body })
}

describe('b-search', () => {
  it('shows the hint and a search picture', () => {
    const wrapper = searchBox()
    expect(wrapper.get('input').attributes('placeholder')).toBe(HINT)
    expect(wrapper.get('input').attributes('enterkeyhint')).toBe('search')
    expect(wrapper.get('img').attributes('src')).toMatch(/search.*\.png/)
    wrapper.unmount()
  })

  // An empty text is reported too, and outer and inner blanks are kept: checking or trimming is
  // left to the host.
  it.each([
    { typed: '', how: 'picture' },
    { typed: '  市场 监管 ', how: 'picture' },
    { typed: '华联超市', how: 'search key' },
  ])('reports "$typed" untrimmed on the $how', async ({ typed, how }) => {
    const wrapper = searchBox()
    await wrapper.get('input').setValue(typed)
    if (how === 'picture') await wrapper.get('img').trigger('click')
    else await wrapper.get('input').trigger('keydown', { key: 'Enter' })
    expect(wrapper.emitted('onSearch')).toEqual([[typed]])
    wrapper.unmount()
  })

  it('does not search on the Enter that confirms an input method candidate', async () => {
    const wrapper = searchBox()
    await wrapper.get('input').setValue('hualian')
    // While an input method is composing, Enter accepts a candidate and is not meant as a search;
    // isComposing tells the two apart.
    await wrapper.get('input').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(wrapper.emitted('onSearch')).toBeUndefined()
    wrapper.unmount()
  })

  it('hides the keyboard when it searches and keeps the text', async () => {
    const wrapper = searchBox()
    const input = wrapper.get('input')
    await input.setValue('超市')
    ;(input.element as HTMLInputElement).focus()
    expect(document.activeElement).toBe(input.element)
    await wrapper.get('img').trigger('click')
    // Losing focus is what closes the on-screen keyboard, so the test looks at the active element.
    expect(document.activeElement).not.toBe(input.element)
    expect((input.element as HTMLInputElement).value).toBe('超市')
    wrapper.unmount()
  })

  it('a host fills the input through its reference without searching, then searches for it', async () => {
    const onOnSearch = vi.fn()
    // The event is itself called onSearch, and Vue puts "on" before the capitalised event name to
    // form the listener, hence onOnSearch.
    const host = mount(defineComponent({ render: () => h(BSearch, { ref: 'box', onOnSearch }) }))
    const box = host.vm.$refs.box as BSearchHandle
    // The reference offers the two verbs and nothing of the field's own state.
    expect(Object.keys(box)).toEqual(['setContent', 'onSearch'])
    expect('content' in box).toBe(false)
    box.setContent('新增的单位')
    // The input element shows the new content only after the next render, so it cannot be read
    // straight after setContent.
    await host.vm.$nextTick()
    expect((host.get('input').element as HTMLInputElement).value).toBe('新增的单位')
    expect(onOnSearch).not.toHaveBeenCalled()
    box.onSearch()
    expect(onOnSearch).toHaveBeenCalledWith('新增的单位')
    host.unmount()
  })

  it('reaches a host listening with @on-search / @onSearch', async () => {
    // Both spellings in a host template compile to this listener.
    const onOnSearch = vi.fn()
    const wrapper = mount(BSearch, { props: { onOnSearch } })
    await wrapper.get('input').setValue('药店')
    await wrapper.get('img').trigger('click')
    expect(onOnSearch).toHaveBeenCalledWith('药店')
  })
})
