// What a request to the own server came to, read once: every page picks only its own texts.
import { isNoNetwork, type ApiEnvelope, type ClientResponse } from './types'

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The errMsg a failed request carries, if it carries one as text. */
export function errMsgOf(error: unknown): string | undefined {
  const errMsg = isRecord(error) ? error.errMsg : undefined
  return typeof errMsg === 'string' ? errMsg : undefined
}

/** A request that ran out of time (the platform says so in its errMsg). */
export function isTimeout(error: unknown): boolean {
  return errMsgOf(error)?.includes('timeout') ?? false
}

/** An envelope's errorCode counts as an error unless it is null, missing or "". */
export function isRefusal(envelope: ApiEnvelope | null | undefined): boolean {
  const code = envelope?.errorCode
  return !(code === null || code === undefined || code === '')
}

/** What a refusal tells the user: its message, else its code. */
export function refusalText(envelope: ApiEnvelope): string {
  return envelope.message ? String(envelope.message) : String(envelope.errorCode ?? '')
}

export type Outcome<T> =
  /** Success with a payload. */
  | { kind: 'data'; data: T; envelope: ApiEnvelope<T> }
  /** The server answered with an errorCode. */
  | { kind: 'refused'; envelope: ApiEnvelope; code: string; text: string }
  /** Success without a payload (or no envelope at all). */
  | { kind: 'empty'; envelope?: ApiEnvelope }
  /** The request never got an envelope back: no network, a time-out, a transport or reply failure. */
  | { kind: 'failed'; error: unknown; noNetwork: boolean; timeout: boolean; errMsg?: string }

/** Reads a reply (the client's response or the bare envelope). */
export function readReply<T>(reply: ClientResponse<T> | ApiEnvelope<T> | null | undefined): Outcome<T> {
  const envelope = (isRecord(reply) && 'statusCode' in reply && isRecord(reply.data) ? reply.data : reply) as ApiEnvelope<T> | null | undefined
  if (!isRecord(envelope)) return { kind: 'empty' }
  if (isRefusal(envelope)) return { kind: 'refused', envelope, code: String(envelope.errorCode), text: refusalText(envelope) }
  const data = envelope.data
  if (data === null || data === undefined) return { kind: 'empty', envelope }
  return { kind: 'data', data: data as T, envelope }
}

/** Reads what a thrown or rejected request came to. */
export function readFailure(error: unknown): Outcome<never> {
  return { kind: 'failed', error, noNetwork: isNoNetwork(error), timeout: isTimeout(error), errMsg: errMsgOf(error) }
}

/** Awaits a request and reads its outcome; never rejects. */
export async function outcomeOf<T>(request: Promise<ClientResponse<T>> | (() => Promise<ClientResponse<T>>)): Promise<Outcome<T>> {
  try {
    return readReply(await (typeof request === 'function' ? request() : request))
  } catch (error) {
    return readFailure(error)
  }
}

/**
 * The text a page shows for an outcome that is not data: a refusal's own text, the NoNetworkError's text,
 * else the page's fixed text for the operation. Data shows nothing.
 */
export function outcomeText(outcome: Outcome<unknown>, failedText: string): string | null {
  switch (outcome.kind) {
    case 'data':
      return null
    case 'refused':
      return outcome.text || failedText
    case 'failed':
      return outcome.noNetwork ? (outcome.errMsg ?? failedText) : failedText
    case 'empty':
      return failedText
  }
}
