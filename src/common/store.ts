// The session store: who is signed in, the tokens and the endpoint table.
import { defineStore } from 'pinia'
import { platform } from '../platform'
import { endpoints, type EndpointTable } from './endpoints'
import type { SessionUser } from './types'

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
      // Deferred writes: the state changes at once, storage follows.
      storage.set('userInfo', user).catch((err: unknown) => console.error('userInfo not kept', err))
      storage.set('phone', user.phone ?? '').catch((err: unknown) => console.error('phone not kept', err))
    },
    logout() {
      this.barcodeToken = null
      this.token = null
      this.user = {}
      this.hasLogin = false
      platform().storage.remove('userInfo').catch((err: unknown) => console.error('userInfo not removed', err))
    },
    initUser() {
      const stored = platform().storage.getSync('userInfo')
      const user = stored && typeof stored === 'object' ? (stored as SessionUser) : null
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
