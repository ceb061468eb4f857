// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { buildServer } from '../app'
import { inspectors } from '../fixtures/users'
import { issueSession } from '../session'

/**
 * Both are made anew for each test. The server state is used only to issue the session, as these
 * tests read everything through the routes.
 */
let app: FastifyInstance
let token: string

beforeEach(async () => {
  const built = await buildServer({})
  app = built.app
  token = issueSession(built.state, inspectors[0], '').token
})
afterEach(() => app.close())

/**
 * Calls as a guest unless withSession is true, so leaving the flag out is itself the check that a
 * route is open or closed. Returns the parsed envelope.
 */
async function get(url: string, withSession = false) {
  return (await app.inject({ method: 'GET', url, headers: withSession ? { token } : {} })).json()
}

it('lets a guest read the groups, page their notices and open a notice with its attachments', async () => {
  const groups = await get('/api/monitorNotify/groupList')
  expect(groups.data.map((g: { code: string }) => g.code)).toEqual(['MG01', 'MG02', 'MG03'])

  const sizes = []
  for (const [group, page] of [['MG01', 1], ['MG01', 2], ['MG01', 3], ['MG02', 1], ['MG02', 2], ['MG03', 1]] as const) {
    sizes.push((await get(`/api/monitorNotify/list?groupCode=${group}&pageIndex=${page}&pageSize=10`)).data.items.length)
  }
  // MG01 holds 10 + 10 + 3 = 23 notices. MG02 holds exactly 10, so its page 2 slices rows 10 to 20
  // and comes back empty, as does page 1 of the empty MG03.
  expect(sizes).toEqual([10, 10, 3, 10, 0, 0])
  const [first, second] = (await get('/api/monitorNotify/list?groupCode=MG01&pageIndex=1&pageSize=10')).data.items
  // The exact key list also proves that the group code, the content and the attachments stay out
  // of the list form.
  expect(Object.keys(first)).toEqual(['code', 'title', 'source', 'publishTime'])
  expect(second).not.toHaveProperty('source')

  const notice = (await get(`/api/monitorNotify/info?code=${first.code}`)).data
  expect(notice.content).toContain('<table>')
  // The server replaces only the {origin} mark in the content, so table and script tags both
  // arrive as stored.
  expect(notice.content).toContain('<script>')
  expect(notice.fileInfo.map((f: { uri: string }) => f.uri)).toEqual([
    'http://localhost:80/files/notice-report.pdf',
    'http://localhost:80/files/notice-list.pdf',
    expect.stringMatching(/^javascript:/),
  ])
  const pdf = await app.inject({ method: 'GET', url: '/files/notice-report.pdf' })
  expect([pdf.statusCode, pdf.headers['content-type'], pdf.body.startsWith('%PDF-1.4')]).toEqual([200, 'application/pdf', true])
  expect(await get('/api/monitorNotify/info?code=0')).toMatchObject({ errorCode: '1', data: null })
})

it('answers the unannounced inspections of an enterprise with the two counts of its records, and none for another', async () => {
  const page = (code: string, n: number) => get(`/api/company/flightCheckHistoryList?companyCode=${code}&pageIndex=${n}&pageSize=10`, true)
  const first = (await page('QY10001', 1)).data
  // The national count comes as text, the city count as a number; together they count all twelve records.
  expect([first.totalCountry, first.totalCity, first.items.length, 'total' in first]).toEqual(['6', 6, 10, false])
  // Twelve records at ten a page leave two for page 2.
  expect((await page('QY10001', 2)).data.items).toHaveLength(2)
  expect([first.items[0].checkType, first.items[1].checkType]).toEqual(['国家级', '市级'])
  // An empty object matches any row, so this checks that there are three rows and nothing about
  // their fields.
  expect((await page('QY10017', 1)).data).toMatchObject({ totalCountry: '0', totalCity: 3, items: [{}, {}, {}] })
  expect((await page('QY10005', 1)).data).toEqual({ totalCountry: '0', totalCity: 0, items: [] })
  // Without the session flag the same route answers the error code for a missing session.
  expect((await get('/api/company/flightCheckHistoryList?companyCode=QY10001')).errorCode).toBe('10001')
})

it('lists the inspector\'s area units by a part of their name', async () => {
  const all = (await get('/api/current/companyList?searchContent=&pageIndex=1&pageSize=10', true)).data
  // The total counts the matches before paging, so 22 stands beside a page of 10.
  expect([all.total, all.items.length]).toEqual([22, 10])
  expect(all.items[0]).not.toHaveProperty('areaCode')
  // The URL is put together by hand, so the Chinese character has to be percent-encoded here.
  const found = (await get(`/api/current/companyList?searchContent=${encodeURIComponent('药')}&pageIndex=1&pageSize=10`, true)).data
  expect(found.items.map((c: { name: string }) => c.name)).toEqual(['临澜市惠民大药房东城店', '临澜市康泰药店'])
  expect((await get('/api/current/companyList?searchContent=')).errorCode).toBe('10001')
})
