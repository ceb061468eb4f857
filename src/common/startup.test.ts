import { createPinia } from 'pinia'
import { createApp } from 'vue'
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from '../../tests/support/coreTestKit'
import { startCore } from './startup'
import { useSessionStore } from './store'

describe('start-up', () => {
  it('installs every member on the app and restores the sign-in before any page exists', () => {
    const fake = installTestPlatform()
    fake.platform.storage.setSync('userInfo', { token: 'T1', name: '陈立峰' })
    const app = createApp({})
    const pinia = createPinia()
    app.use(pinia)
    const store = useSessionStore(pinia)
    startCore(app, store)
    expect(Object.keys(app.config.globalProperties).filter((name) => !name.startsWith('$pinia')).sort()).toEqual(
      ['$ajax', '$checkUpdate', '$downloadFile', '$eventHub', '$formatDate', '$get', '$GMTToStr', '$isEmpty', '$isOffline', '$post', '$request', '$store'].sort(),
    )
    expect(app.config.globalProperties.$store).toBe(store)
    expect(store.hasLogin).toBe(true)
    expect(app.config.globalProperties.$request.config.header.token).toBe('T1')
    expect(new Date(2020, 0, 5).format('yyyy-MM-dd')).toBe('2020-01-05')
  })
})
