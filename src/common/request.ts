// The request client: GET and POST of a path under the API base address, with the default headers and hooks.
import type { ClientResponse } from './types'

export interface RequestClient {
  get<T = any>(path: string, params?: Record<string, unknown>): Promise<ClientResponse<T>>
  post<T = any>(path: string, data?: Record<string, unknown>): Promise<ClientResponse<T>>
  /** Replaces the token header of all later requests. */
  setToken(token: string | null | undefined): void
}
