// Products: search, full records, the older record, spot checks and consumer reviews. Open to guests.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { fail, ok } from '../envelope'
import { formValue, queryValue } from '../form'
import {
  checkDetail,
  checkRecords,
  checkRow,
  checksOfCompany,
  commentsOf,
  commentSummary,
  detailRecord,
  productCodes,
  productRecord,
  productRows,
} from '../fixtures/products'

/**
 * Reads a whole number of at least 1 from a query text and limits it to max. With fallback 10 and
 * max 100, "25" gives 25 and "250" gives 100, while "", "0", "1.5" and "abc" give 10.
 */
function whole(text: string, fallback: number, max: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback
}

/**
 * Returns only the rows of the page. The callers add the total themselves, because it must come
 * from the uncut rows and because the comment list names its rows differently.
 */
function pageOf<T>(request: FastifyRequest, rows: readonly T[]): T[] {
  // The page number has no practical upper limit; a page past the end is an empty slice, not an
  // error.
  const pageIndex = whole(queryValue(request, 'pageIndex'), 1, Number.MAX_SAFE_INTEGER)
  const pageSize = whole(queryValue(request, 'pageSize'), 10, 100)
  return rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize)
}

const productRoutes: FastifyPluginAsync = async (app) => {
  app.get('/product/list', async (request) => {
    const keyword = queryValue(request, 'searchName').trim()
    // An empty keyword, also one of spaces only, keeps every product. Otherwise one of the three
    // fields must contain the keyword as it is written, with upper and lower case told apart.
    const matches = productRows.filter((p) => !keyword || [p.name, p.produceCompanyName, p.keepNo].some((field) => field.includes(keyword)))
    return ok({ total: matches.length, items: pageOf(request, matches) })
  })

  app.get('/product/details', async (request) => {
    const code = queryValue(request, 'code')
    // The two special codes are answered before the lookup: one as an error, the other as a
    // success with null data. Placed after the return below, they would not take effect.
    if (code === productCodes.refused) return fail('产品备案信息暂不可查')
    if (code === productCodes.empty) return ok(null)
    const fileUrl = (name: string) => `${request.protocol}://${request.host}/files/${encodeURIComponent(name)}`
    return ok(detailRecord(code, fileUrl))
  })

  // The barcode product page asks by filing number, the older product page by code.
  app.get('/product/info', async (request) => {
    const code = queryValue(request, 'code')
    // When both parameters are sent, the code wins and the filing number is not read.
    return ok(productRecord(code ? { code } : { keepNo: queryValue(request, 'keepNo') }))
  })

  app.get('/product/checkHistoryList', async (request) => {
    const productCode = queryValue(request, 'productCode')
    // Without a product code the list is empty; it does not fall back to all checks.
    const matches = productCode ? checkRecords.filter((c) => c.productCode === productCode) : []
    // Rows are cut to the page before checkRow turns them into list rows, so at most 100 are
    // converted for a request, while the total still counts all matches.
    return ok({ total: matches.length, items: pageOf(request, matches).map(checkRow) })
  })

  app.get('/product/checkHistoryListV2', async (request) => {
    const matches = checksOfCompany(queryValue(request, 'companyCode'))
    return ok({ total: matches.length, items: pageOf(request, matches).map(checkRow) })
  })

  app.get('/product/checkHistoryInfo', async (request) => {
    // The check code is the `code` of a row from either check list, so this request normally
    // follows one of them.
    const record = checkRecords.find((c) => c.code === queryValue(request, 'checkCode'))
    return record ? ok(checkDetail(record)) : fail('未找到抽检记录')
  })

  // The product id comes from the form body here, but from the query in the comment list below.
  app.post('/product/commentDetail', async (request) => ok(commentSummary(formValue(request, 'productId'))))

  app.get('/product/commentList', async (request) => {
    const rows = commentsOf(queryValue(request, 'productId'))
    // The rows go out as `list`; renaming the key to `items` would break callers that read this
    // reply.
    return ok({ total: rows.length, list: pageOf(request, rows) })
  })
}

export default productRoutes
