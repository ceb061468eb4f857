import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { COMPILE_ALL_HINT, compileHintsPlugin } from './compileHints'

const root = mkdtempSync(join(tmpdir(), 'corvale-hints-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

// An entry with a page loaded on demand that brings its own stylesheet: the build then writes its table of
// on-demand files above the entry's code, the line the hint must stay above.
function writeApp(): void {
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(join(root, 'main.js'), 'document.body.onclick = () => import("./page.js").then((page) => page.show())\n')
  writeFileSync(join(root, 'page.js'), 'import "./page.css"\nexport function show() { document.body.textContent = "page" }\n')
  writeFileSync(join(root, 'page.css'), 'body { color: red }\n')
}

it('marks the entry script alone, with the hint as its first line', async () => {
  writeApp()
  const result = (await build({ configFile: false, root, logLevel: 'silent', plugins: [compileHintsPlugin()], build: { write: false } })) as Rolldown.RolldownOutput
  const chunks = result.output.filter((item) => item.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.isEntry)!
  const page = chunks.find((chunk) => !chunk.isEntry)!
  expect(entry.code).toContain('__vite__mapDeps')
  expect(entry.code.split('\n')[0]).toBe(COMPILE_ALL_HINT)
  expect(entry.code.split(COMPILE_ALL_HINT)).toHaveLength(2)
  expect(page.code).not.toContain(COMPILE_ALL_HINT)
})
