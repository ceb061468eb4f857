// An enterprise's patents, copyrights and trademarks, paged by credit code, and each record by its `Id`.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { queryValue } from '../form'
import { pageOf } from '../paging'
import {
  patentRecords,
  patentsOf,
  recordById,
  softwareCopyrightsOf,
  trademarkRecords,
  trademarksOf,
  worksCopyrightRecords,
  worksCopyrightsOf,
  type FileUrl,
} from '../fixtures/intellectualProperty'

/**
 * Returns a function because the origin is known only once a request is there. The fixtures call
 * it with a bare file name wherever a record needs a full address.
 */
function fileUrlFor(request: FastifyRequest): FileUrl {
  return (name) => `${request.protocol}://${request.host}/files/${encodeURIComponent(name)}`
}

const intellectualPropertyRoutes: FastifyPluginAsync = async (app) => {
  // Both readers pass the text on untrimmed, so the fixtures compare it exactly as it was sent.
  const creditCode = (request: FastifyRequest) => queryValue(request, 'creditCode')
  const id = (request: FastifyRequest) => queryValue(request, 'id')

  // The fixtures first select all rows of the enterprise and kind, then pageOf cuts out the page.
  // The order matters for the total, which must cover the whole selection: 12 patents give a total
  // of 12 even on the page of 2.
  app.get('/company/patent', async (request) =>
    ok(pageOf(request, patentsOf(creditCode(request), queryValue(request, 'kindCode'), fileUrlFor(request)))),
  )
  app.get('/company/softwareCopyRight', async (request) => ok(pageOf(request, softwareCopyrightsOf(creditCode(request)))))
  app.get('/company/copyRight', async (request) => ok(pageOf(request, worksCopyrightsOf(creditCode(request)))))
  app.get('/company/tradeMark', async (request) => ok(pageOf(request, trademarksOf(creditCode(request), fileUrlFor(request)))))

  app.get('/company/patentInfo', async (request) => {
    const record = recordById(patentRecords(fileUrlFor(request)), id(request))
    // No HTTP status is set for an unknown id; the client learns of it from errorCode "1" and the
    // message.
    return record ? ok(record) : fail('未找到专利信息')
  })
  app.get('/company/softwareCopyRightInfo', async () => fail('未找到软件著作权信息'))
  app.get('/company/copyRightInfo', async (request) => {
    const record = recordById(worksCopyrightRecords(), id(request))
    return record ? ok(record) : fail('未找到著作权信息')
  })
  app.get('/company/tradeMarkInfo', async (request) => {
    const record = recordById(trademarkRecords(fileUrlFor(request)), id(request))
    return record ? ok(record) : fail('未找到商标信息')
  })
}

export default intellectualPropertyRoutes
