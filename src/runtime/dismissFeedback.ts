// What the back gesture does while a modal or a sheet is open.
import { dismissModal } from './modal'
import { dismissSheet } from './sheets'

/** The modal is answered as cancelled, else the sheet as dismissed, and the page stays. Answers false when none is open. */
export function dismissFeedback(): boolean {
  return dismissModal() || dismissSheet()
}
