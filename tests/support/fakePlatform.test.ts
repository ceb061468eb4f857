/*
 * Runs the fake platform through the interfaces app code calls, then checks both what comes back
 * and what the controls recorded. Each test builds a fresh fake, so handlers, records and stored
 * values do not carry over. Handlers are looked up when a transfer is made, so they are registered
 * first. The last test installs its fake and reads it through platform(), which covers the
 * installation too.
 */
import { describe, expect, it } from 'vitest'
import { platform, StorageFullError, type Http } from '@/platform'
import { createFakePlatform, failTransport, installFakePlatform, timeOut, type FakeFailure } from './fakePlatform'

describe('fake platform', () => {
  it('records each request with its query and form fields in order, and answers from its handler', async () => {
    const fake = createFakePlatform()
    const login = { code: '0', data: { token: 't' } }
    fake.http.on('POST', '/api/login', { data: login })
    const answer = await fake.platform.http.request({
      method: 'POST',
      url: 'http://host/api/login?b=2&a=1&b=3',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token: '' },
      body: 'account=%E5%BC%A0&password=p+w',
      timeout: 10_000,
    })
    expect(answer).toEqual({ statusCode: 200, data: login, headers: {} })
    // The reply passes through JSON text, so a caller that changes its answer cannot alter the
    // handler's object.
    expect(answer.data).not.toBe(login)
    // Query and form are lists of pairs, so the repeated b keeps both values and its place. Form
    // decoding turns the plus sign of "p+w" into a space.
    expect(fake.http.requestsTo('/api/login')).toMatchObject([{
      kind: 'request',
      method: 'POST',
      query: [['b', '2'], ['a', '1'], ['b', '3']],
      form: [['account', '张'], ['password', 'p w']],
      headers: { token: '' },
    }])
  })

  // Non-text data is serialised before it is parsed: undefined becomes the text '""', which parses
  // to an empty string.
  it.each([
    ['a record as an equal copy', { code: '0', data: [1] }, { code: '0', data: [1] }],
    ['JSON text parsed, as a JSON body is', '{"code":"0"}', { code: '0' }],
    ['other text as it is', 'Bad Gateway', 'Bad Gateway'],
    ['nothing as ""', undefined, ''],
  ])('answers a request with %s', async (_name, data, expected) => {
    const fake = createFakePlatform()
    fake.http.on('GET', '/x', { data })
    const answer = await fake.platform.http.request({ method: 'GET', url: '/x', headers: {}, timeout: 1 })
    expect(answer.data).toStrictEqual(expected)
  })

  it('answers 404 where no handler is registered, and matches full addresses', async () => {
    const fake = createFakePlatform()
    fake.http.on('GET', 'https://outside/barcode/search', { data: 'ok' })
    const get = (url: string) => fake.platform.http.request({ method: 'GET', url, headers: {}, timeout: 1 })
    await expect(get('/api/none')).resolves.toMatchObject({ statusCode: 404 })
    await expect(get('https://outside/barcode/search?code=1')).resolves.toMatchObject({ statusCode: 200, data: 'ok' })
    // A handler registered with a full address is keyed by its origin too, so the same path on
    // another host misses it.
    await expect(get('https://elsewhere/barcode/search')).resolves.toMatchObject({ statusCode: 404 })
  })

  // The prefix of errMsg comes from the kind of transfer, not from the failure: the same timeOut()
  // gives "request:fail timeout" and "uploadFile:fail timeout".
  it.each<[string, FakeFailure, (http: Http) => Promise<unknown>, string]>([
    ['request', timeOut(), (http) => http.request({ method: 'GET', url: '/x', headers: {}, timeout: 1 }), 'request:fail timeout'],
    ['upload', timeOut(), (http) => http.upload({ url: '/x', files: [], formData: {}, headers: {}, timeout: 1 }), 'uploadFile:fail timeout'],
    ['download', failTransport('net::ERR_FAILED'), (http) => http.download({ url: '/x', timeout: 1 }), 'downloadFile:fail net::ERR_FAILED'],
  ])('fails a %s as the browser does', async (_, failure, transfer, errMsg) => {
    const fake = createFakePlatform()
    fake.http.on('GET', '/x', failure)
    // Uploads are looked up as POST, requests and downloads as GET, so one body serves all three
    // rows.
    fake.http.on('POST', '/x', failure)
    await expect(transfer(fake.platform.http)).rejects.toEqual({ errMsg })
  })

  it('records uploads with their files, and refuses a file that does not exist', async () => {
    const fake = createFakePlatform()
    const { files, http } = fake.platform
    const photo = await files.createTempFile(new Blob(['abc']), 'a.jpg')
    fake.http.on('POST', '/api/upload', { data: { code: '0' } })
    const upload = (uri: string) => http.upload({ url: '/api/upload', files: [{ name: 'file', uri }], formData: { taskCode: 'T1' }, headers: {}, timeout: 1 })
    // An upload answers its body as unparsed text, unlike a request.
    await expect(upload(photo)).resolves.toEqual({ statusCode: 200, data: '{"code":"0"}' })
    expect(fake.http.requests[0]).toMatchObject({ kind: 'upload', form: [['taskCode', 'T1']], files: [{ name: 'file', uri: photo, size: 3 }] })
    await expect(upload('_doc/gone.jpg')).rejects.toEqual({ errMsg: expect.stringContaining('uploadFile:fail') })
    // Files are read before the upload is recorded, so the refused one leaves no record.
    expect(fake.http.requests).toHaveLength(1)
  })

  it('keeps the missing-key and full-storage rules of the real storage', async () => {
    const fake = createFakePlatform()
    const { storage } = fake.platform
    const record = { a: [1] }
    storage.setSync('r', record)
    expect(storage.getSync('r')).not.toBe(record)
    expect(storage.getSync('missing')).toBe('')
    await expect(storage.get('missing')).rejects.toThrow('getStorage:fail data not found')
    fake.storage.setFull()
    expect(() => storage.setSync('r', { a: [2] })).toThrow(StorageFullError)
    await expect(storage.set('r', { a: [3] })).rejects.toBeInstanceOf(StorageFullError)
    // A refused write throws before the stored text is replaced, so the old value survives.
    expect(storage.getSync('r')).toEqual({ a: [1] })
  })

  it('stores values as the browser does, as JSON text', () => {
    const { storage } = createFakePlatform().platform
    // Months count from 0 in Date.UTC, so 2 is March. JSON drops the undefined field, and text
    // that looks like JSON must still come back as text.
    storage.setSync('task', { at: new Date(Date.UTC(2026, 2, 5)), gone: undefined, text: '{"a":1}' })
    expect(storage.getSync('task')).toStrictEqual({ at: '2026-03-05T00:00:00.000Z', text: '{"a":1}' })
  })

  it('scripts the network type and a failing query', async () => {
    const fake = installFakePlatform()
    fake.network.setType('')
    await expect(platform().network.getNetworkType()).resolves.toBe('')
    fake.network.failQuery()
    await expect(platform().network.getNetworkType()).rejects.toBeDefined()
    // Setting a type also clears the failing query, so the next one answers again.
    fake.network.setType('3g')
    await expect(platform().network.getNetworkType()).resolves.toBe('3g')
  })
})
