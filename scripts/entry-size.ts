// Prints the gzip size of the JavaScript the entry page loads, and fails above the budget.
// Counted: the scripts and module preloads of index.html, the entry route's page module with the modules it
// needs (unless the build bundled it with the entry script, see build/entryPage.ts), and whatever those import
// statically. Modules fetched only on demand (the chart kit, the decoder, the
// feedback layer) are listed apart; other pages' modules are not the entry page's.
// Usage: node --import tsx scripts/entry-size.ts [folder]; without one, the folder the build just wrote (dist, or
// dist-e2e under VITE_E2E=1).
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { buildOutDir } from '../build/outDir.ts'
import { ENTRY_PAGE_NOTE } from '../build/entryPage.ts'

export const BUDGET = 150 * 1024

export interface EntryFiles {
  /** Files under dist, needed before the entry page can draw. */
  entry: string[]
  /** Files the entry page may fetch later, on demand. */
  onDemand: string[]
}

const QUOTE = '["\'`]'
const staticImport = new RegExp(`(?:\\bimport|\\bfrom)\\s*${QUOTE}(\\.{1,2}/[^"'\`]+?\\.js)${QUOTE}`, 'g')
const dynamicImport = new RegExp(`\\bimport\\(\\s*${QUOTE}(\\.{1,2}/[^"'\`]+?\\.js)${QUOTE}\\s*\\)`, 'g')
// The runtime's page table: "/src/pages/<route>.vue" (or "../pages/<route>.vue"): () => preload(() => import("./chunk.js"), __vite__mapDeps([..]), ...)
const pageEntry = new RegExp(
  `"(?:\\.\\./|/src/)pages/([^"]+)\\.vue"\\s*:\\s*\\(\\)\\s*=>\\s*[\\w$]+\\(\\s*\\(\\)\\s*=>\\s*import\\(\\s*${QUOTE}([^"'\`]+)${QUOTE}\\s*\\)\\s*(?:,\\s*__vite__mapDeps\\(\\[([\\d,\\s]*)\\]\\))?`,
  'g',
)
const depList = /m\.f=\[([^\]]*)\]/

function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {}
  for (const m of tag.matchAll(/([\w-]+)\s*=\s*("([^"]*)"|'([^']*)')/g)) found[m[1].toLowerCase()] = m[3] ?? m[4] ?? ''
  return found
}

/** The JavaScript files index.html loads: module scripts and module preloads, as paths under dist. */
export function htmlScripts(html: string): string[] {
  const files: string[] = []
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const attrs = attributes(tag)
    const ref = tag.toLowerCase().startsWith('<script') ? attrs.src : attrs.rel === 'modulepreload' ? attrs.href : undefined
    if (ref && /\.js(\?|$)/.test(ref) && !/^[a-z]+:/i.test(ref)) files.push(normalize(ref.replace(/^\//, '').split('?')[0]))
  }
  return files
}

function resolveFrom(file: string, ref: string): string {
  return normalize(join(dirname(file), ref))
}

/** The page modules of the page table in a chunk: route -> its chunk and the JavaScript it needs first. */
export function pageTable(file: string, code: string): Map<string, string[]> {
  const deps = depList.exec(code)
  const list: string[] = deps ? (JSON.parse(`[${deps[1]}]`) as string[]) : []
  const table = new Map<string, string[]>()
  for (const m of code.matchAll(pageEntry)) {
    const needed = (m[3] ?? '').split(',').filter((i) => i.trim() !== '').map((i) => list[Number(i)])
    const files = [m[2], ...needed].filter((f): f is string => typeof f === 'string' && f.endsWith('.js'))
    table.set(`pages/${m[1]}`, [...new Set(files.map((f) => resolveFrom(file, f)))])
  }
  return table
}

export function entryFiles(dist: string, entryRoute: string): EntryFiles {
  const read = (file: string) => readFileSync(join(dist, file), 'utf8')
  const entry = new Set<string>()
  const pages = new Map<string, string[]>()
  const dynamic = new Set<string>()

  function visit(file: string): void {
    if (entry.has(file)) return
    if (!existsSync(join(dist, file))) throw new Error(`${file} is named but not in ${dist}`)
    entry.add(file)
    const code = read(file)
    for (const [route, files] of pageTable(file, code)) pages.set(route, files)
    for (const m of code.matchAll(staticImport)) visit(resolveFrom(file, m[1]))
    for (const m of code.matchAll(dynamicImport)) dynamic.add(resolveFrom(file, m[1]))
  }

  for (const file of htmlScripts(read('index.html'))) visit(file)
  const own = pages.get(entryRoute)
  if (own) for (const file of own) visit(file)
  else if (bundledRoute(dist) !== entryRoute) throw new Error(`the entry route ${entryRoute} has no page module in the page table of the built app`)

  const otherPages = new Set([...pages].filter(([route]) => route !== entryRoute).flatMap(([, files]) => files.slice(0, 1)))
  const onDemand = new Set<string>()
  const queue = [...dynamic].filter((f) => !entry.has(f) && !otherPages.has(f))
  while (queue.length) {
    const file = queue.shift()!
    if (onDemand.has(file) || entry.has(file)) continue
    onDemand.add(file)
    const code = read(file)
    for (const m of code.matchAll(staticImport)) queue.push(resolveFrom(file, m[1]))
  }
  return { entry: [...entry], onDemand: [...onDemand] }
}

/** The route the build bundled with the entry script, if it noted one. */
function bundledRoute(dist: string): string | undefined {
  const note = join(dist, ENTRY_PAGE_NOTE)
  return existsSync(note) ? (JSON.parse(readFileSync(note, 'utf8')) as { bundledRoute?: string }).bundledRoute : undefined
}

export function gzipSize(dist: string, files: string[]): number {
  return files.reduce((total, file) => total + gzipSync(readFileSync(join(dist, file))).length, 0)
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

function entryRouteOfRegistry(): string {
  const registry = fileURLToPath(new URL('../src/pages.json', import.meta.url))
  return (JSON.parse(readFileSync(registry, 'utf8')) as { entryPagePath: string }).entryPagePath
}

function main(): void {
  const dist = process.argv[2] ?? buildOutDir()
  const files = entryFiles(dist, entryRouteOfRegistry())
  const total = gzipSize(dist, files.entry)
  const later = gzipSize(dist, files.onDemand)
  console.log(`entry page JavaScript: ${kb(total)} gzip in ${files.entry.length} file(s) (budget ${kb(BUDGET)})`)
  console.log(`  fetched later on demand: ${kb(later)} gzip in ${files.onDemand.length} file(s): ${files.onDemand.map((f) => relative('assets', f)).join(', ') || 'none'}`)
  if (total > BUDGET) {
    console.error('entry page JavaScript is over budget')
    process.exit(1)
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
