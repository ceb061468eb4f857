// One page of a paged endpoint's rows, as `pageIndex` and `pageSize` ask (from 1; 10 rows unless asked, at most 100).
import type { FastifyRequest } from 'fastify'
import { queryValue } from './form'

export function pageOf<T>(request: FastifyRequest, rows: readonly T[]): { total: number; items: T[] } {
  const whole = (name: string, fallback: number) => {
    const n = Number(queryValue(request, name))
    return Number.isInteger(n) && n >= 1 ? n : fallback
  }
  const pageIndex = whole('pageIndex', 1)
  const pageSize = Math.min(whole('pageSize', 10), 100)
  return { total: rows.length, items: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize) }
}
