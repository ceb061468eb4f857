import { afterEach, describe, expect, it } from 'vitest'
import { closeDialog } from 'vant'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { showModal, showToast, showWaiting } from './feedback'

async function settle() {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await nextTick()
  }
}

// The kit keeps one dialog and one toast mounted for the whole run: leave the body as it is.
afterEach(async () => {
  closeDialog()
  await settle()
})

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

describe('toast and waiting box', () => {
  it('a toast settles once it has ended', async () => {
    let ended = false
    const done = showToast({ title: '获取验证码成功，请注意查收', duration: 30 }).then(() => (ended = true))
    await settle()
    expect(document.body.textContent).toContain('获取验证码成功，请注意查收')
    expect(ended).toBe(false)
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
