// Plain-text clipboard. The browser layer goes through the async Clipboard API; tests and
// pages without it use the in-memory one.
import { createContext, useContext } from 'react';

export interface Clipboard {
  /** The clipboard's plain text; undefined when it holds none or cannot be read. */
  readText(): Promise<string | undefined>;
  /** True once the text is on the clipboard; false when the platform refused it. */
  writeText(text: string): Promise<boolean>;
}

export class BrowserClipboard implements Clipboard {
  async readText(): Promise<string | undefined> {
    try {
      return await navigator.clipboard.readText();
    } catch {
      // Denied permission or no clipboard: treated as an empty clipboard.
      return undefined;
    }
  }

  async writeText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // No clipboard (an insecure origin), a denied permission or a page without focus.
      return false;
    }
  }
}

export class MemoryClipboard implements Clipboard {
  constructor(public text: string | undefined = undefined) {}

  async readText(): Promise<string | undefined> {
    return this.text;
  }

  async writeText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}

export const browserClipboard: Clipboard = new BrowserClipboard();

export const ClipboardContext = createContext<Clipboard>(browserClipboard);

export function useClipboard(): Clipboard {
  return useContext(ClipboardContext);
}
