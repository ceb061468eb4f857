// Local-storage operations beside the store: the local account list and a task's records.
import { platform } from '../platform'

export const USERS_KEY = 'USERS_KEY'

/** A local account: the account name and a salted one-way form of its password, never the password. */
export interface LocalUser {
  account: string
  /** Base64 of the random salt. */
  salt: string
  /** Base64 of PBKDF2-SHA-256 over the password and the salt. */
  hash: string
  iterations: number
}

const ITERATIONS = 100_000

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

/** The list as stored; an absent key is an empty list. Throws when the stored text is not a list. */
export function getUsers(): LocalUser[] {
  const stored = platform().storage.getSync(USERS_KEY)
  const list: unknown = JSON.parse(typeof stored === 'string' && stored !== '' ? stored : '[]')
  if (!Array.isArray(list)) throw new Error(`${USERS_KEY} holds no list`)
  return list as LocalUser[]
}

export async function passwordHash(password: string, salt: Uint8Array<ArrayBuffer>, iterations = ITERATIONS): Promise<string> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits'])
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, 256)
  return toBase64(new Uint8Array(bits))
}

/** Appends the account with the hashed password (other fields are dropped) and writes the list at once. */
export async function addUser(record: { account: string; password: string }): Promise<void> {
  // Read before hashing too, so a list that cannot be read fails before any work.
  getUsers()
  const salt = crypto.getRandomValues(new Uint8Array(16))
  const hash = await passwordHash(record.password, salt)
  // Read again after the hash: another registration may have written meanwhile.
  const users = getUsers()
  users.push({ account: record.account, salt: toBase64(salt), hash, iterations: ITERATIONS })
  platform().storage.setSync(USERS_KEY, JSON.stringify(users))
}

/** Removes "task_<code>" and every "task_<code>_…" key. */
export async function removeTask(code: string): Promise<void> {
  const storage = platform().storage
  await storage.remove(`task_${code}`)
  const prefix = `task_${code}_`
  const keys = await storage.keys()
  await Promise.all(keys.filter((key) => key.startsWith(prefix)).map((key) => storage.remove(key)))
}
