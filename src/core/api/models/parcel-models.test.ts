/*
 * Checks the models for booking a parcel, the shipment itself and the serial numbers of an order.
 * Most cases decode plain JSON and encode it again, expecting the same keys and the same text
 * back, which shows that times, amounts and free-form events pass through untouched. Others pin
 * down what is refused: a missing required key fails on decoding, while an unknown enumeration
 * word fails only on encoding.
 */
import { describe, expect, it } from 'vitest';
import { AppBookedShipmentDto } from './app-booked-shipment-dto';
import { AppCourierDtoProvider } from './app-courier-dto-provider';
import { BookShipmentDto } from './book-shipment-dto';
import { OrderSerialsDto } from './order-serials-dto';
import { OrderSerialUnitDto } from './order-serial-unit-dto';
import { ShipmentDto } from './shipment-dto';
import { DecodeError, EncodeError, describeModel, wireEquals } from './wire';

describe('BookShipmentDto', () => {
  // The wanted results are strings because key order matters here: the second row sets its fields
  // in reverse, yet the output must follow the model's own order.
  it.each<[string, BookShipmentDto, string]>([
    ['nothing set but the switch', { autoDetectLocation: false }, '{"autoDetectLocation":false}'],
    [
      'all four, in their order',
      { autoDetectLocation: true, note: 'Call', codAmount: '1000.00', connectionId: 'c1' },
      '{"connectionId":"c1","codAmount":"1000.00","note":"Call","autoDetectLocation":true}',
    ],
    [
      'cash stays text',
      { codAmount: '0.50', autoDetectLocation: false },
      '{"codAmount":"0.50","autoDetectLocation":false}',
    ],
  ])('%s', (_, value, json) => {
    expect(JSON.stringify(BookShipmentDto.toJson(value))).toBe(json);
  });

  it('the unset fields still show in the text form', () => {
    // Unset fields print as null here although toJson leaves them out, so this text form must not
    // be taken for the request body.
    expect(describeModel(BookShipmentDto, { autoDetectLocation: false })).toBe(
      'BookShipmentDto(connectionId: null, provider: null, pickupStoreRef: null, deliveryType: null, itemType: null, codAmount: null, weightGrams: null, cityId: null, zoneId: null, areaId: null, areaName: null, note: null, autoDetectLocation: false)',
    );
  });
});

describe('booking and courier replies', () => {
  it('a booking without a consignment id writes back only id and status', () => {
    // The undeclared key extra is ignored on reading and must not reappear on writing.
    const b = AppBookedShipmentDto.fromJson({ id: 's1', status: 'BOOKED', extra: 1 });
    expect(AppBookedShipmentDto.toJson(b)).toEqual({ id: 's1', status: 'BOOKED' });
  });
  it('an unlisted provider is unknown and prints with the "$unknown" form', () => {
    expect(AppCourierDtoProvider.describe(AppCourierDtoProvider.fromJson('ZOOM'))).toBe(
      'AppCourierDtoProvider.$unknown',
    );
  });
});

describe('ShipmentDto', () => {
  // The creation time has six fractional digits and a +06:00 offset; a JavaScript Date keeps only
  // milliseconds, so writing it back from a Date would not give the same text.
  const base = {
    id: 's1',
    orderId: 'o1',
    provider: 'STEADFAST',
    status: 'DELIVERED',
    kind: 'FORWARD',
    currency: 'BDT',
    createdAt: '2026-12-01T10:00:00.123456+06:00',
  };

  it.each([
    ['array', [{ at: 1 }]],
    ['object', { a: { b: [1, 2] } }],
    ['string', 'x'],
    ['absent', undefined],
  ])('events as %s decode and write back unchanged', (_, events) => {
    // The absent case uses the base as it is, so the key is truly missing and not present with the
    // value undefined.
    const json = events === undefined ? base : { ...base, events };
    expect(ShipmentDto.toJson(ShipmentDto.fromJson(json))).toEqual(json);
  });

  it('equal nested events compare equal, whatever the key order', () => {
    // Keys are swapped at both levels, the outer object and the object inside the list, so
    // equality has to recurse.
    const a = ShipmentDto.fromJson({ ...base, events: { a: 1, b: [{ x: 1, y: 2 }] } });
    const b = ShipmentDto.fromJson({ ...base, events: { b: [{ y: 2, x: 1 }], a: 1 } });
    expect(wireEquals(a, b)).toBe(true);
  });

  it('times are written back as received; absent ones are left out; a fractional weight stays a number', () => {
    const json = { ...base, codCollectedAt: '2026-12-02T08:00:00Z', weightGrams: 1250.5 };
    const s = ShipmentDto.fromJson(json);
    expect(s.weightGrams).toBe(1250.5);
    // Comparing with the input shows that the Z form is kept for one time and the offset form for
    // the other.
    expect(ShipmentDto.toJson(s)).toEqual(json);
  });

  it('unknown words decode; encoding them again is refused', () => {
    // LOST and SWAP both read as 'unknown', so the original words are gone and writing the
    // shipment back could not restore them.
    const s = ShipmentDto.fromJson({ ...base, status: 'LOST', kind: 'SWAP' });
    expect([s.status, s.kind]).toEqual(['unknown', 'unknown']);
    expect(() => ShipmentDto.toJson(s)).toThrow(EncodeError);
  });

  it('a missing required key names the model and the key', () => {
    // A key set to undefined counts as missing; passing an error object makes toThrow compare its
    // message, which fixes the wording too.
    expect(() => ShipmentDto.fromJson({ ...base, kind: undefined })).toThrow(
      new DecodeError('ShipmentDto', 'kind', 'is missing'),
    );
  });
});

describe('OrderSerialsDto', () => {
  it('two empty lists are a complete order', () => {
    // Both keys must be there even when there is nothing to list, since neither list is optional.
    expect(OrderSerialsDto.fromJson({ units: [], missing: [] })).toEqual({ units: [], missing: [] });
  });
  it('a unit keeps its warranty text character for character and writes only what it has', () => {
    // The third value is no date at all, which shows that the text is never checked or parsed on
    // its way through.
    for (const w of ['2027-06-30', '2027-06-30T23:59:59.999999+06:00', 'soon'])
      expect(
        OrderSerialUnitDto.toJson(
          OrderSerialUnitDto.fromJson({ serial: 'A', status: 'SOLD', warrantyEndsAt: w }),
        ),
      ).toEqual({
        serial: 'A',
        status: 'SOLD',
        warrantyEndsAt: w,
      });
    expect(OrderSerialUnitDto.toJson(OrderSerialUnitDto.fromJson({ serial: 'A', status: 'SOLD' }))).toEqual({
      serial: 'A',
      status: 'SOLD',
    });
  });
  it('a missing line without its count fails', () => {
    // The inner missing is the number an entry must carry, not the outer list of the same name;
    // one entry without it fails the whole reply.
    expect(() => OrderSerialsDto.fromJson({ units: [], missing: [{ orderItemId: 'i', name: 'n' }] })).toThrow(
      DecodeError,
    );
  });
});
