// The lean decode that saved copies take, against the full decode of the same object: it never
// accepts what the full decode refuses, and where it accepts, the value is the same, down to the
// own keys, prototypes and frozen objects.
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO, DEMO_ORDERS } from '../../../../test/sandbox';
import { sandboxApi, type Obj } from '../../../../test/sandbox-api';
import { AppHomeDto } from './app-home-dto';
import { AppOrderDetailDto } from './app-order-detail-dto';
import { AppOrderPageDto } from './app-order-page-dto';
import { AppProductPageDto } from './app-product-page-dto';
import { cacheCopy } from './cache-copy';
import { CompleteStepDto } from './complete-step-dto';
import { defineModel, f, numberEnum, Timestamp, wireEnum, type Model } from './wire';

/** Where two decoded values differ: own keys (undefined ones too), prototypes, frozenness, values. */
function differences(a: unknown, b: unknown, at = '$', out: string[] = []): string[] {
  // A Timestamp on either side ends the walk here. Both sides must be Timestamps with the same
  // text, epochMs, micros and hasZone, so one instant written with two different offsets counts as
  // a difference.
  if (a instanceof Timestamp || b instanceof Timestamp) {
    const same =
      a instanceof Timestamp &&
      b instanceof Timestamp &&
      a.text === b.text &&
      a.epochMs === b.epochMs &&
      a.micros === b.micros &&
      a.hasZone === b.hasZone;
    if (!same) out.push(`${at}: timestamps differ`);
    return out;
  }
  // Object.is tells -0 from 0 and takes NaN as equal to itself, which === would not do. The table
  // of wrong values holds -0, so a decode that lost the sign would show up here.
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) {
    if (!Object.is(a, b)) out.push(`${at}: ${JSON.stringify(a)} against ${JSON.stringify(b)}`);
    return out;
  }
  // The walk goes on after a mismatch, so one run lists every difference found under this value
  // and not just the first.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) out.push(`${at}: prototypes differ`);
  if (Object.isFrozen(a) !== Object.isFrozen(b)) out.push(`${at}: frozen ${Object.isFrozen(a)}`);
  // Own keys show the gap between a key holding undefined and a key that is absent, which toEqual
  // ignores. The joined text also makes key order count: "a,b" differs from "b,a".
  const ka = Reflect.ownKeys(a);
  const kb = Reflect.ownKeys(b);
  if (ka.join() !== kb.join()) out.push(`${at}: keys ${ka.join()} against ${kb.join()}`);
  // Walking the keys of a alone is enough, because a key found only in b has already been reported
  // by the comparison above.
  for (const k of ka)
    differences(
      (a as Record<string, unknown>)[k as string],
      (b as Record<string, unknown>)[k as string],
      `${at}.${String(k)}`,
      out,
    );
  return out;
}

/** The lean decode of `json` and what it must agree with. */
function compare<T>(
  model: Model<T>,
  json: unknown,
): { lean: T | undefined; full: T | Error; diff: string[] } {
  // The refusal is kept as a value, so the caller can set it against the lean result instead of
  // ending the test.
  let full: T | Error;
  try {
    full = model.fromJson(json);
  } catch (e) {
    full = e as Error;
  }
  // An undefined result is how the lean decode refuses. The diff stays empty when either side
  // refuses, so an empty diff alone does not prove that both accepted.
  const lean = model.leanDecode!(json);
  const diff = lean === undefined || full instanceof Error ? [] : differences(lean, full);
  return { lean, full, diff };
}

/** Lean never accepts what the full decode refuses, and accepts every value it is given here. */
function expectAgreement<T>(model: Model<T>, json: unknown, mustAccept: boolean): void {
  const { lean, full, diff } = compare(model, json);
  // A lean refusal of a value the full decode accepts is allowed unless mustAccept is set, since
  // the caller can still turn to the full decode. The opposite case always fails.
  if (full instanceof Error)
    expect(lean, `accepted what the full decode refused: ${full.message}`).toBeUndefined();
  else if (mustAccept) expect(lean, 'refused a value the full decode accepts').toBeDefined();
  expect(diff).toEqual([]);
}

const Colour = wireEnum('Colour', ['RED', 'BLUE']);
const Days = numberEnum('Days', { d7: 7, d30: 30 });
const Inner = defineModel('Inner', { name: f.text(), at: f.optional(f.timestamp()) });
/**
 * The refusal tests take their keys from this model's shape, so a field added here is covered
 * without touching them. It needs a fitting entry in the valid record below unless it may be
 * absent.
 */
const Every = defineModel('Every', {
  text: f.text(),
  flag: f.bool(),
  amount: f.decimalText(),
  count: f.number(),
  whole: f.wholeNumber(),
  colour: f.enumOf(Colour),
  days: f.numberEnumOf(Days),
  at: f.timestamp(),
  extra: f.json(),
  labels: f.textMap(),
  inner: f.model(Inner),
  list: f.list(f.model(Inner)),
  words: f.list(f.enumOf(Colour)),
  maybe: f.optional(f.text()),
  maybeInner: f.optional(f.model(Inner)),
  gone: f.never(),
  orNull: f.textOrNull(),
});
/**
 * Several entries are chosen for their edge: GREEN and PURPLE are not listed colours, 3.9 is not
 * whole, one inner "at" is null, and "gone" and "maybeInner" are left out.
 */
const valid: Obj = {
  text: 'রহিম',
  flag: true,
  amount: '450.50',
  count: 2.5,
  whole: 3.9,
  colour: 'GREEN',
  days: 30,
  at: '2025-03-01T10:15:30.123456+06:00',
  extra: { a: [1, 'b', null, { c: false }] },
  labels: { en: 'Paid', bn: 'পরিশোধিত' },
  inner: { name: 'x', at: '2025-03-01' },
  list: [{ name: 'a' }, { name: 'b', at: null }],
  words: ['RED', 'PURPLE'],
  maybe: null,
  orNull: null,
};

describe('lean decode of every field kind', () => {
  it('decodes a full record as the full decode does: enums, instants, nulls, frozen lists', () => {
    expectAgreement(Every, valid, true);
    const lean = Every.leanDecode!(valid)!;
    // An unlisted word does not fail the decode: GREEN becomes "unknown".
    expect(lean.colour).toBe('unknown');
    // The fraction is dropped, so 3.9 becomes 3 and is not rounded to 4.
    expect(lean.whole).toBe(3);
    expect(Object.isFrozen(lean.list)).toBe(true);
    // A null for an optional field leaves the key in place with undefined as its value, while a
    // key missing from the input stays missing. Both decodes must keep that distinction.
    expect('maybe' in lean && lean.maybe === undefined).toBe(true);
    expect('maybeInner' in lean).toBe(false);
  });

  // Every key given each kind of wrong value, and taken away.
  const wrongs: unknown[] = [null, undefined, 1, 1.5, -0, 'x', '', true, [], {}, [1], { a: 1 }, '2025-02-31'];
  it.each(Object.keys(Every.shape!))('refuses with the full decode what it refuses in "%s"', (key) => {
    // Acceptance is not demanded, because some of these values are right for some keys: "x" is a
    // good text and 1 a good count. Only agreement is checked.
    for (const wrong of wrongs) expectAgreement(Every, { ...valid, [key]: wrong }, false);
    // Taking the key away is a different case from setting it to undefined, which the loop above
    // has covered.
    const { [key]: _dropped, ...without } = valid;
    expectAgreement(Every, without, false);
  });

  it.each([
    ['an array', [valid]],
    ['null', null],
    ['text', 'x'],
    ['a JSON value holding a non-finite number', { ...valid, extra: { n: Infinity } }],
    ['a text map holding a number', { ...valid, labels: { en: 1 } }],
    ['a list item of the wrong kind', { ...valid, list: [{ name: 1 }] }],
  ])('leaves %s to the full decode', (_case, json) => {
    // The refusal is asserted directly, since expectAgreement with false would also pass if both
    // decodes accepted the value.
    expect(Every.leanDecode!(json)).toBeUndefined();
    expectAgreement(Every, json, false);
  });

  it('has no lean path for a model with a field of its own schema', () => {
    // The body is a valid one, so the undefined here comes from the model having no lean path and
    // not from bad input.
    expect(CompleteStepDto.leanDecode!({ data: {} })).toBeUndefined();
  });
});

describe('lean decode of the stand-in answers', () => {
  const app = sandboxApi([DEMO.owner.email]);
  const get = async (path: string, shop: string): Promise<Obj> => {
    const headers = { authorization: `Bearer ${app.tokens[DEMO.owner.email]}`, 'x-tenant-id': shop };
    const res = await app.send('GET', path, headers);
    expect(res.status, path).toBe(200);
    return res.body;
  };
  // Filled in beforeAll, which runs after the tests are collected. The tests therefore loop over
  // it in their bodies; an it.each table would still be empty.
  const answers: [string, Model<unknown>, Obj][] = [];
  beforeAll(async () => {
    // The reset comes before the first request, so the answers do not depend on what earlier tests
    // changed.
    await app.reset();
    for (const shop of [DEMO.shops.fashion, DEMO.shops.grocery]) {
      const page = await get('/orders?page=1&limit=100', shop);
      answers.push([`orders of ${shop}`, AppOrderPageDto as Model<unknown>, page]);
      for (const row of page.data as Obj[])
        answers.push([
          `order ${row.id}`,
          AppOrderDetailDto as Model<unknown>,
          await get(`/orders/${row.id}`, shop),
        ]);
      for (const days of [7, 30, 90])
        answers.push([
          `home ${days} of ${shop}`,
          AppHomeDto as Model<unknown>,
          await get(`/home?days=${days}`, shop),
        ]);
      answers.push([
        `products of ${shop}`,
        AppProductPageDto as Model<unknown>,
        await get('/products?page=1', shop),
      ]);
    }
  });

  it('decodes every answer and its saved copy to the value the full decode gives', () => {
    // Guards against an empty loop, which would pass without checking anything.
    expect(answers.length).toBeGreaterThan(10);
    for (const [what, model, json] of answers) {
      const { diff } = compare(model, json);
      expect(model.leanDecode!(json), what).toBeDefined();
      expect(diff, what).toEqual([]);
      // What the cache holds is the copy the app wrote of the decoded value.
      const saved = JSON.parse(JSON.stringify(cacheCopy(model, model.fromJson(json)))) as unknown;
      expect(compare(model, saved).diff, what).toEqual([]);
      // Needed beside the diff check, because compare reports no differences when the lean decode
      // refuses.
      expect(model.leanDecode!(saved), what).toBeDefined();
    }
  });

  it('never accepts an order the full decode refuses: every value in it replaced in turn', () => {
    const order = answers.find(([what]) => what === `order ${DEMO_ORDERS.newest}`)![2];
    const paths: (string | number)[][] = [];
    // Records the path of each container as well as of each leaf, so whole objects and lists get
    // replaced too. Object.entries gives list positions as text, hence the Number for arrays.
    const walk = (v: unknown, path: (string | number)[]) => {
      paths.push(path);
      if (typeof v === 'object' && v !== null)
        for (const [k, x] of Object.entries(v)) walk(x, [...path, Array.isArray(v) ? Number(k) : k]);
    };
    walk(order, []);
    expect(paths.length).toBeGreaterThan(50);
    // The first path is the empty one of the order itself, which has no last key to assign to, so
    // it is skipped.
    for (const path of paths.slice(1)) {
      for (const wrong of [null, 7, 'x', false, [], {}]) {
        // A fresh clone for each replacement keeps exactly one value changed at a time and leaves
        // the shared answer intact for later rounds.
        const copy = structuredClone(order);
        let at: Obj = copy;
        // Stops at the parent of the target, so that the last key of the path can be assigned on
        // it.
        for (const p of path.slice(0, -1)) at = at[p] as Obj;
        at[path.at(-1)!] = wrong;
        expectAgreement(AppOrderDetailDto, copy, false);
      }
    }
  });
});
