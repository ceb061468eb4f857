/*
 * Checks how entryFiles sorts the JavaScript of a built app into what the entry page needs first
 * and what it may fetch later, using a tiny hand-written build in a temporary folder. The tests
 * cover the tags of index.html, a page with its own chunk, a page bundled with the entry script,
 * and a route the build doesn't know.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { entryFiles, htmlScripts } from './entry-size'

// A small build as the bundler lays it out: a start script, a preload, the page table and lazily loaded modules.
function fixtureDist(): string {
  // A new folder for each call, so the note one test writes into .vite cannot change what another
  // test measures.
  const dist = mkdtempSync(join(tmpdir(), 'entry-size-'))
  mkdirSync(join(dist, 'assets'))
  // The numbers given to __vite__mapDeps are indexes into its m.f list: main2's [0,1,2] means
  // main2-C.js, bar-D.js and bar.css, and the style sheet is dropped because only .js files count.
  const files: Record<string, string> = {
    'index.html': `<html><head><script type="module" crossorigin src="./assets/index-A.js"></script>
      <link crossorigin rel="modulepreload" href="./assets/vendor-B.js"><link rel="stylesheet" href="./assets/index.css"></head></html>`,
    'assets/index-A.js': `const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./main2-C.js","./bar-D.js","./bar.css","./map-E.js","./leaflet-F.js"])))=>i.map(i=>d[i]);
      import{a}from"./vendor-B.js";const pages={"../pages/main/main2.vue":()=>p(()=>import(\`./main2-C.js\`),__vite__mapDeps([0,1,2]),import.meta.url),"../pages/map/map.vue":()=>p(()=>import(\`./map-E.js\`),__vite__mapDeps([3,4]),import.meta.url)};
      function kit(){return p(()=>import(\`./chart-G.js\`),[],import.meta.url)}`,
    'assets/vendor-B.js': 'export const a=1',
    'assets/main2-C.js': 'import{b}from"./bar-D.js";import"./shared-H.js";',
    'assets/bar-D.js': 'export const b=2',
    'assets/shared-H.js': 'export const h=3',
    'assets/map-E.js': 'import"./leaflet-F.js";',
    'assets/leaflet-F.js': 'export const l=4',
    'assets/chart-G.js': 'import{c}from"./chart-core-I.js"',
    'assets/chart-core-I.js': 'export const c=5',
  }
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text)
  return dist
}

it('reads module scripts and module preloads whatever the order of their attributes', () => {
  expect(htmlScripts('<script src="/assets/a.js" type="module"></script><link href="./assets/b.js" rel="modulepreload"><link rel="icon" href="x.js"><script src="https://cdn.example/x.js"></script>')).toEqual([
    'assets/a.js',
    'assets/b.js',
  ])
})

// shared-H is found only by following main2's static import, and chart-core-I only through
// chart-G. map-E is left out as another page's chunk, and leaflet-F with it, since nothing else
// leads there.
it('counts the start files, the entry page with what it imports, and lists on-demand modules apart from other pages', () => {
  const files = entryFiles(fixtureDist(), 'pages/main/main2')
  expect(files.entry.sort()).toEqual(['assets/bar-D.js', 'assets/index-A.js', 'assets/main2-C.js', 'assets/shared-H.js', 'assets/vendor-B.js'])
  expect(files.onDemand.sort()).toEqual(['assets/chart-G.js', 'assets/chart-core-I.js'])
})

// user/user has no row in the page table, so only the matching note keeps entryFiles from
// throwing; reg/reg matches neither and is refused.
it('counts a page the build bundled with the entry script as part of it, on the build\'s note only', () => {
  const dist = fixtureDist()
  mkdirSync(join(dist, '.vite'))
  writeFileSync(join(dist, '.vite/entry-page.json'), JSON.stringify({ bundledRoute: 'pages/user/user' }))
  expect(entryFiles(dist, 'pages/user/user').entry.sort()).toEqual(['assets/index-A.js', 'assets/vendor-B.js'])
  expect(() => entryFiles(dist, 'pages/reg/reg')).toThrow('pages/reg/reg')
})

it('refuses to measure when the entry route has no page module', () => {
  expect(() => entryFiles(fixtureDist(), 'pages/user/user')).toThrow('pages/user/user')
})
