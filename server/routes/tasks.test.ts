// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type ServerState } from '../app'
import { issueSession } from '../session'
import { inspectors } from '../fixtures/users'

/**
 * The first fixture inspector sends the requests by default; the second serves as the other party
 * in lists and sessions.
 */
const [leader, colleague] = inspectors

/**
 * Every test runs against a newly built server with the leader signed in. The helpers below send
 * requests through the routes, while state lets a test look at the stored tasks directly or issue
 * a further session.
 */
let app: FastifyInstance
let state: ServerState
let token: string

beforeEach(async () => {
  ;({ app, state } = await buildServer({}))
  token = issueSession(state, leader, '').token
})
afterEach(() => app.close())

/**
 * The default for `as` is evaluated at each call, so it is the token of the running test.
 * URLSearchParams escapes the query, Chinese search words included.
 */
async function get(path: string, query: Record<string, string> = {}, as = token) {
  const url = `/api${path}?${new URLSearchParams(query)}`
  return (await app.inject({ method: 'GET', url, headers: { token: as } })).json()
}

/**
 * Fields are pairs sent as a form body. The content type must be named because the payload is a
 * ready-made string, and encoding keeps an "&" inside a company name from splitting the field.
 */
async function post(path: string, fields: [string, string][], as = token) {
  const headers = { token: as, 'content-type': 'application/x-www-form-urlencoded' }
  return (await app.inject({ method: 'POST', url: `/api${path}`, headers, payload: new URLSearchParams(fields).toString() })).json()
}

/**
 * Asks for page 1 with ten rows and no search text; the given query is spread last, so it
 * overrides these. An omitted `as` falls back to the leader's token.
 */
const list = (query: Record<string, string>, as?: string) => get('/current/taskList', { searchContent: '', pageIndex: '1', pageSize: '10', ...query }, as)

describe('task lists', () => {
  it('the leader has 13 check tasks to do, 10 on page 1 and 3 on page 2, one led by the colleague', async () => {
    const first = await list({ taskType: '1', taskStatus: '1' })
    const second = await list({ taskType: '1', taskStatus: '1', pageIndex: '2' })
    expect(first.data.total).toBe(13)
    expect([first.data.items.length, second.data.items.length]).toEqual([10, 3])
    const all = [...first.data.items, ...second.data.items]
    // One listed task is led by someone else, so the list is not limited to tasks the inspector
    // leads.
    expect(all.filter((t: { checkLeader: string }) => t.checkLeader === colleague.code)).toHaveLength(1)
    expect(all.every((t: { taskState: unknown }) => Number(t.taskState) <= 3)).toBe(true)
    // The member codes are kept by the server and removed from each record before it is sent.
    expect(all[0]).not.toHaveProperty('memberCodes')
  })

  it.each([
    [{ taskType: '1', taskStatus: '3' }, (t: any) => Number(t.taskState) >= 4],
    [{ taskType: '2', taskStatus: '1' }, (t: any) => t.taskType === 'sample' || Number(t.taskType) === 2],
    [{ taskType: '1', taskStatus: '2', leaderOnly: 'true' }, (t: any) => t.checkLeader === leader.code && [2, 3].includes(Number(t.taskState))],
  ])('%j lists only the tasks it names', async (query, rule) => {
    const reply = await list(query)
    // `every` is true for an empty array, so without this line a query that finds nothing would
    // pass.
    expect(reply.data.items.length).toBeGreaterThan(0)
    expect(reply.data.items.every(rule)).toBe(true)
  })

  it('sample tasks to do include the text types "2" and "sample"', async () => {
    const types = (await list({ taskType: '2', taskStatus: '1' })).data.items.map((t: { taskType: unknown }) => t.taskType)
    // arrayContaining ignores order and further entries; it asks only that the number 2 and both
    // text forms occur.
    expect(types).toEqual(expect.arrayContaining([2, '2', 'sample']))
  })

  it('a search matches the unit name or the check number', async () => {
    const byName = await list({ taskType: '1', taskStatus: '1', searchContent: '雪梨' })
    expect(byName.data.items.map((t: { code: string }) => t.code)).toEqual(['RW1010'])
    const number = byName.data.items[0].checkNumber
    // The unit's task is still to do, so searching for its number among the finished ones finds
    // nothing: the search narrows the status filter and never widens it.
    expect((await list({ taskType: '1', taskStatus: '3', searchContent: number })).data.total).toBe(0)
    expect((await list({ taskType: '1', taskStatus: '1', searchContent: number })).data.total).toBe(1)
  })

  it('the history of QY10002 holds exactly 10 check tasks', async () => {
    const query = { companyCode: 'QY10002', taskType: '1', pageSize: '10' }
    expect((await get('/task/historyList', { ...query, pageIndex: '1' })).data.items).toHaveLength(10)
    // Ten rows fill page 1 exactly. Page 2 is empty, yet the total still says 10 because it is
    // counted before paging.
    expect((await get('/task/historyList', { ...query, pageIndex: '2' })).data).toEqual({ total: 10, items: [] })
  })
})

describe('details, start and checklist', () => {
  it('an unknown code is an error envelope', async () => {
    expect(await get('/task/checkInfo', { code: 'NOPE' })).toEqual({ errorCode: '1', message: '任务不存在', data: null })
  })

  it('the start sets the unit, state 2 and the start time, and the details follow', async () => {
    const reply = await post('/task/start', [['code', 'RW1002'], ['companyCode', 'QY20002']])
    expect(reply.data).toEqual({ realStartTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), taskState: 2 })
    const task = (await get('/task/checkInfo', { code: 'RW1002' })).data
    // Reading the task again shows that the start changed the stored record, not just its own
    // reply.
    expect(task).toMatchObject({ taskState: 2, companyCode: 'QY20002', companyName: '临澜市A&B美妆集合店', realStartTime: reply.data.realStartTime })
  })

  it.each([
    ['RW1002', '', '请选择受检单位'],
    ['RW1014', 'QY10010', '任务已完成，不能开始'],
    ['RW1013', 'QY10009', '只有组长可以开始任务'],
  ])('start of %s with unit "%s" is refused: %s', async (code, companyCode, message) => {
    // Each case stops at a different check. The route looks at the leader first, then at the
    // state, then at the unit, so RW1014 is refused for its state although a unit is given, and
    // RW1002 gets as far as the missing unit.
    expect((await post('/task/start', [['code', code], ['companyCode', companyCode]])).message).toBe(message)
  })

  it('checklists come whole; the empty one has a group without items', async () => {
    const groups = (await get('/task/checkItemListNew', { taskCode: 'RW1001' })).data
    const items = groups.flatMap((g: { items?: unknown[] }) => g.items ?? [])
    // Comparing sets requires all four types to occur and no others; Number lets a type be sent as
    // text.
    expect(new Set(items.map((i: { type: unknown }) => Number(i.type)))).toEqual(new Set([1, 2, 3, 4]))
    expect(groups.some((g: object) => !('items' in g))).toBe(true)
    // An empty group comes in two forms: here with an empty items array, above with no items key
    // at all. Code that reads groups has to accept both.
    expect((await get('/task/checkItemListNew', { taskCode: 'RW9002' })).data).toEqual([{ groupName: '一、基本情况', items: [] }])
  })

  it('the leader\'s tasks have checklists without markup, with unique codes and names, their photos at the server', async () => {
    // Takes the leader's tasks from the state, first those up to state 3 and then those from state
    // 4 on, leaving out RW1004.
    const mine = [1, 3].flatMap((status) => state.tasks.filter((t) => t.checkLeader === leader.code && t.code !== 'RW1004' && (status === 1 ? Number(t.taskState) <= 3 : Number(t.taskState) >= 4)))
    expect(mine.length).toBeGreaterThan(10)
    for (const task of mine) {
      const groups = (await get('/task/checkItemListNew', { taskCode: task.code })).data as { groupName: string; items?: Record<string, any>[] }[]
      const items = groups.flatMap((g) => g.items ?? [])
      // The second argument of expect is shown on failure and names the task the loop had reached.
      expect(items.length, task.code).toBeGreaterThan(0)
      const texts = [...groups.map((g) => g.groupName), ...items.flatMap((i) => [i.name, i.projectMemo, i.projectPoint])]
      // Collects the texts that are missing, empty or contain an angle bracket, so a failure lists
      // the offending ones.
      expect(texts.filter((text) => !text || /[<>]/.test(text)), task.code).toEqual([])
      // A set drops repeated codes, so equal sizes mean that no code occurs twice.
      expect(new Set(items.map((i) => i.code)).size, task.code).toBe(items.length)
      // Items without photos add nothing here. The pattern leaves the port optional and would fail
      // on an address whose {origin} mark was not replaced.
      for (const uri of items.flatMap((i) => i.checkPictureUris ?? [])) expect(uri).toMatch(/^http:\/\/localhost(:\d+)?\/files\/evidence\//)
    }
  })

  it('the odd checklist keeps its markup, a nameless item and two items of one code, for the tests that ask for it', async () => {
    const groups = (await get('/task/checkItemListNew', { taskCode: 'RW9001' })).data as { groupName: string; items?: { code: string; name: string }[] }[]
    expect(groups.map((g) => g.groupName)).toContain('二、厂房与设施 <b>重点</b>')
    const items = groups.flatMap((g) => g.items ?? [])
    expect(items.map((i) => i.name)).toEqual(expect.arrayContaining(['<script>alert(1)</script>', '']))
    expect(items.filter((i) => i.code === 'JC0401')).toHaveLength(2)
    // Item for item the plain checklist's shape: the same count, types and results in the same places.
    const plain = ((await get('/task/checkItemListNew', { taskCode: 'RW1001' })).data as typeof groups).flatMap((g) => g.items ?? [])
    // Reduces an item to its type as a number and its result, with null for a missing one, so 1
    // and "1" compare as equal.
    const shape = (list: Record<string, unknown>[]) => list.map((i) => [Number(i.type), i.checkResult ?? null])
    expect(shape(items)).toEqual(shape(plain))
  })

  it('the tasks with odd records are in no fixture inspector\'s list and no enterprise history', async () => {
    const colleagueToken = issueSession(state, colleague, '').token
    for (const as of [token, colleagueToken]) {
      // Check and sample tasks, each to do and finished. The page size of 100 is the most the
      // server grants.
      for (const [taskType, taskStatus] of [['1', '1'], ['1', '3'], ['2', '1'], ['2', '3']]) {
        const codes = (await list({ taskType, taskStatus, pageSize: '100' }, as)).data.items.map((t: { code: string }) => t.code)
        expect(codes.filter((code: string) => code.startsWith('RW9'))).toEqual([])
      }
    }
    expect(state.tasks.filter((t) => t.code.startsWith('RW9')).every((t) => !t.companyCode)).toBe(true)
  })
})

describe('new check task', () => {
  // Only the person ids vary. The first id has to be the sender's, or the route refuses the form,
  // and the names follow the same order as the ids.
  const form = (personIds: string): [string, string][] => [
    ['companyId', 'QY10001'],
    ['companyName', '临澜市清妍&素颜生物科技有限公司'],
    ['checkType', '1'],
    ['taskSource', '2'],
    ['checkContent', '1'],
    ['checkMethod', '1'],
    ['checkPersonId', personIds],
    ['checkPersonName', '陈立峰,王磊'],
    ['checkTemplateId', '11'],
    ['deadline', '2025-03-05'],
    ['deptId', 'D0301'],
    ['deptName', leader.department],
  ]

  it('creates a state-1 task led by the sender, listed and startable', async () => {
    const code = (await post('/task/addCheckTask', form(`${leader.code},U1005`))).data
    expect(code).toMatch(/^RW5/)
    // The 13 tasks to do from the fixtures plus the new one.
    expect((await list({ taskType: '1', taskStatus: '1' })).data.total).toBe(14)
    const task = (await get('/task/checkInfo', { code })).data
    // The sender's name is dropped from the persons because the sender is the leader, check type
    // "1" is stored as its label, and the deadline becomes the planned start.
    expect(task).toMatchObject({ taskState: 1, checkLeader: leader.code, checkPersonName: '王磊', companyCode: 'QY10001', planStartTime: '2025-03-05', checkTypeName: '日常检查' })
    expect((await post('/task/start', [['code', code], ['companyCode', 'QY10001']])).data.taskState).toBe(2)
    // A new task is given the production checklist, so it has groups at once.
    expect((await get('/task/checkItemListNew', { taskCode: code })).data.length).toBeGreaterThan(0)
  })

  it('the base information offers the inspector and two colleagues of the same name', async () => {
    const data = (await get('/task/getJGCheckTaskBaseInfo', { userId: leader.code })).data
    // Two persons share this name, so only the user id tells them apart.
    expect(data.checkPerson.filter((p: { userName: string }) => p.userName === '王磊')).toHaveLength(2)
    expect(data.checkPerson.some((p: { userId: string }) => p.userId === leader.code)).toBe(true)
    expect(data).toMatchObject({ deptId: 'D0301', checkTemplate: expect.any(Array), checkMethod: expect.any(Array) })
  })
})
