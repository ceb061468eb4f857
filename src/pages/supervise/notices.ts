// The supervision notices as the server sends them, and the reading of the pages' queries.
import { isRecord } from '@/common/outcome'

/** A notice group: a tab of the notice list. */
export interface MonitorGroup {
  code?: unknown
  name: string
  [field: string]: unknown
}

export interface NoticeAttachment {
  name?: string | null
  uri?: string | null
}

/** A notice; the list sends the first four fields, the notice itself adds its body and attachments. */
export interface MonitorNotice {
  code?: unknown
  title?: string | null
  source?: string | null
  publishTime?: string | null
  content?: string | null
  fileInfo?: NoticeAttachment[] | null
  [field: string]: unknown
}

export const FAILED_TEXT = '获取信息失败'

/** The position of the group to select: 0 without one, -1 (no group) for anything but a whole number. */
export function groupPosition(data: string | undefined): number {
  if (data === undefined || data.trim() === '') return 0
  const position = Number(data)
  return Number.isInteger(position) && position >= 0 ? position : -1
}

/** The groups of the group list's reply that can be tabs, in the server's order; null when the reply holds no list. */
export function groupsOf(data: unknown): MonitorGroup[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((group) => group as MonitorGroup)
}

/** The notice code the notice page asks for: the `code` of the notice in `data`, 0 when there is none to read. */
export function noticeCode(data: string | undefined): unknown {
  if (data === undefined) return 0
  try {
    const notice: unknown = JSON.parse(data)
    return isRecord(notice) && notice.code !== undefined && notice.code !== null ? notice.code : 0
  } catch {
    return 0
  }
}
