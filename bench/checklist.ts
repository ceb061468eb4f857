// Benchmark (not a test): the checklist with 500 items in 20 groups, in headless Chromium at 375x667 with the
// CPU slowed 4x, each action set against its plain-DOM counterpart on a static page with the same 500 rows:
//   - open to drawn: the checklist opened through the runtime from a stored offline copy (no records yet, so
//     the load writes all 500), until every card and the counters are drawn; the static page from navigation
//     until its rows are drawn;
//   - a pick: from the tap on the picker's confirm to the record stored and the counter redrawn; on the static
//     page, a click on a result button that stores the row and redraws its counter;
//   - a search keystroke: from the input event to every mark drawn, over all 500 items; on the static page, the
//     same escaped marking written into the rows.
// Runs alternate between the app and the static page; it prints the medians and their ratios.
// Usage: npm run bench [-- runs]     (BENCH_RUNS works too; default 9)
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { chromium, type Page } from '@playwright/test'
import { buildServer } from '../server/app'
import { findChromium } from '../scripts/chromium'
import type { CheckItemGroup } from '../src/common/task/checkStore'

const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 9)
const CPU_SLOWDOWN = 4
const GROUPS = 20
const ITEMS_PER_GROUP = 25
const TASK = 'BENCH500'
const CHECKLIST = 'pages/task/check-start-3-items/check-start-3-items'
const STATIC_PAGE = '/bench-static-checklist.html'
// Occurs in the key points of every fifth item: 100 marks.
const SEARCH = '台账'
// Each against its static counterpart.
const OPEN_AIM = 1.3
const PICK_AIM = 2
const SEARCH_AIM = 2

function checklist(): CheckItemGroup[] {
  return Array.from({ length: GROUPS }, (_, g) => ({
    groupName: `${g + 1}、检查类别第 ${g + 1} 组：机构、人员与厂房设施`,
    items: Array.from({ length: ITEMS_PER_GROUP }, (_, i) => {
      const n = g * ITEMS_PER_GROUP + i + 1
      return {
        code: `B${String(n).padStart(4, '0')}`,
        name: `检查项目 ${n}`,
        projectMemo: `企业应建立并执行第 ${n} 项质量管理制度，相关记录完整、可追溯，并由专人负责定期复核。`,
        projectPoint: n % 5 === 0 ? `查阅第 ${n} 项的记录与台账。` : `现场查看第 ${n} 项的执行情况。`,
        type: (n % 3) + 1,
        ...(n % 7 === 0 ? { checkResult: 1 } : {}),
      }
    }),
  }))
}

// The static counterpart: the same rows as plain HTML, a click that stores a row and redraws the counter, and an
// input that marks the rows from escaped text. Plain text, so that no compiler helper ends up in the browser.
function staticPage(groups: CheckItemGroup[]): string {
  const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  const rows = groups.map((group) => `<h3 class="g">${escape(group.groupName)}</h3>${(group.items ?? []).map((item) => `
    <div class="row" data-code="${item.code}"><div class="t">${escape(item.name ?? '')}</div><div class="t">${escape(item.projectMemo ?? '')}</div>
    <div class="t">${escape(item.projectPoint ?? '')}</div><button class="pick">符合</button></div>`).join('')}`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>checklist</title><style>body{margin:0;font:14px sans-serif;background:#f0f2f5}.bar{position:fixed;top:0;left:0;right:0;height:34px;background:#fff}
.list{margin-top:34px}.row{margin:0 8px 8px;padding:8px;background:#fff;border-radius:6px}.t{color:#666;margin:4px 0}.g{margin:0;padding:8px;background:#f0f2f5}</style></head>
<body><div class="bar"><span id="count">0/500</span></div><input id="search"><div class="list">${rows}</div>
<script>
  let finished = 0
  document.querySelector('.list').addEventListener('click', (event) => {
    const row = event.target.closest('.row')
    if (!row || !event.target.classList.contains('pick')) return
    localStorage.setItem('static_' + row.dataset.code, JSON.stringify({ code: row.dataset.code, checkResult: 1 }))
    finished += 1
    document.getElementById('count').textContent = finished + '/500'
  })
  const texts = [...document.querySelectorAll('.t, .g')].map((el) => [el, el.textContent])
  const esc = (t) => t.replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';')
  document.getElementById('search').addEventListener('input', (event) => {
    const search = event.target.value
    let n = 0
    for (const [el, text] of texts) {
      if (!search || !text.includes(search)) { if (el.innerHTML !== esc(text)) el.innerHTML = esc(text); continue }
      el.innerHTML = text.split(search).map(esc).join('<span id="span' + (n++) + '" style="color:red;background-color:yellow">' + esc(search) + '</span>')
    }
  })
</script></body></html>`
}

// In the page: the time in ms from now until the first frame in which `drawn` holds; fails after 20 s.
const untilDrawn = `(drawn) => new Promise((resolve, reject) => {
  const start = performance.now()
  const frame = () => {
    if (drawn()) resolve(performance.now() - start)
    else if (performance.now() - start > 20000) reject(new Error('not drawn within 20 s: ' + document.body.innerText.slice(0, 300)))
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})`

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

async function phonePage(browser: import('@playwright/test').Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // The functions handed to the page are compiled by tsx, which names them through a helper of its own.
  await context.addInitScript('window.__name = (fn) => fn')
  const page = await context.newPage()
  await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

async function openChecklist(app: Page): Promise<number> {
  return app.evaluate(async ([route, task, wait]) => {
    // Back to the workbench, and no records yet: the open writes every item's first record.
    const verbs = (window as any).__corvale
    while (verbs.stack().length > 1) await verbs.back()
    for (const key of Object.keys(localStorage)) if (key.startsWith(`task_${task}_`)) localStorage.removeItem(key)
    // The page closed is taken down before the clock starts.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)))
    const drawn = () => {
      const page = document.querySelector(`.rt-page[data-route="${route}"]`)
      return !!page && page.querySelectorAll('.b-task-check-item__value').length === 500
        && page.querySelector('.check-items__finish')?.textContent === '71/500'
    }
    const measured = (0, eval)(wait)(drawn)
    await verbs.open(`/${route}?taskCode=${task}&companyType=1`)
    return measured
  }, [CHECKLIST, TASK, untilDrawn] as const)
}

async function openStatic(page: Page, url: string): Promise<number> {
  await page.goto(`${url}${STATIC_PAGE}`, { waitUntil: 'commit' })
  return page.evaluate(async () => {
    const drawn = () => document.querySelectorAll('.row').length === 500
    const at = await new Promise<number>((resolve) => {
      const frame = () => (drawn() ? resolve(performance.now()) : requestAnimationFrame(frame))
      requestAnimationFrame(frame)
    })
    // From the navigation's start, as the app's open counts from the tap that opens it.
    return at
  })
}

/** Picks "符合" on the n-th unjudged card: opens its picker (not timed), then times the confirm. */
async function pickInApp(app: Page, n: number): Promise<number> {
  const card = app.locator(`.rt-page[data-route="${CHECKLIST}"] .b-task-check-item`).nth(n)
  await card.locator('.b-task-check-item__picker').click()
  const picker = app.locator('.van-picker')
  await picker.locator('.van-picker-column__item', { hasText: /^符合$/ }).click()
  await app.waitForTimeout(400)
  return app.evaluate(async ([task, code, wait]) => {
    const before = document.querySelector('.check-items__finish')!.textContent
    const drawn = () => {
      const stored = localStorage.getItem(`task_${task}_check_item_${code}`)
      return !!stored && JSON.parse(stored).checkResult === 1 && document.querySelector('.check-items__finish')!.textContent !== before
    }
    const measured = (0, eval)(wait)(drawn)
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    return measured
  }, [TASK, `B${String(n + 1).padStart(4, '0')}`, untilDrawn] as const)
}

async function pickStatic(page: Page, n: number): Promise<number> {
  return page.evaluate(async ([row, wait]) => {
    const before = document.getElementById('count')!.textContent
    const drawn = () => document.getElementById('count')!.textContent !== before
    const measured = (0, eval)(wait)(drawn)
    ;(document.querySelectorAll('.pick')[row] as HTMLElement).click()
    return measured
  }, [n, untilDrawn] as const)
}

/** One keystroke that makes the search text complete, timed until the last mark is drawn; then cleared. */
async function searchIn(page: Page, input: string, marks: string): Promise<number> {
  return page.evaluate(async ([input, marks, search, wait]) => {
    const field = document.querySelector(input) as HTMLInputElement
    const drawn = () => document.querySelectorAll(marks).length === 100
    const measured = (0, eval)(wait)(drawn)
    field.value = search
    field.dispatchEvent(new Event('input', { bubbles: true }))
    const ms = await measured
    field.value = ''
    field.dispatchEvent(new Event('input', { bubbles: true }))
    return ms
  }, [input, marks, SEARCH, untilDrawn] as const)
}

const dist = mkdtempSync(join(tmpdir(), 'corvale-bench-checklist-'))
try {
  console.log('checklist: building the app…')
  // The end-to-end build exposes the runtime's navigation verbs, through which the bench opens the checklist.
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_E2E: '1' } })
  const groups = checklist()
  const { app: server } = await buildServer({ distDir: dist })
  const html = staticPage(groups)
  server.get(STATIC_PAGE, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html))
  await server.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const app = await phonePage(browser)
    await app.goto(`${url}/`)
    await app.waitForFunction(() => !document.getElementById('launch') && (window as any).__corvale)
    await app.evaluate(([key, list]) => localStorage.setItem(key, list), [`OfflineTaskItems_${TASK}`, JSON.stringify(groups)] as const)
    // Offline, once the offline cache serves the app's files: the checklist reads the stored copy, as in a basement.
    await app.waitForFunction(async () => Boolean((await navigator.serviceWorker.ready).active && navigator.serviceWorker.controller))
    await app.context().setOffline(true)
    const plain = await phonePage(browser)

    // One of each first, to load the page module and warm both pages.
    await openChecklist(app)
    await openStatic(plain, url)
    const results = { appOpen: [] as number[], staticOpen: [] as number[], appPick: [] as number[], staticPick: [] as number[], appSearch: [] as number[], staticSearch: [] as number[] }
    const appSearchInput = `.rt-page[data-route="${CHECKLIST}"] .check-items__search-input`
    for (let i = 0; i < runs; i++) {
      const appFirst = i % 2 === 0
      const openApp = async () => results.appOpen.push(await openChecklist(app))
      const openPlain = async () => results.staticOpen.push(await openStatic(plain, url))
      if (appFirst) {
        await openApp()
        await openPlain()
      } else {
        await openPlain()
        await openApp()
      }
      // Cards 1 to 5 hold no result in the copy.
      results.appPick.push(await pickInApp(app, i % 5))
      results.staticPick.push(await pickStatic(plain, i % 5))
      if (i === 0 || !(await app.locator(appSearchInput).isVisible())) await app.locator(`.rt-page[data-route="${CHECKLIST}"] .check-items__search-toggle`).click()
      results.appSearch.push(await searchIn(app, appSearchInput, `.rt-page[data-route="${CHECKLIST}"] span[id^="span"]`))
      results.staticSearch.push(await searchIn(plain, '#search', 'span[id^="span"]'))
      process.stdout.write('.')
    }
    process.stdout.write('\n')

    const show = (values: number[]) => `median ${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(' ')})`
    const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2)
    console.log(`checklist of ${GROUPS * ITEMS_PER_GROUP} items in ${GROUPS} groups: ${runs} runs, alternating; CPU ${CPU_SLOWDOWN}x slower; 375x667`)
    console.log(`  open to drawn   app    ${show(results.appOpen)}`)
    console.log(`                  static ${show(results.staticOpen)}`)
    console.log(`  pick to stored  app    ${show(results.appPick)}`)
    console.log(`                  static ${show(results.staticPick)}`)
    console.log(`  search keystroke app   ${show(results.appSearch)}`)
    console.log(`                  static ${show(results.staticSearch)}`)
    console.log(
      `ratios: open ${ratio(results.appOpen, results.staticOpen)}, pick ${ratio(results.appPick, results.staticPick)}, search ${ratio(results.appSearch, results.staticSearch)} ` +
        `(aims: at most ${OPEN_AIM}, ${PICK_AIM}, ${SEARCH_AIM})`,
    )
  } finally {
    await browser.close()
    await server.close()
  }
} finally {
  rmSync(dist, { recursive: true, force: true })
}
