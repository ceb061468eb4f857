// Native plugins of the phone, each obtained by its identifier (a setting of the app). The one the app uses
// is the PDF print plugin.

/** The PDF print plugin. */
export interface PdfPrintPlugin {
  /**
   * Presents the PDF at an absolute local path for printing. Resolves once it is presented; rejects with
   * { errMsg } when the file cannot be read or is no PDF.
   *
   * `signal` is the opener's, to withdraw the print: aborted before the PDF is handed to the print dialog,
   * nothing is printed and the call rejects with "managerPrint:fail cancel"; once handed over, it does nothing.
   */
  managerPrint(path: string, signal?: AbortSignal): Promise<void>
}

export interface NativePlugins {
  /** The plugin of that identifier, or null when the phone has none by it. */
  require(id: string): PdfPrintPlugin | null
}

declare module './types' {
  interface PlatformExtensions {
    plugins: NativePlugins
  }
}

export {}
