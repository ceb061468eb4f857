// Consumer reviews of a product: the adverse-reaction share and the two charts' data.
import { platform, type ChartSeriesEntry, type ChartSpec } from '@/platform'

/** The charts' text size, px. */
const FONT_SIZE = 11

/** The review statistics of a product (`commentDetail`). */
export interface CommentSummary {
  name?: string
  allComment?: number | string | null
  badComment?: number | string | null
  shopCount?: ShopCommentCount[]
}

export interface ShopCommentCount {
  name?: string
  count?: number | string
}

/** One comment of `commentList`. */
export interface ProductComment {
  /** "0" 淘宝, "1" 天猫, "2" 京东, compared as text. */
  stype?: unknown
  userNick?: string
  content?: string
  commentDate?: string
  url?: string
}

/** The number 0, or a text with exactly two decimals; `NO_SHARE` when the statistics could not be read. */
export type AdverseShare = 0 | string

/** The share of statistics that failed: no number is known, so none is shown. */
export const NO_SHARE = '-'

/** A share as it reads after its label: "0.13%", "0%", or "-" when it is not known. */
export function shareText(share: AdverseShare | number): string {
  return share === NO_SHARE ? NO_SHARE : `${share}%`
}

/** A count as the summary sends it; missing, empty or not a number counts 0. */
export function countOf(value: unknown): number {
  const n = Number(value)
  return value === null || value === '' || !Number.isFinite(n) ? 0 : n
}

/**
 * The adverse share in percent: 0 without comments, else 100 × bad ÷ all with two decimals
 * (toFixed rounds a tie on the double's exact value up: 1 of 800 is "0.13", 201 of 20 000 "1.00").
 */
export function adverseShare(all: number, bad: number): AdverseShare {
  if (!(all > 0)) return 0
  return ((100 * bad) / all).toFixed(2)
}

/** Normal against adverse comments, in this order. */
export function ringSeries(all: number, bad: number): ChartSeriesEntry[] {
  return [
    { name: '正常评论', data: all - bad, color: '#1890FF' },
    { name: '不良反应', data: bad, color: '#FFCD00' },
  ]
}

/** One slice per shop platform, in the order received, in the kit's palette. */
export function pieSeries(shops: readonly ShopCommentCount[]): ChartSeriesEntry[] {
  return shops.map((shop) => ({ name: String(shop?.name ?? ''), data: countOf(shop?.count) }))
}

const platforms: Record<string, string> = { '0': '淘宝', '1': '天猫', '2': '京东' }

/** The platform of a comment; anything but these three texts (a number included) is none. */
export function platformName(stype: unknown): string {
  return typeof stype === 'string' && Object.hasOwn(platforms, stype) ? platforms[stype] : ''
}

export function reviewChart(type: 'pie' | 'ring', series: ChartSeriesEntry[], width: number, height: number, pixelRatio = 1): ChartSpec {
  const slices = { border: true, borderColor: '#FFFFFF', borderWidth: 3 }
  return {
    type,
    width: width * pixelRatio,
    height: height * pixelRatio,
    series,
    fontSize: FONT_SIZE,
    padding: [5, 5, 5, 5],
    legend: { show: true, padding: 5, lineHeight: FONT_SIZE, margin: 0 },
    background: '#FFFFFF',
    pixelRatio,
    animation: true,
    dataLabel: false,
    extra: type === 'ring' ? { ring: { ...slices, ringWidth: 8 * pixelRatio, startAngle: 0, labelWidth: 15 } } : { pie: slices },
  }
}

/**
 * Readies the review charts' legend text while the app is idle, before a product page is likely to open: the
 * first text measured at the charts' size would otherwise set up the font inside the page's opening.
 */
export function prepareReviewCharts(): void {
  platform().chart.prepareText(FONT_SIZE, `${ringSeries(0, 0).map((entry) => entry.name).join('')}${Object.values(platforms).join('')}`)
}
