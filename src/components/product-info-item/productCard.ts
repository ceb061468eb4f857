// The product record card's rows: one layout per kind of product, every value its text or "-".
import { isEmpty } from '@/common/format'
import { detailTypeOf, type ProductDetailRecord, type RealProducer } from '@/common/productRecords'

export type CardRow =
  | { kind: 'text'; label: string; value: string }
  /** A producer: the whole row opens the enterprise profile by `name` (nothing for an empty one). */
  | { kind: 'link'; label: string; value: string; name: string }
  /** A packaging picture: "查看" opens `address` in the image preview. */
  | { kind: 'preview'; label: string; value: '查看'; address: string }

export interface Card {
  heading: string
  rows: CardRow[]
}

/** A field as the card shows it: its text, or "-" when missing, empty or 0. */
export function cardValue(value: unknown): string {
  return isEmpty(value) ? '-' : String(value)
}

const text = (label: string, value: unknown): CardRow => ({ kind: 'text', label, value: cardValue(value) })
const link = (label: string, value: unknown): CardRow => ({ kind: 'link', label, value: cardValue(value), name: isEmpty(value) ? '' : String(value) })
const preview = (label: string, address: unknown): CardRow => ({ kind: 'preview', label, value: '查看', address: typeof address === 'string' ? address : '' })

function producers(list: unknown): CardRow[] {
  if (!Array.isArray(list)) return []
  return list.flatMap((producer: RealProducer | null) => [link('实际生产企业', producer?.name), text('实际生产企业地址', producer?.address)])
}

/** The card of a record; a record of no known kind has no card. */
export function productCard(info: ProductDetailRecord | null | undefined): Card | null {
  const kind = detailTypeOf(info)
  if (!info || kind === null) return null
  const r = info
  const rows: Record<1 | 2 | 3 | 4, () => CardRow[]> = {
    4: () => [
      text('备案号', r.recordNo),
      text('备案日期', r.recordDate),
      ...producers(r.realProduceCompanies),
      text('生产许可证编号', r.produceLicenseNo),
      text('生产企业', r.produtEntps),
      text('生产企业地址', r.produtEntpsAddr),
      text('成分', r.composition),
      text('说明', r.information),
      text('备注', r.memo),
      preview('产品包装平面图', r.platUrl),
      preview('产品包装立面图', r.cubUrl),
    ],
    1: () => [
      text('产品类别', r.productCategory),
      text('批准文号', r.recordNo),
      text('批准日期', r.recordDate),
      link('生产企业', r.produtEntps),
      text('生产企业地址', r.produtEntpsAddr),
      text('生产许可证编号', r.produceLicenseNo),
      text('批件有效期', r.validatePeriod),
      text('产品备注名称', r.productNameComment),
    ],
    2: () => [
      text('产品名称（英文）', r.nameEn),
      text('产品类别', r.productCategory),
      text('批准文号', r.recordNo),
      text('批准日期', r.recordDate),
      text('生产国（地区）', r.produceCountry),
      text('生产企业（中文）', r.produtEntps),
      text('生产企业（英文）', r.produtEntpsEn),
      text('在华申报责任单位', r.claimCompanyName),
      text('在华责任单位地址', r.claimCompanyAddr),
      text('批件有效期', r.validatePeriod),
    ],
    3: () => [
      text('产品名称（英文）', r.nameEn),
      text('备案编号', r.recordNo),
      text('备案日期', r.recordDate),
      text('生产国（地区）', r.produceCountry),
      // The filed imported record carries its producer's names in these two fields.
      text('生产企业（中文）', r.productCompanyAddress),
      text('生产企业（英文）', r.produtEntps),
      text('境内责任人名称', r.claimCompanyName),
      text('境内责任人地址', r.claimCompanyAddr),
      text('进口省份', r.importProvince),
      text('成分', r.composition),
    ],
  }
  return { heading: cardValue(r.name), rows: rows[kind]() }
}
