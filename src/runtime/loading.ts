// The loading indicator and the phone's waiting box, over the control kit's loading toast.
import { allowMultipleToast, showLoadingToast } from 'vant'
import 'vant/es/toast/style/index'

// Shown beside a toast, not in its place.
allowMultipleToast(true)

let loadingToast: ReturnType<typeof showLoadingToast> | null = null

/** The loading indicator; it blocks touches while shown when mask is set. */
export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loadingToast?.close()
  loadingToast = showLoadingToast({
    message: options.title ?? '',
    forbidClick: Boolean(options.mask),
    duration: 0,
    className: 'rt-loading',
  })
}

export function hideLoading(): void {
  loadingToast?.close()
  loadingToast = null
}

export interface WaitingBox {
  setTitle(text: string): void
  close(): void
}

/** The phone's native waiting box with a text that can change while it is shown. */
export function showWaiting(title: string): WaitingBox {
  const box = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'rt-waiting' })
  return {
    setTitle(text) {
      box.message = text
    },
    close() {
      box.close()
    },
  }
}
