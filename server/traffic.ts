// Records every request to the API, the barcode service and the files, and spoils those a test asked to fail.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, SESSION_ENDED_MESSAGE } from './envelope'
import { pathOf, queryFields } from './form'
import type { Fault, LogEntry } from './state'

const recorded = ['/api/', '/barcode/', '/files/']

export function isRecorded(path: string): boolean {
  return recorded.some((prefix) => path.startsWith(prefix))
}

/** Fault paths may name the API path as the app's endpoint table does ("/current/taskCount"). */
export function normaliseFaultPath(path: string): string {
  const bare = path.split('?')[0]
  return isRecorded(bare) ? bare : `/api${bare.startsWith('/') ? '' : '/'}${bare}`
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function spoil(fault: Fault, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms)
      return false
    case 'error':
      await reply.send(fail('服务器错误'))
      return true
    case '10001':
      await reply.send(fail(SESSION_ENDED_MESSAGE, '10001'))
      return true
    case 'http500':
      await reply.code(500).type('text/plain; charset=utf-8').send('Internal Server Error')
      return true
    case 'text':
      await reply.type('text/plain; charset=utf-8').send('服务器繁忙，请稍后再试')
      return true
    case 'nonjson':
      await reply.type('application/json; charset=utf-8').send('{"errorCode":null,"message":"","data":')
      return true
    case 'nodata':
      await reply.send({ errorCode: null, message: '' })
      return true
    case 'status':
      await reply.code(fault.status).type('text/plain; charset=utf-8').send(`HTTP ${fault.status}`)
      return true
    case 'codemsg':
      await reply.type('text/plain; charset=utf-8').send('{"code":"500","msg":"参数错误"}')
      return true
    case 'drop':
      dropConnection(reply)
      return true
  }
}

/**
 * The connection breaks in the middle of the answer, as a lost signal does: the status and the start of the
 * body go out, then the connection ends. A break before any byte of the answer would make the browser send
 * the request again on a fresh connection.
 */
function dropConnection(reply: FastifyReply): void {
  reply.hijack()
  const res = reply.raw
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '64' })
  res.write('{"errorCode":', () => res.socket?.end())
}

function logRequest(request: FastifyRequest): LogEntry {
  const state = request.server.state
  const fields = queryFields(request)
  const query: Record<string, string> = {}
  for (const [name, value] of fields) if (!(name in query)) query[name] = value
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(request.headers)) if (value !== undefined) headers[name] = String(value)
  const entry: LogEntry = {
    seq: state.next(),
    time: new Date().toISOString(),
    method: request.method,
    path: pathOf(request),
    query,
    queryFields: fields,
    headers,
    form: request.formFields.map(([n, v]) => [n, v]),
    files: request.uploadFiles.map((f) => ({ field: f.field, filename: f.filename, mimetype: f.mimetype, size: f.data.length })),
  }
  state.log.push(entry)
  request.logEntry = entry
  return entry
}

export function registerTraffic(app: FastifyInstance): void {
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request)
    if (!isRecorded(path)) return
    logRequest(request)
    const fault = app.state.takeFault(path, [...queryFields(request), ...request.formFields])
    if (fault && (await spoil(fault, reply))) return reply
  })
}

/** Keeps a multipart request's fields and files once it has been let through to its handler. */
export async function keepUpload(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart()) return
  request.server.state.uploads.push({ path: pathOf(request), fields: request.formFields.map(([n, v]) => [n, v]), files: request.uploadFiles })
}
