// Benchmark (not a test): how long the workbench takes from navigation until it is drawn with the server's
// counts, set against three floors served the same way, in headless Chromium at 375x667 with the CPU slowed 4x:
//   - a blank page (an empty document, no CSS, no script);
//   - the framework: Vue and the control kit booting an empty component (bench/framework);
//   - a static copy of the drawn workbench, taken from the current build: the same document, stylesheets and
//     pictures, no script but a few lines of canvas code that draw the three rings.
// Runs rotate through the four pages; it prints the medians and their ratios, the time marks of the workbench's
// start (performance marks of the app, and the count request as the browser's resource timing saw it) and the
// files fetched on the way with their sizes.
// Usage: npm run bench [-- runs]     (BENCH_RUNS works too; default 9)
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { build, type Plugin } from 'vite'
import { buildServer } from '../server/app'
import { findChromium } from '../scripts/chromium'
import { BUDGET, entryFiles, gzipSize, kb } from '../scripts/entry-size'
import { taskCount } from '../server/fixtures/taskCount'
import { ringSpecs } from '../src/components/b-task-count-2/rings'

const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 9)
const CPU_SLOWDOWN = 4
const PHONE = '13800010001'
const AIM = 1.5
const BLANK_PAGE = '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head><body></body></html>'
const STATIC_COPY = 'static-workbench.html'
const FRAMEWORK = 'bench-framework/index.html'
const COUNT_PATH = '/current/taskCount'

/** When a page counts as drawn: loaded (blank), an element present (framework), the counts and rings shown. */
type Drawn = { kind: 'loaded' } | { kind: 'element'; selector: string } | { kind: 'workbench'; badge: string }

// Runs in the page before its own scripts: answers the time (ms since navigation start) of the first frame in
// which the page counts as drawn. The workbench and its static copy are drawn when the badge shows the
// server's count and each ring's canvas shows its colour. Plain text, so that no compiler helper ends up in
// code that runs in the browser.
function drawnProbe(drawn: Drawn): string {
  return `(() => {
    const drawn = ${JSON.stringify(drawn)}
    const rings = [['canvasArcbar1', 0x70, 0xdc, 0xb1], ['canvasArcbar2', 0xff, 0xcd, 0x00], ['canvasArcbar3', 0x56, 0x68, 0xff]]
    const ringShown = ([id, r, g, b]) => {
      const canvas = document.getElementById(id)
      const ctx = canvas && canvas.width ? canvas.getContext('2d') : null
      if (!ctx) return false
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      for (let i = 0; i < data.length; i += 4) {
        if (Math.abs(data[i] - r) < 10 && Math.abs(data[i + 1] - g) < 10 && Math.abs(data[i + 2] - b) < 10 && data[i + 3] > 200) return true
      }
      return false
    }
    const isDrawn = () => {
      if (drawn.kind === 'loaded') return document.readyState === 'complete'
      if (drawn.kind === 'element') return !!document.querySelector(drawn.selector)
      const badge = document.querySelector('.main2 [data-caption="我的任务"] .main2__marker-count')
      return !!badge && badge.textContent === drawn.badge && rings.every(ringShown)
    }
    window.__drawnAt = new Promise((resolve) => {
      const frame = () => (isDrawn() ? resolve(performance.now()) : requestAnimationFrame(frame))
      requestAnimationFrame(frame)
    })
  })()`
}

// The static copy's only script: each ring as a track arc, a value arc and its two labels.
const STATIC_RINGS = `(specs) => {
  for (const s of specs) {
    const canvas = document.getElementById(s.id)
    const ctx = canvas.getContext('2d')
    const arc = s.extra.arcbar, x = s.width / 2, y = s.height / 2, r = Math.min(x, y) - arc.width
    canvas.width = s.width * devicePixelRatio
    canvas.height = s.height * devicePixelRatio
    ctx.scale(devicePixelRatio, devicePixelRatio)
    ctx.fillStyle = s.background
    ctx.fillRect(0, 0, s.width, s.height)
    ctx.lineWidth = arc.width
    ctx.strokeStyle = arc.backgroundColor
    ctx.beginPath(); ctx.arc(x, y, r, 0, 2 * Math.PI); ctx.stroke()
    const start = arc.startAngle * Math.PI
    ctx.strokeStyle = s.series[0].color
    ctx.beginPath(); ctx.arc(x, y, r, start, start + 2 * Math.PI * s.series[0].data); ctx.stroke()
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillStyle = s.title.color
    ctx.font = s.title.fontSize + 'px sans-serif'
    ctx.fillText(s.title.name, x, y - s.subtitle.fontSize / 2)
    ctx.font = s.subtitle.fontSize + 'px sans-serif'
    ctx.fillText(s.subtitle.name, x, y + s.title.fontSize / 2)
  }
}`

async function signIn(url: string): Promise<unknown> {
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  await fetch(`${url}/api/user/requestVerifyNo`, form({ phone: PHONE }))
  const sms = (await (await fetch(`${url}/__test/sms`)).json()) as Record<string, string[]>
  const reply = (await (await fetch(`${url}/api/user/login`, form({ phone: PHONE, verifyNo: sms[PHONE].at(-1)!, clientid: 'bench' }))).json()) as { data: unknown }
  return reply.data
}

interface Resource {
  /** Path under the server's root. */
  path: string
  start: number
  end: number
}

interface Run {
  ms: number
  /** The app's start marks, by step, in ms since navigation start. */
  marks: Record<string, number>
  /** What the page fetched until it was drawn. */
  resources: Resource[]
}

interface PageUnderTest {
  name: string
  path: string
  drawn: Drawn
  signedIn: boolean
}

type Page = import('@playwright/test').Page

async function openPage(browser: Browser, address: string, userInfo: unknown, drawn: Drawn, throttle: boolean, use: (page: Page) => Promise<Run | string>): Promise<Run | string> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    if (throttle) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (userInfo) await page.addInitScript((value) => localStorage.setItem('userInfo', value), JSON.stringify(userInfo))
    await page.addInitScript({ content: drawnProbe(drawn) })
    await page.goto(address, { waitUntil: 'commit' })
    return await use(page)
  } finally {
    await context.close()
  }
}

async function measure(browser: Browser, url: string, target: PageUnderTest, userInfo: unknown): Promise<Run> {
  const run = await openPage(browser, `${url}/${target.path}`, target.signedIn ? userInfo : null, target.drawn, true, async (page) => {
    const ms = await page.evaluate(() => (window as unknown as { __drawnAt: Promise<number> }).__drawnAt)
    if (typeof ms !== 'number') throw new Error(`no drawing time measured for ${target.name}: ${String(ms)}`)
    const { marks, resources } = await page.evaluate(() => ({
      marks: performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const),
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({ path: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd })),
    }))
    return {
      ms,
      marks: Object.fromEntries(marks.filter(([name]) => name.startsWith('start: ')).map(([name, at]) => [name.slice('start: '.length), at])),
      resources: resources.filter((r) => r.start <= ms),
    }
  })
  return run as Run
}

/** The drawn workbench as a document without scripts, its rings drawn by STATIC_RINGS. */
async function staticCopy(browser: Browser, url: string, userInfo: unknown, badge: string): Promise<string> {
  const html = await openPage(browser, `${url}/`, userInfo, { kind: 'workbench', badge }, false, async (page) => {
    await page.evaluate(() => (window as unknown as { __drawnAt: Promise<number> }).__drawnAt)
    return page.evaluate(() => {
      const root = document.documentElement.cloneNode(true) as HTMLElement
      for (const node of root.querySelectorAll('script, link[rel="modulepreload"], #launch')) node.remove()
      const canvases = [...document.querySelectorAll('canvas')].map((c) => ({ id: c.id, width: c.clientWidth }))
      return JSON.stringify({ html: `<!doctype html>${root.outerHTML}`, canvases })
    })
  })
  const { html: page, canvases } = JSON.parse(html as string) as { html: string; canvases: Array<{ id: string; width: number }> }
  const size = canvases[0]?.width ?? 0
  const rpx = size / 240
  const counts = { checkCount: taskCount.checkTaskCount, sampleCount: taskCount.sampleTaskCount, finishedCount: taskCount.finishedTaskCount }
  const specs = ringSpecs(counts, { size, arcWidth: 6, pixelRatio: 1, titleFontSize: 28 * rpx, subtitleFontSize: 36 * rpx, animation: false })
  const drawing = specs.map((spec, index) => ({ ...spec, id: canvases[index]?.id }))
  return page.replace('</body>', `<script>(${STATIC_RINGS})(${JSON.stringify(drawing)})</script></body>`)
}

/** Records how much of the entry script's bundled source each package (or the app itself) makes up. */
function sourceShares(shares: Map<string, number>): Plugin {
  return {
    name: 'bench-source-shares',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        for (const [id, module] of Object.entries(chunk.modules)) {
          const name = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1] ?? 'the app'
          shares.set(name, (shares.get(name) ?? 0) + module.renderedLength)
        }
      }
    },
  }
}

function median(values: number[]): number {
  if (!values.length) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '—')
const pad = (text: string, width: number) => text + ' '.repeat(Math.max(1, width - [...text].length))

const dist = mkdtempSync(join(tmpdir(), 'corvale-bench-'))
try {
  console.log('building the app and the framework page…')
  const shares = new Map<string, number>()
  await build({ logLevel: 'warn', plugins: [sourceShares(shares)], build: { outDir: dist, emptyOutDir: true } })
  await build({ configFile: false, root: 'bench/framework', base: './', logLevel: 'warn', build: { outDir: join(dist, 'bench-framework'), emptyOutDir: true, chunkSizeWarningLimit: 2000 } })
  const registry = JSON.parse(readFileSync('src/pages.json', 'utf8')) as { entryPagePath: string }
  const files = entryFiles(dist, registry.entryPagePath)

  const { app } = await buildServer({ distDir: dist })
  app.get('/blank.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(BLANK_PAGE))
  await app.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const userInfo = await signIn(url)
    const badge = String(taskCount.checkTaskCount + taskCount.sampleTaskCount)
    writeFileSync(join(dist, STATIC_COPY), await staticCopy(browser, url, userInfo, badge))

    const pages: PageUnderTest[] = [
      { name: 'blank page', path: 'blank.html', drawn: { kind: 'loaded' }, signedIn: false },
      { name: 'framework, empty component', path: FRAMEWORK, drawn: { kind: 'element', selector: '#bench-empty' }, signedIn: false },
      { name: 'static copy of the workbench', path: STATIC_COPY, drawn: { kind: 'workbench', badge }, signedIn: false },
      { name: 'workbench with counts', path: '', drawn: { kind: 'workbench', badge }, signedIn: true },
    ]
    // One of each first, to warm the server and the browser's own start-up.
    for (const target of pages) await measure(browser, url, target, userInfo)
    const results = new Map<PageUnderTest, Run[]>(pages.map((target) => [target, []]))
    for (let i = 0; i < runs; i++) {
      // Rotate which page goes first, so that none always follows another.
      for (let j = 0; j < pages.length; j++) {
        const target = pages[(i + j) % pages.length]
        results.get(target)!.push(await measure(browser, url, target, userInfo))
      }
      process.stdout.write('.')
    }
    process.stdout.write('\n')

    const medianOf = (target: PageUnderTest) => median(results.get(target)!.map((r) => r.ms))
    const [blank, framework, floor, workbench] = pages.map(medianOf)
    console.log(`runs: ${runs} of each page, interleaved; CPU ${CPU_SLOWDOWN}x slower; 375x667`)
    for (const target of pages) {
      const times = results.get(target)!.map((r) => r.ms.toFixed(0)).join(' ')
      console.log(`  ${pad(target.name, 30)} median ${pad(ms(medianOf(target)), 8)} (${times})`)
    }
    console.log(`ratios: workbench / static copy ${(workbench / floor).toFixed(2)} (aim: at most ${AIM}), workbench / framework ${(workbench / framework).toFixed(2)}, framework / blank ${(framework / blank).toFixed(2)}`)

    const wbRuns = results.get(pages[3])!
    const markOf = (step: string) => median(wbRuns.map((r) => r.marks[step]).filter((t) => t !== undefined))
    const countRequest = (pick: (r: Resource) => number) =>
      median(wbRuns.flatMap((r) => r.resources.filter((res) => res.path.endsWith(COUNT_PATH)).slice(0, 1).map(pick)))
    const steps: Array<[string, number]> = [
      ['entry evaluated', markOf('entry evaluated')],
      ['root mounted', markOf('root mounted')],
      ['page module ready', markOf('page module ready')],
      ['counts sent (page)', markOf('counts sent')],
      ['count request left', countRequest((r) => r.start)],
      ['count reply answered', countRequest((r) => r.end)],
      ['counts handled (page)', markOf('counts handled')],
      ['rings drawn (kit)', markOf('rings drawn')],
      ['drawn with counts (seen)', workbench],
    ]
    console.log('start of the workbench, median ms since navigation:')
    for (const [step, at] of steps) console.log(`  ${pad(step, 30)} ${ms(at)}`)

    // Files by the median time they arrived; sizes are gzip, as a server that compresses would send them.
    const fetched = new Map<string, Resource[]>()
    for (const run of wbRuns) for (const res of run.resources) if (!res.path.startsWith('/api/')) fetched.set(res.path, [...(fetched.get(res.path) ?? []), res])
    const rows = [...fetched].map(([path, seen]) => ({ path, start: median(seen.map((r) => r.start)), end: median(seen.map((r) => r.end)) }))
    rows.sort((a, b) => a.start - b.start)
    const sizeOf = (path: string) => gzipSync(readFileSync(join(dist, path))).length
    console.log('files fetched until the workbench was drawn (median start → end, gzip size):')
    let scripts = 0
    let styles = 0
    for (const row of rows) {
      const bytes = sizeOf(row.path)
      if (row.path.endsWith('.js')) scripts += bytes
      if (row.path.endsWith('.css')) styles += bytes
      console.log(`  ${pad(row.path.replace(/^\//, ''), 40)} ${pad(`${row.start.toFixed(0)} → ${row.end.toFixed(0)} ms`, 16)} ${kb(bytes)}`)
    }
    console.log(`  JavaScript ${kb(scripts)}, stylesheets ${kb(styles)}`)
    const entry = gzipSize(dist, files.entry)
    console.log(`entry page JavaScript: ${kb(entry)} gzip before the page draws, ${kb(gzipSize(dist, files.onDemand))} on demand (budget ${kb(BUDGET)})`)
    const source = [...shares.values()].reduce((sum, size) => sum + size, 0)
    const parts = [...shares].sort((a, b) => b[1] - a[1]).slice(0, 8)
    console.log(`entry script's bundled source by package: ${parts.map(([name, size]) => `${name} ${((100 * size) / source).toFixed(0)}%`).join(', ')}`)

    // Where the workbench's time goes, phase by phase: the count request leaves at start-up and the app is built
    // once its reply is in, so the counts come in the page's first frame, as the static copy's do.
    const entryScript = `/${files.entry[0]}`
    const arrived = median(wbRuns.flatMap((r) => r.resources.filter((res) => res.path === entryScript).map((res) => res.end)))
    const reply = countRequest((r) => r.end)
    const phases: Array<[string, number, number]> = [
      ['document and entry script loaded', 0, arrived],
      [`entry script evaluated (${kb(entry)} gzip)`, arrived, markOf('entry evaluated')],
      ['start-up until the count request leaves', markOf('entry evaluated'), countRequest((r) => r.start)],
      ['the count reply answered', countRequest((r) => r.start), reply],
      ['the root built and mounted with the counts', reply, markOf('root mounted')],
      ['the page built, its counts handled', markOf('root mounted'), markOf('counts handled')],
      ['rings and badges with counts on screen', markOf('counts handled'), workbench],
    ]
    console.log(`where the workbench's ${ms(workbench)} go (the static copy takes ${ms(floor)} in all):`)
    for (const [phase, from, to] of phases) console.log(`  ${pad(phase, 46)} ${ms(to - from)}`)
    if (workbench / floor > AIM) {
      // What the workbench does that its static copy does not.
      console.log(`beyond ${AIM}x of the static copy (${ms(AIM * floor)}), the work the copy has not:`)
      console.log(`  the framework and the app's script, evaluated and started: ${ms(markOf('root mounted') - arrived)} (the framework page alone: ${ms(framework - blank)} over a blank page)`)
      console.log(`  the page built by Vue and drawn with its counts: ${ms(workbench - markOf('root mounted'))}`)
    }
  } finally {
    await browser.close()
    await app.close()
  }
} finally {
  rmSync(dist, { recursive: true, force: true })
}
