/*
 * Puts notices into the fake platform's storage, mounts the message page and compares the rows it
 * renders with what was stored. Storage has to be filled before mounting, since the page does not
 * follow later writes. Navigation is mocked, so a tap on a row is checked by the address it asks
 * for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakePlatform, type FakePlatform } from '../../../tests/support/fakePlatform'
import { PUSH_MESSAGE_KEY } from '@/common/pushMessages'
import MessagePage from './message.vue'

const runtime = vi.hoisted(() => ({ navigateTo: vi.fn(async (_url: string) => true), navigateBack: vi.fn(async () => true) }))
vi.mock('@/runtime', async (importOriginal) => {
  const { mountedPageRuntime } = await import('../../../tests/support/mountedPage')
  return { ...(await importOriginal<object>()), ...mountedPageRuntime(runtime) }
})

let fake: FakePlatform

beforeEach(() => {
  // A fresh platform for each test, so notices stored by one case do not show up in the next.
  fake = installFakePlatform()
  runtime.navigateTo.mockClear()
})

describe('message list', () => {
  it.each([
    ['no key', undefined],
    ['an empty list', []],
  ])('with %s shows the empty view with "暂无新的消息"', (_, stored) => {
    // An empty array is truthy, so it is really stored; only the undefined case leaves the key
    // unset.
    if (stored) fake.platform.storage.setSync(PUSH_MESSAGE_KEY, stored)
    const wrapper = mount(MessagePage)
    expect(wrapper.findAll('.c-message-item')).toHaveLength(0)
    expect(wrapper.find('.b-empty-view').text()).toBe('暂无新的消息')
    expect(wrapper.find('.b-empty-view img').attributes('src')).toContain('imgEmpty2')
  })

  it('lists the stored notices oldest first, exactly as stored, with separators between rows', () => {
    // The rows differ on purpose: a full date and a short one, a count as number and as text, and
    // a notice with only a message. Missing fields must come out as empty text, not as
    // "undefined".
    fake.platform.storage.setSync(PUSH_MESSAGE_KEY, [
      { time: '2024-05-06 09:30', msg: '城东分局下发检查任务', count: 2, receive: true },
      { time: '05-07', msg: '第二条', count: '3' },
      { msg: '没有时间与数量' },
    ])
    const wrapper = mount(MessagePage)
    const rows = wrapper.findAll('.c-message-item')
    expect(rows.map((r) => [r.find('.c-message-item__time').text(), r.find('.c-message-item__msg').text(), r.find('.c-message-item__count').text()])).toEqual([
      ['2024-05-06 09:30', '城东分局下发检查任务', '2'],
      ['05-07', '第二条', '3'],
      ['', '没有时间与数量', ''],
    ])
    expect(rows.every((r) => r.text().startsWith('任务通知'))).toBe(true)
    // Separators stand between rows only, so three rows have two.
    expect(wrapper.findAll('.message__separator')).toHaveLength(2)
    expect(wrapper.find('.b-empty-view').exists()).toBe(false)
  })

  it('opens the task list without a query from any row, and does not pick up notices stored later', async () => {
    fake.platform.storage.setSync(PUSH_MESSAGE_KEY, [{ msg: '一' }])
    const wrapper = mount(MessagePage)
    // Written after mounting: the page must still show the single row it read at the start.
    fake.platform.storage.setSync(PUSH_MESSAGE_KEY, [{ msg: '一' }, { msg: '二' }])
    await wrapper.find('.message__row').trigger('click')
    expect(runtime.navigateTo).toHaveBeenCalledWith('/pages/task/myTask/myTask')
    expect(wrapper.findAll('.c-message-item')).toHaveLength(1)
  })
})
