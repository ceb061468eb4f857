// What the platform's own full-screen views (the scanner, the camera) are built from.

/** Adds a view's stylesheet to the document once. */
export function ensureStyle(id: string, css: string): void {
  if (document.getElementById(id)) return
  const style = document.createElement('style')
  style.id = id
  style.textContent = css
  document.head.appendChild(style)
}

export function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  if (text !== undefined) el.textContent = text
  return el
}

/** A text button of a view's bar. */
export function barButton(className: string, text: string): HTMLButtonElement {
  const button = element('button', className, text)
  button.type = 'button'
  return button
}
