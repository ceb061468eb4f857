import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxToCssVar } from './postcss-rpx.ts'
import { serviceWorkerPlugin } from './build/serviceWorker.ts'
import { buildOutDir } from './build/outDir.ts'
import { pageModulesPlugin } from './build/entryPage.ts'
import { compileHintsPlugin } from './build/compileHints.ts'
import registry from './src/pages.json' with { type: 'json' }

export default defineConfig({
  base: './',
  plugins: [vue(), serviceWorkerPlugin(), pageModulesPlugin(registry.entryPagePath), compileHintsPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToCssVar()] } },
  build: {
    outDir: buildOutDir(),
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // Every picture is listed in the entry's picture table; inlined, they would all weigh on the entry page.
    assetsInlineLimit: 0,
  },
  // `npm run dev` talks to a stand-in server started beside it (PORT=8080 node --import tsx server/start.ts).
  server: {
    port: 5173,
    proxy: Object.fromEntries(['/api', '/barcode', '/files', '/push', '/store'].map((path) => [path, 'http://127.0.0.1:8080'])),
  },
})
