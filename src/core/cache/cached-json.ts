// Typed reads and writes of cache rows. A cached copy is a convenience: a row that cannot be
// decoded counts as absent, and a record that cannot be encoded or stored is simply not kept.
import type { Model } from '../api/models/wire';
import type { AppDatabase } from './app-database';

/**
 * A saved copy's decoder: the model's lean path where it has one and the row passes it (the
 * same checks, cheap while the code is still cold), else the full decode with its error.
 */
export function savedCopyDecoder<T>(model: Model<T>): (json: Record<string, unknown>) => T {
  return (json) => model.leanDecode?.(json) ?? model.fromJson(json);
}

export interface DecodedRow<T> {
  readonly value: T;
  readonly savedAt: Date;
}

/**
 * The row decoded, or null when there is none or its text is not a JSON object the decoder
 * accepts. A failing database read still fails.
 */
export async function readDecoded<T>(
  db: AppDatabase,
  scope: string,
  key: string,
  decode: (json: Record<string, unknown>) => T,
): Promise<DecodedRow<T> | null> {
  const row = await db.readJson(scope, key);
  if (!row) return null;
  try {
    const json: unknown = JSON.parse(row.json);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    return { value: decode(json as Record<string, unknown>), savedAt: row.savedAt };
  } catch {
    return null;
  }
}

/** Stores the record; false, with the old row left as it was, when encoding or the write fails. */
export async function writeEncoded<T>(
  db: AppDatabase,
  scope: string,
  key: string,
  value: T,
  encode: (value: T) => unknown,
  now?: Date,
): Promise<boolean> {
  try {
    await db.writeJson(scope, key, JSON.stringify(encode(value)), now);
    return true;
  } catch {
    return false;
  }
}
