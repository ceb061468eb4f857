/*
 * Mounts the block with different props and checks the rendered result: caption, picture, badge,
 * direction class and inline styles. Each mount is separate, so no case relies on what another one
 * left behind.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BBlock from './b-block.vue'

describe('b-block', () => {
  it('shows the caption, the picture at its rpx size and stacks them by default', () => {
    const wrapper = mount(BBlock, { props: { text: '产品查询', imageUri: '/static/img/none.png', imageWidth: '60', imageHeight: '30' } })
    expect(wrapper.text()).toBe('产品查询')
    expect(wrapper.classes()).toContain('b-block--v')
    const img = wrapper.find('img')
    // The size stays a CSS expression over the --rpx variable: imageWidth '60' gives
    // calc(var(--rpx) * 60), so no pixel value is fixed here.
    expect(img.attributes('style')).toContain('width: calc(var(--rpx) * 60)')
    expect(img.attributes('style')).toContain('height: calc(var(--rpx) * 30)')
  })

  it.each([[null], ['']])('shows no picture for imageUri %j', (imageUri) => {
    expect(mount(BBlock, { props: { imageUri } }).find('img').exists()).toBe(false)
  })

  it.each([
    [null, false],
    ['', false],
    ['3', true],
  ])('badge %j shows a badge: %s', (badge, shown) => {
    const wrapper = mount(BBlock, { props: { badge } })
    expect(wrapper.find('.van-badge').exists()).toBe(shown)
    if (shown) expect(wrapper.find('.van-badge').text()).toBe('3')
  })

  it('puts the picture left of the caption for any direction but "V"', () => {
    expect(mount(BBlock, { props: { textDirection: 'H' } }).classes()).toContain('b-block--h')
  })

  it.each([
    [false, 'circle', ['b-block__picture']],
    [true, 'circle', ['b-block__picture', 'b-block__picture--framed', 'b-block__picture--circle', 'extra']],
    [true, 'square', ['b-block__picture', 'b-block__picture--framed', 'extra']],
  ])('framed %s with type %s gives the picture block %j', (imageBlockEnabled, type, classes) => {
    // The class 'extra' is passed in all three rows, but the unframed row expects the base class
    // alone, so imageBlockClass counts only with imageBlockEnabled. toEqual also fixes the order
    // of the classes.
    const wrapper = mount(BBlock, { props: { imageBlockEnabled, type, imageBlockClass: 'extra' } })
    expect(wrapper.find('.b-block__picture').classes()).toEqual(classes)
  })

  it('styles the tile only with what is given', () => {
    // Without props the style attribute must be absent, not merely empty.
    expect(mount(BBlock).attributes('style')).toBeUndefined()
    const styled = mount(BBlock, { props: { borderRadius: 8, backgroundColor: '#ff0000', backgroundImage: 'linear-gradient(#000, #fff)', blockClass: 'wide' } })
    expect(styled.classes()).toContain('wide')
    // The number 8 is taken as pixels.
    expect(styled.attributes('style')).toContain('border-radius: 8px')
    expect(styled.attributes('style')).toContain('background-color: #ff0000')
    expect(styled.attributes('style')).toContain('linear-gradient')
  })
})
