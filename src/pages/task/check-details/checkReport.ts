// The check report's rules: the record shown (the server's, with the phone's on-site record in place of its
// on-site fields) and the rows of its two sections.
import { isRecord, outcomeOf, outcomeText } from '@/common/outcome'
import { isEmpty } from '@/common/format'
import {
  companyMainNatureList,
  companyRealProduceStatusList,
  isBusinessUnit,
  mergeOnSiteFields,
  ProduceStatus,
  readWorkingRecord,
  sameCode,
  type CodeOption,
  type TaskInfo,
} from '@/common/task/tasks'
import type { ClientResponse } from '@/common/types'
import { text, type Row } from '../unitRows'

export const LOAD_FAILED_TEXT = '获取任务信息失败'

/** What the report shows until the record arrives. */
export function emptyReport(): TaskInfo {
  return { code: '', taskState: 1, pictureUris: undefined, audioUris: undefined }
}

/** The name of a code in its table; "" when it is not chosen ("null" included) or names no entry. */
export function codeName(list: readonly CodeOption[], value: unknown): string {
  if (isEmpty(value) || value === 'null' || (typeof value === 'string' && value.trim() === '')) return ''
  const code = Number(value)
  return list.find((option) => option.value === code)?.name ?? ''
}

export const produceStatusName = (task: TaskInfo) => codeName(companyRealProduceStatusList, task.companyRealProduceStatus)
export const mainNatureName = (task: TaskInfo) => codeName(companyMainNatureList, task.companyMainNature)

/** The on-site rows: the accompanying person, and for a production enterprise its status and nature. */
export function onSiteRows(task: TaskInfo): Row[] {
  const rows: Row[] = [
    { label: '企业陪同人员', value: text(task.companyKeepPerson) },
    { label: '联系方式', value: text(task.companyKeepPhone) },
    { label: '职务', value: text(task.companyKeepDuty) },
  ]
  if (isBusinessUnit(task)) return rows
  rows.push({ label: '实际生产状态', value: produceStatusName(task) })
  if (sameCode(task.companyRealProduceStatus, ProduceStatus.Stopped)) {
    rows.push({ label: '停产时间', value: text(task.companyProduceStopTime) })
    rows.push({ label: '有无向市场局报告', value: sameCode(task.companyProduceStopReported, 2) ? '有' : '无' })
  }
  rows.push({ label: '经营性质', value: mainNatureName(task) })
  return rows
}

/** The check's kind rows, after its staff. */
export function checkRows(task: TaskInfo): Row[] {
  return [
    { label: '检查类型', value: text(task.checkTypeName) },
    { label: '任务来源', value: text(task.sourceName) },
    { label: '检查内容', value: text(task.checkContentName) },
    { label: '检查方式', value: text(task.checkModeName) },
  ]
}

/** Whether a list of evidence holds at least one entry. */
export function hasEntries(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0
}

type Get = (path: string, data?: Record<string, unknown>) => Promise<ClientResponse>

export type LoadedReport = { kind: 'report'; task: TaskInfo } | { kind: 'failed'; toast: string }

/**
 * The task as the server holds it; while the phone keeps its on-site record "task_<code>", that record's
 * eleven on-site fields replace the server's. A reply without the record is a failure.
 */
export async function loadReport(code: string, get: Get, path: string): Promise<LoadedReport> {
  const outcome = await outcomeOf<TaskInfo>(() => get(path, { code }), isRecord)
  if (outcome.kind !== 'data') return { kind: 'failed', toast: outcomeText(outcome, LOAD_FAILED_TEXT) }
  const task: TaskInfo = { ...outcome.data, code: isEmpty(outcome.data.code) ? code : outcome.data.code }
  const record = readWorkingRecord(code)
  return { kind: 'report', task: record ? mergeOnSiteFields(task, record) : task }
}
