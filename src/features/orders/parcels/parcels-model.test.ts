/*
 * Checks the pure functions behind the parcel screens: splitting scanned serials, choosing the
 * chips of a shipment, building the booking body and working out the opening cash. Most cases are
 * table rows of a title, an input and the wanted result, so a new case is usually a new row.
 * Parcels are read with fromJson and bodies written with toJson, which ties the checks to the JSON
 * field names. Nothing is rendered or requested, and the fixtures are spread into new objects, so
 * the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { BookShipmentDto } from '../../../core/api/models/book-shipment-dto';
import { OrderShipmentSummaryDto } from '../../../core/api/models/order-shipment-summary-dto';
import { bookingBody, chosenCourier, initialCod, type BookingForm } from './book-courier-model';
import { parseSerials } from './parse-serials';
import { shipmentChips } from './shipment-chips';

describe('parseSerials', () => {
  it.each<[string, string, string[]]>([
    ['one per line, commas and semicolons, a blank line', 'A1\nA2;A3\n\nA4', ['A1', 'A2', 'A3', 'A4']],
    ['only separators and blanks', ' ,;\n ; , \n', []],
    ['empty', '', []],
    ['surrounding blanks trimmed, inner ones kept', '  SN 1 ,\tSN2\t', ['SN 1', 'SN2']],
    ['repeats kept in order', 'B;A;B', ['B', 'A', 'B']],
    ['Windows line ends leave no stray return', 'X1\r\nX2', ['X1', 'X2']],
  ])('%s', (_, text, want) => {
    // Compares whole arrays, so order and repeats count: "B;A;B" must stay three entries.
    expect(parseSerials(text)).toEqual(want);
  });
});

/**
 * A booked Pathao parcel by default; a row overrides just the fields it is about. Fields left out
 * stay absent, which differs from an empty tracking address or a zero amount.
 */
const parcel = (fields: Record<string, unknown>) =>
  OrderShipmentSummaryDto.fromJson({ id: 's1', provider: 'PATHAO', status: 'BOOKED', ...fields });
const url = { trackingUrl: 'https://track.example/1' };

describe('shipment chips', () => {
  // The boolean is the canManage argument. The wanted chips are listed in display order, so moving
  // a chip fails the row too.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['booked, manager', { ...url }, true, ['track', 'refresh', 'cancel']],
    [
      'delivered with cash to collect',
      { ...url, status: 'DELIVERED', codAmount: '2970.00' },
      true,
      ['track', 'refresh', 'collectCash', 'collectBack', 'exchange'],
    ],
    [
      'delivered, cash handed over',
      { status: 'DELIVERED', codAmount: '2970.00', codCollectedAt: '2026-12-01T10:00:00Z' },
      true,
      ['refresh', 'cashReceived', 'collectBack', 'exchange'],
    ],
    [
      'delivered, no cash (zero)',
      { status: 'DELIVERED', codAmount: '0.00' },
      true,
      ['refresh', 'collectBack', 'exchange'],
    ],
    ['delivered, no cash (absent)', { status: 'DELIVERED' }, true, ['refresh', 'collectBack', 'exchange']],
    ['cancelled', { ...url, status: 'CANCELLED' }, true, ['track', 'refresh']],
    ['failed', { status: 'FAILED' }, true, ['refresh']],
    [
      'returned',
      { status: 'RETURNED', codCollectedAt: '2026-12-01T10:00:00Z' },
      true,
      ['refresh', 'cashReceived'],
    ],
    ['an unknown status word still cancels', { status: 'LOST_IN_SPACE' }, true, ['refresh', 'cancel']],
    ['an empty tracking address offers no Track', { trackingUrl: '' }, true, ['refresh', 'cancel']],
    [
      'without shipments.manage: Track only',
      { ...url, status: 'DELIVERED', codAmount: '5.00' },
      false,
      ['track'],
    ],
    ['without shipments.manage and no address: nothing', { status: 'BOOKED' }, false, []],
  ])('%s', (_, fields, canManage, want) => {
    expect(shipmentChips(parcel(fields), canManage)).toEqual(want);
  });
});

describe('the booking body', () => {
  const couriers = [
    { id: 'c1', provider: 'STEADFAST', label: 'Steadfast' },
    { id: 'c2', provider: 'PATHAO', label: 'Pathao' },
  ] as const;
  // The form as it opens, before any input, apart from the cash, which is left blank here so that
  // the body omits codAmount.
  const form: BookingForm = { selectedCourierId: undefined, cod: '', note: '', autoDetect: false };
  // Compares the JSON text, so the order of the fields and the absence of blank ones are checked
  // along with the values.
  const json = (f: Partial<BookingForm>) =>
    JSON.stringify(BookShipmentDto.toJson(bookingBody(couriers, { ...form, ...f })));

  it.each<[string, Partial<BookingForm>, string]>([
    ['nothing tapped: the first courier', {}, '{"connectionId":"c1","autoDetectLocation":false}'],
    [
      'cash and note trimmed, cash stays text',
      { cod: ' 1000.00 ', note: '  Fragile ' },
      '{"connectionId":"c1","codAmount":"1000.00","note":"Fragile","autoDetectLocation":false}',
    ],
    [
      'the switch goes with a courier that is not Pathao',
      { autoDetect: true },
      '{"connectionId":"c1","autoDetectLocation":true}',
    ],
    ['the tapped courier', { selectedCourierId: 'c2' }, '{"connectionId":"c2","autoDetectLocation":false}'],
  ])('%s', (_, f, want) => {
    expect(json(f)).toBe(want);
  });

  it('without couriers only the switch is written', () => {
    // With no courier to choose, connectionId is left out altogether, while the switch is written
    // even when false.
    expect(BookShipmentDto.toJson(bookingBody([], form))).toEqual({ autoDetectLocation: false });
  });

  it('the chosen courier: the tapped one, else the first; a vanished one is none', () => {
    expect(chosenCourier(couriers, undefined)?.id).toBe('c1');
    expect(chosenCourier(couriers, 'c2')?.id).toBe('c2');
    // An id that is no longer in the list must not fall back to the first courier, or the parcel
    // could go out with one nobody picked.
    expect(chosenCourier(couriers, 'gone')).toBeUndefined();
  });

  // The second and third rows pin the floor at zero; the last one pins the padding to two
  // decimals, 999.5 becoming 999.50.
  it.each([
    ['1500.00', '500.00', '1000.00'],
    ['1500.00', '1500.00', '0.00'],
    ['1500.00', '1600.00', '0.00'],
    ['999.5', '0', '999.50'],
  ])('a total of %s with %s paid opens at %s', (grandTotal, totalPaid, want) => {
    expect(initialCod({ grandTotal, totalPaid })).toBe(want);
  });
});
