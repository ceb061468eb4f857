// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { PDFDocument } from 'pdf-lib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type ServerState } from '../app'
import { issueSession } from '../session'
import { inspectors } from '../fixtures/users'
import { taskFixtures } from '../fixtures/tasks'

/**
 * Each test gets its own server, state and session from beforeEach, so moves made through the test
 * switch don't carry over. Requests run through Fastify's inject, which needs no listening port.
 */
let app: FastifyInstance
let state: ServerState
let token: string

beforeEach(async () => {
  ;({ app, state } = await buildServer({}))
  // The session is issued into the state of the server just built, so the build has to be awaited
  // first.
  token = issueSession(state, inspectors[0], '').token
})
// Returning the promise of close makes vitest wait for the shutdown before it goes on.
afterEach(() => app.close())

/**
 * Returns the parsed envelope, so the HTTP status is not visible to callers. The token variable is
 * read at call time, which lets a test replace the session midway.
 */
async function sampleInfo(code: string) {
  return (await app.inject({ method: 'GET', url: `/api/task/sampleInfo?code=${code}`, headers: { token } })).json()
}

/** A full address of the stand-in as the path the server itself is asked for. */
const served = (uri: string) => new URL(uri).pathname + new URL(uri).search

describe('sample details', () => {
  it('answers the products with full /files/ addresses; the business unit sends its type as text', async () => {
    const production = await sampleInfo('RW2001')
    expect(production.errorCode).toBeNull()
    expect(production.data.companyType).toBe(1)
    // Products are picked by position, so these checks depend on their order in the fixture.
    const [withBoth, without, untyped] = production.data.sampleProducts
    expect(withBoth).toMatchObject({ sampleFileUri: 'http://localhost:80/files/sample-YP2001-01.pdf', sampleFileType: 'pdf', reportFileType: 'docx' })
    expect(without.sampleFileUri).toBe('')
    // withOrigin writes only addresses that are defined: an empty one stays an empty string, a
    // missing one gets no key.
    expect(without).not.toHaveProperty('reportFileUri')
    expect(untyped.sampleFileType).toBe('')
    expect((await sampleInfo('RW2003')).data.companyType).toBe('2')
  })

  it('answers the details of every sample task an inspector can open, with documents that are served', async () => {
    // The type occurs as 2, "2" and "sample"; String brings the first two together.
    const sampleTasks = taskFixtures.filter((task) => String(task.taskType) === '2' || task.taskType === 'sample').map((task) => String(task.code))
    // Pinning the codes keeps the loop below from passing on an empty list.
    expect(sampleTasks).toEqual(['RW2001', 'RW2002', 'RW2003', 'RW2004'])
    for (const code of sampleTasks) {
      const { errorCode, data } = await sampleInfo(code)
      // The code stands in both arrays so that a failure names its task.
      expect([code, errorCode]).toEqual([code, null])
      const addresses = data.sampleProducts.flatMap((product: Record<string, string>) => [product.sampleFileUri, product.reportFileUri])
      // Drops missing and empty addresses, and the one report that the PDF and Word test expects
      // to answer 404.
      for (const address of addresses.filter((uri: string | undefined) => uri && !uri.includes('report-YP2001-03'))) {
        expect([address, (await app.inject({ method: 'GET', url: new URL(address).pathname })).statusCode]).toEqual([address, 200])
      }
    }
  })

  it('answers an error envelope for a task without sample details, and needs a session', async () => {
    expect(await sampleInfo('RW1001')).toMatchObject({ errorCode: '1', message: '未找到抽样信息', data: null })
    // Sent by hand because sampleInfo always adds the token header.
    const guest = await app.inject({ method: 'GET', url: '/api/task/sampleInfo?code=RW2001' })
    expect(guest.json().errorCode).toBe('10001')
  })

  it('serves a real two-page PDF and a Word package without any token; the missing report answers 404', async () => {
    const [withBoth, , untyped] = (await sampleInfo('RW2001')).data.sampleProducts
    const pdf = await app.inject({ method: 'GET', url: served(withBoth.sampleFileUri) })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    expect((await PDFDocument.load(pdf.rawPayload)).getPageCount()).toBe(2)
    const word = await app.inject({ method: 'GET', url: served(withBoth.reportFileUri) })
    // A Word file is a ZIP package, which begins with these four bytes; latin1 turns each byte
    // into one character.
    expect(word.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004')
    // ZIP stores entry names uncompressed, so the name can be found in the raw bytes.
    expect(word.rawPayload.toString('utf8')).toContain('word/document.xml')
    expect((await app.inject({ method: 'GET', url: served(untyped.reportFileUri) })).statusCode).toBe(404)
  })

  it('the test switch gives a document a new address for the same file, until reset', async () => {
    const before = (await sampleInfo('RW2001')).data.sampleProducts[0].sampleFileUri
    const moved = await app.inject({ method: 'POST', url: '/__test/sampleFile', payload: { sampleCode: 'YP2001-01', kind: 'sample' } })
    const { uri } = moved.json()
    // An address without a query counts as version 1, so the first move gives v=2.
    expect(uri).toBe(`${before}?v=2`)
    expect((await sampleInfo('RW2001')).data.sampleProducts[0].sampleFileUri).toBe(uri)
    const again = await app.inject({ method: 'POST', url: '/__test/sampleFile', payload: { sampleCode: 'YP2001-01', kind: 'sample' } })
    // The second move reads v=2 and replaces the old query instead of adding to it.
    expect(again.json().uri).toBe(`${before}?v=3`)
    const file = await app.inject({ method: 'GET', url: served(uri) })
    expect(file.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-')
    await app.inject({ method: 'POST', url: '/__test/reset', payload: {} })
    token = issueSession(state, inspectors[0], '').token
    expect((await sampleInfo('RW2001')).data.sampleProducts[0].sampleFileUri).toBe(before)
  })

  it.each([
    [{ sampleCode: 'YP2001-01', kind: 'photo' }, 400],
    [{ sampleCode: 'YP2001-02', kind: 'sample' }, 404],
    [{ sampleCode: 'NONE', kind: 'report' }, 404],
  ])('the switch refuses %j', async (payload, status) => {
    // The kind is checked first, hence 400 for "photo". A known kind then needs a product with
    // that code and a non-empty address of that kind, or the answer is 404.
    expect((await app.inject({ method: 'POST', url: '/__test/sampleFile', payload })).statusCode).toBe(status)
  })
})
