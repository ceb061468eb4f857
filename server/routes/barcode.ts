// The outside cosmetics barcode service: token, search by barcode and record detail.
import { randomUUID } from 'node:crypto'
import type { FastifyPluginAsync } from 'fastify'
import { queryValue } from '../form'
import { barcodeProducts, detailRow, searchRow } from '../fixtures/barcode'

/**
 * Three GET routes answer with code, msg and data in place of the API's own envelope. A token from
 * /token is stored in app.state.barcodeTokens, and /search and /detail refuse one that is not in
 * that set, so /token has to be called first. A refusal is a returned object with code 401 in the
 * body; the HTTP status is not set here.
 */
export interface BarcodeSettings {
  publicName: string
  imei: string
}

function whole(text: string, fallback: number): number {
  const n = Number(text)
  return Number.isInteger(n) && n >= 1 ? n : fallback
}

const barcodeRoutes: FastifyPluginAsync<BarcodeSettings> = async (app, opts) => {
  const refused = (msg: string) => ({ code: 401, msg })

  app.get('/token', async (request) => {
    if (queryValue(request, 'publicName') !== opts.publicName || queryValue(request, 'imei') !== opts.imei) return refused('publicName 或 imei 无效')
    const token = randomUUID().replaceAll('-', '')
    app.state.barcodeTokens.add(token)
    return { code: 0, msg: 'success', data: token }
  })

  app.get('/search', async (request) => {
    if (!app.state.barcodeTokens.has(queryValue(request, 'token'))) return refused('token 无效')
    const gtin = queryValue(request, 'gtin')
    const pageNum = whole(queryValue(request, 'pageNum'), 1)
    const size = Math.min(whole(queryValue(request, 'size'), 10), 100)
    const found = barcodeProducts.filter((p) => p.gtin === gtin)
    // The total counts the matches before paging: 12 matches with pageNum 2 and size 10 give total
    // 12 and the last two rows.
    return { code: 0, msg: 'success', data: { total: found.length, dataList: found.slice((pageNum - 1) * size, pageNum * size).map(searchRow) } }
  })

  app.get('/detail', async (request) => {
    if (!app.state.barcodeTokens.has(queryValue(request, 'token'))) return refused('token 无效')
    const product = barcodeProducts.find((p) => p.id === queryValue(request, 'id'))
    // An unknown id is still a success, with an empty detailData list.
    return { code: 0, msg: 'success', data: { detailData: product ? [detailRow(product)] : [] } }
  })
}

export default barcodeRoutes
