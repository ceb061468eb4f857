// Printing the report PDF of an uploaded task: the copy kept on the phone under "print_<code>", or else the
// server's report downloaded once into the document area, then handed to the PDF print plugin.
import { platform } from '@/platform'
import { reportWarning, showToast, showWaiting, timeouts } from '@/runtime'
import { isRecord, outcomeOf, outcomeText } from '@/common/outcome'
import { settings } from '@/common/settings'
import type { TaskInfo } from '@/common/tasks'
import type { ClientResponse } from '@/common/types'
import { DOWNLOAD_STARTING, progressText, waitingText } from '@/common/update'

export const PRINT_TEXTS = {
  queryFailed: '查询文件失败',
  downloadFailed: '下载文件失败',
  printFailed: '打印失败',
} as const

/** The `data` of `getCheckTaskDetailToPdf`. */
export interface ReportAddress {
  /** The full address of the task's report PDF. */
  address: string
}

/** "print_<code>": the absolute local path of the task's downloaded report. */
export function printKey(code: string): string {
  return `print_${code}`
}

type Get = (path: string, data?: Record<string, unknown>) => Promise<ClientResponse>

function toast(title: string): void {
  void showToast({ title, icon: 'none' })
}

const hasAddress = (data: unknown) => isRecord(data) && typeof data.address === 'string' && data.address !== ''

async function storedPath(code: string): Promise<string | null> {
  try {
    const value = await platform().storage.get(printKey(code))
    return typeof value === 'string' && value !== '' ? value : null
  } catch {
    // A missing key: nothing downloaded yet.
    return null
  }
}

/** Hands the file to the print plugin; answers whether it was presented. */
async function present(path: string): Promise<boolean> {
  const plugin = platform().plugins.require(settings.printPluginId)
  if (!plugin) {
    reportWarning(new Error(`no print plugin "${settings.printPluginId}"`), 'print')
    toast(PRINT_TEXTS.printFailed)
    return false
  }
  try {
    await plugin.managerPrint(path)
    return true
  } catch (error) {
    reportWarning(error, `print: ${path}`)
    toast(PRINT_TEXTS.printFailed)
    return false
  }
}

/**
 * Downloads the report into the document area with the progress in a waiting box; answers its absolute local
 * path, or null after showing the failure. A reply other than 200 is no report, and nothing is kept of it.
 */
async function download(address: string): Promise<string | null> {
  const box = showWaiting(waitingText(DOWNLOAD_STARTING))
  let open = true
  const close = () => {
    if (open) box.close()
    open = false
  }
  const files = platform().files
  try {
    const result = await platform().http.download({
      url: address,
      timeout: timeouts.download,
      onState(state, progress) {
        if (!open || state === 4) return
        box.setTitle(waitingText(state === 3 ? progressText(progress.downloaded, progress.total) : DOWNLOAD_STARTING))
      },
    })
    if (result.statusCode !== 200) throw new Error(`HTTP ${result.statusCode}`)
    // Kept in the document area: the stored path must still name the file after a restart.
    const saved = await files.saveFile(result.tempFilePath)
    files.removeFile(result.tempFilePath).catch(() => {})
    return files.absolutePath(saved)
  } catch (error) {
    reportWarning(error, `print: report ${address} not downloaded`)
    toast(PRINT_TEXTS.downloadFailed)
    return null
  } finally {
    close()
  }
}

/** Prints the task's report: the kept copy without any request, else the server's, downloaded and kept first. */
export async function printReport(task: Pick<TaskInfo, 'code'>, get: Get, path: string): Promise<void> {
  const key = printKey(task.code)
  const kept = await storedPath(task.code)
  if (kept !== null) {
    if (await present(kept)) return
    // A kept copy whose file has gone would fail every later print: the next tap downloads it again.
    if (!(await platform().files.exists(kept).catch(() => false))) platform().storage.removeSync(key)
    return
  }
  const outcome = await outcomeOf<ReportAddress>(() => get(path, { id: task.code }), hasAddress)
  if (outcome.kind !== 'data') return toast(outcomeText(outcome, PRINT_TEXTS.queryFailed))
  const local = await download(outcome.data.address)
  if (local === null) return
  try {
    await platform().storage.set(key, local)
  } catch (error) {
    // Not kept: the next print downloads the report again; this one still prints.
    reportWarning(error, `print: ${key} not stored`)
  }
  await present(local)
}
