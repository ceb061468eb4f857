// @vitest-environment jsdom
// DOMPurify misbehaves under happy-dom; jsdom parses as a browser does.
import { describe, expect, it } from 'vitest'
import DOMPurify from 'dompurify'
import { createBrowserHtml, createSanitizer } from './html'

/**
 * Built once for the whole file with the default root, the jsdom window. The rules and the hook
 * sit on the instance made here, not on the imported DOMPurify, which a later test checks.
 */
const sanitize = createSanitizer(DOMPurify)

/** The sanitised markup parsed into a detached element, as the app would draw it. */
function drawn(html: string): HTMLElement {
  const root = document.createElement('div')
  // The output is parsed a second time here, so the checks look at the tree a page would hold and
  // not at the string. Markup that changes its meaning on being parsed again would show up as
  // elements or attributes.
  root.innerHTML = sanitize(html)
  return root
}

/** Anything in the drawn markup that could run or leave the page. */
function hazards(root: HTMLElement): string[] {
  const found: string[] = []
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (['script', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'style', 'svg', 'math', 'base', 'meta', 'link'].includes(tag)) found.push(tag)
    for (const attr of el.attributes) {
      if (attr.name.startsWith('on')) found.push(`${tag}[${attr.name}]`)
      // Blanks and control characters go before the scheme is tested, since browsers skip them: "
      // JaVa\tScRiPt:window.hit = 1" becomes "JaVaScRiPt:window.hit=1" and matches whatever its
      // case. The values of all attributes are tested, not just those of href and src.
      if (/^(javascript|vbscript|data):/i.test(Array.from(attr.value).filter((ch) => ch > ' ').join(''))) found.push(`${tag}[${attr.name}=${attr.value}]`)
      // These count by name alone, whatever address they hold.
      if (['action', 'formaction', 'srcset'].includes(attr.name)) found.push(`${tag}[${attr.name}]`)
    }
  }
  return found
}

describe('notice body sanitiser', () => {
  it.each([
    ['a script', '<p>正文</p><script>window.hit = 1</script>', '正文'],
    ['a picture with onerror', '<p>正文<img src="x" onerror="window.hit = 1"></p>', '正文'],
    ['an svg with onload', '<svg onload="window.hit = 1"><circle r="4"/></svg><p>正文</p>', '正文'],
    ['a javascript: link', '<a href="javascript:window.hit = 1">点此</a>', '点此'],
    ['a javascript: link hidden by blanks and case', '<a href=" JaVa\tScRiPt:window.hit = 1">点此</a>', '点此'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=" alt="图">正文', '正文'],
    ['a data: link', '<a href="data:text/html,<script>window.hit=1</script>">附件</a>', '附件'],
    ['a frame', '<iframe src="https://example.org/"></iframe><p>正文</p>', '正文'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf"><p>正文</p>', '正文'],
    ['a form with a button', '<form action="https://example.org/steal"><input name="pwd"><button formaction="https://example.org">提交</button></form><p>正文</p>', '正文'],
    ['a style sheet', '<p>正文<style>body { display: none }</style></p>', '正文'],
    ['an event attribute on formatting', '<b onclick="window.hit = 1" onmouseover="window.hit = 2">重点</b>', '重点'],
    ['a nested-parser trick', '<math><mtext><table><mglyph><style><img src=x onerror="window.hit=1">', ''],
    ['a base address and a meta refresh', '<base href="https://example.org/"><meta http-equiv="refresh" content="0;url=https://example.org"><p>正文</p>', '正文'],
    ['a picture set with a script address', '<img src="a.png" srcset="javascript:alert(1) 1x">正文', '正文'],
  ])('takes out %s and keeps the text', (_, html, text) => {
    const root = drawn(html)
    expect(hazards(root)).toEqual([])
    // A sanitiser that emptied everything would pass the hazard check, so the text is checked as
    // well. The math row expects '', which any text contains, so that row rests on the hazard
    // check alone.
    expect(root.textContent).toContain(text)
  })

  it('keeps headings, formatting, tables, pictures and web links', () => {
    const root = drawn(
      '<h2>关于抽检结果的通告</h2><p style="text-indent: 2em"><strong>一、</strong><em>抽检</em>情况</p>' +
        '<table><thead><tr><th>产品</th><th>结果</th></tr></thead><tbody><tr><td>面霜</td><td>合格</td></tr></tbody></table>' +
        '<img src="https://example.org/a.png" alt="现场"><a href="https://example.org/notice.html">原文</a><a href="/files/x.pdf">相对</a>',
    )
    expect(root.querySelector('h2')?.textContent).toBe('关于抽检结果的通告')
    // Only the style element is forbidden; the attribute carries a notice's indents and must come
    // through unchanged.
    expect(root.querySelector('p')?.getAttribute('style')).toBe('text-indent: 2em')
    expect([...root.querySelectorAll('strong, em')].map((el) => el.textContent)).toEqual(['一、', '抽检'])
    expect([...root.querySelectorAll('td')].map((el) => el.textContent)).toEqual(['面霜', '合格'])
    expect(root.querySelector('img')?.getAttribute('src')).toBe('https://example.org/a.png')
    // getAttribute gives the address as written, where a.href would give the resolved one.
    // "/files/x.pdf" has no scheme and passes because its first character is not a letter.
    expect([...root.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual(['https://example.org/notice.html', '/files/x.pdf'])
  })

  it.each([
    ['a button', '<p>请于三日内整改</p><button type="submit">提交</button>', '请于三日内整改', ['提交']],
    ['a form with its controls', '<form action="/x"><p>整改通知</p><label>姓名</label><input value="张三"><select><option>同意</option><optgroup label="g"><option>不同意</option></optgroup></select><textarea>意见</textarea><button>提交</button></form>', '整改通知姓名', ['张三', '同意', '意见', '提交']],
    ['a button inside a paragraph', '<p>详见附件<button>下载</button>。</p>', '详见附件。', ['下载']],
  ])('takes %s out with its own text and keeps the notice\'s', (_, html, text, gone) => {
    const shown = drawn(html).textContent ?? ''
    // An exact match, unlike the table above: the form row must give "整改通知姓名", the paragraph and
    // label that are the form's own content, with nothing left over from its controls.
    expect(shown).toBe(text)
    for (const word of gone) expect(shown).not.toContain(word)
  })

  it('leaves other users of the library without its rules', () => {
    // The imported instance still keeps a data: picture, although the sanitiser made from it at
    // the top of the file drops one.
    expect(DOMPurify.sanitize('<img src="data:image/png;base64,AAAA">')).toContain('data:image/png')
  })

  it('loads the library on first use', async () => {
    // This goes through the dynamic import and lazyModule instead of the instance built above, and
    // compares the returned string itself.
    await expect(createBrowserHtml().sanitize('<p onclick="x()">正文</p>')).resolves.toBe('<p>正文</p>')
  })
})
