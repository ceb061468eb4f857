// The upload of a check: every stored check item at once, then, once all were accepted, the task with its
// photos, recordings and signature; a success deletes the task's records. An item's record is deleted only
// when the server accepted that item, so a run that stops resumes with the items still stored. Nothing the
// server does not hold is deleted: a task's records go only after its upload succeeded, or once the server's
// own record of the task shows that an upload of this phone whose answer was lost has arrived.
import { platform, type Network, type UploadRequest } from '../../platform'
import { buildUrl, reportWarning, timeouts, type LoadingRelease, type PageHandle } from '../../runtime'
import { runExclusive } from '../busy'
import { checkItemCodesKey, checkItemKey, readCheckItemCodes, readCheckItemRecord, type CheckItem } from './checkStore'
import { isEmpty, isSet } from '../format'
import { hasNoNetwork } from '../network'
import { isRecord, isRefusal, outcomeOf, refusalText, type Outcome } from '../outcome'
import type { RequestClient } from '../request'
import { hasTaskCode, isDone, mergeOnSiteFields, offlineTaskItemsKey, offlineTaskKey, readWorkingRecord, stateOf, TaskState, workingRecordKey, type TaskInfo } from './tasks'
import type { ApiEnvelope } from '../types'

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
  uploadedElsewhere: '该任务已在其他设备上传，本机未上传的检查记录已保留',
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

// ---- What the phone may remove of a task ----

/** The session-end refusal: asking the server anything more would sign the inspector out. */
const SESSION_ENDED = '10001'

const UPLOAD_SENT_PREFIX = 'uploadSent_'

/** Set while this phone has sent the task's upload and not read its answer: the upload may have arrived. */
export function uploadSentKey(code: string): string {
  return UPLOAD_SENT_PREFIX + code
}

/** The keys every task leaves on the phone until its upload, all removed at once. */
function taskKeys(code: string): string[] {
  return [workingRecordKey(code), offlineTaskKey(code), offlineTaskItemsKey(code), checkItemCodesKey(code), uploadSentKey(code)]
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

/** What the phone holds of a task, as far as removing its records goes. */
export interface PhoneHolding {
  /** Item records still stored: each goes once the server has accepted it, so this phone's items did not all go up. */
  unsentItems: boolean
  /** The phone's own work on the task: its working record or item records (the rest are the server's copies). */
  ownWork: boolean
  /** This phone sent the task's upload and never read its answer. */
  uploadSent: boolean
}

export function phoneHolding(code: string): PhoneHolding {
  const storage = platform().storage
  const itemPrefix = checkItemKey(code, '')
  const unsentItems = storage.keysSync().some((key) => key.startsWith(itemPrefix))
  return {
    unsentItems,
    ownWork: unsentItems || !isEmpty(storage.getSync(workingRecordKey(code))),
    uploadSent: !isEmpty(storage.getSync(uploadSentKey(code))),
  }
}

/**
 * What becomes of a task's records once the server's state of it is known.
 * - uploaded: the server holds what the phone keeps; the records go, as after the upload.
 * - uploadedElsewhere: the server holds the task as uploaded, but not this phone's work; every record stays.
 * - notUploaded: the server does not hold it as uploaded; the records stay for the next upload.
 * - unknown: the server could not tell; the records stay and it is asked again later.
 */
export type Settlement = 'uploaded' | 'uploadedElsewhere' | 'notUploaded' | 'unknown'

/** The rule. `serverState`: the task's state by the server's own record of it, null when that is not known. */
export function settlementOf(serverState: number | null, phone: PhoneHolding): Settlement {
  if (serverState === null) return 'unknown'
  if (serverState < TaskState.Uploaded) return 'notUploaded'
  // Only the server's copies are kept: they can go.
  if (!phone.ownWork) return 'uploaded'
  // The server holds this phone's work only when the phone sent the task itself, which it does once every
  // item has gone; another device's upload leaves this phone's work unsent.
  return phone.uploadSent && !phone.unsentItems ? 'uploaded' : 'uploadedElsewhere'
}

/** The task's state by the server's answer to `checkInfo`: only a record of the asked task counts. */
export function serverStateOf(code: string, outcome: Outcome<unknown>): number | null {
  if (outcome.kind !== 'data' || !isRecord(outcome.data) || String(outcome.data.code ?? '') !== code) return null
  const state = outcome.data.taskState
  if (state === undefined || state === null || state === '' || !Number.isFinite(Number(state))) return null
  return stateOf({ taskState: state as number | string })
}

/** Whether a listed task is kept on the phone, uploaded by another device, with work this phone has not sent. */
export function keptAfterUploadElsewhere(task: Pick<TaskInfo, 'code' | 'taskState'>): boolean {
  if (!hasTaskCode(task) || !isDone(task)) return false
  return settlementOf(stateOf(task), phoneHolding(String(task.code))) === 'uploadedElsewhere'
}

/** What a task's card says of an uploaded task whose work on this phone was never sent: it is kept, not lost. */
export function keptRecordsNotice(task: Pick<TaskInfo, 'code' | 'taskState'>): string | null {
  return keptAfterUploadElsewhere(task) ? UPLOAD_TEXTS.uploadedElsewhere : null
}

/** Asks the server for its own record of a task. */
export type AskTask = (code: string) => Promise<Outcome<unknown>>

/** The question through a page's request client (the client's rule for "10001" applies). */
export function askTaskOf(host: Pick<UploadHost, '$request' | '$store'>): AskTask {
  return (code) => outcomeOf(() => host.$request.get(host.$store.server.checkInfo, { code }))
}

// Tasks whose upload is on its way, or whose settling is: nobody else asks about them meanwhile.
const underWay = new Set<string>()

/** Acts on a settlement: the records go, or the mark of a sent upload once the server has told its state. */
async function applySettlement(code: string, settlement: Settlement): Promise<void> {
  if (settlement === 'uploaded') return removeTaskRecords(code)
  if (settlement !== 'unknown') platform().storage.removeSync(uploadSentKey(code))
}

/** The tasks whose upload this phone sent without reading the answer. */
export function sentUploads(): string[] {
  return platform()
    .storage.keysSync()
    .filter((key) => key.startsWith(UPLOAD_SENT_PREFIX))
    .map((key) => key.slice(UPLOAD_SENT_PREFIX.length))
}

let waiting: { network: Network; stop: () => void } | null = null

/** Settles the sent uploads the next time the network comes back. */
function settleWhenOnline(ask: AskTask): void {
  const network = platform().network
  if (waiting?.network === network) return
  waiting?.stop()
  const stop = network.onOnline(() => {
    stop()
    if (waiting?.stop === stop) waiting = null
    void settleSentUploads(ask)
  })
  waiting = { network, stop }
}

/**
 * Asks the server once about every task whose upload this phone sent without reading the answer, and settles
 * each by the rule; those it cannot tell about are asked again the next time the network comes back.
 */
export async function settleSentUploads(ask: AskTask): Promise<void> {
  const codes = sentUploads().filter((code) => !underWay.has(code))
  if (!codes.length) return
  if (await hasNoNetwork()) return settleWhenOnline(ask)
  const settled = await Promise.all(
    codes.map(async (code) => {
      underWay.add(code)
      try {
        const settlement = settlementOf(serverStateOf(code, await ask(code)), phoneHolding(code))
        await applySettlement(code, settlement)
        return settlement
      } catch (error) {
        reportWarning(error, `upload: sent upload of ${code} not settled`)
        return 'unknown'
      } finally {
        underWay.delete(code)
      }
    }),
  )
  if (settled.includes('unknown')) settleWhenOnline(ask)
}

/**
 * A listing of the server that shows a task uploaded removes the server's copies the phone still keeps of it
 * (its offline copy and checklist) when the phone holds no work of its own on it. A listing says nothing of
 * who uploaded: work of this phone stays until the server's record of the task settles it. Rows of the phone's
 * own offline list say nothing of the server and are passed over.
 */
export function forgetUploadedTasks(rows: readonly unknown[]): void {
  const storage = platform().storage
  for (const row of rows) {
    if (!isRecord(row) || row.isFromOffline || typeof row.code !== 'string' || !row.code || !isDone(row as TaskInfo)) continue
    const code = row.code
    if (underWay.has(code) || !taskKeys(code).some((key) => !isEmpty(storage.getSync(key)))) continue
    const phone = phoneHolding(code)
    if (!phone.ownWork && !phone.uploadSent) void removeTaskRecords(code)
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
  /** Sends the task; `release` closes the run's loading indicator before its outcome is told. */
  uploadTask(task: TaskInfo, release?: LoadingRelease): Promise<void>
  removeTask(code: string): Promise<void>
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

/**
 * The upload routine of a page. `page` is the handle of the page that runs it: the upload outlives its page
 * once it is sending, keeps what the server accepted or refused, tells its outcome wherever the inspector now
 * is, and changes the stack only while its page is on top.
 */
export function createTaskUpload(host: UploadHost, page: PageHandle, variant: UploadVariant): TaskUpload {
  const storage = () => platform().storage
  const address = (path: string) => `${host.$store.server.url}${path}`
  const headers = (): Record<string, string> => ({ 'content-type': 'multipart/form-data', token: host.$store.token ?? '' })
  const ask = askTaskOf(host)
  // The upload is a write the inspector asked for: what became of it is told wherever the inspector now is.
  const tell = (title: string) => void page.tellOutcome({ title, icon: 'none' })

  function multipart(path: string, formData: object, files: FilePart[]): Promise<UploadReply> {
    return platform()
      .http.upload({ url: address(path), files, formData: { ...formData } as Record<string, string>, headers: headers(), timeout: timeouts.upload })
      .then(
        (answer) => readUploadReply(answer.statusCode, String(answer.data ?? '')),
        () => ({ kind: 'failed' }) as const,
      )
  }

  /** The task's upload as the server took it, read again from the server's own record of the task. */
  async function settleSent(code: string, uploadSent: boolean): Promise<Settlement> {
    const state = serverStateOf(code, await ask(code))
    return settlementOf(state, { ...phoneHolding(code), uploadSent })
  }

  /** The variant's step after the upload was settled: the result page leaves for "已上传", the list reloads. */
  function afterUpload(): void {
    if (variant.kind === 'result') void page.reLaunch(buildUrl(UPLOAD_LIST_ROUTE, { index: '1' }))
    else if (page.isOpen()) variant.reload()
  }

  const routine: TaskUpload = {
    async onUpload(task) {
      await runExclusive(routine, 'upload', async () => {
        const record = readWorkingRecord(task.code)
        if (!record) return tell(UPLOAD_TEXTS.noRecord)
        mergeOnSiteFields(task, record)
        if (!isSet(task.signUri)) return tell(UPLOAD_TEXTS.unsigned)
        if (variant.kind === 'list') {
          const { confirm } = await page.showModal({ title: '提示', content: UPLOAD_TEXTS.confirm })
          if (!confirm) return
        }
        if (await hasNoNetwork()) return tell(UPLOAD_TEXTS.noNetwork)
        await routine.upload(task)
      })
    },

    async upload(task) {
      const release = page.showLoading({ title: UPLOAD_TEXTS.uploading, mask: true })
      try {
        const outcomes = routine.uploadCheckItems(task)
        if (!outcomes) return
        if (!(await firstRefusal(outcomes))) {
          release()
          tell(UPLOAD_TEXTS.runFailed)
          // The run is over for the inspector, but it stays under way until every item has its answer, so
          // another tap cannot send an item that is still in flight a second time.
          await Promise.all(outcomes)
          return
        }
        await routine.uploadTask(task, release)
      } finally {
        // Whatever happened, the indicator this run opened goes; a release already made does nothing.
        release()
      }
    },

    uploadCheckItems(task) {
      const codes = readCheckItemCodes(task.code)
      if (!codes?.length) {
        tell(UPLOAD_TEXTS.noItemCodes)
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
          if (reply.kind === 'failed') tell(reply.status === undefined ? UPLOAD_TEXTS.itemFailed : `${UPLOAD_TEXTS.itemStatus}${reply.status}`)
          else if (reply.kind === 'refused') tell(reply.text)
          else accepted = true
        } else {
          const outcome = await outcomeOf(() => host.$request.post(host.$store.server.taskUpdateCheckItem, { ...form }))
          if (outcome.kind === 'refused') tell(outcome.text)
          else {
            // The client takes only envelopes; an item's answer may also be empty, `{}` or a `code` with its `msg`.
            const reply: UploadReply =
              outcome.kind !== 'failed' ? readUploadBody(outcome.envelope ?? {}) : outcome.reply?.status === 200 ? readUploadBody(outcome.reply.body) : { kind: 'failed' }
            if (reply.kind === 'failed') tell(UPLOAD_TEXTS.itemRequestFailed)
            else if (reply.kind === 'refused') tell(reply.text)
            else accepted = true
          }
        }
        if (accepted) storage().removeSync(key)
      } catch (error) {
        // Whatever went wrong, the item keeps its record and the run gets its answer.
        reportWarning(error, `upload: check item ${key}`)
        accepted = false
        tell(UPLOAD_TEXTS.itemFailed)
      }
      if (accepted) accept()
      else refuse()
    },

    async uploadTask(task, release = () => undefined) {
      const code = task.code
      const sentKey = uploadSentKey(code)
      let settlement: Settlement | null = null
      let sent = false
      let reply: UploadReply
      underWay.add(code)
      try {
        // An earlier run whose answer was lost may have brought the task to the server already.
        const sentBefore = !isEmpty(storage().getSync(sentKey))
        // Marked before it goes, so that an answer lost on the way (or the app closed meanwhile) leaves the mark.
        try {
          storage().setSync(sentKey, { code })
        } catch (error) {
          reportWarning(error, `upload: ${sentKey} not stored`)
        }
        reply = await multipart(host.$store.server.taskUpload, taskUploadForm(task), taskFileParts(task))
        sent = reply.kind === 'failed' || sentBefore
        if (!sent) storage().removeSync(sentKey)
        // An answer lost on the way, or a refusal (of a task the server may hold already): the server's own
        // record of the task tells whether what the phone keeps has arrived.
        if (reply.kind === 'failed' || (reply.kind === 'refused' && reply.code !== SESSION_ENDED)) {
          settlement = await settleSent(code, sent)
          if (settlement !== 'uploaded') await applySettlement(code, settlement)
        }
      } finally {
        underWay.delete(code)
      }
      release()
      if (settlement === 'uploaded' || (reply.kind === 'accepted' && isSet(reply.envelope.data))) {
        tell(UPLOAD_TEXTS.done)
        task.taskState = TaskState.Uploaded
        const removed = routine.removeTask(code)
        afterUpload()
        await removed
        return
      }
      if (settlement === 'uploadedElsewhere') {
        tell(UPLOAD_TEXTS.uploadedElsewhere)
        if (variant.kind === 'list' && page.isOpen()) variant.reload()
        return
      }
      tell(reply.kind === 'failed' ? UPLOAD_TEXTS.taskFailed : reply.kind === 'refused' ? reply.text : UPLOAD_TEXTS.taskWithoutData)
      // What became of an upload whose answer was lost is asked again once the network is back.
      if (settlement === 'unknown' && sent) settleWhenOnline(ask)
    },

    removeTask(code) {
      return removeTaskRecords(code)
    },
  }
  return routine
}
