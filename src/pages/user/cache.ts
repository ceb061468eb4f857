// The user centre's cache: the size label of the app's saved files, and clearing everything the app keeps.
import type { Files, KeyValueStorage } from '@/platform'

export const DOC_DIR = '_doc/'

// Each entry's bytes count 0.0009766 K (a little more than 1/1024), i.e. 9766 / 10 000 000;
// summing in whole numbers keeps the one rounding up exact.
const K_PER_BYTE_NUMERATOR = 9766
const K_PER_BYTE_DENOMINATOR = 10_000_000

/** The label of entries of the given sizes in bytes: each times 0.0009766, summed, rounded up once, then "K". */
export function cacheSizeLabel(sizes: readonly number[]): string {
  let scaled = 0
  // A size that is no count of bytes is a failed query: it adds nothing.
  for (const size of sizes) if (Number.isFinite(size) && size > 0) scaled += Math.round(size) * K_PER_BYTE_NUMERATOR
  const whole = Math.floor(scaled / K_PER_BYTE_DENOMINATOR) + (scaled % K_PER_BYTE_DENOMINATOR ? 1 : 0)
  return `${whole}K`
}

function isDirectEntry(path: string): boolean {
  const rest = path.startsWith(DOC_DIR) ? path.slice(DOC_DIR.length).replace(/\/+$/, '') : ''
  return rest !== '' && !rest.includes('/')
}

/**
 * The label of the document directory, over its direct entries only: a sub-directory counts by the
 * size reported for it, not by the files inside. "0K" when the directory cannot be listed.
 */
export async function documentSizeLabel(files: Files): Promise<string> {
  try {
    const entries = await files.listEntries(DOC_DIR)
    return cacheSizeLabel(entries.filter((entry) => isDirectEntry(entry.path)).map((entry) => entry.size))
  } catch {
    return '0K'
  }
}

/**
 * Clears the whole key-value storage (started first) and deletes the document directory with
 * everything in it; `deletionStarted` is called once the deletion is under way. Answers whether both succeeded.
 */
export async function clearAppData(storage: KeyValueStorage, files: Files, deletionStarted: () => void): Promise<boolean> {
  const cleared = storage.clear().then(() => true, () => false)
  const deleted = files.removeDir(DOC_DIR).then(() => true, () => false)
  deletionStarted()
  const [storageCleared, filesDeleted] = await Promise.all([cleared, deleted])
  return storageCleared && filesDeleted
}
