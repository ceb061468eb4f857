// Push in place of the phone vendor's service: one Server-Sent Events stream per client id.
import type { FastifyPluginAsync } from 'fastify'
import { queryValue } from '../form'

const pushRoutes: FastifyPluginAsync = async (app) => {
  app.get('/stream', async (request, reply) => {
    const cid = queryValue(request, 'cid')
    if (!cid) return reply.code(400).send({ error: 'cid is required' })
    reply.hijack()
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    })
    // A comment line first, so the browser reports the stream open at once.
    reply.raw.write(': connected\n\n')
    // "last": the id of the last message the client received, when it opens the stream again.
    const last = Number(queryValue(request, 'last'))
    app.state.push.add(cid, reply.raw, queryValue(request, 'last') && Number.isInteger(last) ? last : undefined)
  })

  app.post<{ Body: { cid?: unknown; payload?: unknown } }>('/send', async (request, reply) => {
    const { cid, payload } = request.body ?? {}
    if (payload === undefined) return reply.code(400).send({ error: 'payload is required' })
    if (cid !== undefined && typeof cid !== 'string') return reply.code(400).send({ error: 'cid must be a string' })
    // The event data is the JSON text of the payload as given: an object arrives as an object, a text as that text.
    const sent = app.state.push.send(cid, JSON.stringify(payload))
    app.state.pushed.push({ cid, payload, sent })
    return { sent }
  })

  app.addHook('preClose', async () => app.state.push.closeAll())
}

export default pushRoutes
