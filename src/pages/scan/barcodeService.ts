// The outside cosmetics barcode service: its token, the search by barcode and the record detail,
// all plain requests to full addresses through $ajax, and the rows of name/value pairs it answers with.
import type { ComponentCustomProperties } from 'vue'
import { isNoNetwork, isRecord } from '@/common/outcome'
import type { NoNetworkError, RequestFailure } from '@/common/types'

/** One name/value pair of a service row. */
export interface BarcodeAttribute {
  name: string
  value: string
}

/** A product built from one service row; its field names are those of the own server's product record. */
export interface BarcodeProduct {
  id?: string
  name?: string
  produceCompanyName?: string
  keepNo?: string
  keepDate?: string
  // The detail form only:
  productCompanyAddress?: string
  produceLicenseNo?: string
  composition?: string
  information?: string
  memo?: string
}

type Form = 'search' | 'detail'

const searchPairs: ReadonlyArray<[string, keyof BarcodeProduct]> = [
  ['id', 'id'],
  ['title', 'name'],
  ['生产企业', 'produceCompanyName'],
  ['备案编号', 'keepNo'],
  ['备案日期', 'keepDate'],
]

const detailPairs: ReadonlyArray<[string, keyof BarcodeProduct]> = [
  ...searchPairs,
  ['生产企业地址', 'productCompanyAddress'],
  ['生产许可证编号', 'produceLicenseNo'],
  ['成分', 'composition'],
  ['说明', 'information'],
  // The service writes the remark with a blank inside; "备注" without it is another pair.
  ['备 注', 'memo'],
]

/** A row of pairs as a product; a later pair of the same name wins, unknown names are ignored. */
export function convertItem(row: unknown, form: Form): BarcodeProduct {
  const values = new Map<string, unknown>()
  if (Array.isArray(row)) {
    for (const pair of row) if (isRecord(pair) && typeof pair.name === 'string') values.set(pair.name, pair.value)
  }
  const product: BarcodeProduct = {}
  for (const [name, field] of form === 'search' ? searchPairs : detailPairs) {
    if (values.has(name)) product[field] = values.get(name) as string
  }
  return product
}

/** What a barcode page needs of the core. */
export type ServiceHost = Pick<ComponentCustomProperties, '$ajax' | '$store' | '$isEmpty'>

export type ServiceFailure = NoNetworkError | RequestFailure

type Answer = { ok: true; data: unknown } | { ok: false; error: ServiceFailure }

/** One GET through $ajax; only the reply body's top-level `data` is read. */
function ask(host: ServiceHost, url: string, data?: Record<string, unknown>): Promise<Answer> {
  return new Promise((resolve) => {
    host.$ajax({
      url,
      method: 'GET',
      data,
      success: (res) => resolve({ ok: true, data: isRecord(res.data) ? res.data.data : undefined }),
      fail: (error) => resolve({ ok: false, error }),
    })
  })
}

export type TokenOutcome = { kind: 'token'; token: string } | { kind: 'noToken' } | { kind: 'failed'; error: ServiceFailure }

/** The stored token, or a new one from the service when none is stored. A token is never renewed. */
export async function ensureToken(host: ServiceHost): Promise<TokenOutcome> {
  const stored = host.$store.barcodeToken
  if (!host.$isEmpty(stored)) return { kind: 'token', token: String(stored) }
  const answer = await ask(host, host.$store.server.barcodeTokenUrl)
  if (!answer.ok) return { kind: 'failed', error: answer.error }
  if (typeof answer.data !== 'string' || answer.data === '') return { kind: 'noToken' }
  host.$store.setBarcodeToken(answer.data)
  return { kind: 'token', token: answer.data }
}

export type SearchOutcome = { kind: 'rows'; rows: BarcodeProduct[] } | { kind: 'none' } | { kind: 'failed'; error: ServiceFailure }

/** One page of the products filed under a barcode, in the service's order. */
export async function searchBarcode(host: ServiceHost, token: string, page: { pageNum: number; size: number; gtin: string }): Promise<SearchOutcome> {
  const answer = await ask(host, host.$store.server.barcodeUrl, { ...page, token })
  if (!answer.ok) return { kind: 'failed', error: answer.error }
  const list = isRecord(answer.data) ? answer.data.dataList : undefined
  const rows = Array.isArray(list) ? list.filter(Array.isArray).map((row) => convertItem(row, 'search')) : []
  return rows.length ? { kind: 'rows', rows } : { kind: 'none' }
}

export type DetailOutcome = { kind: 'detail'; product: BarcodeProduct } | { kind: 'none' } | { kind: 'failed'; error: ServiceFailure }

/** The full record of a service id: the first detail row only. */
export async function barcodeDetail(host: ServiceHost, token: string, id: string | undefined): Promise<DetailOutcome> {
  const answer = await ask(host, host.$store.server.barcodeDetailUrl, { id: id ?? '', token })
  if (!answer.ok) return { kind: 'failed', error: answer.error }
  const list = isRecord(answer.data) ? answer.data.detailData : undefined
  const first = Array.isArray(list) ? list[0] : undefined
  return Array.isArray(first) ? { kind: 'detail', product: convertItem(first, 'detail') } : { kind: 'none' }
}

/** The text a barcode results page shows in place of its rows: the outcome of a token call or a search without rows. */
export function lookupText(outcome: Exclude<TokenOutcome | SearchOutcome, { kind: 'token' | 'rows' }>): string {
  switch (outcome.kind) {
    case 'failed':
      return isNoNetwork(outcome.error) ? '查询产品信息失败，请连接网络' : '查询产品信息失败，请稍后再试'
    case 'noToken':
      return '查询产品信息失败'
    case 'none':
      return '未查询到产品信息'
  }
}
