// The local stand-in API server: the app's own API under /api, the outside barcode service, files, push and test control.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { settingDefaults } from '../src/common/settingDefaults'
import { cipherSettingsFromEnv, passwordDecrypter } from './cipher'
import { registerBodyParsers } from './form'
import { requireSession } from './session'
import { ServerState } from './state'
import { keepUpload, registerTraffic } from './traffic'
import authRoutes from './routes/auth'
import barcodeRoutes from './routes/barcode'
import checkUploadRoutes from './routes/checkUpload'
import companyRoutes from './routes/company'
import companyProfileRoutes from './routes/companyProfile'
import credentialRoutes from './routes/credentials'
import fileRoutes from './routes/files'
import intellectualPropertyRoutes from './routes/intellectualProperty'
import productRoutes from './routes/products'
import { sampleRoutes, sampleTestRoutes } from './routes/samples'
import pushRoutes from './routes/push'
import { reportFileRoutes, reportRoutes } from './routes/reports'
import storeRoutes from './routes/store'
import supervisionRoutes from './routes/supervision'
import systemRoutes from './routes/system'
import taskRoutes from './routes/tasks'
import testControlRoutes from './routes/testControl'

export { ServerState }

export interface BuildOptions {
  /** Folder of the built app served at "/"; nothing is served there without it. */
  distDir?: string
  /**
   * Passed straight to Fastify; request logging stays off when this is left out.
   */
  logger?: boolean
  /** Whether the update check offers the newer package from the start (and after every reset); off unless asked. */
  offerUpdate?: boolean
}

/**
 * An empty variable counts as unset: with `VITE_BARCODE_IMEI=` in the environment, `value` is ''
 * and the entry in `settingDefaults` is used.
 */
function setting(name: 'VITE_BARCODE_PUBLIC_NAME' | 'VITE_BARCODE_IMEI'): string {
  const value = process.env[name]
  return value === undefined || value === '' ? settingDefaults[name] : value
}

/**
 * Resolves to an app that is not listening yet: the caller listens or injects requests, and closes
 * it. The returned `state` is the very object the routes reach as `app.state`, so a change made
 * through one shows in the other.
 */
export async function buildServer(opts: BuildOptions = {}): Promise<{ app: FastifyInstance; state: ServerState }> {
  // Comes first because it throws on a bad key, mode or IV; the promise then rejects before there
  // is an app to close.
  const decryptPassword = passwordDecrypter(cipherSettingsFromEnv())
  const state = new ServerState(opts.offerUpdate ?? false)
  const app = Fastify({ logger: opts.logger ?? false })
  app.decorate('state', state)

  // Must precede the route plugins: a Fastify child context inherits the body parsers its parent
  // has when the child is created.
  await registerBodyParsers(app)
  registerTraffic(app)

  // The wrapper plugin gives `/api` its own context, so the two hooks below run for these routes
  // and not for those registered on `app` further down.
  await app.register(async (api) => {
    // Hooks of one kind run in the order added: if the session check replies or throws, neither
    // `keepUpload` nor the route handler runs.
    api.addHook('preHandler', requireSession)
    api.addHook('preHandler', keepUpload)
    await api.register(authRoutes, { decryptPassword })
    await api.register(systemRoutes)
    await api.register(taskRoutes)
    await api.register(sampleRoutes)
    await api.register(checkUploadRoutes)
    await api.register(reportRoutes)
    await api.register(companyRoutes)
    await api.register(companyProfileRoutes)
    await api.register(credentialRoutes)
    await api.register(intellectualPropertyRoutes)
    await api.register(productRoutes)
    await api.register(supervisionRoutes)
  }, { prefix: '/api' })
  await app.register(barcodeRoutes, { prefix: '/barcode', publicName: setting('VITE_BARCODE_PUBLIC_NAME'), imei: setting('VITE_BARCODE_IMEI') })
  await app.register(fileRoutes, { prefix: '/files' })
  // Shares its prefix with `fileRoutes`; Fastify refuses a second route with the same method and
  // path, so the two plugins' paths must differ.
  await app.register(reportFileRoutes, { prefix: '/files' })
  await app.register(pushRoutes, { prefix: '/push' })
  await app.register(storeRoutes, { prefix: '/store' })
  await app.register(testControlRoutes, { prefix: '/__test' })
  await app.register(sampleTestRoutes, { prefix: '/__test' })

  if (opts.distDir) {
    // A relative folder is taken from the working directory: 'dist' under /srv/app becomes
    // /srv/app/dist. Its existence is checked once, here; if it is missing, the server still
    // starts, without static files.
    const root = resolve(opts.distDir)
    if (existsSync(root)) await app.register(fastifyStatic, { root, prefix: '/' })
  }

  return { app, state }
}
