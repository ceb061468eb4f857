// @vitest-environment node
// Every count the stand-in answers against the list it stands for: the task counters of each signed-in inspector
// against their task lists (also as start, finish, upload and a new task move the states), and the counts of every
// enterprise's profile against its histories, spot checks, unannounced inspections, expired filings, IP and
// certificate lists. A count is held against the rows the list pages out, not only against its `total`.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { TaskCountSummary } from '../src/pages/main/workbench'
import { buildServer, type ServerState } from './app'
import { issueSession } from './session'
import { inspectors } from './fixtures/users'

const [leader, colleague] = inspectors

let app: FastifyInstance
let state: ServerState
let tokens: { leader: string; colleague: string }

beforeEach(async () => {
  ;({ app, state } = await buildServer({}))
  tokens = { leader: issueSession(state, leader, '').token, colleague: issueSession(state, colleague, '').token }
})
afterEach(() => app.close())

type Who = keyof typeof tokens

async function get(path: string, query: Record<string, string>, who: Who = 'leader') {
  const reply = await app.inject({ method: 'GET', url: `/api${path}?${new URLSearchParams(query)}`, headers: { token: tokens[who] } })
  return reply.json()
}

async function post(path: string, fields: [string, string][], who: Who = 'leader') {
  const headers = { token: tokens[who], 'content-type': 'application/x-www-form-urlencoded' }
  return (await app.inject({ method: 'POST', url: `/api${path}`, headers, payload: new URLSearchParams(fields).toString() })).json()
}

async function postMultipart(path: string, fields: [string, string][], files: string[], who: Who = 'leader') {
  const form = new FormData()
  for (const [name, value] of fields) form.append(name, value)
  for (const field of files) form.append(field, new Blob(['png bytes'], { type: 'image/png' }), `${field}.png`)
  const body = new Request('http://stand-in/', { method: 'POST', body: form })
  const headers = { token: tokens[who], 'content-type': body.headers.get('content-type')! }
  return (await app.inject({ method: 'POST', url: `/api${path}`, headers, payload: Buffer.from(await body.arrayBuffer()) })).json()
}

/** Every row of a paged list, page by page (10 a page) until a short page; each page's `total`, when it has one, must be their number. */
async function rowsOf(path: string, query: Record<string, string>, who: Who = 'leader'): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = []
  const totals: unknown[] = []
  for (let pageIndex = 1; ; pageIndex++) {
    const reply = await get(path, { ...query, pageIndex: String(pageIndex), pageSize: '10' }, who)
    expect(reply.errorCode, `${path} ${JSON.stringify(query)}`).toBeNull()
    const items = (reply.data.items ?? reply.data.list) as Record<string, unknown>[]
    rows.push(...items)
    if ('total' in reply.data) totals.push(reply.data.total)
    if (items.length < 10) break
  }
  for (const total of totals) expect(total, `${path} ${JSON.stringify(query)}`).toBe(rows.length)
  return rows
}

const FIELDS: (keyof TaskCountSummary)[] = [
  'checkTaskCount', 'sampleTaskCount', 'finishedTaskCount', 'checkedCount', 'monitorCompanyCount', 'checkTaskFinishedCount', 'sampleTaskFinishedCount',
]

/** The inspector's counters, each held against the list that shows it; answers the counters. */
async function countsAgree(who: Who): Promise<TaskCountSummary> {
  const counts = (await get('/current/taskCount', {}, who)).data as TaskCountSummary
  expect(Object.keys(counts)).toEqual(FIELDS)
  // The task list sends these, in this order; the upload list adds leaderOnly.
  const tasks = async (taskType: string, taskStatus: string, leaderOnly = false) =>
    (await rowsOf('/current/taskList', { ...(leaderOnly ? { taskStatus, taskType, leaderOnly: 'true' } : { taskType, taskStatus, searchContent: '' }) }, who)).length
  const listed = {
    checkTaskCount: await tasks('1', '1'),
    sampleTaskCount: await tasks('2', '1'),
    checkTaskFinishedCount: await tasks('1', '3'),
    sampleTaskFinishedCount: await tasks('2', '3'),
    checkedCount: await tasks('1', '2', true),
    monitorCompanyCount: (await rowsOf('/current/companyList', { searchContent: '' }, who)).length,
  }
  expect(counts, who).toMatchObject(listed)
  expect(counts.finishedTaskCount, who).toBe(listed.checkTaskFinishedCount + listed.sampleTaskFinishedCount)
  return counts
}

const delta = (after: TaskCountSummary, before: TaskCountSummary) =>
  Object.fromEntries(FIELDS.map((field) => [field, after[field] - before[field]]).filter(([, n]) => n !== 0))

describe('task counters', () => {
  it('are, for each inspector, the totals of the lists their badges open', async () => {
    expect(await countsAgree('leader')).toEqual({
      checkTaskCount: 13, sampleTaskCount: 3, finishedTaskCount: 12, checkedCount: 7, monitorCompanyCount: 22, checkTaskFinishedCount: 11, sampleTaskFinishedCount: 1,
    })
    // The colleague's own: she checks with the leader on most of his tasks, leads one, and has nothing to upload.
    expect(await countsAgree('colleague')).toEqual({
      checkTaskCount: 9, sampleTaskCount: 2, finishedTaskCount: 12, checkedCount: 0, monitorCompanyCount: 22, checkTaskFinishedCount: 11, sampleTaskFinishedCount: 1,
    })
    expect((await rowsOf('/current/taskList', { taskStatus: '2', taskType: '1', leaderOnly: 'true' }, 'colleague'))).toEqual([])
  })

  it('move with start, finish, upload and a new task as the lists do, for both inspectors', async () => {
    const counts = async () => ({ leader: await countsAgree('leader'), colleague: await countsAgree('colleague') })
    let before = await counts()
    const step = async (expected: { leader: object; colleague: object }) => {
      const after = await counts()
      expect({ leader: delta(after.leader, before.leader), colleague: delta(after.colleague, before.colleague) }).toEqual(expected)
      before = after
    }

    // Started: still to do, and now on the leader's "未上传".
    expect((await post('/task/start', [['code', 'RW1001'], ['companyCode', 'QY10001']])).data.taskState).toBe(2)
    await step({ leader: { checkedCount: 1 }, colleague: {} })

    // Finished on site: still to do and not uploaded; no count moves.
    expect((await post('/task/checkFinish', [['code', 'RW1004']])).data).toBe(true)
    await step({ leader: {}, colleague: {} })

    // Uploaded: from to do to finished, off "未上传"; the colleague, who checked with him, sees it finished too.
    const onSite: [string, string][] = [['code', 'RW1004'], ['companyKeepPerson', '李敏'], ['companyRealProduceStatus', '1'], ['companyMainNature', '1']]
    expect(await postMultipart('/task/upload', onSite, ['pictureFiles[0]', 'signFile'])).toMatchObject({ errorCode: null, data: true })
    await step({
      leader: { checkTaskCount: -1, checkedCount: -1, checkTaskFinishedCount: 1, finishedTaskCount: 1 },
      colleague: { checkTaskCount: -1, checkTaskFinishedCount: 1, finishedTaskCount: 1 },
    })

    // A new task of the colleague's, with the leader checking with her.
    const form: [string, string][] = [
      ['companyId', 'QY10001'], ['companyName', '临澜市清妍&素颜生物科技有限公司'], ['checkType', '1'], ['taskSource', '1'], ['checkContent', '1'],
      ['checkMethod', '1'], ['checkPersonId', `${colleague.code},${leader.code}`], ['checkPersonName', `${colleague.name},${leader.name}`],
      ['checkTemplateId', '11'], ['deadline', '2025-06-30'], ['deptId', 'D0301'], ['deptName', colleague.department],
    ]
    const code = (await post('/task/addCheckTask', form, 'colleague')).data
    await step({ leader: { checkTaskCount: 1 }, colleague: { checkTaskCount: 1 } })
    // She starts it: now on her "未上传", not on his.
    expect((await post('/task/start', [['code', code], ['companyCode', 'QY10001']], 'colleague')).data.taskState).toBe(2)
    await step({ leader: {}, colleague: { checkedCount: 1 } })
  })

  it('come back to the fixtures with a reset', async () => {
    const start = await countsAgree('leader')
    await post('/task/start', [['code', 'RW1001'], ['companyCode', 'QY10001']])
    expect((await countsAgree('leader')).checkedCount).toBe(start.checkedCount + 1)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    tokens.leader = issueSession(state, leader, '').token
    expect(await countsAgree('leader')).toEqual(start)
  })
})

/** The enterprise's profile counts, each held against the list its tile or figure opens; answers the record. */
async function profileAgrees(code: string) {
  const company = state.companies.find((c) => c.code === code)!
  const record = (await get('/company/info', { code, companyType: String(company.type), name: '' })).data
  const count = (field: string) => record[field] ?? 0
  const label = (what: string) => `${code} ${what}`
  expect(count('superviseCount'), label('历史监管')).toBe((await rowsOf('/task/historyList', { companyCode: code, taskType: '1' })).length)
  expect(count('samplingCount'), label('历史抽样')).toBe((await rowsOf('/task/historyList', { companyCode: code, taskType: '2' })).length)
  expect(count('checkCount'), label('监督抽检')).toBe((await rowsOf('/product/checkHistoryListV2', { companyCode: code })).length)
  expect(count('overdueCount'), label('备案预警')).toBe((await rowsOf('/product/overdue', { companyCode: code })).length)
  expect(count('recordCount'), label('化妆品产品备案')).toBe((await rowsOf('/product/list', { searchName: company.name })).length)

  // The flight list's two counts are those of its records, and the profile's are the list's.
  const flightPage = (await get('/company/flightCheckHistoryList', { companyCode: code, pageIndex: '1', pageSize: '10' })).data
  const flights = await rowsOf('/company/flightCheckHistoryList', { companyCode: code })
  const country = flights.filter((f) => f.checkType === '国家级').length
  const city = flights.filter((f) => f.checkType === '市级').length
  expect([typeof flightPage.totalCountry, typeof flightPage.totalCity]).toEqual(['string', 'number'])
  expect([Number(flightPage.totalCountry), flightPage.totalCity, country + city], label('飞行检查 list')).toEqual([country, city, flights.length])
  expect([count('flightCountryCount'), count('flightCityCount')], label('飞行检查')).toEqual([country, city])

  // The IP counts by the credit code of the registry record, against the IP and certificate lists.
  const details = (await get('/company/fullDetails', { code })).data
  const creditCode = typeof details === 'string' && details ? (JSON.parse(details.replace(/\s+/g, ' ')).Result?.CreditCode ?? '') : ''
  const ip = (await get('/company/intellectualPropertyCount', { creditCode })).data
  const sum = async (lists: [string, Record<string, string>][]) => {
    let n = 0
    for (const [path, query] of lists) n += (await rowsOf(path, { ...query, creditCode })).length
    return n
  }
  expect(ip, label('知识产权')).toEqual({
    patentCount: await sum(['A', 'B', 'U', 'D'].map((kindCode) => ['/company/patent', { kindCode }])),
    trademarkCount: await sum([['/company/tradeMark', {}]]),
    copyrightCount: await sum([['/company/softwareCopyRight', {}], ['/company/copyRight', {}]]),
    certificateCount: await sum(['C_189', 'C_997_68', 'C_997_93'].map((type) => ['/company/certification', { type }])),
  })
  return { record, ip }
}

describe('enterprise profile counts', () => {
  it('are, for every fixture enterprise, the totals of the lists its tiles open', async () => {
    const seen = new Set<string>()
    for (const company of state.companies) {
      const { record, ip } = await profileAgrees(company.code)
      for (const [field, value] of Object.entries({ ...record, ...ip })) if (typeof value === 'number' && value > 0) seen.add(field)
    }
    // Not vacuous: every count is above 0 somewhere.
    expect([...seen].sort()).toEqual([
      'certificateCount', 'checkCount', 'copyrightCount', 'flightCityCount', 'flightCountryCount', 'overdueCount', 'patentCount',
      'recordCount', 'samplingCount', 'superviseCount', 'trademarkCount',
    ])
  })

  it('of the profiles with a part to play read as their lists do', async () => {
    const counts = async (code: string) => {
      const { record, ip } = await profileAgrees(code)
      const { superviseCount, samplingCount, checkCount, flightCountryCount, flightCityCount, overdueCount } = record
      return { superviseCount, samplingCount, checkCount, flightCountryCount, flightCityCount, overdueCount, ...ip }
    }
    expect(await counts('QY10001')).toEqual({
      superviseCount: 1, samplingCount: 0, checkCount: 12, flightCountryCount: 6, flightCityCount: 6, overdueCount: 12,
      patentCount: 12, trademarkCount: 10, copyrightCount: 23, certificateCount: 13,
    })
    expect(await counts('QY10017')).toEqual({
      superviseCount: 2, samplingCount: 0, checkCount: 0, flightCountryCount: 0, flightCityCount: 3, overdueCount: 0,
      patentCount: 0, trademarkCount: 2, copyrightCount: 0, certificateCount: 0,
    })
    expect(await counts('QY10002')).toMatchObject({ superviseCount: 10, samplingCount: 2, checkCount: 10 })
    // The empty enterprise sends only its counts above 0: its one started check task.
    const empty = (await get('/company/info', { code: 'QY10005', companyType: '1', name: '' })).data
    expect(Object.keys(empty).filter((key) => key.endsWith('Count'))).toEqual(['superviseCount'])
  })

  it('of an enterprise\'s history move with a new task there and a start that chooses it', async () => {
    const supervised = async (code: string) => (await profileAgrees(code)).record.superviseCount ?? 0
    const before = { QY10001: await supervised('QY10001'), QY20002: await supervised('QY20002') }
    const form: [string, string][] = [
      ['companyId', 'QY10001'], ['companyName', '临澜市清妍&素颜生物科技有限公司'], ['checkType', '1'], ['taskSource', '1'], ['checkContent', '1'],
      ['checkMethod', '1'], ['checkPersonId', leader.code], ['checkPersonName', leader.name], ['checkTemplateId', '11'], ['deadline', '2025-06-30'],
      ['deptId', 'D0301'], ['deptName', leader.department],
    ]
    expect((await post('/task/addCheckTask', form)).errorCode).toBeNull()
    expect(await supervised('QY10001')).toBe(before.QY10001 + 1)
    // RW1002 had no unit: the start gives it one, and it joins that unit's history.
    await post('/task/start', [['code', 'RW1002'], ['companyCode', 'QY20002']])
    expect(await supervised('QY20002')).toBe(before.QY20002 + 1)
  })
})
