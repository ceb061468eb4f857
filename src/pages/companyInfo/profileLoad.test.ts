/*
 * Exercises the reading of the profile's query and the three-request load with a scripted loader,
 * so no network or page is involved. The loader answers each request from a list, in order, and
 * logs what was asked, while its callbacks are mocks. Each load test then compares three traces:
 * the requests sent, the toasts shown and the steps that received data. Replies must be listed in
 * the order the load asks for them, because they are matched by position and not by path.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadProfile, readProfileQuery, type ProfileLoader } from './profileLoad'

const paths = { companyInfo: '/company/info', companyFullDetails: '/company/fullDetails', intellectualPropertyCount: '/company/intellectualPropertyCount' }
const envelope = (data: unknown, errorCode: string | null = null, message = '') => ({ data: { errorCode, message, data }, statusCode: 200 })
/**
 * The failure rows expect this `errMsg` as the toast word for word, whereas the text of `timeout`
 * must give way to the fixed load-failed text.
 */
const noNetwork = { code: 'NoNetwork', errMsg: '请连接网络后再试' }
const timeout = { errMsg: 'request:fail timeout' }

const record = { code: 'QY1', name: '临澜市甲&乙=丙?%#有限公司' }
/**
 * `\n` is a real line break inside a JSON string here, which plain `JSON.parse` rejects. The first
 * load test expects it to arrive as a space: "甲 乙".
 */
const registry = '{"Result":{"CreditCode":"9133","Scope":"甲\n乙"}}'
const counts = { patentCount: 1, trademarkCount: 2, copyrightCount: 0, certificateCount: 3 }

type Reply = { resolve: unknown } | { reject: unknown }

/**
 * Builds a loader for one test. `calls` is exposed beside the mocks so that paths and parameters
 * can be compared in order.
 */
function loader(replies: Reply[]) {
  const calls: [string, Record<string, unknown>][] = []
  const l: ProfileLoader & { calls: typeof calls } = {
    calls,
    paths,
    get: vi.fn(async (path: string, params: Record<string, unknown>) => {
      // Logged before the reply is chosen, so rejected requests count too, and the first call
      // (length 1) takes reply 0.
      calls.push([path, params])
      const reply = replies[calls.length - 1]
      // The load treats this throw as a failed request and does not pass it on, so a surplus
      // request shows up in the number of calls rather than as this error.
      if (!reply) throw new Error('unexpected request')
      if ('reject' in reply) throw reply.reject
      return reply.resolve as never
    }),
    isCurrent: () => true,
    toast: vi.fn(),
    record: vi.fn(),
    details: vi.fn(),
    counts: vi.fn(),
  }
  return l
}

describe('profile query', () => {
  // Alone, a name gets type "1"; once `data` is present, a missing type stays empty. Numbers
  // become text (2 gives '2') and null becomes ''. A `data` that is no record wins over a usable
  // name, and an array does not pass as a record.
  it.each([
    [{}, { kind: 'none' }],
    [{ data: '', name: '' }, { kind: 'none' }],
    [{ name: '甲&乙' }, { kind: 'request', request: { code: '', companyType: '1', name: '甲&乙' } }],
    [{ data: '{"code":"QY1","type":2}' }, { kind: 'request', request: { code: 'QY1', companyType: '2', name: '' } }],
    [{ data: '{"code":"QY1"}', name: '乙' }, { kind: 'request', request: { code: 'QY1', companyType: '', name: '乙' } }],
    [{ data: '{"code":null,"type":"1"}' }, { kind: 'request', request: { code: '', companyType: '1', name: '' } }],
    [{ data: 'not json', name: '乙' }, { kind: 'unreadable' }],
    [{ data: '[1]' }, { kind: 'unreadable' }],
  ])('reads %j', (query, reading) => {
    expect(readProfileQuery(query)).toEqual(reading)
  })
})

describe('profile load', () => {
  it('asks the three records in turn and hands each on', async () => {
    const l = loader([{ resolve: envelope(record) }, { resolve: envelope(registry) }, { resolve: envelope(counts) }])
    await loadProfile({ code: 'QY1', companyType: '1', name: '' }, l)
    // Compares order, paths and parameters at once. The credit code "9133" of the third request
    // comes out of the second reply.
    expect(l.calls).toEqual([
      ['/company/info', { code: 'QY1', companyType: '1', name: '' }],
      ['/company/fullDetails', { code: 'QY1' }],
      ['/company/intellectualPropertyCount', { creditCode: '9133' }],
    ])
    expect(l.record).toHaveBeenCalledWith(record)
    expect(l.details).toHaveBeenCalledWith({ CreditCode: '9133', Scope: '甲 乙' })
    expect(l.counts).toHaveBeenCalledWith(counts)
    expect(l.toast).not.toHaveBeenCalled()
  })

  // Columns: title, scripted replies, expected toast (null for silence), number of requests, and
  // the steps that were handed data before the load ended.
  it.each<[string, Reply[], string | null, number, string[]]>([
    ['request 1 refused', [{ resolve: envelope(null, '1', '企业不存在') }], '企业不存在', 1, []],
    ['request 1 refused without message', [{ resolve: envelope(null, 'E42') }], 'E42', 1, []],
    ['request 1 without data', [{ resolve: envelope(null) }], '没有查询到此企业信息', 1, []],
    ['request 1 without code', [{ resolve: envelope({ code: '', name: '甲' }) }], '没有查询到此企业信息', 1, []],
    ['request 1 offline', [{ reject: noNetwork }], '请连接网络后再试', 1, []],
    ['request 1 timed out', [{ reject: timeout }], '获取企业详情失败', 1, []],
    ['request 2 refused', [{ resolve: envelope(record) }, { resolve: envelope(null, '1', '工商信息查询失败') }], null, 2, ['record']],
    ['request 2 empty', [{ resolve: envelope(record) }, { resolve: envelope('') }], null, 2, ['record']],
    ['request 2 without Result', [{ resolve: envelope(record) }, { resolve: envelope('{"Status":"201"}') }], null, 2, ['record']],
    ['request 2 not JSON', [{ resolve: envelope(record) }, { resolve: envelope('{"Result":') }], '获取企业详情失败', 2, ['record']],
    ['request 2 offline', [{ resolve: envelope(record) }, { reject: noNetwork }], '请连接网络后再试', 2, ['record']],
    ['request 2 failed', [{ resolve: envelope(record) }, { reject: new Error('reply is not JSON') }], '获取企业详情失败', 2, ['record']],
    ['request 3 refused', [{ resolve: envelope(record) }, { resolve: envelope(registry) }, { resolve: envelope(null, '1', '次数超限') }], '次数超限', 3, ['record', 'details']],
    ['request 3 rejected', [{ resolve: envelope(record) }, { resolve: envelope(registry) }, { reject: noNetwork }], null, 3, ['record', 'details']],
    // Counts that did not come are not 0: none are handed on.
    ['request 3 without data', [{ resolve: envelope(record) }, { resolve: envelope(registry) }, { resolve: envelope(null) }], null, 3, ['record', 'details']],
    ['request 3 with data that is no record', [{ resolve: envelope(record) }, { resolve: envelope(registry) }, { resolve: envelope('12') }], null, 3, ['record', 'details']],
  ])('%s', async (_, replies, toast, requests, handed) => {
    const l = loader(replies)
    await loadProfile({ code: 'QY1', companyType: '1', name: '' }, l)
    expect(l.calls).toHaveLength(requests)
    // Comparing the whole call list also catches a second toast or an extra argument.
    expect(vi.mocked(l.toast).mock.calls).toEqual(toast === null ? [] : [[toast]])
    // The cast only satisfies the type checker; the filter keeps the names of those callbacks that
    // were called at least once.
    expect(['record', 'details', 'counts'].filter((step) => vi.mocked(l[step as 'record']).mock.calls.length)).toEqual(handed)
  })

  it('drops a reply that came after the page was closed: nothing written, nothing more asked, nothing said', async () => {
    let current = true
    const l = loader([{ resolve: envelope(record) }, { resolve: envelope(registry) }])
    l.isCurrent = () => current
    // The scripted `get` is kept before it is replaced; the wrapper would otherwise call itself
    // without end.
    const get = l.get
    l.get = vi.fn(async (path, params) => {
      const reply = await get(path, params)
      // Turns stale once the second reply is in hand but before the load resumes, so the load's
      // next `isCurrent` check is the one that must stop it.
      if (path === paths.companyFullDetails) current = false
      return reply
    })
    await loadProfile({ code: 'QY1', companyType: '1', name: '' }, l)
    expect(l.calls.map(([path]) => path)).toEqual([paths.companyInfo, paths.companyFullDetails])
    expect(l.details).not.toHaveBeenCalled()
    expect(l.toast).not.toHaveBeenCalled()
  })
})
