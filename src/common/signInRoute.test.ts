import { beforeEach, describe, expect, it, vi } from 'vitest'
import { askGuestToSignIn, GUEST_PROMPT } from './signInRoute'

const runtime = vi.hoisted(() => ({ showModal: vi.fn(), reLaunch: vi.fn(async () => true) }))
vi.mock('@/runtime', async (original) => ({ ...(await original<typeof import('@/runtime')>()), ...runtime }))

beforeEach(() => {
  vi.clearAllMocks()
})

describe('guest prompt', () => {
  it.each([
    [true, ['/pages/login/login']],
    [false, []],
  ])('confirm %s re-launches at the sign-in page: %j', async (confirm, relaunched) => {
    runtime.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    await askGuestToSignIn()
    expect(runtime.showModal).toHaveBeenCalledWith({ title: '提示', content: GUEST_PROMPT })
    expect(runtime.reLaunch.mock.calls.map((c: unknown[]) => c[0])).toEqual(relaunched)
  })
})
