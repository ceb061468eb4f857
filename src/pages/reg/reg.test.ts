/*
 * Tests the registration rules directly and then the register page that reports their outcome. The
 * page tests install a fake platform, fill the fields by placeholder, press the button and look at
 * the toast, the stored user list and whether the page went back. Going back is expected after a
 * stored registration, and not after a failed check or a failed write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform } from '../../../tests/support/coreTestKit'
import { USERS_KEY } from '@/common/storageUtils'
import Reg from './reg.vue'
import { emailProblem, registrationProblem } from './registration'

const runtime = vi.hoisted(() => ({ navigateBack: vi.fn(async () => true), showToast: vi.fn(async (_o: unknown) => {}) }))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

beforeEach(() => {
  runtime.navigateBack.mockClear()
  runtime.showToast.mockClear()
})

describe('registration checks, first failing one decides', () => {
  // The first row breaks all three rules, yet the account is reported. In the third, 陈立峰abc has
  // six characters and passes the account check, so the five-character password decides.
  it.each([
    ['abcd', '', '', '账号最短为 5 个字符'],
    ['abcd', 'secret1', 'a@b.cn', '账号最短为 5 个字符'],
    ['陈立峰abc', '12345', 'a@b', '密码最短为 6 个字符'],
    ['chenlf', '123456', 'ab', '邮箱地址不合法'],
    ['chenlf', '123456', 'a@', '邮箱地址不合法'],
    ['chenlf', '123456', 'abc', '邮箱地址不合法'],
    ['chenlf', '123456', 'a@b', null],
  ])('%j / %j / %j: %j', (account, password, email, problem) => {
    expect(registrationProblem(account, password, email)).toBe(problem)
  })

  // '@@' contains the sign but has two characters, one short of the minimum.
  it.each([['a@b', null], ['@@', '邮箱地址不合法'], ['x@', '邮箱地址不合法'], ['name@host', null]])('e-mail %j: %j', (email, problem) => {
    expect(emailProblem(email)).toBe(problem)
  })
})

describe('register page', () => {
  // This returns once the click is handled, not when the registration is finished, so callers wait
  // for the outcome themselves.
  async function fill(values: [string, string][]) {
    const wrapper = mount(Reg)
    for (const [placeholder, value] of values) await wrapper.find(`input[placeholder="${placeholder}"]`).setValue(value)
    await wrapper.find('button').trigger('click')
    return wrapper
  }

  it('a valid registration adds one entry, says so and goes back', async () => {
    const fake = installTestPlatform()
    await fill([['请输入账号', 'chenlf'], ['请输入密码', 'secret1'], ['请输入邮箱', 'a@b']])
    await vi.waitFor(() => expect(runtime.navigateBack).toHaveBeenCalled())
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '注册成功', icon: 'success' })
    const list = JSON.parse(fake.platform.storage.getSync(USERS_KEY) as string)
    expect(list).toHaveLength(1)
    // The stored entry must not contain the password as it was typed.
    expect(JSON.stringify(list)).not.toContain('secret1')
  })

  it('a failed check shows its toast and stores nothing', async () => {
    const fake = installTestPlatform()
    await fill([['请输入账号', 'chen'], ['请输入密码', 'secret1'], ['请输入邮箱', 'a@b']])
    await flushPromises()
    expect(runtime.showToast).toHaveBeenCalledWith({ title: '账号最短为 5 个字符', icon: 'none' })
    // A key that has not been written reads as an empty string.
    expect(fake.platform.storage.getSync(USERS_KEY)).toBe('')
    expect(runtime.navigateBack).not.toHaveBeenCalled()
  })

  it('a list that cannot be kept shows "注册失败" and stays', async () => {
    const fake = installTestPlatform()
    // The input is the same as in the valid case, so the full storage alone causes the failure.
    fake.storage.setFull()
    await fill([['请输入账号', 'chenlf'], ['请输入密码', 'secret1'], ['请输入邮箱', 'a@b']])
    await vi.waitFor(() => expect(runtime.showToast).toHaveBeenCalledWith({ title: '注册失败', icon: 'none' }))
    expect(runtime.navigateBack).not.toHaveBeenCalled()
  })

  it('the password field shows and hides its text', async () => {
    installTestPlatform()
    const wrapper = mount(Reg)
    // The field is looked up anew on each call, so the second assertion sees it as it is after the
    // tap.
    const password = () => wrapper.find('input[placeholder="请输入密码"]')
    expect(password().attributes('type')).toBe('password')
    await wrapper.find('.van-field__right-icon').trigger('click')
    expect(password().attributes('type')).toBe('text')
  })
})
