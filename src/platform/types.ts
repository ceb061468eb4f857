// The phone capabilities the app uses, one interface each. Pages reach them only through the runtime and the core.

/** Thrown by a storage write when the storage is full; what was stored before stays as it was. */
export class StorageFullError extends Error {
  readonly code = 'StorageFull'
  // The key is for reports only: it means nothing to an inspector, so the message leaves it out.
  constructor(readonly key: string) {
    super('存储空间不足，无法保存')
    this.name = 'StorageFullError'
  }
}

/** Key-value storage. Values round-trip as structured values (equal copies, never the same object). */
export interface KeyValueStorage {
  /** The stored value, or "" when the key is missing. */
  getSync(key: string): unknown
  /** Throws StorageFullError when the storage is full. */
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
  /** The app's keys; the platform's own (the device id) are neither listed nor cleared. */
  keysSync(): string[]
  clearSync(): void
  /** Rejects when the key is missing. */
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
  clear(): Promise<void>
}

export type NetworkType = 'none' | 'wifi' | '2g' | '3g' | '4g' | '5g' | 'unknown' | ''

export interface Network {
  /** Rejects when the query itself fails. */
  getNetworkType(): Promise<NetworkType | string>
  /** Calls the listener each time the network comes back; answers the function that stops it. */
  onOnline(listener: () => void): () => void
}

/** What HTTP operations reject with: errMsg names the failure and contains "timeout" after a time-out. */
export interface TransportFailure {
  errMsg: string
  code?: string
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  /** The full address, query included. */
  url: string
  headers: Record<string, string>
  /** The body as it is sent (form-encoded text for POST), or undefined. */
  body?: string
  timeout: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON when the body is JSON, else the body text. */
  data: unknown
  headers: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** Named file parts, in order; uri is a local path ("_doc/…" or a temporary file). */
  files: Array<{ name: string; uri: string }>
  formData: Record<string, string>
  headers: Record<string, string>
  timeout: number
}

export interface UploadResponse {
  statusCode: number
  /** The body as text; callers parse it. */
  data: string
}

/** 1 started, 2 connected, 3 receiving, 4 finished. */
export type DownloadState = 1 | 2 | 3 | 4

export interface DownloadRequest {
  url: string
  headers?: Record<string, string>
  timeout: number
  onState?: (state: DownloadState, progress: { downloaded: number; total: number }) => void
}

export interface DownloadResponse {
  statusCode: number
  /** A temporary file holding the body. */
  tempFilePath: string
}

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(req: DownloadRequest): Promise<DownloadResponse>
}

export interface FileEntry {
  path: string
  size: number
  isDirectory: boolean
}

/**
 * Files. Saved files have paths that begin with "_doc/"; temporary files begin with "tmp://".
 */
export interface Files {
  /** Keeps data as a temporary file and answers its path. */
  createTempFile(data: Blob, name: string): Promise<string>
  /** Copies a temporary file into the document area; answers its "_doc/" path. */
  saveFile(tempPath: string): Promise<string>
  writeFile(path: string, data: Blob): Promise<void>
  readFile(path: string): Promise<Blob>
  exists(path: string): Promise<boolean>
  /** A missing file is no failure. */
  removeFile(path: string): Promise<void>
  /** Every entry below dir (recursively), files with their sizes; folders with size 0. Sorted by path. */
  listEntries(dir: string): Promise<FileEntry[]>
  removeDir(dir: string): Promise<void>
  /**
   * An address an <img>, <audio> or <video> can show. Addresses that are already URLs, app pictures
   * ("/…", "static/…") and "" come back unchanged.
   */
  resolveUrl(path: string): Promise<string>
  /**
   * The absolute local path of a saved file, as native plugins take it; it stays valid after a restart (in the
   * browser it is the "_doc/" path itself). Throws for a temporary file, which does not outlive the session.
   */
  absolutePath(path: string): string
}

export interface SystemInfo {
  model: string
  /** Operating system name and version, as "Android 13". */
  system: string
  platform: 'android' | 'ios' | 'other'
}

export interface Device {
  getDeviceId(): string
  getSystemInfo(): SystemInfo
}

export interface SystemActions {
  /** Opens an http or https address with the system (browser: a new window); throws for any other address. */
  openURL(url: string): void
  makePhoneCall(phoneNumber: string): void
}

export interface Installer {
  /** Hands a downloaded package to the system installer. */
  install(path: string, options: { force: boolean }): Promise<void>
}

/** Where a platform hands the failures no caller awaits; the app passes in its own report channel. */
export interface PlatformReporter {
  error(error: unknown, where: string): void
  warning(error: unknown, where: string): void
}

/**
 * Capabilities added to the installed platform after the start (extendPlatform), each by the module that
 * declares its interface: `declare module './types' { interface PlatformExtensions { recorder: Recorder } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PlatformExtensions {}

/** Every capability, as the app reaches it through platform(). */
export interface Platform extends PlatformExtensions {
  storage: KeyValueStorage
  network: Network
  http: Http
  files: Files
  device: Device
  system: SystemActions
  installer: Installer
}

/** What an implementation installs at start (setPlatform): everything but the extensions, which come later. */
export type BasePlatform = Omit<Platform, keyof PlatformExtensions> & Partial<PlatformExtensions>
