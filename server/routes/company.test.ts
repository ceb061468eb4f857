// @vitest-environment node
import Fastify from 'fastify'
import { afterEach, beforeEach, expect, it } from 'vitest'
import { registerBodyParsers } from '../form'
import { ServerState } from '../state'
import companyRoutes from './company'

/**
 * Only the body parsers and the company routes are registered, on a new ServerState per test, and
 * requests are injected without opening a port. Nothing here fills request.session, so it stays
 * null.
 */
let app: ReturnType<typeof Fastify>
beforeEach(async () => {
  app = Fastify()
  app.decorate('state', new ServerState())
  await registerBodyParsers(app)
  await app.register(companyRoutes)
})
afterEach(() => app.close())

// These names exist on every plain object through its prototype, so a bare lookup in the category
// table would find something for them.
it.each(['constructor', '__proto__', 'toString'])('a unit type "%s" has no categories and saves nothing', async (type) => {
  const list = await app.inject({ method: 'GET', url: `/company/categoryList?companyType=${type}` })
  expect(list.json()).toEqual({ errorCode: null, message: '', data: [] })
  const saved = await app.inject({
    method: 'POST',
    url: '/company/save',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ type, name: '某店', categoryCode: 'JY01' }).toString(),
  })
  expect(saved.json()).toEqual({ errorCode: '1', message: '单位类型错误', data: null })
})
