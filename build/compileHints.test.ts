import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { build, type Rolldown } from 'vite'
import { COMPILE_ALL_HINT, compileHintsPlugin } from './compileHints'

const root = mkdtempSync(join(tmpdir(), 'corvale-hints-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

function writePackage(name: string, code: string): void {
  mkdirSync(join(root, 'node_modules', name), { recursive: true })
  writeFileSync(join(root, 'node_modules', name, 'package.json'), JSON.stringify({ name, type: 'module', main: 'index.js' }))
  writeFileSync(join(root, 'node_modules', name, 'index.js'), code)
}

// An entry with two pages loaded on demand: one of app code and the UI kit, which brings its own stylesheet (the
// build then writes its table of on-demand files above the entry's code, the line the hint must stay above), and
// one that brings a library of its own.
function writeApp(): void {
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><body><script type="module" src="./main.js"></script></body></html>')
  writeFileSync(join(root, 'main.js'), 'document.body.onclick = () => import("./page.js").then((page) => page.show())\ndocument.body.ondblclick = () => import("./viewer.js").then((viewer) => viewer.show())\n')
  writeFileSync(join(root, 'page.js'), 'import "./page.css"\nimport { kitButton } from "vant"\nexport function show() { document.body.textContent = kitButton("page") }\n')
  writeFileSync(join(root, 'page.css'), 'body { color: red }\n')
  writeFileSync(join(root, 'viewer.js'), 'import { read } from "bigreader"\nexport function show() { document.body.textContent = read("viewer") }\n')
  writePackage('vant', 'export const kitButton = (text) => `[${text}]`\n')
  writePackage('bigreader', 'export const read = (text) => text.toUpperCase()\n')
}

it('marks the entry and the pages of app code and the UI kit, with the hint as their first line, and not a library\'s chunk', async () => {
  writeApp()
  const result = (await build({ configFile: false, root, logLevel: 'silent', plugins: [compileHintsPlugin()], build: { write: false } })) as Rolldown.RolldownOutput
  const chunks = result.output.filter((item) => item.type === 'chunk')
  const entry = chunks.find((chunk) => chunk.isEntry)!
  const page = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith('page.js')))!
  const viewer = chunks.find((chunk) => chunk.moduleIds.some((id) => id.includes('bigreader')))!
  expect(entry.code).toContain('__vite__mapDeps')
  for (const chunk of [entry, page]) {
    expect(chunk.code.split('\n')[0]).toBe(COMPILE_ALL_HINT)
    expect(chunk.code.split(COMPILE_ALL_HINT)).toHaveLength(2)
  }
  expect(viewer.code).not.toContain(COMPILE_ALL_HINT)
})
