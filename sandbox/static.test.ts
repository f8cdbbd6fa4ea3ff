/*
 * Builds a small site in a temporary directory, compresses it with the real precompress step and
 * serves it through the real server, so the tests cover both together. The directory and the
 * server are created once and shared, and the tests just read from them. Requests go in through
 * Fastify's inject, without a network port, and the raw payload is decompressed by hand to compare
 * it with the source text.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../scripts/precompress.mjs';
import { buildServer } from './server';

/**
 * The repetition matters: the script is 2,428 characters, so the size check below demands under
 * 607 bytes, which compression reaches easily.
 */
const script = `export const greeting = ${JSON.stringify('hello '.repeat(400))};\n`;
const html = `<!doctype html><html><body>${'<p>shop</p>'.repeat(100)}</body></html>`;
let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kolvani-static-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'entry-Bx3_k9Qa.js'), script);
  writeFileSync(join(dir, 'index.html'), html);
  writeFileSync(join(dir, 'sw.js'), script);
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  await precompress(dir);
  app = await buildServer({ appDir: dir });
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Leaving the encoding out sends no accept-encoding header at all, which is a different request
 * from asking for identity.
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

describe('built files', () => {
  // The q=0 row names br but forbids it, so a plain search for "br" in the header would pick
  // wrongly.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('accept-encoding %s is answered with %s', async (accept, encoding) => {
    const res = await get('/assets/entry-Bx3_k9Qa.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const body =
      encoding === 'br'
        ? brotliDecompressSync(res.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(res.rawPayload)
          : res.rawPayload;
    expect(body.toString()).toBe(script);
    if (encoding) expect(res.rawPayload.length).toBeLessThan(script.length / 4);
  });

  it('keeps hashed files for a year and makes the shell, the worker and unhashed files ask again', async () => {
    for (const accept of ['br', undefined]) {
      expect((await get('/assets/entry-Bx3_k9Qa.js', accept)).headers['cache-control']).toBe(
        'public, max-age=31536000, immutable',
      );
      // No file exists for /orders/42; it gets the shell, and so the shell's caching rule.
      for (const url of ['/', '/index.html', '/sw.js', '/manifest.webmanifest', '/orders/42']) {
        const res = await get(url, accept);
        expect(res.statusCode, url).toBe(200);
        expect(res.headers['cache-control'], url).toBe('no-cache');
      }
    }
  });

  it('sends the app shell compressed for a deep link', async () => {
    const res = await get('/orders/42', 'br');
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.rawPayload).toString()).toBe(html);
  });
});
