// Supervision notices (open to guests), an enterprise's unannounced inspections and the inspector's supervised enterprises.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { queryValue } from '../form'
import type { CompanyRecord } from '../fixtures/companies'
import { flightCheckTotals, flightChecksOf } from '../fixtures/flightChecks'
import { noticeGroups, notices, type NoticeFixture } from '../fixtures/notices'
import { companiesOfArea } from '../listing'

/** The rows of the page that `pageIndex` and `pageSize` ask for (from 1; 10 rows unless asked, at most 100). */
function pageOf<T>(request: FastifyRequest, rows: readonly T[]): T[] {
  const number = (name: string, fallback: number, max: number) => {
    const n = Number(queryValue(request, name))
    return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
  }
  const pageIndex = number('pageIndex', 1, Number.MAX_SAFE_INTEGER)
  const pageSize = number('pageSize', 10, 100)
  return rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
}

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`
}

/** The list form of a notice: what the notice list shows. */
function listed({ code, title, source, publishTime }: NoticeFixture) {
  return source === undefined ? { code, title, publishTime } : { code, title, source, publishTime }
}

function detailed(notice: NoticeFixture, at: string) {
  const { groupCode: _group, content, fileInfo, ...rest } = notice
  return {
    ...rest,
    content: content.replaceAll('{origin}', at),
    ...(fileInfo ? { fileInfo: fileInfo.map((file) => ({ ...file, uri: file.uri.replaceAll('{origin}', at) })) } : {}),
  }
}

/** An enterprise as the enterprise lists return it, without the server's own fields. */
function enterpriseRow({ areaCode: _area, categoryCode: _category, ...item }: CompanyRecord) {
  return item
}

const supervisionRoutes: FastifyPluginAsync = async (app) => {
  app.get('/monitorNotify/groupList', { config: { public: true } }, async () => ok(noticeGroups.map((group) => ({ ...group }))))

  app.get('/monitorNotify/list', { config: { public: true } }, async (request) => {
    const inGroup = notices.filter((notice) => notice.groupCode === queryValue(request, 'groupCode'))
    return ok({ total: inGroup.length, items: pageOf(request, inGroup).map(listed) })
  })

  app.get('/monitorNotify/info', { config: { public: true } }, async (request) => {
    const notice = notices.find((n) => n.code === queryValue(request, 'code'))
    return notice ? ok(detailed(notice, origin(request))) : fail('公告不存在或已撤回')
  })

  // The counts are those of the enterprise's records: the national one as text, the city one as a number.
  app.get('/company/flightCheckHistoryList', async (request) => {
    const records = flightChecksOf(queryValue(request, 'companyCode'))
    const { country, city } = flightCheckTotals(records)
    return ok({ totalCountry: String(country), totalCity: city, items: pageOf(request, records).map((record) => ({ ...record })) })
  })

  // The units of the signed-in inspector's area, by a part of their name.
  app.get('/current/companyList', async (request) => {
    const matches = companiesOfArea(app.state.companies, request.session?.inspector.areaCode, queryValue(request, 'searchContent').trim())
    return ok({ total: matches.length, items: pageOf(request, matches).map(enterpriseRow) })
  })
}

export default supervisionRoutes
