// The app's own services against a stand-in server of their own, for the stand-in tests of a
// file: each test starts from a reset server and a fresh device signed in to a shop.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { AppServices } from '../src/app/services';
import { newDevice, startApp, storeSession, type Device } from './session-test-support';
import { prefKeys } from '../src/core/cache/cache-keys';
import { DEMO, startSandbox, type RunningSandbox } from './sandbox';

export interface StandInApp {
  readonly sandbox: RunningSandbox;
  readonly device: Device;
  readonly services: AppServices;
  /** What the crash reporter of `recordError` was given in this test. */
  readonly crashes: unknown[];
  /** Undone at the end of the test (observers to stop). */
  readonly observers: (() => void)[];
  /** A fresh device and app, signed in to the shop (null: signed out), with the log cleared. */
  signedIn(shopId?: string | null): Promise<void>;
}

export function standInApp(): StandInApp {
  let sandbox: RunningSandbox | undefined;
  let device: Device | undefined;
  let services: AppServices | undefined;
  const app = {
    get sandbox() {
      return sandbox!;
    },
    get device() {
      return device!;
    },
    get services() {
      return services!;
    },
    crashes: [] as unknown[],
    observers: [] as (() => void)[],
    async signedIn(shopId: string | null = DEMO.shops.fashion): Promise<void> {
      device = newDevice();
      if (shopId !== null) {
        await storeSession(device, await app.sandbox.control.session());
        await device.db.setPref(prefKeys.lastShopId, shopId);
      }
      services = startApp(device, app.sandbox.url);
      await services.session.started;
      await app.sandbox.control.clearLog();
    },
  };

  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox?.close());
  beforeEach(async () => {
    await app.sandbox.control.reset();
    app.crashes.length = 0;
    app.observers.length = 0;
    await app.signedIn();
  });
  afterEach(async () => {
    for (const stop of app.observers) stop();
    await services?.dispose();
  });
  return app;
}

/** One stand-in server and one app signed in to the fashion shop, for the whole file. */
export function signedInForFile(): Pick<StandInApp, 'sandbox' | 'services'> {
  let sandbox: RunningSandbox | undefined;
  let services: AppServices | undefined;
  beforeAll(async () => {
    sandbox = await startSandbox();
    const device = newDevice();
    await storeSession(device, await sandbox.control.session());
    await device.db.setPref(prefKeys.lastShopId, DEMO.shops.fashion);
    services = startApp(device, sandbox.url);
    await services.session.started;
  });
  afterAll(async () => {
    await services?.dispose();
    await sandbox?.close();
  });
  return {
    get sandbox() {
      return sandbox!;
    },
    get services() {
      return services!;
    },
  };
}
