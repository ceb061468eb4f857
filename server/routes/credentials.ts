// An enterprise's certificates, its licence pictures and its expired product filings.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { queryValue } from '../form'
import { certificatesOf, certificationDetailsOf, overdueOf, qualificationOf } from '../fixtures/credentials'

/**
 * The total is taken from all rows before the cut, so a client can tell whether more pages follow.
 * With 12 rows, page 2 of size 10 is slice(10, 20) and holds 2 items; a page past the end is
 * empty.
 */
function pageOf<T>(request: FastifyRequest, rows: readonly T[]): { total: number; items: T[] } {
  const whole = (name: string, fallback: number) => {
    const n = Number(queryValue(request, name))
    // An empty text becomes 0 and a word becomes NaN, so both take the fallback, as do "0", "-1"
    // and "2.5".
    return Number.isInteger(n) && n >= 1 ? n : fallback
  }
  const pageIndex = whole('pageIndex', 1)
  // A larger page size is cut to 100 rather than refused.
  const pageSize = Math.min(whole('pageSize', 10), 100)
  return { total: rows.length, items: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize) }
}

const credentialRoutes: FastifyPluginAsync = async (app) => {
  app.get('/company/certification', async (request) => {
    return ok(pageOf(request, certificatesOf(queryValue(request, 'creditCode'), queryValue(request, 'type'))))
  })

  app.get('/company/certificationInfo', async (request) => {
    const details = certificationDetailsOf(queryValue(request, 'id'))
    // Only undefined counts as not found. Null or an empty text would still go out as a success,
    // and the client's reader has to sort those cases out.
    return details === undefined ? fail('未找到证书信息') : ok({ certificationDetails: details })
  })

  app.get('/company/eq', async (request) => {
    // The origin comes from the request, so the address works at the host the client used.
    // Encoding keeps a name with a slash or a space within the one path segment that the file
    // route matches.
    const fileUrl = (name: string) => `${request.protocol}://${request.host}/files/${encodeURIComponent(name)}`
    return ok(qualificationOf(queryValue(request, 'code'), fileUrl))
  })

  app.get('/product/overdue', async (request) => ok(pageOf(request, overdueOf(queryValue(request, 'companyCode')))))
}

export default credentialRoutes
