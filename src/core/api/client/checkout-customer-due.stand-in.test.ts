// Every seeded checkout, customer, due account and ledger of both demo shops, read from the
// stand-in server through the client's operations. A decode failure here means the server and
// the client disagree.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO, startSandbox, type RunningSandbox } from '../../../../test/sandbox';
import type { AppServices } from '../../../app/services';
import { newDevice, startApp, storeSession } from '../../auth/session-test-support';
import { prefKeys } from '../../cache/cache-keys';
import { SortBy4 } from '../models/sort-by4';
import { CustomersClient } from './customers';
import { DuesClient } from './dues';
import { OrdersClient } from './orders';

let sandbox: RunningSandbox;
let services: AppServices;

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

describe.each([
  ['fashion', DEMO.shops.fashion],
  ['grocery', DEMO.shops.grocery],
])('the %s shop', (_, shopId) => {
  beforeAll(() => services.session.selectShop(shopId));

  it('every checkout decodes, with no word the client does not know', async () => {
    const page = await new OrdersClient(services.httpClient).appOrdersIncomplete({ limit: 200 });
    expect(page.data?.length).toBeGreaterThan(0);
    expect(page.meta?.hasNextPage).toBe(false);
  });

  it('every customer decodes under every sort key, and one by id', async () => {
    const api = new CustomersClient(services.httpClient);
    for (const sortBy of SortBy4.words) {
      const page = await api.appMoreCustomerList({ page: 1, sortBy });
      expect(page.data!.length).toBeGreaterThan(0);
    }
    const [first] = (await api.appMoreCustomerList({ page: 1, sortBy: 'lastOrderAt' })).data!;
    expect((await api.appMoreCustomer(first!.id)).id).toBe(first!.id);
  });

  it('every due account and ledger decodes, with no unknown kind or type', async () => {
    const api = new DuesClient(services.httpClient);
    const page = await api.appDuesList({ all: true, page: 1 });
    expect(page.data.length).toBeGreaterThan(0);
    for (const account of page.data) {
      expect(account.kind).not.toBe('unknown');
      const ledger = await api.appDuesLedger(account.id);
      expect(ledger.customer).toEqual(account);
      expect(ledger.data.every((e) => e.type !== 'unknown')).toBe(true);
    }
  });
});
