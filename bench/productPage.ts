// Benchmark (not a test): opening the product page from a row of the product search until its filing card is
// drawn and both review charts report drawn, side by side with opening the message page from the same search
// page, in headless Chromium at 375x667 with the CPU slowed 4x. Each run opens a fresh app, searches once, then
// times the two openings in turn (which goes first alternates). Prints the medians and their ratio.
// Usage: npm run bench (BENCH_RUNS=5 npm run bench for fewer runs of both benchmarks; default 9)
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { findChromium } from '../scripts/chromium'

const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 9)
const CPU_SLOWDOWN = 4
const AIM = 2
const PRODUCT = 'pages/productInquiry/productInfo/productInfo'
const SEARCH = '/pages/productInquiry/productInquiry?name=' + encodeURIComponent('清妍&素颜 玻尿酸补水精华液')

type Target = 'product' | 'message'

// Runs in the page: starts the opening and answers the ms until the first frame in which it counts as drawn.
// Plain text, so that no compiler helper ends up in code that runs in the browser.
const openAndTime = `async (target) => {
  const begun = performance.now()
  const route = target === 'product' ? '${PRODUCT}' : 'pages/message/message'
  if (target === 'product') document.querySelector('.productInquiry .product-list-card').click()
  else window.__corvale.open('/pages/message/message')
  const drawn = () => {
    const pages = document.querySelectorAll('.rt-page[data-route="' + route + '"]')
    const page = pages[pages.length - 1]
    if (!page) return false
    if (target === 'message') return !!page.querySelector('.message .b-empty-view, .message .message__row')
    return !!page.querySelector('.product-info-item__heading') &&
      !!page.querySelector('.a-d-rs-item__pie[data-drawn="true"]') && !!page.querySelector('.a-d-rs-item__ring[data-drawn="true"]')
  }
  return new Promise((resolve) => {
    const frame = () => (drawn() ? resolve(performance.now() - begun) : requestAnimationFrame(frame))
    requestAnimationFrame(frame)
  })
}`

async function searchPage(browser: Browser, url: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${url}/`)
  await page.waitForFunction(() => !document.getElementById('launch') && (window as any).__corvale)
  await page.evaluate((address) => (window as any).__corvale.open(address), SEARCH)
  await page.locator('.productInquiry .product-list-card').first().waitFor()
  // The loading indicator of the search is gone before anything is timed.
  await page.locator('.rt-loading').waitFor({ state: 'detached' }).catch(() => undefined)
  return { page, close: () => context.close() }
}

async function time(page: Page, target: Target): Promise<number> {
  const ms = await page.evaluate(`(${openAndTime})(${JSON.stringify(target)})`)
  if (typeof ms !== 'number') throw new Error(`no time measured for ${target}`)
  await page.evaluate(() => (window as any).__corvale.back())
  await page.waitForFunction((route) => (window as any).__corvale.stack().at(-1).route === route, 'pages/productInquiry/productInquiry')
  return ms
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const dist = mkdtempSync(join(tmpdir(), 'corvale-bench-product-'))
try {
  console.log('building the app with the navigation verbs exposed…')
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_E2E: '1' } })
  const { app } = await buildServer({ distDir: dist })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const results: Record<Target, number[]> = { product: [], message: [] }
    // One of each first: the browser's and the server's warm-up, and the page modules in the browser's cache.
    for (let i = -1; i < runs; i++) {
      const { page, close } = await searchPage(browser, url)
      try {
        const order: Target[] = i % 2 ? ['product', 'message'] : ['message', 'product']
        for (const target of order) {
          const ms = await time(page, target)
          if (i >= 0) results[target].push(ms)
        }
      } finally {
        await close()
      }
      if (i >= 0) process.stdout.write('.')
    }
    process.stdout.write('\n')
    const product = median(results.product)
    const message = median(results.message)
    console.log(`runs: ${runs} of each opening, in turn; CPU ${CPU_SLOWDOWN}x slower; 375x667`)
    console.log(`  product page (card and both charts)  median ${product.toFixed(0)} ms (${results.product.map((t) => t.toFixed(0)).join(' ')})`)
    console.log(`  message page                         median ${message.toFixed(0)} ms (${results.message.map((t) => t.toFixed(0)).join(' ')})`)
    console.log(`ratio: product page / message page ${(product / message).toFixed(2)} (aim: at most ${AIM})`)
  } finally {
    await browser.close()
    await app.close()
  }
} finally {
  rmSync(dist, { recursive: true, force: true })
}
