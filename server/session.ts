// Session tokens issued at sign-in; every API call but the open ones must carry a live one.
import { randomUUID } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, SESSION_ENDED_MESSAGE } from './envelope'
import { pathOf } from './form'
import type { Inspector } from './fixtures/users'
import type { ServerState, Session } from './state'

export function issueSession(state: ServerState, inspector: Inspector, clientid: string): Session {
  const session: Session = { token: randomUUID().replaceAll('-', ''), inspector, clientid }
  state.sessions.set(session.token, session)
  return session
}

/** The signed-in inspector as the sign-in endpoints answer it. */
export function sessionUser(session: Session) {
  const { phone, name, department, position, code } = session.inspector
  return { token: session.token, phone, name, department, position, code }
}

export async function requireSession(request: FastifyRequest, reply: FastifyReply) {
  const token = request.headers.token
  const session = typeof token === 'string' ? request.server.state.sessions.get(token) : undefined
  if (session) {
    request.session = session
    return
  }
  if (request.routeOptions.config.public || pathOf(request).startsWith('/api/product/')) return
  return reply.send(fail(SESSION_ENDED_MESSAGE, '10001'))
}
