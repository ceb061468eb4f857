/*
 * Mounts the tab bar and checks the two ways its selection moves: a tap, which also emits
 * "select", and the exposed getIndex, which emits nothing. The highlight is read back from the
 * rendered class, so the cases depend on what the user sees and not on inner state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VTab, { type VTabHandle } from './v-tab.vue'

const tabs = [
  { name: '待办', taskState: '1,2,3', index: 0 },
  { name: '已完成', taskState: 4, index: 1 },
]

function selected(wrapper: ReturnType<typeof mount>): string[] {
  return wrapper.findAll('.v-tab__item--on').map((tab) => tab.text())
}

describe('v-tab', () => {
  it('shows the names in order with the first highlighted', () => {
    const wrapper = mount(VTab, { props: { data: tabs } })
    expect(wrapper.findAll('.v-tab__item').map((tab) => tab.text())).toEqual(['待办', '已完成'])
    expect(selected(wrapper)).toEqual(['待办'])
  })

  it('a tap highlights the tab and reports the host object untouched, again on the same tab', async () => {
    const wrapper = mount(VTab, { props: { data: tabs } })
    const items = wrapper.findAll('.v-tab__item')
    // The second tap hits the tab already selected and must still be reported.
    await items[1].trigger('click')
    await items[1].trigger('click')
    await items[0].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[tabs[1]], [tabs[1]], [tabs[0]]])
    // toEqual above compares by content only; toBe demands the very object the host passed in.
    expect((wrapper.emitted('select')![0] as unknown[])[0]).toBe(tabs[1])
    expect(selected(wrapper)).toEqual(['待办'])
  })

  // The index may come as a number or as its text.
  it.each([1, '1'])('getIndex(%o) highlights the second tab and reports nothing', async (index) => {
    const wrapper = mount(VTab, { props: { data: tabs } })
    ;(wrapper.vm as VTabHandle).getIndex(index)
    await wrapper.vm.$nextTick()
    expect(selected(wrapper)).toEqual(['已完成'])
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('keeps the selection when the host replaces its tabs', async () => {
    const wrapper = mount(VTab, { props: { data: tabs } })
    await wrapper.findAll('.v-tab__item')[1].trigger('click')
    await wrapper.setProps({ data: [{ name: '全部' }, { name: '未上传' }, { name: '已上传' }] })
    // The selection is a position: index 1 stays selected although the tab there now has another
    // name.
    expect(selected(wrapper)).toEqual(['未上传'])
  })
})
