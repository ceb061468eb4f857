/*
 * Mounts the sticky component with a mocked measurement and moves its scrollTop prop through the
 * section, reading the pinned class, the inline style and the element after the header. The
 * measured boxes never change, so the thresholds follow from them: 308 - 108 = 200 for the top and
 * 200 + 500 = 700 for the end.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as runtime from '@/runtime'
import TuiSticky from './tui-sticky.vue'

vi.mock('@/runtime', async (importOriginal) => ({ ...(await importOriginal<typeof runtime>()), measureElement: vi.fn() }))

afterEach(() => {
  vi.useRealTimers()
})

const box = (top: number, height: number) => ({ top, height, bottom: top + height, left: 0, right: 375, width: 375 })

it('measures once when ready and then pins, shifts and releases its header as the offset changes', async () => {
  vi.useFakeTimers()
  // The header is recognised by its class; whatever else is measured gets the section's box.
  vi.mocked(runtime.measureElement).mockImplementation((el) =>
    (el as HTMLElement).classList.contains('tui-sticky-header') ? box(300, 40) : box(308, 500),
  )
  const sticky = mount(TuiSticky, {
    props: { scrollTop: 0 },
    slots: { header: '<h3>组名</h3>', content: '<p>内容</p>' },
  })
  const header = () => sticky.find('.tui-sticky-header')
  const spacer = () => header().element.nextElementSibling as HTMLElement

  await vi.advanceTimersByTimeAsync(0)
  // The section's top meets the 108 px line at offset 200.
  await sticky.setProps({ scrollTop: 199 })
  expect(header().classes()).not.toContain('tui-sticky-fixed')
  // Unpinned, the header is followed directly by the slot content; once pinned, by a spacer of its
  // own height.
  expect(spacer().tagName).toBe('P')

  await sticky.setProps({ scrollTop: 200 })
  expect(header().classes()).toContain('tui-sticky-fixed')
  expect(header().attributes('style')).toContain('top: 108px')
  expect(spacer().style.height).toBe('40px')

  await sticky.setProps({ scrollTop: 670 })
  expect(header().attributes('style')).toContain('translate3d(0,-10px,0)')

  await sticky.setProps({ scrollTop: 701 })
  expect(header().classes()).not.toContain('tui-sticky-fixed')
  // One call for each box: the four offset changes measured nothing again.
  expect(runtime.measureElement).toHaveBeenCalledTimes(2)
})
