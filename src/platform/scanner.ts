// The barcode and QR-code scanner.

export interface ScanOptions {
  /** true: the camera only; otherwise a picture from the album may be picked as well. */
  onlyFromCamera?: boolean
  /**
   * The opener's, to withdraw the scanner: aborted before the call, nothing is shown and the scan rejects with
   * "scanCode:fail cancel"; aborted while the scanner is on screen, it closes as its cancel does (the camera off,
   * the scanner free for the next scan) and the scan rejects with the same; once a code is read, it does nothing.
   */
  signal?: AbortSignal
}

export interface ScanResult {
  /** The decoded text. */
  result: string
  /** The code type as the decoder names it ("QRCode", "EAN-13", …). */
  scanType: string
}

export interface Scanner {
  /** Rejects with a TransportFailure-like { errMsg } when the user cancels ("scanCode:fail cancel") or the scanner fails. */
  scan(options?: ScanOptions): Promise<ScanResult>
}

declare module './types' {
  interface Platform {
    scanner: Scanner
  }
}

export {}
