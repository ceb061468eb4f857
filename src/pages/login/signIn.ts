// Rules of the sign-in page: the kept credentials of password sign-ins, the offline sign-in and the code countdown.
import type { KeyValueStorage } from '@/platform'
import { openPassword, withSealedPassword } from '@/common/credentials'
import { isRecord, outcomeText, type Failure } from '@/common/outcome'
import type { SessionUser } from '@/common/types'

export const KEPT_USERS_KEY = 'Forever_Users'
export const MAIN_URL = '/pages/main/main2'

/** Seconds before the code button is enabled again after a successful request, and after a failed one. */
export const COUNTDOWN_SENT = 60
export const COUNTDOWN_FAILED = 5

export function countdownCaption(seconds: number): string {
  return `${seconds}秒重获`
}

/** The kept entries; anything stored that is not a list of records counts as none. */
export function keptUsers(stored: unknown): SessionUser[] {
  return Array.isArray(stored) ? stored.filter((entry): entry is SessionUser => isRecord(entry)) : []
}

/** One entry per account: the first with the same account is replaced in place, else the record is appended. */
export function upsertKeptUser(stored: unknown, record: SessionUser): SessionUser[] {
  const list = Array.isArray(stored) ? [...stored] : []
  const at = list.findIndex((entry) => isRecord(entry) && entry.account === record.account)
  if (at >= 0) list[at] = record
  else list.push(record)
  return list
}

/** Keeps the record of a password sign-in for later offline sign-ins; the list is read and written at once. */
export async function keepPasswordUser(storage: KeyValueStorage, record: SessionUser): Promise<void> {
  const kept = await withSealedPassword(record)
  // Read after the sealing: a second sign-in answered meanwhile must not be lost.
  storage.setSync(KEPT_USERS_KEY, upsertKeptUser(storage.getSync(KEPT_USERS_KEY), kept))
}

/** A failed password sign-in falls back to the kept credentials only without network or after a time-out. */
export function allowsOfflineSignIn(failure: Failure): boolean {
  return failure.noNetwork || failure.timeout
}

export type OfflineOutcome = { user: SessionUser } | { toast: string }

/** The offline sign-in against the first kept entry of the account, comparing cipher texts. */
export async function offlineSignIn(stored: unknown, account: string, cipher: string, failure: Failure): Promise<OfflineOutcome> {
  const entry = keptUsers(stored).find((candidate) => candidate.account === account)
  let keptCipher: string | undefined
  try {
    keptCipher = entry && (await openPassword(entry.password))
  } catch {
    // Sealed with a key this phone no longer holds: as good as no entry.
    keptCipher = undefined
  }
  if (entry && keptCipher !== undefined) {
    if (keptCipher !== cipher) return { toast: '离线登录密码错误' }
    return { user: { ...entry, password: cipher, isOfflineLogin: true } }
  }
  return { toast: outcomeText(failure, '登录失败：连接超时') }
}
