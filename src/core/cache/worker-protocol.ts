// Messages between the app and the database worker. Statements travel by name only.
import type { SqlCall, SqlResult } from './sql-connection';

export type WorkerRequest =
  | { readonly id: number; readonly type: 'open' }
  | { readonly id: number; readonly type: 'execute'; readonly call: SqlCall }
  | { readonly id: number; readonly type: 'batch'; readonly calls: readonly SqlCall[] }
  | { readonly id: number; readonly type: 'close' };

/** Not answered: tells the worker whether the page is hidden, when it may hand the file on. */
export interface VisibilityNote {
  readonly type: 'visibility';
  readonly hidden: boolean;
}

export type ToWorker = WorkerRequest | VisibilityNote;

export interface WorkerFailure {
  readonly name: string;
  readonly message: string;
}

export type FromWorker =
  | { readonly id: number; readonly ok: true; readonly result: SqlResult | SqlResult[] | null }
  | { readonly id: number; readonly ok: false; readonly error: WorkerFailure };
