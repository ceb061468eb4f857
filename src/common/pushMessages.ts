// The push rules of the app root: which messages are kept under "pushMessage", announced and opened.
import type { KeyValueStorage, PushEvent } from '../platform'
import { reportWarning } from '../runtime'
import { isRecord } from './outcome'

/** A task notification as the push service sends it; other fields are kept as they came. */
export interface PushMessage {
  time?: string
  msg?: string
  count?: number | string
  /** Set by the app once it has stored the message and announced it itself. */
  receive?: boolean
  [field: string]: unknown
}

export const PUSH_MESSAGE_KEY = 'pushMessage'
export const LOCAL_NOTICE_TEXT = '您有一条新的监管任务，点击查看详情。'
export const TASK_LIST_URL = '/pages/task/myTask/myTask'

/** The message a payload carries: a record, or the JSON text of one; anything else carries none. */
export function messageOf(payload: unknown): PushMessage | null {
  let value = payload
  if (typeof payload === 'string') {
    try {
      value = JSON.parse(payload)
    } catch {
      return null
    }
  }
  return isRecord(value) ? { ...value } : null
}

/** The stored messages, oldest first; an absent key (or a value that is no list) is none. */
export function storedMessages(storage: KeyValueStorage): PushMessage[] {
  const stored = storage.getSync(PUSH_MESSAGE_KEY)
  return Array.isArray(stored) ? (stored as PushMessage[]) : []
}

/**
 * Adds a message at the end of the stored list. Read and write are both immediate, so each append
 * starts from the list the one before wrote and messages arriving in quick succession are all kept.
 * Throws what the storage throws (a full storage); the stored list then stays as it was.
 */
export function appendMessage(storage: KeyValueStorage, message: PushMessage): void {
  storage.setSync(PUSH_MESSAGE_KEY, [...storedMessages(storage), message])
}

export interface PushRuleDeps {
  storage: KeyValueStorage
  hasLogin(): boolean
  openTaskList(): void
  notify(content: string, payload: string): Promise<void>
  /** A message could not be stored. */
  reportStoreFailure(error: unknown): void
}

export function createPushHandlers(deps: PushRuleDeps) {
  function keep(message: PushMessage): void {
    try {
      appendMessage(deps.storage, message)
    } catch (error) {
      deps.reportStoreFailure(error)
    }
  }

  return {
    /** A notification was tapped: open the task list, and keep the message unless it was kept on arrival. */
    click(event: PushEvent): void {
      if (!deps.hasLogin()) return
      const message = messageOf(event.payload)
      deps.openTaskList()
      if (message && message.receive !== true) keep(message)
    },
    /** A message arrived while the app runs: keep it and announce it with a notification of our own. */
    receive(event: PushEvent): void {
      if (!deps.hasLogin()) return
      const message = messageOf(event.payload)
      if (!message || message.receive === true) return
      message.receive = true
      // Kept before it is announced, so a refused notification loses no message.
      keep(message)
      deps.notify(LOCAL_NOTICE_TEXT, JSON.stringify(message)).catch((error: unknown) => reportWarning(error, 'local notification not shown'))
    },
  }
}
