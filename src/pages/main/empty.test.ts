/*
 * Mounts the placeholder page, hands it the query of a url through its onLoad hook, and checks the
 * title bar, the empty view and the back icon. `open` covers the path from url to page; navigation
 * ends in a mock cleared before each test.
 */
import { beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { buildUrl, parseUrl } from '@/runtime'
import { callPageHook } from '@/runtime/hooks'
import EmptyPage from './empty.vue'

/**
 * vi.mock is moved above the imports, so the object its factory reads must be hoisted too.
 */
const runtime = vi.hoisted(() => ({ navigateBack: vi.fn(async () => true) }))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

beforeEach(() => runtime.navigateBack.mockClear())

function open(url: string) {
  const wrapper = mount(EmptyPage)
  callPageHook(wrapper.vm, 'onLoad', parseUrl(url).query)
  return wrapper
}

it.each([
  ['批记录', '批记录'],
  ['100% 合格', '100% 合格'],
])('shows the title %s as the caller encoded it, over the empty view', async (title, shown) => {
  // "100% 合格" carries a bare percent sign, so it must survive buildUrl and parseUrl unchanged.
  const wrapper = open(buildUrl('pages/main/empty', { title }))
  // onLoad runs after the mount, so its title needs one more render.
  await wrapper.vm.$nextTick()
  expect(wrapper.find('.b-nav-bar__title').text()).toBe(shown)
  expect(wrapper.find('.b-empty-view__text').text()).toBe('暂无数据')
  expect(wrapper.find('.b-empty-view__picture').attributes('src')).toContain('imgEmpty2')
  expect(wrapper.find('.b-nav-bar__right img').exists()).toBe(false)
})

it('keeps the title empty without one and goes back from its back icon', async () => {
  const wrapper = open('/pages/main/empty')
  await wrapper.vm.$nextTick()
  expect(wrapper.find('.b-nav-bar__title').exists()).toBe(false)
  await wrapper.find('.b-nav-bar__left').trigger('click')
  expect(runtime.navigateBack).toHaveBeenCalledTimes(1)
})
