// Push and photo uploads in a real browser against the stand-in server. The page (built from
// e2e/pages/push-upload with the app's own build settings and service worker) is the whole app
// plus a small upload panel.
//
// Two stand-ins, because a headless browser here cannot reach a push service:
// - PushManager's subscribe/getSubscription are replaced before the page runs by a fake
//   subscription (the permission, the service worker and its notifications stay real);
// - a push message (the test push from the server's outbox included) is handed to the service
//   worker's own push handler as a PushEvent, and a notification tap is a NotificationEvent
//   dispatched to its notificationclick handler: headless Chromium shows no notification that
//   could be clicked.
import { expect, test, type BrowserContext, type Page, type Worker } from './support/test';
import { serveTestPage } from './support/test-page';
import { fileURLToPath } from 'node:url';
import { DEMO, sandboxControl } from '../test/sandbox';
import type { PushUploadTestWindow } from './pages/push-upload/main';
import { storeSession } from './support/session';

process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';
const configFile = fileURLToPath(new URL('./pages/push-upload/vite.config.ts', import.meta.url));

const served = serveTestPage(
  'push-upload',
  (outDir) => ({ configFile, logLevel: 'error', build: { outDir } }),
  { timeoutMs: 180_000 },
);

// These tests are about the service worker: it is allowed here.
test.use({ serviceWorkers: 'allow' });

test.beforeEach(async () => {
  await sandboxControl(served.origin()).reset();
});

/** Stands in for the browser's push service: a subscription kept in localStorage. */
function fakePushService(): void {
  const stored = '__fakePushSubscription';
  const make = (json: PushSubscriptionJSON, key: ArrayBuffer | null) => ({
    endpoint: json.endpoint,
    expirationTime: null,
    options: { userVisibleOnly: true, applicationServerKey: key },
    toJSON: () => json,
    getKey: () => null,
    unsubscribe: async () => {
      localStorage.removeItem(stored);
      return true;
    },
  });
  PushManager.prototype.getSubscription = async function () {
    const raw = localStorage.getItem(stored);
    if (!raw) return null;
    const { json, key } = JSON.parse(raw) as { json: PushSubscriptionJSON; key: number[] };
    return make(json, Uint8Array.from(key).buffer) as unknown as PushSubscription;
  };
  PushManager.prototype.subscribe = async function (options?: PushSubscriptionOptionsInit) {
    const key = new Uint8Array(options!.applicationServerKey as ArrayBuffer);
    const json = {
      endpoint: `${location.origin}/__push/${crypto.randomUUID()}`,
      keys: { p256dh: 'test-p256dh', auth: 'test-auth' },
    };
    localStorage.setItem(stored, JSON.stringify({ json, key: [...key] }));
    return make(json, key.buffer) as unknown as PushSubscription;
  };
}

/** Signs the owner in the way a previous run would have: the session in the app's secure storage. */
async function openSignedIn(page: Page, context: BrowserContext): Promise<Worker> {
  await storeSession(page, served.origin());
  await page.goto(`${served.origin()}/`);
  await expect(page).toHaveURL(/\/home$/);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

interface PushState {
  devices: { token: string; platform: string; locale: string; appVersion: string }[];
  outbox: { token: string; payload: unknown }[];
}
const pushState = async (): Promise<PushState> => (await fetch(`${served.origin()}/__test/push`)).json();

const notifications = (page: Page) =>
  page.evaluate(async () =>
    (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      data: n.data as unknown,
    })),
  );

// An event dispatched by the test cannot extend the worker's lifetime, so each evaluation stays
// until the handler's work is done (or a short while has passed), keeping the worker awake.

/** The service worker's own push handler, given a message as the push service would. */
const deliverPush = (sw: Worker, payload: unknown) =>
  sw.evaluate(async (p) => {
    const registration = (self as unknown as ServiceWorkerGlobalScope).registration;
    const before = (await registration.getNotifications()).length;
    self.dispatchEvent(new PushEvent('push', { data: JSON.stringify(p) }));
    for (let i = 0; i < 20 && (await registration.getNotifications()).length === before; i++)
      await new Promise((r) => setTimeout(r, 50));
  }, payload);

/** A tap on the notification shown first, through the worker's notificationclick handler. */
const tapNotification = (sw: Worker) =>
  sw.evaluate(async () => {
    const [shown] = await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications();
    self.dispatchEvent(new NotificationEvent('notificationclick', { notification: shown! }));
    await new Promise((r) => setTimeout(r, 500));
  });

test('push: registered after sign-in, shown by the service worker, a tap opens its route in its shop, opt-out unregisters', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications'], { origin: served.origin() });
  await context.addInitScript(fakePushService);
  const sw = await openSignedIn(page, context);

  // Permission was already granted: registered without asking, with the subscription as token.
  await expect.poll(async () => (await pushState()).devices.length).toBe(1);
  const [device] = (await pushState()).devices;
  expect(device).toMatchObject({ platform: 'ANDROID', locale: 'en', appVersion: '1.0.0' });
  const token = JSON.parse(device!.token) as { endpoint: string; keys: Record<string, string> };
  expect(token.endpoint.startsWith(`${served.origin()}/__push/`)).toBe(true);
  expect(token.keys).toEqual({ p256dh: 'test-p256dh', auth: 'test-auth' });

  // A push without a title shows nothing; an order push of the user's other shop is shown.
  await deliverPush(sw, { data: { kind: 'stock.low', tenantId: DEMO.shops.fashion, path: '/products' } });
  await deliverPush(sw, {
    notification: { title: 'New order #1042', body: '৳1,250 from Rahim' },
    data: { kind: 'order.created', tenantId: DEMO.shops.grocery, path: '/orders/o-1042' },
    messageId: 'm-1',
  });
  await expect
    .poll(() => notifications(page))
    .toEqual([
      {
        title: 'New order #1042',
        body: '৳1,250 from Rahim',
        tag: '',
        data: { kind: 'order.created', tenantId: DEMO.shops.grocery, path: '/orders/o-1042' },
      },
    ]);

  // The tap: the shop switches first, then its route opens.
  await tapNotification(sw);
  await expect(page).toHaveURL(/\/orders\/o-1042$/);
  await expect(page.getByText('Switched to Sonar Bangla Grocery')).toBeVisible();
  const active = await page.evaluate(() => {
    const state = (window as unknown as PushUploadTestWindow).services.session.state;
    return 'activeShopId' in state ? state.activeShopId : null;
  });
  expect(active).toBe(DEMO.shops.grocery);
  await expect.poll(() => notifications(page)).toEqual([]);

  // A tapped push whose path leaves the app opens nothing.
  await deliverPush(sw, { notification: { title: 'Odd' }, data: { path: '/\\evil.example/x' } });
  await expect.poll(async () => (await notifications(page)).length).toBe(1);
  await tapNotification(sw);
  expect(new URL(page.url()).pathname).toBe('/orders/o-1042');

  // The server's test push, taken from its outbox to the service worker.
  const status = await page.evaluate(() =>
    (window as unknown as PushUploadTestWindow).services.push.sendTest(),
  );
  expect(status).toBe('SENT');
  const { outbox } = await pushState();
  expect(outbox.map((m) => m.token)).toEqual([device!.token]);
  await deliverPush(sw, outbox[0]!.payload);
  await expect
    .poll(async () => (await notifications(page)).map((n) => n.title))
    .toEqual(['Test notification']);

  // Opting out removes the registration at the server and the subscription on the device.
  await page.evaluate(() => (window as unknown as PushUploadTestWindow).services.push.optOut());
  expect((await pushState()).devices).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('__fakePushSubscription'))).toBeNull();
});

// ---- photos ----------------------------------------------------------------------------------

/** An EXIF block written by hand: orientation 6 (turn right) and a GPS position near Dhaka. */
function exifSegment(): Buffer {
  const tiff: number[] = [];
  const u16 = (n: number) => tiff.push((n >> 8) & 255, n & 255);
  const u32 = (n: number) => tiff.push((n >>> 24) & 255, (n >> 16) & 255, (n >> 8) & 255, n & 255);
  const entry = (tag: number, type: number, count: number, value: number[]) => {
    u16(tag);
    u16(type);
    u32(count);
    tiff.push(...value);
  };
  // Big-endian TIFF header; IFD0 right after it.
  tiff.push(0x4d, 0x4d, 0x00, 0x2a);
  u32(8);
  // IFD0 (8..37): orientation, and where the GPS IFD is.
  u16(2);
  entry(0x0112, 3, 1, [0, 6, 0, 0]);
  entry(0x8825, 4, 1, [0, 0, 0, 38]);
  u32(0);
  // GPS IFD (38..91): latitude 23° 48′ N, longitude 90° 24′ E; the rationals follow (92..139).
  u16(4);
  entry(0x0001, 2, 2, [0x4e, 0, 0, 0]);
  entry(0x0002, 5, 3, [0, 0, 0, 92]);
  entry(0x0003, 2, 2, [0x45, 0, 0, 0]);
  entry(0x0004, 5, 3, [0, 0, 0, 116]);
  u32(0);
  for (const [num, den] of [
    [23, 1],
    [48, 1],
    [0, 1],
    [90, 1],
    [24, 1],
    [0, 1],
  ]) {
    u32(num!);
    u32(den!);
  }
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'binary'), Buffer.from(tiff)]);
  const length = body.length + 2;
  return Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 255]), body]);
}

/** The JPEG's markers before the image data, and its size from the frame header. */
function jpegInfo(bytes: Buffer): { markers: number[]; width: number; height: number } {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  const markers: number[] = [];
  let at = 2;
  while (at < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    markers.push(marker);
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc2)
      return { markers, height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

test('photos: picked through the file chooser, re-encoded without EXIF, sent two at a time with progress, confirmed', async ({
  page,
  context,
}) => {
  await openSignedIn(page, context);
  await fetch(`${served.origin()}/__test/storage`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ putDelayMs: 300 }),
  });

  // A landscape 40×20 photo drawn by the browser, given the hand-written EXIF block.
  const plain = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(40, 20);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#fe5f1e';
      g.fillRect(0, 0, 40, 20);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    }),
  );
  const fixture = Buffer.concat([plain.subarray(0, 2), exifSegment(), plain.subarray(2)]);
  expect(fixture.includes(Buffer.from('Exif\0\0', 'binary'))).toBe(true);
  const names = ['IMG_1.jpeg', 'IMG_2.jpeg', 'IMG_3.jpeg', 'IMG_4.jpeg', 'IMG_5.jpeg'];

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick photos' }).click();
  await (
    await chooser
  ).setFiles([
    ...names.map((name) => ({ name, mimeType: 'image/jpeg', buffer: fixture })),
    { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not an image at all') },
  ]);

  const rows = page.getByTestId('uploads').locator('li');
  await expect(rows).toHaveCount(6);
  await expect(page.locator('li[data-state="done"]')).toHaveCount(5, { timeout: 15_000 });
  // The broken file fails on its own, with its own message; nothing of it was sent.
  await expect(page.locator('li[data-name="broken.jpg"]')).toHaveAttribute('data-state', 'failed');
  await expect(page.locator('li[data-name="broken.jpg"]')).toContainText(
    "This photo couldn't be prepared for upload.",
  );

  const storage = (await (await fetch(`${served.origin()}/__test/storage`)).json()) as {
    puts: number;
    maxInFlight: number;
    objects: { id: string; filename: string; status: string; headers: Record<string, string> }[];
  };
  expect([storage.puts, storage.maxInFlight]).toEqual([5, 2]);
  expect(storage.objects.map((o) => [o.filename, o.status]).sort()).toEqual(
    names.map((n) => [n.replace('.jpeg', '.jpg'), 'READY']),
  );
  for (const o of storage.objects)
    expect(
      Object.keys(o.headers).filter((h) =>
        /^(authorization|x-tenant-id|x-request-id|idempotency-key|cookie)$/.test(h),
      ),
    ).toEqual([]);

  // Progress rose while sending, before the confirmation.
  const steps = await page.evaluate(() => (window as unknown as PushUploadTestWindow).uploadSteps);
  for (const name of names) {
    const mine = steps.filter((s) => s.name === name);
    expect(mine.some((s) => s.progress > 0 && !s.done)).toBe(true);
    expect(mine.at(-1)).toEqual({ name, progress: 1, done: true });
  }

  // Upright (the orientation tag applied), a JPEG again, and no EXIF block left.
  const stored = Buffer.from(
    await (await fetch(`${served.origin()}/__test/storage/${storage.objects[0]!.id}/bytes`)).arrayBuffer(),
  );
  const info = jpegInfo(stored);
  expect([info.width, info.height]).toEqual([20, 40]);
  expect(info.markers).not.toContain(0xe1);
  expect(stored.includes(Buffer.from('Exif', 'binary'))).toBe(false);
});
