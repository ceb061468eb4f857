// The toast, in the runtime's words over the control kit.
import type { showToast as kitToast } from 'vant'
import { withFeedbackKit } from './lazyFeedbackKit'
import { afterLoadingGone } from './loading'

export interface ToastOptions {
  title: string
  /** "none": text only (the default); "success": with the success icon; "loading": with the spinner. */
  icon?: 'none' | 'success' | 'loading'
  /** Blocks touches while shown. */
  mask?: boolean
  /** Milliseconds; 1500 unless given. */
  duration?: number
}

let currentToast: ReturnType<typeof kitToast> | null = null
// Counts toasts asked for and hidden: one still waiting for the kit's styles shows only if nothing came after it.
let toastTurn = 0

/**
 * Shows a toast; the promise settles when it has ended. A new toast replaces the one shown. One asked for while a
 * loading box leaves shows once the box has gone.
 */
export function showToast(options: ToastOptions | string): Promise<void> {
  const opts = typeof options === 'string' ? { title: options } : options
  currentToast?.close()
  const turn = ++toastTurn
  return new Promise((resolve) => afterLoadingGone(() => withFeedbackKit((kit) => {
    if (turn !== toastTurn) return resolve()
    currentToast = kit.showToast({
      message: opts.title,
      type: opts.icon === 'success' ? 'success' : opts.icon === 'loading' ? 'loading' : 'text',
      forbidClick: Boolean(opts.mask),
      duration: opts.duration ?? 1500,
      wordBreak: 'break-word',
      className: 'rt-toast',
      onClose: () => resolve(),
    })
  })))
}

export function hideToast(): void {
  toastTurn++
  currentToast?.close()
  currentToast = null
}
