import type { Platform } from './types'

export * from './types'

let current: Platform | null = null

/** The platform in use. The app installs the browser one at start; tests install a fake. */
export function platform(): Platform {
  if (!current) throw new Error('No platform installed')
  return current
}

export function setPlatform(next: Platform): void {
  current = next
}

/** Lets tests and the start-up add capabilities that later code registers (push, scanner, …). */
export function extendPlatform<K extends string, V>(key: K, value: V): void {
  if (!current) throw new Error('No platform installed')
  ;(current as unknown as Record<string, unknown>)[key] = value
}
