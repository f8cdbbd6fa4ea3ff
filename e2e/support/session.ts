// Signing a browser in without the sign-in screens: a session minted by the stand-in server is
// written the way the app's secure storage keeps it, before the app first runs.
import type { Page } from '@playwright/test';
import { DEMO, sandboxControl } from '../../test/sandbox';

/** Writes refresh token and expiry as the app's encrypted session record on `origin`. */
export async function storeTokens(
  page: Page,
  origin: string,
  refreshToken: string,
  expiresAt: string,
): Promise<void> {
  await page.goto(`${origin}/__test/health`);
  await page.evaluate(
    async ({ value }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('kolvani-secure');
        open.onupgradeneeded = () => open.result.createObjectStore('entries');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const label = new TextEncoder().encode('kolvani.session.v1');
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: label },
        key,
        new TextEncoder().encode(value),
      );
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('entries', 'readwrite');
        tx.objectStore('entries').put(key, 'key:aes-gcm.v1');
        tx.objectStore('entries').put({ v: 1, iv, data }, 'value:kolvani.session.v1');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { value: JSON.stringify({ refreshToken, expiresAt }) },
  );
}

/** Mints a session for `user` at the stand-in server on `origin` and stores it in the browser. */
export async function storeSession(
  page: Page,
  origin: string,
  user: string = DEMO.owner.email,
): Promise<void> {
  const minted = await sandboxControl(origin).session(user);
  await storeTokens(page, origin, minted.refreshToken, minted.refreshExpiresAt);
}
