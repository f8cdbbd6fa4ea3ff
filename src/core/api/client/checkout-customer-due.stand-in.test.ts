// Every seeded checkout, customer, due account and ledger of both demo shops, read from the
// stand-in server through the client's operations. A decode failure here means the server and
// the client disagree.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO } from '../../../../test/sandbox';
import { signedInForFile } from '../../../../test/stand-in-app';
import { SortBy4 } from '../models/sort-by4';
import { CustomersClient } from './customers';
import { DuesClient } from './dues';
import { OrdersClient } from './orders';

const app = signedInForFile();

describe.each([
  ['fashion', DEMO.shops.fashion],
  ['grocery', DEMO.shops.grocery],
])('the %s shop', (_, shopId) => {
  // Runs before the tests of its own shop, so each group reads under the right selection.
  beforeAll(() => app.services.session.selectShop(shopId));

  it('every checkout decodes, with no word the client does not know', async () => {
    const page = await new OrdersClient(app.services.httpClient).appOrdersIncomplete({ limit: 200 });
    expect(page.data?.length).toBeGreaterThan(0);
    // Proves that the limit of 200 covered every checkout; with a further page, the claim in the
    // title would not hold.
    expect(page.meta?.hasNextPage).toBe(false);
  });

  it('every customer decodes under every sort key, and one by id', async () => {
    const api = new CustomersClient(app.services.httpClient);
    // Takes the sort words from the client's own model, so a word added there is tried against the
    // server as well.
    for (const sortBy of SortBy4.words) {
      const page = await api.appMoreCustomerList({ page: 1, sortBy });
      expect(page.data!.length).toBeGreaterThan(0);
    }
    const [first] = (await api.appMoreCustomerList({ page: 1, sortBy: 'lastOrderAt' })).data!;
    expect((await api.appMoreCustomer(first!.id)).id).toBe(first!.id);
  });

  it('every due account and ledger decodes, with no unknown kind or type', async () => {
    const api = new DuesClient(app.services.httpClient);
    const page = await api.appDuesList({ all: true, page: 1 });
    expect(page.data.length).toBeGreaterThan(0);
    for (const account of page.data) {
      // A kind the client does not recognise is read as 'unknown' and does not fail the decode, so
      // it has to be checked for separately.
      expect(account.kind).not.toBe('unknown');
      const ledger = await api.appDuesLedger(account.id);
      // The ledger repeats the account, and every field must equal the one in the list.
      expect(ledger.customer).toEqual(account);
      // An account with an empty ledger passes, since `every` is true for an empty list.
      expect(ledger.data.every((e) => e.type !== 'unknown')).toBe(true);
    }
  });
});
