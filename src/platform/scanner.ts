// The barcode and QR-code scanner.

export interface ScanOptions {
  /** true: the camera only; otherwise a picture from the album may be picked as well. */
  onlyFromCamera?: boolean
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
