// @vitest-environment node
import Fastify from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { registerBodyParsers } from '../form'
import { ServerState } from '../state'
import { profileCodes } from '../fixtures/companyProfiles'
import { certificateIds, certifiedCreditCode } from '../fixtures/credentials'
import { readCertificateDetails } from '../../src/pages/companyInfo/certificates'
import credentialRoutes from './credentials'
import fileRoutes from './files'

/**
 * Each test gets its own Fastify instance and its own ServerState, so a change one test makes to
 * the state does not reach the next. The plugins are registered without the /api prefix, which is
 * why the paths below start at /company or /product.
 */
let app: ReturnType<typeof Fastify>
beforeEach(async () => {
  app = Fastify()
  // The state is decorated and the parsers are registered before the routes. The file routes are
  // mounted at /files because the licence addresses made by the credential routes point there.
  app.decorate('state', new ServerState())
  await registerBodyParsers(app)
  await app.register(credentialRoutes)
  await app.register(fileRoutes, { prefix: '/files' })
})
afterEach(() => app.close())

/**
 * Numbers become texts first, as URLSearchParams takes text pairs, and it also does the escaping.
 * The result is the parsed envelope alone; a test that needs the status or headers calls
 * app.inject itself.
 */
const get = async (path: string, query: Record<string, string | number>) =>
  (await app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` })).json()

it('lists the certificates of the one certified enterprise by category, ten a page', async () => {
  // The default credit code applies only when the argument is left out. An empty text is passed on
  // as it is, so the last expectation really asks with no code.
  const page = (type: string, pageIndex: number, creditCode = certifiedCreditCode) => get('/company/certification', { type, creditCode, pageIndex, pageSize: 10 })
  expect((await page('C_997_68', 1)).data).toMatchObject({ total: 10, items: expect.any(Array) })
  expect((await page('C_997_68', 1)).data.items).toHaveLength(10)
  // Ten rows at ten a page fill page 1 exactly, and page 2 is the empty slice(10, 20), not an
  // error.
  expect((await page('C_997_68', 2)).data.items).toEqual([])
  expect((await page('C_997_93', 1)).data.items).toHaveLength(3)
  expect((await page('C_189', 1)).data.items).toEqual([])
  expect((await page('C_997_68', 1, '')).data.items).toEqual([])
})

// The reply succeeds for each of these ids, even where the details cannot be used: the kind is
// decided by the page's own reader from the data, not by errorCode.
it.each([
  [certificateIds.full, 'details'],
  [certificateIds.emptyValues, 'details'],
  [certificateIds.producerLicence, 'details'],
  [certificateIds.nullDocument, 'none'],
  [certificateIds.withoutData, 'none'],
  [certificateIds.notJson, 'unreadable'],
  [certificateIds.rawLineBreak, 'unreadable'],
])('certificate %s reads as %s', async (id, kind) => {
  const reply = await get('/company/certificationInfo', { id })
  expect(reply.errorCode).toBeNull()
  expect(readCertificateDetails(reply.data).kind).toBe(kind)
})

it('answers the licences with pictures it serves, or without them', async () => {
  const rich = (await get('/company/eq', { code: profileCodes.rich })).data
  for (const address of [rich.produceLicenseUri, rich.businessUri]) {
    // The address must be absolute, or new URL throws; only its path goes to inject, which needs
    // no listening port.
    const picture = await app.inject({ method: 'GET', url: new URL(address).pathname })
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml'])
  }
  // A missing picture comes in two forms that a client must handle: the key is absent, or its
  // value is an empty text.
  expect((await get('/company/eq', { code: profileCodes.second })).data).not.toHaveProperty('businessUri')
  expect((await get('/company/eq', { code: profileCodes.emptySections })).data.produceLicenseUri).toBe('')
})

it('pages twelve expired filings for one enterprise and none for another', async () => {
  const page = (companyCode: string, pageIndex: number) => get('/product/overdue', { companyCode, pageIndex, pageSize: 10 })
  expect((await page(profileCodes.rich, 1)).data.items).toHaveLength(10)
  const second = (await page(profileCodes.rich, 2)).data
  expect(second.total).toBe(12)
  expect(second.items).toHaveLength(2)
  expect((await page(profileCodes.second, 1)).data).toEqual({ total: 0, items: [] })
})
