// What the back gesture does while a document, a modal or a sheet is open.
import { hasCapability, platform } from '../platform'
import { dismissModal } from './modal'
import { dismissSheet } from './sheets'

// The document viewer covers everything, so it is what the gesture closes first.
function closeDocument(): boolean {
  return hasCapability('documents') && platform().documents.close()
}

function closeImages(): boolean {
  return hasCapability('media') && platform().media.closeImages()
}

/**
 * The document shown is closed, else the pictures shown, else the modal is answered as cancelled, else the sheet
 * dismissed, and the page stays. Answers false when none is open.
 */
export function dismissFeedback(): boolean {
  return closeDocument() || closeImages() || dismissModal() || dismissSheet()
}
