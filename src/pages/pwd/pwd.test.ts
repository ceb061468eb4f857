/*
 * Mounts the password page, enters an address, presses the button and checks the toast. A
 * two-character text is refused, while 'a@b', with three characters and an "@", passes. In both
 * cases the page just reports: the fake platform must end with no stored key and no HTTP request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestPlatform } from '../../../tests/support/coreTestKit'
import Pwd from './pwd.vue'

const runtime = vi.hoisted(() => ({ showToast: vi.fn(async (_o: unknown) => {}) }))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

beforeEach(() => {
  runtime.showToast.mockClear()
})

describe('password page', () => {
  it.each([
    ['ab', { title: '邮箱地址不合法', icon: 'none' }],
    ['a@b', { title: '已发送重置邮件至注册邮箱，请注意查收。', icon: 'none', duration: 3000 }],
  ])('%j shows %j and stores nothing', async (email, toast) => {
    const fake = installTestPlatform()
    const wrapper = mount(Pwd)
    await wrapper.find('input[placeholder="请输入邮箱"]').setValue(email)
    await wrapper.find('button').trigger('click')
    expect(runtime.showToast).toHaveBeenCalledWith(toast)
    expect(fake.platform.storage.keysSync()).toEqual([])
    expect(fake.http.requests).toEqual([])
  })
})
