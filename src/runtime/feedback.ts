// Toasts, modals, loading, the waiting box, action sheets and pickers, in the runtime's words over the control kit.
import { reactive } from 'vue'
import { allowMultipleToast, closeDialog, showDialog, showLoadingToast, showToast as kitToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

allowMultipleToast(true)

export interface ToastOptions {
  title: string
  /** "none": text only (the default); "success": with the success icon; "loading": with the spinner. */
  icon?: 'none' | 'success' | 'loading'
  /** Blocks touches while shown. */
  mask?: boolean
  /** Milliseconds; 1500 unless given. */
  duration?: number
}

type KitToast = ReturnType<typeof kitToast>
let currentToast: KitToast | null = null

/** Shows a toast; the promise settles when it has ended. A new toast replaces the one shown. */
export function showToast(options: ToastOptions | string): Promise<void> {
  const opts = typeof options === 'string' ? { title: options } : options
  currentToast?.close()
  return new Promise((resolve) => {
    currentToast = kitToast({
      message: opts.title,
      type: opts.icon === 'success' ? 'success' : opts.icon === 'loading' ? 'loading' : 'text',
      forbidClick: Boolean(opts.mask),
      duration: opts.duration ?? 1500,
      wordBreak: 'break-word',
      className: 'rt-toast',
      onClose: () => resolve(),
    })
  })
}

export function hideToast(): void {
  currentToast?.close()
  currentToast = null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

interface PendingModal {
  options: ModalOptions
  answer: (result: ModalResult) => void
}

// The kit keeps a single dialog: a second modal waits for the one shown instead of replacing it,
// which would leave the first caller without an answer.
const waitingModals: PendingModal[] = []
let shownModal: PendingModal | null = null

/** A modal dialog; tells confirm from cancel. Modals asked for while one is shown follow in turn. */
export function showModal(options: ModalOptions): Promise<ModalResult> {
  return new Promise((answer) => {
    waitingModals.push({ options, answer })
    if (!shownModal) showNextModal()
  })
}

function showNextModal(): void {
  const modal = waitingModals.shift() ?? null
  shownModal = modal
  if (!modal) return
  const { options } = modal
  void showDialog({
    title: options.title ?? '',
    message: options.content ?? '',
    showCancelButton: options.showCancel ?? true,
    confirmButtonText: options.confirmText ?? '确定',
    confirmButtonColor: options.confirmColor ?? '#5668FF',
    cancelButtonText: options.cancelText ?? '取消',
    className: 'rt-modal',
    teleport: 'body',
    // The kit would hide it on the browser's back without answering; the back gesture dismisses it instead (dismissFeedback).
    closeOnPopstate: false,
  }).then(
    () => finishModal(modal, true),
    () => finishModal(modal, false),
  )
}

function finishModal(modal: PendingModal, confirm: boolean): void {
  if (shownModal !== modal) return
  modal.answer({ confirm, cancel: !confirm })
  showNextModal()
}

let loadingToast: KitToast | null = null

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

// Action sheets and pickers are drawn by the shell's feedback layer from this state.
export const sheetState = reactive({
  actionSheet: null as null | { items: string[]; resolve: (index: number | null) => void },
  picker: null as null | {
    kind: 'selector'
    range: string[]
    value: number
    resolve: (index: number | null) => void
  },
  datePicker: null as null | {
    value: string
    start?: string
    end?: string
    resolve: (value: string | null) => void
  },
})

/** Answers the tapped item's index, or null when the sheet was dismissed. A sheet it replaces is answered null. */
export function showActionSheet(items: string[]): Promise<number | null> {
  sheetState.actionSheet?.resolve(null)
  return new Promise((resolve) => {
    sheetState.actionSheet = {
      items,
      resolve: (index) => {
        sheetState.actionSheet = null
        resolve(index)
      },
    }
  })
}

/** A selector picker over texts; answers the chosen index, or null on cancel. */
export function showSelector(range: string[], value = 0): Promise<number | null> {
  sheetState.picker?.resolve(null)
  return new Promise((resolve) => {
    sheetState.picker = {
      kind: 'selector',
      range,
      value,
      resolve: (index) => {
        sheetState.picker = null
        resolve(index)
      },
    }
  })
}

/** A date picker with optional bounds ("yyyy-MM-dd"); answers the chosen date, or null on cancel. */
export function showDatePicker(options: { value?: string; start?: string; end?: string } = {}): Promise<string | null> {
  sheetState.datePicker?.resolve(null)
  return new Promise((resolve) => {
    sheetState.datePicker = {
      value: options.value ?? '',
      start: options.start,
      end: options.end,
      resolve: (value) => {
        sheetState.datePicker = null
        resolve(value)
      },
    }
  })
}

/**
 * What the back gesture does while a modal or a sheet is open: the modal is answered as cancelled,
 * the sheet as dismissed, and the page stays. Answers false when none is open.
 */
export function dismissFeedback(): boolean {
  if (shownModal) {
    closeDialog()
    finishModal(shownModal, false)
    return true
  }
  const sheet = sheetState.actionSheet ?? sheetState.picker ?? sheetState.datePicker
  if (!sheet) return false
  sheet.resolve(null)
  return true
}
