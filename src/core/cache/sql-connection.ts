// What the database layer needs of a SQLite connection. In the browser it is a dedicated
// worker holding the file on OPFS; in Node tests it is better-sqlite3. Both run the same
// named statements of cache-schema.ts with bound parameters; no SQL text crosses over.
import type { StatementName } from './cache-schema';

export type SqlValue = string | number | bigint | Uint8Array | null;

export interface SqlCall {
  readonly name: StatementName;
  readonly params: readonly SqlValue[];
}

export interface SqlResult {
  /** Every row the statement returned, each as its column values in order. */
  readonly rows: readonly (readonly SqlValue[])[];
}

/**
 * Statements run in the order they are issued, each taking effect before the next runs; a caller
 * need not wait for one answer before issuing the next.
 */
export interface SqlConnection {
  /** Opens the database file; rejects when it cannot be opened. Called once, first. */
  open(): Promise<void>;
  execute(call: SqlCall): Promise<SqlResult>;
  /** Runs the statements in one transaction: all of them take effect or none does. */
  batch(calls: readonly SqlCall[]): Promise<SqlResult[]>;
  /** Ends the connection; statements already sent finish first. */
  close(): Promise<void>;
}
