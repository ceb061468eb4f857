// A document from the server shown to the inspector: downloaded into a temporary file through
// `$downloadFile`, then handed to the document viewer for the page that asked for it.
import { isWebAddress } from '@/platform'
import type { PageHandle } from '@/runtime'
import { outcomeText, readFailure } from './outcome'
import type { DownloadOptions } from './types'

export const DOWNLOAD_FAILED_TEXT = '下载文件失败'
export const OPEN_FAILED_TEXT = '打开文档失败'

export type Download = (options: DownloadOptions) => void

/** A download's end: the temporary file of a 200 answer, else what went wrong. */
export type Downloaded = { ok: true; tempFilePath: string } | { ok: false; error?: unknown }

/**
 * Downloads an address into a temporary file. Only a 200 answer counts; an address that is not http or https
 * is never fetched (a server's value could otherwise name a local or script address).
 */
export function fetchDocument(download: Download, url: string): Promise<Downloaded> {
  if (!isWebAddress(url)) return Promise.resolve({ ok: false })
  return new Promise((resolve) => {
    download({
      url,
      success: (res) => resolve(res.statusCode === 200 && res.tempFilePath ? { ok: true, tempFilePath: res.tempFilePath } : { ok: false }),
      fail: (error) => resolve({ ok: false, error }),
    })
  })
}

/** What a failed download tells the user: the no-network text without network, else the fixed one. */
export function downloadFailureText(fetched: Extract<Downloaded, { ok: false }>): string {
  return outcomeText(readFailure(fetched.error), DOWNLOAD_FAILED_TEXT)
}

/** The extension of a path's last name (".docx"), or "". */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot) : ''
}

/**
 * What a document is called where the viewer hands it on (a Word file becomes a download): its title with the
 * file's own extension, else the type the record gives. A saved copy's path is a generated name.
 */
export function documentName(title: string, path: string, type = ''): string {
  return title + (extensionOf(path) || (type ? `.${type.replace(/^\./, '')}` : ''))
}

/**
 * Hands a local file to the document viewer for its page. Answers the text to show when it cannot be shown,
 * else null. A page that was closed or covered while the document came opens nothing (the viewer would
 * stand over a page that never asked for it), and has nothing to say.
 */
export async function openDocument(page: PageHandle, path: string, name?: string): Promise<string | null> {
  if (!page.isOnTop()) return null
  try {
    await page.openDocument(path, name)
    return null
  } catch {
    return page.isOnTop() ? OPEN_FAILED_TEXT : null
  }
}
