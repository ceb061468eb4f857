// What the back gesture does while a document, a modal or a sheet is open.
import { hasCapability, platform } from '../platform'
import { dismissModal } from './modal'
import { dismissSheet } from './sheets'
import { dismissOverlay } from './overlays'

// The document viewer covers everything, so it is what the gesture closes first.
function closeDocument(): boolean {
  return hasCapability('documents') && platform().documents.close()
}

function closeImages(): boolean {
  return hasCapability('media') && platform().media.closeImages()
}

/**
 * The newest overlay a page opened (camera, scanner, viewer, print) is closed, else the document or the pictures
 * shown, else the modal is answered as cancelled, else the sheet dismissed, and the page stays. Answers false
 * when none is open.
 */
export function dismissFeedback(): boolean {
  return dismissOverlay() || closeDocument() || closeImages() || dismissModal() || dismissSheet()
}
