// @vitest-environment node
import Fastify from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { registerBodyParsers } from '../form'
import { ServerState } from '../state'
import { ipCountOf, ipCounts, ipCreditCode, ipFileNames, trademarkOnlyCreditCode } from '../fixtures/intellectualProperty'
import intellectualPropertyRoutes from './intellectualProperty'
import fileRoutes from './files'

/**
 * Built anew for each test together with its state. Only the two plugins under test are mounted,
 * so the paths carry no /api.
 */
let app: ReturnType<typeof Fastify>
beforeEach(async () => {
  app = Fastify()
  app.decorate('state', new ServerState())
  await registerBodyParsers(app)
  await app.register(intellectualPropertyRoutes)
  // The records name their documents and pictures under /files/, so the file routes must be
  // mounted at that prefix for those addresses to be served.
  await app.register(fileRoutes, { prefix: '/files' })
})
afterEach(() => app.close())

const get = async (path: string, query: Record<string, string | number>) =>
  (await app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` })).json()

/**
 * Asks for pages 1 to `pages` at once and gives one [total, number of items] pair for each.
 * Promise.all keeps the order of its input, so the pairs stand in page order whichever reply comes
 * first.
 */
const sizes = async (path: string, query: Record<string, string>, pages: number) => {
  const replies = await Promise.all(Array.from({ length: pages }, (_, i) => get(path, { ...query, pageIndex: i + 1, pageSize: 10 })))
  return replies.map((reply) => [reply.data.total, reply.data.items.length])
}

it('pages the enterprise holding IP and the one holding two trademarks, and agrees with the profile counts', async () => {
  const creditCode = ipCreditCode
  // The total stays 12 on both pages while the items split into 10 and 2; a total counted after
  // the cut would show up here as [2, 2].
  expect(await sizes('/company/patent', { kindCode: 'U', creditCode }, 2)).toEqual([[12, 10], [12, 2]])
  // The other kinds are asked one by one, which shows that kindCode really filters: the same
  // enterprise has 12 patents of kind U and none of these.
  for (const kindCode of ['A', 'B', 'D']) expect(await sizes('/company/patent', { kindCode, creditCode }, 1)).toEqual([[0, 0]])
  expect(await sizes('/company/softwareCopyRight', { creditCode }, 1)).toEqual([[0, 0]])
  expect(await sizes('/company/copyRight', { creditCode }, 3)).toEqual([[23, 10], [23, 10], [23, 3]])
  // A last page that is exactly full is followed by an empty one that still carries the total.
  expect(await sizes('/company/tradeMark', { creditCode }, 2)).toEqual([[10, 10], [10, 0]])
  // An empty credit code must match no enterprise, not act as a missing filter that lists
  // everything.
  expect(await sizes('/company/tradeMark', { creditCode: '' }, 1)).toEqual([[0, 0]])
  const second = (await get('/company/tradeMark', { creditCode: trademarkOnlyCreditCode, pageIndex: 1, pageSize: 10 })).data
  expect(second.items.map((row: { Id: string }) => row.Id)).toEqual(['TM11', 'TM12'])
  expect((await get('/company/tradeMarkInfo', { id: 'TM12' })).data).toMatchObject({ ApplicantCn: '临澜市雅&颂=美妆科技有限公司' })

  expect(ipCountOf(creditCode)).toEqual({
    patents: ipCounts.patents,
    trademarks: ipCounts.trademarks,
    copyrights: ipCounts.softwareCopyrights + ipCounts.worksCopyrights,
  })
  expect(ipCountOf(trademarkOnlyCreditCode)).toEqual({ patents: 0, trademarks: 2, copyrights: 0 })
})

it('lists the list fields only and answers each record by its Id, with addresses under /files/', async () => {
  const [row] = (await get('/company/patent', { kindCode: 'U', creditCode: ipCreditCode, pageIndex: 1, pageSize: 10 })).data.items
  // Both sides are in sorted order, so the order of the keys does not matter but the exact set
  // does: a field of the full record that slips into the list row fails here.
  expect(Object.keys(row).sort()).toEqual(['ApplicationDate', 'Id', 'LegalStatusDesc', 'PublicationDate', 'PublicationNumber', 'Title'])
  const patent = (await get('/company/patentInfo', { id: row.Id })).data
  // The port is optional in the pattern, so the check does not depend on how the injected request
  // names its host.
  expect(patent.OtherReferences).toMatch(new RegExp(`^http://localhost(:\\d+)?/files/${ipFileNames.patentDocument}$`))
  // A patent without a document leaves the key out instead of sending null or an empty text.
  expect((await get('/company/patentInfo', { id: 'PU004' })).data).not.toHaveProperty('OtherReferences')
  expect((await get('/company/copyRightInfo', { id: 7001 })).data.Name).toBe('清妍&素颜品牌形象图1')
  expect((await get('/company/tradeMarkInfo', { id: 'TM03' })).data).not.toHaveProperty('FlowStatusDesc')
  expect((await get('/company/patentInfo', { id: 0 })).errorCode).toBe('1')
  expect((await get('/company/softwareCopyRightInfo', { id: 1 })).errorCode).toBe('1')
})

it('serves the patent document as a PDF, the drawings and pictures, and no file for the missing document', async () => {
  const document = await app.inject({ method: 'GET', url: `/files/${ipFileNames.patentDocument}` })
  expect([document.statusCode, document.headers['content-type'], document.body.startsWith('%PDF-1.4')]).toEqual([200, 'application/pdf', true])
  // A file name can be known to the fixtures and still not be served, so a client has to cope with
  // a 404 behind a well-formed address.
  expect((await app.inject({ method: 'GET', url: `/files/${ipFileNames.missingDocument}` })).statusCode).toBe(404)
  expect((await app.inject({ method: 'GET', url: `/files/${ipFileNames.trademark(1)}` })).headers['content-type']).toBe('image/svg+xml')
})
