import type { Files, Http, TransportFailure } from '../types'
import { fileNameOf } from './files'

type Operation = 'request' | 'uploadFile' | 'downloadFile'

function failure(operation: Operation, reason: string): TransportFailure {
  return { errMsg: `${operation}:fail ${reason}` }
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * Runs one transfer under a time-out. The race answers at the time-out even if a step ignores
 * the abort signal; the abort then stops the transfer itself.
 */
async function transfer<T>(operation: Operation, timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const timedOut = new Promise<never>((_, reject) => {
    if (timeout > 0) {
      timer = setTimeout(() => {
        reject(failure(operation, 'timeout'))
        controller.abort()
      }, timeout)
    }
  })
  const work = run(controller.signal).catch((error: unknown) => {
    throw failure(operation, reasonOf(error))
  })
  try {
    return await Promise.race([work, timedOut])
  } finally {
    clearTimeout(timer)
  }
}

/** A body as callers get it: its JSON value, or the text itself when it is not JSON. */
export function parseBody(text: string): unknown {
  if (!text) return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

// Browsers give lower-case names; not every fetch does, and callers look names up in lower case.
function headersOf(headers: Headers): Record<string, string> {
  return Object.fromEntries([...headers.entries()].map(([name, value]) => [name.toLowerCase(), value]))
}

// The browser writes the multipart boundary into content-type itself; a hand-set one would lack it.
function withoutContentType(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'))
}

/** The name a download keeps as a temporary file: the address's last path name. */
export function downloadFileName(url: string): string {
  let name: string
  try {
    name = decodeURIComponent(fileNameOf(new URL(url, 'http://localhost').pathname))
  } catch {
    name = ''
  }
  return name || 'download'
}

/** HTTP over fetch; uploads read their files, and downloads keep their bodies, through files. */
export function createBrowserHttp(files: Files): Http {
  return {
    request(req) {
      return transfer('request', req.timeout, async (signal) => {
        const response = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal })
        const data = parseBody(await response.text())
        return { statusCode: response.status, data, headers: headersOf(response.headers) }
      })
    },

    upload(req) {
      return transfer('uploadFile', req.timeout, async (signal) => {
        const form = new FormData()
        for (const [name, value] of Object.entries(req.formData)) form.append(name, value)
        for (const file of req.files) form.append(file.name, await files.readFile(file.uri), fileNameOf(file.uri))
        const response = await fetch(req.url, { method: 'POST', headers: withoutContentType(req.headers), body: form, signal })
        return { statusCode: response.status, data: await response.text() }
      })
    },

    download(req) {
      const report = req.onState ?? (() => {})
      return transfer('downloadFile', req.timeout, async (signal) => {
        report(1, { downloaded: 0, total: 0 })
        const response = await fetch(req.url, { headers: req.headers, signal })
        const total = Number(response.headers.get('content-length')) || 0
        report(2, { downloaded: 0, total })
        const chunks: Uint8Array<ArrayBuffer>[] = []
        let downloaded = 0
        const reader = response.body?.getReader()
        while (reader) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          downloaded += value.byteLength
          report(3, { downloaded, total })
        }
        const body = new Blob(chunks, { type: response.headers.get('content-type') ?? '' })
        const tempFilePath = await files.createTempFile(body, downloadFileName(req.url))
        report(4, { downloaded, total })
        return { statusCode: response.status, tempFilePath }
      })
    },
  }
}
