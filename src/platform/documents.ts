// The document viewer: shows a document kept on the phone (a sampling sheet, a report, a patent).

export interface DocumentViewer {
  /**
   * Shows the document at a local path ("_doc/…" or a temporary file); the kind of document is found from
   * the file itself. Resolves once the document is shown; rejects with { errMsg } when it cannot be (the
   * file is missing, or it is not a document the viewer can read). `name` is what the document is called
   * where it is handed on (a download); the path's own name when none is given.
   *
   * `signal` is the opener's, to withdraw the viewer. Aborted before the call, or before the document is on
   * screen (the viewer still loading, the document still read): nothing is shown or handed on, ever, and the
   * call rejects with "openDocument:fail cancel". Aborted while it is on screen, it closes as its close control
   * does (a call still waiting for the first page then resolves), if it is still this call's document: another
   * call's stays. Once it is closed, by its control or by a later document, the signal is no longer heard.
   */
  open(path: string, name?: string, signal?: AbortSignal): Promise<void>
  /** Closes the document shown, as the back gesture does; answers false when none is shown (closed by its control too). */
  close(): boolean
}

declare module './types' {
  interface PlatformExtensions {
    documents: DocumentViewer
  }
}

export {}
