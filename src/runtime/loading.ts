// The loading indicator and the phone's waiting box, over the control kit's loading toast.
import type { showLoadingToast } from 'vant'
import { withFeedbackKit } from './lazyFeedbackKit'

let loadingToast: ReturnType<typeof showLoadingToast> | null = null
// One asked for while the kit's styles load shows only if it was not hidden or replaced meanwhile.
let loadingTurn = 0

/** The loading indicator; it blocks touches while shown when mask is set. */
export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingToast?.close()
  const turn = ++loadingTurn
  withFeedbackKit((kit) => {
    if (turn !== loadingTurn) return
    loadingToast = kit.showLoadingToast({
      message: options.title ?? '',
      forbidClick: Boolean(options.mask),
      duration: 0,
      className: 'rt-loading',
    })
  })
}

export function hideLoading(): void {
  loadingTurn++
  loadingToast?.close()
  loadingToast = null
}

export interface WaitingBox {
  setTitle(text: string): void
  close(): void
}

/** The phone's native waiting box with a text that can change while it is shown. */
export function showWaiting(title: string): WaitingBox {
  let box: ReturnType<typeof showLoadingToast> | null = null
  let closed = false
  let text = title
  withFeedbackKit((kit) => {
    if (!closed) box = kit.showLoadingToast({ message: text, forbidClick: true, duration: 0, className: 'rt-waiting' })
  })
  return {
    setTitle(next) {
      text = next
      if (box) box.message = next
    },
    close() {
      closed = true
      box?.close()
    },
  }
}
