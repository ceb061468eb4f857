// The task card's rules: its action button, the download prompt, and the start and download of a task
// for offline work (the two copies are stored together, after both replies have arrived).
import { isRecord, outcomeOf, outcomeText } from '@/common/outcome'
import type { ClientResponse } from '@/common/types'
import {
  hasTaskCode,
  isDone,
  isLeader,
  sameCode,
  stateOf,
  storeOfflineCopy,
  TaskState,
  TaskType,
  type TaskInfo,
} from '@/common/task/tasks'
import { isEmpty } from '@/common/format'

export const CHECKLIST_ROUTE = 'pages/task/check-start-3-items/check-start-3-items'
export const PICKER_ROUTE = 'pages/select-company/select-company'
export const MAP_ROUTE = 'pages/map/map'

/** The card tests the type codes 1 and 2 only: the text "sample" is neither here. */
export const isCheck = (task: TaskInfo) => sameCode(task.taskType, TaskType.Check)
export const isSample = (task: TaskInfo) => sameCode(task.taskType, TaskType.Sample)

export interface CardAction {
  text: string
  icon: string
  /** "tap" hands the task to the host; "preview" opens the read-only checklist. */
  does: 'tap' | 'preview'
}

const report: CardAction = { text: '检查报告', icon: '/static/img/check-report.png', does: 'tap' }
const preview: CardAction = { text: '检查预览', icon: '/static/img/watch_task.png', does: 'preview' }
const start: CardAction = { text: '开始任务', icon: '/static/img/start2.png', does: 'tap' }
const resume: CardAction = { text: '继续任务', icon: '/static/img/continue_task.png', does: 'tap' }
const result: CardAction = { text: '查看处理结果', icon: '/static/img/check_preview.png', does: 'tap' }

/** The action button; the first matching rule decides. */
export function cardAction(task: TaskInfo, user: { code?: unknown } | null | undefined): CardAction | null {
  if (!hasTaskCode(task)) return null
  const state = stateOf(task)
  if (isCheck(task)) {
    if (isDone(task)) return report
    if (!isLeader(user, task)) return preview
    if (state === TaskState.CheckFinished && !isEmpty(task.signUri)) return preview
    if (state < TaskState.Started) return start
    return resume
  }
  if (isSample(task)) return isDone(task) ? result : null
  return null
}

/** The download control: check tasks not yet uploaded, except the offline copies themselves. */
export function showsDownload(task: TaskInfo): boolean {
  return hasTaskCode(task) && isCheck(task) && !isDone(task) && !task.isFromOffline
}

export const START_PROMPT = '任务状态为未开始，下载到离线任务列表将变更任务为开始状态\n确定要下载吗？'

/** What the download asks, and whether OK starts the task first (the leader's task that has not started). */
export function downloadPrompt(task: TaskInfo, user: { code?: unknown } | null | undefined): { text: string; startsFirst: boolean } {
  if (sameCode(task.taskState, TaskState.NotStarted) && isLeader(user, task)) return { text: START_PROMPT, startsFirst: true }
  return { text: task.isDownloaded ? '需要重新下载吗？' : '确定要下载吗？', startsFirst: false }
}

type Get = (path: string, data?: Record<string, unknown>) => Promise<ClientResponse>

export interface TaskEndpoints {
  checkInfo: string
  taskCheckItemList: string
}

/**
 * Fetches the task as the server holds it and its checklist, then stores both for offline work.
 * Answers the toast: "下载成功", or the failure's text with nothing stored.
 */
export async function downloadTask(task: TaskInfo, get: Get, server: TaskEndpoints): Promise<string> {
  const info = await outcomeOf<TaskInfo>(() => get(server.checkInfo, { code: task.code }))
  if (info.kind !== 'data' || !isRecord(info.data)) return outcomeText(info, '下载任务信息失败') ?? '下载任务信息失败'
  const received: TaskInfo = { ...info.data, code: info.data.code ?? task.code, taskType: TaskType.Check }

  const items = await outcomeOf<unknown[]>(() => get(server.taskCheckItemList, { taskCode: task.code }))
  if (items.kind !== 'data' || !Array.isArray(items.data)) return outcomeText(items, '下载检查项列表失败') ?? '下载检查项列表失败'

  try {
    storeOfflineCopy(received, items.data)
  } catch {
    return '下载检查项列表失败'
  }
  task.isDownloaded = true
  return '下载成功'
}
