// The session store: who is signed in, the tokens and the endpoint table.
import { defineStore } from 'pinia'
import { platform, StorageFullError } from '../platform'
import { reportError, showToast } from '../runtime'
import { withSealedPassword } from './credentials'
import { endpoints, type EndpointTable } from './endpoints'
import { isRecord } from './outcome'
import type { SessionUser } from './types'

// Deferred writes run one after another, so a sign-out right after a sign-in cannot be overtaken by it.
let writes: Promise<void> = Promise.resolve()

function later(what: string, work: () => Promise<void>): void {
  writes = writes.then(work).catch((error: unknown) => {
    // Only the key and the reason: the stored record holds credentials.
    reportError(error instanceof Error ? error.message : error, what)
    // The session goes on in memory; the user should know it will not survive a restart.
    if (error instanceof StorageFullError) void showToast({ title: '存储空间不足，登录信息未能保存', icon: 'none' })
  })
}

/** Settles once every deferred write so far has been done (tests, and pages that must read back). */
export function storeWritesSettled(): Promise<void> {
  return writes
}

export const useSessionStore = defineStore('session', {
  state: () => ({
    hasLogin: false,
    user: {} as SessionUser,
    token: null as string | null,
    barcodeToken: '' as string | null,
    server: endpoints as EndpointTable,
  }),
  actions: {
    login(user: SessionUser) {
      this.user = user
      this.hasLogin = true
      this.token = user.token ?? null
      const storage = platform().storage
      later('userInfo not kept', async () => storage.set('userInfo', await withSealedPassword(user)))
      later('phone not kept', () => storage.set('phone', user.phone ?? ''))
    },
    logout() {
      this.barcodeToken = null
      this.token = null
      this.user = {}
      this.hasLogin = false
      const storage = platform().storage
      later('userInfo not removed', () => storage.remove('userInfo'))
    },
    initUser() {
      const stored = platform().storage.getSync('userInfo')
      const user = isRecord(stored) ? (stored as SessionUser) : null
      this.user = user ?? {}
      this.token = user?.token ?? null
      this.hasLogin = Boolean(this.token)
    },
    setBarcodeToken(value: string | null) {
      this.barcodeToken = value
    },
  },
})

export type SessionStore = ReturnType<typeof useSessionStore>
