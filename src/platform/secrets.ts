// Sealing of short secrets with a key that never leaves the platform (kept credentials at rest).

export interface Secrets {
  /** Seals a text with this device's own key. Rejects when the platform has no place to keep the key. */
  seal(text: string): Promise<string>
  /** Undoes seal. Rejects when the text was sealed with a key this device no longer holds. */
  open(sealed: string): Promise<string>
}

declare module './types' {
  interface Platform {
    /** Optional: without it, kept credentials stay as the app wrote them. */
    secrets?: Secrets
  }
}

export {}
