// Barcode decoding with the bundled decoder. Its wasm file ships with the app: nothing is fetched from elsewhere.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'

export interface Decoded {
  text: string
  format: string
}

let prepared: Promise<unknown> | null = null

function prepare(): Promise<unknown> {
  prepared ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  }).catch((err: unknown) => {
    // A failed start may succeed at the next scan.
    prepared = null
    throw err
  })
  return prepared
}

/** The first code found in a picture file or a camera frame, or null when there is none. */
export async function decodeBarcode(input: Blob | ImageData): Promise<Decoded | null> {
  await prepare()
  const results = await readBarcodes(input, { tryHarder: true, maxNumberOfSymbols: 1 })
  const found = results.find((r) => r.isValid && r.text)
  return found ? { text: found.text, format: found.format } : null
}

/** Starts loading the decoder ahead of the first picture. */
export function warmUpDecoder(): void {
  prepare().catch(() => undefined)
}
