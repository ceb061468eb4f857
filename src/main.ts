// Start-up: the platform, then the core's members, client and hooks, then the app root with the store.
import { createPinia } from 'pinia'
import { extendPlatform, platform, setPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { createBrowserCanvas, createBrowserImageCompressor } from './platform/browser/canvas'
import { createBrowserDocuments } from './platform/browser/documents'
import { createBrowserMedia } from './platform/browser/media'
import { createBrowserPlugins, type PrintCall } from './platform/browser/plugins'
import { afterFirstDrawing, createRuntimeApp, markStart, reportError, reportWarning, setReportHandler } from './runtime'
import { pageModules } from './runtime/pageTable'
import { consoleReport } from './common/consoleReport'
import { settings } from './common/settings'
import { startCore } from './common/startup'
import { askFirstTaskCount, firstTaskCountOrDeadline } from './common/firstTaskCount'
import { useSessionStore } from './common/store'
import App from './App.vue'

markStart('entry evaluated')
setReportHandler(consoleReport)
const platformReport = { error: reportError, warning: reportWarning }
setPlatform(createBrowserPlatform({ pushUrl: settings.pushUrl, report: platformReport }))
// Pickers, recorder and player: their heavy parts load with the first page that uses them.
extendPlatform('media', createBrowserMedia(platform().files, platformReport))
// The document viewer: its PDF reader loads with the first PDF opened.
extendPlatform('documents', createBrowserDocuments(platform().files, platformReport))
// The signature pad and the rotated copy of its picture.
extendPlatform('canvas', createBrowserCanvas(platform().files))
extendPlatform('imageCompressor', createBrowserImageCompressor(platform().files))
// The PDF print plugin, by the identifier of the settings; end-to-end builds record each print instead of
// opening the browser's print dialog.
const recordPrint = (call: PrintCall) => {
  const exposed = ((window as unknown as { __corvale?: { printed?: PrintCall[] } }).__corvale ??= {})
  ;(exposed.printed ??= []).push(call)
}
extendPlatform('plugins', createBrowserPlugins(platform().files, { printPluginId: settings.printPluginId, report: platformReport, recordPrint: settings.e2e ? recordPrint : undefined }))

const pinia = createPinia()
const app = createRuntimeApp({ root: App, pages: pageModules(), exposeForTests: settings.e2e })
app.use(pinia)
const core = startCore(app, useSessionStore(pinia))
if (settings.e2e) {
  // End-to-end builds only: lets tests read the session store, send requests through the core's helpers as a page
  // does, and draw with the chart kit on canvases of their own.
  ;(window as unknown as { __corvaleCore: unknown }).__corvaleCore = { get: core.$get, post: core.$post, store: core.$store, chart: platform().chart }
}
// The entry page, the workbench, shows the server's task counts. They are asked for first and the app is built
// once they are in (or at a short deadline), so that the page's first frame shows them instead of a second
// frame; a reply that ended the session has opened the sign-in page, which the mount keeps.
askFirstTaskCount(core.$get, core.$store)
void firstTaskCountOrDeadline().then(() => {
  app.mount('#app')
  markStart('root mounted')
})

// The built app keeps its files on the phone, so it starts again where there is no network. Installing fetches
// every file of the app: it waits until the first page is drawn.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  afterFirstDrawing(() => {
    navigator.serviceWorker.register('./sw.js').catch((err: unknown) => reportWarning(err, 'offline start not available'))
  })
}
