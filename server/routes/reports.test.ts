// @vitest-environment node
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type ServerState } from '../app'
import { issueSession } from '../session'
import { inspectors } from '../fixtures/users'

/**
 * These four are set anew before each test. `state` is the server's own state object, so a test
 * can look at the stored tasks beside what the API answers.
 */
let app: FastifyInstance
let state: ServerState
let base: string
let token: string

beforeEach(async () => {
  ;({ app, state } = await buildServer({}))
  // The tests use fetch over a real connection, as sizes and chunked sending are to be checked as
  // a client sees them. Port 0 lets the system pick a free port, so the base address can be read
  // only after listen has finished.
  await app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  // The session is put straight into the state, without a login request; api() sends its token as
  // a header.
  token = issueSession(state, inspectors[0], '').token
})
afterEach(() => app.close())

async function api(path: string, query: Record<string, string>) {
  return (await fetch(`${base}/api${path}?${new URLSearchParams(query)}`, { headers: { token } })).json()
}

const reportOf = (id: string) => api('/task/getCheckTaskDetailToPdf', { id })

describe('check reports', () => {
  it('answers an uploaded task\'s report address at the server, whose file is a PDF sent with its size', async () => {
    const reply = await reportOf('RW1014')
    expect(reply).toEqual({ errorCode: null, message: '', data: { address: `${base}/files/reports/report-RW1014.pdf` } })
    const file = await fetch(reply.data.address)
    const body = Buffer.from(await file.arrayBuffer())
    // The announced size is compared with the bytes actually received, and the file is fetched
    // without a token.
    expect([file.status, file.headers.get('content-type'), Number(file.headers.get('content-length'))]).toEqual([200, 'application/pdf', body.length])
    expect(body.subarray(0, 5).toString('latin1')).toBe('%PDF-')
  })

  it('refuses a task not uploaded or unknown; one report answers 404, another comes without a size', async () => {
    // Both requests fail with errorCode "1". This task exists but its taskState is below 4, while
    // the next one is unknown, which the message tells apart.
    expect(await reportOf('RW1006')).toMatchObject({ errorCode: '1', data: null })
    expect(await reportOf('RW9999')).toMatchObject({ errorCode: '1', message: '任务不存在' })
    // The address request succeeds for this task although its file does not, so a client must
    // handle a failed download after a good reply.
    expect((await fetch((await reportOf('RW1015')).data.address)).status).toBe(404)
    const unsized = await fetch((await reportOf('RW3001')).data.address)
    // This report goes out as a stream, so HTTP/1.1 sends it in chunks and no content-length is
    // set; download progress cannot rely on a total.
    expect([unsized.status, unsized.headers.get('content-length'), unsized.headers.get('transfer-encoding')]).toEqual([200, null, 'chunked'])
    expect(Buffer.from(await unsized.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-')
    // The file route checks the task state itself, so an address put together by hand for a task
    // not yet uploaded finds nothing.
    expect((await fetch(`${base}/files/reports/report-RW1006.pdf`)).status).toBe(404)
  })

  it('sends the evidence of its records at its own address', async () => {
    const task = (await api('/task/checkInfo', { code: 'RW1014' })).data
    expect(task.pictureUris).toEqual([`${base}/files/evidence/RW1014-1.png`, `${base}/files/evidence/RW1014-2.png`])
    for (const address of [...task.pictureUris, ...task.audioUris, task.signUri]) expect((await fetch(address)).status).toBe(200)
    const listed = (await api('/current/taskList', { taskStatus: '2', taskType: '1', leaderOnly: 'true', pageIndex: '1', pageSize: '10' })).data.items
    expect(listed.find((row: { code: string }) => row.code === 'RW1006').audioUris).toEqual([`${base}/files/evidence/RW1006-1.wav`])
    // The stored task keeps the {origin} mark, and only the reply carries the real address. If
    // answering a request wrote the address back into the state, later requests through another
    // host would get the wrong one.
    expect(state.tasks.find((row) => row.code === 'RW1006')?.audioUris).toEqual(['{origin}/files/evidence/RW1006-1.wav'])
  })

  it('adds an upload\'s photos and recordings to the task\'s evidence and takes its signature', async () => {
    const form = new FormData()
    for (const [name, value] of [['code', 'RW1006'], ['companyCode', 'QY10004']]) form.append(name, value)
    // Each file's content names its own field, so the checks below can tell which upload an
    // address serves.
    for (const field of ['pictureFiles[0]', 'pictureFiles[1]', 'audioFiles[0]', 'signFile']) form.append(field, new Blob([`bytes of ${field}`], { type: 'image/png' }), 'f.png')
    // No content-type is given, because fetch has to write the multipart boundary itself.
    expect(await (await fetch(`${base}/api/task/upload`, { method: 'POST', headers: { token }, body: form })).json()).toMatchObject({ data: true })
    const task = (await api('/task/checkInfo', { code: 'RW1006' })).data
    // The fixture picture stays first and the two uploaded photos follow, so there are three; the
    // recordings grow from one to two in the same way.
    expect(task.pictureUris).toEqual([`${base}/files/evidence/RW1006-1.png`, expect.stringContaining('/files/uploaded/'), expect.stringContaining('/files/uploaded/')])
    expect(task.audioUris).toHaveLength(2)
    expect(await (await fetch(task.signUri)).text()).toBe('bytes of signFile')
    // Index 2 is the second uploaded photo, which shows that the order of the upload is kept.
    expect(await (await fetch(task.pictureUris[2])).text()).toBe('bytes of pictureFiles[1]')
  })
})
