// The app's side of the database worker: every call becomes one message, answered in order. A
// call goes out at once, beside those still unanswered: the worker runs them in turn.
import type { SqlCall, SqlConnection, SqlResult } from './sql-connection';
import type { FromWorker, ToWorker, WorkerFailure, WorkerRequest } from './worker-protocol';

/** What the connection needs of a `Worker`, so tests can stand in for one. */
export interface WorkerPort {
  postMessage(message: ToWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromWorker>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

type Pending = { resolve: (result: unknown) => void; reject: (error: Error) => void };

// Distributes the request's own type over the union, so each kind keeps its fields.
type RequestBody<R = WorkerRequest> = R extends WorkerRequest ? Omit<R, 'id'> : never;

export class WorkerSqlConnection implements SqlConnection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | null = null;
  /** `onClose` is called once the connection has closed, or failed to open and been closed. */
  constructor(
    private readonly worker: WorkerPort,
    private readonly onClose?: () => void,
  ) {
    worker.addEventListener('message', (event) => this.settle(event.data));
    // A worker whose script fails to load or throws at the top reports only this event.
    worker.addEventListener('error', (event) => {
      event.preventDefault?.();
      this.fail(new Error(`database worker failed: ${(event as ErrorEvent).message || 'no detail'}`));
    });
    worker.addEventListener('messageerror', () =>
      this.fail(new Error('database worker sent an unreadable message')),
    );
  }

  /** Tells the worker whether the page is hidden; a hidden page lets other tabs have the file. */
  setHidden(hidden: boolean): void {
    if (!this.broken) this.worker.postMessage({ type: 'visibility', hidden });
  }

  async open(): Promise<void> {
    await this.request({ type: 'open' });
  }

  execute(call: SqlCall): Promise<SqlResult> {
    return this.request({ type: 'execute', call }) as Promise<SqlResult>;
  }

  batch(calls: readonly SqlCall[]): Promise<SqlResult[]> {
    return this.request({ type: 'batch', calls }) as Promise<SqlResult[]>;
  }

  async close(): Promise<void> {
    try {
      if (!this.broken) await this.request({ type: 'close' });
    } finally {
      this.fail(new Error('The cache database is closed'));
      this.worker.terminate();
      this.onClose?.();
    }
  }

  private request(body: RequestBody): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  private settle(message: FromWorker): void {
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message.result);
    else waiting.reject(toError(message.error));
  }

  private fail(error: Error): void {
    this.broken ??= error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

function toError(failure: WorkerFailure): Error {
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}
