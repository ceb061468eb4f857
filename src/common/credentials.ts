// Kept credentials at rest: the password equivalent in "userInfo" and "Forever_Users" is sealed with the
// platform's own key when it has one. Values written before sealing existed are read as they are.
import { platform } from '../platform'
import { reportWarning } from '../runtime'

const SEALED = 'sealed:'

function isSealed(value: string): boolean {
  return value.startsWith(SEALED)
}

/** The password as it is kept. Without a key store (or when it fails) the value stays as given. */
export async function sealPassword(password: string): Promise<string> {
  const secrets = platform().secrets
  if (!password || isSealed(password) || !secrets) return password
  try {
    return SEALED + (await secrets.seal(password))
  } catch (error) {
    // Keeping it unsealed keeps the offline sign-in working; the value itself is never logged.
    reportWarning(error instanceof Error ? error.message : 'seal failed', 'password kept unsealed')
    return password
  }
}

/** The password as it was sealed. Rejects when the sealing key is gone (the site data was cleared). */
export async function openPassword(kept: string | undefined | null): Promise<string> {
  if (!kept || !isSealed(kept)) return kept ?? ''
  const secrets = platform().secrets
  if (!secrets) throw new Error('sealed password without a key store')
  return secrets.open(kept.slice(SEALED.length))
}

/** A copy of a record with its `password` sealed. */
export async function withSealedPassword<T extends { password?: unknown }>(record: T): Promise<T> {
  if (typeof record.password !== 'string' || !record.password) return record
  return { ...record, password: await sealPassword(record.password) }
}
