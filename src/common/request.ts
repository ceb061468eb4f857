// The request client: GET and POST of a path under the API base address, with the default headers and hooks.
// axios does the configuration and the hooks; every byte goes through the platform's HTTP.
import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { platform } from '../platform'
import { timeouts } from '../runtime'
import { isRecord } from './outcome'
import type { ApiEnvelope, ClientResponse, RequestFailure } from './types'

export interface ClientConfig {
  /** The API base address. */
  baseURL: string
  /** Default headers in the order they are sent; a null value is not sent. */
  header: Record<string, string | null>
  timeout: number
}

export interface RequestClient {
  get<T = any>(path: string, params?: Record<string, unknown>): Promise<ClientResponse<T>>
  /** POST with a form-encoded body. */
  post<T = any>(path: string, data?: Record<string, unknown>): Promise<ClientResponse<T>>
  /** Replaces the token header of all later requests. */
  setToken(token: string | null | undefined): void
  /** The configuration step: gets a copy of the configuration and returns the one to use. Safe to run again. */
  setConfig(step: (config: ClientConfig) => ClientConfig): void
  /** A copy of the configuration in use. */
  readonly config: ClientConfig
  /** The request hook and the response hook pair. */
  readonly interceptors: AxiosInstance['interceptors']
}

/** The client's response before it reaches the caller: `data` is the envelope. */
export type ClientAnswer = AxiosResponse<ApiEnvelope>
export type ClientRequestConfig = InternalAxiosRequestConfig

function fieldValue(value: unknown): string {
  if (value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** Form fields (or query parameters) in the order of the record; undefined fields are left out. */
export function encodeFields(data: Record<string, unknown> | undefined): string {
  const fields = new URLSearchParams()
  for (const [name, value] of Object.entries(data ?? {})) {
    if (value !== undefined) fields.append(name, fieldValue(value))
  }
  return fields.toString()
}

/** A JSON object carrying at least one field of the envelope. */
export function isEnvelope(body: unknown): body is ApiEnvelope {
  return isRecord(body) && ('errorCode' in body || 'message' in body || 'data' in body)
}

/** The address with the encoded query appended after its own, if it has one. */
export function withQuery(url: string, query: string): string {
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url
}

function joinUrl(base: string | undefined, url: string | undefined): string {
  const path = url ?? ''
  if (/^https?:\/\//i.test(path) || !base) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

function plainHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    if (value !== null && value !== undefined && (value as unknown) !== false) headers[name] = String(value)
  }
  return headers
}

function transportFailure(error: unknown): RequestFailure {
  if (isRecord(error) && typeof error.errMsg === 'string') return error as unknown as RequestFailure
  return { errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` }
}

/** A failure of a reply that came but was no envelope (empty, text, a list); transport failures carry no status. */
export function isUnexpectedReply(error: unknown): boolean {
  return isRecord(error) && typeof error.statusCode === 'number'
}

/** The adapter over the platform: a reply that is not an envelope is a request failure, never a success. */
async function platformAdapter(config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
  let reply
  try {
    reply = await platform().http.request({
      method: (config.method ?? 'get').toUpperCase() === 'POST' ? 'POST' : 'GET',
      url: joinUrl(config.baseURL, config.url),
      headers: plainHeaders(config),
      body: typeof config.data === 'string' && config.data ? config.data : undefined,
      timeout: config.timeout || timeouts.request,
    })
  } catch (error) {
    throw transportFailure(error)
  }
  if (!isEnvelope(reply.data)) {
    const what = typeof reply.data === 'string' ? 'reply is not JSON' : 'reply is no envelope'
    const failure: RequestFailure = { errMsg: `request:fail ${what} (HTTP ${reply.statusCode})`, statusCode: reply.statusCode }
    throw failure
  }
  return { data: reply.data, status: reply.statusCode, statusText: '', headers: reply.headers, config, request: null }
}

function sendable(header: ClientConfig['header']): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(header)) if (value !== null) headers[name] = value
  return headers
}

export function createRequestClient(): RequestClient {
  // Bodies are encoded here and replies parsed by the platform, so axios leaves both alone.
  const instance = axios.create({ adapter: platformAdapter, transformRequest: [(data) => data], transformResponse: [(data) => data] })
  let current: ClientConfig = { baseURL: '', header: {}, timeout: timeouts.request }

  function apply(next: ClientConfig): void {
    current = { ...next, header: { ...next.header } }
    instance.defaults.baseURL = current.baseURL
    instance.defaults.timeout = current.timeout
    // The client's own defaults (Accept) would come first and change the order the app sends.
    instance.defaults.headers.common = sendable(current.header)
  }

  async function send<T>(method: 'get' | 'post', path: string, fields: Record<string, unknown> | undefined): Promise<ClientResponse<T>> {
    const encoded = encodeFields(fields)
    const url = method === 'get' ? withQuery(path, encoded) : path
    const response = await instance.request<ApiEnvelope<T>>({ method, url, data: method === 'post' ? encoded : undefined })
    return { data: response.data, statusCode: response.status }
  }

  apply(current)
  return {
    get: (path, params) => send('get', path, params),
    post: (path, data) => send('post', path, data),
    setToken(token) {
      apply({ ...current, header: { ...current.header, token: token ?? null } })
    },
    setConfig(step) {
      apply(step({ ...current, header: { ...current.header } }))
    },
    get config() {
      return { ...current, header: { ...current.header } }
    },
    interceptors: instance.interceptors,
  }
}
