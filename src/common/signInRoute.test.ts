import { beforeEach, describe, expect, it, vi } from 'vitest'
import { askGuestToSignIn, GUEST_PROMPT } from './signInRoute'
import { mountedPage, mountedPageHandle } from '../../tests/support/mountedPage'

const runtime = { showModal: vi.fn(), reLaunch: vi.fn(async () => true) }
const page = mountedPageHandle(runtime)

beforeEach(() => {
  vi.clearAllMocks()
  mountedPage.covered = false
})

describe('guest prompt', () => {
  it.each([
    [true, ['/pages/login/login']],
    [false, []],
  ])('confirm %s re-launches at the sign-in page: %j', async (confirm, relaunched) => {
    runtime.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    await askGuestToSignIn(page)
    expect(runtime.showModal.mock.calls[0][0]).toEqual({ title: '提示', content: GUEST_PROMPT })
    expect(runtime.reLaunch.mock.calls.map((c: unknown[]) => c[0])).toEqual(relaunched)
  })

  it('asks nothing from a page that another page covers', async () => {
    mountedPage.covered = true
    await askGuestToSignIn(page)
    expect([runtime.showModal.mock.calls.length, runtime.reLaunch.mock.calls.length]).toEqual([0, 0])
  })
})
