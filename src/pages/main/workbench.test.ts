/*
 * Checks the workbench's rules without mounting a page: what an entry opens, the title, the
 * offline count, how replies and failures become counters and toasts, and where a scanned text
 * leads. Tables of cases feed the functions directly, and urls are parsed back into route and
 * query so that the expectations do not depend on how they are encoded. Storage and scanner come
 * from a fake platform installed anew for each test, with the page flags reset beside it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { mountedPage, mountedPageHandle } from '../../../tests/support/mountedPage'
import { parseUrl } from '@/runtime'
import {
  countOfflineTasks,
  countToast,
  failureAsText,
  MAIN_TILES,
  MESSAGE_ENTRY,
  NEWS_TILES,
  olderCounts,
  olderCountToast,
  RING_ENTRIES,
  scanTarget,
  scanText,
  tapOutcome,
  userTitle,
  WARNING_TILES,
  workbenchCounts,
  type Entry,
  type TaskCountSummary,
} from './workbench'
import { isRecord, readFailure, readReply } from '@/common/outcome'
import { ReloginFailedError } from '@/common/requestHelpers'


let fake: FakePlatform
beforeEach(() => {
  vi.clearAllMocks()
  fake = installFakePlatform()
  mountedPage.left = false
  mountedPage.covered = false
})

/**
 * Brings an outcome into comparable form: the bare kind for "scan" and "prompt", route and query
 * for a page.
 */
function target(entry: Entry, hasLogin: boolean) {
  const outcome = tapOutcome(entry, hasLogin)
  if (outcome.kind !== 'open') return outcome.kind
  const { route, query } = parseUrl(outcome.url)
  return { route, query }
}

describe('what a tap opens, signed in and as a guest', () => {
  const myTask = 'pages/task/myTask/myTask'
  // The last column tells what a guest gets: the sign-in prompt, or the same as with a session.
  // The entries are addressed by index, so the rows also fix the order of the exported lists.
  it.each<[string, Entry, unknown, 'prompt' | 'same']>([
    ['ring 监管任务', RING_ENTRIES[0], { route: myTask, query: { taskType: '1' } }, 'prompt'],
    ['ring 抽样任务', RING_ENTRIES[1], { route: myTask, query: { taskType: '2' } }, 'prompt'],
    ['ring 已完成', RING_ENTRIES[2], { route: myTask, query: { taskType: '1', taskStateIndex: '1' } }, 'prompt'],
    ['我的任务', MAIN_TILES[0], { route: myTask, query: {} }, 'prompt'],
    ['执法上传', MAIN_TILES[1], { route: 'pages/task/upload-list/upload-list', query: { index: '0' } }, 'prompt'],
    ['扫码稽查', MAIN_TILES[2], 'scan', 'same'],
    ['产品查询', MAIN_TILES[3], { route: 'pages/productInquiry/productInquiry', query: {} }, 'same'],
    ['产品留样', WARNING_TILES[0], { route: 'pages/main/empty', query: { title: '产品留样' } }, 'prompt'],
    ['资质与备案', WARNING_TILES[1], { route: 'pages/main/empty', query: { title: '资质与备案' } }, 'prompt'],
    ['批记录', WARNING_TILES[2], { route: 'pages/main/empty', query: { title: '批记录' } }, 'prompt'],
    ['健康证', WARNING_TILES[3], { route: 'pages/main/empty', query: { title: '健康证' } }, 'prompt'],
    ['舆情监控', NEWS_TILES[0], { route: 'pages/main/empty', query: { title: '舆情监控' } }, 'prompt'],
    ['抽样抽查', NEWS_TILES[1], { route: 'pages/supervise/supervise', query: { data: '0' } }, 'same'],
    ['奖惩处罚', NEWS_TILES[2], { route: 'pages/supervise/supervise', query: { data: '1' } }, 'same'],
    ['司法公示', NEWS_TILES[3], { route: 'pages/supervise/supervise', query: { data: '2' } }, 'same'],
    ['message icon', MESSAGE_ENTRY, { route: 'pages/message/message', query: {} }, 'same'],
  ])('%s', (_name, entry, withSession, forGuest) => {
    expect(target(entry, true)).toEqual(withSession)
    expect(target(entry, false)).toEqual(forGuest === 'prompt' ? 'prompt' : withSession)
  })

  it('names the pictures and sizes of the tiles', () => {
    expect(MAIN_TILES.map((t) => [t.caption, t.picture, t.size])).toEqual([
      ['我的任务', '/static/img/my_task2.png', 120],
      ['执法上传', '/static/img/uploads2.png', 78],
      ['扫码稽查', '/static/img/Audit2.png', 60],
      ['产品查询', '/static/img/product_inquiry2.png', 60],
    ])
    // The size differs among the main tiles alone; the other two sections have 60 throughout.
    expect([...WARNING_TILES, ...NEWS_TILES].every((t) => t.size === 60)).toBe(true)
  })
})

describe('title', () => {
  it.each([
    [undefined, '未登录'],
    [{}, '未登录'],
    [{ name: '' }, '未登录'],
    [{ name: '', isOfflineLogin: true }, '未登录'],
    [{ name: '陈立峰' }, '陈立峰'],
    [{ name: '陈立峰', isOfflineLogin: true }, '陈立峰(离线)'],
  ])('user %j is titled %s', (user, title) => {
    expect(userTitle(user)).toBe(title)
  })
})

describe('offline count', () => {
  it('counts the stored offline tasks with a value, not their checklists', async () => {
    const storage = fake.platform.storage
    for (const code of ['T1', 'T2', 'T3']) {
      storage.setSync(`OfflineTask_${code}`, { code })
      storage.setSync(`OfflineTaskItems_${code}`, [{ groupName: 'g', items: [] }])
    }
    // The values '', 0 and false are skipped as empty. The two keys after them fail on the prefix,
    // one by its lower-case "o". Of eleven keys, T1 to T3 remain.
    storage.setSync('OfflineTask_T4', '')
    storage.setSync('OfflineTask_T5', 0)
    storage.setSync('OfflineTask_T6', false)
    storage.setSync('offlineTask_T7', { code: 'T7' })
    storage.setSync('task_T1', { code: 'T1' })
    expect(await countOfflineTasks()).toBe(3)
  })

  it('answers null when the key listing fails', async () => {
    // Null keeps a failed listing apart from 0, which would mean that no task is stored.
    vi.spyOn(fake.platform.storage, 'keys').mockRejectedValueOnce(new Error('getStorageInfo:fail'))
    expect(await countOfflineTasks()).toBeNull()
  })
})

describe('count reply', () => {
  // Counters and toast are taken from one outcome, as both readings must agree on what kind of
  // reply it was.
  const answer = (envelope: unknown) => {
    const outcome = readReply<TaskCountSummary>(envelope as never, isRecord)
    return { counts: workbenchCounts(outcome), toast: countToast(outcome) }
  }

  it('takes the four counters as the server sends them, and the older workbench its own four', () => {
    const data = { checkTaskCount: 3, sampleTaskCount: 2, finishedTaskCount: 5, checkedCount: 1, monitorCompanyCount: 28, checkTaskFinishedCount: 3, sampleTaskFinishedCount: 2 }
    // Of the seven fields each workbench takes four. They share three; checkedCount goes to this
    // one, and monitorCompanyCount, 28, to the older one.
    expect(answer({ errorCode: null, data })).toEqual({ counts: { checkCount: 3, sampleCount: 2, finishedCount: 5, checkedCount: 1 }, toast: null })
    const outcome = readReply<TaskCountSummary>({ errorCode: null, data } as never, isRecord)
    expect(olderCounts(outcome)).toEqual({ checkCount: 3, sampleCount: 2, finishedCount: 5, companyCount: 28 })
    expect(olderCountToast(outcome)).toBeNull()
  })

  it('leaves a counter the server left out as it was', () => {
    // countersOf leaves out a field that is undefined, so the partial result names checkCount
    // alone and cannot overwrite the others.
    expect(answer({ errorCode: null, data: { checkTaskCount: 4 } }).counts).toEqual({ checkCount: 4 })
  })

  // A refusal yields no counters even when it carries data, so the 9 is dropped. An empty or
  // absent message gives way to the fixed text. An empty errorCode is no refusal, and data that is
  // null or an array is a reply without counters, which stays quiet.
  it.each([
    [{ errorCode: '10001', message: '登录已失效' }, '登录已失效'],
    [{ errorCode: 500, message: '服务器错误', data: { checkTaskCount: 9 } }, '服务器错误'],
    [{ errorCode: '1', message: '' }, '获取任务统计失败'],
    [{ errorCode: '1' }, '获取任务统计失败'],
    [{ errorCode: '' }, null],
    [{ errorCode: null, data: null }, null],
    [{ errorCode: null, data: [3, 2] }, null],
    [undefined, null],
  ])('%j changes no counter and shows %j', (envelope, toast) => {
    expect(answer(envelope)).toEqual({ counts: {}, toast })
    // Both workbenches word a refusal through the same helper; they part ways at rejections,
    // tested below.
    expect(olderCountToast(readReply<TaskCountSummary>(envelope as never, isRecord))).toBe(toast)
  })

  // The quiet rows are no network, a time-out, or no errMsg to go by. Any other errMsg gives the
  // fixed text, without the technical detail.
  it.each([
    [{ code: 'NoNetwork', errMsg: '请连接网络后再试' }, null],
    [{ errMsg: 'request:fail timeout' }, null],
    [new ReloginFailedError(), null],
    [{}, null],
    [undefined, null],
    [{ errMsg: 'request:fail net::ERR_CONNECTION_REFUSED' }, '获取任务统计失败'],
    [{ errMsg: 'request:fail status 500', statusCode: 500 }, '获取任务统计失败'],
  ])('rejection %j shows %j', (error, toast) => {
    expect(countToast(readFailure(error))).toBe(toast)
  })

  it('the older workbench shows every rejection with what it came to', () => {
    // The same time-out is silent in the table above; here the error's JSON follows the fixed
    // text.
    expect(olderCountToast(readFailure({ errMsg: 'request:fail timeout' }))).toBe('获取任务统计失败：{"errMsg":"request:fail timeout"}')
  })
})

describe('scan routing', () => {
  // The prefix test is case-sensitive, so the address in capitals goes to the barcode page. The
  // last row holds "&", "=", "#" and "%", which would cut the value short if they were not
  // encoded.
  it.each([
    ['https://example.org/a?b=1&c=2#d', { route: 'pages/web/web', query: { title: '扫码结果', src: 'https://example.org/a?b=1&c=2#d' } }],
    ['http://example.org', { route: 'pages/web/web', query: { title: '扫码结果', src: 'http://example.org' } }],
    ['HTTP://EXAMPLE.ORG', { route: 'pages/scan/result2', query: { data: 'HTTP://EXAMPLE.ORG' } }],
    ['6901234567892', { route: 'pages/scan/result2', query: { data: '6901234567892' } }],
    ['a&b=c#d %', { route: 'pages/scan/result2', query: { data: 'a&b=c#d %' } }],
  ])('%s reaches its page whole', (text, expected) => {
    // The assertion with "!" holds because scanTarget returns null for empty text alone, and no
    // row is empty.
    expect(parseUrl(scanTarget(text)!)).toEqual(expected)
  })

  it.each([[''], [null], [undefined]])('%j opens nothing', (text) => {
    expect(scanTarget(text)).toBeNull()
  })

  it('asks the scanner with or without the album and swallows a cancel or a failure', async () => {
    const page = mountedPageHandle({})
    // The three results are queued in the order of the calls below: a text, a cancel, a failure.
    // The last two both end as null, so a caller cannot tell them apart.
    fake.scanner.willRead('6901234567892')
    fake.scanner.willCancel()
    fake.scanner.willFail()
    expect(await scanText(page, false)).toBe('6901234567892')
    expect(await scanText(page, true)).toBeNull()
    expect(await scanText(page, false)).toBeNull()
    expect(fake.scanner.scans).toEqual([{ onlyFromCamera: false }, { onlyFromCamera: true }, { onlyFromCamera: false }])
  })

  it.each([
    ['left', () => (mountedPage.left = true)],
    ['covered', () => (mountedPage.covered = true)],
  ])('opens no scanner for a page %s before the tap was handled, and answers nothing', async (_case, leave) => {
    // A text is waiting, so the null cannot come from a scanner with nothing to read; the empty
    // scan list shows that it was not opened.
    fake.scanner.willRead('6901234567892')
    leave()
    expect(await scanText(mountedPageHandle({}), false)).toBeNull()
    expect(fake.scanner.scans).toEqual([])
  })
})

// A string stays without quotes, and an Error gives its message, since its JSON would be "{}".
// JSON.stringify returns undefined for undefined, so String supplies the last row's text.
it.each([
  ['登录失败', '登录失败'],
  [new Error('boom'), 'boom'],
  [{ errMsg: 'request:fail timeout' }, '{"errMsg":"request:fail timeout"}'],
  [undefined, 'undefined'],
])('failure %j as text: %s', (error, text) => {
  expect(failureAsText(error)).toBe(text)
})
