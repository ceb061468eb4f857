// The image viewer: the control kit's full-screen preview, one page per picture, numbered and looping.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import './imageViewer.css'

let shown: { close(): void } | null = null

export function showPictures(addresses: string[], current: number): void {
  if (!addresses.length) return
  const start = Math.min(Math.max(0, Math.trunc(current) || 0), addresses.length - 1)
  // The runtime's back handling closes it (closePictures): closing itself on the browser's back as well would
  // leave the runtime to take that back for the page below.
  shown = showImagePreview({
    images: addresses,
    startPosition: start,
    loop: true,
    showIndex: true,
    className: 'rt-image-viewer',
    closeOnPopstate: false,
    onClose: () => {
      shown = null
    },
  }) as { close(): void } | null
}

/** Closes the pictures shown; answers whether they were open. */
export function closePictures(): boolean {
  if (!shown) return false
  shown.close()
  shown = null
  return true
}
