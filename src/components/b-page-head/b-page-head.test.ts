/*
 * Checks that each side button depends on its picture and reports its own tap, and that hiding the
 * title bar leaves just the status-bar spacers.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BPageHead from './b-page-head.vue'

it('draws a button only for a side with a picture and reports taps on each', async () => {
  const wrapper = mount(BPageHead, { props: { leftIcon: '../../static/img/scan.png', title: '你好' } })
  expect(wrapper.find('.b-page-head__icon--right').exists()).toBe(false)
  await wrapper.find('.b-page-head__icon--left').trigger('click')
  expect(wrapper.emitted('leftTap')).toHaveLength(1)
  // An empty string counts as no picture, so the left button goes while the right one appears on
  // the same mounted head.
  await wrapper.setProps({ leftIcon: '', rightIcon: '../../static/img/information.png' })
  expect(wrapper.find('.b-page-head__icon--left').exists()).toBe(false)
  await wrapper.find('.b-page-head__icon--right').trigger('click')
  expect(wrapper.emitted('rightTap')).toHaveLength(1)
})

it('without the title bar keeps only the status-bar spacer, fixed and in the flow', () => {
  const wrapper = mount(BPageHead, { props: { titleBarVisible: false, title: '你好' } })
  expect(wrapper.find('.b-page-head__bar').exists()).toBe(false)
  expect(wrapper.find('.b-page-head__space').exists()).toBe(false)
  // Two spacers remain: the fixed one and the one that holds its place in the flow.
  expect(wrapper.findAll('.b-page-head__status')).toHaveLength(2)
})
