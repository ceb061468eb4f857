/*
 * Holds the feedback kit's import behind a gate and asks for toasts, a loading indicator, waiting
 * boxes and a modal before opening it. The body has to stay empty until then; afterwards its text
 * shows which requests survived. A click on the modal's confirm button then proves that its
 * promise still answers.
 */
import { expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showLoading, showWaiting } from './loading'
import { showModal } from './modal'
import { hideToast, showToast } from './toast'

// The kit's feedback part arrives when the test opens the gate, as it would some time after the start.
const gate = vi.hoisted(() => {
  // The Promise executor runs at once, so `open` already holds the resolver when the object is
  // returned.
  let open = () => {}
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
})
vi.mock('./feedbackKit', async (importOriginal) => {
  await gate.opened
  return importOriginal()
})

async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

it('feedback asked for before the kit is in waits for it; what was hidden or closed meanwhile never shows', async () => {
  let toastEnded = false
  void showToast('已被替换').then(() => (toastEnded = true))
  void showToast('已隐藏')
  hideToast()
  showLoading({ title: '加载中' })
  const waiting = showWaiting('开始下载...')
  // No box exists yet: this changes the text it will be created with.
  waiting.setTitle('已下载12%')
  const closedBox = showWaiting('已关闭')
  closedBox.close()
  const answer = showModal({ title: '提示', content: '确定要退出吗？' })
  await settle()
  expect(document.body.textContent).toBe('')

  gate.open()
  await vi.waitFor(() => expect(document.body.textContent).toContain('确定要退出吗？'), { timeout: 5000 })
  await settle()
  const text = document.body.textContent
  expect(text).toContain('加载中')
  expect(text).toContain('已下载12%')
  expect(text).toContain('确定要退出吗？')
  expect(text).not.toContain('已被替换')
  expect(text).not.toContain('已隐藏')
  expect(text).not.toContain('已关闭')
  expect(toastEnded).toBe(true)

  ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
  expect(await answer).toEqual({ confirm: true, cancel: false })
  waiting.close()
})
