// The image viewer: the control kit's full-screen preview, one page per picture, numbered and looping.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import './imageViewer.css'

export function showPictures(addresses: string[], current: number): void {
  if (!addresses.length) return
  const start = Math.min(Math.max(0, Math.trunc(current) || 0), addresses.length - 1)
  showImagePreview({ images: addresses, startPosition: start, loop: true, showIndex: true, className: 'rt-image-viewer' })
}
