// How the product pages read the answer to their record request.
import { outcomeOf, type Outcome } from '@/common/outcome'
import { isFilledRecord } from '@/common/productRecords'
import type { ClientResponse } from '@/common/types'
import type { PageHandle } from '@/runtime'

export const NO_RECORD_TEXT = '未查询到数据'

/**
 * The record, or the toast shown before falling back to the item the page was opened with; `failed` tells a
 * query that failed or was refused (it may be asked again) from a server that has no record.
 */
export type RecordAnswer<T> = { record: T; toast: null; failed: false } | { record: null; toast: string; failed: boolean }

/**
 * The record the page shows, or the toast it shows before falling back to the item it was opened with:
 * a refusal's message, "未查询到数据" for a success without a record, the no-network text, or "获取产品信息失败".
 */
export function readRecord<T extends object>(outcome: Outcome<unknown>): RecordAnswer<T> {
  switch (outcome.kind) {
    case 'data':
      return isFilledRecord(outcome.data) ? { record: outcome.data as T, toast: null, failed: false } : { record: null, toast: NO_RECORD_TEXT, failed: false }
    case 'empty':
      return { record: null, toast: NO_RECORD_TEXT, failed: false }
    case 'refused':
      return { record: null, toast: outcome.text, failed: true }
    case 'failed':
      return { record: null, toast: outcome.noNetwork ? outcome.errMsg ?? '获取产品信息失败' : '获取产品信息失败', failed: true }
  }
}

/** Asks for a product's record under the loading text of its page; a failure is told by the page's toast. */
export async function queryProductRecord<T extends object>(page: PageHandle, request: () => Promise<ClientResponse<unknown>>): Promise<RecordAnswer<T>> {
  const release = page.showLoading({ title: '正在查询产品信息...' })
  let answer: RecordAnswer<T>
  try {
    answer = readRecord<T>(await outcomeOf(request))
  } finally {
    release()
  }
  if (answer.toast !== null) void page.showToast({ title: answer.toast, icon: 'none' })
  return answer
}
