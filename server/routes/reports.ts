// The check report PDF of an uploaded task (its address, then the file) and the evidence the server holds:
// its fixture files and the photos, recordings and signatures of the task uploads.
import { Readable } from 'node:stream'
import type { FastifyPluginAsync } from 'fastify'
import { fail, ok } from '../envelope'
import { queryValue } from '../form'
import { evidenceFiles, reportCodeOf, reportCodes, reportFile, reportPdf } from '../fixtures/reports'
import { originOf } from './tasks'

/** Under /api: `getCheckTaskDetailToPdf` answers the full address of an uploaded task's report. */
export const reportRoutes: FastifyPluginAsync = async (app) => {
  app.get('/task/getCheckTaskDetailToPdf', async (request) => {
    const code = queryValue(request, 'id')
    const task = app.state.tasks.find((t) => t.code === code)
    if (!task) return fail('任务不存在')
    if (Number(task.taskState) < 4) return fail('任务未上传，暂无检查报告')
    return ok({ address: `${originOf(request)}/files/reports/${reportFile(code)}` })
  })
}

/** Under /files: the reports, the fixture evidence and the uploaded evidence. */
export const reportFileRoutes: FastifyPluginAsync = async (app) => {
  const made = new Map<string, Buffer>()

  app.get<{ Params: { name: string } }>('/reports/:name', async (request, reply) => {
    const code = reportCodeOf(request.params.name)
    if (!code || !app.state.tasks.some((task) => task.code === code && Number(task.taskState) >= 4)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    }
    let body = made.get(code)
    if (!body) made.set(code, (body = reportPdf(code)))
    reply.type('application/pdf')
    // A stream goes out in chunks without a content-length: the phone learns no total size.
    if (code === reportCodes.withoutSize) return reply.send(Readable.from([body.subarray(0, 1024), body.subarray(1024)]))
    return reply.header('content-length', body.length).send(body)
  })

  app.get<{ Params: { name: string } }>('/evidence/:name', async (request, reply) => {
    const file = Object.hasOwn(evidenceFiles, request.params.name) ? evidenceFiles[request.params.name] : undefined
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const body = file.body()
    return reply.type(file.contentType).header('content-length', body.length).send(body)
  })

  app.get<{ Params: { index: string; field: string } }>('/uploaded/:index/:field', async (request, reply) => {
    const file = app.state.uploads[Number(request.params.index)]?.files.find((f) => f.field === request.params.field)
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    return reply.type(file.mimetype || 'application/octet-stream').header('content-length', file.data.length).send(file.data)
  })
}
