import { describe, expect, it, vi } from 'vitest';
import { MemoryClipboard } from './clipboard';
import { shareText } from './share';

describe('shareText', () => {
  it('hands the text to the share sheet', async () => {
    const share = vi.fn(async () => {});
    const clipboard = new MemoryClipboard();
    expect(await shareText('Tee\nhttps://x/products/tee', clipboard, { share })).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Tee\nhttps://x/products/tee' });
    expect(clipboard.text).toBeUndefined();
  });

  it('copies without a share sheet or when it is refused, but not when the user closed it', async () => {
    const clipboard = new MemoryClipboard();
    expect(await shareText('a', clipboard, {})).toBe('copied');
    expect(clipboard.text).toBe('a');
    const refused = async () => Promise.reject(new DOMException('no', 'NotAllowedError'));
    expect(await shareText('b', clipboard, { share: refused })).toBe('copied');
    const closed = async () => Promise.reject(new DOMException('closed', 'AbortError'));
    expect(await shareText('c', clipboard, { share: closed })).toBe('dismissed');
    expect(clipboard.text).toBe('b');
  });

  it('says when the copy failed', async () => {
    const clipboard = { readText: async () => undefined, writeText: async () => false };
    expect(await shareText('a', clipboard, undefined)).toBe('copyFailed');
  });
});
