// Endpoint operations are declared as data; `endpointClient` turns a table of them into typed
// methods that build, send and decode every request the same way.
import type { AxiosInstance, AxiosRequestConfig } from 'axios';
import { unsentProblem } from '../api-problem';
import { Timestamp } from '../models/timestamp';
import type { Model } from '../models/wire';
import { DecodeError } from '../models/wire-errors';
import type { RequestExtras } from '../request-extras';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

// ---- results -------------------------------------------------------------------------------

export interface OneResult<T> {
  readonly kind: 'one';
  readonly model: Model<T>;
}
export interface ListResult<T> {
  readonly kind: 'list';
  readonly model: Model<T>;
}
export interface NothingResult {
  readonly kind: 'nothing';
}
export type ResultKind = OneResult<unknown> | ListResult<unknown> | NothingResult;

/** The answer is one JSON object decoded with `model`. */
export const one = <T>(model: Model<T>): OneResult<T> => ({ kind: 'one', model });
/** The answer is a JSON array of objects, each decoded with `model`. */
export const list = <T>(model: Model<T>): ListResult<T> => ({ kind: 'list', model });
/** The answer's body is not read. */
export const nothing: NothingResult = { kind: 'nothing' };

type ResultOf<R> = R extends OneResult<infer T> ? T : R extends ListResult<infer T> ? readonly T[] : void;

// ---- query keys ----------------------------------------------------------------------------

/** What a plain query key accepts; the transport writes numbers and bools as text. */
export type QueryScalar = string | number | boolean | Timestamp;

/** A query key with a value type of its own and the conversion to what goes on the URL. */
export interface QueryParam<K extends string, V> {
  readonly key: K;
  /** Undefined leaves the key out. */
  encode(value: V): string | number | boolean | undefined;
  /** Carries the value type only. */
  readonly valueType?: V;
}

export type QuerySpec = string | QueryParam<string, unknown>;

const param = <const K extends string, V>(
  key: K,
  encode: (value: V) => string | number | boolean | undefined,
): QueryParam<K, V> => ({ key, encode });

/** Typed query keys; a plain string key takes any `QueryScalar`. */
export const q = {
  text: <const K extends string>(key: K) => param(key, (v: string) => v),
  number: <const K extends string>(key: K) => param(key, (v: number) => v),
  bool: <const K extends string>(key: K) => param(key, (v: boolean) => v),
  /** A switch sent only when on: true is written, false leaves the key out. */
  trueOnly: <const K extends string>(key: K) => param(key, (v: boolean) => (v ? true : undefined)),
  timestamp: <const K extends string>(key: K) => param(key, (v: Timestamp) => v.toJson()),
  /** Sent as the member's number; the `unknown` member cannot be sent. */
  numberEnumOf: <const K extends string, V extends string>(key: K, e: { toJson(value: V): number }) =>
    param(key, (v: V) => e.toJson(v)),
  /** An instant written in UTC ending in "Z", whatever zone it was made in. */
  utcInstant: <const K extends string>(key: K) =>
    param(key, (v: Timestamp | Date) =>
      new Date(v instanceof Timestamp ? v.epochMs : v.getTime()).toISOString(),
    ),
  /** Sent as the wire word; the `unknown` member cannot be sent. */
  enumOf: <const K extends string, V extends string>(key: K, e: { toJson(value: V): string }) =>
    param(key, (v: V) => e.toJson(v)),
};

type KeyOf<S> = S extends string ? S : S extends QueryParam<infer K, unknown> ? K : never;
type ValueOf<S> = S extends string ? QueryScalar : S extends QueryParam<string, infer V> ? V : never;
type QueryKeys<Q extends readonly QuerySpec[]> = KeyOf<Q[number]>;

/** Values the operation fixes itself, by key; the caller cannot pass these. */
export type FixedQuery<Q extends readonly QuerySpec[]> = { readonly [K in QueryKeys<Q>]?: QueryScalar };

/** The caller's query values: every key optional, absent (undefined or null) ones not sent. */
export type QueryValues<Q extends readonly QuerySpec[], F> = {
  [S in Q[number] as Exclude<KeyOf<S>, keyof F>]?: ValueOf<S> | null;
};

// ---- path ----------------------------------------------------------------------------------

/** The names in braces of a path template, in order. */
export type PathParams<P extends string> = P extends `${string}{${infer N}}${infer Rest}`
  ? [N, ...PathParams<Rest>]
  : [];

// ---- endpoints -----------------------------------------------------------------------------

export interface Endpoint<
  P extends string,
  Q extends readonly QuerySpec[],
  F extends FixedQuery<Q>,
  B extends Model<unknown> | undefined,
  R extends ResultKind,
  X extends boolean,
> {
  readonly method: HttpMethod;
  readonly path: P;
  readonly query: Q;
  readonly fixed: F;
  readonly body: B;
  readonly result: R;
  readonly extras: X;
}

export type AnyEndpoint = Endpoint<
  string,
  readonly QuerySpec[],
  FixedQuery<readonly QuerySpec[]>,
  Model<unknown> | undefined,
  ResultKind,
  boolean
>;

export type EndpointTable = Readonly<Record<string, AnyEndpoint>>;

export interface EndpointOptions<
  Q extends readonly QuerySpec[],
  F extends FixedQuery<Q>,
  B extends Model<unknown> | undefined,
  R extends ResultKind,
  X extends boolean,
> {
  /** Query keys in the order they are written to the URL. */
  readonly query?: Q;
  readonly fixed?: F;
  /** The request model; without it no body is sent. */
  readonly body?: B;
  readonly result: R;
  /** True when the operation takes the caller's request extras as its last argument. */
  readonly extras?: X;
}

function declare(method: HttpMethod) {
  return <
    const P extends string,
    const Q extends readonly QuerySpec[] = [],
    const F extends FixedQuery<Q> = Record<never, never>,
    B extends Model<unknown> | undefined = undefined,
    R extends ResultKind = NothingResult,
    X extends boolean = false,
  >(
    path: P,
    options: EndpointOptions<Q, F, B, R, X>,
  ): NoInfer<Endpoint<P, Q, F, B, R, X>> => ({
    method,
    path,
    query: options.query ?? ([] as readonly QuerySpec[] as Q),
    fixed: options.fixed ?? ({} as F),
    body: options.body as B,
    result: options.result,
    extras: (options.extras ?? false) as X,
  });
}

export const get = declare('GET');
export const post = declare('POST');
export const put = declare('PUT');
export const patch = declare('PATCH');
export const del = declare('DELETE');

type Merged<T extends readonly EndpointTable[]> = T extends readonly [
  infer H extends EndpointTable,
  ...infer Rest extends readonly EndpointTable[],
]
  ? H & Merged<Rest>
  : unknown;

/** The domain tables as one; an operation name used twice is a mistake caught at start-up. */
export function mergeTables<const T extends readonly EndpointTable[]>(...tables: T): Merged<T> {
  const merged: Record<string, AnyEndpoint> = {};
  for (const table of tables)
    for (const [name, e] of Object.entries(table)) {
      if (name in merged) throw new Error(`endpoint ${name} is declared twice`);
      merged[name] = e;
    }
  return merged as Merged<T>;
}

// ---- generated methods ---------------------------------------------------------------------

type ParamArgs<P extends string> = P extends `${string}{${string}}${infer Rest}`
  ? [string, ...ParamArgs<Rest>]
  : [];
type BodyArg<B> = B extends Model<infer T> ? [body: T] : [];
type QueryArg<Q extends readonly QuerySpec[], F> = [keyof QueryValues<Q, F>] extends [never]
  ? []
  : [query?: QueryValues<Q, F>];
type ExtrasArg<X> = X extends true ? [extras?: RequestExtras] : [];

/** One operation: path parameters, then the body, then the query values, then the extras. */
export type MethodOf<E> =
  E extends Endpoint<infer P, infer Q, infer F, infer B, infer R, infer X>
    ? (...args: [...ParamArgs<P>, ...BodyArg<B>, ...QueryArg<Q, F>, ...ExtrasArg<X>]) => Promise<ResultOf<R>>
    : never;

export type ClientOf<T extends EndpointTable> = { readonly [K in keyof T]: MethodOf<T[K]> };

/**
 * Operations whose table, and the models it names, load on first use rather than at start:
 * their names (checked against the table by a test) and the import of the table.
 */
export interface LazyTable<T extends EndpointTable> {
  readonly names: readonly (keyof T & string)[];
  readonly load: () => Promise<T>;
  /** Carries the table's type only. */
  readonly table?: T;
}

export const lazyTable = <T extends EndpointTable>(
  names: readonly (keyof T & string)[],
  load: () => Promise<T>,
): LazyTable<T> => ({ names, load });

interface AnyLazyTable {
  readonly names: readonly string[];
  readonly load: () => Promise<EndpointTable>;
  readonly table?: EndpointTable;
}
type LazyTables = readonly AnyLazyTable[];
type TablesOf<L> = L extends readonly [LazyTable<infer H>, ...infer Rest] ? H & TablesOf<Rest> : unknown;

/**
 * A class whose instances carry one method per entry of `table` and of each lazy table, sent
 * through their HTTP client. A lazy operation sends exactly as an eager one once its table has
 * loaded; a failed load fails that call and is tried again at the next.
 */
export function endpointClient<T extends EndpointTable, const L extends LazyTables = []>(
  table: T,
  lazy?: L,
): new (http: AxiosInstance, baseUrlOverride?: string) => ClientOf<T & TablesOf<L>> {
  const operations: [string, Send][] = Object.entries(table).map(([name, e]) => [name, compile(e)]);
  for (const part of lazy ?? []) {
    let compiled: Promise<Map<string, Send>> | null = null;
    const load = () =>
      (compiled ??= part.load().then(
        (loaded) => new Map(Object.entries(loaded).map(([name, e]) => [name, compile(e)])),
        (error: unknown) => {
          compiled = null;
          throw error;
        },
      ));
    for (const name of part.names) {
      if (operations.some(([known]) => known === name)) throw new Error(`endpoint ${name} is declared twice`);
      operations.push([
        name,
        async (http, baseUrl, args) => {
          const send = (await load()).get(name);
          if (!send) throw new Error(`endpoint ${name} is missing from its table`);
          return send(http, baseUrl, args);
        },
      ]);
    }
  }
  class EndpointClient {
    constructor(http: AxiosInstance, baseUrlOverride?: string) {
      for (const [name, send] of operations)
        Object.defineProperty(this, name, {
          value: (...args: unknown[]) => send(http, baseUrlOverride, args),
          enumerable: true,
        });
    }
  }
  return EndpointClient as unknown as new (
    http: AxiosInstance,
    baseUrlOverride?: string,
  ) => ClientOf<T & TablesOf<L>>;
}

// ---- building and sending one request ------------------------------------------------------

type Send = (http: AxiosInstance, baseUrl: string | undefined, args: unknown[]) => Promise<unknown>;

function compile(e: AnyEndpoint): Send {
  const pieces = e.path.split(/\{([^}]*)\}/);
  const paramNames = pieces.filter((_, i) => i % 2 === 1);
  const fixed: Readonly<Record<string, QueryScalar | undefined>> = e.fixed;
  const specs = e.query.map((s) => (typeof s === 'string' ? { key: s, encode: undefined } : s));
  const isFixed = (key: string) => Object.hasOwn(fixed, key);
  const takesQuery = specs.some((s) => !isFixed(s.key));

  return async (http, baseUrl, args) => {
    let at = 0;
    const params = args.slice(at, (at += paramNames.length));
    const body = e.body ? args[at++] : undefined;
    const given = takesQuery ? (args[at++] as Record<string, unknown> | undefined) : undefined;
    const extras = e.extras ? (args[at++] as RequestExtras | undefined) : undefined;

    let url = pieces[0] ?? '';
    for (let i = 0; i < paramNames.length; i++) url += pathSegment(params[i]) + (pieces[2 * i + 2] ?? '');

    const query: Record<string, string | number | boolean> = {};
    for (const spec of specs) {
      const value = isFixed(spec.key)
        ? fixed[spec.key]
        : given && Object.hasOwn(given, spec.key)
          ? given[spec.key]
          : undefined;
      if (value === undefined || value === null) continue;
      const encoded = spec.encode && !isFixed(spec.key) ? spec.encode(value) : scalar(value);
      if (encoded !== undefined) query[spec.key] = encoded;
    }

    const config: AxiosRequestConfig = {
      method: e.method,
      url,
      responseType: 'json',
      // A fresh map: the interceptors write into it, and the caller's object stays as it was.
      extras: { ...extras },
    };
    if (Object.keys(query).length > 0) config.params = query;
    if (e.body) config.data = e.body.toJson(body);
    if (baseUrl) config.baseURL = baseUrl;

    const response = await http.request<unknown>(config);
    return decode(e.result, response.data);
  };
}

/**
 * One path segment, percent-encoded. "." and ".." (and an empty value) would move the
 * request to another endpoint, so they are refused before anything is sent.
 */
export function pathSegment(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value === '.' || value === '..')
    throw unsentProblem({ kind: 'validation' });
  return encodeURIComponent(value);
}

function scalar(value: unknown): string | number | boolean {
  if (value instanceof Timestamp) return value.toJson();
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  throw new TypeError(`query value of type ${typeof value} cannot be sent`);
}

function decode(result: ResultKind, data: unknown): unknown {
  if (result.kind === 'nothing') return undefined;
  const name = result.model.decodeName ?? result.model.name;
  switch (result.kind) {
    case 'one':
      return result.model.fromJson(expectObject(name, '(root)', data));
    case 'list':
      if (!Array.isArray(data)) throw new DecodeError(name, '(root)', `must be array, got ${kindOf(data)}`);
      return data.map((item, i) => result.model.fromJson(expectObject(name, `[${i}]`, item)));
  }
}

function expectObject(model: string, key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value;
  throw new DecodeError(model, key, `must be object, got ${kindOf(value)}`);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined || value === '') return 'nothing';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
