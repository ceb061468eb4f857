// Start-up: install the platform, create the app root and mount it.
import { setPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'
import { createRuntimeApp } from './runtime'
import { settings } from './common/settings'
import App from './App.vue'

setPlatform(createBrowserPlatform())
const app = createRuntimeApp({ root: App, exposeForTests: settings.e2e })
app.mount('#app')
