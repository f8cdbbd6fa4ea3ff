// The shared rules of every wire model: keys in lowerCamelCase, absent optional keys not
// written, unknown keys ignored, enumerations with an extra `unknown` member that cannot be
// encoded, timestamps that keep the server's own text, and decode errors that name the
// model, the key and the cause.
import * as z from 'zod/mini';
import { DecodeError, EncodeError } from './wire-errors';
import { Timestamp } from './timestamp';

export { DecodeError, EncodeError, Timestamp };

/** An amount as the server's decimal text, kept exactly as received. */
export type DecimalText = string & { readonly __decimalText?: true };

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** One field of a model: how it decodes (a zod schema) and how it encodes. */
export interface Field<T> {
  readonly schema: z.ZodMiniType<T>;
  // Method syntax on purpose: it lets any Field<T> sit in a shape of Field<unknown>.
  encode(value: T, at: string): Json;
  readonly optional: boolean;
  /** What the field holds, for encoders that walk a model (the cache copy). */
  readonly nested?: Nested;
}

export type Nested =
  | { readonly kind: 'enum'; readonly describe?: (value: string) => string }
  | { readonly kind: 'never' }
  | { readonly kind: 'model'; readonly model: Model<unknown> }
  | { readonly kind: 'list'; readonly item: Field<unknown> };

type Shape = Record<string, Field<unknown>>;
type Required<S extends Shape> = {
  [K in keyof S as S[K]['optional'] extends true ? never : K]: FieldType<S[K]>;
};
type Optional<S extends Shape> = {
  [K in keyof S as S[K]['optional'] extends true ? K : never]?: FieldType<S[K]>;
};
type FieldType<F> = F extends Field<infer T> ? T : never;
type Flat<T> = { readonly [K in keyof T]: T[K] };
export type ModelOf<S extends Shape> = Flat<Required<S> & Optional<S>>;

/** What a lean check returns for a value its schema might refuse. */
const miss: unique symbol = Symbol('miss');
type Lean<T> = (value: unknown) => T | typeof miss;

// A schema's lean check: the same acceptance and the same result, without the schema library's
// machinery. Kept by schema, so a field given another schema has none and takes the full decode.
const leanChecks = new WeakMap<object, Lean<unknown>>();

function field<T>(
  schema: z.ZodMiniType<T>,
  encode: (value: T, at: string) => Json,
  nested?: Nested,
  lean?: Lean<T>,
): Field<T> {
  if (lean) leanChecks.set(schema, lean);
  return { schema, encode, optional: false, nested };
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const leanOf =
  <T>(accepts: (v: unknown) => v is T): Lean<T> =>
  (v) =>
    accepts(v) ? v : miss;
const leanString = leanOf(isString);
const leanNumber = leanOf(isFiniteNumber);

// An own "__proto__" key is left to the full decode, which decides what becomes of it.
function isJson(v: unknown, depth = 0): boolean {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v !== 'object' || depth > 256) return false;
  if (Array.isArray(v)) return v.every((x) => isJson(x, depth + 1));
  if (Object.hasOwn(v, '__proto__')) return false;
  for (const k in v) if (!isJson((v as Record<string, unknown>)[k], depth + 1)) return false;
  return true;
}

function nest<T>(fd: Field<T>, nested: Nested): Field<T> {
  return { ...fd, nested };
}

const plain = (v: unknown): Json => v as Json;

// A failed transform: the issue carries our own text as its message (and a nested model's error).
function fail(ctx: z.core.ParsePayload, message: string, inner?: DecodeError): never {
  ctx.issues.push({ code: 'custom', message, input: ctx.value, ...(inner ? { params: { inner } } : {}) });
  return z.NEVER;
}

/** An enumeration: unlisted words decode to `unknown`; encoding `unknown` is an error. */
export interface WireEnum<W extends string> {
  readonly name: string;
  readonly words: readonly W[];
  fromJson(word: unknown): W | 'unknown';
  toJson(value: W | 'unknown'): W;
  /** The text form: the word itself, or "<Name>.unknown" ("<Name>.$unknown" where asked). */
  describe(value: W | 'unknown'): string;
}

export interface WireEnumOptions {
  /** The text form of `unknown` after the name and ".": "unknown" unless given. */
  readonly unknownText?: string;
}

export function wireEnum<const W extends string>(
  name: string,
  words: readonly W[],
  options: WireEnumOptions = {},
): WireEnum<W> {
  const known = new Set<string>(words);
  const unknownText = `${name}.${options.unknownText ?? 'unknown'}`;
  return {
    name,
    words,
    fromJson: (word) => (typeof word === 'string' && known.has(word) ? (word as W) : 'unknown'),
    toJson(value) {
      if (value === 'unknown' || !known.has(value))
        throw new EncodeError(name, 'value', 'the unknown member has no wire word');
      return value;
    },
    describe: (value) => (value === 'unknown' ? unknownText : value),
  };
}

export type EnumValue<E> =
  E extends WireEnum<infer W> ? W | 'unknown' : E extends RequestEnum<infer W> ? W : never;

/** An enumeration that is only ever sent: no `unknown` member, no decoder. */
export interface RequestEnum<W extends string> {
  readonly name: string;
  readonly words: readonly W[];
  toJson(value: W): W;
  describe(value: W): string;
}

export function requestEnum<const W extends string>(name: string, words: readonly W[]): RequestEnum<W> {
  return { name, words, toJson: (value) => value, describe: (value) => value };
}

/**
 * An enumeration whose wire values are numbers (`Days`): members by name, each with its number,
 * and the extra `unknown` member. Encoding `unknown` is an error; the text form of a member is
 * its number.
 */
export interface NumberEnum<M extends string> {
  readonly name: string;
  readonly members: readonly M[];
  /** The members other than `unknown`, in declared order (a new list each time). */
  valuesDefined(): M[];
  fromJson(value: unknown): M | 'unknown';
  toJson(value: M | 'unknown'): number;
  describe(value: M | 'unknown'): string;
}

export type NumberEnumOf<V extends Record<string, number>> = NumberEnum<keyof V & string> & {
  readonly [K in keyof V]: K;
} & { readonly unknown: 'unknown' };

export function numberEnum<const V extends Record<string, number>>(name: string, values: V): NumberEnumOf<V> {
  type M = keyof V & string;
  const members = Object.keys(values) as M[];
  const byNumber = new Map<number, M>(members.map((m) => [values[m]!, m]));
  const toJson = (value: M | 'unknown'): number => {
    const n = value === 'unknown' ? undefined : values[value];
    if (n === undefined)
      throw new EncodeError(name, 'value', 'a value without a wire value cannot be converted to a number');
    return n;
  };
  const e: NumberEnum<M> = {
    name,
    members,
    valuesDefined: () => [...members],
    fromJson: (value) => (typeof value === 'number' ? (byNumber.get(value) ?? 'unknown') : 'unknown'),
    toJson,
    describe: (value) => (value === 'unknown' ? `${name}.unknown` : String(toJson(value))),
  };
  const named = Object.fromEntries([...members.map((m) => [m, m]), ['unknown', 'unknown']]);
  return Object.freeze({ ...named, ...e }) as NumberEnumOf<V>;
}

export type NumberEnumValue<E> = E extends NumberEnum<infer M> ? M | 'unknown' : never;

/** A decoded model type with its reader and writer. */
export interface Model<T> {
  readonly name: string;
  /** The model name decode errors carry, where it differs from `name`. */
  readonly decodeName?: string;
  fromJson(json: unknown): T;
  toJson(value: T): JsonObject;
  readonly keys: readonly string[];
  /** The fields by key, where the model was declared with `defineModel`. */
  readonly shape?: Readonly<Record<string, Field<unknown>>>;
  /**
   * What `fromJson` makes of the value, checked the same way by a leaner path that stays cheap
   * when run cold; undefined where only `fromJson` can tell (a value it may refuse, or a field
   * without a lean check), so callers fall back to it for the error.
   */
  leanDecode?(json: unknown): T | undefined;
}

function leanModel<T>(m: Model<T>, json: Record<string, unknown>): T | typeof miss {
  if (m.leanDecode) return m.leanDecode(json) ?? miss;
  try {
    return m.fromJson(json);
  } catch {
    return miss;
  }
}

/** The model's lean decoder, or null when a field has no lean check. */
function leanObject(shape: Shape): ((json: Record<string, unknown>) => object | typeof miss) | null {
  // Plain arrays and an index loop: the decoder mostly runs cold, where that is what stays cheap.
  const keys = Object.keys(shape);
  const optional = keys.map((k) => shape[k]!.optional);
  const checks: Lean<unknown>[] = [];
  for (const k of keys) {
    const check = leanChecks.get(shape[k]!.schema);
    if (!check) return null;
    checks.push(check);
  }
  const count = keys.length;
  return (json) => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      const key = keys[i]!;
      const v = json[key];
      // As the full decode: null in an optional key is absent, and a key given keeps its place.
      if (optional[i] && (v === null || v === undefined)) {
        if (key in json) out[key] = undefined;
        continue;
      }
      const value = checks[i]!(v);
      if (value === miss) return miss;
      out[key] = value;
    }
    return Object.freeze(out);
  };
}

export const f = {
  text: () => field(z.string(), plain, undefined, leanString),
  bool: () => field(z.boolean(), plain, undefined, (v) => (typeof v === 'boolean' ? v : miss)),
  /** Text or null, always written (null included): request fields where null means "none". */
  textOrNull: () =>
    field(z.nullable(z.string()), plain, undefined, (v) => (v === null || isString(v) ? v : miss)),
  number: () => field(z.number(), plain, undefined, leanNumber),
  /** A number of which only the whole part is used ("expiresIn"). */
  wholeNumber: () =>
    field(
      z.pipe(
        z.number(),
        z.transform((n: number) => Math.trunc(n)),
      ),
      plain,
      undefined,
      (v) => (isFiniteNumber(v) ? Math.trunc(v) : miss),
    ),
  /**
   * Decimal text (an amount): the server's text exactly as received, trailing zeros and all;
   * arithmetic reads it with `parseMoney`. A JSON number in its place is a wrong type.
   */
  decimalText: () => field(z.string() as unknown as z.ZodMiniType<DecimalText>, plain, undefined, leanString),
  /**
   * A whole number on the wire (quantities, thresholds). Request models only: a fractional or
   * unsafe value is refused rather than sent rounded.
   */
  integer: () =>
    field(
      z.number(),
      (v, at) => {
        if (!Number.isSafeInteger(v)) throw new EncodeError('', at, `${v} is not a whole number`);
        return v;
      },
      undefined,
      leanNumber,
    ),
  /**
   * A field the request declares but nothing sets: it holds no value, shows as null in the
   * text form and is never written.
   */
  never: (): Field<never> & { optional: true } => {
    const schema = z.undefined() as unknown as z.ZodMiniType<never>;
    leanChecks.set(schema, (v) => (v === undefined ? undefined : miss));
    return { schema, encode: () => null, optional: true as const, nested: { kind: 'never' } };
  },
  /** Any JSON value, kept unchanged. */
  json: () =>
    field(z.json() as z.ZodMiniType<Json>, plain, undefined, (v) => (isJson(v) ? (v as Json) : miss)),
  timestamp: () =>
    field(
      z.pipe(
        z.string(),
        z.transform((text: string, ctx) => {
          const ts = Timestamp.parse(text);
          if (!ts) return fail(ctx, 'is not an ISO-8601 date and time');
          return ts;
        }),
      ) as z.ZodMiniType<Timestamp>,
      (v) => v.toJson(),
      undefined,
      (v) => (isString(v) ? (Timestamp.parse(v) ?? miss) : miss),
    ),
  // An unlisted word becomes `unknown`; a value that is not a word at all is a wrong type.
  enumOf: <W extends string>(e: WireEnum<W>) =>
    nest(
      field(
        z.pipe(
          z.string(),
          z.transform((v: string) => e.fromJson(v)),
        ) as z.ZodMiniType<W | 'unknown'>,
        (v, at) => {
          try {
            return e.toJson(v);
          } catch {
            throw new EncodeError(e.name, at, 'the unknown member has no wire word');
          }
        },
        undefined,
        (v) => (isString(v) ? e.fromJson(v) : miss),
      ),
      { kind: 'enum', describe: (v: string) => e.describe(v as W | 'unknown') },
    ),
  /** A number-valued enumeration: an unlisted number decodes to `unknown`, which cannot be written. */
  numberEnumOf: <M extends string>(e: NumberEnum<M>) =>
    nest(
      field(
        z.pipe(
          z.number(),
          z.transform((v: number) => e.fromJson(v)),
        ) as z.ZodMiniType<M | 'unknown'>,
        (v, at) => {
          try {
            return e.toJson(v);
          } catch {
            throw new EncodeError(e.name, at, 'a value without a wire value cannot be converted to a number');
          }
        },
        undefined,
        (v) => (isFiniteNumber(v) ? e.fromJson(v) : miss),
      ),
      { kind: 'enum', describe: (v: string) => e.describe(v as M | 'unknown') },
    ),
  /** A member of a request-only enumeration, written as its word (request models are never decoded). */
  word: <W extends string>(e: RequestEnum<W>) =>
    field(
      z.string() as unknown as z.ZodMiniType<W>,
      (v) => e.toJson(v),
      undefined,
      leanOf(isString) as Lean<W>,
    ),
  model: <T>(m: Model<T>) =>
    field(
      z.transform((v: unknown, ctx) => {
        // A missing or non-object value is the enclosing model's fault, not the nested one's.
        if (typeof v !== 'object' || v === null || Array.isArray(v))
          return fail(ctx, `must be object, got ${kindOf(v)}`);
        try {
          return m.fromJson(v);
        } catch (e) {
          return fail(
            ctx,
            e instanceof Error ? e.message : String(e),
            e instanceof DecodeError ? e : undefined,
          );
        }
      }) as z.ZodMiniType<T>,
      (v) => m.toJson(v),
      { kind: 'model', model: m as Model<unknown> },
      (v) => (isRecord(v) ? leanModel(m, v) : miss),
    ),
  /** A JSON object whose every value is text, kept in its order and handed out read-only. */
  textMap: () =>
    field(
      z.pipe(
        z.record(z.string(), z.string()),
        z.transform((m: Record<string, string>) => Object.freeze({ ...m })),
      ) as z.ZodMiniType<Readonly<Record<string, string>>>,
      (v) => ({ ...v }),
      undefined,
      (v) => {
        if (!isRecord(v) || Object.hasOwn(v, '__proto__')) return miss;
        for (const k in v) if (!isString(v[k])) return miss;
        return Object.freeze({ ...(v as Record<string, string>) });
      },
    ),
  list: <T>(item: Field<T>) => {
    const leanItem = leanChecks.get(item.schema) as Lean<T> | undefined;
    return field(
      z.readonly(z.array(item.schema)) as z.ZodMiniType<readonly T[]>,
      (v, at) => v.map((x, i) => item.encode(x, `${at}[${i}]`)),
      { kind: 'list', item: item as Field<unknown> },
      leanItem &&
        ((v) => {
          if (!Array.isArray(v)) return miss;
          const out = new Array<T>(v.length);
          for (let i = 0; i < v.length; i++) {
            const x = leanItem(v[i]);
            if (x === miss) return miss;
            out[i] = x;
          }
          return Object.freeze(out);
        }),
    );
  },
  optional: <T>(inner: Field<T>): Field<T> & { optional: true } => ({ ...inner, optional: true as const }),
};

function describeIssue(issue: z.core.$ZodIssue, input: unknown): { key: string; reason: string } {
  const key = issue.path.map(String).join('.') || '(root)';
  let value: unknown = input;
  for (const p of issue.path)
    value = value && typeof value === 'object' ? (value as Record<PropertyKey, unknown>)[p] : undefined;
  // A missing key reads the same whatever kind of field it is (a JSON value reports a union).
  if (issue.path.length > 0 && value === undefined) return { key, reason: 'is missing' };
  if (issue.code === 'invalid_type')
    return { key, reason: `must be ${issue.expected}, got ${kindOf(value)}` };
  return { key, reason: issue.message };
}

function kindOf(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

/**
 * Declares a model from its fields, in wire order. Decoding ignores unknown keys; encoding
 * writes the keys in declaration order and leaves out absent optional ones. `decodeName` is
 * the name decode errors report when it differs from the type's name.
 */
export function defineModel<S extends Shape>(
  name: string,
  shape: S,
  options: { readonly decodeName?: string } = {},
): Model<ModelOf<S>> {
  const decodeName = options.decodeName ?? name;
  const schemaShape: Record<string, z.ZodMiniType> = {};
  for (const [k, fd] of Object.entries(shape))
    // A null in an optional key means absent, as servers commonly write it.
    schemaShape[k] = fd.optional
      ? z.pipe(
          z.transform((v: unknown): unknown => (v === null ? undefined : v)),
          z.optional(fd.schema),
        )
      : fd.schema;
  const schema = z.object(schemaShape);
  const keys = Object.keys(shape);
  // Built at the first lean decode: declaring a model stays as cheap as it was.
  let lean: ReturnType<typeof leanObject> | undefined;
  return {
    name,
    decodeName,
    keys,
    shape,
    leanDecode(json) {
      lean ??= leanObject(shape);
      if (!lean || !isRecord(json)) return undefined;
      const value = lean(json);
      return value === miss ? undefined : (value as ModelOf<S>);
    },
    fromJson(json) {
      const r = z.safeParse(schema, json);
      if (!r.success) {
        const first = r.error.issues[0];
        if (!first) throw new DecodeError(decodeName, '(root)', 'is invalid');
        const { key, reason } = describeIssue(first, json);
        const inner =
          first.code === 'custom' ? (first.params as { inner?: unknown } | undefined)?.inner : undefined;
        throw new DecodeError(decodeName, key, reason, inner instanceof DecodeError ? inner : undefined);
      }
      return Object.freeze(r.data) as ModelOf<S>;
    },
    toJson(value) {
      const out: JsonObject = {};
      const record = value as Record<string, unknown>;
      for (const k of keys) {
        const v = record[k];
        const fd = shape[k]!;
        if (fd.nested?.kind === 'never') continue;
        if (v === undefined) {
          if (fd.optional) continue;
          throw new EncodeError(name, k, 'required value is absent');
        }
        try {
          out[k] = fd.encode(v, k);
        } catch (e) {
          // A field's own refusal names the model it belongs to.
          if (e instanceof EncodeError && e.model === '') throw new EncodeError(name, e.key, e.reason);
          throw e;
        }
      }
      return out;
    },
  };
}

/** Structural equality of decoded values (lists element by element, timestamps by text). */
export function wireEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Timestamp && b instanceof Timestamp) return a.text === b.text;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((x, i) => wireEquals(x, b[i]));
  if (a && b && typeof a === 'object' && typeof b === 'object') {
    if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
    const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
    const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
    return (
      ka.length === kb.length &&
      ka.every((k) => wireEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
    );
  }
  return false;
}

/** The diagnostic text form: every field in order, "Name(key: value, …)". */
export function describeModel<T>(m: Model<T>, value: T): string {
  const record = value as Record<string, unknown>;
  const show = (v: unknown): string =>
    v === undefined || v === null
      ? 'null'
      : v instanceof Timestamp
        ? v.text
        : Array.isArray(v)
          ? `[${v.map(show).join(', ')}]`
          : typeof v === 'object'
            ? JSON.stringify(v)
            : String(v);
  const shown = (k: string): string => {
    const nested = m.shape?.[k]?.nested;
    const v = record[k];
    // An enumeration member prints as its word, `unknown` as "<Enumeration>.unknown".
    return nested?.kind === 'enum' && nested.describe && typeof v === 'string' ? nested.describe(v) : show(v);
  };
  return `${m.name}(${m.keys.map((k) => `${k}: ${shown(k)}`).join(', ')})`;
}
