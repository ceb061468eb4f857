// The item memo page's rules: what counts as evidence, and the item as its opener hands it over.
import type { CheckItem } from '@/common/task/checkStore'

/** A memo text, a photo or video, or a recording. */
export function hasEvidence(item: Pick<CheckItem, 'checkMemo' | 'checkPictureUris' | 'checkAudioUris'>): boolean {
  const filled = (list: unknown) => Array.isArray(list) && list.length > 0
  return (typeof item.checkMemo === 'string' && item.checkMemo !== '') || filled(item.checkPictureUris) || filled(item.checkAudioUris)
}

/** The item of the query's JSON text, or null when it is no item. */
export function parseItem(text: string | undefined): CheckItem | null {
  try {
    const item: unknown = JSON.parse(text ?? '')
    if (!item || typeof item !== 'object' || Array.isArray(item)) return null
    const code = (item as CheckItem).code as unknown
    return code === undefined || code === null || code === '' ? null : (item as CheckItem)
  } catch {
    return null
  }
}
