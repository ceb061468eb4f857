// Control of the stand-in server for tests: reset, request log, faults, SMS codes, sessions, uploads.
import type { FastifyPluginAsync } from 'fastify'
import { faultKinds, type FaultKind } from '../state'
import { normaliseFaultPath } from '../traffic'

/**
 * Every field is unknown because the body is whatever JSON the test sent; POST /fault checks each
 * one before casting it.
 */
interface FaultBody {
  path?: unknown
  kind?: unknown
  times?: unknown
  ms?: unknown
  status?: unknown
  match?: unknown
}

/** A field match {name: value}, one field exactly. */
function fieldMatch(match: unknown): [string, string] | null | undefined {
  // Undefined and null mean different things to the caller: undefined makes a fault that hits
  // every request of the path, null is a malformed match and is answered with 400.
  if (match === undefined) return undefined
  if (typeof match !== 'object' || match === null || Array.isArray(match)) return null
  const entries = Object.entries(match)
  // An empty object, two names or a value that is not text, such as {"code": 5}, give null;
  // takeFault compares form values as strings with ===.
  if (entries.length !== 1 || typeof entries[0][1] !== 'string') return null
  return [entries[0][0], entries[0][1]]
}

const testControlRoutes: FastifyPluginAsync = async (app) => {
  // Holding this reference is enough, since reset() replaces the fields inside the state object
  // and not the object itself.
  const state = app.state

  app.post('/reset', async () => {
    state.reset()
    return { ok: true }
  })

  app.get('/log', async () => state.log)

  app.post<{ Body: FaultBody }>('/fault', async (request, reply) => {
    // A missing body becomes {}, so it gets the 400 about path instead of throwing on the
    // destructuring.
    const { path, kind, times, ms, status, match } = request.body ?? {}
    if (typeof path !== 'string' || !path) return reply.code(400).send({ error: 'path is required' })
    if (typeof kind !== 'string' || !faultKinds.includes(kind as FaultKind)) return reply.code(400).send({ error: `kind must be one of ${faultKinds.join(', ')}` })
    // Zero is refused because takeFault counts down after a match: times 1 spoils one request and
    // is then removed. Left out, the fault stays until it is cleared or replaced.
    if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) return reply.code(400).send({ error: 'times must be a whole number from 1' })
    if (ms !== undefined && !(Number.isInteger(ms) && (ms as number) >= 0)) return reply.code(400).send({ error: 'ms must be a whole number' })
    if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)) return reply.code(400).send({ error: 'status must be an HTTP status' })
    const field = fieldMatch(match)
    if (field === null) return reply.code(400).send({ error: 'match must name one form field and its text, as {"code": "JC0101"}' })
    // takeFault compares paths exactly, so "/current/taskCount?x=1" has to be stored as
    // "/api/current/taskCount". The answer returns the stored form.
    const normalised = normaliseFaultPath(path)
    // A new fault replaces the one before for the same path and field match.
    state.addFault({
      path: normalised,
      kind: kind as FaultKind,
      times: times as number | undefined,
      ms: (ms as number | undefined) ?? 12_000,
      status: (status as number | undefined) ?? 502,
      match: field,
    })
    return { ok: true, path: normalised }
  })

  app.delete('/fault', async () => {
    state.faults = []
    return { ok: true }
  })

  // A Map would turn into {} as JSON, so it is copied into a plain object of phone to codes.
  app.get('/sms', async () => Object.fromEntries(state.sms))

  app.post<{ Body: { token?: unknown } | undefined }>('/expire', async (request) => {
    const token = request.body?.token
    // A token that is not known answers 0. Without a token as text, all sessions end.
    if (typeof token === 'string') return { expired: state.sessions.delete(token) ? 1 : 0 }
    // The count has to be read before clear() empties the map.
    const expired = state.sessions.size
    state.sessions.clear()
    return { expired }
  })

  app.post<{ Body: { available?: unknown } }>('/update', async (request, reply) => {
    const available = request.body?.available
    if (typeof available !== 'boolean') return reply.code(400).send({ error: 'available must be true or false' })
    state.updateAvailable = available
    return { available }
  })

  app.get('/uploads', async () =>
    state.uploads.map((u, index) => ({
      index,
      path: u.path,
      fields: u.fields,
      files: u.files.map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length })),
    })),
  )

  app.get<{ Params: { index: string; field: string } }>('/uploads/:index/:field', async (request, reply) => {
    // An index that is not a number or is out of range finds no upload and ends in the 404. If two
    // files share a field name, the first is sent.
    const file = state.uploads[Number(request.params.index)]?.files.find((f) => f.field === request.params.field)
    if (!file) return reply.code(404).send({ error: 'no such file' })
    return reply.type(file.mimetype || 'application/octet-stream').send(file.data)
  })

  app.get('/push', async () => ({ clients: state.push.clients(), sent: state.pushed }))
}

export default testControlRoutes
