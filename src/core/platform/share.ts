// Sharing a text: the system share sheet through the Web Share API, or, where the browser has
// none, the clipboard. The caller says "Copied" (or that copying failed) for the fallback.
import type { Clipboard } from './clipboard';

/** shared: the sheet took it; dismissed: the user closed the sheet; copied or copyFailed: the fallback. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'copyFailed';

export interface ShareTarget {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
}

export async function shareText(
  text: string,
  clipboard: Clipboard,
  target: ShareTarget | undefined = typeof navigator === 'undefined' ? undefined : navigator,
): Promise<ShareOutcome> {
  const data = { text };
  if (target?.share && (target.canShare?.(data) ?? true)) {
    try {
      await target.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture, a policy): the copy below still gives the user the text.
    }
  }
  return (await clipboard.writeText(text)) ? 'copied' : 'copyFailed';
}
