// Which addresses the web view may load. A scanned code is outside input: a "javascript:" or "data:"
// address in the view would run its code with the app's own rights, so only web addresses are shown.

const WEB_SCHEMES = new Set(['http:', 'https:'])

/** The address as given when it is a web address, else "". */
export function viewableAddress(src: string | undefined | null): string {
  if (!src) return ''
  try {
    // Parsed the way the browser will parse it (leading blanks and control characters dropped).
    return WEB_SCHEMES.has(new URL(src).protocol) ? src : ''
  } catch {
    return ''
  }
}
