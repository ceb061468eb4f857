// What a request to the own server came to, read once: every page picks only its own texts.
import type { ApiEnvelope, ClientResponse, NoNetworkError } from './types'

/** A JSON object (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** What the request helpers yield instead of sending while the phone counts as offline. */
export function isNoNetwork(error: unknown): error is NoNetworkError {
  return isRecord(error) && error.code === 'NoNetwork'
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
  /** Success without a payload, with a payload the reader does not accept, or no envelope at all. */
  | { kind: 'empty'; envelope?: ApiEnvelope }
  /** The request never got an envelope back: no network, a time-out, a transport or reply failure. */
  | { kind: 'failed'; error: unknown; noNetwork: boolean; timeout: boolean; errMsg?: string; reply?: UnexpectedReply }

/** A reply that came but was no envelope: its HTTP status and its body as received. */
export interface UnexpectedReply {
  status: number
  body: unknown
}

/** An outcome that never got an envelope back. */
export type Failure = Extract<Outcome<never>, { kind: 'failed' }>

/** Whether a payload has the shape its reader needs; one that has not reads as empty. */
export type Accepts = (data: unknown) => boolean

/** Reads a reply (the client's response or the bare envelope). */
export function readReply<T>(reply: ClientResponse<T> | ApiEnvelope<T> | null | undefined, accepts?: Accepts): Outcome<T> {
  return readEnvelope<T>(isRecord(reply) && 'statusCode' in reply ? reply.data : reply, accepts)
}

function readEnvelope<T>(envelope: unknown, accepts?: Accepts): Outcome<T> {
  if (!isRecord(envelope)) return { kind: 'empty' }
  if (isRefusal(envelope as ApiEnvelope)) return { kind: 'refused', envelope, code: String(envelope.errorCode), text: refusalText(envelope) }
  const data = envelope.data
  if (data === null || data === undefined || (accepts && !accepts(data))) return { kind: 'empty', envelope }
  return { kind: 'data', data: data as T, envelope }
}

/** Reads what a thrown or rejected request came to. */
export function readFailure(error: unknown): Failure {
  const failure: Failure = { kind: 'failed', error, noNetwork: isNoNetwork(error), timeout: isTimeout(error), errMsg: errMsgOf(error) }
  if (isRecord(error) && typeof error.statusCode === 'number') failure.reply = { status: error.statusCode, body: error.data }
  return failure
}

/** Awaits a request and reads its outcome; never rejects. */
export async function outcomeOf<T>(request: Promise<ClientResponse<T>> | (() => Promise<ClientResponse<T>>), accepts?: Accepts): Promise<Outcome<T>> {
  try {
    const response = await (typeof request === 'function' ? request() : request)
    // The client always answers a response; its body is the envelope.
    return readEnvelope<T>(isRecord(response) ? response.data : undefined, accepts)
  } catch (error) {
    return readFailure(error)
  }
}

/** A page's own texts for what went wrong; a lone text stands for `failed`. */
export interface OutcomeTexts {
  /** A request that got no envelope back; without network the NoNetworkError's own text shows instead. */
  failed: string
  /** A success without a usable payload; the failed text unless given. */
  empty?: string
  /** A refusal without a message; its errorCode unless given. */
  refusedWithoutMessage?: string
}

/**
 * The text a page shows for an outcome that is not data: a refusal's message (else its code), the
 * NoNetworkError's text, else the page's fixed text for the operation. Data shows nothing.
 */
export function outcomeText(outcome: Exclude<Outcome<unknown>, { kind: 'data' }>, texts: string | OutcomeTexts): string
export function outcomeText(outcome: Outcome<unknown>, texts: string | OutcomeTexts): string | null
export function outcomeText(outcome: Outcome<unknown>, texts: string | OutcomeTexts): string | null {
  const { failed, empty = failed, refusedWithoutMessage } = typeof texts === 'string' ? { failed: texts } : texts
  switch (outcome.kind) {
    case 'data':
      return null
    case 'refused':
      return (outcome.envelope.message ? outcome.text : refusedWithoutMessage ?? outcome.text) || failed
    case 'failed':
      return outcome.noNetwork ? (outcome.errMsg ?? failed) : failed
    case 'empty':
      return empty
  }
}
