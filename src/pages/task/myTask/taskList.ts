// The task list's rules: its tabs and counters, where a page of tasks comes from, the phone's marks on
// each row and the page a task opens.
import { buildUrl } from '@/runtime'
import { countsAsOffline } from '@/common/network'
import { outcomeOf, readFailure, readReply, type Outcome } from '@/common/outcome'
import { forgetUploadedTasks } from '@/common/task/taskUpload'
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
} from '@/common/task/tasks'
import type { PageRequest } from '@/components/ws-load-more/pager'
import { readPage } from '@/components/ws-load-more/pageAnswer'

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

/**
 * A page of tasks as every paged list reads it (readPage): the server's reply, or the phone's copies read as
 * one, with the failure's text for a reply that tells none, and the total the counters take of a success.
 */
export interface TaskPage {
  outcome: Outcome<unknown>
  failedText: string
  /** The total of the filter asked for; none for a failure or a reply without one. */
  total?: number
}

export const SERVER_FAILED_TEXT = '查询任务失败'
export const OFFLINE_FAILED_TEXT = '获取离线任务失败'

type Get = (path: string, data?: Record<string, unknown>) => Promise<ClientResponse>

/** Check tasks to do come from the offline copies while the phone counts as offline. */
export async function takesOfflineBranch(filter: TaskFilter): Promise<boolean> {
  if (!sameCode(filter.taskType, TaskType.Check) || filter.taskStatus !== TaskListStatus.ToDo) return false
  return countsAsOffline()
}

/** Marks the rows of a success in place, before the list takes them, and reads its total. */
function readTaskPage(outcome: Outcome<unknown>, failedText: string): TaskPage {
  const answer = readPage<TaskInfo>(outcome, failedText)
  if (!answer.ok) return { outcome, failedText }
  markRows(answer.rows)
  const total = answer.data.total
  return { outcome, failedText, total: total === null || total === '' || !Number.isFinite(Number(total)) ? undefined : Number(total) }
}

export async function serverPage(filter: TaskFilter, page: PageRequest, get: Get, path: string): Promise<TaskPage> {
  const outcome = await outcomeOf(() =>
    get(path, { taskType: filter.taskType, taskStatus: filter.taskStatus, searchContent: filter.searchContent, pageIndex: page.pageNo, pageSize: page.pageSize }),
  )
  return readTaskPage(outcome, SERVER_FAILED_TEXT)
}

/** All offline copies come on page 1, with their number as the total; the search text is not applied. */
export async function offlinePage(page: PageRequest): Promise<TaskPage> {
  if (page.pageNo > 1) return readTaskPage(readReply({ errorCode: null, message: '', data: { items: [] } }), OFFLINE_FAILED_TEXT)
  let rows: TaskInfo[]
  try {
    rows = await listOfflineTasks()
  } catch (error) {
    return readTaskPage(readFailure(error), OFFLINE_FAILED_TEXT)
  }
  for (const row of rows) {
    row.isFromOffline = true
    row.taskType = TaskType.Check
  }
  return readTaskPage(readReply({ errorCode: null, message: '', data: { total: rows.length, items: rows } }), OFFLINE_FAILED_TEXT)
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
