// The HTML sanitiser over DOMPurify, loaded on the first notice drawn so that the entry page never fetches it.
import type { Config, DOMPurify, WindowLike } from 'dompurify'
import type { HtmlText } from '../html'
import { lazyModule } from './lazyModule'

const config: Config = {
  // Plain HTML only: no SVG or MathML, whose parsing differences are where sanitisers get bypassed.
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'iframe', 'frame', 'frameset', 'object', 'embed'],
  // A control's text (a button's "提交", an option's label) is no part of the notice: it goes with the control.
  // A form's own content is the notice's text and stays.
  ADD_FORBID_CONTENTS: ['button', 'select', 'option', 'optgroup', 'textarea', 'datalist'],
  FORBID_ATTR: ['srcset', 'action', 'formaction'],
  // http(s) and relative addresses; every other scheme is dropped.
  ALLOWED_URI_REGEXP: /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
}

/** The text without blanks and control characters, which browsers skip when they read an address's scheme. */
function compact(text: string): string {
  return Array.from(text).filter((ch) => ch.charCodeAt(0) > 0x20).join('')
}

const addressAttributes = new Set(['href', 'src', 'xlink:href', 'poster', 'background', 'cite', 'longdesc'])

/** A sanitiser on its own DOMPurify instance, so that its hook changes no other user of the library. */
export function createSanitizer(createPurifier: DOMPurify, root: WindowLike = window): (html: string) => string {
  const purifier = createPurifier(root)
  // DOMPurify lets pictures keep data: addresses; a notice's pictures come from the server by address.
  purifier.addHook('uponSanitizeAttribute', (_node, event) => {
    if (addressAttributes.has(event.attrName) && /^data:/i.test(compact(event.attrValue))) event.keepAttr = false
  })
  return (html) => purifier.sanitize(html, config) as string
}

export function createBrowserHtml(): HtmlText {
  const load = lazyModule(async () => createSanitizer((await import('dompurify')).default))
  return {
    async sanitize(html) {
      return (await load())(html)
    },
  }
}
