// A form's key against the stand-in server: a save whose answer was lost after the server applied
// it, retried (even changed), moves stock once; a refused save, corrected, gets through.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, startSandbox, type RunningSandbox } from '../../../test/sandbox';
import { apiCall } from '../../core/api/api-call';
import { FormIdempotencyKey } from '../../core/api/idempotency-key-holder';
import type { StockLevelDto } from '../../core/api/models/stock-level-dto';
import { newDevice, startApp, storeSession, type AppServices } from '../../../test/session-test-support';
import { prefKeys } from '../../core/cache/cache-keys';
import { adjustStock, inventoryApi, inventoryDeps } from './inventory-providers';

/**
 * The fault is matched by method and path together, while the request log below is filtered by
 * path alone.
 */
const adjustRoute = 'POST /api/v1/app/inventory/adjust';
/**
 * One server serves the whole file and is reset before each test; the app services are built anew
 * for each.
 */
let sandbox: RunningSandbox;
let services: AppServices;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// The order matters: the reset comes before the session is issued, and the session and shop are
// stored on the device before the app starts, so it starts with both in place.
beforeEach(async () => {
  await sandbox.control.reset();
  const device = newDevice();
  await storeSession(device, await sandbox.control.session());
  await device.db.setPref(prefKeys.lastShopId, DEMO.shops.fashion);
  services = startApp(device, sandbox.url);
  await services.session.started;
});
afterEach(() => services.dispose());

/**
 * The seeded stock must hold a match within the first 100 levels; the result is not checked at run
 * time.
 */
async function levelWith(test: (l: StockLevelDto) => boolean): Promise<StockLevelDto> {
  const page = await apiCall(() => inventoryApi(services).appInventoryList({ limit: 100 }));
  return page.data!.find(test)!;
}

/**
 * Asks the server again, since the level a test holds is a snapshot from before its saves. The
 * search narrows the list and the id picks the level.
 */
async function quantityOf(level: StockLevelDto): Promise<number> {
  const page = await apiCall(() => inventoryApi(services).appInventoryList({ q: level.sku, limit: 100 }));
  return page.data!.find((l) => l.id === level.id)!.quantity;
}

/**
 * Keys come in the order of the log, one per adjustment request.
 */
const adjustKeys = async () =>
  (await sandbox.control.requests())
    .filter((r) => r.path === '/api/v1/app/inventory/adjust')
    .map((r) => r.headers.find(([n]) => n === 'idempotency-key')?.[1]);

describe("the adjustment's key", () => {
  it.each<[string, number]>([
    ['the same amount', 4],
    ['a changed amount', 6],
  ])('a lost answer retried with %s changes stock once, with one key', async (_, retried) => {
    const level = await levelWith((l) => l.quantity >= 3);
    // One holder spans both saves, as one open form would.
    const form = new FormIdempotencyKey();
    const save = (n: number) =>
      form.send(String(n), (key) => adjustStock(inventoryDeps(services), key, n, null, level, 'PURCHASE'));
    // Just one answer is lost, so the retry gets its reply.
    await sandbox.control.addFault({ route: adjustRoute, lostReply: true, times: 1 });
    await sandbox.control.clearLog();
    await expect(save(4)).rejects.toMatchObject({ kind: expect.any(String) });
    // The save failed for the caller, yet the stock has moved: from 10 it would now be 14.
    expect(await quantityOf(level)).toBe(level.quantity + 4);
    const reply = await save(retried);
    // A retry with 6 still reports 14 from that 10, not 16 or 20: the first change is what counts.
    expect(reply.quantity).toBe(level.quantity + 4);
    expect(await quantityOf(level)).toBe(level.quantity + 4);
    const keys = await adjustKeys();
    expect(new Set(keys).size).toBe(1);
  });

  it('a refused removal, corrected, goes out under a new key and is applied', async () => {
    // Exactly 2 in stock makes removing 3 refusable and removing 2 end at 0.
    const level = await levelWith((l) => l.quantity === 2);
    const form = new FormIdempotencyKey();
    const save = (n: number) =>
      form.send(String(n), (key) => adjustStock(inventoryDeps(services), key, n, null, level, 'DAMAGE'));
    await sandbox.control.clearLog();
    await expect(save(-3)).rejects.toMatchObject({ status: 422 });
    // An answered refusal ends the intent: the corrected save goes out under a new key.
    expect((await save(-2)).quantity).toBe(0);
    // The first key belongs to the refused save, the second to the corrected one.
    const keys = await adjustKeys();
    expect(keys[1]).not.toBe(keys[0]);
  });
});
