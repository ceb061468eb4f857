// Test support for the core: a fake platform, a fresh store and the core started over them.
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from './fakePlatform'
import { startCore } from '@/common/startup'
import { useSessionStore } from '@/common/store'
import type { SessionUser } from '@/common/types'

export interface TestCoreOptions {
  /** Stored under "userInfo" before the start-up restores the sign-in. */
  userInfo?: SessionUser
  /** Keeps the platform's key store for sealing kept credentials; without it kept values stay as written. */
  secrets?: boolean
  /** A fake prepared before the start (see installTestPlatform); a fresh one otherwise. */
  fake?: FakePlatform
}

/** The fake platform alone, for tests that store something (sealed) before the core starts. */
export function installTestPlatform(options: { secrets?: boolean } = {}): FakePlatform {
  const fake = installFakePlatform()
  // Most core tests read kept values back as written; a platform may lack the key store.
  if (!options.secrets) delete fake.platform.secrets
  return fake
}

export function startTestCore(options: TestCoreOptions = {}) {
  const fake = options.fake ?? installTestPlatform(options)
  if (options.userInfo) fake.platform.storage.setSync('userInfo', options.userInfo)
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useSessionStore(pinia)
  const core = startCore(null, store)
  return { fake, pinia, store, core }
}

/** A success envelope as the server sends it. */
export function ok(data: unknown = null) {
  return { data: { errorCode: null, message: '', data } }
}

export function fail(message: string, errorCode: string | number = '1') {
  return { data: { errorCode, message, data: null } }
}

/** The API path as the fake records it (the base address ends in "/api"). */
export function api(path: string): string {
  return `/api${path}`
}
