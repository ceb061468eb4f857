import { expect, it } from 'vitest'
import { entryFaults, pageModulesSource, type ChunkFacts } from './entryPage'

const NM = '/app/node_modules'

// An entry script with a shared chunk it imports, and a document page loaded on demand.
function build(entryModules: string[], sharedModules: string[] = []): ChunkFacts[] {
  return [
    { fileName: 'assets/index.js', isEntry: true, imports: ['assets/shared.js'], moduleIds: ['/app/src/main.ts', ...entryModules] },
    { fileName: 'assets/shared.js', isEntry: false, imports: [], moduleIds: sharedModules },
    { fileName: 'assets/report.js', isEntry: false, imports: ['assets/shared.js'], moduleIds: ['/app/src/pages/report/report.vue', `${NM}/pdfjs-dist/build/pdf.mjs`] },
  ]
}

it.each([
  ['the page bundled, the PDF reader on its own page only', build(['/app/src/pages/main/main2.vue']), []],
  ['the entry page left out', build([]), ['the entry page /src/pages/main/main2.vue is not bundled']],
  ['the PDF reader and the map library in a chunk the entry imports', build(['/app/src/pages/main/main2.vue'], [`${NM}/pdfjs-dist/build/pdf.mjs`, `${NM}/leaflet/dist/leaflet-src.js`]), ['the PDF reader', 'the map library']],
  ['the icon font and the whole stylesheet of the kit', build(['/app/src/pages/main/main2.vue', `${NM}/vant/es/icon/index.css`, `${NM}/vant/lib/index.css`]), ["the control kit's whole stylesheet", "the control kit's icon font"]],
])('%s', (_name, chunks, faults) => {
  const found = entryFaults(chunks, 'pages/main/main2')
  expect(found).toHaveLength(faults.length)
  faults.forEach((fault, index) => expect(found[index]).toContain(fault))
})

it('bundles the entry page and leaves it out of the lazily loaded pages', () => {
  const source = pageModulesSource('pages/main/main2')
  expect(source).toContain('export { default as entryPage } from "/src/pages/main/main2.vue"')
  expect(source).toContain(`import.meta.glob(['/src/pages/**/*.vue', "!/src/pages/main/main2.vue"])`)
})
