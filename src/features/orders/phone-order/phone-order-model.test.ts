/*
 * Pins the rules of the phone order form as plain function calls: request bodies, line quantities
 * and caps, validation, merging an AI reading, the quote key and the courier badge. Small builders
 * supply valid defaults, and each case overrides just what it is about. Readings and request
 * bodies pass through the DTOs' own JSON conversion, so the expectations describe what travels
 * over the wire and not only in-memory objects. The last section runs the typing pause on a fake
 * clock, which is the one piece of state its tests must set up and restore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppVariantPickDto } from '../../../core/api/models/app-variant-pick-dto';
import { ChatOrderDto } from '../../../core/api/models/chat-order-dto';
import { CreateManualOrderDto } from '../../../core/api/models/create-manual-order-dto';
import { AppPhoneQuoteDto } from '../../../core/api/models/app-phone-quote-dto';
import { ExtractOrderDto } from '../../../core/api/models/extract-order-dto';
import { ExtractedOrderDto } from '../../../core/api/models/extracted-order-dto';
import { lookupAppLocalizations } from '../../../l10n/app-localizations';
import { Pause } from '../../../core/ui/pause';
import {
  addLine,
  emptyFields,
  mergeExtraction,
  oneLess,
  placeRequestOf,
  quoteKeyOf,
  quoteRequestOf,
  recordBadgeOf,
  searchable,
  subtotalOf,
  tapResult,
  unresolvedLabel,
  validate,
  type FormState,
  type OrderFields,
  type PickedLines,
} from './phone-order-model';

const en = lookupAppLocalizations('en');
const bn = lookupAppLocalizations('bn');

/**
 * Without `available` the key is left out, not set to undefined: an absent stock figure means no
 * cap.
 */
const pick = (id: string, price: string, available?: number): AppVariantPickDto => ({
  variantId: id,
  productId: `p_${id}`,
  productName: `Product ${id}`,
  sku: id.toUpperCase(),
  price,
  currency: 'BDT',
  ...(available === undefined ? {} : { available }),
});
/**
 * Builds the lines directly, without the cap of `addLine`. The order of the entries becomes the
 * order of the map, and with it the order of the request's lines.
 */
const linesOf = (...entries: [AppVariantPickDto, number][]): PickedLines =>
  new Map(entries.map(([p, quantity]) => [p.variantId, { pick: p, quantity }]));
/**
 * The spaces around the name and address are deliberate: the expected bodies contain them trimmed.
 * The phone is in local form and comes out as +8801711000111.
 */
const fields = (change: Partial<OrderFields> = {}): OrderFields => ({
  ...emptyFields,
  phone: '01711000111',
  name: ' Nusrat ',
  address: ' House 12 ',
  ...change,
});

describe('the request bodies', () => {
  const one = linesOf([pick('a', '150.00'), 2]);

  // The expected values are JSON strings, so the order of the keys and the absence of empty ones
  // are checked too; comparing objects would let both slip.
  it.each<[string, () => unknown, string]>([
    [
      'a phone order with blank area, city and note: a four-key address, no customerNote, source PHONE',
      () => {
        // A request of the wrong kind turns the body into `false`, which cannot match the expected
        // JSON; the check also narrows the type for the converter.
        const r = placeRequestOf(one, fields({ area: '  ', note: ' ' }), null, undefined);
        return r.kind === 'phone' && CreateManualOrderDto.toJson(r.body);
      },
      '{"lines":[{"variantId":"a","quantity":2}],"shippingAddress":{"contactName":"Nusrat","phone":"+8801711000111","line1":"House 12","country":"BD"},"source":"PHONE"}',
    ],
    [
      'a chat order with everything: area, city, zone and note in order, and no source',
      () => {
        // The thread id in the last argument is what makes this a chat order. The zone travels
        // inside the address as `deliveryArea`, while the note sits beside the address as
        // `customerNote`.
        const r = placeRequestOf(
          one,
          fields({ area: ' Dhanmondi ', city: 'Dhaka', note: ' Call first ' }),
          'INSIDE_DHAKA',
          'thr_1',
        );
        return r.kind === 'chat' && ChatOrderDto.toJson(r.body);
      },
      '{"lines":[{"variantId":"a","quantity":2}],"shippingAddress":{"contactName":"Nusrat","phone":"+8801711000111","line1":"House 12","country":"BD","area":"Dhanmondi","city":"Dhaka","deliveryArea":"INSIDE_DHAKA"},"customerNote":"Call first"}',
    ],
    [
      'a quote with no zone and empty area and city is the single key subtotal, with two decimals',
      () => AppPhoneQuoteDto.toJson(quoteRequestOf(linesOf([pick('a', '1250'), 1]), fields(), null)),
      '{"subtotal":"1250.00"}',
    ],
    [
      'a quote with zone, city and area',
      () =>
        AppPhoneQuoteDto.toJson(
          quoteRequestOf(one, fields({ area: ' Mirpur ', city: ' Dhaka ' }), 'OUTSIDE_DHAKA'),
        ),
      '{"subtotal":"300.00","deliveryArea":"OUTSIDE_DHAKA","city":"Dhaka","area":"Mirpur"}',
    ],
    [
      'an AI reading of text only has no images',
      () => ExtractOrderDto.toJson({ text: 'hi' }),
      '{"text":"hi"}',
    ],
    [
      'an AI reading of screenshots only has no text',
      () => ExtractOrderDto.toJson({ images: ['data:image/jpeg;base64,AA=='] }),
      '{"images":["data:image/jpeg;base64,AA=="]}',
    ],
  ])('%s', (_, body, json) => {
    expect(JSON.stringify(body())).toBe(json);
  });

  // Setting an existing key of a Map keeps its place, so raising `a` from 1 to 3 after `b` was
  // added still leaves `a` first. A changed order would also change the quote key.
  it('lines keep the order the variants were first added, whatever changed later', () => {
    let lines = addLine(new Map(), pick('a', '1'), 1);
    lines = addLine(lines, pick('b', '1'), 1);
    lines = addLine(lines, pick('a', '1'), 2);
    const r = placeRequestOf(lines, fields(), null, undefined);
    expect(r.body.lines).toEqual([
      { variantId: 'a', quantity: 3 },
      { variantId: 'b', quantity: 1 },
    ]);
  });
});

describe('lines, caps and the subtotal', () => {
  // The columns are the stock, the quantity already on the line, the quantity added and the
  // quantity expected. In the second row 2 + 5 = 7 is cut to 3; in the third 2.9 allows only 2
  // whole pieces.
  it.each([
    ['available 3 and an AI quantity of 5 gives 3', 3, 0, 5, 3],
    ['a line of 2, available 3, 5 more gives 3', 3, 2, 5, 3],
    ['a fractional available is truncated', 2.9, 0, 5, 2],
    ['no available: no cap', undefined, 0, 50, 50],
    ['nothing available adds no line', 0, 0, 2, undefined],
  ])('_addLine: %s', (_, available, before, n, after) => {
    const p = pick('a', '10', available);
    // A starting quantity of 0 means no line at all, not a line of zero.
    const start = before > 0 ? linesOf([p, before]) : new Map();
    expect(addLine(start, p, n).get('a')?.quantity).toBe(after);
  });

  // Null tells the caller that a tap had no effect, as opposed to a new map with the raised
  // quantity: 3 of 3 gives null, 2 of 3 gives 3. A line never stays at 0, it leaves the map.
  it('a tapped result at the cap changes nothing; "One less" on 1 removes the line', () => {
    const p = pick('a', '10', 3);
    expect(tapResult(linesOf([p, 3]), p)).toBeNull();
    expect(tapResult(linesOf([p, 2]), p)?.get('a')?.quantity).toBe(3);
    expect(oneLess(linesOf([p, 1]), 'a').size).toBe(0);
  });

  it('the subtotal is exact: 2 × 150.00 and 1 × 99.50 make 399.50', () => {
    expect(subtotalOf(linesOf([pick('a', '150.00'), 2], [pick('b', '99.50'), 1])).toFixed(2)).toBe('399.50');
    expect(subtotalOf(linesOf([pick('a', '0.10'), 3])).toFixed(2)).toBe('0.30');
  });
});

describe('validation', () => {
  // The result holds a message only for the fields that fail, so a valid form gives an empty
  // object. A number of the right kind written in Bengali digits passes, while a landline does
  // not.
  it.each([
    ['all good', fields(), {}],
    ['an empty phone', fields({ phone: '' }), { phone: 'Enter a valid phone number' }],
    ['a landline', fields({ phone: '029123456' }), { phone: 'Enter a valid phone number' }],
    ['Bengali digits of a mobile', fields({ phone: '০১৭১১০০০১১১' }), {}],
    [
      'a blank name and address',
      fields({ name: ' ', address: '' }),
      { name: 'Required', address: 'Required' },
    ],
  ])('%s', (_, f, errors) => {
    expect(validate(f, en)).toEqual(errors);
  });
});

/**
 * A form before any reading: blank fields, no lines and no zone. The fields are copied so that a
 * case never works on the shared `emptyFields` object.
 */
const state = (change: Partial<FormState> = {}): FormState => ({
  fields: { ...emptyFields },
  lines: new Map(),
  zone: null,
  unresolved: [],
  mentionedAmount: undefined,
  filledFromChat: false,
  ...change,
});
/**
 * A variant as the reading proposes it for an item; it has the shape of a pick, including the
 * optional stock that caps the quantity.
 */
const candidate = (id: string, available?: number) => ({
  variantId: id,
  productId: 'p',
  productName: 'Panjabi',
  sku: id,
  price: '1450.00',
  currency: 'BDT',
  variantName: id.toUpperCase(),
  ...(available === undefined ? {} : { available }),
});
/**
 * Decodes from JSON as a server reply would be, so words the client does not know go through the
 * DTO's fallback. `items` is filled in so that a case about the fields can leave it out.
 */
const reading = (json: Record<string, unknown>) => ExtractedOrderDto.fromJson({ items: [], ...json });

describe('the AI merge', () => {
  it.each<[string, Partial<FormState>, Record<string, unknown>, Partial<OrderFields>]>([
    ['the district stands in for an absent city', {}, { district: 'Cumilla' }, { city: 'Cumilla' }],
    ['a city wins over the district', {}, { city: 'Dhaka', district: 'Dhaka District' }, { city: 'Dhaka' }],
    [
      'blank values keep typed ones',
      { fields: { ...emptyFields, name: 'Typed', phone: '017' } },
      { contactName: '  ', line1: '' },
      { name: 'Typed', phone: '017', address: '' },
    ],
    ['an unreadable phone stands in for an absent one', {}, { phoneUnreadable: '017xx' }, { phone: '017xx' }],
    [
      'values are trimmed',
      {},
      { contactName: ' Rina ', line1: ' Road 5 ' },
      { name: 'Rina', address: 'Road 5' },
    ],
    [
      'the other number on an empty note',
      {},
      { altPhone: '01811222333' },
      { note: 'Other number: 01811222333' },
    ],
    [
      'the note and the other number after a typed note, trimmed',
      { fields: { ...emptyFields, note: 'Gift wrap  ' } },
      { note: 'Evening only', altPhone: '01811222333' },
      { note: 'Gift wrap\nEvening only\nOther number: 01811222333' },
    ],
    [
      'nothing to add leaves the note',
      { fields: { ...emptyFields, note: ' as typed ' } },
      {},
      { note: ' as typed ' },
    ],
  ])('%s', (_, before, json, expected) => {
    const after = mergeExtraction(state(before), reading(json), en);
    // Matches only the fields a case names; the others are not compared. In the blank values case
    // this shows that "  " for the name does not overwrite "Typed".
    expect(after.fields).toMatchObject(expected);
    expect(after.filledFromChat).toBe(true);
  });

  // The label is written into the note as text, in the language passed to the merge, so it becomes
  // part of what the order carries.
  it('the other number line is in the active language', () => {
    expect(mergeExtraction(state(), reading({ altPhone: '018' }), bn).fields.note).toBe('আরেকটা নম্বর: 018');
  });

  // Reads as the zone from the AI over the zone already chosen. A known word replaces the choice;
  // an unknown or absent one leaves it alone.
  it.each([
    ['INSIDE_DHAKA', null, 'INSIDE_DHAKA'],
    ['OUTSIDE_DHAKA', 'INSIDE_DHAKA', 'OUTSIDE_DHAKA'],
    ['SOMEWHERE', 'INSIDE_DHAKA', 'INSIDE_DHAKA'],
    [undefined, 'OUTSIDE_DHAKA', 'OUTSIDE_DHAKA'],
  ] as const)('the zone: %s over %s gives %s', (word, zone, expected) => {
    const json = word === undefined ? {} : { deliveryArea: word };
    expect(mergeExtraction(state({ zone }), reading(json), en).zone).toBe(expected);
  });

  // Five items cover each way through the merge. "panjabi m" names a variant among its candidates
  // and becomes a line, its 5 capped to 3 by the stock. "stray" is marked matched, but its variant
  // `x` is not among the candidates, so there is nothing to pick and it stays unresolved. The
  // other three were never matched.
  it('matched items become lines through _addLine; the rest replace the unresolved list in order', () => {
    const r = reading({
      statedAmount: 1200,
      items: [
        {
          text: 'panjabi m',
          quantity: 5,
          options: [],
          status: 'matched',
          variantId: 'm',
          candidates: [candidate('m', 3)],
        },
        {
          text: 'stray',
          quantity: 1,
          options: [],
          status: 'matched',
          variantId: 'x',
          candidates: [candidate('m')],
        },
        {
          text: 'panjabi',
          quantity: 1.5,
          options: ['white'],
          status: 'choose',
          candidates: [candidate('l'), candidate('xl')],
        },
        { text: 'watch', quantity: 2, options: [], status: 'notFound', candidates: [] },
        { text: 'odd', quantity: 1, options: [], status: 'maybe', candidates: [] },
      ],
    });
    // The state starts with "watch" already unresolved. The result lists it once, in the reading's
    // order, which shows that the old list is replaced and not extended.
    const after = mergeExtraction(state({ unresolved: [r.items[3]!] }), r, en);
    expect([...after.lines.values()].map((l) => [l.pick.variantId, l.quantity])).toEqual([['m', 3]]);
    // The status "maybe" is unknown to the client and arrives as `unknown`; the item is still kept
    // for the seller to see.
    expect(after.unresolved.map((i) => [i.text, i.status])).toEqual([
      ['stray', 'matched'],
      ['panjabi', 'choose'],
      ['watch', 'notFound'],
      ['odd', 'unknown'],
    ]);
    expect(after.mentionedAmount).toBe(1200);
    // The quantity is shown for items to choose or not found, and 1.5 is shown as 1. The matched
    // and unknown ones show their text alone, and options follow after a dot.
    expect(after.unresolved.map(unresolvedLabel)).toEqual([
      '“stray”',
      '“panjabi” × 1 · white',
      '“watch” × 2',
      '“odd”',
    ]);
  });
});

describe('the quote key', () => {
  const a = pick('a', '10');
  const b = pick('b', '10');
  // The key takes only the lines and the zone, so area and city cannot affect it. Six keys in a
  // Set of size 6 means that no two are equal, including the one for no lines; the reversed lines
  // count as different.
  it('changes with lines, quantities, order and zone, and never with area or city', () => {
    const base = quoteKeyOf(linesOf([a, 1], [b, 2]), null);
    expect(quoteKeyOf(linesOf([a, 1], [b, 2]), null)).toBe(base);
    expect(
      new Set([
        base,
        quoteKeyOf(linesOf([a, 1], [b, 3]), null),
        quoteKeyOf(linesOf([b, 2], [a, 1]), null),
        quoteKeyOf(linesOf([a, 1], [b, 2]), 'INSIDE_DHAKA'),
        quoteKeyOf(linesOf([a, 1], [b, 2]), 'OUTSIDE_DHAKA'),
        quoteKeyOf(new Map(), null),
      ]).size,
    ).toBe(6);
  });
});

describe('the record badge', () => {
  // The parcels not delivered count as cancelled. The rate is given separately from the counts, so
  // a case can leave it out or set it exactly on a limit.
  const record = (totalParcels: number, totalDelivered: number, deliveryRate?: number) => ({
    provider: 'STEADFAST' as const,
    totalParcels,
    totalDelivered,
    totalCancelled: totalParcels - totalDelivered,
    ...(deliveryRate === undefined ? {} : { deliveryRate }),
  });
  // The rate picks the tone and the counts only fill the text: 3 of 3 without a rate is still bad.
  // 0.8 is already good, 0.7 warns and 0.4 is bad. Zero parcels is neutral, although its rate is
  // missing as well.
  it.each([
    ['7 of 10 at 0.7 warns', record(10, 7, 0.7), 'warn', 'Courier record: 7 of 10 delivered'],
    ['0.8 exactly is good', record(10, 8, 0.8), 'good', 'Courier record: 8 of 10 delivered'],
    ['below 0.5 is bad', record(10, 4, 0.4), 'bad', 'Courier record: 4 of 10 delivered'],
    ['no rate counts as 0', record(3, 3), 'bad', 'Courier record: 3 of 3 delivered'],
    ['no parcels is neutral', record(0, 0), 'neutral', 'New number — no courier record yet'],
  ])('%s', (_, h, tone, text) => {
    expect(recordBadgeOf(h, en)).toEqual({ tone, text });
  });
  it('the Bengali record names the parcels first', () => {
    expect(recordBadgeOf(record(10, 7, 0.7), bn).text).toBe('কুরিয়ার রেকর্ড: 10টির মধ্যে 7টি ডেলিভারড');
  });
});

describe('the pauses', () => {
  // The clock must be faked before a pause is started, or its timer would run in real time; it is
  // restored so that later tests get real timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('typing sends one search per 300 ms pause, with the last text, and none under 2 characters', () => {
    const sent: string[] = [];
    const pause = new Pause(300);
    // Trims and checks the length when the pause ends, not at each key, so only the last text
    // counts.
    const type = (text: string) =>
      pause.restart(() => {
        const q = text.trim();
        if (searchable(q)) sent.push(q);
      });
    // Each key comes 1 ms before the previous pause would end and restarts it. After the loop
    // "panj" has waited 299 ms, so one more millisecond sends it, and the three shorter texts are
    // never sent.
    for (const text of ['p', 'pa', 'pan', 'panj']) {
      type(text);
      vi.advanceTimersByTime(299);
    }
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['panj']);
    // "p " is two characters long but trims to one, and the blanks trim to none, so neither is
    // sent although both pauses run out.
    type('p ');
    vi.advanceTimersByTime(300);
    type('   ');
    vi.advanceTimersByTime(300);
    expect(sent).toEqual(['panj']);
    type('ab');
    vi.advanceTimersByTime(300);
    expect(sent).toEqual(['panj', 'ab']);
  });

  // Cancelled 1 ms before the end; the further 1,000 ms show that the callback is dropped and not
  // just delayed.
  it('a cancelled pause never runs', () => {
    const run = vi.fn();
    const pause = new Pause(400);
    pause.restart(run);
    vi.advanceTimersByTime(399);
    pause.cancel();
    vi.advanceTimersByTime(1000);
    expect(run).not.toHaveBeenCalled();
  });
});
