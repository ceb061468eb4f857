// The app root's shared data, reachable from every page as one reactive object.
import { reactive } from 'vue'

export interface AppInstance {
  globalData: Record<string, any>
}

const app: AppInstance = { globalData: reactive({}) }

/** The app root, as pages reach it for its data slots. */
export function getApp(): AppInstance {
  return app
}

/** Called once by the runtime with the root's declared slots. */
export function initGlobalData(slots: Record<string, unknown> | undefined): void {
  for (const [key, value] of Object.entries(slots ?? {})) app.globalData[key] = value
}
