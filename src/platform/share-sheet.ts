/** What a share offers: a title, a line of text and an address. */
export interface SharedContent {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** The device's share sheet and clipboard, each where the browser offers it. */
export interface ShareSheet {
  /** Opens the share sheet; it rejects with an AbortError when the user closes it. Absent: no sheet here. */
  readonly share?: (content: SharedContent) => Promise<void>;
  /** Puts text on the clipboard. Absent: no clipboard here. */
  readonly copyText?: (text: string) => Promise<void>;
}

/** The browser's share sheet and clipboard, looked up now (a page may gain or lose them). */
export function browserShareSheet(): ShareSheet {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const clipboard = nav?.clipboard;
  return {
    share: typeof nav?.share === 'function' ? (content) => nav.share({ title: content.title, text: content.text, url: content.url }) : undefined,
    copyText: typeof clipboard?.writeText === 'function' ? (text) => clipboard.writeText(text) : undefined,
  };
}
