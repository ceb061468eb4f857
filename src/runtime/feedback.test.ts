import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { dismissFeedback } from './dismissFeedback'
import { showModal } from './modal'
import { sheetState, showActionSheet, showDatePicker, showSelector } from './sheets'
import { showToast } from './toast'
import { showWaiting } from './loading'
import { loadFeedbackKit } from './lazyFeedbackKit'
import { installFakePlatform } from '../../tests/support/fakePlatform'
import { installFakeDocuments } from '../../tests/support/fakeDocuments'

async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

// As after the first drawing: lazyFeedbackKit.test.ts covers feedback asked for before the kit is in.
beforeAll(() => loadFeedbackKit())

// The kit keeps one dialog and one toast mounted for the whole run: leave the body as it is.
afterEach(async () => {
  while (dismissFeedback()) await settle()
  await settle()
})

const shownMessage = () => document.body.querySelector('.van-dialog__message')?.textContent

describe('modal', () => {
  it.each([
    ['confirm', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['cancel', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('tells %s apart', async (_name, button, expected) => {
    const answer = showModal({ title: '提示', content: '游客无法使用此功能，是否立即登录？' })
    await settle()
    expect(document.body.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(document.body.querySelector('.van-dialog__message')?.textContent).toBe('游客无法使用此功能，是否立即登录？')
    ;(document.body.querySelector(button) as HTMLElement).click()
    expect(await answer).toEqual(expected)
  })

  it('a single-button modal has no cancel and shows its own confirm text', async () => {
    const answer = showModal({ title: '提示', content: '当前已是最新版本', showCancel: false, confirmText: '知道了' })
    await settle()
    expect(document.body.querySelector('.van-dialog__cancel')).toBeNull()
    const confirm = document.body.querySelector('.van-dialog__confirm') as HTMLElement
    expect(confirm.textContent).toBe('知道了')
    confirm.click()
    expect(await answer).toEqual({ confirm: true, cancel: false })
  })
})

describe('modals in turn and the back gesture', () => {
  it('a modal asked for while one is shown waits for it, and each caller gets its own answer', async () => {
    const first = showModal({ title: '更新提示', content: '发现新版本' })
    const second = showModal({ title: '提示', content: '确定要退出吗？' })
    await settle()
    expect(shownMessage()).toBe('发现新版本')
    ;(document.body.querySelector('.van-dialog__cancel') as HTMLElement).click()
    expect(await first).toEqual({ confirm: false, cancel: true })
    await settle()
    expect(shownMessage()).toBe('确定要退出吗？')
    ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
    expect(await second).toEqual({ confirm: true, cancel: false })
  })

  it('dismissing answers the shown modal as cancelled and shows the next', async () => {
    const first = showModal({ content: '确定清除历史搜索记录？' })
    const second = showModal({ content: '当前已是最新版本', showCancel: false })
    await settle()
    expect(dismissFeedback()).toBe(true)
    expect(await first).toEqual({ confirm: false, cancel: true })
    await settle()
    expect(shownMessage()).toBe('当前已是最新版本')
    expect(dismissFeedback()).toBe(true)
    expect(await second).toEqual({ confirm: false, cancel: true })
    expect(dismissFeedback()).toBe(false)
  })

  it('the document shown is closed first, before the modal under it', async () => {
    const fake = installFakePlatform()
    const documents = installFakeDocuments(fake)
    await fake.platform.files.writeFile('_doc/sheet.pdf', new Blob(['%PDF-1.7']))
    const answer = showModal({ content: '确定要退出吗？' })
    await settle()
    await fake.platform.documents!.open('_doc/sheet.pdf')
    expect(dismissFeedback()).toBe(true)
    expect(documents.shown).toBeNull()
    expect(shownMessage()).toBe('确定要退出吗？')
    expect(dismissFeedback()).toBe(true)
    expect(await answer).toEqual({ confirm: false, cancel: true })
  })

  it.each([
    ['an action sheet', () => showActionSheet(['拍照', '从相册选择'])],
    ['a selector', () => showSelector(['生产企业', '经营企业'], 1)],
    ['a date picker', () => showDatePicker({ value: '2026-03-05' })],
  ])('%s is answered null when dismissed or replaced by another', async (_name, open) => {
    const dismissed = open()
    expect(dismissFeedback()).toBe(true)
    expect(await dismissed).toBeNull()
    const replaced = open()
    const replacing = open()
    expect(await replaced).toBeNull()
    expect(sheetState.actionSheet ?? sheetState.picker ?? sheetState.datePicker).not.toBeNull()
    dismissFeedback()
    expect(await replacing).toBeNull()
  })
})

describe('toast and waiting box', () => {
  it('a toast settles once it has ended', async () => {
    // Only the toast's own timer is faked: the test's settling runs on setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let ended = false
    const done = showToast({ title: '获取验证码成功，请注意查收', duration: 1500 }).then(() => (ended = true))
    await settle()
    expect(document.body.textContent).toContain('获取验证码成功，请注意查收')
    await vi.advanceTimersByTimeAsync(1400)
    expect(ended).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await done
    expect(ended).toBe(true)
  })

  it('the waiting box changes its text while shown', async () => {
    const box = showWaiting('开始下载...')
    await settle()
    box.setTitle('已下载12%')
    await settle()
    expect(document.body.textContent).toContain('已下载12%')
    box.close()
  })
})
