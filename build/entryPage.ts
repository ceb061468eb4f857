// The page modules as the runtime imports them ("virtual:page-modules"): the registry's entry page comes with
// the entry script, so the runtime draws it in the task that mounts the app instead of fetching and evaluating a
// chunk of its own once the app has started; every other page stays a chunk loaded when its route first opens.
// The build then checks that the entry script's files hold the entry page and none of what is kept off it,
// and notes the bundled route for scripts/entry-size.ts.
import type { Plugin } from 'vite'

const ID = 'virtual:page-modules'
export const ENTRY_PAGE_NOTE = '.vite/entry-page.json'

/** What the files the entry page needs must not hold, so that the first drawing does not wait for it. */
export const KEPT_OFF_THE_ENTRY: ReadonlyArray<readonly [RegExp, string]> = [
  [/\/node_modules\/pdfjs-dist\//, 'the PDF reader'],
  [/\/node_modules\/leaflet\//, 'the map library'],
  [/\/node_modules\/zxing-wasm\//, 'the barcode decoder'],
  [/\/node_modules\/vant\/lib\/index\.css$/, "the control kit's whole stylesheet"],
  [/\/node_modules\/vant\/es\/icon\/index\.css$/, "the control kit's icon font"],
  // The request client is our own (src/common/request.ts): a general one would weigh a quarter of the entry script.
  [/\/node_modules\/axios\//, 'a general request library'],
]

/** The module's source for the entry route ("pages/main/main2"). */
export function pageModulesSource(entryRoute: string): string {
  const file = JSON.stringify(`/src/${entryRoute}.vue`)
  return [
    `export { default as entryPage } from ${file}`,
    `export const entryRoute = ${JSON.stringify(entryRoute)}`,
    `export const lazyPages = import.meta.glob(['/src/pages/**/*.vue', ${JSON.stringify(`!/src/${entryRoute}.vue`)}])`,
    '',
  ].join('\n')
}

export interface ChunkFacts {
  fileName: string
  isEntry: boolean
  /** Files it imports statically. */
  imports: string[]
  moduleIds: string[]
}

/** What is wrong with the files the entry script loads before it runs: the entry page missing, or what is kept off. */
export function entryFaults(chunks: ChunkFacts[], entryRoute: string): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const modules = new Set<string>()
  const queue = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName)
  const seen = new Set<string>()
  while (queue.length) {
    const chunk = byName.get(queue.shift()!)
    if (!chunk || seen.has(chunk.fileName)) continue
    seen.add(chunk.fileName)
    for (const id of chunk.moduleIds) modules.add(id.replaceAll('\\', '/'))
    queue.push(...chunk.imports)
  }
  const faults: string[] = []
  const page = `/src/${entryRoute}.vue`
  if (![...modules].some((id) => id.endsWith(page))) faults.push(`the entry page ${page} is not bundled with the entry script`)
  for (const [pattern, what] of KEPT_OFF_THE_ENTRY) {
    const found = [...modules].filter((id) => pattern.test(id))
    if (found.length) faults.push(`${what} is in the entry script's files (${found.length} module(s), e.g. ${found[0]})`)
  }
  return faults
}

export function pageModulesPlugin(entryRoute: string): Plugin {
  return {
    name: 'corvale-page-modules',
    resolveId(id) {
      return id === ID ? `\0${ID}` : undefined
    },
    load(id) {
      return id === `\0${ID}` ? pageModulesSource(entryRoute) : undefined
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []))
      const faults = entryFaults(chunks, entryRoute)
      if (faults.length) this.error(`the entry page's files are not as they must be:\n  ${faults.join('\n  ')}`)
      this.emitFile({ type: 'asset', fileName: ENTRY_PAGE_NOTE, source: JSON.stringify({ bundledRoute: entryRoute }) })
    },
  }
}
