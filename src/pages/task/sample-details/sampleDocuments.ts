// The sample task's record and its two documents per product: which picture and text a link shows, and
// the rule that downloads a document once and opens the kept copy as long as the server names the same address.
import { platform } from '@/platform'
import { isRecord, outcomeOf, outcomeText } from '@/common/outcome'
import type { ClientResponse } from '@/common/types'
import type { PageHandle } from '@/runtime'
import { documentName, downloadFailureText, fetchDocument, openDocument, DOWNLOAD_FAILED_TEXT, OPEN_FAILED_TEXT, type Download } from '@/common/documentFile'
import { isBusinessUnit } from '@/common/task/tasks'

/** One sampled product with its sampling sheet and inspection report. */
export interface SampleProduct {
  productName?: string
  recordNumber?: string
  /** Names the storage keys of its two documents. */
  sampleCode?: string
  /** Full download address of the sampling sheet; empty or absent = no sheet. */
  sampleFileUri?: string
  sampleFileType?: string
  /** Full download address of the inspection report; empty or absent = no report. */
  reportFileUri?: string
  reportFileType?: string
}

/** The `data` of `sampleInfo`. */
export interface SampleTaskDetails {
  companyTypeName?: string
  companyName?: string
  companyAddress?: string
  /** Compared by value with 2: the server may send a number or text. */
  companyType?: number | string
  produceLicenseNo?: string
  legalPerson?: string
  contactName?: string
  contactPhone?: string
  sampleType?: string
  sampleUserName?: string
  sampleTime?: string
  sampleProducts?: SampleProduct[]
}

/** The phone's note of one downloaded document (stored as a structured value). */
export interface CachedFileRecord {
  /** The address the copy was downloaded from. */
  uri: string
  /** The persistently saved copy. */
  path: string
}

export type DocumentKind = 'sample' | 'report'

interface KindFields {
  prefix: string
  title: string
  uri: 'sampleFileUri' | 'reportFileUri'
  type: 'sampleFileType' | 'reportFileType'
}

export const documentKinds: Record<DocumentKind, KindFields> = {
  sample: { prefix: 'taskSampleFile_', title: '产品抽样单', uri: 'sampleFileUri', type: 'sampleFileType' },
  report: { prefix: 'taskReportFile_', title: '检查报告', uri: 'reportFileUri', type: 'reportFileType' },
}

export const texts = {
  loading: '正在查询抽样信息...',
  loadFailed: '获取任务信息失败',
  downloadFailed: DOWNLOAD_FAILED_TEXT,
  openFailed: OPEN_FAILED_TEXT,
}

/** A field as the screen shows it: its text, or "" when it is absent. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The labels that differ for a business or using unit. */
export function unitLabels(details: Pick<SampleTaskDetails, 'companyType'>): { licence: string; legalPerson: string } {
  const business = isBusinessUnit(details)
  return { licence: business ? '社会信用代码' : '许可证号', legalPerson: business ? '法定代表人(业主)' : '法定代表人' }
}

/** What a product's link shows for one of its documents, or null when it has none. */
export function documentLink(product: SampleProduct, kind: DocumentKind): { icon: string; text: string } | null {
  const fields = documentKinds[kind]
  if (!shown(product[fields.uri])) return null
  const type = shown(product[fields.type])
  return { icon: `/static/img/${type || 'word'}.png`, text: `${fields.title}.${type}` }
}

export function documentKey(product: SampleProduct, kind: DocumentKind): string {
  return documentKinds[kind].prefix + shown(product.sampleCode)
}

type Get = (path: string, data?: Record<string, unknown>) => Promise<ClientResponse>

export type LoadedDetails = { kind: 'details'; details: SampleTaskDetails } | { kind: 'failed'; toast: string }

/** The task's details, or the text to show before the page closes. A reply without details is a failure too. */
export async function loadSampleDetails(code: string, get: Get, path: string): Promise<LoadedDetails> {
  const outcome = await outcomeOf<SampleTaskDetails>(() => get(path, { code }), isRecord)
  if (outcome.kind !== 'data') return { kind: 'failed', toast: outcomeText(outcome, texts.loadFailed) }
  const details = outcome.data
  // Rows that are not products would show nothing: they are left out.
  const products = Array.isArray(details.sampleProducts) ? details.sampleProducts.filter(isRecord) : []
  return { kind: 'details', details: { ...details, sampleProducts: products } }
}

function storedRecord(key: string): CachedFileRecord | null {
  const value = platform().storage.getSync(key)
  return isRecord(value) && typeof value.uri === 'string' && typeof value.path === 'string' ? { uri: value.uri, path: value.path } : null
}

/** Where the viewer hands a document on, it is called by its title ("检查报告.docx"), not by its saved copy's name. */
function shownName(product: SampleProduct, kind: DocumentKind, path: string): string {
  const fields = documentKinds[kind]
  return documentName(fields.title, path, shown(product[fields.type]))
}

/**
 * Downloads the address afresh (the key's earlier record goes first), keeps the file in the document area,
 * records it under the key and opens it. Answers the text to show, or null once the document is shown.
 */
async function downloadFile(page: PageHandle, product: SampleProduct, kind: DocumentKind, download: Download): Promise<string | null> {
  const address = shown(product[documentKinds[kind].uri])
  const key = documentKey(product, kind)
  const storage = platform().storage
  storage.removeSync(key)
  const fetched = await fetchDocument(download, address)
  // Without network the refusal's own text; any other failure, a status other than 200 included, the fixed one.
  if (!fetched.ok) return downloadFailureText(fetched)
  let path: string
  try {
    path = await platform().files.saveFile(fetched.tempFilePath)
  } catch {
    return texts.downloadFailed
  }
  try {
    storage.setSync(key, { uri: address, path } satisfies CachedFileRecord)
  } catch {
    // A full storage only costs the next tap a new download; the document itself is here.
  }
  return openDocument(page, path, shownName(product, kind, path))
}

/**
 * Opens one of a product's documents: the kept copy while its record names the address the server sends now,
 * else a fresh download. Answers the text to show, or null once the document is shown (or when the product
 * has no such document).
 */
export async function openProductDocument(page: PageHandle, product: SampleProduct, kind: DocumentKind, download: Download): Promise<string | null> {
  const address = shown(product[documentKinds[kind].uri])
  if (!address) return null
  const key = documentKey(product, kind)
  const record = storedRecord(key)
  if (!record || record.uri !== address) return downloadFile(page, product, kind, download)
  const failure = await openDocument(page, record.path, shownName(product, kind, record.path))
  // A kept copy that no longer opens (its file is gone) must not block the document: the next tap downloads it again.
  if (failure !== null) platform().storage.removeSync(key)
  return failure
}
