// The service worker that keeps the built app on the phone, so that it starts again without a network.
// Generated at build time with the list of the build's files; the app's own server requests are never cached.
import type { Plugin } from 'vite'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'

/** The worker's script: precaches the app's files, serves them from the cache, fetches the page itself fresh when it can. */
export function serviceWorkerSource(files: string[], version: string): string {
  return `// Corvale offline cache ${version}
const CACHE = 'corvale-app-${version}'
const FILES = ${JSON.stringify(['./', ...files.map((file) => './' + file)])}
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()))
})
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('corvale-app-') && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  )
})
self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  const scope = new URL(self.registration.scope)
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return
  const own = new Set(FILES.map((file) => new URL(file, scope).pathname))
  if (request.mode === 'navigate') {
    // The page itself: the newest when the network answers, the kept one otherwise.
    event.respondWith(fetch(request).catch(() => caches.match(new URL('./', scope).href)))
    return
  }
  if (!own.has(url.pathname)) return
  event.respondWith(caches.match(request).then((kept) => kept || fetch(request)))
})
`
}

/** The files of the public folder (the icons and the manifest), which the build copies as they are beside its own. */
function publicFiles(publicDir: string): string[] {
  if (!publicDir || !existsSync(publicDir)) return []
  return readdirSync(publicDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(publicDir, join(entry.parentPath, entry.name)).split('\\').join('/'))
}

/** Writes sw.js beside the build's files. */
export function serviceWorkerPlugin(): Plugin {
  let publicDir = ''
  return {
    name: 'corvale-service-worker',
    apply: 'build',
    // After the build's own steps, which drop the chunks that only carried a shared stylesheet.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir
    },
    generateBundle: {
      // After the bundler's own clean-up, which drops the empty script chunks of stylesheets loaded on demand:
      // a file listed here but not written would fail the whole install.
      order: 'post',
      handler(_options, bundle) {
        const copied = publicFiles(publicDir)
        const files = [...new Set([...Object.keys(bundle), ...copied])]
          // Notes of the build under .vite/ are for its tools, not the app.
          .filter((file) => file !== 'sw.js' && !file.startsWith('.vite/'))
          .sort()
        // The build's own files carry their content's hash in their names; the copied ones keep theirs, so their bytes count.
        const hash = createHash('sha256').update(files.join('\n'))
        for (const file of copied) hash.update(readFileSync(join(publicDir, file)))
        const version = hash.digest('hex').slice(0, 12)
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorkerSource(files, version) })
      },
    },
  }
}
