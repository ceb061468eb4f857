/*
 * Checks the browser HTTP layer against a stubbed global fetch, with files kept in memory. Each
 * test installs its stub, builds a fresh pair of files and http, and looks at the answer, the
 * recorded fetch arguments or the rejection. Time-outs run on fake timers, so 10 or 60 seconds
 * pass at once. Stubs and timers are global state shared by the tests and are put back after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DownloadState } from '../types'
import { createBrowserFiles } from './files'
import { memoryStore } from './fileStores'
import { createBrowserHttp } from './http'

type FetchArgs = [string, RequestInit]

/**
 * The HTTP code looks up the global fetch at each call, so the stub takes effect if it is
 * installed before the request is made. The returned mock records the arguments.
 */
function stubFetch(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const fetch = vi.fn(answer)
  vi.stubGlobal('fetch', fetch)
  return fetch
}

// A server that never answers but, like a real fetch, gives up once the signal aborts.
function silentServer(_url: string, init: RequestInit): Promise<Response> {
  // The promise settles through the abort alone, so a transfer that did not abort would leave it
  // pending for good.
  return new Promise((_, reject) => {
    init.signal!.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
  })
}

function setUp() {
  // The same files object goes to the test and to http, so an upload can read what the test stored
  // and the test can read what a download kept.
  const files = createBrowserFiles(async () => memoryStore())
  return { files, http: createBrowserHttp(files) }
}

const get = { method: 'GET' as const, url: 'http://server/api/list?page=1', headers: { token: 't' }, timeout: 10_000 }

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('browser http request', () => {
  // All rows answer with status 502: an HTTP error status is still an answer, and only transport
  // failures reject. The empty body is returned before JSON.parse, which would throw on it.
  it.each([
    ['a JSON body as its value', '{"code":"0","data":[1]}', { code: '0', data: [1] }],
    ['a text body as text', 'Bad Gateway', 'Bad Gateway'],
    ['an empty body as ""', '', ''],
  ])('answers %s', async (_, body, data) => {
    stubFetch(async () => new Response(body, { status: 502, headers: { 'X-Trace': 'abc' } }))
    await expect(setUp().http.request(get)).resolves.toEqual({
      statusCode: 502,
      data,
      headers: expect.objectContaining({ 'x-trace': 'abc' }),
    })
  })

  it('sends method, address, headers and body as given', async () => {
    const fetch = stubFetch(async () => new Response('{}'))
    const body = 'account=a&password=%E5%AF%86'
    await setUp().http.request({ ...get, method: 'POST', body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    const [url, init] = fetch.mock.calls[0] as FetchArgs
    expect([url, init.method, init.headers, init.body]).toEqual([get.url, 'POST', { 'content-type': 'application/x-www-form-urlencoded' }, body])
  })

  it('rejects with "request:fail timeout" at the time-out and aborts the fetch', async () => {
    vi.useFakeTimers()
    const fetch = stubFetch(silentServer)
    // The rejection is caught before the clock moves; otherwise it would happen with no handler
    // attached while the timers advance.
    const outcome = setUp().http.request(get).catch((error: unknown) => error)
    // One millisecond short of the 10,000 given, so the next step of 1 ms lands exactly on the
    // time-out.
    await vi.advanceTimersByTimeAsync(9_999)
    expect((fetch.mock.calls[0] as FetchArgs)[1].signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The transfer rejects with the time-out before it aborts, so the AbortError that the abort
    // raises in silentServer comes second and its message does not reach the caller.
    await expect(outcome).resolves.toEqual({ errMsg: 'request:fail timeout' })
    expect((fetch.mock.calls[0] as FetchArgs)[1].signal!.aborted).toBe(true)
  })

  it('answers at the time-out even when the fetch ignores the abort', async () => {
    vi.useFakeTimers()
    // Neither answer nor abort settles this fetch, so only the race inside the transfer can end
    // the call.
    stubFetch(() => new Promise(() => {}))
    const outcome = setUp().http.request(get).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(10_000)
    await expect(outcome).resolves.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('rejects a network failure with its reason', async () => {
    stubFetch(async () => {
      throw new TypeError('Failed to fetch')
    })
    await expect(setUp().http.request(get)).rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})

describe('browser http upload', () => {
  it('posts form fields and named files, leaving content-type to the browser', async () => {
    const fetch = stubFetch(async () => new Response('{"code":"0"}', { status: 200 }))
    const { files, http } = setUp()
    // saveFile copies the temporary file under "_doc/", so this upload reads one file from each
    // area.
    const photo = await files.saveFile(await files.createTempFile(new Blob(['jpeg']), '现场 1.jpg'))
    const answer = await http.upload({
      url: 'http://server/api/upload',
      files: [{ name: 'file1', uri: photo }, { name: 'file2', uri: await files.createTempFile(new Blob(['webm']), 'a.webm') }],
      formData: { taskCode: 'T1', itemCode: 'I2' },
      headers: { 'Content-Type': 'multipart/form-data', token: 't' },
      timeout: 60_000,
    })
    // An upload answers with the raw text, where a request would have parsed the same body into an
    // object.
    expect(answer).toEqual({ statusCode: 200, data: '{"code":"0"}' })
    const [, init] = fetch.mock.calls[0] as FetchArgs
    expect(init.headers).toEqual({ token: 't' })
    const parts = [...(init.body as FormData).entries()]
    // Form fields come first and files after them, each in the order given, so parts[2] below is
    // file1, the saved photo.
    expect(parts.map(([name]) => name)).toEqual(['taskCode', 'itemCode', 'file1', 'file2'])
    expect(await (parts[2][1] as Blob).text()).toBe('jpeg')
  })

  it('rejects with "uploadFile:fail" when a file is missing', async () => {
    stubFetch(async () => new Response(''))
    // The path is well formed but nothing is stored under it, so reading the file fails while the
    // form is being built, before fetch is called. The reason keeps the path.
    const upload = setUp().http.upload({ url: 'http://server/u', files: [{ name: 'f', uri: '_doc/gone.jpg' }], formData: {}, headers: {}, timeout: 60_000 })
    await expect(upload).rejects.toEqual({ errMsg: expect.stringMatching(/^uploadFile:fail .*_doc\/gone\.jpg/) })
  })

  it('rejects with "uploadFile:fail timeout" at the time-out', async () => {
    vi.useFakeTimers()
    stubFetch(silentServer)
    const outcome = setUp().http.upload({ url: 'http://server/u', files: [], formData: {}, headers: {}, timeout: 60_000 }).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(60_000)
    await expect(outcome).resolves.toEqual({ errMsg: 'uploadFile:fail timeout' })
  })
})

describe('browser http download', () => {
  it('reports its states with progress and keeps the body as a temporary file', async () => {
    // 5 and 8 bytes, which add up to the content-length of 13 given below; state 3 is reported
    // once for each chunk.
    const chunks = ['%PDF-', '1.7 body']
    stubFetch(async () => new Response(new ReadableStream({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(new TextEncoder().encode(chunk))
        controller.close()
      },
    }), { headers: { 'content-length': '13', 'content-type': 'application/pdf' } }))
    const { files, http } = setUp()
    const states: Array<[DownloadState, { downloaded: number; total: number }]> = []
    const answer = await http.download({
      url: 'http://server/files/%E6%8A%A5%E5%91%8A.pdf?v=2',
      timeout: 60_000,
      // The spread keeps a snapshot, so the recorded numbers would hold even if one progress
      // object were reused between reports.
      onState: (state, progress) => states.push([state, { ...progress }]),
    })
    expect(states).toEqual([
      [1, { downloaded: 0, total: 0 }],
      [2, { downloaded: 0, total: 13 }],
      [3, { downloaded: 5, total: 13 }],
      [3, { downloaded: 13, total: 13 }],
      [4, { downloaded: 13, total: 13 }],
    ])
    expect(answer.statusCode).toBe(200)
    // The middle part is a random folder name. The last is the address's last path name,
    // percent-decoded, without the "?v=2" query.
    expect(answer.tempFilePath).toMatch(/^tmp:\/\/[^/]+\/报告\.pdf$/)
    expect(await (await files.readFile(answer.tempFilePath)).text()).toBe('%PDF-1.7 body')
  })

  it('reports total 0 when the size is unknown', async () => {
    stubFetch(async () => new Response('abc'))
    const totals: number[] = []
    // A Response made from a string carries no content-length, so the missing header turns into 0;
    // the set shows that no report differs.
    await setUp().http.download({ url: 'http://server/x', timeout: 60_000, onState: (_, progress) => totals.push(progress.total) })
    expect(new Set(totals)).toEqual(new Set([0]))
  })

  it('rejects with "downloadFile:fail timeout" at the time-out', async () => {
    vi.useFakeTimers()
    stubFetch(silentServer)
    // Without onState the reports go to an empty function, so a caller may leave it out.
    const outcome = setUp().http.download({ url: 'http://server/x', timeout: 60_000 }).catch((error: unknown) => error)
    await vi.advanceTimersByTimeAsync(60_000)
    await expect(outcome).resolves.toEqual({ errMsg: 'downloadFile:fail timeout' })
  })
})
