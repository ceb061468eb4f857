import type { Platform } from '../types'
import { settings } from '../../common/settings'
import { createBrowserDevice } from './device'
import { createBrowserFiles } from './files'
import { createBrowserHttp } from './http'
import { createBrowserInstaller } from './installer'
import { createBrowserNetwork } from './network'
import { createBrowserPush } from './push'
import { createBrowserStorage } from './storage'
import { createBrowserSystem } from './system'
import { createBrowserChart } from './chart'
import { createBrowserScanner } from './scanner'

export function createBrowserPlatform(): Platform {
  const files = createBrowserFiles()
  return {
    storage: createBrowserStorage(),
    network: createBrowserNetwork(),
    http: createBrowserHttp(files),
    files,
    device: createBrowserDevice(),
    system: createBrowserSystem(),
    installer: createBrowserInstaller(files),
    push: createBrowserPush(settings.pushUrl),
    chart: createBrowserChart(),
    scanner: createBrowserScanner(),
  }
}
