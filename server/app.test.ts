// @vitest-environment node
import { createCipheriv } from 'node:crypto'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type ServerState } from './app'
import { inspectors } from './fixtures/users'

/**
 * The order of the fixture matters: the task counts expected below are 13 for the first inspector
 * and 9 for the second.
 */
const [leader, colleague] = inspectors
const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }

// Encrypted independently of the server's own code, the way the app's cipher settings describe it.
function encrypt(password: string, key = 'corvale-standin!', iv: string | null = null): string {
  // Without an iv the mode is ECB, with one it is CBC. AES-128 takes a key of exactly 16 bytes,
  // and Node pads the last block by default, so a password may have any length.
  const cipher = createCipheriv(iv ? 'aes-128-cbc' : 'aes-128-ecb', Buffer.from(key), iv ? Buffer.from(iv) : null)
  return Buffer.concat([cipher.update(password, 'utf8'), cipher.final()]).toString('base64')
}

/**
 * Takes pairs rather than an object, so the order sent is fixed and can be compared with the
 * request log. Values are percent-encoded: "A&B=C" stays one value.
 */
const form = (fields: [string, string][]) => new URLSearchParams(fields).toString()

/**
 * The server under test and its inner state. A test that builds another server into these must
 * close the current one first, because afterEach closes only the one held here.
 */
let app: FastifyInstance
let state: ServerState

beforeEach(async () => {
  ;({ app, state } = await buildServer({}))
})
// The stubbed variables belong to the whole process. Left in place, the key "short" of one test
// would make buildServer reject in the next beforeEach.
afterEach(async () => {
  vi.unstubAllEnvs()
  await app.close()
})

/**
 * Sends the request inside the process, without a port, and returns just the parsed body. Without
 * a token the header is left out altogether, not sent empty. Tests that need the status or headers
 * call app.inject themselves.
 */
async function post(url: string, fields: [string, string][], token?: string) {
  return (await app.inject({ method: 'POST', url, headers: { ...FORM, ...(token ? { token } : {}) }, payload: form(fields) })).json()
}

async function get(url: string, token?: string) {
  return (await app.inject({ method: 'GET', url, headers: token ? { token } : {} })).json()
}

/**
 * Signs in through the password route itself, so each call also puts an entry in the request log.
 */
async function signIn(who = leader): Promise<string> {
  const answer = await post('/api/user/loginByPassword', [['account', who.account], ['password', encrypt(who.password)], ['clientid', 'cid-test']])
  return answer.data.token
}

describe('sign-in', () => {
  it.each([
    ['the right cipher text', leader.account, encrypt(leader.password), null],
    ['the cipher text of another password', leader.account, encrypt(colleague.password), '账号或密码错误'],
    ['a text that is no cipher text', leader.account, 'not base64!', '账号或密码错误'],
    ['the password in the clear', leader.account, leader.password, '账号或密码错误'],
    ['an unknown account', 'nobody', encrypt(leader.password), '账号或密码错误'],
  ])('by password with %s', async (_case, account, password, message) => {
    // The API reports failure in the body: errorCode is the string '1' with a message and null
    // data, and null on success. The four bad cases share one message, so an unknown account
    // answers just like a wrong password.
    const answer = await post('/api/user/loginByPassword', [['account', account], ['password', password], ['clientid', 'cid-1']])
    if (message) {
      expect(answer).toEqual({ errorCode: '1', message, data: null })
    } else {
      expect(answer.errorCode).toBeNull()
      // toEqual and not toMatchObject, so an extra field in the answer, such as the password,
      // would fail the test.
      expect(answer.data).toEqual({
        token: expect.stringMatching(/^\w{16,}$/), phone: leader.phone, name: leader.name,
        department: leader.department, position: leader.position, code: leader.code,
      })
      // The client id sent at sign-in has to be kept with the session; the answer doesn't show it,
      // so the server's state is read.
      expect(state.sessions.get(answer.data.token)?.clientid).toBe('cid-1')
    }
  })

  it('decrypts with the cipher settings of the environment', async () => {
    vi.stubEnv('VITE_AES_KEY', 'another-key-0016')
    vi.stubEnv('VITE_AES_MODE', 'CBC')
    vi.stubEnv('VITE_AES_IV', 'iv-of-16-bytes!!')
    // The server from beforeEach was built before the variables were stubbed, so it is closed and
    // a new one is built under the new settings.
    await app.close()
    ;({ app, state } = await buildServer({}))
    const cbc = encrypt(colleague.password, 'another-key-0016', 'iv-of-16-bytes!!')
    expect((await post('/api/user/loginByPassword', [['account', colleague.account], ['password', cbc], ['clientid', '']])).data.name).toBe(colleague.name)
    // The right password under the default key and ECB is now refused: the environment's settings
    // replace the defaults and are not tried beside them.
    expect((await post('/api/user/loginByPassword', [['account', colleague.account], ['password', encrypt(colleague.password)], ['clientid', '']])).errorCode).toBe('1')
  })

  it('refuses cipher settings that cannot work', async () => {
    // Five bytes cannot be an AES-128 key. The failure has to come while the server is being built
    // and name the variable, not at the first sign-in.
    vi.stubEnv('VITE_AES_KEY', 'short')
    await expect(buildServer({})).rejects.toThrow(/VITE_AES_KEY/)
  })

  it('by SMS code: only the last code sent signs in, and tests can read it', async () => {
    expect(await post('/api/user/requestVerifyNo', [['phone', '13999999999']])).toMatchObject({ errorCode: '1', message: '该手机号未注册' })
    // Two codes are requested for one phone, so that the list read from /__test/sms holds an older
    // and a newer one, in the order sent.
    await post('/api/user/requestVerifyNo', [['phone', colleague.phone]])
    expect((await post('/api/user/requestVerifyNo', [['phone', colleague.phone]])).errorCode).toBeNull()
    const sent: Record<string, string[]> = await get('/__test/sms')
    const [first, last] = sent[colleague.phone]
    expect(last).toMatch(/^\d{6}$/)
    // The last log entry is still the second code request, although /__test/sms was read after it:
    // the test routes stay out of the log.
    expect((await get('/__test/log')).at(-1).sms).toEqual({ phone: colleague.phone, code: last })

    const login = (code: string) => post('/api/user/login', [['phone', colleague.phone], ['verifyNo', code], ['clientid', 'cid-2']])
    // Two random codes may happen to be equal, and then the first would rightly sign in, so the
    // refusal is checked only when they differ. The sign-in that follows also shows that a wrong
    // try doesn't use up the valid code.
    if (first !== last) expect(await login(first)).toMatchObject({ errorCode: '1', message: '验证码错误' })
    const answer = await login(last)
    expect(answer.data).toMatchObject({ phone: colleague.phone, name: colleague.name, code: colleague.code })
    // The token from an SMS sign-in has to open a protected route, just as one from a password
    // does.
    expect((await get('/api/current/taskCount', answer.data.token)).errorCode).toBeNull()
  })
})

describe('session', () => {
  // What protected routes answer without a live session. The code 10001 sets it apart from the '1'
  // of ordinary failures.
  const ended = { errorCode: '10001', message: '登录已失效，请重新登录', data: null }

  it.each([
    ['GET', '/api/current/taskCount'],
    ['GET', '/api/company/list?keyword=&companyType=2&pageIndex=1&pageSize=10'],
    ['GET', '/api/company/listByArea?keyword=&companyType=1&pageIndex=1&pageSize=10'],
    ['GET', '/api/company/categoryList?companyType=2'],
    ['POST', '/api/company/save'],
  ])('%s %s needs a live token', async (method, url) => {
    // No header at all, a token never issued, and the text "null", which a client sends when it
    // turns a missing token into a string.
    for (const token of [undefined, 'made-up', 'null']) {
      // The save is posted with an empty body and must still get the session answer, so the token
      // is checked before the form's fields are.
      const answer = await app.inject({ method: method as 'GET' | 'POST', url, headers: { ...FORM, ...(token ? { token } : {}) }, payload: method === 'POST' ? '' : undefined })
      expect(answer.json()).toEqual(ended)
    }
  })

  it('answers the update check without a token', async () => {
    expect((await get('/api/system/checkUpdate?appid=a&version=1.2.0&versionCode=113')).errorCode).toBeNull()
  })

  it('ends one token or all of them on request', async () => {
    const a = await signIn(leader)
    const b = await signIn(colleague)
    // With a token in the body one session ends; the colleague's has to live on, as her count
    // right after shows.
    await app.inject({ method: 'POST', url: '/__test/expire', payload: { token: a } })
    expect(await get('/api/current/taskCount', a)).toEqual(ended)
    // The colleague's own count: the check tasks to do she leads or checks with.
    expect((await get('/api/current/taskCount', b)).data.checkTaskCount).toBe(9)
    // Without a body all remaining sessions end. The count is 1 and not 2, because the leader's
    // session was already gone.
    expect((await app.inject({ method: 'POST', url: '/__test/expire' })).json()).toEqual({ expired: 1 })
    expect(await get('/api/current/taskCount', b)).toEqual(ended)
  })
})

describe('faults', () => {
  let token: string
  // The token is fetched before a fault is set, and the faults below name other paths, so signing
  // in is never spoiled.
  beforeEach(async () => {
    token = await signIn()
  })

  // Returns the whole response, since the refused faults further down are recognised by their HTTP
  // status.
  const fault = (body: object) => app.inject({ method: 'POST', url: '/__test/fault', payload: body })
  const taskCount = () => app.inject({ method: 'GET', url: '/api/current/taskCount', headers: { token } })

  it.each([
    ['error', 200, 'application/json', (b: string) => expect(JSON.parse(b)).toEqual({ errorCode: '1', message: '服务器错误', data: null })],
    ['10001', 200, 'application/json', (b: string) => expect(JSON.parse(b)).toMatchObject({ errorCode: '10001' })],
    ['http500', 500, 'text/plain', () => {}],
    ['text', 200, 'text/plain', (b: string) => expect(() => JSON.parse(b)).toThrow()],
    ['nonjson', 200, 'application/json', (b: string) => expect(() => JSON.parse(b)).toThrow()],
    ['nodata', 200, 'application/json', (b: string) => expect(JSON.parse(b)).toEqual({ errorCode: null, message: '' })],
  ])('%s spoils the answer until cleared', async (kind, status, type, check) => {
    // The path is given without "/api" here and with it in the delay test; both forms have to
    // match the request.
    await fault({ path: '/current/taskCount', kind })
    // Asked twice to show that a fault without "times" stays in force after its first use.
    for (let i = 0; i < 2; i++) {
      const answer = await taskCount()
      expect(answer.statusCode).toBe(status)
      expect(answer.headers['content-type']).toContain(type)
      check(answer.body)
    }
    await app.inject({ method: 'DELETE', url: '/__test/fault' })
    expect((await taskCount()).json().data.checkTaskCount).toBe(13)
  })

  it('delay answers normally, late; 12 000 ms unless told otherwise', async () => {
    await fault({ path: '/api/current/taskCount', kind: 'delay' })
    // The default of 12 000 ms is read from the state and never waited for, since that would
    // outlast Vitest's usual limit of 5 seconds for a test.
    expect(state.faults[0]).toMatchObject({ path: '/api/current/taskCount', ms: 12_000 })
    // A second fault for the same path has to win over the first, or the request below would wait
    // the full 12 seconds.
    await fault({ path: '/api/current/taskCount', kind: 'delay', ms: 150 })
    const start = Date.now()
    expect((await taskCount()).json().data.checkTaskCount).toBe(13)
    // Ten milliseconds are allowed for timers that fire slightly early. There is no upper bound,
    // so a slow machine doesn't fail the test.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140)
  })

  it('times limits a fault to that many requests, and other paths stay sound', async () => {
    await fault({ path: '/current/taskCount', kind: 'error', times: 2 })
    // A request to another path must not use up the count: after it, two task counts still fail
    // and the third is sound.
    expect((await get('/api/company/categoryList?companyType=1', token)).errorCode).toBeNull()
    expect((await taskCount()).json().errorCode).toBe('1')
    expect((await taskCount()).json().errorCode).toBe('1')
    expect((await taskCount()).json().errorCode).toBeNull()
  })

  it.each([
    [{ path: '/x', kind: 'boom' }],
    [{ kind: 'error' }],
    [{ path: '/x', kind: 'error', times: 0 }],
  ])('refuses %j', async (body) => {
    // The three bodies have an unknown kind, no path, and a count of zero. The test routes refuse
    // with a real HTTP 400, unlike the app's API, which puts its error code in the body.
    expect((await fault(body)).statusCode).toBe(400)
  })
})

describe('request log and uploads', () => {
  it('keeps the form fields and query parameters in the order sent', async () => {
    const token = await signIn()
    // The name holds "&" and "=", the two separators of form encoding, so a server that split the
    // body before decoding it would log the wrong fields.
    const fields: [string, string][] = [['type', '2'], ['name', '测试 & 单位=1'], ['categoryCode', 'JY01'], ['address', '地址'], ['produceLicenseNo', '91330100'], ['legalPerson', '甲'], ['contactName', '乙'], ['contactPhone', '1'], ['categoryName', '化妆品经营企业']]
    await post('/api/company/save', fields, token)
    await get('/api/company/list?pageSize=10&keyword=%E4%B8%B4&pageIndex=1&companyType=2', token)
    const log = await get('/__test/log')
    // The exact list shows that the sign-in is logged too, which makes the save entry 1 and the
    // search entry 2, and that reading the log adds nothing to it.
    expect(log.map((e: { path: string }) => e.path)).toEqual(['/api/user/loginByPassword', '/api/company/save', '/api/company/list'])
    expect(log[1]).toMatchObject({ method: 'POST', form: fields, headers: { token } })
    // The parameters are sent in an unusual order, pageSize first, to show that queryFields keeps
    // the order while query gives access by name. Both hold decoded text: %E4%B8%B4 becomes 临.
    expect(log[2].queryFields).toEqual([['pageSize', '10'], ['keyword', '临'], ['pageIndex', '1'], ['companyType', '2']])
    expect(log[2].query.keyword).toBe('临')
  })

  it('keeps a multipart upload with its fields in order and its files readable', async () => {
    const token = await signIn()
    // Fields and files alternate on purpose. The server keeps them in two lists, and each list has
    // to hold its own entries in the order sent.
    const body = new FormData()
    body.append('code', 'T001')
    body.append('photo', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), '现场照片.jpg')
    body.append('companyCode', 'QY10001')
    body.append('audio', new Blob([new Uint8Array(2048)], { type: 'audio/webm' }), 'memo.webm')
    // Response encodes the form as multipart and picks the boundary. The content-type sent must
    // come from this same object, or the server could not find where the parts begin.
    const encoded = new Response(body)
    await app.inject({
      method: 'POST', url: '/api/company/save',
      headers: { token, 'content-type': encoded.headers.get('content-type')! },
      payload: Buffer.from(await encoded.arrayBuffer()),
    })
    expect(state.uploads).toHaveLength(1)
    expect(state.uploads[0].fields).toEqual([['code', 'T001'], ['companyCode', 'QY10001']])
    expect(state.uploads[0].files.map((f) => [f.field, f.filename, f.data.length])).toEqual([['photo', '现场照片.jpg', 3], ['audio', 'memo.webm', 2048]])
    expect((await get('/__test/log')).at(-1).files.map((f: { filename: string }) => f.filename)).toEqual(['现场照片.jpg', 'memo.webm'])
    // The 0 is the position in state.uploads and "photo" the form field, so a test can fetch back
    // what was uploaded. The bytes are compared raw, not as decoded text.
    const photo = await app.inject({ method: 'GET', url: '/__test/uploads/0/photo' })
    expect([...photo.rawPayload]).toEqual([1, 2, 3])
    expect(photo.headers['content-type']).toBe('image/jpeg')
  })

  it('keeps no upload that was refused for want of a session', async () => {
    const body = new FormData()
    body.append('photo', new Blob([new Uint8Array([1])]), 'a.jpg')
    const encoded = new Response(body)
    // The same kind of upload without a token. The save is refused, and the file it carried must
    // not stay in the state.
    await app.inject({ method: 'POST', url: '/api/company/save', headers: { 'content-type': encoded.headers.get('content-type')! }, payload: Buffer.from(await encoded.arrayBuffer()) })
    expect(state.uploads).toEqual([])
  })
})

describe('units', () => {
  let token: string
  beforeEach(async () => {
    token = await signIn()
  })
  // Defaults to the first page of ten without a keyword; the query is spread last, so a case names
  // just what it changes.
  const list = (path: string, query: Record<string, string>) => get(`/api/company/${path}?${new URLSearchParams({ keyword: '', pageIndex: '1', pageSize: '10', ...query })}`, token)

  // The totals count all matches and the rows just one page: 17 units of type 1 give 10 rows, then
  // 7. A page past the end is empty but keeps its total of 13, and an empty type means both kinds,
  // 17 + 13 = 30. The keywords "&" and "=" must arrive as text, not as separators.
  it.each([
    ['list', { companyType: '1' }, 17, 10],
    ['list', { companyType: '1', pageIndex: '2' }, 17, 7],
    ['list', { companyType: '2', pageIndex: '2' }, 13, 3],
    ['list', { companyType: '2', pageIndex: '3' }, 13, 0],
    ['list', { companyType: '' }, 30, 10],
    ['listByArea', { companyType: '1', pageIndex: '2' }, 12, 2],
    ['list', { companyType: '2', keyword: '&' }, 1, 1],
    ['list', { companyType: '1', keyword: '=' }, 2, 2],
    ['list', { companyType: '1', keyword: '浙妆20170002' }, 1, 1],
  ])('%s %j: total %i, %i rows', async (path, query, total, rows) => {
    const { data } = await list(path, query)
    expect(data.total).toBe(total)
    expect(data.items).toHaveLength(rows)
  })

  it('answers list rows with the twelve fields of a unit', async () => {
    const { data } = await list('listByArea', { companyType: '1' })
    for (const item of data.items) {
      // Compares the sorted names of the fields, so their order is free, but one missing or one
      // extra fails.
      expect(Object.keys(item).sort()).toEqual(['address', 'categoryName', 'code', 'contactName', 'contactPhone', 'latitude', 'legalPerson', 'longitude', 'name', 'produceAddress', 'produceLicenseNo', 'type'])
    }
  })

  it('a saved unit is found by a later search, until reset', async () => {
    const { data: cats } = await get('/api/company/categoryList?companyType=2', token)
    expect(cats[0]).toEqual({ code: 'JY01', name: '化妆品经营企业' })
    // Uses the second category, so a server that filled in the first one by default would be
    // noticed.
    const fields: [string, string][] = [['type', '2'], ['name', '新开 A&B=C 商店'], ['categoryCode', cats[1].code], ['address', '临澜市城东区新街 1 号'], ['produceLicenseNo', '91330100MA2NEW0001'], ['legalPerson', '赵一'], ['contactName', '钱二'], ['contactPhone', '13700000000'], ['categoryName', cats[1].name]]
    const saved = await post('/api/company/save', fields, token)
    // The form carries no position, yet the answer has to: the server supplies the code and both
    // coordinates.
    expect(saved.data).toEqual({ code: expect.stringMatching(/^QY/), latitude: expect.any(Number), longitude: expect.any(Number) })
    const found = await list('list', { companyType: '2', keyword: 'A&B=C' })
    // The type was sent as the text "2" and has to come back as a number, like that of the other
    // units.
    expect(found.data.items).toEqual([expect.objectContaining({ code: saved.data.code, name: '新开 A&B=C 商店', type: 2, categoryName: cats[1].name })])

    await app.inject({ method: 'POST', url: '/__test/reset' })
    // Signs in again instead of relying on the earlier token to outlive the reset.
    token = await signIn()
    expect((await list('list', { companyType: '2', keyword: 'A&B=C' })).data.total).toBe(0)
  })

  // Each case breaks one thing: an empty name, a category that doesn't exist for type 2, and an
  // unknown type. The other fields are left out, so these checks have to answer without them.
  it.each([
    [[['type', '2'], ['name', ''], ['categoryCode', 'JY01']], '单位名称不能为空'],
    [[['type', '2'], ['name', '某店'], ['categoryCode', 'SC01']], '单位类别不存在'],
    [[['type', '9'], ['name', '某店'], ['categoryCode', 'JY01']], '单位类型错误'],
  ])('refuses to save %j', async (fields, message) => {
    expect(await post('/api/company/save', fields as [string, string][], token)).toEqual({ errorCode: '1', message, data: null })
  })
})

describe('update check and files', () => {
  it.each([
    ['offers nothing unless told to', {}, '0'],
    ['offers the newer package when started with the offer on', { offerUpdate: true }, '1'],
  ])('a new server %s, and a reset returns to that', async (_, options, status) => {
    // A server of its own, because the offer is a start option. afterEach doesn't know it, so the
    // test closes it itself.
    const { app: server } = await buildServer(options)
    const check = async () =>
      (await server.inject({ method: 'GET', url: '/api/system/checkUpdate?appid=__CORVALE_APP&version=1.2.0&versionCode=113' })).json().data.status
    expect(await check()).toBe(status)
    // Switches to the opposite of the starting state, so the reset has something to undo: a server
    // started with the offer on goes from '1' to '0' and must return to '1', not simply to off.
    await server.inject({ method: 'POST', url: '/__test/update', payload: { available: status === '0' } })
    expect(await check()).not.toBe(status)
    await server.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    expect(await check()).toBe(status)
    await server.close()
  })

  // 113 is older than the package on offer and 114 is not. A missing version code gets no offer,
  // and neither does an old version while the offer is off.
  it.each([
    [true, '113', '1'],
    [true, '114', '0'],
    [true, '', '0'],
    [false, '113', '0'],
  ])('update available %s, versionCode "%s": status %s', async (available, versionCode, status) => {
    await app.inject({ method: 'POST', url: '/__test/update', payload: { available } })
    const { data } = await get(`/api/system/checkUpdate?appid=__CORVALE_APP&version=1.2.0&versionCode=${versionCode}`)
    expect(data.status).toBe(status)
    if (status === '1') {
      expect(data.note).toContain('1.2.1')
      // The answer holds a full URL. Only its path is requested, since inject reaches the server
      // without host or port.
      const file = await app.inject({ method: 'GET', url: new URL(data.url).pathname })
      expect(file.statusCode).toBe(200)
      // The announced length has to equal the bytes really delivered, which a client needs to show
      // how far a download has come.
      expect(Number(file.headers['content-length'])).toBe(file.rawPayload.length)
    }
  })
})

describe('built app', () => {
  it('is served at "/" beside the API', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'corvale-dist-'))
    mkdirSync(join(dist, 'assets'))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Corvale</title>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'export {}')
    await app.close()
    ;({ app, state } = await buildServer({ distDir: dist }))
    expect((await app.inject('/')).body).toContain('<title>Corvale</title>')
    expect((await app.inject('/assets/app.js')).headers['content-type']).toContain('javascript')
    // With the built app served at "/", a path under /api must still reach the API and get its
    // session answer, not a page.
    expect((await get('/api/current/taskCount')).errorCode).toBe('10001')
  })
})

describe('barcode service', () => {
  it('issues a token for the configured key and answers search and detail with it', async () => {
    const tokenUrl = (publicName: string) => `/barcode/token?publicName=${publicName}&imei=860000000000001&versionNo=2.0.0`
    // This service marks a refusal by leaving data out, so a wrong name, and a stale token further
    // down, are recognised by undefined and not by an error code.
    expect((await get(tokenUrl('wrong'))).data).toBeUndefined()
    const { data: token } = await get(tokenUrl('c0rva1e0standin0public0name00001'))
    expect(token).toMatch(/^\w+$/)

    expect((await get('/barcode/search?pageNum=1&size=10&gtin=6970123450010&token=stale')).data).toBeUndefined()
    // Two rows on the second page of ten mean twelve products under this barcode.
    const page2 = await get(`/barcode/search?pageNum=2&size=10&gtin=6970123450010&token=${token}`)
    expect(page2.data.dataList).toHaveLength(2)
    // A product is a list of name and value pairs, not an object, so its id has to be looked up by
    // name.
    const id = page2.data.dataList[0].find((p: { name: string }) => p.name === 'id').value
    const detail = await get(`/barcode/detail?id=${id}&token=${token}`)
    expect(detail.data.detailData[0].map((p: { name: string }) => p.name)).toEqual(expect.arrayContaining(['id', 'title', '成分', '备 注']))
    // A barcode without products is no failure: with a valid token the list is there, but empty.
    expect((await get(`/barcode/search?pageNum=1&size=10&gtin=6970123450027&token=${token}`)).data.dataList).toEqual([])
  })
})

describe('push', () => {
  // Streams stay open to the end of a test: the server ends them when it closes.
  /** Opens a stream and reads its events as [id, payload] pairs. */
  async function openStream(base: string, query: string) {
    // Needs a server that really listens: app.inject hands over a response once it is complete,
    // and a stream stays open. The decoder below also joins characters whose bytes are split
    // between two chunks.
    const stream = await fetch(`${base}/push/stream?${query}`)
    expect(stream.headers.get('content-type')).toContain('text/event-stream')
    const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader()
    let text = ''
    return {
      async events(count: number): Promise<Array<[string, unknown]>> {
        // Each block ends with a blank line, and the first is the ": connected" greeting, so
        // events(2) reads until it has seen three. The text is kept between calls, so a later call
        // returns the events from the start again, not just the new ones.
        while ((text.match(/\n\n/g) ?? []).length < count + 1) text += (await reader.read()).value
        const blocks = text.trim().split('\n\n')
        expect(blocks[0]).toBe(': connected')
        return blocks.slice(1).map((block) => {
          // Splits each line at its first ": " only, because the JSON after "data: " may contain
          // the same characters.
          const fields = Object.fromEntries(block.split('\n').map((line) => [line.slice(0, line.indexOf(': ')), line.slice(line.indexOf(': ') + 2)]))
          return [fields.id, JSON.parse(fields.data)]
        })
      },
    }
  }
  const send = async (base: string, body: object) =>
    (await fetch(`${base}/push/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()

  it('sends each payload as one event to the streams of its client id', async () => {
    // Port 0 lets the system pick a free one, and listen returns the address to use.
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    const stream = await openStream(base, 'cid=phone-1')
    const message = { time: '2024-05-06 09:30:00', msg: '您有新的监管任务', count: 2 }
    // "sent" counts the streams reached. The message for phone-2 reaches none, and must not turn
    // up in phone-1's events below.
    expect(await send(base, { cid: 'phone-1', payload: message })).toEqual({ sent: 1 })
    expect(await send(base, { cid: 'phone-2', payload: message })).toEqual({ sent: 0 })
    // Without a client id the payload goes to the open streams. A payload that is itself a string
    // must arrive as that string, not be parsed into an object on the way.
    expect(await send(base, { payload: JSON.stringify(message) })).toEqual({ sent: 1 })
    expect((await stream.events(2)).map(([, payload]) => payload)).toEqual([message, JSON.stringify(message)])
  })

  it('keeps what is sent to a client id without a stream, and sends it again after the last id a stream opened again names', async () => {
    const base = await app.listen({ port: 0, host: '127.0.0.1' })
    // A count of 0 means that no stream was open, not that the message is lost: both are delivered
    // as soon as phone-3 connects.
    expect(await send(base, { cid: 'phone-3', payload: { msg: '一' } })).toEqual({ sent: 0 })
    expect(await send(base, { cid: 'phone-3', payload: { msg: '二' } })).toEqual({ sent: 0 })
    const first = await openStream(base, 'cid=phone-3')
    const held = await first.events(2)
    expect(held.map(([, payload]) => payload)).toEqual([{ msg: '一' }, { msg: '二' }])
    await send(base, { cid: 'phone-3', payload: { msg: '三' } })
    // events(3) returns all three from the beginning, so the first two are skipped to reach the id
    // of the new one.
    const [, , [thirdId]] = await first.events(3)

    // As after a connection that broke unnoticed: the client opens another stream and asks for what came after the first message.
    const again = await openStream(base, `cid=phone-3&last=${held[0][0]}`)
    // The messages sent again carry the ids they had the first time, so a client can tell what it
    // already has.
    expect((await again.events(2)).map(([id, payload]) => [id, payload])).toEqual([[held[1][0], { msg: '二' }], [thirdId, { msg: '三' }]])
    // Without "last", only what no stream has had yet: the first event of a plain stream is the next message.
    const plain = await openStream(base, 'cid=phone-3')
    await send(base, { cid: 'phone-3', payload: { msg: '四' } })
    expect((await plain.events(1)).map(([, payload]) => payload)).toEqual([{ msg: '四' }])

    // A reset forgets what was kept.
    await send(base, { cid: 'phone-4', payload: { msg: '旧' } })
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    await send(base, { cid: 'phone-4', payload: { msg: '新' } })
    const fresh = await openStream(base, 'cid=phone-4')
    // Had the reset kept the older message, it would arrive first here, as messages waiting for a
    // stream come in the order sent.
    expect((await fresh.events(1)).map(([, payload]) => payload)).toEqual([{ msg: '新' }])
  })
})
