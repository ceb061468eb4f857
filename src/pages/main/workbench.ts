// The workbench's rules: what each tile opens and for whom, where the counts come from, the scan's routing.
import { buildUrl, type PageHandle } from '@/runtime'
import { outcomeText, type Outcome } from '@/common/outcome'
import type { SessionUser } from '@/common/types'
import { listOfflineTasks } from '@/common/task/tasks'

export const COUNT_FAILED_TEXT = '获取任务统计失败'

/** The server's task counters, the `data` of `taskCount`. */
export interface TaskCountSummary {
  checkTaskCount: number
  sampleTaskCount: number
  finishedTaskCount: number
  checkedCount: number
  monitorCompanyCount: number
  checkTaskFinishedCount: number
  sampleTaskFinishedCount: number
}

/** The workbench's counters. */
export interface WorkbenchCounts {
  checkCount: number
  sampleCount: number
  finishedCount: number
  checkedCount: number
}

export type TileAction = { kind: 'open'; url: string } | { kind: 'scan' }

export interface Entry {
  caption: string
  action: TileAction
  /** A guest is asked to sign in instead. */
  forSession: boolean
}

export interface Tile extends Entry {
  /** Path of the picture, as the pages name it. */
  picture: string
  /** Picture size in rpx. */
  size: number
}

const TASK_LIST = 'pages/task/myTask/myTask'
const open = (route: string, query?: Record<string, string>): TileAction => ({ kind: 'open', url: buildUrl(route, query) })
const placeholder = (title: string): TileAction => open('pages/main/empty', { title })
const news = (position: number): TileAction => open('pages/supervise/supervise', { data: String(position) })

/** The rings, by index. */
export const RING_ENTRIES: readonly Entry[] = [
  { caption: '监管任务', action: open(TASK_LIST, { taskType: '1' }), forSession: true },
  { caption: '抽样任务', action: open(TASK_LIST, { taskType: '2' }), forSession: true },
  { caption: '已完成', action: open(TASK_LIST, { taskType: '1', taskStateIndex: '1' }), forSession: true },
]

/** The four main tiles, in the order of their handler's index. */
export const MAIN_TILES: readonly Tile[] = [
  { caption: '我的任务', picture: '/static/img/my_task2.png', size: 120, action: open(TASK_LIST), forSession: true },
  { caption: '执法上传', picture: '/static/img/uploads2.png', size: 78, action: open('pages/task/upload-list/upload-list', { index: '0' }), forSession: true },
  { caption: '扫码稽查', picture: '/static/img/Audit2.png', size: 60, action: { kind: 'scan' }, forSession: false },
  { caption: '产品查询', picture: '/static/img/product_inquiry2.png', size: 60, action: open('pages/productInquiry/productInquiry'), forSession: false },
]

/** Section "预警中心": four areas that only have a placeholder page yet. */
export const WARNING_TILES: readonly Tile[] = [
  { caption: '产品留样', picture: '/static/img/product_sample.png', size: 60, action: placeholder('产品留样'), forSession: true },
  { caption: '资质与备案', picture: '/static/img/qualifications_and_recording.png', size: 60, action: placeholder('资质与备案'), forSession: true },
  { caption: '批记录', picture: '/static/img/record.png', size: 60, action: placeholder('批记录'), forSession: true },
  { caption: '健康证', picture: '/static/img/health_certificate.png', size: 60, action: placeholder('健康证'), forSession: true },
]

/** Section "监管动态": the last three stand for the server's first three notice groups, in order. */
export const NEWS_TILES: readonly Tile[] = [
  { caption: '舆情监控', picture: '/static/img/control.png', size: 60, action: placeholder('舆情监控'), forSession: true },
  { caption: '抽样抽查', picture: '/static/img/sampling.png', size: 60, action: news(0), forSession: false },
  { caption: '奖惩处罚', picture: '/static/img/rewards_and_punishments.png', size: 60, action: news(1), forSession: false },
  { caption: '司法公示', picture: '/static/img/judicial_publicity.png', size: 60, action: news(2), forSession: false },
]

export const MESSAGE_ENTRY: Entry = { caption: '消息', action: open('pages/message/message'), forSession: false }

/** What a tap does: the entry's action, or the sign-in prompt for a guest at an entry that needs a session. */
export function tapOutcome(entry: Entry, hasLogin: boolean): TileAction | { kind: 'prompt' } {
  return entry.forSession && !hasLogin ? { kind: 'prompt' } : entry.action
}

/** The title: the user's name, marked when the session was signed in offline. */
export function userTitle(user: SessionUser | null | undefined): string {
  if (!user?.name) return '未登录'
  return user.isOfflineLogin ? `${user.name}(离线)` : user.name
}

/** The check tasks kept for offline work, as the task list lists them. Null when the key listing fails. */
export async function countOfflineTasks(): Promise<number | null> {
  try {
    return (await listOfflineTasks()).length
  } catch {
    return null
  }
}

/** The counters a count reply carries, renamed as the page names them, in the given order. */
function countersOf<C>(outcome: Outcome<TaskCountSummary>, fields: Record<keyof C, keyof TaskCountSummary>): Partial<C> {
  const counts: Partial<C> = {}
  if (outcome.kind !== 'data') return counts
  for (const [counter, field] of Object.entries(fields) as Array<[keyof C, keyof TaskCountSummary]>) {
    // A field the server left out keeps its counter rather than showing "undefined" on a ring.
    if (outcome.data[field] !== undefined) counts[counter] = outcome.data[field] as C[keyof C]
  }
  return counts
}

export function workbenchCounts(outcome: Outcome<TaskCountSummary>): Partial<WorkbenchCounts> {
  return countersOf<WorkbenchCounts>(outcome, { checkCount: 'checkTaskCount', sampleCount: 'sampleTaskCount', finishedCount: 'finishedTaskCount', checkedCount: 'checkedCount' })
}

/** A refusal's message; an empty one would otherwise show an empty toast. */
function refusalToast(outcome: Outcome<TaskCountSummary>): string | null {
  return outcome.kind === 'refused' ? outcomeText(outcome, { failed: COUNT_FAILED_TEXT, refusedWithoutMessage: COUNT_FAILED_TEXT }) : null
}

/**
 * The toast of a count answer, or null: a reply without counters shows nothing, and neither do the quiet failures:
 * offline, a time-out, and one without errMsg (a failed re-login has told the user itself).
 */
export function countToast(outcome: Outcome<TaskCountSummary>): string | null {
  if (outcome.kind !== 'failed') return refusalToast(outcome)
  return outcome.noNetwork || outcome.timeout || !outcome.errMsg ? null : COUNT_FAILED_TEXT
}

/** Where a scanned text leads: an address opens the web page, anything else the barcode result list. */
export function scanTarget(text: string | null | undefined): string | null {
  if (!text) return null
  if (text.startsWith('http://') || text.startsWith('https://')) return buildUrl('pages/web/web', { title: '扫码结果', src: text })
  return buildUrl('pages/scan/result2', { data: text })
}

/**
 * The scanned text, or null when the user cancelled, the scanner failed or the page was left meanwhile (none is
 * shown). The scanner belongs to the page: the back gesture closes it, and the page's closing takes it away.
 */
export async function scanText(page: PageHandle, onlyFromCamera: boolean): Promise<string | null> {
  try {
    const { result } = await page.scan({ onlyFromCamera })
    return result || null
  } catch {
    return null
  }
}

/** A tile of the older workbench: a picture, a caption and the page it opens, if any. */
export interface OlderTile {
  caption: string
  picture: string
  url: string | null
}

const older = (caption: string, picture: string, url: string | null = null): OlderTile => ({ caption, picture: `/static/img/${picture}`, url })

/** The older workbench's three grids; it asks nobody to sign in. */
export const OLDER_GRIDS: readonly (readonly OlderTile[])[] = [
  [
    older('我的任务', 'my_task.png', buildUrl(TASK_LIST)),
    // Without its tab index the upload list opens on "已上传".
    older('执法上传', 'uploads.png', buildUrl('pages/task/upload-list/upload-list')),
    older('扫码稽查', 'Audit.png'),
    older('产品查询', 'product_inquiry.png', buildUrl('pages/productInquiry/productInquiry')),
  ],
  [
    older('资质与备案', 'qualifications_and_recording.png'),
    older('批记录', 'record.png'),
    older('产品留样', 'product_sample.png'),
    older('健康证', 'health_certificate.png'),
  ],
  [
    older('舆情监控', 'control.png'),
    older('抽样抽查', 'sampling.png', buildUrl('pages/supervise/supervise', { data: '0' })),
    older('奖惩处罚', 'rewards_and_punishments.png', buildUrl('pages/supervise/supervise', { data: '1' })),
    older('司法公示', 'judicial_publicity.png', buildUrl('pages/supervise/supervise', { data: '2' })),
  ],
]

/** The older workbench's counters. */
export interface OlderCounts {
  checkCount: number
  sampleCount: number
  finishedCount: number
  companyCount: number
}

/** The older workbench reads the supervised enterprises as well, and not the checked tasks. */
export function olderCounts(outcome: Outcome<TaskCountSummary>): Partial<OlderCounts> {
  return countersOf<OlderCounts>(outcome, { checkCount: 'checkTaskCount', sampleCount: 'sampleTaskCount', finishedCount: 'finishedTaskCount', companyCount: 'monitorCompanyCount' })
}

/** The older workbench shows every failure, with what it came to. */
export function olderCountToast(outcome: Outcome<TaskCountSummary>): string | null {
  return outcome.kind === 'failed' ? `${COUNT_FAILED_TEXT}：${failureAsText(outcome.error)}` : refusalToast(outcome)
}

/** A failure as text, for the older workbench's toast. */
export function failureAsText(error: unknown): string {
  if (typeof error === 'string') return error
  if (error instanceof Error) return error.message
  try {
    return JSON.stringify(error) ?? String(error)
  } catch {
    return String(error)
  }
}
