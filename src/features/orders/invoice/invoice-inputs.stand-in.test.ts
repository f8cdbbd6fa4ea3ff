// The invoice's inputs from the stand-in server through the client's own operations: both
// shops' settings decode, and a seeded order becomes invoice data whose net total spells out.
import { describe, expect, it } from 'vitest';
import { DEMO } from '../../../../test/sandbox';
import { signedInForFile } from '../../../../test/stand-in-app';
import { apiCall } from '../../../core/api/api-call';
import { OrdersClient } from '../../../core/api/client/orders';
import { amountInWords } from './amount-in-words';
import { InvoiceData } from './invoice-data';
import { invoiceImageAddresses } from './invoice-assets';
import { invoiceLayout, policyPlacement } from './invoice-layout';

/**
 * One signed-in app serves both tests, so each test selects its shop itself before it asks for
 * anything.
 */
const app = signedInForFile();
/**
 * Builds a client on each call, so the services are read while a test runs and not while the file
 * loads.
 */
const orders = () => new OrdersClient(app.services.httpClient);

describe('invoice inputs from the stand-in', () => {
  it('reads each shop fresh: the fashion shop on A4, the grocery on A5', async () => {
    await app.services.session.selectShop(DEMO.shops.fashion);
    const fashion = await apiCall(() => orders().appLotsInvoiceSettings());
    // An unknown layout or placement word would come out as PLAIN or OFF, so DIGITAL_PAD and
    // FOOTER also show that the words were decoded.
    expect([fashion.applyToOnline, invoiceLayout(fashion), policyPlacement(fashion)]).toEqual([
      true,
      'DIGITAL_PAD',
      'FOOTER',
    ]);
    expect(invoiceImageAddresses(fashion)).toHaveLength(5);

    await app.services.session.selectShop(DEMO.shops.grocery);
    const grocery = await apiCall(() => orders().appLotsInvoiceSettings());
    expect([grocery.applyToOnline, invoiceLayout(grocery), policyPlacement(grocery)]).toEqual([
      false,
      'PLAIN',
      'OFF',
    ]);
    const requests = await app.sandbox.control.requests();
    // One request per shop: settings reused from the first shop would leave a single entry here.
    expect(requests.filter((r) => r.path === '/api/v1/app/invoice-settings')).toHaveLength(2);
  });

  it('turns a seeded order into invoice data', async () => {
    await app.services.session.selectShop(DEMO.shops.fashion);
    const page = await apiCall(() =>
      orders().appOrdersList({ page: 1, sortBy: 'placedAt', sortOrder: 'desc' }),
    );
    // Needs at least one seeded order in the fashion shop; an empty page would fail on this index.
    const order = await apiCall(() => orders().appOrdersDetail(page.data[0]!.id));
    // Null serials are allowed and give each line an empty list.
    const data = InvoiceData.fromOrder(order, null, ['Road 5', 'Dhaka']);
    expect(data.orderNumber).toBe(order.orderNumber);
    expect(data.lines).toHaveLength(order.items.length);
    // The minus sign is optional because paid is the total paid less refunds and, unlike due, is
    // not held at zero.
    expect(data.paid).toMatch(/^-?\d+\.\d\d$/);
    expect(amountInWords(data.netTotal, 'en')).toMatch(/ Taka( and .* Paisa)? Only$/);
    expect(amountInWords(data.netTotal, 'bn')).toMatch(/ টাকা .*মাত্র$/);
  });
});
