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
  /** Set when a reply came but was no envelope; `data` is then its body as received. */
  statusCode?: number
  data?: unknown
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
