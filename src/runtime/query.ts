// Query values travel encoded in the address; the opened page receives each value decoded exactly once.

export type Query = Record<string, string>

export interface ParsedUrl {
  route: string
  query: Query
}

export function parseUrl(url: string): ParsedUrl {
  const hash = url.indexOf('#')
  // A "#" in a value arrives encoded; a bare one would end the address, as it does in a browser.
  const clean = hash >= 0 ? url.slice(0, hash) : url
  const mark = clean.indexOf('?')
  const path = mark >= 0 ? clean.slice(0, mark) : clean
  const search = mark >= 0 ? clean.slice(mark + 1) : ''
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq >= 0 ? pair.slice(0, eq) : pair
    const value = eq >= 0 ? pair.slice(eq + 1) : ''
    query[safeDecode(key)] = safeDecode(value)
  }
  return { route: path.replace(/^\/+/, ''), query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape is passed on as it came rather than failing the navigation.
    return text
  }
}

/** Builds an address with every value encoded once. */
export function buildUrl(route: string, query: Record<string, string | number | boolean | null | undefined> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  const path = route.startsWith('/') ? route : `/${route}`
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}
