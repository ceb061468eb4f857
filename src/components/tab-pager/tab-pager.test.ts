import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TabPager from './tab-pager.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function pager(current = 0) {
  return mount(TabPager, {
    props: { current, count: 3 },
    slots: { 'page-0': '<p class="one">一</p>', 'page-1': '<p class="two">二</p>', 'page-2': '<p class="three">三</p>' },
    attachTo: document.body,
  })
}

const finishes = (w: ReturnType<typeof pager>) => (w.emitted('animationfinish') ?? []).map(([e]) => (e as { current: number }).current)

it('creates every page at once and moves to the page the host sets, telling where it came to rest', async () => {
  const w = pager()
  expect(w.findAll('.tab-pager__page')).toHaveLength(3)
  expect(w.find('.three').exists()).toBe(true)
  await w.setProps({ current: 2 })
  expect(w.find('.tab-pager__track').attributes('style')).toContain('-200%')
  await vi.advanceTimersByTimeAsync(400)
  expect(finishes(w)).toEqual([2])
})

it('rests the pages out of sight while nothing moves, and wakes them all for a move', async () => {
  const w = pager(1)
  const resting = () => w.findAll('.tab-pager__page').map((page) => page.classes('tab-pager__page--resting'))
  expect(resting()).toEqual([true, false, true])
  await w.setProps({ current: 2 })
  expect(resting()).toEqual([false, false, false])
  await vi.advanceTimersByTimeAsync(400)
  expect(resting()).toEqual([true, true, false])
})

it('follows a finger across, reporting its offset, and settles on the next page', async () => {
  const w = pager()
  Object.defineProperty(w.element, 'clientWidth', { value: 375 })
  const at = (type: string, clientX: number, clientY = 300) => w.trigger(type, { pointerId: 1, isPrimary: true, clientX, clientY })
  await at('pointerdown', 300)
  for (const x of [290, 250, 180, 100]) await at('pointermove', x)
  const offsets = (w.emitted('transition') ?? []).map(([e]) => (e as { dx: number }).dx)
  expect(offsets).toEqual([10, 50, 120, 200])
  await at('pointerup', 100)
  await vi.advanceTimersByTimeAsync(400)
  expect(finishes(w)).toEqual([1])
})

it('leaves an upright stroke to the page\'s own scrolling', async () => {
  const w = pager(1)
  const at = (type: string, clientX: number, clientY: number) => w.trigger(type, { pointerId: 1, isPrimary: true, clientX, clientY })
  await at('pointerdown', 200, 300)
  await at('pointermove', 195, 200)
  await at('pointermove', 120, 100)
  await at('pointerup', 120, 100)
  await vi.advanceTimersByTimeAsync(400)
  expect(w.emitted('transition')).toBeUndefined()
  expect(finishes(w)).toEqual([])
})

it('tells the pages out of sight in its first frame to leave their content for later, until that frame is drawn', async () => {
  const page = (name: string) => `<template #${name}="{ later }"><p class="${name}">{{ later ? 'later' : 'now' }}</p></template>`
  const w = mount(TabPager, { props: { current: 0, count: 3 }, slots: { 'page-0': page('page-0'), 'page-1': page('page-1'), 'page-2': page('page-2') } })
  const states = () => ['page-0', 'page-1', 'page-2'].map((name) => w.find(`.${name}`).text())
  expect(states()).toEqual(['now', 'later', 'later'])
  // A page moved to before that frame is drawn has its content at once.
  await w.setProps({ current: 2 })
  expect(states()).toEqual(['later', 'later', 'now'])
  await vi.advanceTimersByTimeAsync(400)
  expect(states()).toEqual(['now', 'now', 'now'])
})
