// The task details page's rules: where the task is loaded from, and whether going on needs a start.
import { countsAsOffline } from '@/common/network'
import { isRecord, outcomeOf, outcomeText } from '@/common/outcome'
import type { ClientResponse } from '@/common/types'
import { readOfflineTask, sameCode, TaskState, type TaskInfo } from '@/common/task/tasks'

export const STEP_1 = 'pages/task/check-start-1/check-start-1'

export type Loaded =
  | { kind: 'task'; task: TaskInfo }
  /** `back`: at once, or once the toast has ended. */
  | { kind: 'failed'; toast: string; back: 'now' | 'afterToast' }

type Get = (path: string, data?: Record<string, unknown>) => Promise<ClientResponse>

/** The task from the server, or from its downloaded copy while the phone counts as offline. */
export async function loadTask(code: string, get: Get, checkInfo: string): Promise<Loaded> {
  if (await countsAsOffline()) {
    try {
      return { kind: 'task', task: await readOfflineTask(code) }
    } catch {
      return { kind: 'failed', toast: '获取离线任务失败', back: 'afterToast' }
    }
  }
  const outcome = await outcomeOf<TaskInfo>(() => get(checkInfo, { code }))
  if (outcome.kind === 'refused') return { kind: 'failed', toast: outcomeText(outcome, '获取任务信息失败')!, back: 'now' }
  if (outcome.kind === 'data' && isRecord(outcome.data)) return { kind: 'task', task: { ...outcome.data, code: outcome.data.code ?? code } }
  return { kind: 'failed', toast: outcomeText(outcome, '获取任务信息失败') ?? '获取任务信息失败', back: 'afterToast' }
}

/** A task not started yet, or one whose unit was changed on the page since it was loaded, is started (again). */
export function needsStart(task: TaskInfo, initCompanyCode: unknown): boolean {
  return sameCode(task.taskState, TaskState.NotStarted) || String(task.companyCode ?? '') !== String(initCompanyCode ?? '')
}
