// Benchmark (not a test): the upload of a check from the result page's "保存并上传", in headless Chromium at
// 375x667 with the CPU slowed 4x. A task at state 3 has 20 stored items, each with one 200 KB photo, and the
// stand-in holds each item's upload for its own time between 100 and 400 ms. Timed: from the last "确定" of the
// two questions to the moment the task's own upload is sent. Against it, in the same run: the same road with
// only the slowest of those items stored. Runs alternate which goes first; prints both medians and their ratio,
// and the least time the browser's connections to one host allow the 20 items (HTTP/1.1 sends 6 at a time, one of
// which the app's push stream holds where the stand-in serves it from the same host).
// Usage: npm run bench (BENCH_RUNS=5 npm run bench for fewer runs; default 9)
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser } from '@playwright/test'
import { buildServer } from '../server/app'
import { findChromium } from '../scripts/chromium'

const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 9)
const CPU_SLOWDOWN = 4
/** The 20 items and the task against the least the browser's connections allow them. */
const BOUND_AIM = 1.1
const ITEMS = 20
const PHOTO_BYTES = 200 * 1024
const PHONE = '13800010001'
const TASK = 'RW1006'
const RESULT = 'pages/task/check-start-5-result/check-start-5-result'

// Runs in the page before its scripts: notes when a "确定" of a dialog is tapped and when the task's upload is sent.
// Plain text, so that no compiler helper ends up in code that runs in the browser.
const probe = `(() => {
  window.__bench = { confirmedAt: 0, taskSentAt: 0 }
  document.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest('.rt-modal button') : null
    if (button && button.textContent.includes('确定')) window.__bench.confirmedAt = performance.now()
  }, true)
  const send = window.fetch.bind(window)
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input.url
    if (url.includes('/api/task/upload') && !window.__bench.taskSentAt) window.__bench.taskSentAt = performance.now()
    return send(input, init)
  }
})()`

// Runs in the page: the stored check, the task signed at state 3 and each item with its photo in the document area.
const storeCheck = `async ([task, codes, bytes]) => {
  const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('corvale-doc', { create: true })
  const write = async (name, size) => {
    const writable = await (await root.getFileHandle(name, { create: true })).createWritable()
    await writable.write(crypto.getRandomValues(new Uint8Array(Math.min(size, 65536))))
    if (size > 65536) await writable.write(new Uint8Array(size - 65536).fill(7))
    await writable.close()
    return '_doc/' + name
  }
  const set = (key, value) => localStorage.setItem(key, JSON.stringify(value))
  set('task_' + task, { code: task, companyCode: 'QY10004', companyType: 1, taskState: 3, signUri: await write('bench-sign.png', 4096) })
  set('task_' + task + '_checkItemCodes', codes)
  for (const code of codes) {
    const photo = await write('bench-' + code + '.jpg', bytes)
    set('task_' + task + '_check_item_' + code, { code, type: 1, checkResult: 1, checkMemo: '', checkPictureUris: [photo], checkAudioUris: [] })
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

async function control(url: string, path: string, body: unknown): Promise<void> {
  await fetch(`${url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}

interface Item {
  code: string
  delay: number
}

/** What one upload came to: the ms from the last "确定" to the task's upload, and the push streams open meanwhile. */
interface Measured {
  ms: number
  /** The app's push streams to the stand-in: each holds one of the host's connections for the whole run. */
  streams: number
}

/** One upload from the result page with these items stored. */
async function measure(browser: Browser, url: string, items: Item[]): Promise<Measured> {
  await control(url, 'reset', {})
  const userInfo = await signIn(url)
  for (const item of items) await control(url, 'fault', { path: '/task/updateCheckItem', kind: 'delay', ms: item.delay, match: { code: item.code } })

  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript((value) => localStorage.setItem('userInfo', value), JSON.stringify(userInfo))
    await page.addInitScript({ content: probe })
    await page.goto(`${url}/`)
    await page.waitForFunction(() => !document.getElementById('launch') && (window as any).__corvale)
    // The stored check: the task signed at state 3, each item with its photo in the document area.
    await page.evaluate(`(${storeCheck})(${JSON.stringify([TASK, items.map((item) => item.code), PHOTO_BYTES])})`)
    const groups = [{ groupName: '一、基本情况', items: items.map((item) => ({ code: item.code, type: 1, checkResult: 1 })) }]
    await page.evaluate((address) => (window as any).__corvale.open(address), `/${RESULT}?taskCode=${TASK}&groups=${encodeURIComponent(JSON.stringify(groups))}`)
    const result = page.locator(`.rt-page[data-route="${RESULT}"]`)
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await result.getByRole('button', { name: '保存并上传' }).tap()
    await page.locator('.rt-modal', { hasText: '确定保存检查结果并执法上传吗？' }).getByRole('button', { name: '确定' }).tap()
    await page.locator('.rt-modal', { hasText: '上传后不能继续修改检查信息，确定要上传吗？' }).getByRole('button', { name: '确定' }).tap()
    await page.waitForFunction(() => (window as any).__bench.taskSentAt > 0, undefined, { timeout: 60_000 })
    const { confirmedAt, taskSentAt } = (await page.evaluate(() => (window as any).__bench)) as { confirmedAt: number; taskSentAt: number }
    const push = (await (await fetch(`${url}/__test/push`)).json()) as { clients: string[] }
    return { ms: taskSentAt - confirmedAt, streams: push.clients.length }
  } finally {
    await context.close()
  }
}

/**
 * How long the stand-in's holding times take at the least when the browser sends at most `lanes` requests to
 * one host at a time (HTTP/1.1), each next one as soon as a lane is free, in list order.
 */
function heldAtLeast(delays: number[], lanes: number): number {
  const free = Array.from({ length: lanes }, () => 0)
  for (const delay of delays) {
    const lane = free.indexOf(Math.min(...free))
    free[lane] += delay
  }
  return Math.max(...free)
}

// Chromium's limit of connections to one host over HTTP/1.1, as the stand-in speaks it.
const LANES = 6

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** 20 items, each held by the stand-in for its own time between 100 and 400 ms. */
function items(): Item[] {
  return Array.from({ length: ITEMS }, (_, i) => ({ code: `JC9${String(i + 1).padStart(3, '0')}`, delay: 100 + Math.round(Math.random() * 300) }))
}

const dist = mkdtempSync(join(tmpdir(), 'corvale-bench-upload-'))
try {
  console.log('building the app with the navigation verbs exposed…')
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: { ...process.env, VITE_E2E: '1' } })
  const { app } = await buildServer({ distDir: dist })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: findChromium() })
  try {
    const all: number[] = []
    const alone: number[] = []
    // The 20 items' own least time through the browser's connections, with the run's overhead of the lone item.
    const bound: number[] = []
    // The same with the connections the app's own push stream leaves free: the stand-in serves it from the
    // host the uploads go to (a phone's push service is a host of its own).
    const free: number[] = []
    const held: number[] = []
    // One of each first: the browser's and the server's warm-up.
    for (let i = -1; i < runs; i++) {
      const stored = items()
      const slowest = stored.reduce((a, b) => (b.delay > a.delay ? b : a))
      const order = i % 2 ? (['all', 'alone'] as const) : (['alone', 'all'] as const)
      const times: Record<string, Measured> = {}
      for (const which of order) times[which] = await measure(browser, url, which === 'all' ? stored : [slowest])
      if (i >= 0) {
        const delays = stored.map((item) => item.delay)
        const overhead = times.alone.ms - slowest.delay
        all.push(times.all.ms)
        alone.push(times.alone.ms)
        bound.push(heldAtLeast(delays, LANES) + overhead)
        held.push(times.all.streams)
        free.push(heldAtLeast(delays, Math.max(1, LANES - times.all.streams)) + overhead)
      }
      if (i >= 0) process.stdout.write('.')
    }
    process.stdout.write('\n')
    const allMedian = median(all)
    const aloneMedian = median(alone)
    console.log(`runs: ${runs} of each upload, in turn; CPU ${CPU_SLOWDOWN}x slower; 375x667; ${ITEMS} items of ${PHOTO_BYTES / 1024} KB held 100-400 ms each`)
    console.log(`  ${ITEMS} items, then the task            median ${allMedian.toFixed(0)} ms (${all.map((t) => t.toFixed(0)).join(' ')})`)
    console.log(`  the slowest item alone, then the task  median ${aloneMedian.toFixed(0)} ms (${alone.map((t) => t.toFixed(0)).join(' ')})`)
    console.log(`ratio: all items / slowest alone ${(allMedian / aloneMedian).toFixed(2)}`)
    const boundMedian = median(bound)
    console.log(`  the least the browser allows, ${LANES} requests to one host at a time: median ${boundMedian.toFixed(0)} ms, ratio ${(boundMedian / aloneMedian).toFixed(2)}`)
    const freeMedian = median(free)
    const streams = Math.max(...held)
    console.log(`  the same over the connections the app's push stream leaves free (${streams} held): median ${freeMedian.toFixed(0)} ms`)
    console.log(`  all items / six free connections ${(allMedian / boundMedian).toFixed(2)}`)
    console.log(`all items / six-connection bound ${(allMedian / freeMedian).toFixed(2)} (aim: at most ${BOUND_AIM}; six connections less the ${streams} the push stream holds)`)
  } finally {
    await browser.close()
    await app.close()
  }
} finally {
  rmSync(dist, { recursive: true, force: true })
}
