// Starts the stand-in server: PORT (8080; 0 = any free port), DIST (the built app, "dist") and OFFER_UPDATE ("1": the update check offers a newer package).
import { existsSync } from 'node:fs'
import { buildServer } from './app'

const port = Number(process.env.PORT || 8080)
const distDir = process.env.DIST || 'dist'
if (!existsSync(distDir)) console.warn(`No built app in ${distDir}/; only the API and test addresses answer.`)
const { app } = await buildServer({ distDir, offerUpdate: process.env.OFFER_UPDATE === '1' })
await app.listen({ port, host: '127.0.0.1' })
const address = app.server.address()
const actual = typeof address === 'object' && address ? address.port : port
console.log(`Corvale stand-in server: http://127.0.0.1:${actual}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
