// A document from the server shown to the inspector: downloaded into a temporary file through
// `$downloadFile`, then handed to the document viewer.
import { isWebAddress, platform } from '@/platform'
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

/** Hands a local file to the document viewer; answers whether it is shown. */
export async function openDocument(path: string): Promise<boolean> {
  try {
    await platform().documents.open(path)
    return true
  } catch {
    return false
  }
}

/** Downloads the address afresh and opens it; answers the text to show, or null once it is shown. */
export async function downloadAndOpen(download: Download, url: string): Promise<string | null> {
  const fetched = await fetchDocument(download, url)
  if (!fetched.ok) return downloadFailureText(fetched)
  return (await openDocument(fetched.tempFilePath)) ? null : OPEN_FAILED_TEXT
}
