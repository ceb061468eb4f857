// @vitest-environment jsdom
// jsdom: sanitising is tested where it behaves as in a browser.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { prepareMarks, sanitizeMarks, vMarked, writeMark } from './markedText'

const mark = (n: number, text: string) => `<span id="span${n}" style="color:red;background-color:yellow">${text}</span>`

describe('marks drawn', () => {
  it('from the pieces the search gave, server markup in them as text; without pieces, sanitised to the mark spans', async () => {
    const record = reactive<Record<string, unknown>>({ name: 'x', nameHtml: null })
    const Host = defineComponent({ render: () => withDirectives(h('span'), [[vMarked, [record, 'name']]]) })
    const wrapper = mount(Host)
    const given = `&lt;img src=x onerror=alert(1)&gt;${mark(0, '仓库')}`
    prepareMarks(new Map([[given, ['<img src=x onerror=alert(1)>', { id: 'span0', style: 'color:red;background-color:yellow', text: '仓库' }]]]))
    writeMark(record, 'nameHtml', given)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('<img src=x onerror=alert(1)>仓库')
    expect(wrapper.find('#span0').attributes('style')).toContain('yellow')

    writeMark(record, 'nameHtml', `x<img src=x onerror=alert(1)><script>alert(2)</script>y<b onclick="x()">${mark(1, 'c')}</b>`)
    expect(wrapper.html()).toBe(`<span>xy${mark(1, 'c')}</span>`)
    expect(sanitizeMarks(`a<span id="span0" style="color:red">仓库`)).toBe('a<span id="span0" style="color:red">仓库</span>')
  })
})

describe('v-marked', () => {
  it('shows the marked form, else the text, and follows the marks written without a redraw of its host', async () => {
    const record = reactive<Record<string, unknown>>({ name: '<b>名称</b>', nameHtml: null })
    const other = reactive<Record<string, unknown>>({ name: '其他', nameHtml: null })
    let renders = 0
    const Host = defineComponent({
      render() {
        renders += 1
        return h('div', [withDirectives(h('span', { id: 'a' }), [[vMarked, [record, 'name']]]), withDirectives(h('span', { id: 'b' }), [[vMarked, [other, 'name']]])])
      },
    })
    const wrapper = mount(Host)
    expect(wrapper.find('#a').text()).toBe('<b>名称</b>')
    expect(wrapper.find('b').exists()).toBe(false)
    writeMark(record, 'nameHtml', `&lt;b&gt;${mark(0, '名称')}&lt;/b&gt;`)
    expect(wrapper.find('#span0').text()).toBe('名称')
    expect(wrapper.find('#b').text()).toBe('其他')
    writeMark(record, 'nameHtml', null)
    expect(wrapper.find('#a').html()).toBe('<span id="a">&lt;b&gt;名称&lt;/b&gt;</span>')
    await nextTick()
    expect(renders).toBe(1)
  })

  it('draws the mark written before it mounted, and a text it no longer shows is not drawn into it', async () => {
    const first = { name: '甲', nameHtml: null as string | null }
    const second = { name: '乙', nameHtml: null as string | null }
    writeMark(first, 'nameHtml', mark(0, '甲'))
    const shown = reactive({ record: first as Record<string, unknown> })
    const Host = defineComponent({ render: () => withDirectives(h('span'), [[vMarked, [shown.record, 'name']]]) })
    const wrapper = mount(Host)
    expect(wrapper.find('#span0').text()).toBe('甲')
    shown.record = second
    await nextTick()
    expect(wrapper.text()).toBe('乙')
    writeMark(first, 'nameHtml', mark(1, '甲'))
    expect(wrapper.html()).toBe('<span>乙</span>')
    wrapper.unmount()
  })
})
