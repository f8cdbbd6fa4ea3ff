// Plain-text clipboard. The browser layer goes through the async Clipboard API; tests and
// pages without it use the in-memory one.
import { createContext, useContext } from 'react';

export interface Clipboard {
  /** The clipboard's plain text; undefined when it holds none or cannot be read. */
  readText(): Promise<string | undefined>;
  writeText(text: string): Promise<void>;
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

  async writeText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      // The result of a copy is not checked by its callers.
    }
  }
}

export class MemoryClipboard implements Clipboard {
  constructor(public text: string | undefined = undefined) {}

  async readText(): Promise<string | undefined> {
    return this.text;
  }

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}

export const browserClipboard: Clipboard = new BrowserClipboard();

export const ClipboardContext = createContext<Clipboard>(browserClipboard);

export function useClipboard(): Clipboard {
  return useContext(ClipboardContext);
}
