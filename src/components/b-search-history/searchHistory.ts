// The search history of one kind of search: the last five texts, newest first, kept as JSON text.
import type { KeyValueStorage } from '@/platform'

export const HISTORY_LIMIT = 5

export function historyKey(kind: string): string {
  return `SearchKeys_${kind}`
}

// Everything but ASCII letters and digits, the ideographs U+4E00 to U+9FE5 and white space.
const NOT_ALLOWED = /[^a-zA-Z0-9\u4e00-\u9fe5\s]/g

/** The input as the search box keeps it: punctuation and other signs removed. */
export function filterKeyword(text: string): string {
  return text.replace(NOT_ALLOWED, '')
}

/** The list after a search of text: moved or put first, duplicates removed, at most five. */
export function withSearch(list: readonly string[], text: string): string[] {
  return [text, ...list.filter((entry) => entry !== text)].slice(0, HISTORY_LIMIT)
}

/** The stored list, or null when the value is not a list of texts. */
function parseList(value: unknown): string[] | null {
  let parsed: unknown = value
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value)
    } catch {
      return null
    }
  }
  return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : null
}

// Reads and writes of one key run one after another, so that quick searches build on each other's lists.
const queues = new Map<string, Promise<unknown>>()

function queued<T>(key: string, work: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve()
  const next = previous.then(work, work)
  const tail = next.catch(() => undefined)
  queues.set(key, tail)
  // Forget a finished queue so that the map does not grow with the kinds ever used.
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key)
  })
  return next
}

/** The stored history, or null when there is none. */
export function loadHistory(storage: KeyValueStorage, kind: string): Promise<string[] | null> {
  const key = historyKey(kind)
  return queued(key, async () => {
    const value = await storage.get(key).catch(() => undefined)
    return value === undefined ? null : parseList(value)
  })
}

/** Saves a search and answers the list as it is now stored. A failed write rejects and leaves the stored list as it was. */
export function saveSearch(storage: KeyValueStorage, kind: string, text: string): Promise<string[]> {
  const key = historyKey(kind)
  return queued(key, async () => {
    const value = await storage.get(key).catch(() => undefined)
    const list = withSearch((value === undefined ? null : parseList(value)) ?? [], text)
    await storage.set(key, JSON.stringify(list))
    return list
  })
}

export function clearHistory(storage: KeyValueStorage, kind: string): Promise<void> {
  const key = historyKey(kind)
  return queued(key, () => storage.remove(key))
}
