// The image viewer: the control kit's full-screen preview, one page per picture, numbered and looping.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import './imageViewer.css'
import { whenAborted } from './withdrawal'

/** One showing of pictures: the kit reuses one preview for all of them, so which call's is shown is kept here. */
interface Showing {
  stopListening(): void
}

let preview: { close(): void } | null = null
let shown: Showing | null = null

function end(showing: Showing): void {
  if (shown !== showing) return
  shown = null
  showing.stopListening()
}

/**
 * Shows the pictures in place of any shown. An abort of the signal closes them while they are this call's; once
 * they are closed or replaced, the signal is no longer heard.
 */
export function showPictures(addresses: string[], current: number, signal?: AbortSignal): void {
  if (!addresses.length) return
  const start = Math.min(Math.max(0, Math.trunc(current) || 0), addresses.length - 1)
  if (shown) end(shown)
  const showing: Showing = { stopListening: () => undefined }
  shown = showing
  // The runtime's back handling closes it (closePictures): closing itself on the browser's back as well would
  // leave the runtime to take that back for the page below.
  preview = showImagePreview({
    images: addresses,
    startPosition: start,
    loop: true,
    showIndex: true,
    className: 'rt-image-viewer',
    closeOnPopstate: false,
    onClose: () => end(showing),
  }) as { close(): void } | null
  showing.stopListening = whenAborted(signal, () => {
    if (shown === showing) closePictures()
  })
}

/** Closes the pictures shown; answers whether they were open. */
export function closePictures(): boolean {
  if (!shown) return false
  end(shown)
  preview?.close()
  return true
}
