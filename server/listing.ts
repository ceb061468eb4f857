// The rules by which the stand-in lists tasks and enterprises, and the counters it answers over those very lists:
// every count is the number of records the list it stands for would hold, for that inspector or enterprise, at that
// moment (the task states move with start, finish and upload), so a badge always agrees with the list it opens.
import type { TaskCountSummary } from '../src/pages/main/workbench'
import type { CompanyRecord } from './fixtures/companies'
import type { ServerTask } from './fixtures/tasks'
import type { Inspector } from './fixtures/users'
import type { ServerState } from './state'

/** A task's type by value: the text "sample" counts as 2. */
export function taskTypeOf(task: Pick<ServerTask, 'taskType'>): number {
  return taskTypeValue(task.taskType)
}

function taskTypeValue(type: unknown): number {
  return type === 'sample' ? 2 : Number(type)
}

/** `taskStatus` 1 = states 1-3 (to do), 2 = states 2-3 (started, not uploaded), 3 = states 4 and above (finished). */
export function inTaskStatus(task: ServerTask, status: string): boolean {
  const state = Number(task.taskState)
  if (status === '1') return state >= 1 && state <= 3
  if (status === '2') return state >= 2 && state <= 3
  if (status === '3') return state >= 4
  return true
}

function matchesText(task: ServerTask, text: string): boolean {
  if (!text) return true
  return [task.companyName, task.companyAddress, task.produceLicenseNo, task.checkNumber].some((field) => typeof field === 'string' && field.includes(text))
}

/** The filter of `currentTaskList`; an empty `taskType` or `taskStatus` does not narrow the list. */
export interface TaskFilter {
  leaderOnly?: boolean
  taskType?: string
  taskStatus?: string
  searchContent?: string
}

/**
 * The tasks `currentTaskList` lists for the inspector: those they lead and those they check with (`memberCodes`);
 * with `leaderOnly` only those they lead.
 */
export function tasksListedFor(tasks: readonly ServerTask[], inspectorCode: string, filter: TaskFilter): ServerTask[] {
  const { leaderOnly = false, taskType = '', taskStatus = '', searchContent = '' } = filter
  const text = searchContent.trim()
  return tasks.filter(
    (task) =>
      (leaderOnly ? task.checkLeader === inspectorCode : task.checkLeader === inspectorCode || task.memberCodes.includes(inspectorCode)) &&
      (taskType === '' || taskTypeOf(task) === taskTypeValue(taskType)) &&
      inTaskStatus(task, taskStatus) &&
      matchesText(task, text),
  )
}

/** The tasks of an enterprise's history (`historyList`) of one type, whoever carried them out, in every state. */
export function historyOf(tasks: readonly ServerTask[], companyCode: string, taskType: number | string): ServerTask[] {
  const type = taskTypeValue(taskType)
  return tasks.filter((task) => companyCode !== '' && task.companyCode === companyCode && taskTypeOf(task) === type)
}

/** The units of an inspector's area (`/current/companyList`, the supervised enterprises), by a part of their name. */
export function companiesOfArea(companies: readonly CompanyRecord[], areaCode: string | undefined, text = ''): CompanyRecord[] {
  return companies.filter((c) => c.areaCode === areaCode && (!text || c.name.includes(text)))
}

/**
 * The inspector's task counters, each the total of the list that shows it: the to-do and finished counters those
 * of the task list's chips ("待办" is `taskStatus` 1, "已完成" 3), `finishedTaskCount` both finished lists together
 * (the ring "已完成" sets them against all tasks), `checkedCount` the upload list's tab "未上传" (led check tasks,
 * `taskStatus` 2) and `monitorCompanyCount` the supervised enterprises.
 */
export function taskCountFor(state: Pick<ServerState, 'tasks' | 'companies'>, inspector: Inspector): TaskCountSummary {
  const count = (filter: TaskFilter) => tasksListedFor(state.tasks, inspector.code, filter).length
  const checkTaskFinishedCount = count({ taskType: '1', taskStatus: '3' })
  const sampleTaskFinishedCount = count({ taskType: '2', taskStatus: '3' })
  return {
    checkTaskCount: count({ taskType: '1', taskStatus: '1' }),
    sampleTaskCount: count({ taskType: '2', taskStatus: '1' }),
    finishedTaskCount: checkTaskFinishedCount + sampleTaskFinishedCount,
    checkedCount: count({ leaderOnly: true, taskType: '1', taskStatus: '2' }),
    monitorCompanyCount: companiesOfArea(state.companies, inspector.areaCode).length,
    checkTaskFinishedCount,
    sampleTaskFinishedCount,
  }
}
