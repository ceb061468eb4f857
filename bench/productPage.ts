// Benchmark (not a test): opening the product page from a row of the product search until its filing card is
// drawn and both review charts report drawn, in headless Chromium at 375x667 with the CPU slowed 4x, against two
// floors opened from the same search page:
//   - a static copy of the product page: the drawn page as the app left it (its card, its header and both review
//     charts), put on screen by the same tap with no framework, its charts drawn by a few lines of canvas code
//     from data already in hand, its stylesheets loaded beforehand; all in one frame;
//   - the message page, a page of the app without data or charts.
// Each run opens a fresh app, searches once, then times the three openings in turn (the order rotates). Prints
// the medians and their ratios, and the product page's breakdown: when its parts first showed and when its
// requests left and were answered.
// Usage: npm run bench (BENCH_RUNS=5 npm run bench for fewer runs of both benchmarks; default 9)
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { commentSummary } from '../server/fixtures/products'
import { findChromium } from '../scripts/chromium'
import { pieLayout } from '../src/platform/browser/chart'
import { countOf, pieSeries, reviewChart, ringSeries, type ShopCommentCount } from '../src/components/a-d-rs-item/reviews'

const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 9)
const CPU_SLOWDOWN = 4
const AIM = 2
const PRODUCT = 'pages/productInquiry/productInfo/productInfo'
const SEARCH = '/pages/productInquiry/productInquiry?name=' + encodeURIComponent('清妍&素颜 玻尿酸补水精华液')

type Target = 'product' | 'static' | 'message'
const TARGETS: Target[] = ['product', 'static', 'message']

/** What the static copy is made of, taken once from the drawn product page. */
interface StaticCopy {
  html: string
  stylesheets: string[]
  charts: Array<{ selector: string; width: number; height: number; background: string; layout: ReturnType<typeof pieLayout> }>
}

// Runs in the search page before the static copy is timed: its stylesheets in place, and the row's tap opening
// the copy instead of the app's page. Plain text, as the probes are.
const prepareStatic = `async (copy) => {
  await Promise.all(copy.stylesheets.map((href) => new Promise((resolve) => {
    if ([...document.styleSheets].some((sheet) => sheet.href === href)) return resolve()
    const link = Object.assign(document.createElement('link'), { rel: 'stylesheet', href })
    link.onload = link.onerror = resolve
    document.head.append(link)
  })))
  const draw = (chart) => {
    const canvas = document.querySelector(chart.selector)
    const ctx = canvas.getContext('2d')
    const l = chart.layout
    canvas.width = chart.width
    canvas.height = chart.height
    ctx.fillStyle = chart.background
    ctx.fillRect(0, 0, chart.width, chart.height)
    const legend = l.legend.show ? Math.max(l.legend.lineHeight, l.fontSize) + l.legend.padding * 2 + l.legend.margin + 4 : 0
    const x = l.padding.left + (chart.width - l.padding.left - l.padding.right) / 2
    const y = l.padding.top + (chart.height - l.padding.top - l.padding.bottom - legend) / 2
    const sum = l.data.reduce((a, b) => a + b, 0) || 1
    let angle = (l.rotation - 90) * Math.PI / 180
    l.data.forEach((value, i) => {
      const next = angle + 2 * Math.PI * value / sum
      ctx.beginPath()
      ctx.arc(x, y, l.radius, angle, next)
      if (l.cutout > 0) ctx.arc(x, y, l.cutout, next, angle, true)
      else ctx.lineTo(x, y)
      ctx.closePath()
      ctx.fillStyle = l.colors[i]
      ctx.fill()
      if (l.borderWidth) { ctx.lineWidth = l.borderWidth; ctx.strokeStyle = l.borderColor; ctx.stroke() }
      angle = next
    })
    ctx.font = l.fontSize + 'px sans-serif'
    ctx.textBaseline = 'middle'
    const widths = l.labels.map((label) => l.fontSize + 4 + ctx.measureText(label).width + l.legend.padding * 2)
    let left = (chart.width - widths.reduce((a, b) => a + b, 0)) / 2
    const top = chart.height - l.padding.bottom - legend / 2
    l.labels.forEach((label, i) => {
      ctx.fillStyle = l.colors[i]
      ctx.fillRect(left + l.legend.padding, top - l.fontSize / 2, l.fontSize, l.fontSize)
      ctx.fillStyle = '#666666'
      ctx.fillText(label, left + l.legend.padding + l.fontSize + 4, top)
      left += widths[i]
    })
    canvas.dataset.drawn = 'true'
  }
  window.__openStatic = () => {
    const holder = document.createElement('div')
    holder.innerHTML = copy.html
    const page = holder.firstElementChild
    page.dataset.benchStatic = 'true'
    document.querySelector('.rt-app').append(page)
    copy.charts.forEach(draw)
  }
  window.__staticTap = (event) => {
    if (!event.target.closest('.product-list-card')) return
    event.stopPropagation()
    event.preventDefault()
    window.__openStatic()
  }
  document.addEventListener('click', window.__staticTap, true)
}`

// Runs in the page: starts the opening and answers the ms until the first frame in which it counts as drawn.
// Plain text, so that no compiler helper ends up in code that runs in the browser.
const openAndTime = `async (target) => {
  const begun = performance.now()
  const route = target === 'message' ? 'pages/message/message' : '${PRODUCT}'
  if (target === 'message') window.__corvale.open('/pages/message/message')
  else document.querySelector('.productInquiry .product-list-card').click()
  // A page counts once it is on screen: one built but kept off screen for its first answers (the shell hides
  // it with an inline display: none) is not drawn yet. Read from the attribute, so that no probe lays out.
  const onScreen = (page) => !!page && page.style.display !== 'none'
  const drawn = () => {
    const pages = document.querySelectorAll('.rt-page[data-route="' + route + '"]')
    const page = pages[pages.length - 1]
    if (!onScreen(page)) return false
    if (target === 'message') return !!page.querySelector('.message .b-empty-view, .message .message__row')
    return !!page.querySelector('.product-info-item__heading') &&
      !!page.querySelector('.a-d-rs-item__pie[data-drawn="true"]') && !!page.querySelector('.a-d-rs-item__ring[data-drawn="true"]')
  }
  // The product page's breakdown: the frame each part first showed in, and its requests as the browser's
  // resource timing saw them (left, answered), in ms since the tap.
  const marks = {}
  const parts = [['page', '.productInfo'], ['card', '.product-info-item__heading'], ['pie', '.a-d-rs-item__pie[data-drawn="true"]'], ['ring', '.a-d-rs-item__ring[data-drawn="true"]']]
  const note = () => {
    if (target !== 'product') return
    const pages = document.querySelectorAll('.rt-page[data-route="' + route + '"]')
    const page = pages[pages.length - 1]
    if (!onScreen(page)) return
    for (const [name, selector] of parts) if (!(name in marks) && page && page.querySelector(selector)) marks[name] = performance.now() - begun
    // The header's counts, once both have come (the spot checks' cell reads "抽检0次" until then).
    const subs = page ? [...page.querySelectorAll('.p-tabs__sub')].map((sub) => sub.textContent) : []
    if (!('counts' in marks) && subs[1] && subs[1] !== '抽检0次' && subs[2] && subs[2] !== '占比0%') marks.counts = performance.now() - begun
  }
  const requests = () => performance.getEntriesByType('resource')
    .filter((entry) => entry.startTime >= begun && entry.name.includes('/api/'))
    .map((entry) => [new URL(entry.name).pathname, entry.startTime - begun, entry.responseEnd - begun])
  return new Promise((resolve) => {
    const frame = () => {
      note()
      if (!drawn()) return requestAnimationFrame(frame)
      const ms = performance.now() - begun
      resolve(target === 'product' ? { ms, marks, requests: requests() } : ms)
    }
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
  // An inspector reads the rows before tapping one: what the search page does while idle is done first.
  for (let i = 0; i < 3; i++) await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)))
  return { page, close: () => context.close() }
}

/** One opening of the product page: when each part showed and when each request left and was answered. */
interface Breakdown {
  ms: number
  marks: Record<string, number>
  requests: Array<[string, number, number]>
}
const breakdowns: Breakdown[] = []

async function time(page: Page, target: Target, copy: StaticCopy): Promise<number> {
  if (target === 'static') await page.evaluate(`(${prepareStatic})(${JSON.stringify(copy)})`)
  const answer = (await page.evaluate(`(${openAndTime})(${JSON.stringify(target)})`)) as number | Breakdown
  if (typeof answer === 'object' && answer) breakdowns.push(answer)
  const ms = typeof answer === 'object' && answer ? answer.ms : answer
  if (typeof ms !== 'number') throw new Error(`no time measured for ${target}`)
  if (target === 'static') {
    await page.evaluate(() => {
      document.removeEventListener('click', (window as any).__staticTap, true)
      document.querySelector('[data-bench-static]')?.remove()
    })
    return ms
  }
  await page.evaluate(() => (window as any).__corvale.back())
  await page.waitForFunction((route) => (window as any).__corvale.stack().at(-1).route === route, 'pages/productInquiry/productInquiry')
  return ms
}

// Runs in the page: the drawn product page without its charts' drawn marks, its stylesheets, its charts' sizes
// and the product it shows. Plain text, as the probes are.
const takeDrawnPage = `(route) => {
  const pages = document.querySelectorAll('.rt-page[data-route="' + route + '"]')
  const shown = pages[pages.length - 1]
  const clone = shown.cloneNode(true)
  for (const canvas of clone.querySelectorAll('canvas')) canvas.removeAttribute('data-drawn')
  const size = (selector) => {
    const canvas = shown.querySelector(selector)
    return { width: canvas.clientWidth, height: canvas.clientHeight }
  }
  return {
    html: clone.outerHTML,
    stylesheets: [...document.styleSheets].map((sheet) => sheet.href).filter((href) => !!href),
    pie: size('.a-d-rs-item__pie'),
    ring: size('.a-d-rs-item__ring'),
    code: String(JSON.parse(String(window.__corvale.stack().at(-1).query.data)).code),
  }
}`

/** The drawn product page as the app left it, and its charts' drawing data as the review tab computes it. */
async function takeStaticCopy(browser: Browser, url: string): Promise<StaticCopy> {
  const { page, close } = await searchPage(browser, url)
  try {
    await page.locator('.productInquiry .product-list-card').first().click()
    await page.locator('.a-d-rs-item__ring[data-drawn="true"]').waitFor({ state: 'attached' })
    await page.locator('.rt-loading').waitFor({ state: 'detached' }).catch(() => undefined)
    const taken = (await page.evaluate(`(${takeDrawnPage})(${JSON.stringify(PRODUCT)})`)) as {
      html: string
      stylesheets: string[]
      pie: { width: number; height: number }
      ring: { width: number; height: number }
      code: string
    }
    const summary = commentSummary(taken.code)
    const all = countOf(summary.allComment)
    const bad = countOf(summary.badComment)
    const chart = (selector: string, type: 'pie' | 'ring', size: { width: number; height: number }, series: ReturnType<typeof ringSeries>) => {
      const spec = reviewChart(type, series, size.width, size.height)
      return { selector, width: spec.width, height: spec.height, background: spec.background ?? '#FFFFFF', layout: pieLayout(spec) }
    }
    return {
      html: taken.html,
      stylesheets: taken.stylesheets,
      charts: [
        chart('[data-bench-static] .a-d-rs-item__pie', 'pie', taken.pie, pieSeries(summary.shopCount as ShopCommentCount[])),
        chart('[data-bench-static] .a-d-rs-item__ring', 'ring', taken.ring, ringSeries(all, bad)),
      ],
    }
  } finally {
    await close()
  }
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
    const copy = await takeStaticCopy(browser, url)
    const results: Record<Target, number[]> = { product: [], static: [], message: [] }
    // One of each first: the browser's and the server's warm-up, and the page modules in the browser's cache.
    for (let i = -1; i < runs; i++) {
      const { page, close } = await searchPage(browser, url)
      try {
        // Rotate which opening goes first, so that none always follows another.
        const order = TARGETS.map((_, j) => TARGETS[(Math.max(0, i) + j) % TARGETS.length])
        for (const target of order) {
          const ms = await time(page, target, copy)
          if (i >= 0) results[target].push(ms)
        }
      } finally {
        await close()
      }
      if (i >= 0) process.stdout.write('.')
    }
    process.stdout.write('\n')
    const product = median(results.product)
    const floor = median(results.static)
    const message = median(results.message)
    const times = (target: Target) => results[target].map((t) => t.toFixed(0)).join(' ')
    console.log(`runs: ${runs} of each opening, in turn; CPU ${CPU_SLOWDOWN}x slower; 375x667`)
    console.log(`  product page (card and both charts)  median ${product.toFixed(0)} ms (${times('product')})`)
    console.log(`  static copy of the product page      median ${floor.toFixed(0)} ms (${times('static')})`)
    console.log(`  message page                         median ${message.toFixed(0)} ms (${times('message')})`)
    // Medians over the timed openings (the warm-up's left out).
    const timed = breakdowns.slice(-runs)
    const at = (values: number[]) => (values.length ? `${median(values).toFixed(0)}` : '-')
    const shown = Object.keys(timed[0]?.marks ?? {}).map((name) => `${name} ${at(timed.flatMap((b) => (name in b.marks ? [b.marks[name]] : [])))}`)
    console.log(`  product page parts first shown, ms after the tap: ${shown.join(', ')}`)
    const paths = [...new Set(timed.flatMap((b) => b.requests.map(([path]) => path)))]
    const sent = paths.map((path) => {
      const seen = timed.flatMap((b) => b.requests.filter(([p]) => p === path))
      return `${path.replace(/^.*\//, '')} ${at(seen.map(([, left]) => left))}→${at(seen.map(([, , end]) => end))}`
    })
    console.log(`  its requests, left→answered, ms after the tap: ${sent.join(', ')}`)
    console.log(`ratios: product page / static copy ${(product / floor).toFixed(2)} (aim: at most ${AIM}), product page / message page ${(product / message).toFixed(2)}`)
  } finally {
    await browser.close()
    await app.close()
  }
} finally {
  rmSync(dist, { recursive: true, force: true })
}
