// The page registry (src/pages.json) as typed data, and the lookup the navigation verbs use.
import registryJson from '../pages.json'

export interface WindowStyle {
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  /** "custom": the page draws its own title bar. */
  navigationStyle?: 'default' | 'custom'
  enablePullDownRefresh?: boolean
  /** "none": no spring-back past the page's ends. Browsers only honour it through overscroll-behavior. */
  bounce?: 'none'
  /** "none": no accessory bar above the soft keyboard. A web page cannot control that bar, so it is kept as data only. */
  softinputNavBar?: 'none'
  /** "adjustResize": the page shrinks while the soft keyboard is open. */
  softinputMode?: 'adjustResize'
  scrollIndicator?: 'none'
}

export interface RouteEntry {
  path: string
  style: WindowStyle
  usingComponents: Record<string, string>
}

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface Registry {
  pages: RouteEntry[]
  globalStyle: Required<Pick<WindowStyle, 'navigationBarTextStyle' | 'navigationBarBackgroundColor' | 'backgroundColor' | 'navigationStyle' | 'enablePullDownRefresh'>>
  entryPagePath: string
  tabBar: {
    position: 'bottom'
    height: string
    color: string
    selectedColor: string
    backgroundColor: string
    borderStyle: 'black' | 'white'
    selectedIndex: number
    list: TabItem[]
  }
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
  launchScreen: { waiting: boolean; autoclose: string }
  app: { name: string; description: string; versionName: string; versionCode: number; [k: string]: unknown }
}

export const registry = registryJson as unknown as Registry

const byPath = new Map(registry.pages.map((entry) => [entry.path, entry]))

export function findRoute(route: string): RouteEntry | undefined {
  return byPath.get(route)
}

export function isTabRoute(route: string): boolean {
  return registry.tabBar.list.some((tab) => tab.pagePath === route)
}

/** The window options of a route with the app-wide defaults filled in. */
export function windowStyleOf(entry: RouteEntry): WindowStyle & Registry['globalStyle'] {
  return { ...registry.globalStyle, ...entry.style }
}

export const timeouts = {
  request: registry.networkTimeout.request,
  upload: registry.networkTimeout.uploadFile,
  download: registry.networkTimeout.downloadFile,
}

export const appInfo = {
  name: registry.app.name,
  versionName: registry.app.versionName,
  versionCode: registry.app.versionCode,
}
