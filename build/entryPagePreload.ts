// The entry page's own module, the modules it imports and their stylesheets are named in index.html, so the
// browser fetches them beside the entry script instead of one after another once the runtime asks for the page.
// The page table stays lazy: the runtime's import then finds them loaded.
import type { Plugin } from 'vite'

interface BundleChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  isEntry: boolean
  viteMetadata?: { importedCss: Set<string> }
}

/** The files to name in index.html for the entry page: its chunk, the chunks it imports, their stylesheets. */
export function entryPageFiles(bundle: Record<string, { type: string }>, pageSource: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item): item is BundleChunk => item.type === 'chunk')
  const page = chunks.find((chunk) => chunk.facadeModuleId?.replaceAll('\\', '/').endsWith(pageSource))
  if (!page) throw new Error(`the entry page ${pageSource} has no chunk of its own in the build`)
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  // What the entry script imports is named already; so are the entry script's stylesheets.
  const named = new Set<string>()
  const namedCss = new Set<string>()
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) {
    const queue = [entry.fileName]
    while (queue.length) {
      const chunk = byName.get(queue.shift()!)
      if (!chunk || named.has(chunk.fileName)) continue
      named.add(chunk.fileName)
      for (const css of chunk.viteMetadata?.importedCss ?? []) namedCss.add(css)
      queue.push(...chunk.imports)
    }
  }
  const scripts: string[] = []
  const styles: string[] = []
  const queue = [page.fileName]
  const seen = new Set<string>()
  while (queue.length) {
    const chunk = byName.get(queue.shift()!)
    if (!chunk || seen.has(chunk.fileName) || named.has(chunk.fileName)) continue
    seen.add(chunk.fileName)
    scripts.push(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!namedCss.has(css) && !styles.includes(css)) styles.push(css)
    queue.push(...chunk.imports)
  }
  return { scripts, styles }
}

/** Names the entry page's files in index.html; `pageSource` is its source path ("src/pages/main/main2.vue"). */
export function entryPagePreloadPlugin(pageSource: string): Plugin {
  let base = '/'
  return {
    name: 'corvale-entry-page-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return []
        const { scripts, styles } = entryPageFiles(ctx.bundle, pageSource)
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
