import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import FeedbackLayer from './FeedbackLayer.vue'
import { sheetState, showActionSheet, showDatePicker, showSelector } from '../sheets'

let wrapper: VueWrapper | null = null

// The answer is wrapped: awaiting a bare promise here would wait for the answer itself.
async function open<T>(start: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  const answer = start()
  wrapper ??= mount(FeedbackLayer, { attachTo: document.body })
  await flushPromises()
  return { answer }
}

const click = async (selector: string, index = 0) => {
  ;(document.body.querySelectorAll(selector)[index] as HTMLElement).click()
  await flushPromises()
}

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  sheetState.actionSheet = sheetState.picker = sheetState.datePicker = null
  document.body.innerHTML = ''
})

describe('sheets and pickers', () => {
  it('an action sheet answers the tapped item, or null when cancelled', async () => {
    const { answer: tapped } = await open(() => showActionSheet(['拍照', '从相册选择']))
    await click('.van-action-sheet__item', 1)
    expect(await tapped).toBe(1)

    const { answer: cancelled } = await open(() => showActionSheet(['拍照']))
    await click('.van-action-sheet__cancel')
    expect(await cancelled).toBeNull()
  })

  it('an action sheet with a title shows it above the items', async () => {
    const { answer } = await open(() => showActionSheet(['选择照片', '选择视频'], { title: '请选择类型' }))
    expect(document.body.querySelector('.van-action-sheet__header')?.textContent).toContain('请选择类型')
    await click('.van-action-sheet__item', 0)
    expect(await answer).toBe(0)
  })

  it('a selector answers the index of the chosen text, or null when cancelled', async () => {
    const { answer: chosen } = await open(() => showSelector(['生产企业', '经营企业', '使用单位'], 2))
    await click('.van-picker__confirm')
    expect(await chosen).toBe(2)

    const { answer: cancelled } = await open(() => showSelector(['生产企业'], 0))
    await click('.van-picker__cancel')
    expect(await cancelled).toBeNull()
  })

  it('a selector answered stays drawn while its popup slides away, and is taken down once it has', async () => {
    const { answer } = await open(() => showSelector(['符合', '不符合'], 1))
    await click('.van-picker__confirm')
    expect(await answer).toBe(1)
    expect(document.body.querySelectorAll('.van-picker-column__item')).toHaveLength(2)
    wrapper!.findAllComponents({ name: 'van-popup' })[1].vm.$emit('closed')
    await flushPromises()
    expect(document.body.querySelector('.van-picker')).toBeNull()
  })

  it('a selector answers before its popup starts to slide away, and the popup closes after that', async () => {
    const { answer } = await open(() => showSelector(['符合', '不符合'], 0))
    const popup = () => wrapper!.findAllComponents({ name: 'van-popup' })[1]
    await click('.van-picker__confirm')
    expect(await answer).toBe(0)
    expect(popup().props('show')).toBe(true)
    await vi.waitFor(() => expect(popup().props('show')).toBe(false))

    // One opened again before the first has slid away stays open.
    const { answer: again } = await open(() => showSelector(['符合'], 0))
    await click('.van-picker__confirm')
    await open(() => showSelector(['不符合'], 0))
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 10)))
    expect(await again).toBe(0)
    expect(popup().props('show')).toBe(true)
  })

  it('a date picker answers "yyyy-MM-dd" within its bounds', async () => {
    const { answer: inside } = await open(() => showDatePicker({ value: '2026-03-05', start: '2026-01-01', end: '2026-12-31' }))
    await click('.van-picker__confirm')
    expect(await inside).toBe('2026-03-05')

    // A value past the end is drawn at the end, and that is what is confirmed.
    const { answer: clamped } = await open(() => showDatePicker({ value: '2030-01-01', start: '2026-01-01', end: '2026-12-31' }))
    await click('.van-picker__confirm')
    expect(await clamped).toBe('2026-12-31')
  })
})
