// Check steps 1 and 2: what "下一步" requires, where it leads, and the calendar's lunar day names.
import { buildUrl, hideKeyboard, type PageHandle } from '@/runtime'
import { isEmpty } from '@/common/format'
import {
  companyMainNatureList,
  companyRealProduceStatusList,
  currentTaskInfo,
  isBusinessUnit,
  ProduceStatus,
  sameCode,
  storeWorkingRecord,
  type TaskInfo,
} from '@/common/task/tasks'

export const STEP_2 = 'pages/task/check-start-2/check-start-2'
export const CHECKLIST = 'pages/task/check-start-3-items/check-start-3-items'

/** The task in progress, which a step edits in place; without one (the app was started again) the step says so and goes back. */
export function takeCurrentTask(page: PageHandle): TaskInfo | null {
  const task = currentTaskInfo()
  if (!task) void page.showToast({ title: '获取任务信息失败', icon: 'none' }).then(() => page.navigateBack())
  return task
}

/**
 * "下一步": the first missing answer's toast, or the whole record stored and then the next page; a failed write stays.
 * The record is kept whatever the inspector did meanwhile; the next page opens only over the step itself.
 */
export async function storeAndGoOn(page: PageHandle, task: TaskInfo, problem: string | null, nextUrl: string): Promise<void> {
  if (problem) {
    void page.showToast({ title: problem, icon: 'none' })
    return
  }
  hideKeyboard()
  try {
    await storeWorkingRecord(task)
  } catch {
    void page.tellOutcome({ title: '保存任务到缓存失败', icon: 'none' })
    return
  }
  await page.navigateTo(nextUrl)
}

/** Step 1: the first missing answer's toast, or null. A text of blanks counts as given. */
export function stepOneProblem(task: TaskInfo): string | null {
  if (isEmpty(task.companyKeepPerson)) return '请输入企业陪同人员姓名'
  if (isEmpty(task.companyKeepPhone)) return '请输入企业陪同人员联系方式'
  if (isEmpty(task.companyKeepDuty)) return '请输入企业陪同人员职务'
  return null
}

const unchosen = (code: unknown) => isEmpty(code) || Number(code) === 0

/** Step 2: the first missing answer's toast, or null. */
export function stepTwoProblem(task: TaskInfo): string | null {
  if (unchosen(task.companyRealProduceStatus)) return '请选择企业实际生产状态'
  if (unchosen(task.companyMainNature)) return '请选择企业主营性质'
  const stopped = sameCode(task.companyRealProduceStatus, ProduceStatus.Stopped)
  if (stopped && isEmpty(task.companyProduceStopTime)) return '请选择停产时间'
  if (stopped && unchosen(task.companyProduceStopReported)) return '请选择有无向市场局报告'
  return null
}

/** The checklist of the task, with its unit type when it has one. */
export function checklistUrl(task: TaskInfo): string {
  return buildUrl(CHECKLIST, { taskCode: task.code, companyType: isEmpty(task.companyType) ? undefined : String(task.companyType) })
}

/** After step 1: a business or using unit skips the production status. */
export function afterStepOne(task: TaskInfo): string {
  return isBusinessUnit(task) ? checklistUrl(task) : buildUrl(STEP_2, { taskCode: task.code })
}

/** The position an option list shows for a stored code; a value equals its position, anything else is 0. */
export function optionIndex(list: readonly unknown[], code: unknown): number {
  const index = Number(code)
  return Number.isInteger(index) && index >= 0 && index < list.length ? index : 0
}

export const produceStatusNames = companyRealProduceStatusList.map((option) => option.name)
export const mainNatureNames = companyMainNatureList.map((option) => option.name)

const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
const lunarFormat = new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long', day: 'numeric' })

/** The lunar day's name ("初五", "廿一", "三十"), or on its first day the month's ("正月", "闰二月"). */
export function lunarLabel(date: Date): string {
  const parts = lunarFormat.formatToParts(date)
  const day = Number(parts.find((part) => part.type === 'day')?.value)
  const month = parts.find((part) => part.type === 'month')?.value ?? ''
  if (!Number.isInteger(day) || day < 1 || day > 30) return ''
  if (day === 1) return month
  if (day <= 10) return `初${DIGITS[day]}`
  if (day < 20) return `十${DIGITS[day - 10]}`
  if (day === 20) return '二十'
  if (day < 30) return `廿${DIGITS[day - 20]}`
  return '三十'
}
