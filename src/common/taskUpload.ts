// The upload of a check: every stored check item at once, then, once all were accepted, the task with its
// photos, recordings and signature; a success deletes the task's records. An item's record is deleted only
// when the server accepted that item, so a run that stops resumes with the items still stored.
import { platform, type UploadRequest } from '../platform'
import { buildUrl, hideLoading, reLaunch, reportWarning, showLoading, showModal, showToast, timeouts } from '../runtime'
import { runExclusive } from './busy'
import { checkItemCodesKey, checkItemKey, readCheckItemCodes, readCheckItemRecord, type CheckItem } from './checkStore'
import { isEmpty, isSet } from './format'
import { hasNoNetwork } from './network'
import { isRecord, isRefusal, outcomeOf, refusalText } from './outcome'
import type { RequestClient } from './request'
import { isDone, mergeOnSiteFields, offlineTaskItemsKey, offlineTaskKey, readWorkingRecord, TaskState, workingRecordKey, type TaskInfo } from './tasks'
import type { ApiEnvelope } from './types'

export const UPLOAD_TEXTS = {
  noRecord: '本地无任务检查信息',
  unsigned: '请完成电子签名',
  noNetwork: '上传失败，请连接网络后再试',
  confirm: '上传后将不能继续修改，确定要上传吗？',
  uploading: '正在上传检查结果...',
  noItemCodes: '未查询到本地检查结果信息',
  itemFailed: '上传结果失败',
  itemStatus: '上传结果失败：',
  itemRequestFailed: '保存结果失败',
  runFailed: '上传失败',
  taskFailed: '上传任务失败',
  taskWithoutData: '上传失败：服务端异常',
  done: '上传成功',
} as const

export const UPLOAD_LIST_ROUTE = 'pages/task/upload-list/upload-list'

// ---- The forms ----

/** The text fields of one item, in the order they are sent. */
export interface CheckItemUploadForm {
  code: string
  checkResult: string
  checkMemo: string
}

/** The text fields of the task, in the order they are sent. */
export interface TaskUploadForm {
  code: string
  companyCode: string
  companyKeepPerson: string
  companyKeepPhone: string
  companyKeepDuty: string
  companyRealProduceStatus: string
  companyProduceStopTime: string
  companyProduceStopReported: string
  companyMainNature: string
  otherSituation: string
}

export type FilePart = UploadRequest['files'][number]

/** A value as a form field: missing and null as "", anything else as its text. */
function fieldText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A set value as its text, else the default. */
function orDefault(value: unknown, fallback: string): string {
  return isSet(value) ? String(value) : fallback
}

/** Already on the server: the load rule may have kept the server's own addresses in a record's lists. */
function isRemote(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://')
}

/** One part per set local entry of the list, named "<name>[k]" with k counting only the parts made. */
export function fileParts(name: string, list: unknown): FilePart[] {
  if (!Array.isArray(list)) return []
  const paths = list.filter((entry): entry is string => typeof entry === 'string' && entry !== '' && !isRemote(entry))
  return paths.map((uri, k) => ({ name: `${name}[${k}]`, uri }))
}

/** An item not yet judged goes too, with the result it holds. */
export function checkItemUploadForm(item: CheckItem): CheckItemUploadForm {
  return {
    code: fieldText(item.code),
    checkResult: fieldText(item.checkResult),
    checkMemo: orDefault(item.checkMemo, ''),
  }
}

export function checkItemFileParts(item: CheckItem): FilePart[] {
  return [...fileParts('checkPictureUris', item.checkPictureUris), ...fileParts('checkAudioUris', item.checkAudioUris)]
}

export function taskUploadForm(task: TaskInfo): TaskUploadForm {
  return {
    code: fieldText(task.code),
    companyCode: fieldText(task.companyCode),
    companyKeepPerson: orDefault(task.companyKeepPerson, ''),
    companyKeepPhone: orDefault(task.companyKeepPhone, ''),
    companyKeepDuty: orDefault(task.companyKeepDuty, ''),
    companyRealProduceStatus: orDefault(task.companyRealProduceStatus, '0'),
    companyProduceStopTime: orDefault(task.companyProduceStopTime, ''),
    companyProduceStopReported: orDefault(task.companyProduceStopReported, '0'),
    companyMainNature: orDefault(task.companyMainNature, '0'),
    otherSituation: orDefault(task.otherSituation, ''),
  }
}

export function taskFileParts(task: TaskInfo): FilePart[] {
  const parts = [...fileParts('pictureFiles', task.pictureUris), ...fileParts('audioFiles', task.audioUris)]
  const sign = task.signUri
  if (typeof sign === 'string' && sign !== '' && !isRemote(sign)) parts.push({ name: 'signFile', uri: sign })
  return parts
}

// ---- The replies of the multipart uploads ----

export type UploadReply =
  /** Not an answer we can read: the upload failed, its status was not 200, or its body was text that is not JSON. */
  | { kind: 'failed'; status?: number }
  /** `code`: the errorCode of a refusal by errorCode. */
  | { kind: 'refused'; text: string; code?: string }
  | { kind: 'accepted'; envelope: Record<string, unknown> }

/** A refusal by `code` and `msg`, the other error form of the multipart replies. */
function codeRefusal(body: Record<string, unknown>): string | null {
  if (!isSet(body.code)) return null
  return isSet(body.msg) ? String(body.msg) : String(body.code)
}

/** Reads an upload's answer: the status, then the body (JSON text), then `errorCode`, then `code`. An empty body has no error. */
export function readUploadReply(status: number, body: string): UploadReply {
  if (status !== 200) return { kind: 'failed', status }
  if (body.trim() === '') return readUploadBody({})
  try {
    return readUploadBody(JSON.parse(body))
  } catch {
    return { kind: 'failed' }
  }
}

/** Reads an upload's parsed body: an object without `errorCode` or `code` set is accepted, anything but an object failed. */
export function readUploadBody(body: unknown): UploadReply {
  if (body === '') return readUploadBody({})
  if (!isRecord(body)) return { kind: 'failed' }
  if (isRefusal(body as ApiEnvelope)) return { kind: 'refused', text: refusalText(body as ApiEnvelope), code: String(body.errorCode) }
  const byCode = codeRefusal(body)
  if (byCode !== null) return { kind: 'refused', text: byCode }
  return { kind: 'accepted', envelope: body }
}

// ---- A task the server holds as uploaded ----

/** The session-end refusal: asking the server anything more would sign the inspector out. */
const SESSION_ENDED = '10001'

/** The keys every task leaves on the phone until its upload, all removed at once. */
function taskKeys(code: string): string[] {
  return [workingRecordKey(code), offlineTaskKey(code), offlineTaskItemsKey(code), checkItemCodesKey(code)]
}

/**
 * Removes a task's records as after its upload: at once its record, its offline copy and checklist and its
 * code list, then every item record still stored. "print_<code>" and the files stay.
 */
export async function removeTaskRecords(code: string): Promise<void> {
  const store = platform().storage
  for (const key of taskKeys(code)) store.removeSync(key)
  // Item records still stored (none after a full upload) are found by their exact prefix, so a task
  // whose code merely begins with this one keeps its records.
  const itemPrefix = checkItemKey(code, '')
  try {
    const keys = await store.keys()
    await Promise.all(keys.filter((key) => key.startsWith(itemPrefix)).map((key) => store.remove(key)))
  } catch (error) {
    reportWarning(error, `upload: item records of ${code} not removed`)
  }
}

/**
 * An upload whose answer was lost leaves the phone holding a task the server has: a listing of the server
 * that shows a task at state 4 or more removes what the phone still keeps of it, as its upload would have.
 * Rows of the phone's own offline list say nothing of the server and are passed over.
 */
export function forgetUploadedTasks(rows: readonly unknown[]): void {
  const storage = platform().storage
  for (const row of rows) {
    if (!isRecord(row) || row.isFromOffline || typeof row.code !== 'string' || !row.code || !isDone(row as TaskInfo)) continue
    const code = row.code
    if (taskKeys(code).some((key) => !isEmpty(storage.getSync(key)))) void removeTaskRecords(code)
  }
}

// ---- The routine ----

/** What a page gives the routine: its request client and the session store. */
export interface UploadHost {
  $request: Pick<RequestClient, 'get' | 'post'>
  $store: {
    token: string | null
    server: { url: string; taskUpdateCheckItem: string; taskUpload: string; checkInfo: string }
  }
}

/**
 * The two starting points: the result page, which has saved already and leaves for the upload list's
 * "已上传" tab; and the upload list, which asks first and reloads itself.
 */
export type UploadVariant = { kind: 'result' } | { kind: 'list'; reload: () => void }

export interface TaskUpload {
  /** Tests the record, the signature, (list: the confirmation) and the network, then uploads. A second call while one runs is ignored. */
  onUpload(task: TaskInfo): Promise<void>
  upload(task: TaskInfo): Promise<void>
  /** One pending outcome per stored code (true = accepted), or null when there is no code list. */
  uploadCheckItems(task: TaskInfo): Promise<boolean>[] | null
  /** Completes exactly once, through accept or refuse. */
  uploadCheckItem(task: TaskInfo, item: CheckItem, accept: () => void, refuse: () => void): Promise<void>
  uploadTask(task: TaskInfo): Promise<void>
  removeTask(code: string): Promise<void>
}

function toast(title: string): void {
  void showToast({ title, icon: 'none' })
}

/** Resolves false at the first refusal, true once every outcome was an acceptance. */
function firstRefusal(outcomes: Promise<boolean>[]): Promise<boolean> {
  return new Promise((resolve) => {
    let left = outcomes.length
    if (!left) resolve(true)
    for (const outcome of outcomes) {
      void outcome.then((accepted) => {
        if (!accepted) resolve(false)
        else if (--left === 0) resolve(true)
      })
    }
  })
}

export function createTaskUpload(host: UploadHost, variant: UploadVariant): TaskUpload {
  const storage = () => platform().storage
  const address = (path: string) => `${host.$store.server.url}${path}`
  const headers = (): Record<string, string> => ({ 'content-type': 'multipart/form-data', token: host.$store.token ?? '' })

  function multipart(path: string, formData: object, files: FilePart[]): Promise<UploadReply> {
    return platform()
      .http.upload({ url: address(path), files, formData: { ...formData } as Record<string, string>, headers: headers(), timeout: timeouts.upload })
      .then(
        (answer) => readUploadReply(answer.statusCode, String(answer.data ?? '')),
        () => ({ kind: 'failed' }) as const,
      )
  }

  /** Whether the server holds the task at state 4 or more; a failed question says no. */
  async function serverHoldsUploaded(code: string): Promise<boolean> {
    const outcome = await outcomeOf<TaskInfo>(() => host.$request.get(host.$store.server.checkInfo, { code }))
    return outcome.kind === 'data' && isRecord(outcome.data) && isDone(outcome.data)
  }

  const routine: TaskUpload = {
    async onUpload(task) {
      await runExclusive(routine, 'upload', async () => {
        const record = readWorkingRecord(task.code)
        if (!record) return toast(UPLOAD_TEXTS.noRecord)
        mergeOnSiteFields(task, record)
        if (!isSet(task.signUri)) return toast(UPLOAD_TEXTS.unsigned)
        if (variant.kind === 'list') {
          const { confirm } = await showModal({ title: '提示', content: UPLOAD_TEXTS.confirm })
          if (!confirm) return
        }
        if (await hasNoNetwork()) return toast(UPLOAD_TEXTS.noNetwork)
        await routine.upload(task)
      })
    },

    async upload(task) {
      showLoading({ title: UPLOAD_TEXTS.uploading, mask: true })
      try {
        const outcomes = routine.uploadCheckItems(task)
        if (!outcomes) return
        if (!(await firstRefusal(outcomes))) {
          hideLoading()
          toast(UPLOAD_TEXTS.runFailed)
          // The run is over for the inspector, but it stays under way until every item has its answer, so
          // another tap cannot send an item that is still in flight a second time.
          await Promise.all(outcomes)
          return
        }
        await routine.uploadTask(task)
      } finally {
        // Whatever happened, the indicator that blocks the screen goes.
        hideLoading()
      }
    },

    uploadCheckItems(task) {
      const codes = readCheckItemCodes(task.code)
      if (!codes?.length) {
        toast(UPLOAD_TEXTS.noItemCodes)
        return null
      }
      return codes.map((code) => {
        const item = readCheckItemRecord(task.code, code)
        // A missing record was accepted by an earlier run.
        if (!item) return Promise.resolve(true)
        return new Promise<boolean>((resolve) => void routine.uploadCheckItem(task, item, () => resolve(true), () => resolve(false)))
      })
    },

    async uploadCheckItem(task, item, accept, refuse) {
      const key = checkItemKey(task.code, item.code)
      const form = checkItemUploadForm(item)
      const parts = checkItemFileParts(item)
      let accepted = false
      try {
        if (parts.length) {
          const reply = await multipart(host.$store.server.taskUpdateCheckItem, form, parts)
          if (reply.kind === 'failed') toast(reply.status === undefined ? UPLOAD_TEXTS.itemFailed : `${UPLOAD_TEXTS.itemStatus}${reply.status}`)
          else if (reply.kind === 'refused') toast(reply.text)
          else accepted = true
        } else {
          const outcome = await outcomeOf(() => host.$request.post(host.$store.server.taskUpdateCheckItem, { ...form }))
          if (outcome.kind === 'refused') toast(outcome.text)
          else {
            // The client takes only envelopes; an item's answer may also be empty, `{}` or a `code` with its `msg`.
            const reply: UploadReply =
              outcome.kind !== 'failed' ? readUploadBody(outcome.envelope ?? {}) : outcome.reply?.status === 200 ? readUploadBody(outcome.reply.body) : { kind: 'failed' }
            if (reply.kind === 'failed') toast(UPLOAD_TEXTS.itemRequestFailed)
            else if (reply.kind === 'refused') toast(reply.text)
            else accepted = true
          }
        }
        if (accepted) storage().removeSync(key)
      } catch (error) {
        // Whatever went wrong, the item keeps its record and the run gets its answer.
        reportWarning(error, `upload: check item ${key}`)
        accepted = false
        toast(UPLOAD_TEXTS.itemFailed)
      }
      if (accepted) accept()
      else refuse()
    },

    async uploadTask(task) {
      const reply = await multipart(host.$store.server.taskUpload, taskUploadForm(task), taskFileParts(task))
      // An answer lost on the way, or a refusal of a task the server has taken already: the server's own
      // state of the task tells whether the upload is done.
      const unsettled = reply.kind === 'failed' || (reply.kind === 'refused' && reply.code !== SESSION_ENDED)
      const uploaded = unsettled && (await serverHoldsUploaded(task.code))
      hideLoading()
      if (!uploaded) {
        if (reply.kind === 'failed') return toast(UPLOAD_TEXTS.taskFailed)
        if (reply.kind === 'refused') return toast(reply.text)
        if (!isSet(reply.envelope.data)) return toast(UPLOAD_TEXTS.taskWithoutData)
      }
      toast(UPLOAD_TEXTS.done)
      task.taskState = TaskState.Uploaded
      const removed = routine.removeTask(task.code)
      if (variant.kind === 'result') void reLaunch(buildUrl(UPLOAD_LIST_ROUTE, { index: '1' }))
      else variant.reload()
      await removed
    },

    removeTask(code) {
      return removeTaskRecords(code)
    },
  }
  return routine
}
