// @vitest-environment node
import Fastify from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { registerBodyParsers } from '../form'
import { ServerState } from '../state'
import { profileCodes } from '../fixtures/companyProfiles'
import { readResultJsonText, type CompanyFullDetails } from '../../src/pages/companyInfo/companyRecords'
import companyProfileRoutes from './companyProfile'

/**
 * Requests are injected into a small app that holds just the body parsers, a new ServerState and
 * the profile routes. The registry record arrives as text inside the envelope, so these tests read
 * it with readResultJsonText, the page's own reader, and thereby check that server and page agree
 * on the format. The credit codes needed for the counts are taken from that record too.
 */
let app: ReturnType<typeof Fastify>
beforeEach(async () => {
  app = Fastify()
  app.decorate('state', new ServerState())
  await registerBodyParsers(app)
  await app.register(companyProfileRoutes)
})
afterEach(() => app.close())

/**
 * URLSearchParams encodes the values, which matters for names holding "&" or "=": unencoded, they
 * would split the query and cut the name short.
 */
const get = async (path: string, query: Record<string, string>) =>
  (await app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(query)}` })).json()

describe('enterprise record', () => {
  it('is found by code, else by exact name of the asked type; no match is a success without code', async () => {
    expect((await get('/company/info', { code: 'QY10001', companyType: '1', name: '' })).data).toMatchObject({ code: 'QY10001', name: '临澜市清妍&素颜生物科技有限公司' })
    expect((await get('/company/info', { code: '', companyType: '1', name: '临澜市雅&颂=美妆科技有限公司' })).data.code).toBe('QY10017')
    // The name is the one found just above, but the asked type is 2, so the search by name must
    // not return it.
    expect((await get('/company/info', { code: '', companyType: '2', name: '临澜市雅&颂=美妆科技有限公司' })).data).toEqual({})
    expect(await get('/company/info', { code: 'QY99999', companyType: '1', name: '' })).toEqual({ errorCode: null, message: '', data: {} })
  })
})

describe('registry record', () => {
  it('comes as JSON text with raw line breaks inside strings, readable once its white space is collapsed', async () => {
    const reply = await get('/company/fullDetails', { code: profileCodes.rich })
    expect(typeof reply.data).toBe('string')
    // JSON does not allow a raw line break inside a string, so parsing the text as it comes has to
    // fail; the reader below copes with it.
    expect(() => JSON.parse(reply.data)).toThrow()
    const reading = readResultJsonText(reply.data)
    expect(reading.kind).toBe('result')
    const details = (reading as { result: CompanyFullDetails }).result
    // After reading, no double white space, line break, tab or ideographic space (U+3000) may be
    // left in the text.
    expect(details.Scope).not.toMatch(/\s\s|[\n\t\u3000]/)
    // Repeated project names stay separate entries in their given order; nothing is merged or
    // sorted.
    expect(details.ChangeRecords?.map((r) => r.ProjectName)).toEqual(['经营范围变更', '投资人(股权)变更', '经营范围变更', '住所变更', '投资人(股权)变更'])
  })

  // Three different ways of having no record: a refusal with an error code, a success whose text
  // holds no result, and a success with empty data for an unknown code.
  it.each([
    [profileCodes.detailsRefused, { errorCode: '1', message: '工商信息查询失败' }],
    [profileCodes.detailsWithoutResult, { errorCode: null }],
    ['QY99999', { errorCode: null, data: '' }],
  ])('answers %s as the profile expects', async (code, expected) => {
    const reply = await get('/company/fullDetails', { code })
    expect(reply).toMatchObject(expected)
    if (code === profileCodes.detailsWithoutResult) expect(readResultJsonText(reply.data)).toEqual({ kind: 'none' })
  })
})

describe('intellectual-property counts', () => {
  it('are counted by credit code from the lists; an unknown one and the empty enterprise count 0', async () => {
    // The count route takes a credit code, not an enterprise code, so this helper first looks it
    // up in the registry record.
    const creditCode = async (code: string) => (readResultJsonText((await get('/company/fullDetails', { code })).data) as { result: CompanyFullDetails }).result.CreditCode!
    // 12 patents, 10 trademarks, 0 + 23 copyrights, 10 + 0 + 3 certificates.
    expect((await get('/company/intellectualPropertyCount', { creditCode: await creditCode(profileCodes.rich) })).data).toEqual({
      patentCount: 12, trademarkCount: 10, copyrightCount: 23, certificateCount: 13,
    })
    expect((await get('/company/intellectualPropertyCount', { creditCode: await creditCode(profileCodes.second) })).data).toEqual({
      patentCount: 0, trademarkCount: 2, copyrightCount: 0, certificateCount: 0,
    })
    // This enterprise has a registry record and a credit code of its own, so its zeros come from
    // empty lists, whereas "nope" below belongs to no enterprise; both get the same answer and no
    // error.
    const empty = readResultJsonText((await get('/company/fullDetails', { code: profileCodes.emptySections })).data) as { result: CompanyFullDetails }
    const zero = { patentCount: 0, trademarkCount: 0, copyrightCount: 0, certificateCount: 0 }
    expect((await get('/company/intellectualPropertyCount', { creditCode: empty.result.CreditCode! })).data).toEqual(zero)
    expect((await get('/company/intellectualPropertyCount', { creditCode: 'nope' })).data).toEqual(zero)
  })
})
