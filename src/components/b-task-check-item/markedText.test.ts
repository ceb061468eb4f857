// @vitest-environment jsdom
// jsdom: sanitising is tested where it behaves as in a browser.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { prepareMarks, sanitizeMarks, vMarked } from './markedText'

const mark = (n: number, text: string) => `<span id="span${n}" style="color:red;background-color:yellow">${text}</span>`

describe('marks drawn', () => {
  it('from the pieces the search gave, server markup in them as text; without pieces, sanitised to the mark spans', async () => {
    const record = reactive<Record<string, unknown>>({ name: 'x', nameHtml: null })
    const Host = defineComponent({ render: () => withDirectives(h('span'), [[vMarked, [record, 'name']]]) })
    const wrapper = mount(Host)
    const given = `&lt;img src=x onerror=alert(1)&gt;${mark(0, '仓库')}`
    prepareMarks(new Map([[given, ['<img src=x onerror=alert(1)>', { id: 'span0', style: 'color:red;background-color:yellow', text: '仓库' }]]]))
    record.nameHtml = given
    await nextTick()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('<img src=x onerror=alert(1)>仓库')
    expect(wrapper.find('#span0').attributes('style')).toContain('yellow')

    record.nameHtml = `x<img src=x onerror=alert(1)><script>alert(2)</script>y<b onclick="x()">${mark(1, 'c')}</b>`
    await nextTick()
    expect(wrapper.html()).toBe(`<span>xy${mark(1, 'c')}</span>`)
    expect(sanitizeMarks(`a<span id="span0" style="color:red">仓库`)).toBe('a<span id="span0" style="color:red">仓库</span>')
  })
})

describe('v-marked', () => {
  it('shows the marked form, else the text, and follows both fields without a redraw of its host', async () => {
    const record = reactive<Record<string, unknown>>({ name: '<b>名称</b>', nameHtml: null })
    let renders = 0
    const Host = defineComponent({
      render() {
        renders += 1
        return withDirectives(h('span'), [[vMarked, [record, 'name']]])
      },
    })
    const wrapper = mount(Host)
    expect(wrapper.text()).toBe('<b>名称</b>')
    expect(wrapper.find('b').exists()).toBe(false)
    record.nameHtml = `&lt;b&gt;${mark(0, '名称')}&lt;/b&gt;`
    await nextTick()
    expect(wrapper.find('#span0').text()).toBe('名称')
    record.nameHtml = null
    record.name = '新名称'
    await nextTick()
    expect(wrapper.html()).toBe('<span>新名称</span>')
    expect(renders).toBe(1)
  })
})
