// Two event channels: the app-wide `$eventHub` of the core and the runtime's own global channel.
// A handler that throws is reported; the other handlers of the event still run.
import { callReported } from './report'

export type Handler = (payload?: any) => void

export interface EventHub {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: Handler): void
  /** Removes every handler of the name. */
  off(name: string): void
}

export function createEventHub(): EventHub {
  const handlers = new Map<string, Handler[]>()
  return {
    emit(name, payload) {
      // Handlers added or removed by a handler do not change this round.
      for (const handler of [...(handlers.get(name) ?? [])]) callReported(handler, `event "${name}"`, payload)
    },
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler])
    },
    off(name) {
      handlers.delete(name)
    },
  }
}

export interface GlobalChannel {
  emit(name: string, payload?: unknown): void
  on(name: string, handler: Handler): void
  once(name: string, handler: Handler): void
  /** Without a handler, removes every handler of the name. */
  off(name: string, handler?: Handler): void
}

function createGlobalChannel(): GlobalChannel {
  const handlers = new Map<string, Array<{ handler: Handler; once: boolean }>>()
  const add = (name: string, handler: Handler, once: boolean) =>
    handlers.set(name, [...(handlers.get(name) ?? []), { handler, once }])
  return {
    emit(name, payload) {
      const present = handlers.get(name) ?? []
      const kept = present.filter((entry) => !entry.once)
      if (kept.length) handlers.set(name, kept)
      else handlers.delete(name)
      for (const entry of present) callReported(entry.handler, `event "${name}"`, payload)
    },
    on: (name, handler) => add(name, handler, false),
    once: (name, handler) => add(name, handler, true),
    off(name, handler) {
      if (!handler) return void handlers.delete(name)
      const kept = (handlers.get(name) ?? []).filter((entry) => entry.handler !== handler)
      if (kept.length) handlers.set(name, kept)
      else handlers.delete(name)
    },
  }
}

/** The runtime's global event channel (emit, on, once, off). */
export const globalEvents: GlobalChannel = createGlobalChannel()
