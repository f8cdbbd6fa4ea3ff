// Push devices and media uploads on the stand-in server, and the app's uploader against it.
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppClient } from '../src/core/api/client/app-client';
import { MediaUploader } from '../src/core/media/media-uploader';
import { createStorageHttpClient } from '../src/core/media/storage-http-client';
import { PendingUpload } from '../src/core/media/pending-upload';
import { DEMO, startSandbox, type RunningSandbox } from '../test/sandbox';

let sb: RunningSandbox;
let token: string;
// One server serves the whole file. The reset before each test keeps devices, uploads and counters
// from leaking into the next one.
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  await sb.control.reset();
  // The session is opened after the reset, so each test signs its requests with a token from the
  // fresh state.
  token = (await sb.control.session()).accessToken;
});

/**
 * The caller's headers are spread last, so a test can replace the shop id and act in another shop.
 */
const api = (headers: Record<string, string> = {}) =>
  axios.create({
    baseURL: sb.url,
    // Axios throws on an error status by default. Accepting each status lets the tests read the
    // code and body of a refusal.
    validateStatus: () => true,
    headers: { authorization: `Bearer ${token}`, 'x-tenant-id': DEMO.shops.fashion, ...headers },
  });

/**
 * Reads what storage has seen: the number of PUTs, the most that ran at once, and each object with
 * the headers it arrived with.
 */
async function storage() {
  return (await fetch(`${sb.url}/__test/storage`)).json() as Promise<{
    puts: number;
    maxInFlight: number;
    objects: { status: string; headers: Record<string, string> }[];
  }>;
}

describe('push devices', () => {
  it('registers, answers the test by state, and unregisters', async () => {
    const http = api();
    const device = {
      token: '{"endpoint":"https://push.example/1"}',
      platform: 'ANDROID',
      appVersion: '1.0.0',
      locale: 'en',
    };
    // Sends the same test push each time; only the state of the device changes the answer.
    const test = async () =>
      (await http.post('/api/v1/app/me/push-devices/test', { token: device.token })).data.status;

    expect(await test()).toBe('UNKNOWN_DEVICE');
    const registered = await http.post('/api/v1/app/me/push-devices', device);
    // `toEqual` allows no further fields, so an answer that echoed the push token would fail here.
    expect(registered.data).toEqual({
      id: expect.any(String),
      platform: 'ANDROID',
      lastSeenAt: expect.any(String),
    });
    expect(await test()).toBe('SENT');
    // This follows straight after the push that was sent, so the second is held back for coming
    // too early.
    expect(await test()).toBe('TOO_SOON');
    const { outbox } = await (await fetch(`${sb.url}/__test/push`)).json();
    expect(outbox[0].payload.data).toEqual({
      kind: 'push.test',
      tenantId: DEMO.shops.fashion,
      path: '/inbox',
    });

    await http.post('/api/v1/app/me/push-devices/unregister', { token: device.token });
    // Unregistering goes by token, not by the id from registration, and leaves the shop's list of
    // devices empty.
    expect((await (await fetch(`${sb.url}/__test/push`)).json()).devices).toEqual([]);
    expect((await http.post('/api/v1/app/me/push-devices', { ...device, platform: 'WEB' })).status).toBe(400);
  });
});

describe('media uploads', () => {
  async function presign(size = 4) {
    const res = await api().post('/api/v1/app/media/presign', {
      filename: 'a.jpg',
      mimeType: 'image/jpeg',
      size,
      folder: 'products',
    });
    return res.data as { id: string; uploadUrl: string; requiredHeaders: Record<string, string> };
  }
  // The default body is 4 bytes, the same as the default size in `presign`, so a plain call
  // matches what was presigned.
  const put = (
    url: string,
    headers: Record<string, string>,
    body: Uint8Array<ArrayBuffer> = new Uint8Array(4),
  ) => fetch(url, { method: 'PUT', headers, body });

  // Each row departs from the presigned request in one point. The first two keep the right content
  // type and add a header that was not listed. An undefined body falls back to the default 4
  // bytes, so only the last row changes the size.
  it.each<[string, Record<string, string>, Uint8Array<ArrayBuffer> | undefined]>([
    ['the bearer token', { 'content-type': 'image/jpeg', authorization: 'Bearer x' }, undefined],
    ['the shop id', { 'content-type': 'image/jpeg', 'x-tenant-id': 's' }, undefined],
    ['another content type', { 'content-type': 'image/png' }, undefined],
    ['another size', { 'content-type': 'image/jpeg' }, new Uint8Array(5)],
  ])('refuses a PUT with %s', async (_, headers, body) => {
    const p = await presign();
    expect((await put(p.uploadUrl, headers, body)).status).toBe(403);
    // The refused bytes must leave nothing behind, so confirming afterwards finds no upload.
    expect((await api().post(`/api/v1/app/media/${p.id}/confirm`, {})).data.code).toBe('UPLOAD_MISSING');
  });

  it('refuses a PUT without the signature and confirms an upload only in its shop', async () => {
    const p = await presign();
    // Swaps only the signature in the address. The same address with its own signature is taken
    // just below, so nothing else caused the 403.
    expect((await put(p.uploadUrl.replace(/signature=\w+/, 'signature=x'), p.requiredHeaders)).status).toBe(
      403,
    );
    expect((await put(p.uploadUrl, p.requiredHeaders)).status).toBe(200);
    // To the grocery shop this upload does not exist, hence 404. The failed try must not use the
    // upload up, because its own shop confirms it next.
    expect(
      (await api({ 'x-tenant-id': DEMO.shops.grocery }).post(`/api/v1/app/media/${p.id}/confirm`, {})).status,
    ).toBe(404);
    const confirmed = await api().post(`/api/v1/app/media/${p.id}/confirm`, {});
    expect(confirmed.data).toMatchObject({ id: p.id, status: 'READY', size: 4, folder: 'products' });
  });

  it('takes the uploader’s photos two at a time, with only the listed headers', async () => {
    // Each PUT is held for 50 ms so that uploads overlap. Without the delay one could finish
    // before the next begins, and the highest count in flight would prove little.
    await fetch(`${sb.url}/__test/storage`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ putDelayMs: 50 }),
    });
    const main = new AppClient(
      axios.create({
        baseURL: sb.url,
        headers: { authorization: `Bearer ${token}`, 'x-tenant-id': DEMO.shops.fashion },
      }),
    );
    // The uploader gets two clients: one signed in for the API, and one for storage that has no
    // token or shop id among its defaults.
    const uploader = new MediaUploader({
      api: main,
      storage: createStorageHttpClient(),
      // Stands in for real image compression and returns as many bytes as the file has, so the
      // test needs no image decoder.
      compress: async (file) => new Uint8Array(file.size).fill(7),
    });
    const items = [1, 2, 3, 4, 5].map(
      (n) => new PendingUpload(new File([new Uint8Array(100 * n)], `p${n}.heic`)),
    );
    await uploader.uploadAll(items, 'products');
    expect(items.map((i) => i.problem)).toEqual([null, null, null, null, null]);
    const s = await storage();
    // All five photos arrive and the peak is exactly 2. One at a time would give 1, and all at
    // once would give up to 5.
    expect([s.puts, s.maxInFlight]).toEqual([5, 2]);
    expect(s.objects.every((o) => o.status === 'READY')).toBe(true);
    // Looks for headers that storage must not receive. The `$` after accept limits that match to
    // the accept header itself, so accept-encoding may pass.
    expect(
      Object.keys(s.objects[0]!.headers).filter((h) => /^(authorization|x-|idempotency|accept$)/.test(h)),
    ).toEqual([]);
  });
});
