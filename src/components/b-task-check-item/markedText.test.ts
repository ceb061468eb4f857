// @vitest-environment jsdom
// jsdom: sanitising is tested where it behaves as in a browser.
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { prepareMarks, sanitizeMarks, vMarked } from './markedText'

const mark = (n: number, text: string) => `<span id="span${n}" style="color:red;background-color:yellow">${text}</span>`

describe('marks sanitised together', () => {
  it('give each text what sanitising it alone gives, and keep only the mark spans', () => {
    const texts = [`a${mark(0, '仓库')}b`, `${mark(1, '&lt;b&gt;')}`, 'x<img src=x onerror=alert(1)><script>alert(2)</script>y', `<b onclick="x()">${mark(2, 'c')}</b>`]
    const alone = texts.map(sanitizeMarks)
    expect(alone[2]).toBe('xy')
    expect(alone[3]).toBe(mark(2, 'c'))
    prepareMarks(texts)
    expect(texts.map(sanitizeMarks)).toEqual(alone)
  })

  it('fall back to one text at a time when a text would swallow the separator', () => {
    const open = `a<span id="span0" style="color:red">仓库`
    prepareMarks([open, 'b'])
    expect(sanitizeMarks('b')).toBe('b')
    expect(sanitizeMarks(open)).toBe('a<span id="span0" style="color:red">仓库</span>')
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
