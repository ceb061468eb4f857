// Everything the stand-in server remembers during one run; reset() returns it to the fixtures.
import type { ServerResponse } from 'node:http'
import { companies, type CompanyRecord } from './fixtures/companies'
import { taskFixtures, type ServerTask } from './fixtures/tasks'
import { sampleDetails } from './fixtures/samples'
import type { SampleTaskDetails } from '../src/pages/task/sample-details/sampleDocuments'
import type { Inspector } from './fixtures/users'

export type FormFields = [name: string, value: string][]

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export interface LogEntry {
  seq: number
  time: string
  method: string
  path: string
  query: Record<string, string>
  queryFields: FormFields
  headers: Record<string, string>
  form: FormFields
  files: { field: string; filename: string; mimetype: string; size: number }[]
  /** The SMS code this request made the server send. */
  sms?: { phone: string; code: string }
}

export const faultKinds = ['error', '10001', 'delay', 'http500', 'text', 'nonjson', 'nodata', 'status', 'codemsg', 'drop'] as const
export type FaultKind = (typeof faultKinds)[number]

export interface Fault {
  path: string
  kind: FaultKind
  /** Requests left to spoil; undefined = until cleared. */
  times?: number
  /** Delay of the kind "delay". */
  ms: number
  /** HTTP status of the kind "status". */
  status: number
  /** Only requests with this form field (name, value) are spoilt; every request of the path without it. */
  match?: [name: string, value: string]
}

function sameMatch(a: Fault['match'], b: Fault['match']): boolean {
  return a?.[0] === b?.[0] && a?.[1] === b?.[1]
}

export interface Upload {
  path: string
  fields: FormFields
  files: UploadedFile[]
}

export interface Session {
  token: string
  inspector: Inspector
  clientid: string
}

interface KeptMessage {
  id: number
  text: string
  /** Whether it was written to an open stream of its client id. */
  delivered: boolean
}

/**
 * Open push streams by client id, and, as a push service does, every message sent to a client id, so that a
 * stream opened later gets what came while the client had none (offline) and what went into a stream that broke.
 * The streams are connections, not data, so they survive reset(); the messages do not.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>()
  private kept = new Map<string, KeptMessage[]>()
  // Grows through the whole run, so an id a client kept from before a reset never names a newer message.
  private lastId = 0

  /** Adds a stream and writes to it what its client has not had: messages never delivered, and those after `last`. */
  add(cid: string, res: ServerResponse, last?: number): void {
    let set = this.streams.get(cid)
    if (!set) this.streams.set(cid, (set = new Set()))
    set.add(res)
    res.on('close', () => {
      set.delete(res)
      if (!set.size && this.streams.get(cid) === set) this.streams.delete(cid)
    })
    for (const message of this.kept.get(cid) ?? []) {
      const missed = !message.delivered || (last !== undefined && message.id > last)
      if (!missed) continue
      write(res, message)
      message.delivered = true
    }
  }

  clients(): string[] {
    return [...this.streams.keys()]
  }

  /** Sends one event to the streams of cid (all streams without cid); answers how many got it. */
  send(cid: string | undefined, text: string): number {
    const message: KeptMessage = { id: ++this.lastId, text, delivered: false }
    const targets = cid === undefined ? [...this.streams.values()].flatMap((s) => [...s]) : [...(this.streams.get(cid) ?? [])]
    for (const res of targets) write(res, message)
    message.delivered = targets.length > 0
    if (cid === undefined) return targets.length
    let list = this.kept.get(cid)
    if (!list) this.kept.set(cid, (list = []))
    list.push(message)
    return targets.length
  }

  /** Drops the kept messages; open streams stay. */
  forget(): void {
    this.kept = new Map()
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end()
    this.streams.clear()
  }
}

function write(res: ServerResponse, message: KeptMessage): void {
  res.write(`id: ${message.id}\ndata: ${message.text}\n\n`)
}

export class ServerState {
  log!: LogEntry[]
  faults!: Fault[]
  /** SMS codes sent, oldest first, per phone; the last one signs in. */
  sms!: Map<string, string[]>
  sessions!: Map<string, Session>
  companies!: CompanyRecord[]
  uploads!: Upload[]
  updateAvailable!: boolean
  barcodeTokens!: Set<string>
  tasks!: ServerTask[]
  /** Sample details by task code; document addresses hold "{origin}". */
  samples!: Record<string, SampleTaskDetails>
  pushed!: { cid?: string; payload: unknown; sent: number }[]
  private counter!: number
  readonly push = new PushHub()

  /** offerUpdate: what the update check answers at the start and after every reset. */
  constructor(private readonly offerUpdate = false) {
    this.reset()
  }

  reset(): void {
    this.log = []
    this.faults = []
    this.sms = new Map()
    this.sessions = new Map()
    this.companies = structuredClone(companies as CompanyRecord[])
    this.uploads = []
    this.updateAvailable = this.offerUpdate
    this.barcodeTokens = new Set()
    this.tasks = structuredClone(taskFixtures as ServerTask[])
    this.samples = structuredClone(sampleDetails) as Record<string, SampleTaskDetails>
    this.pushed = []
    this.push.forget()
    this.counter = 0
  }

  /** A number that grows through the run, for codes of new records and log order. */
  next(): number {
    return ++this.counter
  }

  /** Adds a fault; it replaces the one of the same path and the same field match. */
  addFault(fault: Fault): void {
    this.faults = this.faults.filter((f) => !(f.path === fault.path && sameMatch(f.match, fault.match)))
    this.faults.push(fault)
  }

  /** Takes the first fault for this path whose field match the request's fields meet, counting it down. */
  takeFault(path: string, fields: FormFields = [], kinds?: readonly FaultKind[]): Fault | undefined {
    const fault = this.faults.find(
      (f) => f.path === path && (!kinds || kinds.includes(f.kind)) && (!f.match || fields.some(([name, value]) => name === f.match![0] && value === f.match![1])),
    )
    if (!fault) return undefined
    if (fault.times !== undefined && --fault.times <= 0) this.faults.splice(this.faults.indexOf(fault), 1)
    return fault
  }
}
