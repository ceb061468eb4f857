import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BTitleContainer from './b-title-container.vue'

it('shows "标题" without a title and no bar unless asked', () => {
  const wrapper = mount(BTitleContainer, { slots: { default: '<p class="content">x</p>' } })
  expect(wrapper.find('.b-title-container__title').text()).toBe('标题')
  expect(wrapper.find('.b-title-container__bar').exists()).toBe(false)
  expect(wrapper.find('.content').exists()).toBe(true)
})

it('draws the bar before the title when leftBarVisible', () => {
  const wrapper = mount(BTitleContainer, { props: { title: '预警中心', leftBarVisible: true } })
  expect(wrapper.find('.b-title-container__head').element.firstElementChild?.className).toBe('b-title-container__bar')
  expect(wrapper.find('.b-title-container__title').text()).toBe('预警中心')
})
