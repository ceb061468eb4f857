import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it } from 'vitest'
import { expectReportedError } from '../../tests/support/reportedErrors'
import { installTestPlatform } from '../../tests/support/coreTestKit'
import { openPassword } from './credentials'
import { storeWritesSettled, useSessionStore } from './store'
import type { SessionUser } from './types'

const first: SessionUser = { token: 'T1', phone: '13800010001', name: '陈立峰', code: 'U1001', account: 'chenlf', password: 'CIPHER1==' }
const second: SessionUser = { token: 'T2', phone: '13800010002', name: '林晓雯', code: 'U1002' }

function freshStore(options: { secrets?: boolean } = {}) {
  const fake = installTestPlatform(options)
  setActivePinia(createPinia())
  return { fake, store: useSessionStore() }
}

describe('session store', () => {
  it('starts as a guest without "userInfo"', () => {
    const { store } = freshStore()
    store.initUser()
    expect(store.$state).toMatchObject({ hasLogin: false, user: {}, token: null, barcodeToken: '' })
  })

  it.each([
    ['an empty token', { token: '', name: '陈立峰' }, false],
    ['no token', { name: '陈立峰' }, false],
    ['a token', { token: 'T1', name: '陈立峰' }, true],
  ])('restores a record with %s as the user, signed in only with a token', (_label, record, hasLogin) => {
    const { fake, store } = freshStore()
    fake.platform.storage.setSync('userInfo', record)
    store.initUser()
    expect(store.user).toEqual(record)
    expect(store.hasLogin).toBe(hasLogin)
  })

  it('login twice keeps the second record, in memory and under "userInfo" and "phone"', async () => {
    const { fake, store } = freshStore()
    store.login(first)
    store.login(second)
    expect(store.$state).toMatchObject({ hasLogin: true, token: 'T2', user: second })
    await storeWritesSettled()
    expect(fake.platform.storage.getSync('userInfo')).toEqual(second)
    expect(fake.platform.storage.getSync('phone')).toBe('13800010002')
  })

  it('logout right after login leaves no "userInfo", keeps "phone", and the next start finds no sign-in', async () => {
    const { fake, store } = freshStore({ secrets: true })
    store.setBarcodeToken('B1')
    store.login(first)
    store.logout()
    expect(store.$state).toMatchObject({ hasLogin: false, token: null, user: {}, barcodeToken: null })
    await storeWritesSettled()
    expect(fake.platform.storage.getSync('userInfo')).toBe('')
    expect(fake.platform.storage.getSync('phone')).toBe('13800010001')
    store.initUser()
    expect(store.hasLogin).toBe(false)
  })

  it('keeps the password sealed at rest when the platform has a key store, and gives it back', async () => {
    const { fake, store } = freshStore({ secrets: true })
    store.login(first)
    expect(store.user.password).toBe('CIPHER1==')
    await storeWritesSettled()
    const kept = fake.platform.storage.getSync('userInfo') as SessionUser
    expect(kept).toEqual({ ...first, password: expect.stringMatching(/^sealed:/) })
    expect(JSON.stringify(kept)).not.toContain('CIPHER1==')
    store.initUser()
    expect(await openPassword(store.user.password)).toBe('CIPHER1==')
  })

  it('a full storage leaves the state changed and the earlier record stored', async () => {
    expectReportedError('userInfo not kept: 存储空间不足')
    expectReportedError('phone not kept: 存储空间不足')
    const { fake, store } = freshStore()
    store.login(first)
    await storeWritesSettled()
    fake.storage.setFull()
    store.login(second)
    await storeWritesSettled()
    expect(store.token).toBe('T2')
    expect(fake.platform.storage.getSync('userInfo')).toEqual(first)
  })
})
