// What the statement layer needs of a SQLite connection. In the browser it is a dedicated
// worker holding the file on OPFS; in Node tests it is better-sqlite3. Both receive the same
// SQL text with its bound parameters; nothing is ever spliced into the text.

export type SqlValue = string | number | bigint | Uint8Array | null;

/**
 * How a statement's rows come back, as drizzle's sqlite-proxy driver expects them: `run`
 * returns no rows, `all` and `values` every row as an array of column values, `get` the
 * first row only (or undefined).
 */
export type SqlMethod = 'run' | 'all' | 'values' | 'get';

export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly method: SqlMethod;
}

export interface SqlResult {
  /** For `get`: the one row's values, or undefined; otherwise a list of rows. */
  readonly rows: unknown;
}

export interface SqlConnection {
  /** Opens the database file; rejects when it cannot be opened. Called once, first. */
  open(): Promise<void>;
  execute(statement: SqlStatement): Promise<SqlResult>;
  /** Runs the statements in one transaction: all of them take effect or none does. */
  batch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  /** Ends the connection; statements already sent finish first. */
  close(): Promise<void>;
}
