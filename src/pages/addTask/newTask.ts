// The new check task form's rules: its option lists, the deadline bounds, what saving requires and the form it sends.
import { isEmpty } from '@/common/format'
import { sameCode } from '@/common/task/tasks'

/** An option of a dictionary list: the value sent and the label shown. */
export interface DictOption {
  dictValue: string | number
  dictLabel: string
}

export interface CheckTemplate {
  id: string | number
  templateName: string
}

export interface Colleague {
  userId: string | number
  userName: string
  /** Set on the phone: ticked in the colleague panel. */
  checked?: boolean
}

/** The `data` of `getJGCheckTaskBaseInfo`, with the chosen unit put into the same object. */
export interface TaskBaseInfo {
  checkType: DictOption[]
  taskSource: DictOption[]
  checkContent: DictOption[]
  checkMethod: DictOption[]
  checkTemplate: CheckTemplate[]
  checkPerson: Colleague[]
  deptId?: string | number
  deptName?: string
  companyCode?: string | null
  companyName?: string | null
  [field: string]: unknown
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : [])

/**
 * The base information as the form uses it: a blank option in front of every list, and the signed-in
 * inspector (the leader) taken out of the colleagues, once.
 */
export function prepareBaseInfo(data: Record<string, unknown>, userCode: unknown): TaskBaseInfo {
  const blank: DictOption = { dictValue: 0, dictLabel: '' }
  const colleagues = listOf<Colleague>(data.checkPerson).map((person) => ({ ...person, checked: false }))
  const self = colleagues.findIndex((person) => sameCode(person.userId, userCode))
  if (self >= 0) colleagues.splice(self, 1)
  return {
    ...data,
    checkType: [blank, ...listOf<DictOption>(data.checkType)],
    taskSource: [blank, ...listOf<DictOption>(data.taskSource)],
    checkContent: [blank, ...listOf<DictOption>(data.checkContent)],
    checkMethod: [blank, ...listOf<DictOption>(data.checkMethod)],
    checkTemplate: [{ id: 0, templateName: '' }, ...listOf<CheckTemplate>(data.checkTemplate)],
    checkPerson: colleagues,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Today and the same day two years on; a 29 February ends on 28 February, the day that exists. */
export function deadlineBounds(now: Date): { startDate: string; endDate: string } {
  const year = now.getFullYear()
  const month = now.getMonth() + 1
  const day = now.getDate()
  const endDay = month === 2 && day === 29 ? 28 : day
  return { startDate: `${year}-${pad(month)}-${pad(day)}`, endDate: `${year + 2}-${pad(month)}-${pad(endDay)}` }
}

export const NOT_CHOSEN = '请选择'

export interface FormChoice {
  base: TaskBaseInfo
  checkTypeIndex: number
  taskSourceIndex: number
  checkContentIndex: number
  checkMethodIndex: number
  checkTemplateIndex: number
  date: string
}

/** The first missing choice's toast, in the form's order, or null. Colleagues are optional. */
export function formProblem(form: FormChoice): string | null {
  if (isEmpty(form.base.companyCode)) return '请选择受检单位'
  if (!(form.checkTypeIndex > 0)) return '请选择检查类型'
  if (!(form.taskSourceIndex > 0)) return '请选择任务来源'
  if (!(form.checkContentIndex > 0)) return '请选择检查内容'
  if (!(form.checkMethodIndex > 0)) return '请选择检查方式'
  if (form.date === NOT_CHOSEN || isEmpty(form.date)) return '请选择任务截止时间'
  if (!(form.checkTemplateIndex > 0)) return '请选择检查任务'
  return null
}

/** The ticked colleagues, in list order. */
export function tickedColleagues(base: TaskBaseInfo): Colleague[] {
  return base.checkPerson.filter((person) => person.checked)
}

/** The body of `addCheckTask`, its fields in the order the server reads them. */
export function newTaskForm(form: FormChoice, user: { code?: unknown; name?: unknown }): Record<string, unknown> {
  const { base } = form
  const ticked = tickedColleagues(base)
  return {
    companyId: base.companyCode,
    companyName: base.companyName,
    checkType: base.checkType[form.checkTypeIndex].dictValue,
    taskSource: base.taskSource[form.taskSourceIndex].dictValue,
    checkContent: base.checkContent[form.checkContentIndex].dictValue,
    checkMethod: base.checkMethod[form.checkMethodIndex].dictValue,
    checkPersonId: [user.code ?? '', ...ticked.map((person) => person.userId)].join(','),
    checkPersonName: [user.name ?? '', ...ticked.map((person) => person.userName)].join(','),
    checkTemplateId: base.checkTemplate[form.checkTemplateIndex].id,
    deadline: form.date,
    deptId: base.deptId,
    deptName: base.deptName,
  }
}
