// Modal dialogs, one at a time, over the control kit's dialog.
import { loadedFeedbackKit, withFeedbackKit } from './lazyFeedbackKit'
import { onPageClosed, type PageRecord } from './stack'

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
  /** The page that asked: the modal goes, answered as cancelled, when that page closes. */
  page: PageRecord | undefined
}

// The kit keeps a single dialog: a second modal waits for the one shown instead of replacing it,
// which would leave the first caller without an answer.
const waitingModals: PendingModal[] = []
let shownModal: PendingModal | null = null

/** A modal dialog; tells confirm from cancel. Modals asked for while one is shown follow in turn. */
export function showModal(options: ModalOptions, page?: PageRecord): Promise<ModalResult> {
  return new Promise((answer) => {
    waitingModals.push({ options, answer, page })
    if (!shownModal) showNextModal()
  })
}

// A page's modals do not outlive it: the one shown is dismissed, those waiting are dropped, each answered cancel.
onPageClosed((page) => {
  for (const modal of waitingModals.filter((waiting) => waiting.page === page)) {
    waitingModals.splice(waitingModals.indexOf(modal), 1)
    modal.answer({ confirm: false, cancel: true })
  }
  if (shownModal?.page === page) dismissModal()
})

function showNextModal(): void {
  const modal = waitingModals.shift() ?? null
  shownModal = modal
  if (!modal) return
  const { options } = modal
  withFeedbackKit((kit) => {
    // Dismissed while the kit's styles loaded: the next one has taken its place.
    if (shownModal !== modal) return
    void kit.showDialog({
      title: options.title ?? '',
      message: options.content ?? '',
      showCancelButton: options.showCancel ?? true,
      confirmButtonText: options.confirmText ?? '确定',
      confirmButtonColor: options.confirmColor ?? '#5668FF',
      cancelButtonText: options.cancelText ?? '取消',
      className: 'rt-modal',
      teleport: 'body',
      // The kit would hide it on the browser's back without answering; the back gesture dismisses it instead (dismissModal).
      closeOnPopstate: false,
    }).then(
      () => finishModal(modal, true),
      () => finishModal(modal, false),
    )
  })
}

function finishModal(modal: PendingModal, confirm: boolean): void {
  if (shownModal !== modal) return
  modal.answer({ confirm, cancel: !confirm })
  showNextModal()
}

/** The back gesture's part: the modal shown is answered as cancelled. Answers false when none is shown. */
export function dismissModal(): boolean {
  if (!shownModal) return false
  loadedFeedbackKit()?.closeDialog()
  finishModal(shownModal, false)
  return true
}
