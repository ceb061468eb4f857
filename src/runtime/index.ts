// The runtime as pages, components and the core see it: the page stack and its verbs, window chrome,
// feedback, event channels, the registry's data and the report channel. The shell reaches the rest from
// the modules themselves.
export { createRuntimeApp, type RuntimeOptions } from './runtimeApp'
// Pages and components act on the stack and the screen only through their page's handle (pageOf); the global
// verbs below stay for the core's app-wide work (a session that ended), the shell and tests. Lint keeps it so.
export { pageOf, createPageHandle, type PageHandle } from './pageHandle'
export { getCurrentPages, navigateBack, navigateTo, reLaunch, redirectTo, switchTab, type PageRecord } from './stack'
export { preloadPage } from './pageModules'
export { type PageOwner } from './pageOwners'
export { afterFirstShown, holdFirstDrawing } from './firstDrawing'
export { buildUrl, parseUrl, type ParsedUrl, type Query } from './query'
export { createEventHub, globalEvents, type EventHub, type GlobalChannel, type Handler } from './events'
export { getApp, type AppInstance } from './app'
export { appInfo, findRoute, isTabRoute, registry, timeouts } from './registry'
export { staticUrl } from './assets'
export { afterFirstDrawing, markStart, type StartStep } from './launch'
export { afterNextFrame } from './frame'
export { openURL } from './system'
export { default as RichText } from './RichText.vue'
export { hideToast, showToast, type ToastOptions } from './toast'
export { showModal, type ModalOptions, type ModalResult } from './modal'
export { showLoading, showWaiting, type LoadingOptions, type LoadingRelease, type WaitingBox } from './loading'
export { showActionSheet, showDatePicker, showSelector } from './sheets'
export {
  appWidth,
  getWindowInfo,
  hideKeyboard,
  measureElement,
  offKeyboardHeightChange,
  onKeyboardHeightChange,
  pageScrollTo,
  rpx2px,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  type ElementBox,
} from './ui'
export { callReported, logInfo, reportError, reported, reportWarning, setReportHandler, type Report, type ReportHandler } from './report'
