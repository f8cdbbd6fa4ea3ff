// The copy of a decoded reply kept in the local cache. A reply may hold an `unknown` member (a
// word the server added after this build), which has no wire word: the copy leaves it out of
// optional keys and lists, where the screens treat it as absent anyway. A required key holding
// one cannot be written, and the copy is not made.
import { EncodeError, type Field, type Json, type JsonObject, type Model } from './wire';

const dropped = Symbol('dropped');

/** The cache copy of `value`, or null when it cannot be kept (the old row then stays). */
export function cacheCopy<T>(model: Model<T>, value: T): JsonObject | null {
  try {
    return encodeModel(model as Model<unknown>, value);
  } catch (e) {
    if (e instanceof EncodeError) return null;
    throw e;
  }
}

function encodeModel(model: Model<unknown>, value: unknown): JsonObject {
  const shape = model.shape;
  if (!shape) return model.toJson(value);
  const record = value as Record<string, unknown>;
  const out: JsonObject = {};
  for (const key of model.keys) {
    const fd = shape[key]!;
    const v = record[key];
    const json = v === undefined ? dropped : encodeField(fd, v, key);
    if (json !== dropped) out[key] = json;
    else if (!fd.optional) throw new EncodeError(model.name, key, 'has no value that can be written');
  }
  return out;
}

function encodeField(fd: Field<unknown>, value: unknown, at: string): Json | typeof dropped {
  const nested = fd.nested;
  switch (nested?.kind) {
    case 'enum':
      return value === 'unknown' ? dropped : fd.encode(value, at);
    case 'model':
      return encodeModel(nested.model, value);
    case 'list': {
      const out: Json[] = [];
      (value as readonly unknown[]).forEach((item, i) => {
        const json = encodeField(nested.item, item, `${at}[${i}]`);
        if (json !== dropped) out.push(json);
      });
      return out;
    }
    default:
      return fd.encode(value, at);
  }
}
