/*
 * Runs the image loader against a scripted fetch and decoder, so neither a network nor a real
 * image is needed. A test builds settings, lists what some addresses answer, then compares the
 * recorded calls with the images that survived. The fake decoder returns an object naming the
 * address its bytes came from, which shows that images are stored under the right key.
 */
import { describe, expect, it } from 'vitest';
import { InvoiceSettingsDto } from '../../../core/api/models/invoice-settings-dto';
import type { JsonObject } from '../../../core/api/models/wire';
import {
  invoiceImageAddresses,
  loadInvoiceAssets,
  type InvoiceAssetsIo,
  type InvoiceImage,
} from './invoice-assets';

/**
 * Plain http: passes only because it equals this origin, port included; the same host on port 9999
 * is refused.
 */
const ORIGIN = 'http://127.0.0.1:4321';
const image = (url: string) => ({ id: url, url });

/**
 * The overrides replace whole top-level values, so a test that sets a logo must repeat the store's
 * name.
 */
function settingsWith(over: JsonObject): InvoiceSettingsDto {
  return InvoiceSettingsDto.fromJson({
    layout: 'DIGITAL_PAD',
    watermark: true,
    brandLogos: [],
    marginTopMm: 0,
    marginBottomMm: 0,
    marginLeftMm: 0,
    marginRightMm: 0,
    showAmountInWords: true,
    showDueSummary: false,
    showSignatures: true,
    policyEnabled: false,
    policyPlacement: 'OFF',
    applyToPos: false,
    applyToOnline: true,
    store: { name: 'Shop' },
    ...over,
  });
}

/** A fetch that answers each address as told: bytes, a status, a hang, or a thrown error. */
function fakeIo(
  answers: Record<string, 'png' | 'empty' | 'junk' | number | 'hang' | 'throw'>,
  timeoutMs = 50,
) {
  const calls: { url: string; init: RequestInit | undefined }[] = [];
  const io: InvoiceAssetsIo = {
    origin: ORIGIN,
    timeoutMs,
    fetch: async (input, init) => {
      const url = String(input);
      calls.push({ url, init });
      // Addresses a test doesn't list answer 404.
      const answer = answers[url] ?? 404;
      if (answer === 'throw') throw new TypeError('Failed to fetch');
      // This promise settles only when the loader's abort signal fires, here after 50 ms. Without
      // that time limit the test would hang.
      if (answer === 'hang')
        return new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      if (typeof answer === 'number') return new Response('nope', { status: answer });
      // An empty body is dropped by its size before decoding, while junk gets as far as the
      // decoder and is rejected there.
      const body = answer === 'png' ? `PNG:${url}` : answer === 'junk' ? 'junk' : '';
      return new Response(body, { status: 200 });
    },
    decode: async (bytes) => {
      const text = await bytes.text();
      if (!text.startsWith('PNG:')) throw new DOMException('not an image', 'InvalidStateError');
      return { decodedFrom: text.slice(4) } as unknown as InvoiceImage;
    },
  };
  return { io, calls };
}

describe('loadInvoiceAssets', () => {
  const logo = 'https://cdn.example/logo.png';
  const own = `${ORIGIN}/invoice-assets/sign.png`;
  // The logo's address comes back among the brand logos to exercise the removal of duplicates; it
  // keeps its first position.
  const settings = settingsWith({
    store: { name: 'Shop', logoUrl: logo },
    watermarkImage: image('https://cdn.example/mark.png'),
    signature: image(own),
    brandLogos: [image('https://cdn.example/b1.png'), image(logo), image('https://cdn.example/b2.png')],
  });

  it('collects each address once, logo, watermark, signature, then brand logos', () => {
    expect(invoiceImageAddresses(settings)).toEqual([
      logo,
      'https://cdn.example/mark.png',
      own,
      'https://cdn.example/b1.png',
      'https://cdn.example/b2.png',
    ]);
    expect(invoiceImageAddresses(settingsWith({}))).toEqual([]);
  });

  it('downloads every address once, plainly, and keeps only what decoded', async () => {
    const { io, calls } = fakeIo({
      [logo]: 'png',
      'https://cdn.example/mark.png': 'hang',
      [own]: 'png',
      'https://cdn.example/b1.png': 'empty',
      'https://cdn.example/b2.png': 'junk',
    });
    const assets = await loadInvoiceAssets(settings, io);
    // The order is dependable although downloads overlap: each one runs synchronously up to its
    // fetch call, so calls are recorded in address order.
    expect(calls.map((c) => c.url)).toEqual(invoiceImageAddresses(settings));
    for (const { init } of calls) {
      expect(init).toMatchObject({ method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer' });
      // Checked on its own because toMatchObject above would let extra headers through.
      expect(init?.headers).toBeUndefined();
    }
    // Keys follow address order, not the order in which downloads finish.
    expect([...assets.images.keys()]).toEqual([logo, own]);
    expect(assets.image(logo)).toEqual({ decodedFrom: logo });
    expect(assets.image('https://cdn.example/mark.png')).toBeUndefined();
    expect(assets.image(undefined)).toBeUndefined();
    expect(assets.settings).toBe(settings);
  });

  it.each([
    ['a failed connection', 'throw'],
    ['a 404', 404],
    ['a 500', 500],
  ] as const)('%s leaves the image missing', async (_, answer) => {
    const { io } = fakeIo({ [logo]: answer });
    const assets = await loadInvoiceAssets(settingsWith({ store: { name: 'Shop', logoUrl: logo } }), io);
    expect(assets.images.size).toBe(0);
  });

  it('fetches only https: addresses and the app own origin', async () => {
    const refused = [
      'http://cdn.example/logo.png',
      'http://127.0.0.1:9999/other-port.png',
      'ftp://cdn.example/x.png',
      'data:image/png;base64,AAAA',
      'javascript:alert(1)',
      'https://',
    ];
    const { io, calls } = fakeIo({});
    const assets = await loadInvoiceAssets(
      settingsWith({ brandLogos: [...refused, '/invoice-assets/relative.png'].map(image) }),
      io,
    );
    // Refused addresses must never reach fetch, and the relative one arrives resolved against the
    // origin. It then gets the default 404, hence no images.
    expect(calls.map((c) => c.url)).toEqual([`${ORIGIN}/invoice-assets/relative.png`]);
    expect(assets.images.size).toBe(0);
  });
});
