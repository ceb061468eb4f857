// HTML text from the server, made safe to draw inside the app.

export interface HtmlText {
  /**
   * The markup with everything that could run or leave the page taken out: scripts, event attributes,
   * frames, objects, forms, style sheets, and addresses that are neither http(s) nor relative.
   * Text, formatting, tables and pictures stay. Rejects only when the sanitiser cannot be loaded.
   */
  sanitize(html: string): Promise<string>
}

declare module './types' {
  interface Platform {
    html: HtmlText
  }
}

export {}
