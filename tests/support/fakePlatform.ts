/**
 * A fake platform for unit and component tests, with controls to script it and records to read.
 *
 *   const fake = installFakePlatform()
 *   fake.http.on('POST', '/api/login', { data: { code: '0', data: {} } })
 *   fake.http.on('GET', '/api/list', (req) => ({ data: { page: req.query } }))
 *   fake.http.on('GET', '/api/slow', timeOut())
 *   fake.network.setType('3g')
 *   fake.files.failSaveOf('tmp://…/photo.jpg')
 *   ... then read fake.http.requests, fake.system.openedUrls, fake.installer.installs, fake.files.saves
 *
 * Time: the fake has no clock of its own. Where timers matter, use Vitest's fake timers
 * (`vi.useFakeTimers()`, then `await vi.advanceTimersByTimeAsync(ms)`). Everything here answers on
 * microtasks, never on timers, so it needs no timer advance and works the same under fake timers.
 *
 * Files are the browser implementation over memory, so paths and failures are the real ones;
 * an upload fails like the browser's when a named file does not exist. The save of a temporary file
 * into the document area can be made to fail for a named path.
 */
import { setPlatform } from '@/platform'
import type { BasePlatform, HttpRequest, KeyValueStorage, Platform, SystemInfo, TransportFailure } from '@/platform'
import { createBrowserFiles } from '@/platform/browser/files'
import { memoryStore } from '@/platform/browser/fileStores'
import { downloadFileName, parseBody } from '@/platform/browser/http'
import { createBrowserStorage } from '@/platform/browser/storage'
import { createBrowserSecrets, memoryVault } from '@/platform/browser/secrets'
import { createFakePush } from './fakePush'
import { createFakeChart } from './fakeChart'
import { createFakeScanner } from './fakeScanner'
import { isWebAddress } from '@/platform/webAddress'

export interface FakeRequestRecord {
  kind: 'request' | 'upload' | 'download'
  method: HttpRequest['method']
  url: string
  /** The address's path, without origin and query. */
  path: string
  query: Array<[string, string]>
  headers: Record<string, string>
  /** Form fields in order: from a form-encoded body, or an upload's form data. */
  form: Array<[string, string]>
  body?: string
  /** An upload's named file parts. */
  files: Array<{ name: string; uri: string; size: number }>
  timeout: number
}

export interface FakeReply {
  /** 200 unless given. */
  statusCode?: number
  /** Sent as text (JSON for non-text): a request answers it parsed as the browser does; an upload as the text; a download keeps it as the file. */
  data?: unknown
  headers?: Record<string, string>
  /** A download whose state reports name no total size (a body sent without its length). */
  unsized?: boolean
}

const failureMark = Symbol('fake transport failure')

export interface FakeFailure {
  [failureMark]: 'timeout' | 'transport'
  reason: string
}

/** Fails the transfer as a time-out: errMsg "<operation>:fail timeout". */
export function timeOut(): FakeFailure {
  return { [failureMark]: 'timeout', reason: 'timeout' }
}

/** Fails the transfer in transport: errMsg "<operation>:fail <reason>". */
export function failTransport(reason = 'net::ERR_CONNECTION_REFUSED'): FakeFailure {
  return { [failureMark]: 'transport', reason }
}

type FakeAnswer = FakeReply | FakeFailure
export type FakeHandler = FakeAnswer | ((request: FakeRequestRecord) => FakeAnswer | Promise<FakeAnswer>)

const operations = { request: 'request', upload: 'uploadFile', download: 'downloadFile' } as const

const systems: Record<SystemInfo['platform'], SystemInfo> = {
  android: { model: 'Pixel 7', system: 'Android 13', platform: 'android' },
  ios: { model: 'iPhone', system: 'iOS 17.1', platform: 'ios' },
  other: { model: 'unknown', system: 'Linux x86_64', platform: 'other' },
}

// An in-memory localStorage whose writes are refused as the browser refuses them when it is full.
function memoryLocalStorage(isFull: () => boolean): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    key: (index) => [...items.keys()][index] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      if (isFull()) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      items.set(key, String(value))
    },
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  }
}

// The browser's storage over memory, so values go through the same JSON text (a Date comes back as its text).
function fakeStorage() {
  let full = false
  const storage: KeyValueStorage = createBrowserStorage(memoryLocalStorage(() => full))
  return {
    storage,
    controls: {
      /** While full, every write throws StorageFullError (the deferred ones reject with it). */
      setFull(isFull = true) {
        full = isFull
      },
    },
  }
}

function fakeNetwork() {
  let type = 'wifi'
  let failure: unknown
  const onlineListeners = new Set<() => void>()
  return {
    network: {
      async getNetworkType() {
        if (failure !== undefined) throw failure
        return type
      },
      onOnline(listener: () => void) {
        onlineListeners.add(listener)
        return () => onlineListeners.delete(listener)
      },
    },
    controls: {
      /** Any answer, "" and made-up types included; clears a failing query. From "none" to another, the network is back. */
      setType(next: string) {
        const back = type === 'none' && next !== 'none'
        type = next
        failure = undefined
        if (back) for (const listener of [...onlineListeners]) listener()
      },
      /** Makes the query itself reject, until setType. */
      failQuery(error: unknown = { errMsg: 'getNetworkType:fail' }) {
        failure = error
      },
    },
  }
}

function formFields(body: string | undefined, headers: Record<string, string>): Array<[string, string]> {
  const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? ''
  if (!body || (type && !type.includes('x-www-form-urlencoded'))) return []
  return [...new URLSearchParams(body)]
}

function asText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data ?? '')
}

// The browser's files over memory, with every save recorded and the saves of chosen paths refused.
function fakeFiles() {
  const files = createBrowserFiles(async () => memoryStore())
  const failing = new Set<string>()
  const saves: string[] = []
  const saveFile = files.saveFile
  files.saveFile = async (tempPath) => {
    saves.push(tempPath)
    if (failing.has(tempPath)) throw new Error(`saveFile:fail ${tempPath}`)
    return saveFile(tempPath)
  }
  return {
    files,
    controls: {
      /** Every path handed to saveFile, in the order asked. */
      saves,
      /** Makes every save of this temporary path fail, until allowSaveOf. */
      failSaveOf(tempPath: string) {
        failing.add(tempPath)
      },
      allowSaveOf(tempPath: string) {
        failing.delete(tempPath)
      },
    },
  }
}

function fakeHttp(files: Platform['files']) {
  const handlers = new Map<string, FakeHandler>()
  const requests: FakeRequestRecord[] = []

  function record(kind: FakeRequestRecord['kind'], method: HttpRequest['method'], fields: Partial<FakeRequestRecord> & { url: string; timeout: number }) {
    const address = new URL(fields.url, 'http://localhost')
    const entry: FakeRequestRecord = {
      kind,
      method,
      path: address.pathname,
      query: [...address.searchParams],
      headers: {},
      form: [],
      files: [],
      ...fields,
    }
    entry.headers = { ...entry.headers }
    requests.push(entry)
    return entry
  }

  // A handler is found by method and path, or by method and full address without query.
  async function answer(entry: FakeRequestRecord): Promise<FakeReply> {
    const address = new URL(entry.url, 'http://localhost')
    const handler = handlers.get(`${entry.method} ${address.origin}${address.pathname}`) ?? handlers.get(`${entry.method} ${entry.path}`)
    const reply = typeof handler === 'function' ? await handler(entry) : handler ?? { statusCode: 404, data: 'Not Found' }
    if (failureMark in reply) {
      const failure: TransportFailure = { errMsg: `${operations[entry.kind]}:fail ${reply.reason}` }
      throw failure
    }
    return reply
  }

  const http: Platform['http'] = {
    async request(req) {
      const entry = record('request', req.method, {
        url: req.url, headers: req.headers, body: req.body, form: formFields(req.body, req.headers), timeout: req.timeout,
      })
      const reply = await answer(entry)
      // Through the body's text, as the browser answers: a JSON text arrives parsed, like any JSON body.
      return { statusCode: reply.statusCode ?? 200, data: parseBody(asText(reply.data)), headers: { ...reply.headers } }
    },
    async upload(req) {
      const parts = []
      for (const file of req.files) {
        // A missing file fails as the browser's upload does, before anything is sent.
        const data = await files.readFile(file.uri).catch((error: Error) => {
          const failure: TransportFailure = { errMsg: `uploadFile:fail ${error.message}` }
          throw failure
        })
        parts.push({ ...file, size: data.size })
      }
      const entry = record('upload', 'POST', {
        url: req.url, headers: req.headers, form: Object.entries(req.formData), files: parts, timeout: req.timeout,
      })
      const reply = await answer(entry)
      return { statusCode: reply.statusCode ?? 200, data: asText(reply.data) }
    },
    async download(req) {
      const entry = record('download', 'GET', { url: req.url, headers: req.headers ?? {}, timeout: req.timeout })
      req.onState?.(1, { downloaded: 0, total: 0 })
      const reply = await answer(entry)
      const body = reply.data instanceof Blob ? reply.data : new Blob([asText(reply.data)])
      const total = reply.unsized ? 0 : body.size
      const size = { downloaded: body.size, total }
      req.onState?.(2, { downloaded: 0, total })
      req.onState?.(3, size)
      const tempFilePath = await files.createTempFile(body, downloadFileName(req.url))
      req.onState?.(4, size)
      return { statusCode: reply.statusCode ?? 200, tempFilePath }
    },
  }

  return {
    http,
    controls: {
      /** Every request, upload and download, in the order made. */
      requests,
      /** Answers method + path (as "/api/login", or a full address "https://host/path"); replaces an earlier handler. Unhandled ones answer 404. */
      on(method: HttpRequest['method'], path: string, handler: FakeHandler) {
        const address = /^https?:\/\//.test(path) ? new URL(path) : undefined
        handlers.set(`${method} ${address ? address.origin + address.pathname : path}`, handler)
      },
      /** The records whose path is path. */
      requestsTo(path: string) {
        return requests.filter((entry) => entry.path === path)
      },
    },
  }
}

export function createFakePlatform() {
  const files = fakeFiles()
  const storage = fakeStorage()
  const network = fakeNetwork()
  const http = fakeHttp(files.files)
  let systemInfo = systems.android
  const openedUrls: string[] = []
  // What the pages asked to sanitise; the fake hands the markup back unchanged (sanitising is tested under jsdom).
  const sanitized: string[] = []
  const phoneCalls: string[] = []
  const installs: Array<{ path: string; force: boolean }> = []
  const push = createFakePush()
  const chart = createFakeChart()
  const scanner = createFakeScanner()

  // Capabilities added later (extendPlatform) are added by the tests that need them.
  const platform: BasePlatform = {
    storage: storage.storage,
    network: network.network,
    http: http.http,
    files: files.files,
    device: {
      getDeviceId: () => 'fake-device-0001',
      getSystemInfo: () => ({ ...systemInfo }),
    },
    system: {
      openURL(url) {
        if (!isWebAddress(url)) throw new Error('refused to open an address that is not http or https')
        openedUrls.push(url)
      },
      makePhoneCall: (phoneNumber) => void phoneCalls.push(phoneNumber),
    },
    installer: {
      install: async (path, options) => void installs.push({ path, force: options.force }),
    },
    push: push.push,
    chart: chart.chart,
    html: {
      sanitize: async (html) => {
        sanitized.push(html)
        return html
      },
    },
    scanner: scanner.scanner,
    // The real sealing over a key that lives as long as this fake.
    secrets: createBrowserSecrets(memoryVault()),
  }

  return {
    platform,
    storage: storage.controls,
    network: network.controls,
    http: http.controls,
    files: files.controls,
    device: {
      setPlatform(name: SystemInfo['platform']) {
        systemInfo = systems[name]
      },
    },
    system: { openedUrls, phoneCalls },
    installer: { installs },
    push: push.controls,
    chart: chart.controls,
    html: { sanitized },
    scanner: scanner.controls,
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** A fresh fake, installed as the platform in use. */
export function installFakePlatform(): FakePlatform {
  const fake = createFakePlatform()
  setPlatform(fake.platform)
  return fake
}
