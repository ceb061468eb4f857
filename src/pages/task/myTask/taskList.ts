// The task list's rules: its tabs and counters, where a page of tasks comes from, the phone's marks on
// each row and the page a task opens.
import { buildUrl } from '@/runtime'
import { countsAsOffline } from '@/common/network'
import { outcomeOf, outcomeText, isRecord } from '@/common/outcome'
import { forgetUploadedTasks } from '@/common/taskUpload'
import type { ClientResponse } from '@/common/types'
import {
  isDone,
  hasTaskCode,
  isDownloadedTask,
  isSampleTask,
  listOfflineTasks,
  sameCode,
  stateOf,
  storedSignUri,
  TaskListStatus,
  TaskState,
  TaskType,
  type Code,
  type TaskInfo,
} from '@/common/tasks'
import type { PageReply, PageRequest } from '@/components/ws-load-more/pager'
import { pageRows } from '@/components/ws-load-more/pageAnswer'

export interface TaskTab {
  taskState: number
  name: string
  [field: string]: unknown
}

export const TABS: readonly TaskTab[] = [
  { taskState: TaskListStatus.ToDo, name: '待办' },
  { taskState: TaskListStatus.Done, name: '已完成' },
]

export type Counter = 'checkUnfinishCount' | 'sampleUnfinishCount' | 'checkFinishedCount' | 'sampleFinishedCount'

/** The counter a list total belongs to: by type (1 or other) and by tab (to do or other). */
export function counterOf(taskType: Code, tabState: number): Counter {
  const check = sameCode(taskType, TaskType.Check)
  const toDo = tabState === TaskListStatus.ToDo
  if (check) return toDo ? 'checkUnfinishCount' : 'checkFinishedCount'
  return toDo ? 'sampleUnfinishCount' : 'sampleFinishedCount'
}

/** The filter of one page request. */
export interface TaskFilter {
  taskType: Code
  taskStatus: number
  searchContent: string
}

/** A page of rows for the list, what it tells the user, and what the counters take of it. */
export interface ListPage {
  rows: TaskInfo[]
  from: 'server' | 'offline'
  /** The server's total for the filter, or the number of offline copies. */
  total?: number
  toast?: string
  /** An error envelope: the empty view stays as it was. */
  refused?: boolean
}

type Get = (path: string, data?: Record<string, unknown>) => Promise<ClientResponse>

/** Check tasks to do come from the offline copies while the phone counts as offline. */
export async function takesOfflineBranch(filter: TaskFilter): Promise<boolean> {
  if (!sameCode(filter.taskType, TaskType.Check) || filter.taskStatus !== TaskListStatus.ToDo) return false
  return countsAsOffline()
}

export async function serverPage(filter: TaskFilter, page: PageRequest, get: Get, path: string): Promise<ListPage> {
  const outcome = await outcomeOf<PageReply<TaskInfo>>(() =>
    get(path, { taskType: filter.taskType, taskStatus: filter.taskStatus, searchContent: filter.searchContent, pageIndex: page.pageNo, pageSize: page.pageSize }),
  )
  if (outcome.kind === 'refused') return { rows: [], from: 'server', toast: outcomeText(outcome, '查询任务失败') ?? undefined, refused: true }
  if (outcome.kind === 'data' && isRecord(outcome.data)) {
    const items = Array.isArray(outcome.data.items) ? pageRows<TaskInfo>(outcome.data.items) : []
    const total = Number(outcome.data.total)
    return { rows: items, from: 'server', total: Number.isFinite(total) ? total : undefined }
  }
  // No envelope, or one without a page: as a rejected request.
  return { rows: [], from: 'server', toast: outcomeText(outcome, '查询任务失败') ?? '查询任务失败' }
}

/** All offline copies come on page 1; the search text is not applied. */
export async function offlinePage(page: PageRequest): Promise<ListPage> {
  if (page.pageNo > 1) return { rows: [], from: 'offline' }
  try {
    const rows = await listOfflineTasks()
    for (const row of rows) {
      row.isFromOffline = true
      row.taskType = TaskType.Check
    }
    return { rows, from: 'offline', total: rows.length }
  } catch {
    return { rows: [], from: 'offline', toast: '获取离线任务失败' }
  }
}

/** The phone's marks on each row: whether it is downloaded, and the signature stored for it. A row without a code has none. */
export function markRows(rows: TaskInfo[]): TaskInfo[] {
  forgetUploadedTasks(rows)
  for (const row of rows) {
    if (!hasTaskCode(row)) continue
    if (!row.isFromOffline) row.isDownloaded = isDownloadedTask(row.code)
    const signUri = storedSignUri(row.code)
    if (signUri) row.signUri = signUri
  }
  return rows
}

export const SAMPLE_DETAILS = 'pages/task/sample-details/sample-details'
export const CHECK_REPORT = 'pages/task/check-details/check-details'
export const CHECK_DETAILS = 'pages/task/check-start-0-details/check-start-0-details'

/** The page a task opens; the signature is read from the phone at the moment of the tap. */
export function taskPage(task: TaskInfo): string {
  let route = CHECK_DETAILS
  if (isSampleTask(task)) route = SAMPLE_DETAILS
  else if (isDone(task)) route = CHECK_REPORT
  else if (stateOf(task) === TaskState.CheckFinished && storedSignUri(task.code)) route = CHECK_REPORT
  return buildUrl(route, { code: task.code })
}
