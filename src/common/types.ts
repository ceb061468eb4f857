// Records of the app core, as the server sends them and as the app keeps them.

/** The JSON body of every answer of the own API server. */
export interface ApiEnvelope<T = any> {
  /** null, missing or "" = success; "10001" = the sign-in is no longer valid. */
  errorCode?: string | number | null
  message?: string
  data?: T
}

/** What the request helpers yield instead of sending while the phone counts as offline. */
export interface NoNetworkError {
  code: 'NoNetwork'
  errMsg: string
}

/** What the request client rejects with when a request fails in transport. */
export interface RequestFailure {
  errMsg: string
  code?: string
  statusCode?: number
}

/** The request client's response: `data` is the parsed envelope. */
export interface ClientResponse<T = any> {
  data: ApiEnvelope<T>
  statusCode: number
}

export interface RequestOptions {
  /** false skips the network test. */
  checkNetwork?: boolean
  /** Replaces the default errMsg of the NoNetworkError. */
  networkTips?: string
}

/** The signed-in inspector as sign-in returns it, with the fields the app adds. */
export interface SessionUser {
  token?: string
  phone?: string
  name?: string
  department?: string
  position?: string
  code?: string
  account?: string
  /** The encrypted password of a password sign-in, exactly as sent. */
  password?: string
  isOfflineLogin?: boolean
  [field: string]: unknown
}

/** Options of `$ajax`: a plain request to a full address, answered through callbacks. */
export interface AjaxOptions extends RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  success?: (res: { statusCode: number; data: any }) => void
  fail?: (err: NoNetworkError | RequestFailure) => void
  complete?: (res: any) => void
}

/** Options of `$downloadFile`. */
export interface DownloadOptions extends RequestOptions {
  url: string
  header?: Record<string, string>
  success?: (res: { statusCode: number; tempFilePath: string }) => void
  fail?: (err: NoNetworkError | RequestFailure) => void
  complete?: (res: any) => void
}

export function isNoNetwork(err: unknown): err is NoNetworkError {
  return typeof err === 'object' && err !== null && (err as { code?: unknown }).code === 'NoNetwork'
}

/** The text a page shows for a failed request: the NoNetworkError's own text, else the page's fixed text. */
export function failureText(err: unknown, fallback: string): string {
  return isNoNetwork(err) ? err.errMsg : fallback
}

/** An envelope's errorCode counts as an error unless it is null, missing or "". */
export function hasError(envelope: ApiEnvelope | undefined | null): boolean {
  const code = envelope?.errorCode
  return !(code === null || code === undefined || code === '')
}
