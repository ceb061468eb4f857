/*
 * Mounts the about page with a fake platform and a mocked `$checkUpdate`, then checks the version
 * shown, the way back and what the update link does on each system. The platform is new for each
 * test, while the update mock is shared and has its calls cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '../../../../tests/support/fakePlatform'
import { endpoints } from '@/common/endpoints'
import { settings } from '@/common/settings'
import AboutPage from './aboutUs.vue'

const runtime = vi.hoisted(() => ({ navigateBack: vi.fn(async () => true) }))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

let fake: FakePlatform
const checkUpdate = vi.fn(async (_path: string, _showTips?: boolean) => {})

function mountPage() {
  // The page reads its store and update check from global properties, so both are supplied at
  // mounting.
  return mount(AboutPage, { global: { config: { globalProperties: { $store: { server: endpoints }, $checkUpdate: checkUpdate } as any } } })
}

beforeEach(() => {
  fake = installFakePlatform()
  checkUpdate.mockClear()
})

describe('about page', () => {
  it('shows the installed version name and goes back from the title bar', async () => {
    const wrapper = mountPage()
    expect(wrapper.find('.about__version').text()).toBe('版本号：1.2.0')
    await wrapper.find('.b-nav-bar__left').trigger('click')
    expect(runtime.navigateBack).toHaveBeenCalled()
  })

  // Android runs the update check with tips on, iOS opens the store address, and any other system
  // does neither.
  it.each([
    ['android', [['/system/checkUpdate', true]], []],
    ['ios', [], [settings.storeUrl]],
    ['other', [], []],
  ] as const)('"检测新版本→" on %s', async (system, checks, opened) => {
    // The spy replaces the whole system info for this case and goes away with the fake, which the
    // next test replaces.
    if (system === 'other') vi.spyOn(fake.platform.device, 'getSystemInfo').mockReturnValue({ model: 'PC', system: 'Linux', platform: 'other' })
    else fake.device.setPlatform(system)
    await mountPage().find('.about__update').trigger('click')
    expect(checkUpdate.mock.calls).toEqual(checks)
    expect(fake.system.openedUrls).toEqual(opened)
  })
})
