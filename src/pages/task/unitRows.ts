// The rows of the inspected unit that the task details and the check report show alike, labelled by unit type.
import { hasUnit, isBusinessUnit, stateOf, TaskState, type TaskInfo } from '@/common/task/tasks'

export interface Row {
  label: string
  value: string
}

export function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * A business or using unit, or a task without a unit, is still the "受检单位" to choose until the task is
 * uploaded; every other task names its "受检企业".
 */
export function isUnitToChoose(task: TaskInfo): boolean {
  return (isBusinessUnit(task) || !hasUnit(task)) && stateOf(task) < TaskState.Uploaded
}

/** Address, licence, legal person, contact and phone, by unit type. */
export function unitRows(task: TaskInfo): Row[] {
  const business = isBusinessUnit(task)
  return [
    { label: '地址', value: text(task.companyAddress) },
    { label: business ? '社会信用代码' : '许可证号', value: text(task.produceLicenseNo) },
    { label: business ? '法定代表人(业主)' : '法定代表人', value: text(task.legalPerson) },
    { label: '联系人', value: text(task.contactName) },
    { label: business ? '联系电话' : '联系方式', value: text(task.contactPhone) },
  ]
}
