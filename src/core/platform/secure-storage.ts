// Our secure key-value storage: values are encrypted with AES-GCM under a WebCrypto key that
// cannot be exported, and both the key and the ciphertexts live in IndexedDB. A value that
// cannot be decrypted (key lost, record damaged) is deleted and reads as absent.
import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { SerialQueue } from '../async/serial-queue';

export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Where the encrypted records and the key are kept; IndexedDB in the app. */
export interface SecureBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
}

export function indexedDbBackend(dbName = 'kolvani-secure', storeName = 'entries'): SecureBackend {
  // Opened on first use, so that merely importing this module never touches IndexedDB.
  let store: UseStore | null = null;
  const opened = () => (store ??= createStore(dbName, storeName));
  return {
    get: (key) => get(key, opened()),
    set: (key, value) => set(key, value, opened()),
    del: (key) => del(key, opened()),
  };
}

const keySlot = 'key:aes-gcm.v1';
const valueSlot = (key: string) => `value:${key}`;

interface SealedRecord {
  readonly v: 1;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

function isSealed(x: unknown): x is SealedRecord {
  if (typeof x !== 'object' || x === null) return false;
  const r = x as Record<string, unknown>;
  return r.v === 1 && r.iv instanceof Uint8Array && r.iv.length === 12 && r.data instanceof ArrayBuffer;
}

function isAesKey(x: unknown): x is CryptoKey {
  return typeof CryptoKey !== 'undefined' && x instanceof CryptoKey && x.algorithm.name === 'AES-GCM';
}

export class WebCryptoSecureStorage implements SecureStorage {
  private key: Promise<CryptoKey | null> | null = null;
  // Operations apply in call order: a delete issued after a write must not be overtaken by the
  // write's encryption step.
  private readonly queue = new SerialQueue();

  constructor(
    private readonly backend: SecureBackend = indexedDbBackend(),
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  read(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      const record = await this.backend.get(valueSlot(key));
      if (record === undefined) return null;
      const cryptoKey = await this.existingKey();
      try {
        if (!cryptoKey || !isSealed(record)) throw new Error('unreadable');
        const plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: record.iv, additionalData: this.label(key) },
          cryptoKey,
          record.data,
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(plain);
      } catch {
        await this.backend.del(valueSlot(key)).catch(() => undefined);
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const cryptoKey = await this.ensureKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: this.label(key) },
        cryptoKey,
        new TextEncoder().encode(value),
      );
      const record: SealedRecord = { v: 1, iv, data };
      await this.backend.set(valueSlot(key), record);
    });
  }

  delete(key: string): Promise<void> {
    return this.queue.run(() => this.backend.del(valueSlot(key)));
  }

  /** Binds each ciphertext to its key, so records cannot be swapped between keys. */
  private label(key: string): Uint8Array<ArrayBuffer> {
    return new TextEncoder().encode(key);
  }

  private existingKey(): Promise<CryptoKey | null> {
    this.key ??= this.backend.get(keySlot).then(
      (k) => (isAesKey(k) ? k : null),
      (error: unknown) => {
        this.key = null;
        throw error;
      },
    );
    return this.key;
  }

  private async ensureKey(): Promise<CryptoKey> {
    const existing = await this.existingKey();
    if (existing) return existing;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await this.backend.set(keySlot, fresh);
    this.key = Promise.resolve(fresh);
    return fresh;
  }
}

/** In-memory stand-in for tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
