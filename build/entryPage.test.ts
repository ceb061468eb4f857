import { expect, it } from 'vitest'
import { entryFaults, pageModulesSource, type ChunkFacts } from './entryPage'

const NM = '/app/node_modules'

// An entry script with a shared chunk it imports, and a chart page loaded on demand.
function build(entryModules: string[], sharedModules: string[] = []): ChunkFacts[] {
  return [
    { fileName: 'assets/index.js', isEntry: true, imports: ['assets/shared.js'], moduleIds: ['/app/src/main.ts', ...entryModules] },
    { fileName: 'assets/shared.js', isEntry: false, imports: [], moduleIds: sharedModules },
    { fileName: 'assets/report.js', isEntry: false, imports: ['assets/shared.js'], moduleIds: ['/app/src/pages/report/report.vue', `${NM}/chart.js/dist/chart.js`] },
  ]
}

it.each([
  ['the page bundled, the chart library on its own page only', build(['/app/src/pages/main/main2.vue']), []],
  ['the entry page left out', build([]), ['the entry page /src/pages/main/main2.vue is not bundled']],
  ['the chart library in a chunk the entry imports', build(['/app/src/pages/main/main2.vue'], [`${NM}/chart.js/dist/chart.js`]), ['the chart library']],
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
