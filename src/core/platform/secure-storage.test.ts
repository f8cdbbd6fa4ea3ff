import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStorage, type SecureBackend } from './secure-storage';

function mapBackend(): SecureBackend & { entries: Map<string, unknown> } {
  const entries = new Map<string, unknown>();
  return {
    entries,
    get: async (key) => entries.get(key),
    set: async (key, value) => void entries.set(key, value),
    del: async (key) => void entries.delete(key),
  };
}

describe('WebCryptoSecureStorage', () => {
  it('keeps values encrypted under a key that cannot be exported', async () => {
    const backend = mapBackend();
    const storage = new WebCryptoSecureStorage(backend);
    await storage.write('s', 'refresh-secret');
    expect(await storage.read('s')).toBe('refresh-secret');
    expect(await new WebCryptoSecureStorage(backend).read('s')).toBe('refresh-secret');

    const record = backend.entries.get('value:s') as { data: ArrayBuffer };
    expect(new TextDecoder().decode(record.data)).not.toContain('refresh-secret');
    const key = [...backend.entries.values()].find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    [
      'a damaged ciphertext',
      (b: Map<string, unknown>) => {
        const r = b.get('value:s') as { data: ArrayBuffer };
        new Uint8Array(r.data)[0]! ^= 1;
      },
    ],
    ['a lost key', (b: Map<string, unknown>) => b.delete('key:aes-gcm.v1')],
    ['a record of another shape', (b: Map<string, unknown>) => b.set('value:s', 'plain text')],
    ['a record moved from another key', (b: Map<string, unknown>) => b.set('value:s', b.get('value:other'))],
  ])('resets %s to absent', async (_, damage) => {
    const backend = mapBackend();
    await new WebCryptoSecureStorage(backend).write('s', 'one');
    await new WebCryptoSecureStorage(backend).write('other', 'two');
    damage(backend.entries);
    const storage = new WebCryptoSecureStorage(backend);
    expect(await storage.read('s')).toBeNull();
    expect(backend.entries.has('value:s')).toBe(false);
    await storage.write('s', 'three');
    expect(await storage.read('s')).toBe('three');
  });

  it('applies operations in call order', async () => {
    const storage = new WebCryptoSecureStorage(mapBackend());
    const ops = [storage.write('s', 'one'), storage.delete('s'), storage.read('s')];
    const [, , read] = await Promise.all(ops);
    expect(read).toBeNull();
    void storage.delete('s');
    void storage.write('s', 'two');
    expect(await storage.read('s')).toBe('two');
  });
});
