// @vitest-environment node
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type ServerState } from '../app'
import { issueSession } from '../session'
import { inspectors } from '../fixtures/users'

/**
 * Each test runs against its own server on a local port and drives it over real HTTP, so dropped
 * connections and multipart bodies behave as they do for a client. postForm and postMultipart send
 * API requests with the session token, while control talks to the /__test routes that set faults
 * and read back uploads and the log. The state returned by buildServer is the one the routes
 * change, so a test can check the answer and the stored task together.
 */
const [leader, colleague] = inspectors

let app: FastifyInstance
let state: ServerState
let base: string
let token: string

beforeEach(async () => {
  ;({ app, state } = await buildServer({}))
  // Port 0 lets the system pick a free port; the real number is known only once listen has
  // resolved, so base is built after it.
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  token = issueSession(state, leader, '').token
})
afterEach(() => app.close())

const taskState = (code: string) => state.tasks.find((task) => task.code === code)?.taskState

/**
 * The default for `as` is evaluated at each call, so it picks up the token issued by the latest
 * beforeEach.
 */
async function postForm(path: string, fields: [string, string][], as = token) {
  const reply = await fetch(`${base}/api${path}`, {
    method: 'POST',
    headers: { token: as, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  })
  return reply.json()
}

/**
 * The content of each file is derived from its name, so a download can be matched to the file that
 * was sent.
 */
function multipart(fields: [string, string][], files: [string, string][]) {
  const form = new FormData()
  for (const [name, value] of fields) form.append(name, value)
  for (const [name, filename] of files) form.append(name, new Blob([`bytes of ${filename}`], { type: 'image/png' }), filename)
  return form
}

async function postMultipart(path: string, fields: [string, string][], files: [string, string][] = []) {
  // No content-type is given here: fetch derives it from the FormData, including the boundary the
  // server needs to split the parts.
  return fetch(`${base}/api${path}`, { method: 'POST', headers: { token }, body: multipart(fields, files) })
}

async function control(path: string, body?: unknown) {
  // Without a body this is a GET that reads, with one a JSON POST that sets something up.
  const reply = await fetch(`${base}/__test/${path}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return reply.json()
}

/**
 * The order of these pairs matters: the kept upload is compared with this very list, order
 * included.
 */
const taskFields = (code: string): [string, string][] => [
  ['code', code], ['companyCode', 'QY10003'], ['companyKeepPerson', '李敏'], ['companyKeepPhone', ''], ['companyKeepDuty', ''],
  ['companyRealProduceStatus', '1'], ['companyProduceStopTime', ''], ['companyProduceStopReported', '0'], ['companyMainNature', '2'], ['otherSituation', '整洁'],
]

describe('finish and upload of a check', () => {
  it('finishes a started task once, and only for its leader', async () => {
    // The leader check comes before any change, so the refused call leaves the task in state 2 for
    // the leader's call below.
    expect(await postForm('/task/checkFinish', [['code', 'RW1004']], issueSession(state, colleague, '').token)).toMatchObject({ errorCode: '1' })
    expect(taskState('RW1004')).toBe(2)
    expect(await postForm('/task/checkFinish', [['code', 'RW1004']])).toEqual({ errorCode: null, message: '', data: true })
    expect(taskState('RW1004')).toBe(3)
    expect(await postForm('/task/checkFinish', [['code', 'RW1001']])).toEqual({ errorCode: '1', message: '任务未开始', data: null })
    expect(await postForm('/task/checkFinish', [['code', 'RW1014']])).toMatchObject({ message: '任务已上传' })
  })

  it('keeps items of both kinds and the task with its files, in the order they came, readable by tests', async () => {
    await postForm('/task/checkFinish', [['code', 'RW1004']])
    expect(await postForm('/task/updateCheckItem', [['code', 'JC0101'], ['checkResult', '1'], ['checkMemo', '']])).toEqual({ errorCode: null, message: '', data: null })
    const item = await postMultipart('/task/updateCheckItem', [['code', 'JC0201'], ['checkResult', '2'], ['checkMemo', '缺']], [['checkPictureUris[0]', 'a.jpg'], ['checkAudioUris[0]', 'n.webm']])
    expect(await item.json()).toMatchObject({ errorCode: null })
    // A signature is sent along, so the refusal can only come from the state: RW1005 is not in
    // state 3.
    const early = await postMultipart('/task/upload', taskFields('RW1005'), [['signFile', 's.png']])
    expect(await early.json()).toMatchObject({ message: '请先完成检查' })
    // This refusal leaves RW1004 in state 3, which is why the same task can be uploaded again just
    // below.
    const unsigned = await postMultipart('/task/upload', taskFields('RW1004'), [['pictureFiles[0]', 'p.jpg']])
    expect(await unsigned.json()).toMatchObject({ message: '缺少电子签名' })
    const task = await postMultipart('/task/upload', taskFields('RW1004'), [['pictureFiles[0]', 'p.jpg'], ['signFile', 's.png']])
    expect(await task.json()).toEqual({ errorCode: null, message: '', data: true })
    expect(state.tasks.find((t) => t.code === 'RW1004')).toMatchObject({ taskState: 4, companyKeepPerson: '李敏', companyMainNature: '2', otherSituation: '整洁' })

    const uploads = await control('uploads')
    // Refused task uploads are kept as well: the two items take indexes 0 and 1, the early upload
    // 2, the unsigned one 3 and the accepted one 4, the index used for the signature below.
    expect(uploads.map((u: { path: string }) => u.path)).toEqual(['/api/task/updateCheckItem', '/api/task/updateCheckItem', '/api/task/upload', '/api/task/upload', '/api/task/upload'])
    expect(uploads[0]).toMatchObject({ fields: [['code', 'JC0101'], ['checkResult', '1'], ['checkMemo', '']], files: [] })
    expect(uploads[1].files.map((f: { field: string }) => f.field)).toEqual(['checkPictureUris[0]', 'checkAudioUris[0]'])
    expect(uploads[4].fields).toEqual(taskFields('RW1004'))
    const sign = await fetch(`${base}/__test/uploads/4/signFile`)
    expect(await sign.text()).toBe('bytes of s.png')
  })

  it('spoils only the item a fault matches by its code, with a status, a code-and-msg text or a dropped connection', async () => {
    await control('fault', { path: '/task/updateCheckItem', kind: 'status', status: 502, match: { code: 'JC0102' } })
    await control('fault', { path: '/task/updateCheckItem', kind: 'codemsg', match: { code: 'JC0103' } })
    await control('fault', { path: '/task/updateCheckItem', kind: 'drop', match: { code: 'JC0201' }, times: 1 })
    // With no match this fault hits the next request to the path whatever its code, here the one
    // for RW1006.
    await control('fault', { path: '/task/upload', kind: 'drop', times: 1 })

    expect(await (await postMultipart('/task/updateCheckItem', [['code', 'JC0101']], [['checkPictureUris[0]', 'a.jpg']])).json()).toMatchObject({ errorCode: null })
    const bad = await postMultipart('/task/updateCheckItem', [['code', 'JC0102']], [['checkPictureUris[0]', 'a.jpg']])
    expect(bad.status).toBe(502)
    const text = await postMultipart('/task/updateCheckItem', [['code', 'JC0103']], [['checkPictureUris[0]', 'a.jpg']])
    // The failure arrives with status 200 and as plain text, so a client has to read the body to
    // notice it.
    expect([text.status, text.headers.get('content-type'), await text.text()]).toEqual([200, 'text/plain; charset=utf-8', '{"code":"500","msg":"参数错误"}'])
    // The answer breaks off: its body cannot be read.
    await expect(postMultipart('/task/updateCheckItem', [['code', 'JC0201']], [['checkPictureUris[0]', 'a.jpg']]).then((reply) => reply.text())).rejects.toThrow()
    await expect(postForm('/task/upload', [['code', 'RW1006']])).rejects.toThrow()
    // The drop was for one request: the next one of that item goes through.
    expect(await (await postMultipart('/task/updateCheckItem', [['code', 'JC0201']], [['checkPictureUris[0]', 'a.jpg']])).json()).toMatchObject({ errorCode: null })

    const kept = (await control('uploads')).map((u: { fields: [string, string][] }) => u.fields[0][1])
    // Faulted requests leave nothing among the uploads, so JC0201 appears once, from its second
    // attempt.
    expect(kept).toEqual(['JC0101', 'JC0201'])
    const log = await control('log')
    // The log, unlike the uploads, records faulted requests too, hence JC0201 twice.
    expect(log.filter((entry: { path: string }) => entry.path === '/api/task/updateCheckItem').map((entry: { form: [string, string][] }) => entry.form[0][1])).toEqual(['JC0101', 'JC0102', 'JC0103', 'JC0201', 'JC0201'])
  })

  it('delays only the matched item, by its own time', async () => {
    await control('fault', { path: '/task/updateCheckItem', kind: 'delay', ms: 150, match: { code: 'JC0102' }, times: 1 })
    await control('fault', { path: '/task/updateCheckItem', kind: 'delay', ms: 50, match: { code: 'JC0103' }, times: 1 })
    await postForm('/task/updateCheckItem', [['code', 'JC0101']])
    // The request for JC0101 matched neither fault, so both are still waiting with their single
    // use.
    expect(state.faults.map((fault) => fault.match?.[1])).toEqual(['JC0102', 'JC0103'])
    const started = Date.now()
    await postForm('/task/updateCheckItem', [['code', 'JC0102']])
    // The bound sits 5 ms under the 150 ms delay, leaving room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(145)
    // Its one use spent, the fault for JC0102 is gone, while the one for JC0103 remains.
    expect(state.faults.map((fault) => fault.match?.[1])).toEqual(['JC0103'])
  })
})
