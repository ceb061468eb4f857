import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { useSessionStore } from '@/common/store'
import type { SessionUser } from '@/common/types'
import { callPageHook } from '@/runtime/hooks'
import { mountedPage } from '../../../tests/support/mountedPage'
import UserPage from './user.vue'

const runtime = vi.hoisted(() => ({
  showModal: vi.fn(async (_options: object) => ({ confirm: true, cancel: false })),
  showToast: vi.fn(async (_options: unknown) => {}),
  reLaunch: vi.fn(async (_url: string) => true),
  navigateTo: vi.fn(async (_url: string) => true),
}))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

const inspector: SessionUser = { token: 'tk1', phone: '13800010001', name: '陈立峰', department: '城东分局', position: '科长', code: 'U1001' }

let fake: FakePlatform

function mountPage(user?: SessionUser) {
  const store = useSessionStore()
  if (user) store.login(user)
  const wrapper = mount(UserPage, { global: { config: { globalProperties: { $store: store } as any } } })
  const show = async () => {
    callPageHook(wrapper.vm, 'onShow')
    await flushPromises()
  }
  const row = (title: string) => wrapper.findAll('.user__row').find((r) => r.text().startsWith(title))!
  return { wrapper, store, show, row }
}

beforeEach(() => {
  fake = installFakePlatform()
  setActivePinia(createPinia())
  for (const mock of Object.values(runtime)) mock.mockClear()
  runtime.showModal.mockImplementation(async () => ({ confirm: true, cancel: false }))
  mountedPage.left = false
  mountedPage.covered = false
})

afterEach(() => vi.useRealTimers())

describe('user centre header and rows', () => {
  it('shows a guest the guest avatar, "游客", "立即登录" and the row "登录", which open the sign-in page at once', async () => {
    const { wrapper, row } = mountPage()
    expect(wrapper.find('.user__avatar').attributes('src')).toContain('avatar_guest')
    expect(wrapper.find('.user__name').text()).toBe('游客')
    expect(row('登录').exists()).toBe(true)
    await wrapper.find('.user__login').trigger('click')
    await row('登录').trigger('click')
    await flushPromises()
    expect(runtime.reLaunch.mock.calls).toEqual([['/pages/login/login'], ['/pages/login/login']])
    expect(runtime.showModal).not.toHaveBeenCalled()
  })

  it.each([
    ['online', inspector, '陈立峰', '城东分局|科长'],
    ['offline', { ...inspector, isOfflineLogin: true }, '陈立峰(离线)', '城东分局|科长'],
    ['without department and position', { token: 'tk1', name: '林晓雯' }, '林晓雯', '|'],
  ])('shows a user signed in %s', (_, user, name, post) => {
    const { wrapper, row } = mountPage(user)
    expect(wrapper.find('.user__avatar').attributes('src')).toMatch(/avatar(?!_guest)/)
    expect(wrapper.find('.user__name').text()).toBe(name)
    expect(wrapper.findAll('.user__post span:not(.user__rule)').map((s) => s.text()).join('|')).toBe(post)
    expect(wrapper.find('.user__post .user__rule').exists()).toBe(true)
    expect(row('注销登录').exists()).toBe(true)
  })

  it('opens the about page on top of the user centre', async () => {
    const { row } = mountPage(inspector)
    await row('关于我们').trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/user/aboutUs/aboutUs')
  })
})

describe('sign-out', () => {
  it('asks first and on cancel changes nothing', async () => {
    runtime.showModal.mockImplementation(async () => ({ confirm: false, cancel: true }))
    const { row, store } = mountPage(inspector)
    await row('注销登录').trigger('click')
    await flushPromises()
    expect(runtime.showModal.mock.calls.map(([options]) => options)).toEqual([expect.objectContaining({ title: '提示', content: '确定要退出吗？', showCancel: true })])
    expect(store.hasLogin).toBe(true)
    expect(runtime.reLaunch).not.toHaveBeenCalled()
  })

  it('on confirm ends the sign-in, keeps every other key and re-launches with the sign-in page', async () => {
    const { row, store, wrapper } = mountPage(inspector)
    await flushPromises()
    fake.platform.storage.setSync('Forever_Users', [{ account: 'chenlf' }])
    await row('注销登录').trigger('click')
    await flushPromises()
    expect(store.hasLogin).toBe(false)
    expect(fake.platform.storage.keysSync().sort()).toEqual(['Forever_Users', 'phone'])
    expect(runtime.reLaunch).toHaveBeenCalledWith('/pages/login/login')
    expect(wrapper.find('.user__name').text()).toBe('游客')
  })
})

describe('cache', () => {
  it('shows the size of the saved files at every show', async () => {
    const { show, row } = mountPage(inspector)
    expect(row('清理缓存').find('.user__row-value').text()).toBe('0K')
    await fake.platform.files.writeFile('_doc/photo.jpg', new Blob([new Uint8Array(1024)]))
    await show()
    expect(row('清理缓存').find('.user__row-value').text()).toBe('2K')
  })

  it('tells the clearing\'s outcome even when the inspector has opened another page meanwhile', async () => {
    runtime.showModal.mockImplementation(async () => {
      mountedPage.covered = true
      return { confirm: true, cancel: false }
    })
    const { row } = mountPage(inspector)
    await row('清理缓存').trigger('click')
    await flushPromises()
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '缓存清理成功', duration: 1000 })
  })

  it('on cancel of "确定要清空缓存吗？" keeps everything', async () => {
    runtime.showModal.mockImplementation(async () => ({ confirm: false, cancel: true }))
    const { row } = mountPage(inspector)
    await fake.platform.files.writeFile('_doc/photo.jpg', new Blob(['x']))
    await row('清理缓存').trigger('click')
    await flushPromises()
    expect(runtime.showModal.mock.calls.map(([options]) => options)).toEqual([expect.objectContaining({ title: '提示', content: '确定要清空缓存吗？' })])
    expect(fake.platform.storage.keysSync()).toContain('userInfo')
    expect(await fake.platform.files.exists('_doc/photo.jpg')).toBe(true)
  })

  it('on confirm clears storage and files, tells it, reads the size again after 500 ms and keeps the user shown', async () => {
    vi.useFakeTimers()
    const { row, show, wrapper, store } = mountPage(inspector)
    fake.platform.storage.setSync('OfflineTask_T1', { code: 'T1' })
    await fake.platform.files.writeFile('_doc/photo.jpg', new Blob([new Uint8Array(4096)]))
    await show()
    expect(row('清理缓存').text()).toContain('5K')
    await row('清理缓存').trigger('click')
    await flushPromises()
    expect(fake.platform.storage.keysSync()).toEqual([])
    expect(await fake.platform.files.listEntries('_doc/')).toEqual([])
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '缓存清理成功', duration: 1000 })
    expect(row('清理缓存').text()).toContain('5K')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(row('清理缓存').text()).toContain('0K')
    expect(store.hasLogin).toBe(true)
    expect(wrapper.find('.user__name').text()).toBe('陈立峰')
  })

  it('tells a failed deletion instead of success', async () => {
    const { row } = mountPage(inspector)
    vi.spyOn(fake.platform.files, 'removeDir').mockRejectedValue(new Error('busy'))
    await row('清理缓存').trigger('click')
    await flushPromises()
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '缓存清理失败', icon: 'none' })
    expect(runtime.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '缓存清理成功' }))
  })
})
