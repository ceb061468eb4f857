// The JSON envelope every answer of the own API carries.
export interface ApiEnvelope<T = unknown> {
  errorCode: string | null
  message: string
  data?: T
}

export function ok<T>(data: T): ApiEnvelope<T> {
  return { errorCode: null, message: '', data }
}

export function fail(message: string, errorCode = '1'): ApiEnvelope<null> {
  return { errorCode, message, data: null }
}

export const SESSION_ENDED_MESSAGE = '登录已失效，请重新登录'
