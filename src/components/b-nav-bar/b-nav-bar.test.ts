/*
 * Mounts the navigation bar and checks what it draws from props and slots, and which event a tap
 * reports. Most cases go through one mounting helper; the last one mounts a small host component
 * and follows a tap through navigateTo to the page stack. That stack is reset after each case, so
 * a page opened in one is not counted in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import BNavBar from './b-nav-bar.vue'
import { getCurrentPages, navigateTo } from '@/runtime'
import { resetStackForTests } from '@/runtime/stack'
import { setPageLoaders } from '@/runtime/pageModules'

type Props = Record<string, unknown>

/**
 * Listeners go in with the props: Vue treats onClickLeft as the handler of the clickLeft event, so
 * one object sets up both.
 */
function bar(props: Props = {}, slots: Record<string, string> = {}) {
  return mount(BNavBar, { props, slots })
}

afterEach(() => resetStackForTests())

describe('b-nav-bar drawing', () => {
  it('draws the title on one line, whatever breaks the host text holds', () => {
    const wrapper = bar({ title: '张三\n 的工作台' })
    // text() trims only the ends, so the bar itself must turn the inner line break and the blank
    // after it into a single blank.
    expect(wrapper.get('.b-nav-bar__title').text()).toBe('张三 的工作台')
  })

  it('leaves the centre empty without a title and keeps both side areas', () => {
    const wrapper = bar({ leftIcon: '/static/img/back.png' })
    expect(wrapper.find('.b-nav-bar__title').exists()).toBe(false)
    expect(wrapper.get('.b-nav-bar__center').text()).toBe('')
    expect(wrapper.find('.b-nav-bar__left').exists()).toBe(true)
    expect(wrapper.find('.b-nav-bar__right').exists()).toBe(true)
  })

  it('puts the default slot in the centre after the title', () => {
    const wrapper = bar({}, { default: '<input class="host-search" />' })
    expect(wrapper.find('.b-nav-bar__center .host-search').exists()).toBe(true)
    expect(wrapper.find('.b-nav-bar__title').exists()).toBe(false)
  })

  // The first row gives both an icon and a text and expects the icon alone: the picture takes
  // precedence on the right. On the left, picture and text are drawn together.
  it.each([
    { props: { rightIcon: '/static/img/information.png', rightText: '确认' }, icon: true, text: null },
    { props: { rightText: '新增' }, icon: false, text: '新增' },
    { props: {}, icon: false, text: null },
  ])('right area with $props', ({ props, icon, text }) => {
    const right = bar(props).get('.b-nav-bar__right')
    expect(right.find('img').exists()).toBe(icon)
    const shown = right.find('.b-nav-bar__right-text')
    // A missing element becomes null, which keeps "no text element" apart from "an element with
    // empty text".
    expect(shown.exists() ? shown.text() : null).toBe(text)
  })

  it('draws the left picture and text, the text set apart when it stands alone', () => {
    const both = bar({ leftIcon: '/static/img/back.png', leftText: '返回' })
    expect(both.get('.b-nav-bar__left img').attributes('src')).toMatch(/back.*\.png/)
    expect(both.get('.b-nav-bar__left-text').classes()).not.toContain('b-nav-bar__left-text--alone')
    const alone = bar({ leftText: '返回' })
    expect(alone.find('.b-nav-bar__left img').exists()).toBe(false)
    expect(alone.get('.b-nav-bar__left-text').classes()).toContain('b-nav-bar__left-text--alone')
  })

  it('colours the header row and the body as the host asks, white by default', () => {
    const plain = bar()
    // Both notations are accepted because a DOM implementation may keep the hex colour or
    // serialise it as rgb().
    expect(plain.get('.b-nav-bar__body').attributes('style')).toMatch(/background-color: (#FFFFFF|rgb\(255, 255, 255\))/i)
    const coloured = bar({ color: 'black', backgroundColor: '#F0F2F5', shadow: true, border: true })
    expect(coloured.get('.b-nav-bar__header').attributes('style')).toContain('color: black')
    expect(coloured.get('.b-nav-bar__body').attributes('style')).toMatch(/background-color: (#F0F2F5|rgb\(240, 242, 245\))/i)
    expect(coloured.get('.b-nav-bar__body').classes()).toEqual(expect.arrayContaining(['b-nav-bar__body--shadow', 'b-nav-bar__body--border']))
  })

  // Both props accept booleans and their text forms. 'false' is the delicate one: as a non-empty
  // string it is truthy, so a plain truth test would pin the bar. The spacer count is 0 without a
  // status bar, 1 in the flow and 2 when pinned.
  it.each([
    { fixed: 'true', statusBar: true, pinned: true, spacers: 2 },
    { fixed: true, statusBar: 'true', pinned: true, spacers: 2 },
    { fixed: 'true', statusBar: false, pinned: true, spacers: 0 },
    { fixed: 'false', statusBar: true, pinned: false, spacers: 1 },
    { fixed: false, statusBar: 'false', pinned: false, spacers: 0 },
  ])('fixed=$fixed statusBar=$statusBar', ({ fixed, statusBar, pinned, spacers }) => {
    const wrapper = bar({ fixed, statusBar, title: '我的任务' })
    expect(wrapper.get('.b-nav-bar__body').classes().includes('b-nav-bar__body--fixed')).toBe(pinned)
    // A pinned bar leaves the flow, so the placeholder must exist exactly when the bar is pinned;
    // otherwise content would slide under it or an unpinned bar would leave a gap.
    expect(wrapper.find('.b-nav-bar__placeholder').exists()).toBe(pinned)
    expect(wrapper.findAll('.b-nav-bar__status')).toHaveLength(spacers)
  })

  it('redraws when the host changes the title', async () => {
    const wrapper = bar({ title: '游客' })
    await wrapper.setProps({ title: '李四' })
    expect(wrapper.get('.b-nav-bar__title').text()).toBe('李四')
  })
})

describe('b-nav-bar taps', () => {
  it.each([
    { target: '.b-nav-bar__left img', event: 'clickLeft' },
    { target: '.b-nav-bar__left-text', event: 'clickLeft' },
    { target: '.host-left', event: 'clickLeft' },
    { target: '.b-nav-bar__right img', event: 'clickRight' },
    { target: '.host-right', event: 'clickRight' },
  ])('a tap on $target reports $event only', async ({ target, event }) => {
    const onClickLeft = vi.fn()
    const onClickRight = vi.fn()
    const wrapper = bar(
      { leftIcon: '/static/img/back.png', leftText: '返回', rightIcon: '/static/img/information.png', onClickLeft, onClickRight },
      { left: '<i class="host-left">L</i>', right: '<i class="host-right">R</i>' },
    )
    await wrapper.get(target).trigger('click')
    // The exact count matters: a tap that bubbles from the picture or text to its area must still
    // give one event, not two, and none for the other side.
    expect(onClickLeft).toHaveBeenCalledTimes(event === 'clickLeft' ? 1 : 0)
    expect(onClickRight).toHaveBeenCalledTimes(event === 'clickRight' ? 1 : 0)
  })

  it('a tap on the title reports nothing', async () => {
    const wrapper = bar({ title: '我的任务' })
    await wrapper.get('.b-nav-bar__title').trigger('click')
    // The two names are checked rather than an empty record, because the test wrapper also records
    // native events such as click.
    expect(wrapper.emitted()).not.toHaveProperty('clickLeft')
    expect(wrapper.emitted()).not.toHaveProperty('clickRight')
  })

  it('lets a host open the message list from the right icon', async () => {
    // The route needs a loader before navigateTo can open it; a component that renders nothing is
    // enough, as only the stack is examined.
    setPageLoaders({ 'pages/message/message': async () => ({ default: defineComponent({ render: () => null }) }) })
    const host = defineComponent({
      methods: {
        message() {
          void navigateTo('/pages/message/message')
        },
      },
      render() {
        return h(BNavBar, { title: '我的任务', rightIcon: '/static/img/information.png', onClickRight: this.message })
      },
    })
    const wrapper = mount(host)
    await wrapper.get('.b-nav-bar__right img').trigger('click')
    // The host does not wait for navigateTo, so the pending promises must settle before the stack
    // is read.
    await flushPromises()
    // The host was mounted directly and not by navigation, so the opened page is the sole entry.
    expect(getCurrentPages().map((page) => page.route)).toEqual(['pages/message/message'])
  })
})
