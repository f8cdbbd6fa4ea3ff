// The scanner and the QR sign-in approval in Chromium against the stand-in server. The camera
// is a canvas stream the test draws on: a QR code made by the qrcode package, an EAN-13 drawn
// bar by bar from its digits; the real ZXing reader decodes them. The scanner's own tests run on
// a small page built from e2e/pages/scan-qr with the real services, served by an in-process
// stand-in server (no screen opens barcode mode yet); the approval starts from the app's More
// screen.
import { expect, test, type Page } from './support/test';
import { serveTestPage } from './support/test-page';
import { fillAndEnterAtOnce } from './support/page-helpers';
import react from '@vitejs/plugin-react';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { copyFonts } from '../scripts/fonts.mjs';
import { copyScannerWasm, scannerWasmPath } from '../scripts/scanner-wasm.mjs';
import { DEMO } from '../test/sandbox';
import type { ScanTestWindow } from './pages/scan-qr/main';
import { storeSession } from './support/session';
import { ean13CheckDigit, ean13Modules } from './support/canvas-camera';

/**
 * ES modules have no __dirname, so the folder is worked out from the module's URL. The paths built
 * on it do not depend on where the run was started.
 */
const here = dirname(fileURLToPath(import.meta.url));
const pageRoot = join(here, 'pages', 'scan-qr');
const artifacts = join(here, 'artifacts');
/**
 * Other code here calls served.origin() at the moment of use and does not keep the address in a
 * constant at load time, when the server may not be up yet.
 */
const served = serveTestPage(
  'scan-qr',
  (outDir) => ({
    configFile: false,
    root: pageRoot,
    publicDir: join(here, '..', 'public'),
    logLevel: 'error',
    plugins: [react()],
    define: {
      __APP_VERSION__: '"1.0.0"',
      __APP_BUILD__: '"1"',
      __APP_FLAVOR__: '"dev"',
      __API_BASE_URL__: '""',
      __CRASH_ENDPOINT__: '""',
      __PUSH_PUBLIC_KEY__: '""',
    },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  }),
  {
    timeoutMs: 180_000,
    // The fonts and the reader's binary are copied here so that the page can load them from its
    // own origin, which the QR mode test checks. The recursive mkdir also accepts a folder that
    // already exists.
    before: () => {
      mkdirSync(artifacts, { recursive: true });
      copyFonts();
      copyScannerWasm();
    },
  },
);

test.beforeEach(async () => {
  // Resets the in-process server only. The sign-in tests that run in the app talk to the server at
  // baseURL and reset that one in their own beforeEach.
  await control('POST', '/__test/reset');
});

/** A test control of the in-process server, or of the one at `at`. */
async function control<T = unknown>(
  method: string,
  path: string,
  body?: unknown,
  at = served.origin(),
): Promise<T> {
  // The content type and body are sent only when a body is given, so a GET or a bare POST goes out
  // without either.
  const res = await fetch(at + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused control throws with the method, path, status and reply text, so the test stops at
  // the cause and not at a later check that finds nothing.
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  // Each successful reply is parsed as JSON, so an empty reply would throw here. The type is the
  // caller's word and is not checked at run time.
  return (await res.json()) as T;
}

/**
 * The id looks the session up again at the server, and qr is the text drawn for the camera. The
 * statuses the tests wait for are scanned, approved and declined.
 */
interface QrSession {
  id: string;
  qr: string;
  status: string;
}

/**
 * The default origin is evaluated on each call, not once at load. Tests in the app must pass
 * baseURL, or they would ask the wrong server.
 */
const qrSession = (id: string, at = served.origin()) =>
  control<QrSession>('GET', `/__test/qr/${id}`, undefined, at);
/**
 * Gives the server's request log as strings such as "POST /path", in the log's order, so a test
 * can filter them by path and compare with an empty list.
 */
const apiPaths = async (at = served.origin()) =>
  (
    await control<{ requests: { method: string; path: string }[] }>('GET', '/__test/log', undefined, at)
  ).requests.map((r) => `${r.method} ${r.path}`);

// ---- the fake camera -----------------------------------------------------------------------

interface FakeCamera {
  /** A PNG data URL drawn as a square of `size` at (x, y); null clears it. */
  showImage(url: string | null, x?: number, y?: number, size?: number): void;
  /** Bars of `modules` ("1" dark, "0" light), `module` px each, centred, `height` high. */
  showBars(modules: string, module: number, height: number): void;
  /**
   * The name of the DOMException the next camera request fails with, or null to let it succeed. It
   * is read on each request, so a test can change it between two openings without reloading the
   * page.
   */
  failWith: string | null;
  /**
   * Set it before the scanner opens: whether the track records torch changes is decided when the
   * stream is made.
   */
  torch: boolean;
  /**
   * Holds the constraints of every request, refused ones too, because they are noted before the
   * failure is thrown.
   */
  readonly asked: MediaStreamConstraints[];
  readonly torchSet: unknown[];
  readonly streams: MediaStream[];
}

/** Replaces the camera with a 720 × 1280 canvas stream (a phone's portrait picture). */
async function fakeCamera(
  page: Page,
  options: { failWith?: string; torch?: boolean; playFailsWith?: string } = {},
): Promise<void> {
  // An init script runs before the page's own scripts on every load, so fakeCamera has to be
  // called before the goto. The function is sent to the browser as text and can use only what
  // arrives in opts. Each navigation starts with a new, blank camera.
  await page.addInitScript((opts) => {
    if (opts.playFailsWith) {
      const name = opts.playFailsWith;
      // Replaces play on the prototype, so it is refused for every media element on the page. The
      // camera request itself still succeeds, which leaves an open stream behind a picture that
      // will not start.
      HTMLMediaElement.prototype.play = () =>
        Promise.reject(new DOMException('play refused by the test', name));
    }
    const canvas = document.createElement('canvas');
    canvas.width = 720;
    canvas.height = 1280;
    const ctx = canvas.getContext('2d')!;
    let image: HTMLImageElement | null = null;
    let place = { x: 0, y: 0, size: 0 };
    let bars: { modules: string; module: number; height: number } | null = null;
    const paint = () => {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      // An image set from a data URL loads asynchronously. Until it is complete the frame stays
      // white, and a later tick draws it.
      if (image?.complete) ctx.drawImage(image, place.x, place.y, place.size, place.size);
      if (bars) {
        // Centres the bars. For the EAN-13 test, 117 modules of 4 px make 468 px, so left is (720
        // − 468) / 2 = 126 and the bars' area ends at 594. With a height of 160, top is (1280 −
        // 160) / 2 = 560.
        const left = (canvas.width - bars.modules.length * bars.module) / 2;
        const top = (canvas.height - bars.height) / 2;
        ctx.fillStyle = '#000000';
        [...bars.modules].forEach((m, i) => {
          if (m === '1') ctx.fillRect(left + i * bars!.module, top, bars!.module, bars!.height);
        });
      }
    };
    // A canvas stream gives a new frame only when the canvas is painted, so it is repainted every
    // 50 ms even when nothing changed. That is 20 times a second, the rate asked of captureStream
    // below.
    setInterval(paint, 50);
    const camera: FakeCamera = {
      // The picture holds an image or bars, not both: each of the two show methods drops what the
      // other had set. Passing null clears both and leaves plain white.
      showImage(url, x = 0, y = 0, size = 0) {
        bars = null;
        if (url === null) {
          image = null;
          return;
        }
        const next = new Image();
        next.src = url;
        image = next;
        place = { x, y, size };
      },
      showBars(modules, module, height) {
        image = null;
        bars = { modules, module, height };
      },
      failWith: opts.failWith ?? null,
      torch: opts.torch ?? false,
      asked: [],
      torchSet: [],
      streams: [],
    };
    (window as unknown as { camera: FakeCamera }).camera = camera;
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      camera.asked.push(constraints ?? {});
      if (camera.failWith) throw new DOMException('camera refused by the test', camera.failWith);
      paint();
      const stream = canvas.captureStream(20);
      camera.streams.push(stream);
      const track = stream.getVideoTracks()[0]!;
      // The native method must be called on its own track, and the next line replaces it on that
      // track. The bound copy keeps the original reachable, so the real capabilities stay and
      // torch is only added.
      const capabilities = track.getCapabilities.bind(track);
      track.getCapabilities = () => ({ ...capabilities(), ...(camera.torch ? { torch: true } : {}) });
      // A canvas track has no light to switch, so the constraints are only recorded and the call
      // succeeds. Without a torch the track keeps its native applyConstraints.
      if (camera.torch) {
        track.applyConstraints = async (c) => {
          camera.torchSet.push(c);
        };
      }
      return stream;
    };
  }, options);
}

/**
 * The code is made in Node and handed over as a data URL, so the page needs no request to the
 * server for it. The margin is the four light modules a QR code needs around it; they count within
 * size, so the code itself is drawn a little smaller.
 */
async function showQr(page: Page, text: string, at: { x: number; y: number; size: number }): Promise<void> {
  const url = await QRCode.toDataURL(text, { margin: 4, scale: 10, errorCorrectionLevel: 'M' });
  await page.evaluate(
    ({ url, at }) => (window as unknown as { camera: FakeCamera }).camera.showImage(url, at.x, at.y, at.size),
    { url, at },
  );
}
const clearCamera = (page: Page) =>
  page.evaluate(() => (window as unknown as { camera: FakeCamera }).camera.showImage(null));
/** The middle of the picture, well inside the QR window (picture pixels 124–596 × 404–876). */
const centre = { x: 210, y: 490, size: 300 };

// ---- page helpers --------------------------------------------------------------------------

const texts = {
  en: {
    locale: 'en-US',
    qrTitle: 'Scan to sign in on a computer',
    qrHint: 'Point the camera at the QR code on the sign-in page',
    barcodeTitle: 'Scan',
    barcodeHint: 'Point the camera at a barcode',
    type: 'Type the code',
    find: 'Find item',
    cancel: 'Cancel',
    light: 'Light',
    denied: "Camera access is off. Turn it on in the phone's settings.",
    failed: 'The camera could not start. Type the code instead.',
    sheetTitle: 'Sign in to Kolvani on this computer?',
    warning: 'Only approve if you are at this computer yourself. It will have full access to your shops.',
    approve: 'Approve',
    turnDown: 'Not me, turn it down',
    approved: 'Done. The computer is signing in.',
    turnedDown: 'Turned down. The computer was not signed in.',
    notOurs: 'That is not an Kolvani sign-in code.',
    aBrowser: 'A web browser',
  },
  bn: {
    locale: 'bn-BD',
    qrTitle: 'কম্পিউটারে সাইন ইন করতে স্ক্যান করুন',
    qrHint: 'সাইন-ইন পেজের QR কোডের দিকে ক্যামেরা ধরুন',
    barcodeTitle: 'স্ক্যান',
    barcodeHint: 'ক্যামেরা বারকোডের দিকে ধরুন',
    type: 'কোড লিখুন',
    find: 'আইটেম খুঁজুন',
    cancel: 'বাতিল',
    light: 'লাইট',
    denied: 'ক্যামেরার অনুমতি বন্ধ। ফোনের সেটিংস থেকে চালু করুন।',
    failed: 'ক্যামেরা চালু হয়নি। কোডটি লিখে দিন।',
    sheetTitle: 'এই কম্পিউটারে Kolvani-এ সাইন ইন করবেন?',
    warning: 'কেবল আপনি নিজে এই কম্পিউটারের সামনে থাকলে অনুমোদন দিন। এটি আপনার দোকানগুলোর পুরো অ্যাক্সেস পাবে।',
    approve: 'অনুমোদন দিন',
    turnDown: 'আমি নই, বাতিল করুন',
    approved: 'হয়ে গেছে। কম্পিউটারে সাইন ইন হচ্ছে।',
    turnedDown: 'বাতিল করা হয়েছে। কম্পিউটারে সাইন ইন হয়নি।',
    notOurs: 'এটি Kolvani-এর সাইন-ইন কোড নয়।',
    aBrowser: 'একটি ওয়েব ব্রাউজার',
  },
} as const;
type Lang = keyof typeof texts;

/** Requests the page makes, so a test can say none left the origin. */
function watch(page: Page): { errors: string[]; urls: string[] } {
  // The returned arrays go on filling as events arrive, so read them at the end of the test. Call
  // this before the page is opened, or the first requests and errors are missed.
  const seen = { errors: [] as string[], urls: [] as string[] };
  page.on('pageerror', (e) => seen.errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') seen.errors.push(m.text());
  });
  page.on('request', (r) => seen.urls.push(r.url()));
  return seen;
}

interface PageOptions {
  signedIn?: boolean;
  appLock?: boolean;
  /** WebAuthn refuses an IP address as its domain; the device check needs a host name. */
  localhost?: boolean;
}

async function openPage(page: Page, lang: Lang, options: PageOptions = {}) {
  // The same server under another host name. Browser storage is kept per origin, so nothing saved
  // under one name is seen under the other.
  const at = options.localhost ? served.origin().replace('127.0.0.1', 'localhost') : served.origin();
  await page.goto(`${at}/?lang=${lang}`);
  await expect(page.locator('[data-screen="ScanTestScreen"]')).toBeVisible();
  // Waits for the fonts so that the screenshots show the real type. The result is mapped to
  // undefined because evaluate would otherwise try to send the page's font set back to the test.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  if (options.signedIn) {
    const session = await control('POST', '/__test/session', { user: DEMO.owner.email });
    await page.evaluate((json) => (window as unknown as ScanTestWindow).scanPage.signIn(json), session);
  }
  // Compared with undefined and not tested for truth, so that false switches the lock off while
  // leaving it out does not touch the setting.
  if (options.appLock !== undefined) {
    await page.evaluate(
      (on) => (window as unknown as ScanTestWindow).scanPage.setAppLock(on),
      options.appLock,
    );
  }
}

// Inline modals stay in the page when closed; only a presented one counts.
const scanner = (page: Page) => page.locator('ion-modal.k-scanner-modal:not(.overlay-hidden)');
/**
 * The page writes the scan's result here as JSON: a code appears in double quotes, and a scanner
 * closed without one gives null.
 */
const result = (page: Page) => page.locator('output[data-result]');
const toast = (page: Page) => page.locator('ion-toast');
const sheet = (page: Page) => page.locator('ion-modal[data-sheet="ApproveSheet"]:not(.overlay-hidden)');

/** Resolves once the camera picture is live and the reader loaded. */
async function cameraLive(page: Page): Promise<void> {
  await expect(scanner(page).locator('[data-camera="live"]')).toBeAttached({ timeout: 15_000 });
}

// ---- the scanner ---------------------------------------------------------------------------

test('the built app carries the reader binary under the name the scanner asks for', () => {
  const dist = process.env.E2E_DIST ?? join(here, '..', 'dist');
  // A skip, not a failure, when there is no build, so the other tests can run without one.
  // E2E_DIST points the check at a build in another folder.
  test.skip(!existsSync(join(dist, 'index.html')), 'no app build to look at');
  expect(existsSync(join(dist, scannerWasmPath()))).toBe(true);
});

for (const lang of ['en', 'bn'] as const) {
  const t = texts[lang];
  test.describe(lang, () => {
    test.use({ locale: t.locale });

    test('QR mode reads the code inside the scan window only, from our own origin', async ({ page }) => {
      const seen = watch(page);
      await fakeCamera(page);
      await openPage(page, lang);
      await page.getByRole('button', { name: 'Scan QR' }).click();
      await expect(scanner(page).getByText(t.qrTitle)).toBeVisible();
      await expect(scanner(page).getByText(t.qrHint)).toBeVisible();
      // QR mode has no typing action.
      await expect(scanner(page).getByRole('button', { name: t.type })).toHaveCount(0);
      await cameraLive(page);

      // In the corner the picture shows, but outside the window: not read.
      await showQr(page, '  kolvani-login:corner  ', { x: 10, y: 10, size: 200 });
      // The corner code covers 10 to 210 px both ways, while the window starts at 404 px from the
      // top, so they do not overlap. The pause gives the reader time to make the mistake before
      // the scanner is found still open.
      await page.waitForTimeout(1500);
      await expect(scanner(page)).toBeVisible();
      await page.screenshot({ path: join(artifacts, `scanner-qr-${lang}.png`) });

      await showQr(page, '  kolvani-login:7f3a9c  ', centre);
      // The code was drawn with two spaces on either side, so this also checks that the text is
      // trimmed before it is handed on.
      await expect(result(page)).toHaveText('"kolvani-login:7f3a9c"', { timeout: 10_000 });
      await expect(scanner(page)).toHaveCount(0);

      const asked = await page.evaluate(() => (window as unknown as { camera: FakeCamera }).camera.asked);
      // Exact equality also means a single request: reading the corner and then the centre must
      // not open the camera twice. The rear camera is only preferred, so a device without one can
      // still scan.
      expect(asked).toEqual([{ audio: false, video: { facingMode: { ideal: 'environment' } } }]);
      // Data URLs are left out because the test's own QR pictures are loaded that way. Everything
      // else must start with the served origin, the reader's binary included.
      expect(seen.urls.filter((u) => !u.startsWith(served.origin()) && !u.startsWith('data:'))).toEqual([]);
      expect(seen.urls).toContain(`${served.origin()}/${scannerWasmPath()}`);
      expect(seen.errors).toEqual([]);
    });

    test('barcode mode reads an EAN-13 drawn from its digits', async ({ page }) => {
      // The check digit from the first twelve: digits in odd places add to 20, those in even
      // places to 23, which counts three times. 20 + 69 = 89, and 1 more reaches the next multiple
      // of ten.
      const digits = '400638133393' + ean13CheckDigit('400638133393');
      expect(digits).toBe('4006381333931');
      await fakeCamera(page);
      await openPage(page, lang);
      await page.getByRole('button', { name: 'Scan barcode' }).click();
      await expect(scanner(page).getByText(t.barcodeTitle, { exact: true })).toBeVisible();
      await expect(scanner(page).getByText(t.barcodeHint)).toBeVisible();
      await cameraLive(page);
      // A QR code is not among barcode mode's formats.
      await showQr(page, 'kolvani-login:7f3a9c', centre);
      await page.waitForTimeout(1000);
      await expect(scanner(page)).toBeVisible();
      await page.screenshot({ path: join(artifacts, `scanner-barcode-${lang}.png`) });
      const modules = ean13Modules(digits);
      // An EAN-13 symbol itself is 95 modules wide: guards of 3, 5 and 3 and twelve digits of 7
      // each.
      expect(modules).toHaveLength(95 + 22);
      await page.evaluate(
        (m) => (window as unknown as { camera: FakeCamera }).camera.showBars(m, 4, 160),
        modules,
      );
      await expect(result(page)).toHaveText(`"${digits}"`, { timeout: 10_000 });
    });

    test('a refused camera points to the settings; any other failure offers typing in barcode mode', async ({
      page,
    }) => {
      await fakeCamera(page, { failWith: 'NotAllowedError' });
      await openPage(page, lang);
      await page.getByRole('button', { name: 'Scan QR' }).click();
      // NotAllowedError is what browsers report when camera permission is refused, so it gets the
      // message about settings. Other names, such as NotFoundError further down, get the general
      // failure message.
      await expect(scanner(page).getByRole('alert')).toHaveText(t.denied);
      await expect(scanner(page).getByRole('button', { name: t.type })).toHaveCount(0);
      await expect(scanner(page).getByRole('button', { name: t.light })).toBeDisabled();
      // Past the opening animation.
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(artifacts, `scanner-denied-${lang}.png`) });
      await scanner(page)
        .getByRole('button', { name: lang === 'en' ? 'Close' : 'বন্ধ করুন' })
        .click();
      // Closing without a code still settles the scan, with null, so the caller is not left
      // waiting.
      await expect(result(page)).toHaveText('null');

      // No camera at all.
      await page.evaluate(
        () => ((window as unknown as { camera: FakeCamera }).camera.failWith = 'NotFoundError'),
      );
      await page.getByRole('button', { name: 'Scan QR' }).click();
      await expect(scanner(page).getByRole('alert')).toHaveText(t.failed);
      await expect(scanner(page).getByRole('button', { name: t.type })).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(scanner(page)).toHaveCount(0);

      await page.getByRole('button', { name: 'Scan barcode' }).click();
      await expect(scanner(page).getByRole('alert')).toHaveText(t.failed);
      // Under the message and in the app bar.
      await expect(scanner(page).getByRole('button', { name: t.type })).toHaveCount(2);
      // Past the opening animation.
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(artifacts, `scanner-failed-barcode-${lang}.png`) });
      // Two buttons carry this name here, and a click by role would be refused as ambiguous. The
      // class picks out one of them.
      await scanner(page).locator('.k-scanner__type').click();
      const dialog = page.locator('ion-modal[data-dialog="TypeCodeDialog"]');
      const field = dialog.locator('input');
      await expect(field).toBeFocused();
      // Spaces only: the dialog closes, the scanner stays.
      await field.fill('   ');
      await dialog.getByRole('button', { name: t.find }).click();
      await expect(dialog).toHaveCount(0);
      await expect(scanner(page)).toBeVisible();
      // Cancel gives nothing either.
      await scanner(page).locator('.k-scanner__type').click();
      await dialog.locator('input').fill('123');
      await dialog.getByRole('button', { name: t.cancel }).click();
      await expect(dialog).toHaveCount(0);
      await expect(scanner(page)).toBeVisible();
      // The keyboard's submit closes it with the trimmed text, and the scanner with it.
      await scanner(page).getByRole('button', { name: t.type }).first().click();
      // Set and submitted in one step, as autofill and a quick Enter do.
      await fillAndEnterAtOnce([[dialog.locator('input'), '  SKU-778 ']]);
      // The typed text had one space before and two after it. What comes out is trimmed like a
      // scanned code and takes the same path to the result.
      await expect(result(page)).toHaveText('"SKU-778"');
      await expect(scanner(page)).toHaveCount(0);
    });
  });
}

test('a camera whose picture will not play shows the camera failure, not a black picture', async ({
  page,
}) => {
  // The name is deliberately the one a refused permission has. Because the camera itself opened,
  // the message must still be the general failure and not the one that sends the user to the
  // settings.
  await fakeCamera(page, { playFailsWith: 'NotAllowedError' });
  await openPage(page, 'en');
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  await expect(scanner(page).getByRole('alert')).toHaveText(texts.en.failed);
  await expect(scanner(page).locator('video')).toHaveCount(0);
  await expect(scanner(page).locator('.k-scanner__type')).toBeVisible();
  // The camera it opened is released.
  const tracks = await page.evaluate(() =>
    (window as unknown as { camera: FakeCamera }).camera.streams.flatMap((s) =>
      s.getVideoTracks().map((t) => t.readyState),
    ),
  );
  // Calling every on an empty list gives true, so without this check the next one would pass even
  // if no camera had been opened.
  expect(tracks.length).toBeGreaterThan(0);
  expect(tracks.every((state) => state === 'ended')).toBe(true);
});

test('the light button is disabled without a torch and switches one that exists', async ({ page }) => {
  await fakeCamera(page);
  await openPage(page, 'en');
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  await cameraLive(page);
  const light = scanner(page).getByRole('button', { name: 'Light' });
  await expect(light).toBeDisabled();
  await page.keyboard.press('Escape');
  await expect(scanner(page)).toHaveCount(0);

  // Changed while the scanner is closed, since the torch is looked at when a stream is made. The
  // light locator is looked up anew, so it finds the button of the scanner opened next.
  await page.evaluate(() => ((window as unknown as { camera: FakeCamera }).camera.torch = true));
  await page.getByRole('button', { name: 'Scan barcode' }).click();
  await cameraLive(page);
  await expect(light).toBeEnabled();
  const torch = scanner(page).locator('ion-button[data-torch]');
  await expect(torch).toHaveAttribute('data-torch', 'off');
  await light.click();
  await expect(torch).toHaveAttribute('data-torch', 'on');
  await light.click();
  await expect(torch).toHaveAttribute('data-torch', 'off');
  const set = await page.evaluate(() => (window as unknown as { camera: FakeCamera }).camera.torchSet);
  // Two clicks must give exactly two changes, on and then off. An extra one, for example on
  // opening, would fail here.
  expect(set).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);
});

// ---- QR sign-in approval, from the More screen of the app ----------------------------------

/** Puts a session for the owner into the app's secure storage before the app first runs. */
/** Signed in as the owner, on the More screen, with the camera faked; then its QR entry. */
async function startFromMore(page: Page, baseURL: string): Promise<void> {
  // The camera and the session must both be in place before the goto, so that the app finds them
  // on its first load.
  await fakeCamera(page);
  await storeSession(page, baseURL);
  await page.goto(`${baseURL}/more`);
  const more = page.locator('.ion-page[data-screen="MoreScreen"]');
  await expect(more).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await more.locator('[data-entry="qr"]').click();
  await cameraLive(page);
}

for (const lang of ['en', 'bn'] as const) {
  const t = texts[lang];
  test.describe(`${lang} QR sign-in`, () => {
    test.use({ locale: t.locale });
    test.beforeEach(async ({ baseURL }) => {
      // These tests run in the app, whose server is the one at baseURL. The reset at the top of
      // the file clears only the in-process one, so both are needed.
      await control('POST', '/__test/reset', undefined, baseURL);
    });

    test('approving a waiting computer signs it in at the server', async ({ page, baseURL }) => {
      const seen = watch(page);
      // Plays the part of the computer: the server opens a waiting session, and the browser and
      // address given here are what the approval sheet must show.
      const waiting = await control<QrSession>(
        'POST',
        '/__test/qr',
        { browser: 'Chrome 131 on Windows', ip: '203.0.113.24' },
        baseURL,
      );
      await startFromMore(page, baseURL!);
      await showQr(page, waiting.qr, centre);
      await expect(sheet(page).getByText(t.sheetTitle)).toBeVisible({ timeout: 10_000 });
      await expect(sheet(page).locator('[data-asker]')).toHaveText('Chrome 131 on Windows · 203.0.113.24');
      await expect(sheet(page).getByText(t.warning)).toBeVisible();
      // Showing the sheet already moves the session to scanned, before the user has decided
      // anything. Only the button below makes it approved.
      expect((await qrSession(waiting.id, baseURL)).status).toBe('scanned');
      await page.waitForTimeout(400);
      await page.screenshot({ path: join(artifacts, `qr-approve-sheet-${lang}.png`) });

      await sheet(page).getByRole('button', { name: t.approve }).click();
      await expect(toast(page)).toContainText(t.approved);
      expect((await qrSession(waiting.id, baseURL)).status).toBe('approved');
      // Past the opening animation.
      await page.waitForTimeout(500);
      await page.screenshot({ path: join(artifacts, `qr-approved-${lang}.png`) });
      expect(seen.errors).toEqual([]);
    });

    test('turning it down leaves the computer declined', async ({ page, baseURL }) => {
      // With no browser name known, the sheet falls back to a phrase in the user's language and
      // still shows the address.
      const waiting = await control<QrSession>(
        'POST',
        '/__test/qr',
        { browser: null, ip: '198.51.100.9' },
        baseURL,
      );
      await startFromMore(page, baseURL!);
      await showQr(page, waiting.qr, centre);
      await expect(sheet(page).locator('[data-asker]')).toHaveText(`${t.aBrowser} · 198.51.100.9`, {
        timeout: 10_000,
      });
      await sheet(page).getByRole('button', { name: t.turnDown }).click();
      await expect(toast(page)).toContainText(t.turnedDown);
      expect((await qrSession(waiting.id, baseURL)).status).toBe('declined');
    });

    test('a code of another kind is refused and never reaches the server', async ({ page, baseURL }) => {
      await startFromMore(page, baseURL!);
      // Cleared after the app has started, so the log read at the end holds only what followed the
      // scan.
      await control('DELETE', '/__test/log', undefined, baseURL);
      // The usual prefix in capitals, which must not be accepted: the match is case-sensitive.
      await showQr(page, 'KOLVANI-LOGIN:7f3a9c', centre);
      await expect(toast(page)).toContainText(t.notOurs, { timeout: 10_000 });
      await expect(sheet(page)).toHaveCount(0);
      // The toast is awaited first because an empty list proves something only once the code has
      // been read and refused.
      expect((await apiPaths(baseURL)).filter((p) => p.includes('/auth/qr/'))).toEqual([]);
    });
  });
}

// The app lock's own device check at start-up would stand in the way in the app, so this runs on
// the test page with the lock switched on there.
test('with the app lock on, approving needs the device check; a failed check tells the server nothing', async ({
  page,
}) => {
  await fakeCamera(page);
  await openPage(page, 'en', { signedIn: true, appLock: true, localhost: true });
  // The phone's platform authenticator: a virtual one whose user verification the test decides.
  const cdp = await page.context().newCDPSession(page);
  // The protocol's WebAuthn domain has to be enabled before an authenticator can be added. This
  // one simulates the user's presence by itself but starts with verification failing, so the first
  // device check is refused without any prompt to wait on.
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: false,
      automaticPresenceSimulation: true,
    },
  });

  const refused = await control<QrSession>('POST', '/__test/qr');
  await page.getByRole('button', { name: 'Sign in on a computer' }).click();
  await cameraLive(page);
  await showQr(page, refused.qr, centre);
  await sheet(page).getByRole('button', { name: 'Approve' }).click({ timeout: 10_000 });
  await expect(sheet(page)).toHaveCount(0);
  // Gives a wrongly sent decision time to reach the server. The session must then still be
  // scanned, with no decide request in the log and no toast on screen.
  await page.waitForTimeout(1500);
  expect((await qrSession(refused.id)).status).toBe('scanned');
  expect((await apiPaths()).filter((p) => p.endsWith('/auth/qr/decide'))).toEqual([]);
  await expect(toast(page)).toHaveCount(0);

  // The same authenticator now passes its check, so the only thing that differs from the first
  // round is the outcome of the verification.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  // The fake camera keeps its last picture after the scanner closes. Left there, the first code
  // would be read again as soon as the scanner reopens, before the new one is drawn.
  await clearCamera(page);
  const verified = await control<QrSession>('POST', '/__test/qr');
  await page.getByRole('button', { name: 'Sign in on a computer' }).click();
  await cameraLive(page);
  await showQr(page, verified.qr, centre);
  await sheet(page).getByRole('button', { name: 'Approve' }).click({ timeout: 10_000 });
  await expect(toast(page)).toContainText('Done. The computer is signing in.');
  // A new session was made for this round, so approved can only come from this approval and owes
  // nothing to the refused one.
  expect((await qrSession(verified.id)).status).toBe('approved');
});
