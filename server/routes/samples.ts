// The details of a sample task with its products' documents, and the test switch that moves a document to a
// new address (the same file under another query), so that a test can change the address between two taps.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { queryValue } from '../form'
import type { SampleTaskDetails } from '../../src/pages/task/sample-details/sampleDocuments'

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

function withOrigin(details: SampleTaskDetails, at: string): SampleTaskDetails {
  const put = (uri: string | undefined) => (uri === undefined ? undefined : uri.replaceAll('{origin}', at))
  return {
    ...details,
    sampleProducts: details.sampleProducts?.map((product) => {
      const sent = { ...product }
      if (sent.sampleFileUri !== undefined) sent.sampleFileUri = put(sent.sampleFileUri)
      if (sent.reportFileUri !== undefined) sent.reportFileUri = put(sent.reportFileUri)
      return sent
    }),
  }
}

/** GET /task/sampleInfo under /api. */
export const sampleRoutes: FastifyPluginAsync = async (app) => {
  app.get('/task/sampleInfo', async (request) => {
    const details = app.state.samples[queryValue(request, 'code')]
    return details ? ok(withOrigin(details, origin(request))) : fail('未找到抽样信息')
  })
}

interface MoveBody {
  sampleCode?: unknown
  kind?: unknown
}

/** POST /sampleFile {sampleCode, kind: "sample" | "report"} under /__test: answers {uri} with the new address. */
export const sampleTestRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: MoveBody }>('/sampleFile', async (request, reply) => {
    const { sampleCode, kind } = request.body ?? {}
    if (kind !== 'sample' && kind !== 'report') return reply.code(400).send({ error: 'kind must be sample or report' })
    const field = kind === 'sample' ? 'sampleFileUri' : 'reportFileUri'
    const products = Object.values(app.state.samples).flatMap((details) => details.sampleProducts ?? [])
    const product = products.find((p) => p.sampleCode === sampleCode && p[field])
    if (!product) return reply.code(404).send({ error: `no ${kind} document for ${String(sampleCode)}` })
    const [path, query] = product[field]!.split('?')
    const version = Number(new URLSearchParams(query).get('v') ?? '1') + 1
    product[field] = `${path}?v=${version}`
    return { uri: product[field]!.replaceAll('{origin}', origin(request)) }
  })
}
