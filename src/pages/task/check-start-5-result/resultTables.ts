// The result page's tables: the counts by result and item type, the counts of each group and their total,
// and the one-row table of a business or using unit. Counted once, from the checklist the page was given.
import { isRecord } from '@/common/outcome'
import { CheckResult, type CheckItem, type CheckItemGroup } from '@/common/task/checkStore'
import { CompanyType, sameCode } from '@/common/task/tasks'

/** Rows "符合", "不符合", "不适用"; columns "一般项", "推荐项", "关键项". */
export type CountInfo = number[][]

export type ResultCounts = [pass: number, fail: number, notApplicable: number]

export const RESULT_NAMES = ['符合', '不符合', '不适用'] as const
export const TYPE_NAMES = ['一般项', '推荐项', '关键项'] as const

export interface GroupRow {
  /** The group's `groupCode`, else its position. */
  key: string
  name: string
  counts: ResultCounts
}

/**
 * The `groups` query as the checklist passed it: white space collapsed (line breaks inside texts would
 * break the parse), then JSON. Anything that is not a list of groups gives an empty list.
 */
export function parseGroups(text: string | undefined): CheckItemGroup[] {
  if (!text) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(text.replace(/\s+/g, ' '))
  } catch {
    return []
  }
  return Array.isArray(parsed) ? (parsed.filter(isRecord) as CheckItemGroup[]) : []
}

function itemsOf(group: CheckItemGroup): CheckItem[] {
  return Array.isArray(group.items) ? group.items.filter(isRecord) : []
}

/** A whole number 1, 2 or 3 (as a number or its text), else null. */
function position(code: unknown): number | null {
  if (code === null || code === undefined || code === '') return null
  const value = Number(code)
  return value === 1 || value === 2 || value === 3 ? value : null
}

export function emptyCountInfo(): CountInfo {
  return [[0, 0, 0], [0, 0, 0], [0, 0, 0]]
}

/** Judged items by result and type; for a business or using unit every judged item counts in column 0. */
export function countInfoOf(groups: readonly CheckItemGroup[], companyType: unknown): CountInfo {
  const counts = emptyCountInfo()
  const business = sameCode(companyType, CompanyType.Business)
  for (const group of groups) {
    for (const item of itemsOf(group)) {
      const result = position(item.checkResult)
      if (result === null) continue
      const column = business ? 1 : position(item.type)
      if (column === null) continue
      counts[result - 1][column - 1] += 1
    }
  }
  return counts
}

/** The group's items judged 1, 2 and 3, whatever their type. */
export function groupCounts(group: CheckItemGroup): ResultCounts {
  const items = itemsOf(group)
  const count = (result: number) => items.filter((item) => sameCode(item.checkResult, result)).length
  return [count(CheckResult.Pass), count(CheckResult.Fail), count(CheckResult.NotApplicable)]
}

/** A row for each group with at least one judged item, in list order. */
export function groupRows(groups: readonly CheckItemGroup[]): GroupRow[] {
  const rows: GroupRow[] = []
  groups.forEach((group, index) => {
    const counts = groupCounts(group)
    if (counts[0] + counts[1] + counts[2] > 0) rows.push({ key: group.groupCode ?? `group_${index}`, name: String(group.groupName ?? ''), counts })
  })
  return rows
}

/**
 * "总计" after the last group: the sums of the group rows above it, items of another type included; none
 * when the list has no group.
 */
export function totalRow(groups: readonly CheckItemGroup[]): ResultCounts | null {
  if (!groups.length) return null
  const total: ResultCounts = [0, 0, 0]
  for (const { counts } of groupRows(groups)) counts.forEach((count, column) => (total[column] += count))
  return total
}

/** The one row of a business or using unit: every judged item by result. */
export function oneRow(countInfo: CountInfo): ResultCounts {
  return [countInfo[0][0], countInfo[1][0], countInfo[2][0]]
}
