// One picture opened full screen from a page, the way every page does it.
import type { PageHandle } from '../runtime'

export const PICTURE_FAILED_TEXT = '获取图片失败'

/**
 * Opens the picture at `address` in the image viewer over the page. A missing or empty address gives the viewer
 * nothing to show; that, and a picture the viewer cannot show, end in "获取图片失败". A page left while the picture
 * loads opens nothing and says nothing. Answers whether the picture was shown.
 */
export async function previewPicture(page: PageHandle, address: unknown): Promise<boolean> {
  try {
    await page.showImages({ urls: typeof address === 'string' && address !== '' ? [address] : [], current: 0 })
    return true
  } catch {
    void page.showToast({ title: PICTURE_FAILED_TEXT })
    return false
  }
}
