// Benchmark (not a test): how long the workbench takes from navigation until it is drawn with the server's
// counts, against a blank page served the same way, in headless Chromium at 375x667 with the CPU slowed 4x.
// Runs alternate between the two pages; the medians and their ratio are printed, with the JavaScript sizes.
// Usage: npm run bench [-- runs]     (BENCH_RUNS works too; default 9)
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from '@playwright/test'
import { buildServer } from '../server/app'
import { findChromium } from '../scripts/chromium'
import { BUDGET, entryFiles, gzipSize, kb } from '../scripts/entry-size'
import { taskCount } from '../server/fixtures/taskCount'

const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 9)
const CPU_SLOWDOWN = 4
const PHONE = '13800010001'
const BLANK_PAGE = '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head><body></body></html>'

// Runs in the page before its own scripts: answers the time (ms since navigation start) of the first frame in
// which the page counts as drawn. The workbench is drawn when its badge shows the server's count and each
// ring's canvas shows its colour; the blank page once it has loaded. Plain text, so that no compiler helper
// ends up in code that runs in the browser.
function drawnProbe(expected: { badge: string } | null): string {
  return `(() => {
    const expected = ${JSON.stringify(expected)}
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
    const drawn = () => {
      if (!expected) return document.readyState === 'complete'
      const badge = document.querySelector('.main2 [data-caption="我的任务"] .main2__marker-count')
      return !!badge && badge.textContent === expected.badge && rings.every(ringShown)
    }
    window.__drawnAt = new Promise((resolve) => {
      const frame = () => (drawn() ? resolve(performance.now()) : requestAnimationFrame(frame))
      requestAnimationFrame(frame)
    })
  })()`
}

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

interface Run {
  ms: number
  /** Paths of the JavaScript files fetched. */
  scripts: string[]
}

async function measure(browser: Browser, address: string, userInfo: unknown, expected: { badge: string } | null): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    if (userInfo) await page.addInitScript((value) => localStorage.setItem('userInfo', value), JSON.stringify(userInfo))
    await page.addInitScript({ content: drawnProbe(expected) })
    const scripts: string[] = []
    page.on('response', (res) => {
      const path = new URL(res.url()).pathname
      if (path.endsWith('.js')) scripts.push(path)
    })
    await page.goto(address, { waitUntil: 'commit' })
    const ms = await page.evaluate(() => (window as unknown as { __drawnAt: Promise<number> }).__drawnAt)
    if (typeof ms !== "number") throw new Error(`no drawing time measured at ${address}: ${String(ms)}`)
    return { ms, scripts }
  } finally {
    await context.close()
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const dist = mkdtempSync(join(tmpdir(), 'corvale-bench-'))
try {
  console.log('building the app…')
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' })
  const registry = JSON.parse(readFileSync('src/pages.json', 'utf8')) as { entryPagePath: string }
  const files = entryFiles(dist, registry.entryPagePath)

  const { app } = await buildServer({ distDir: dist })
  app.get('/blank.html', async (_request, reply) => reply.type('text/html; charset=utf-8').send(BLANK_PAGE))
  await app.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const userInfo = await signIn(url)
    const expected = { badge: String(taskCount.checkTaskCount + taskCount.sampleTaskCount) }
    const workbench = () => measure(browser, `${url}/`, userInfo, expected)
    const blank = () => measure(browser, `${url}/blank.html`, null, null)

    // One of each first, to warm the server and the browser's own start-up.
    await workbench()
    await blank()
    const times = { workbench: [] as number[], blank: [] as number[] }
    let loaded: string[] = []
    for (let i = 0; i < runs; i++) {
      // Alternate which goes first, so that neither always follows the other.
      const order = i % 2 ? [blank, workbench] : [workbench, blank]
      for (const run of order) {
        const result = await run()
        if (run === workbench) {
          times.workbench.push(result.ms)
          loaded = result.scripts
        } else times.blank.push(result.ms)
      }
      process.stdout.write('.')
    }
    process.stdout.write('\n')

    const wb = median(times.workbench)
    const bl = median(times.blank)
    const fetched = [...new Set(loaded)].reduce((total, path) => total + gzipSync(readFileSync(join(dist, path))).length, 0)
    const entry = gzipSize(dist, files.entry)
    console.log(`runs: ${runs} of each, interleaved; CPU ${CPU_SLOWDOWN}x slower; 375x667`)
    console.log(`workbench drawn with counts: median ${wb.toFixed(0)} ms  (${times.workbench.map((t) => t.toFixed(0)).join(' ')})`)
    console.log(`blank page drawn:            median ${bl.toFixed(0)} ms  (${times.blank.map((t) => t.toFixed(0)).join(' ')})`)
    console.log(`ratio: ${(wb / bl).toFixed(2)} (aim: at most 1.5)`)
    console.log(`entry page JavaScript: ${kb(entry)} gzip before the page draws, ${kb(gzipSize(dist, files.onDemand))} on demand (aim: at most ${kb(BUDGET)})`)
    console.log(`JavaScript fetched until the workbench was drawn with counts: ${kb(fetched)} gzip in ${new Set(loaded).size} file(s)`)
  } finally {
    await browser.close()
    await app.close()
  }
} finally {
  rmSync(dist, { recursive: true, force: true })
}
