// The document viewer: shows a document kept on the phone (a sampling sheet, a report, a patent).

export interface DocumentViewer {
  /**
   * Shows the document at a local path ("_doc/…" or a temporary file); the kind of document is found from
   * the file itself. Resolves once the document is shown; rejects with { errMsg } when it cannot be (the
   * file is missing, or it is not a document the viewer can read). `name` is what the document is called
   * where it is handed on (a download); the path's own name when none is given.
   */
  open(path: string, name?: string): Promise<void>
  /** Closes the document shown, as the back gesture does; answers false when none is shown. */
  close(): boolean
}

declare module './types' {
  interface PlatformExtensions {
    documents: DocumentViewer
  }
}

export {}
