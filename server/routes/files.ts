// Files the app downloads: the update package, pictures, attachments, sampling sheets and reports.
import type { FastifyPluginAsync } from 'fastify'
import { files } from '../fixtures/files'

const fileRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>('/:name', async (request, reply) => {
    const file = Object.hasOwn(files, request.params.name) ? files[request.params.name] : undefined
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const body = await file.body()
    return reply.type(file.contentType).header('content-length', body.length).send(body)
  })
}

export default fileRoutes
