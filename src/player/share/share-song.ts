import type { SharedContent, ShareSheet } from '@/platform/share-sheet';

/** How a share ended: handed to the share sheet, closed there by the user, copied, or neither. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed';

/** The message shown once the link is on the clipboard. */
export const LINK_COPIED = 'Link copied';

/** Whether the share sheet was closed by the user rather than failing. */
function isUserAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/**
 * Shares through the share sheet; where there is none, or it fails for any reason but the user
 * closing it, copies the link instead. Never rejects.
 */
export async function shareSong(sheet: ShareSheet, content: SharedContent): Promise<ShareOutcome> {
  if (sheet.share) {
    try {
      await sheet.share(content);
      return 'shared';
    } catch (error) {
      if (isUserAbort(error)) return 'cancelled';
    }
  }
  if (sheet.copyText) {
    try {
      await sheet.copyText(content.url);
      return 'copied';
    } catch {
      // No permission, no focus, no clipboard: the link is shown for copying by hand.
    }
  }
  return 'failed';
}

/** The line shared with the link: the title, and the artist where there is one. */
export function sharedText(title: string, artist: string | undefined): string {
  return artist ? `${title} – ${artist}` : title;
}
