// The app's pictures, named by their path under "static/img/" as the pages name them.
const pictures = import.meta.glob('../static/img/*', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

const byName = new Map(Object.entries(pictures).map(([file, url]) => [file.replace(/^\.\.\//, ''), url]))

/** "static/img/user.png" (or "/static/img/user.png") to an address the browser can load. */
export function staticUrl(path: string): string {
  const name = path.replace(/^\/+/, '')
  return byName.get(name) ?? path
}
