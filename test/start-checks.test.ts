// The checks `npm start` and `npm test` run before any build: the port and the browser.
import { createServer, type Server } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from '../e2e/chromium';
import { busyPortMessage, portFrom, portIsFree } from '../sandbox/port';

// A test that leaves a server in `taken` has it closed after it, even when an expectation fails;
// null means there is nothing to close.
describe('the port', () => {
  let taken: Server | null = null;
  afterEach(() => new Promise<void>((resolve) => (taken ? taken.close(() => resolve()) : resolve())));

  // Listening on port 0 lets the system pick a free port, so the test depends on no fixed number.
  it('is found taken while another server listens on it, and free once it has gone', async () => {
    taken = createServer();
    const port = await new Promise<number>((resolve) =>
      taken!.listen({ host: '127.0.0.1', port: 0 }, () =>
        resolve((taken!.address() as { port: number }).port),
      ),
    );
    expect(await portIsFree(port)).toBe(false);
    // Waits for the close callback, since the port may still be held until then.
    await new Promise<void>((resolve) => taken!.close(() => resolve()));
    taken = null;
    expect(await portIsFree(port)).toBe(true);
  });

  it.each([
    [undefined, 8080],
    ['', 8080],
    [' 9000 ', 9000],
  ])('PORT %j listens on %i', (value, port) => {
    // For undefined the PORT key is absent altogether, unlike the empty string of the second row;
    // both give 8080.
    expect(portFrom(value === undefined ? {} : { PORT: value })).toBe(port);
  });

  // 70000 is above 65535, the highest TCP port.
  it.each(['abc', '80.5', '0', '70000', '-1'])('PORT %j is refused with a message naming it', (value) => {
    expect(() => portFrom({ PORT: value })).toThrow(`PORT is set to "${value}"`);
  });

  it('the message names the taken port and how PORT picks another', () => {
    expect(busyPortMessage(8080)).toContain('Port 8080');
    expect(busyPortMessage(8080)).toContain('PORT=8081 npm start');
  });
});

describe('the browser', () => {
  // Made while the tests are collected, not in a hook, because the `it.each` table below needs the
  // paths by then.
  const dir = mkdtempSync(join(tmpdir(), 'chromium-path-'));
  const notRunnable = join(dir, 'chromium-text');
  // Mode 0o644 has no execute bit, so the file exists but cannot be run; 0o755 below sets it.
  writeFileSync(notRunnable, 'not a program', { mode: 0o644 });

  it.each([
    ['a missing file', join(dir, 'nothing-here')],
    ['a folder', dir],
    ['a file that is not executable', notRunnable],
  ])('CHROMIUM_PATH naming %s is an error that says so', (_, path) => {
    expect(() => findChromium({ CHROMIUM_PATH: path })).toThrow(`CHROMIUM_PATH is set to ${path}`);
  });

  it('a CHROMIUM_PATH naming a runnable file is used as it is', () => {
    const runnable = join(dir, 'chromium');
    writeFileSync(runnable, '#!/bin/sh\n', { mode: 0o755 });
    expect(findChromium({ CHROMIUM_PATH: runnable })).toBe(runnable);
  });
});
