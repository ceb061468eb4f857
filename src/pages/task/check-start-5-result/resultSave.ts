// The result page's save: on the server when the phone is online (the check is finished there, state 3),
// otherwise on the phone only; "保存并上传" goes on to the upload. The task is the one of the slot, edited
// in place; it is stored as its working record at every save. The save is a write the inspector asked for:
// its outcome is told wherever the inspector now is, and the stack changes only while the page is on top.
import { buildUrl, type PageHandle } from '@/runtime'
import { isSet } from '@/common/format'
import { countsAsOffline } from '@/common/network'
import { outcomeOf } from '@/common/outcome'
import type { RequestClient } from '@/common/request'
import { removeReplacedSignature, stateOf, storedSignUri, storeWorkingRecord, TaskState, type TaskInfo } from '@/common/task/tasks'
import { UPLOAD_LIST_ROUTE, type TaskUpload } from '@/common/task/taskUpload'

export const SAVE_TEXTS = {
  unsigned: '请完成电子签名',
  confirmSave: '上传后不能继续修改检查信息，确定要上传吗？',
  confirmUpload: '确定保存检查结果并执法上传吗？',
  savedOffline: '离线保存成功',
  saved: '保存成功',
  saving: '正在保存...',
  failed: '操作失败',
  storageFailed: '存储空间不足，保存失败',
} as const

export const WORKBENCH_ROUTE = 'pages/main/main2'

export interface SaveHost {
  $request: Pick<RequestClient, 'post'>
  $store: { server: { taskCheckFinish: string } }
}

export interface ResultSave {
  /** "保存" (upload false) and the end of "保存并上传". */
  doFinish(task: TaskInfo, upload: boolean): Promise<void>
  doFinishAndUpdata(task: TaskInfo): Promise<void>
  okPopup(task: TaskInfo, upload: boolean): Promise<void>
  saveToServer(task: TaskInfo, upload: boolean): Promise<void>
}

const signed = (task: TaskInfo) => isSet(task.signUri)

/**
 * The save of the result page whose handle is `page`. Once the finish is sent the save outlives its page: the
 * task is stored whatever was tapped meanwhile, but an upload that has not begun does not begin on a page
 * the inspector has closed.
 */
export function createResultSave(host: SaveHost, page: PageHandle, uploader: TaskUpload): ResultSave {
  const tell = (title: string, icon: 'none' | 'success' = 'none') => void page.tellOutcome({ title, icon })

  /**
   * Stores a signed task as its working record; false (and the inspector told) when the phone cannot keep it.
   * The signature the record named before goes only once the record names the new one.
   */
  async function keep(task: TaskInfo): Promise<boolean> {
    if (!signed(task)) return true
    const stored = storedSignUri(task.code)
    try {
      await storeWorkingRecord(task)
      removeReplacedSignature(stored, task.signUri)
      return true
    } catch {
      tell(SAVE_TEXTS.storageFailed)
      return false
    }
  }

  async function toUploadList(): Promise<void> {
    await page.reLaunch(buildUrl(UPLOAD_LIST_ROUTE, { index: '0' }))
  }

  const save: ResultSave = {
    async doFinish(task, upload) {
      if (!signed(task)) return tell(SAVE_TEXTS.unsigned)
      const { confirm } = await page.showModal({ title: '提示', content: SAVE_TEXTS.confirmSave })
      if (confirm) await save.okPopup(task, upload)
    },

    async doFinishAndUpdata(task) {
      const { confirm } = await page.showModal({ title: '提示', content: SAVE_TEXTS.confirmUpload })
      if (confirm) await save.doFinish(task, true)
    },

    async okPopup(task, upload) {
      if (stateOf(task) < TaskState.CheckFinished) {
        if (!(await countsAsOffline())) return save.saveToServer(task, upload)
        // Offline the check is kept on the phone only; its state stays, and it is uploaded once saved online.
        if (!(await keep(task))) return
        tell(SAVE_TEXTS.savedOffline)
        await page.reLaunch(buildUrl(WORKBENCH_ROUTE))
        return
      }
      // Finished on the server before: nothing to send for the save itself.
      if (!(await keep(task))) return
      tell(SAVE_TEXTS.saved)
      if (upload) await uploader.onUpload(task)
      else await toUploadList()
    },

    async saveToServer(task, upload) {
      const release = page.showLoading({ title: SAVE_TEXTS.saving, mask: true })
      try {
        const outcome = await outcomeOf(() => host.$request.post(host.$store.server.taskCheckFinish, { code: task.code }))
        if (outcome.kind === 'failed' || outcome.kind === 'refused') {
          release()
          return tell(outcome.kind === 'refused' ? outcome.text : SAVE_TEXTS.failed)
        }
        task.taskState = TaskState.CheckFinished
        const kept = await keep(task)
        release()
        if (!kept) return
        if (upload && page.isOpen()) return await uploader.onUpload(task)
        // Saved: an upload asked for on a page closed meanwhile is left to the upload list.
        tell(SAVE_TEXTS.saved, 'success')
        await toUploadList()
      } finally {
        release()
      }
    },
  }
  return save
}
