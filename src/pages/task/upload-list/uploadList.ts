// The upload list's rules: its two tabs and which one a query opens, the list request, and the signature saved
// from the list.
import { platform, StorageFullError } from '@/platform'
import { buildUrl } from '@/runtime'
import { isEmpty } from '@/common/format'
import { isDone, isSampleTask, removeReplacedSignature, TaskListStatus, TaskType, taskLabel, workingRecordKey, type TaskInfo } from '@/common/task/tasks'
import type { PageRequest } from '@/components/ws-load-more/pager'

export interface UploadTab {
  name: string
  /** Sent as the list filter `taskStatus`. */
  taskState: number
  [field: string]: unknown
}

export const TABS: readonly UploadTab[] = [
  { name: '未上传', taskState: TaskListStatus.NotUploaded },
  { name: '已上传', taskState: TaskListStatus.Done },
]

/** What a failed list request says when it has no text of its own. */
export const LIST_FAILED_TEXT = '查询任务失败'
export const SIGNATURE_ROUTE = 'pages/signature/signature'
export const CHECK_REPORT_ROUTE = 'pages/task/check-details/check-details'
export const SAMPLE_DETAILS_ROUTE = 'pages/task/sample-details/sample-details'
export const SIGN_CONFIRM = '受检人员已签名，保存后将不能继续修改检查信息，确定要保存吗？'

/** The tab a query's `index` opens: a number 0 ("0", "" and blanks read as 0) opens "未上传", anything else and none "已上传". */
export function tabIndexOf(index: unknown): 0 | 1 {
  if (index === undefined || index === null) return 1
  return Number(index) === 0 ? 0 : 1
}

/** The parameters of one page of `currentTaskList`, in the order they are sent. */
export function listParams(tab: UploadTab, page: PageRequest): Record<string, unknown> {
  return { taskStatus: tab.taskState, taskType: TaskType.Check, leaderOnly: true, pageIndex: page.pageNo, pageSize: page.pageSize }
}

/** The page a card opens: the sample details for a sample task, else the check report. */
export function detailsRoute(task: TaskInfo): string {
  return buildUrl(isSampleTask(task) ? SAMPLE_DETAILS_ROUTE : CHECK_REPORT_ROUTE, { code: task.code })
}

function text(value: unknown): string {
  return isEmpty(value) ? '' : String(value)
}

/** Signing from a card: the signature page to open, and, unless it only shows, the record read for the answer. */
export type Signing = { route: string; viewOnly: true } | { route: string; viewOnly: false; record: Partial<TaskInfo> | null; current: string }

/**
 * An uploaded task's signature is only shown. Any other task signs over the signature stored on the phone
 * when there is one, else the row's.
 */
export function startSigning(task: TaskInfo, record: Partial<TaskInfo> | null): Signing {
  if (isDone(task)) return { route: buildUrl(SIGNATURE_ROUTE, { path: text(task.signUri), preview: 'true' }), viewOnly: true }
  const current = isEmpty(record?.signUri) ? text(task.signUri) : String(record?.signUri)
  return { route: buildUrl(SIGNATURE_ROUTE, { path: current, preview: 'false', confirmForFirstSaving: SIGN_CONFIRM }), viewOnly: false, record, current }
}

/**
 * Keeps a signature saved from the list: the record read when the signing began (a new one when there was
 * none) with the new path under "task_<code>", then the path on the row; the signature it replaced goes only
 * then. Throws the storage's error, the row and the old file then unchanged.
 */
export function keepListSignature(task: TaskInfo, signing: Extract<Signing, { viewOnly: false }>, path: string): void {
  platform().storage.setSync(workingRecordKey(task.code), { ...(signing.record ?? {}), signUri: path })
  task.signUri = path
  removeReplacedSignature(signing.current, path)
}

/** What the inspector reads when a signature saved from the list could not be kept. */
export function signatureNotKeptText(task: TaskInfo, error: unknown): string {
  return error instanceof StorageFullError ? `存储空间不足，未能保存任务的签名：${taskLabel(task)}` : '签名保存失败，请重试'
}
