// The app's store page, which the about page opens on iOS: a plain page standing in for the real store.
import type { FastifyPluginAsync } from 'fastify'

const storeRoutes: FastifyPluginAsync = async (app) => {
  app.get('/corvale', async (_request, reply) => {
    reply.type('text/html; charset=utf-8')
    return '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><title>Corvale</title></head><body><h1>Corvale</h1><p>1.2.1</p></body></html>'
  })
}

export default storeRoutes
