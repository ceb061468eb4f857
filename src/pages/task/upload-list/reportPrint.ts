// Printing the report PDF of an uploaded task: the copy kept on the phone under "print_<code>", or else the
// server's report downloaded once into the document area, then handed to the PDF print plugin. The print
// belongs to the upload list's page: left meanwhile, it prints nothing and its waiting box goes with the page,
// but a report that has arrived is kept for the next print.
import { platform } from '@/platform'
import { reportWarning, timeouts, type PageHandle } from '@/runtime'
import { errMsgOf, isRecord, outcomeOf, outcomeText } from '@/common/outcome'
import { settings } from '@/common/settings'
import type { TaskInfo } from '@/common/task/tasks'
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

/** How handing a file to the print plugin ended: withdrawn (its page was left or the print closed) is no failure. */
type Presented = 'printed' | 'withdrawn' | 'failed'

/** Hands the file to the print plugin over the page. */
async function present(page: PageHandle, path: string): Promise<Presented> {
  const toast = (title: string) => void page.showToast({ title, icon: 'none' })
  const plugin = platform().plugins.require(settings.printPluginId)
  if (!plugin) {
    reportWarning(new Error(`no print plugin "${settings.printPluginId}"`), 'print')
    toast(PRINT_TEXTS.printFailed)
    return 'failed'
  }
  try {
    await page.printPdf(plugin, path)
    return 'printed'
  } catch (error) {
    if (errMsgOf(error)?.endsWith(':fail cancel')) return 'withdrawn'
    reportWarning(error, `print: ${path}`)
    toast(PRINT_TEXTS.printFailed)
    return 'failed'
  }
}

/**
 * Downloads the report into the document area with the progress in the page's waiting box; answers its
 * absolute local path, or null after showing the failure. A reply other than 200 is no report, and nothing is
 * kept of it.
 */
async function download(page: PageHandle, address: string): Promise<string | null> {
  const box = page.showWaiting(waitingText(DOWNLOAD_STARTING))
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
    void page.showToast({ title: PRINT_TEXTS.downloadFailed, icon: 'none' })
    return null
  } finally {
    close()
  }
}

/**
 * Prints the task's report from the page whose handle is `page`: the kept copy without any request, else the
 * server's, downloaded and kept first.
 */
export async function printReport(page: PageHandle, task: Pick<TaskInfo, 'code'>, get: Get, path: string): Promise<void> {
  const key = printKey(task.code)
  const kept = await storedPath(task.code)
  if (kept !== null) {
    if ((await present(page, kept)) !== 'failed') return
    // A kept copy whose file has gone would fail every later print: the next tap downloads it again.
    if (!(await platform().files.exists(kept).catch(() => false))) platform().storage.removeSync(key)
    return
  }
  const outcome = await outcomeOf<ReportAddress>(() => get(path, { id: task.code }), hasAddress)
  if (outcome.kind !== 'data') return void page.showToast({ title: outcomeText(outcome, PRINT_TEXTS.queryFailed), icon: 'none' })
  // Left while the address came: nothing is downloaded for a page that is gone.
  if (!page.isOnTop()) return
  const local = await download(page, outcome.data.address)
  if (local === null) return
  try {
    await platform().storage.set(key, local)
  } catch (error) {
    // Not kept: the next print downloads the report again; this one still prints.
    reportWarning(error, `print: ${key} not stored`)
  }
  await present(page, local)
}
