// The checklist's records and the local check store: every item's judgement lives on the phone in its own
// record from the first display of the checklist until the upload sends it, and a stored judgement always
// wins over a loaded one. Also the rule that saves an evidence file persistently before a record names it.
import { platform } from '../../platform'
import { reportWarning, showToast } from '../../runtime'
import { isDone, offlineTaskItemsKey, sameCode, type Code } from './tasks'

/** `checkResult`: the position picked on the card; absent, "" and 0 mean not judged. */
export const CheckResult = { None: 0, Pass: 1, Fail: 2, NotApplicable: 3 } as const

/** `type` of an item; any other value is labelled "项目". */
export const CheckItemType = { General: 1, Recommended: 2, Key: 3 } as const

/** The marked forms of the checklist's search: display state, never stored or passed on. */
export const MARK_FIELDS = ['nameHtml', 'projectMemoHtml', 'projectPointHtml'] as const

/** One check item as the server sends it, with the inspector's judgement added on the phone. */
export interface CheckItem {
  code: string
  name?: string
  projectMemo?: string
  projectPoint?: string
  type?: Code
  checkResult?: Code | null
  /** Running number over the whole list in display order, from 1; set on every load. */
  index?: number
  checkMemo?: string
  checkPictureUris?: string[]
  checkAudioUris?: string[]
  nameHtml?: string | null
  projectMemoHtml?: string | null
  projectPointHtml?: string | null
  [field: string]: unknown
}

/** One group of the checklist, in the server's order. */
export interface CheckItemGroup {
  groupName: string
  items?: CheckItem[] | null
  /** "group_<position>", set on every load. */
  groupCode?: string
  groupNameHtml?: string | null
  [field: string]: unknown
}

/** The judgement fields a stored record gives a loaded item. */
export const JUDGEMENT_FIELDS = ['checkResult', 'checkMemo', 'checkPictureUris', 'checkAudioUris'] as const

// ---- Keys ----

/** Every key of a task's local records begins with this, so the task's removal finds them all. */
export function taskRecordPrefix(taskCode: string): string {
  return `task_${taskCode}_`
}

/** The record of one item; both codes are taken exactly as given. */
export function checkItemKey(taskCode: string, itemCode: string): string {
  return `${taskRecordPrefix(taskCode)}check_item_${itemCode}`
}

/** The item codes of the last display, in display order. */
export function checkItemCodesKey(taskCode: string): string {
  return `${taskRecordPrefix(taskCode)}checkItemCodes`
}

// ---- Results ----

/** Judged: present, not "" and not numerically 0 ("0" is not judged). */
export function isJudged(result: unknown): boolean {
  if (result === undefined || result === null || result === '' || result === false) return false
  return Number(result) !== 0
}

/** The position a card shows for a result: 0 to 3, 0 for anything else. */
export function resultPosition(result: unknown): number {
  const position = Number(result)
  return Number.isInteger(position) && position >= 0 && position <= 3 ? position : 0
}

// ---- Records ----

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A plain copy of the item without the search marks, as it is stored and passed on. */
export function withoutMarks(item: CheckItem): CheckItem {
  const copy: CheckItem = { ...item }
  for (const field of MARK_FIELDS) delete copy[field]
  return copy
}

/** The groups as "下一步" passes them on: no marks on groups or items. */
export function groupsWithoutMarks(groups: readonly CheckItemGroup[]): CheckItemGroup[] {
  return groups.map((group) => {
    const copy: CheckItemGroup = { ...group }
    delete copy.groupNameHtml
    if (Array.isArray(group.items)) copy.items = group.items.map(withoutMarks)
    return copy
  })
}

/** The stored record of an item (immediate get), or null when there is none. */
export function readCheckItemRecord(taskCode: string, itemCode: string): CheckItem | null {
  const value = platform().storage.getSync(checkItemKey(taskCode, itemCode))
  return isRecord(value) ? (value as CheckItem) : null
}

/** Stores the whole item as its record at once (immediate set); throws the storage's error. */
export function storeCheckItemRecord(taskCode: string, item: CheckItem): void {
  platform().storage.setSync(checkItemKey(taskCode, item.code), withoutMarks(item))
}

/** The evidence fields of a record: its memo and the paths of its photos, videos and recordings. */
export const EVIDENCE_FIELDS = ['checkMemo', 'checkPictureUris', 'checkAudioUris'] as const

/** Gives the target the source's value of each field, an absent one included (the field is then removed). */
export function copyFields(target: CheckItem, source: CheckItem, fields: readonly string[]): void {
  for (const field of fields) {
    if (source[field] === undefined) delete target[field]
    else target[field] = source[field] as never
  }
}

/**
 * Stores a result picked on a card: the card's item with the new result, and the evidence of the stored
 * record where there is one, since only the memo page writes evidence; an item shown twice (one code) thus
 * never loses the memo or photos saved through the other. Answers the item stored; throws the storage's error.
 */
export function storePick(taskCode: string, item: CheckItem, result: number): CheckItem {
  const stored = readCheckItemRecord(taskCode, item.code)
  const picked: CheckItem = { ...withoutMarks(item), checkResult: result }
  if (stored) copyFields(picked, stored, EVIDENCE_FIELDS)
  storeCheckItemRecord(taskCode, picked)
  return picked
}

/**
 * Stores the memo page's evidence of an item: the item with its new evidence, and the result of the stored
 * record where there is one, since only a card writes the result; a pick made through the other card of the
 * same code stays. Answers the item stored; throws the storage's error.
 */
export function storeMemo(taskCode: string, item: CheckItem): CheckItem {
  const stored = readCheckItemRecord(taskCode, item.code)
  const memo: CheckItem = withoutMarks(item)
  if (stored) copyFields(memo, stored, ['checkResult'])
  storeCheckItemRecord(taskCode, memo)
  return memo
}

/** The item with the four judgement fields of its stored record, when it has one: what every card of its code shows. */
export function withStoredJudgement(taskCode: string, item: CheckItem): CheckItem {
  const stored = readCheckItemRecord(taskCode, item.code)
  if (stored) copyFields(item, stored, JUDGEMENT_FIELDS)
  return item
}

/** The code list of the last display, or null when there is none. */
export function readCheckItemCodes(taskCode: string): string[] | null {
  const value = platform().storage.getSync(checkItemCodesKey(taskCode))
  return Array.isArray(value) ? value.map(String) : null
}

/** The checklist downloaded with the task (deferred get); rejects when there is none or it is not a list. */
export async function readOfflineChecklist(taskCode: string): Promise<CheckItemGroup[]> {
  const value = await platform().storage.get(offlineTaskItemsKey(taskCode))
  if (!Array.isArray(value)) throw new Error(`no offline checklist of ${taskCode}`)
  return value as CheckItemGroup[]
}

// ---- Counters ----

export interface CheckCounts {
  totalCount: number
  finishCount: number
  passCount: number
  unpassCount: number
  notusableCount: number
}

export function emptyCounts(): CheckCounts {
  return { totalCount: 0, finishCount: 0, passCount: 0, unpassCount: 0, notusableCount: 0 }
}

/** Puts an index into the ascending list of non-conforming items. */
function insertAscending(list: number[], index: number): void {
  let at = list.length
  while (at > 0 && list[at - 1] > index) at -= 1
  list.splice(at, 0, index)
}

/**
 * A card's change from one result to another: the finished count follows judged/not judged, the three
 * result counts move one from the old result to the new, and `unPassItem` gains or loses the item's index.
 * Picking the same result again leaves everything as it was.
 */
export function applyResultChange(counts: CheckCounts, unPassItem: number[], index: number, oldResult: unknown, newResult: unknown): void {
  const wasJudged = isJudged(oldResult)
  const nowJudged = isJudged(newResult)
  if (nowJudged && !wasJudged) counts.finishCount += 1
  if (wasJudged && !nowJudged) counts.finishCount -= 1

  if (sameCode(newResult, CheckResult.Pass)) counts.passCount += 1
  else if (sameCode(newResult, CheckResult.Fail)) {
    counts.unpassCount += 1
    insertAscending(unPassItem, index)
  } else if (sameCode(newResult, CheckResult.NotApplicable)) counts.notusableCount += 1

  if (sameCode(oldResult, CheckResult.Pass)) counts.passCount -= 1
  else if (sameCode(oldResult, CheckResult.Fail)) {
    counts.unpassCount -= 1
    const at = unPassItem.indexOf(index)
    if (at >= 0) unPassItem.splice(at, 1)
  } else if (sameCode(oldResult, CheckResult.NotApplicable)) counts.notusableCount -= 1
}

/**
 * The next position of the jump through the non-conforming items: one on, or back to the first after the
 * last (or when the list has become shorter than the position shown last); null when there is none.
 */
export function nextUnpassPosition(length: number, upassIndex: number): number | null {
  if (length <= 0) return null
  return length > upassIndex + 1 ? upassIndex + 1 : 0
}

// ---- The load rule ----

export interface LoadedChecklist {
  groups: CheckItemGroup[]
  counts: CheckCounts
  /** The `index` of every item judged "不符合", ascending. */
  unPassItem: number[]
}

/**
 * Combines a freshly loaded checklist with the store and counts it. Numbers the groups ("group_<g>") and
 * items (1..N); unless the task is uploaded, every item takes the four judgement fields of its stored
 * record (absent ones included), and an item without record gets one (deferred write, no completion
 * handling). The code list is written whenever the list has an item, in every view. Works on the list in
 * place and answers it; anything that is not a list counts as an empty one.
 */
export function handleGroups(loaded: unknown, taskCode: string, taskState?: unknown): LoadedChecklist {
  const storage = platform().storage
  const groups = Array.isArray(loaded) ? (loaded.filter(isRecord) as CheckItemGroup[]) : []
  const uploaded = isDone({ taskState: taskState as Code })
  const counts = emptyCounts()
  const unPassItem: number[] = []
  const codes: string[] = []

  groups.forEach((group, position) => {
    group.groupCode = `group_${position}`
    if (!Array.isArray(group.items)) return
    group.items = group.items.filter(isRecord) as CheckItem[]
    for (const item of group.items) {
      codes.push(item.code)
      item.index = codes.length
      if (!uploaded) {
        const record = readCheckItemRecord(taskCode, item.code)
        if (record) copyFields(item, record, JUDGEMENT_FIELDS)
        else {
          const key = checkItemKey(taskCode, item.code)
          // A failed first write is written again by the next load or the next pick.
          storage.set(key, withoutMarks(item)).catch((error: unknown) => reportWarning(error, `check store: first record ${key}`))
        }
      }
      counts.totalCount += 1
      if (isJudged(item.checkResult)) counts.finishCount += 1
      if (sameCode(item.checkResult, CheckResult.Pass)) counts.passCount += 1
      else if (sameCode(item.checkResult, CheckResult.Fail)) {
        counts.unpassCount += 1
        unPassItem.push(item.index)
      } else if (sameCode(item.checkResult, CheckResult.NotApplicable)) counts.notusableCount += 1
    }
  })

  if (codes.length) storage.setSync(checkItemCodesKey(taskCode), codes)
  return { groups, counts, unPassItem }
}

// ---- Evidence files ----

/** An entry that needs no save: empty, already in the document area, or a web address. */
export function isPermanentPath(entry: unknown): boolean {
  if (typeof entry !== 'string') return true
  return entry === '' || entry.startsWith('_doc/') || entry.startsWith('http://') || entry.startsWith('https://')
}

/** The toast of an evidence save that found some of its temporary files gone and took them out of the list. */
const MISSING_FILES_DROPPED = '部分文件已丢失，已从列表中移除'
const FILES_NOT_SAVED = '保存文件异常'

/**
 * Saves every temporary file named in the record's lists into the document area, all at once, and puts the
 * saved path in place of each entry as its save succeeds (order unchanged). Settles once every save has
 * settled, so a second run never saves a file whose first save is still under way. A temporary file that no
 * longer exists (the app was closed since it was taken) cannot be saved by any retry: its entry is taken out
 * of the list and answered among the dropped ones. Rejects when another save failed; the saved entries keep
 * their saved paths, so a second run saves only what is still temporary.
 */
export async function persistEvidenceFiles(record: Record<string, unknown>, listNames: readonly string[]): Promise<string[]> {
  const files = platform().files
  const saves: Array<{ list: unknown[]; entry: string; save: Promise<void> }> = []
  for (const name of listNames) {
    const list = record[name]
    if (!Array.isArray(list)) continue
    list.forEach((entry: unknown, position) => {
      if (isPermanentPath(entry)) return
      const save = files.saveFile(entry as string).then((saved) => {
        const at = list[position] === entry ? position : list.indexOf(entry)
        if (at >= 0) list[at] = saved
      })
      saves.push({ list, entry: entry as string, save })
    })
  }
  const outcomes = await Promise.allSettled(saves.map(({ save }) => save))
  const dropped: string[] = []
  let failed = false
  let failure: unknown
  for (const [at, outcome] of outcomes.entries()) {
    if (outcome.status === 'fulfilled') continue
    const { list, entry } = saves[at]
    if (await files.exists(entry).catch(() => true)) {
      if (!failed) failure = outcome.reason
      failed = true
      continue
    }
    const position = list.indexOf(entry)
    if (position >= 0) list.splice(position, 1)
    dropped.push(entry)
  }
  if (failed) throw failure
  return dropped
}

/**
 * The evidence pages' save of their new files: persistEvidenceFiles, with the inspector told of files that
 * were gone and of a save that failed (reported under `where`). Answers whether the record now names saved
 * files only, so that the page may store it.
 */
export async function saveEvidenceFiles(record: Record<string, unknown>, listNames: readonly string[], where: string): Promise<boolean> {
  try {
    const dropped = await persistEvidenceFiles(record, listNames)
    if (dropped.length) void showToast({ title: MISSING_FILES_DROPPED, icon: 'none' })
    return true
  } catch (error) {
    reportWarning(error, `${where}: evidence not saved`)
    void showToast({ title: FILES_NOT_SAVED, icon: 'none' })
    return false
  }
}
