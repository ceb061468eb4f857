// Prints the gzip size of the JavaScript the entry page loads, and fails above the budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const BUDGET = 150 * 1024
const dist = process.argv[2] ?? 'dist'
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const files = new Set<string>()
for (const match of html.matchAll(/<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g)) {
  files.add(match[1].replace(/^\.?\//, ''))
}
let total = 0
for (const file of files) total += gzipSync(readFileSync(join(dist, file))).length
const kb = (total / 1024).toFixed(1)
console.log(`entry page JavaScript: ${kb} KB gzip in ${files.size} file(s) (budget ${BUDGET / 1024} KB)`)
if (total > BUDGET) {
  console.error('entry page JavaScript is over budget')
  process.exit(1)
}
