// The update check.
import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'
import { queryValue } from '../form'
import { latestPackage } from '../fixtures/update'

/**
 * Open to guests. An update is offered only when the state's switch is on and the caller's version
 * code is below the latest package's.
 */
const systemRoutes: FastifyPluginAsync = async (app) => {
  app.get('/system/checkUpdate', { config: { public: true } }, async (request) => {
    // A missing or malformed version code cannot be older than anything.
    const text = queryValue(request, 'versionCode')
    // The digit test comes first because Number('') is 0, which could pass for an old version.
    const older = /^\d+$/.test(text) && Number(text) < latestPackage.versionCode
    if (!app.state.updateAvailable || !older) return ok({ status: '0', note: '', url: '' })
    const url = `${request.protocol}://${request.host}/files/${encodeURIComponent(latestPackage.file)}`
    return ok({ status: '1', note: latestPackage.note, url })
  })
}

export default systemRoutes
