// Registration changes grouped by the item that changed, as the change history and the registration sheet show them.

/** One change of the registration as the registry sends it. */
export interface ChangeRecordLike {
  ProjectName?: string | null
  BeforeContent?: string | null
  AfterContent?: string | null
  [field: string]: unknown
}

/** The records of one `ProjectName`, in their order in the registry's list. Page data only. */
export interface ChangeRecordGroup<T extends ChangeRecordLike = ChangeRecordLike> {
  name: string
  items: T[]
}

/**
 * Groups in the order their `ProjectName` first occurs (exact text), records in their list order;
 * neither is sorted. A missing list gives no groups.
 */
export function formatChangeRecords<T extends ChangeRecordLike>(records: readonly (T | null | undefined)[] | null | undefined): ChangeRecordGroup<T>[] {
  if (!Array.isArray(records)) return []
  const groups = new Map<string, ChangeRecordGroup<T>>()
  for (const record of records) {
    if (!record) continue
    const name = record.ProjectName === undefined || record.ProjectName === null ? '' : String(record.ProjectName)
    let group = groups.get(name)
    if (!group) groups.set(name, (group = { name, items: [] }))
    group.items.push(record)
  }
  return [...groups.values()]
}

/** The group's number from 1: two digits below 10 ("01" … "09"), plain from 10 on. */
export function groupNumber(index: number): string {
  const n = index + 1
  return n < 10 ? `0${n}` : String(n)
}
