// The task record that carries an inspection task through the app: its code tables, the leader rule,
// the app-wide slot of the task in progress, the phone's task keys and the merge of a loaded task
// with the phone's working record.
import { platform } from '../../platform'
import { getApp, reportWarning, type PageHandle } from '../../runtime'
import { isEmpty, isSet } from '../format'
import { isRecord, outcomeOf } from '../outcome'
import type { ClientResponse } from '../types'

/** A coded field as the server sends it: a number, or the same number as text. */
export type Code = number | string

/** `taskState`: 4 and every value above it count as uploaded. */
export const TaskState = { NotStarted: 1, Started: 2, CheckFinished: 3, Uploaded: 4 } as const

/** `taskType`: a check task has a checklist; a sample task opens the sample details (the text "sample" counts as 2). */
export const TaskType = { Check: 1, Sample: 2 } as const

/** `companyType`: a production enterprise, or a business or using unit (no production status asked). */
export const CompanyType = { Production: 1, Business: 2 } as const

/** `taskStatus` of `currentTaskList` (the tab records hold it as `taskState`). */
export const TaskListStatus = { ToDo: 1, NotUploaded: 2, Done: 3 } as const

/** `companyRealProduceStatus`; 0 = not chosen. */
export const ProduceStatus = { None: 0, Producing: 1, NotProducing: 2, Stopped: 3 } as const

/** `companyMainNature`; 0 = not chosen. */
export const MainNature = { None: 0, OwnProduction: 1, Commissioned: 2, Mixed: 3 } as const

/** An entry of an option list; its value equals its position in the list. */
export interface CodeOption {
  value: number
  name: string
}

export const companyRealProduceStatusList: readonly CodeOption[] = [
  { value: 0, name: '' },
  { value: 1, name: '生产' },
  { value: 2, name: '未生产' },
  { value: 3, name: '停产' },
]

export const companyMainNatureList: readonly CodeOption[] = [
  { value: 0, name: '' },
  { value: 1, name: '自主生产' },
  { value: 2, name: '委托加工' },
  { value: 3, name: '混合生产' },
]

/** The task record: the server's fields, the on-site fields filled on the phone and the phone's own flags. */
export interface TaskInfo {
  code: string
  taskType?: Code
  taskState?: Code
  checkNumber?: string
  checkLeader?: Code
  checkLeaderName?: string
  checkPersonName?: string
  checkTypeName?: string
  sourceName?: string
  checkContentName?: string
  checkModeName?: string
  planStartTime?: string
  realStartTime?: string
  resultFinishTime?: string

  // The inspected unit; missing or "" `companyCode` = no unit chosen yet.
  companyCode?: string | null
  companyName?: string | null
  companyType?: Code | null
  companyTypeName?: string | null
  companyCategoryName?: string | null
  companyAddress?: string | null
  produceAddress?: string | null
  produceLicenseNo?: string | null
  legalPerson?: string | null
  contactName?: string | null
  contactPhone?: string | null
  latitude?: number | string | null
  longitude?: number | string | null

  // The eleven on-site fields, in their order.
  companyKeepPerson?: string
  companyKeepPhone?: string
  companyKeepDuty?: string
  companyRealProduceStatus?: Code
  companyProduceStopTime?: string
  /** "2" = reported ("有"), "1" = not reported ("无"). */
  companyProduceStopReported?: string
  companyMainNature?: Code
  otherSituation?: string
  pictureUris?: string[]
  audioUris?: string[]
  signUri?: string

  // Set on the phone, never sent.
  isDownloaded?: boolean
  isFromOffline?: boolean

  [field: string]: unknown
}

/** The `data` of `taskStart`. */
export interface TaskStartResult {
  realStartTime: string
  taskState: Code
}

/** The on-site fields, in the order every copy and the upload go through them. */
export const ON_SITE_FIELDS = [
  'companyKeepPerson',
  'companyKeepPhone',
  'companyKeepDuty',
  'companyRealProduceStatus',
  'companyProduceStopTime',
  'companyProduceStopReported',
  'companyMainNature',
  'otherSituation',
  'pictureUris',
  'audioUris',
  'signUri',
] as const

export type OnSiteField = (typeof ON_SITE_FIELDS)[number]

// ---- Loose comparison of coded fields ----

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** Two codes are the same when both are present and equal as numbers, or else as texts (2 equals "2"). */
export function sameCode(a: unknown, b: unknown): boolean {
  if (isMissing(a) || isMissing(b)) return false
  const x = Number(a)
  const y = Number(b)
  if (!Number.isNaN(x) && !Number.isNaN(y)) return x === y
  return String(a) === String(b)
}

/** The numeric state; a missing or unreadable one counts as 0 (below every real state). */
export function stateOf(task: Pick<TaskInfo, 'taskState'>): number {
  const state = Number(task.taskState)
  return Number.isFinite(state) ? state : 0
}

/** Uploaded: state 4 or more. */
export function isDone(task: Pick<TaskInfo, 'taskState'>): boolean {
  return stateOf(task) >= TaskState.Uploaded
}

export function isCheckTask(task: Pick<TaskInfo, 'taskType'>): boolean {
  return sameCode(task.taskType, TaskType.Check)
}

/** A sample task: `taskType` 2, as a number or text, or the text "sample". */
export function isSampleTask(task: Pick<TaskInfo, 'taskType'>): boolean {
  return task.taskType === 'sample' || sameCode(task.taskType, TaskType.Sample)
}

/** A business or using unit; a missing `companyType` counts as a production enterprise. */
export function isBusinessUnit(task: Pick<TaskInfo, 'companyType'>): boolean {
  return sameCode(task.companyType, CompanyType.Business)
}

/** Whether a unit is chosen: `companyCode` neither missing nor "". */
export function hasUnit(task: Pick<TaskInfo, 'companyCode'>): boolean {
  return !isEmpty(task.companyCode)
}

/** The leader rule: the signed-in user leads the task when the user's `code` equals its `checkLeader`. */
export function isLeader(user: { code?: unknown } | null | undefined, task: Pick<TaskInfo, 'checkLeader'>): boolean {
  return sameCode(user?.code, task.checkLeader)
}

// ---- Changes every caller makes the same way ----

/** Copies exactly the two fields of a start reply into the task. */
export function applyStartResult(task: TaskInfo, result: TaskStartResult | null | undefined): TaskInfo {
  task.realStartTime = result?.realStartTime as string
  task.taskState = result?.taskState as Code
  return task
}

/** The fields a task takes of a unit the unit picker passes on: task field, then unit field. */
export const PICKED_UNIT_FIELDS = [
  ['companyCode', 'code'],
  ['companyName', 'name'],
  ['produceAddress', 'produceAddress'],
  ['companyAddress', 'address'],
  ['produceLicenseNo', 'produceLicenseNo'],
  ['legalPerson', 'legalPerson'],
  ['contactName', 'contactName'],
  ['contactPhone', 'contactPhone'],
  ['companyCategoryName', 'categoryName'],
  ['latitude', 'latitude'],
  ['longitude', 'longitude'],
] as const

/**
 * Posts `taskStart` with the task's code and unit through the given sender (the request helper or the
 * request client); on success the two fields of the reply are in the task. Answers the failure's text
 * (the refusal's message, else "操作失败"), or null.
 */
export async function requestTaskStart(
  task: TaskInfo,
  post: (path: string, data: Record<string, unknown>) => Promise<ClientResponse>,
  path: string,
): Promise<string | null> {
  const outcome = await outcomeOf<TaskStartResult>(() => post(path, { code: task.code, companyCode: task.companyCode }))
  if (outcome.kind === 'refused') return outcome.text || '操作失败'
  // A reply without the start's data has started nothing that could be shown.
  if (outcome.kind !== 'data' || !isRecord(outcome.data)) return '操作失败'
  applyStartResult(task, outcome.data as unknown as TaskStartResult)
  return null
}

/** A unit as the unit picker passes it on, as far as a task reads it. */
export type PickedUnit = { [F in (typeof PICKED_UNIT_FIELDS)[number][1]]?: unknown }

/** Puts a picked unit into the task: eleven fields; `companyType` and `companyTypeName` stay. */
export function applyPickedUnit(task: TaskInfo, unit: PickedUnit): TaskInfo {
  for (const [taskField, unitField] of PICKED_UNIT_FIELDS) (task as Record<string, unknown>)[taskField] = unit[unitField]
  return task
}

// ---- The task in progress ----

/** The app-wide slot `currentTaskInfo`: one shared object that the check's pages edit in place. */
export function currentTaskInfo(): TaskInfo | null {
  return (getApp().globalData.currentTaskInfo as TaskInfo | null | undefined) ?? null
}

/**
 * Makes the task the one in progress, from the page that shows it. Give it the object the page itself shows,
 * never a copy. Only the page on top writes the slot: a late answer of a page left meanwhile would hand the
 * next page another task. Answers whether it was written.
 */
export function setCurrentTaskInfo(page: PageHandle, task: TaskInfo): boolean {
  if (!page.isOnTop()) return false
  getApp().globalData.currentTaskInfo = task
  return true
}

// ---- Storage keys ----

export const OFFLINE_TASK_PREFIX = 'OfflineTask_'
export const OFFLINE_TASK_ITEMS_PREFIX = 'OfflineTaskItems_'

/** The task as downloaded for offline work. */
export function offlineTaskKey(code: string): string {
  return OFFLINE_TASK_PREFIX + code
}

/** The checklist downloaded with the task. */
export function offlineTaskItemsKey(code: string): string {
  return OFFLINE_TASK_ITEMS_PREFIX + code
}

/** A task as the inspector knows it from its card: its check number (its code when it has none) and its unit. */
export function taskLabel(task: Pick<TaskInfo, 'code' | 'checkNumber' | 'companyName'>): string {
  const number = isSet(task.checkNumber) ? String(task.checkNumber) : String(task.code ?? '')
  return isSet(task.companyName) ? `${number}（${String(task.companyName)}）` : number
}

/** The working record: the whole task with its on-site fields. */
export function workingRecordKey(code: string): string {
  return `task_${code}`
}

// ---- The merge rule ----

/**
 * Copies the eleven on-site fields of the working record onto the task, in their order and each one
 * unconditionally: a field the record lacks becomes missing on the task. Nothing else of the record is taken.
 */
export function mergeOnSiteFields(task: TaskInfo, record: Partial<TaskInfo>): TaskInfo {
  for (const field of ON_SITE_FIELDS) {
    if (record[field] === undefined) delete task[field]
    else (task as Record<string, unknown>)[field] = record[field]
  }
  return task
}

/** The working record "task_<code>" (immediate get), or null when it holds nothing. */
export function readWorkingRecord(code: string): Partial<TaskInfo> | null {
  const value = platform().storage.getSync(workingRecordKey(code))
  if (isEmpty(value) || typeof value !== 'object' || Array.isArray(value)) return null
  return value as Partial<TaskInfo>
}

/** The merge rule: when "task_<code>" holds a record, its on-site fields replace the loaded task's. */
export function mergeWorkingRecord(task: TaskInfo): TaskInfo {
  const record = readWorkingRecord(task.code)
  return record ? mergeOnSiteFields(task, record) : task
}

/** The signature of the working record, when it holds a non-empty one. */
export function storedSignUri(code: string): string | undefined {
  const signUri = readWorkingRecord(code)?.signUri
  return isEmpty(signUri) ? undefined : String(signUri)
}

/**
 * Removes the file of a signature that another replaced, once the records name the new one: only a saved
 * file ("_doc/") other than the one kept. The removal is not awaited; a failure leaves a file nobody names.
 */
export function removeReplacedSignature(replaced: unknown, kept: unknown): void {
  if (typeof replaced !== 'string' || !replaced.startsWith('_doc/') || replaced === kept) return
  platform()
    .files.removeFile(replaced)
    .catch((error: unknown) => reportWarning(error, `signature: ${replaced} not removed`))
}

/** Stores the whole task as its working record (deferred set); rejects when the write fails. */
export function storeWorkingRecord(task: TaskInfo): Promise<void> {
  return platform().storage.set(workingRecordKey(task.code), task)
}

// ---- The offline copies ----

/** Whether "OfflineTask_<code>" holds a value. */
export function isDownloadedTask(code: string): boolean {
  return !isEmpty(platform().storage.getSync(offlineTaskKey(code)))
}

/** The stored offline copy (deferred get); rejects when there is none. */
export async function readOfflineTask(code: string): Promise<TaskInfo> {
  const value = await platform().storage.get(offlineTaskKey(code))
  if (isEmpty(value) || typeof value !== 'object' || Array.isArray(value)) throw new Error(`no offline copy of ${code}`)
  return value as TaskInfo
}

/**
 * Every offline copy: the keys beginning "OfflineTask_" (never "OfflineTaskItems_") whose value is not
 * empty, in the order the storage lists them. Rejects when the keys cannot be listed.
 */
export async function listOfflineTasks(): Promise<TaskInfo[]> {
  const storage = platform().storage
  const keys = await storage.keys()
  const tasks: TaskInfo[] = []
  for (const key of keys) {
    if (!key.startsWith(OFFLINE_TASK_PREFIX) || key.startsWith(OFFLINE_TASK_ITEMS_PREFIX)) continue
    const value = storage.getSync(key)
    if (isEmpty(value) || typeof value !== 'object' || Array.isArray(value)) continue
    tasks.push(value as TaskInfo)
  }
  return tasks
}

/**
 * Stores a downloaded task and its checklist for offline work, both or neither: the task with `taskType` 1
 * first, then the checklist; when the checklist cannot be written the new task is taken back, so an
 * earlier download stays as it was and a first one leaves nothing. The working record and the item results are not touched.
 * Throws the storage's error.
 */
export function storeOfflineCopy(task: TaskInfo, checklist: unknown): void {
  const storage = platform().storage
  const taskKey = offlineTaskKey(task.code)
  const itemsKey = offlineTaskItemsKey(task.code)
  const earlierTask = storage.getSync(taskKey)
  storage.setSync(taskKey, { ...task, taskType: TaskType.Check })
  try {
    storage.setSync(itemsKey, checklist)
  } catch (error) {
    // The checklist key was refused, so it still holds the earlier checklist (or nothing): take the new task
    // back. An earlier copy that cannot be written back is better kept in its new form than lost.
    if (isEmpty(earlierTask)) storage.removeSync(taskKey)
    else {
      try {
        storage.setSync(taskKey, earlierTask)
      } catch {
        // keep the new copy of the task
      }
    }
    throw error
  }
}

/**
 * Whether a row names a task: one the server sent without a usable task code (an empty or broken row) has
 * none to open, start, download, sign or upload.
 */
export function hasTaskCode(task: Pick<TaskInfo, 'code'>): boolean {
  const code: unknown = task.code
  return (typeof code === 'string' && code.trim() !== '') || (typeof code === 'number' && Number.isFinite(code))
}
