// The upload card's rules: which buttons a task's state offers, the task time and the checklist preview.
import { buildUrl } from '@/runtime'
import { isEmpty, shownText } from '@/common/format'
import { hasTaskCode, isCheckTask, isDone, sameCode, TaskState, type TaskInfo } from '@/common/task/tasks'

export const CHECKLIST_ROUTE = 'pages/task/check-start-3-items/check-start-3-items'
export const IOS_PRINT_TEXT = '请使用安卓手机打印'

export type CardButtonKind = 'preview' | 'print' | 'sign' | 'upload'

export interface CardButton {
  kind: CardButtonKind
  text: string
  icon: string
}

const BUTTONS: Record<CardButtonKind, CardButton> = {
  preview: { kind: 'preview', text: '检查预览', icon: '/static/img/check_preview.png' },
  print: { kind: 'print', text: '打印', icon: '/static/img/print_upload.png' },
  sign: { kind: 'sign', text: '电子签名', icon: '/static/img/electronic_signature.png' },
  upload: { kind: 'upload', text: '结果上传', icon: '/static/img/result_upload.png' },
}

/** The bar, in order: the preview and the signature always, printing for an uploaded task, the upload for a checked one. */
export function cardButtons(task: Pick<TaskInfo, 'taskState' | 'code'>): CardButton[] {
  // A row without a task code names no task to preview, sign, upload or print.
  if (!hasTaskCode(task)) return []
  const buttons = [BUTTONS.preview]
  if (isDone(task)) buttons.push(BUTTONS.print)
  buttons.push(BUTTONS.sign)
  if (sameCode(task.taskState, TaskState.CheckFinished)) buttons.push(BUTTONS.upload)
  return buttons
}

/** The check kinds shown side by side; check tasks only. */
export function checkKinds(task: TaskInfo): string[] | null {
  if (!isCheckTask(task)) return null
  return [shownText(task.checkTypeName), shownText(task.checkContentName), shownText(task.checkModeName)]
}

/** The task time: its start, and for a check task that has finished its end ("至" …), shown beside it. */
export function taskTime(task: TaskInfo): { start: string; end: string | null } {
  const end = isCheckTask(task) && !isEmpty(task.resultFinishTime) ? shownText(task.resultFinishTime) : null
  return { start: shownText(task.realStartTime), end }
}

/** The read-only checklist of the task, whatever its state; the state goes along. */
export function previewRoute(task: TaskInfo): string {
  const value = (field: unknown) => (isEmpty(field) ? undefined : String(field))
  return buildUrl(CHECKLIST_ROUTE, { preview: 'true', taskCode: task.code, companyType: value(task.companyType), taskState: value(task.taskState) })
}

