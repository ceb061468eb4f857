// $checkUpdate: asks the server for a newer package, offers it, downloads it with a waiting box and installs it.
import { platform } from '../platform'
import { appInfo, showModal, showToast, showWaiting, timeouts } from '../runtime'
import { runExclusive } from './busy'
import { settings } from './settings'
import { isUnexpectedReply } from './request'
import { isRecord, outcomeOf, outcomeText } from './outcome'
import type { ClientResponse } from './types'

/** The `data` of the update check's envelope. */
export interface UpdateInfo {
  /** "1" (or 1): a newer package exists. */
  status: string | number
  note: string
  url: string
}

// Two ideographic spaces and a blank on each side of every waiting text.
const FRAME = '\u3000\u3000 '
export const DOWNLOAD_STARTING = '开始下载...'
const VERSION_INFO_BROKEN = '获取版本信息异常'

export function waitingText(text: string): string {
  return FRAME + text + FRAME
}

/** "已下载12%" for 1 234 of 10 000 bytes; without a total size there is nothing to count, so it stays at the start text. */
export function progressText(downloaded: number, total: number): string {
  if (!(total > 0) || !(downloaded >= 0)) return DOWNLOAD_STARTING
  return `已下载${Math.trunc((downloaded / total) * 100)}%`
}

type Get = (path: string, data?: Record<string, unknown>) => Promise<ClientResponse<UpdateInfo>>

function toast(title: string): void {
  void showToast({ title, icon: 'none' })
}

async function downloadAndInstall(url: string): Promise<void> {
  // Without an address the download would fetch the app's own page and offer that as the package.
  if (!url) return toast('下载失败')
  const box = showWaiting(waitingText(DOWNLOAD_STARTING))
  let open = true
  const close = () => {
    if (open) box.close()
    open = false
  }
  let file: string
  try {
    const result = await platform().http.download({
      url,
      timeout: timeouts.download,
      onState(state, progress) {
        if (!open) return
        if (state === 4) close()
        else box.setTitle(waitingText(state === 3 ? progressText(progress.downloaded, progress.total) : DOWNLOAD_STARTING))
      },
    })
    // An error page is no package: installing it could only fail, or worse.
    if (result.statusCode < 200 || result.statusCode >= 300) throw new Error(`HTTP ${result.statusCode}`)
    file = result.tempFilePath
  } catch {
    close()
    toast('下载失败')
    return
  }
  close()
  try {
    await platform().installer.install(file, { force: true })
  } catch {
    toast('安装失败')
  }
}

export function createUpdateCheck(get: Get): (path: string, showTips?: boolean) => Promise<void> {
  async function check(path: string, showTips: boolean): Promise<void> {
    const outcome = await outcomeOf(get(path, { appid: settings.appId, version: appInfo.versionName, versionCode: appInfo.versionCode }), isRecord)
    if (outcome.kind === 'failed' && !showTips) throw outcome.error
    if (outcome.kind !== 'data') {
      // An answer without a usable body is no version information, not a failed request.
      const broken = outcome.kind === 'empty' || (outcome.kind === 'failed' && isUnexpectedReply(outcome.error))
      if (showTips) toast(broken ? VERSION_INFO_BROKEN : outcomeText(outcome, { failed: '获取更新失败', refusedWithoutMessage: '获取更新失败' }))
      return
    }
    const info = outcome.data
    if (String(info.status) === '1') {
      const answer = await showModal({ title: '更新提示', content: String(info.note ?? ''), showCancel: true })
      if (answer.confirm) await downloadAndInstall(String(info.url ?? ''))
      return
    }
    if (showTips) await showModal({ title: '提示', content: '当前已是最新版本', showCancel: false, confirmText: '知道了' })
  }

  // One check at a time, its offer and download included: a tap on "检查更新" while one runs is ignored.
  const checks = {}
  return async (path, showTips = false) => {
    await runExclusive(checks, 'update', () => check(path, showTips))
  }
}
