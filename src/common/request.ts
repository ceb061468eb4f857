// The request client: GET and POST of a path under the API base address, with the default headers and hooks.
// Its hooks are used as a request library's interceptors are (use, eject, clear; request hooks last-added
// first, response hooks in the order added); every byte goes through the platform's HTTP.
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
  readonly interceptors: { request: Interceptors<ClientRequestConfig>; response: Interceptors<ClientAnswer> }
}

/** The headers of one request: set and read by name in any case, sent in the order they were first set. */
export class RequestHeaders {
  readonly #values = new Map<string, { name: string; value: string }>()

  constructor(init?: RequestHeaders | Record<string, string | null | undefined>) {
    const entries = init instanceof RequestHeaders ? Object.entries(init.toJSON()) : Object.entries(init ?? {})
    for (const [name, value] of entries) this.set(name, value)
  }

  /** A null or undefined value takes the header off. */
  set(name: string, value: string | null | undefined): this {
    const key = name.toLowerCase()
    if (value === null || value === undefined) this.#values.delete(key)
    else this.#values.set(key, { name: this.#values.get(key)?.name ?? name, value: String(value) })
    return this
  }

  get(name: string): string | undefined {
    return this.#values.get(name.toLowerCase())?.value
  }

  has(name: string): boolean {
    return this.#values.has(name.toLowerCase())
  }

  delete(name: string): boolean {
    return this.#values.delete(name.toLowerCase())
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries([...this.#values.values()].map(({ name, value }) => [name, value]))
  }
}

/** One request as the request hooks see it; a hook may change it or answer another. */
export interface ClientRequestConfig {
  method: 'get' | 'post'
  /** The path (or a full address). */
  url: string
  baseURL: string
  headers: RequestHeaders
  /** The encoded form of a POST. */
  data?: string
  timeout: number
}

/** The client's response before it reaches the caller: `data` is the envelope. */
export interface ClientAnswer<T = any> {
  data: ApiEnvelope<T>
  status: number
  headers: Record<string, string>
  config: ClientRequestConfig
}

type Hook<V> = { fulfilled?: (value: V) => V | Promise<V>; rejected?: (error: unknown) => unknown }

/** Hooks run on every request or response, in turn; each may replace what it gets or reject. */
export class Interceptors<V> {
  #hooks: Array<Hook<V> | null> = []

  /** Adds a hook pair; answers its id for eject. */
  use(fulfilled?: ((value: V) => V | Promise<V>) | null, rejected?: ((error: unknown) => unknown) | null): number {
    this.#hooks.push({ fulfilled: fulfilled ?? undefined, rejected: rejected ?? undefined })
    return this.#hooks.length - 1
  }

  eject(id: number): void {
    if (this.#hooks[id]) this.#hooks[id] = null
  }

  clear(): void {
    this.#hooks = []
  }

  /** The hook pairs in use, in the order they were added. */
  list(): Hook<V>[] {
    return this.#hooks.filter((hook): hook is Hook<V> => hook !== null)
  }
}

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

function transportFailure(error: unknown): RequestFailure {
  if (isRecord(error) && typeof error.errMsg === 'string') return error as unknown as RequestFailure
  return { errMsg: `request:fail ${error instanceof Error ? error.message : String(error)}` }
}

/** A failure of a reply that came but was no envelope (empty, text, a list); transport failures carry no status. */
export function isUnexpectedReply(error: unknown): boolean {
  return isRecord(error) && typeof error.statusCode === 'number'
}

/** The adapter over the platform: a reply that is not an envelope is a request failure, never a success. */
async function platformAdapter(config: ClientRequestConfig): Promise<ClientAnswer> {
  let reply
  try {
    reply = await platform().http.request({
      method: config.method === 'post' ? 'POST' : 'GET',
      url: joinUrl(config.baseURL, config.url),
      headers: config.headers.toJSON(),
      body: typeof config.data === 'string' && config.data ? config.data : undefined,
      timeout: config.timeout || timeouts.request,
    })
  } catch (error) {
    throw transportFailure(error)
  }
  if (!isEnvelope(reply.data)) {
    const what = typeof reply.data === 'string' ? 'reply is not JSON' : 'reply is no envelope'
    const failure: RequestFailure = { errMsg: `request:fail ${what} (HTTP ${reply.statusCode})`, statusCode: reply.statusCode, data: reply.data }
    throw failure
  }
  return { data: reply.data, status: reply.statusCode, headers: reply.headers, config }
}

function sendable(header: ClientConfig['header']): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const [name, value] of Object.entries(header)) if (value !== null) headers[name] = value
  return headers
}

export function createRequestClient(): RequestClient {
  const interceptors = { request: new Interceptors<ClientRequestConfig>(), response: new Interceptors<ClientAnswer>() }
  let current: ClientConfig = { baseURL: '', header: {}, timeout: timeouts.request }

  function apply(next: ClientConfig): void {
    current = { ...next, header: { ...next.header } }
  }

  async function send<T>(method: 'get' | 'post', path: string, fields: Record<string, unknown> | undefined): Promise<ClientResponse<T>> {
    const encoded = encodeFields(fields)
    const headers = new RequestHeaders(sendable(current.header))
    if (method === 'post' && !headers.has('content-type')) headers.set('content-type', 'application/x-www-form-urlencoded')
    const config: ClientRequestConfig = {
      method,
      url: method === 'get' ? withQuery(path, encoded) : path,
      baseURL: current.baseURL,
      headers,
      data: method === 'post' ? encoded : undefined,
      timeout: current.timeout,
    }
    // The last request hook added runs first; response hooks run in the order they were added.
    let chain: Promise<unknown> = Promise.resolve(config)
    for (const hook of interceptors.request.list().reverse()) chain = chain.then(hook.fulfilled as ((value: unknown) => unknown) | undefined, hook.rejected)
    chain = chain.then((sent) => platformAdapter(sent as ClientRequestConfig))
    for (const hook of interceptors.response.list()) chain = chain.then(hook.fulfilled as (value: unknown) => unknown, hook.rejected)
    const response = (await chain) as ClientAnswer<T>
    return { data: response.data, statusCode: response.status }
  }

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
    interceptors,
  }
}
