import type { BasePlatform, PlatformReporter } from '../types'
import { createBrowserDevice } from './device'
import { createBrowserFiles } from './files'
import { createBrowserHttp } from './http'
import { createBrowserInstaller } from './installer'
import { createBrowserNetwork } from './network'
import { createBrowserPush } from './push'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createBrowserChart } from './chart'
import { createBrowserHtml } from './html'
import { createBrowserScanner } from './scanner'
import { createBrowserSecrets } from './secrets'

/** What the browser platform needs from the app's settings; the platform imports nothing of the app. */
export interface BrowserPlatformOptions {
  /** Address of the push message stream. */
  pushUrl: string
  /** The app's report channel, for failures no caller awaits. */
  report: PlatformReporter
}

export function createBrowserPlatform(options: BrowserPlatformOptions): BasePlatform {
  const files = createBrowserFiles()
  return {
    storage: createBrowserStorage(),
    network: createBrowserNetwork(),
    http: createBrowserHttp(files),
    files,
    device: createBrowserDevice(),
    system: createBrowserSystem(),
    installer: createBrowserInstaller(files),
    push: createBrowserPush(options.pushUrl),
    chart: createBrowserChart(),
    html: createBrowserHtml(),
    scanner: createBrowserScanner(options.report),
    secrets: createBrowserSecrets(),
  }
}
