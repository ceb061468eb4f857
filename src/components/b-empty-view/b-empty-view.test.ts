/*
 * Checks that the empty view draws its picture and sentence only while isShow is true, and that it
 * follows later changes of that flag.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BEmptyView from './b-empty-view.vue'

describe('b-empty-view', () => {
  // The first row passes neither text nor picture, so it pins the defaults. The patterns allow
  // extra characters before .png, since a bundler may add a hash to the file name.
  it.each([
    { props: { isShow: true }, text: '无搜索结果', picture: /imgEmpty.*\.png/ },
    { props: { isShow: true, emptyText: '暂无消息', emptySrc: '/static/img/imgEmpty2.png' }, text: '暂无消息', picture: /imgEmpty2.*\.png/ },
  ])('shows the picture and the sentence with $props', ({ props, text, picture }) => {
    const wrapper = mount(BEmptyView, { props })
    expect(wrapper.get('.b-empty-view__text').text()).toBe(text)
    expect(wrapper.get('img').attributes('src')).toMatch(picture)
  })

  // The row {} shows that a missing isShow means not shown.
  it.each([{}, { isShow: false, emptyText: '暂无数据' }])('shows nothing and takes no space while not shown (%o)', (props) => {
    const wrapper = mount(BEmptyView, { props })
    expect(wrapper.find('.b-empty-view').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('appears and goes with the host flag', async () => {
    const wrapper = mount(BEmptyView, { props: { isShow: false } })
    await wrapper.setProps({ isShow: true })
    expect(wrapper.find('.b-empty-view').exists()).toBe(true)
    await wrapper.setProps({ isShow: false })
    expect(wrapper.find('.b-empty-view').exists()).toBe(false)
  })
})
