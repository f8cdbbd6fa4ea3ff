// The database worker: holds kolvani_cache.sqlite on OPFS through SQLite's SAH pool VFS and
// runs the app's statements one at a time, in the order they arrive. The statements are the
// fixed set of cache-schema.ts, prepared once per open file and called by name.
//
// The pool's files can be open in one worker of the origin at a time. Tabs share them
// through a Web Lock: the holder keeps the file open while it is wanted only by itself; when
// another tab asks (over a BroadcastChannel) or this page is hidden, it finishes the
// statement at hand, closes the file, pauses the pool and lets the lock go. The next
// statement here takes the lock back. A tab that cannot get the file at start is told so and
// the app keeps that run in memory. While the file is open here no other tab can have it
// anyway, so SQLite keeps its lock and page cache between statements (exclusive locking).
import sqlite3InitModule, {
  type Database,
  type PreparedStatement,
  type SAHPoolUtil,
  type SqlValue as WasmValue,
  type Sqlite3Static,
} from '@sqlite.org/sqlite-wasm';
import { cacheFileName, cacheStatement, cacheStatements, type StatementName } from './cache-schema';
import type { SqlCall, SqlResult, SqlValue } from './sql-connection';
import type { FromWorker, ToWorker, WorkerFailure, WorkerRequest } from './worker-protocol';

interface WorkerScope {
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
}

const scope = self as unknown as WorkerScope;
const lockName = 'kolvani_cache.sqlite';
const filePath = `/${cacheFileName}`;
/** How long a tab waits at start for another tab to hand the file over. */
const firstWaitMs = 5_000;
/** How long a later statement waits for the file before it fails. */
const laterWaitMs = 15_000;

const queue: WorkerRequest[] = [];
let busy = false;
let hidden = false;
let closed = false;
let handOverAsked = false;
let sqlite3: Sqlite3Static | null = null;
// The engine is fetched and compiled as soon as the worker runs, before its first request: it
// touches no file, and the app starts this worker only to open the file.
let sqlite3Loading: Promise<Sqlite3Static> | null = null;
let pool: SAHPoolUtil | null = null;
let db: Database | null = null;
/** The statements prepared on the open file, by name; finalized with it. */
const prepared = new Map<string, PreparedStatement>();
/** Prepared while the worker has nothing else to do, so that no screen's read pays for it. */
const preparedWhenIdle: readonly StatementName[] = [
  'readEntry',
  'readPref',
  'writeEntry',
  'writePref',
  'deletePref',
  'keepOnlyScopes',
  'clearEntries',
];
let idlePrepare: ReturnType<typeof setTimeout> | null = null;
/** Set while this worker holds the lock; calling it lets the lock go. */
let releaseLock: (() => void) | null = null;

const locks: LockManager | undefined = (navigator as Navigator & { locks?: LockManager }).locks;
const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(lockName) : null;

channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
  if (event.data !== 'want' || !releaseLock) return;
  handOverAsked = true;
  if (!busy) handOver();
});

scope.addEventListener('message', (event) => {
  const message = event.data;
  if (message.type === 'visibility') {
    hidden = message.hidden;
    if (hidden && !busy) handOver();
    return;
  }
  queue.push(message);
  void pump();
});

async function pump(): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    for (let request = queue.shift(); request; request = queue.shift()) {
      try {
        const result = await handle(request);
        scope.postMessage({ id: request.id, ok: true, result });
      } catch (error) {
        scope.postMessage({ id: request.id, ok: false, error: failure(error) });
      }
      // Asked: let the other tab in now. Hidden: once this burst of work is done.
      if (handOverAsked || (hidden && queue.length === 0)) handOver();
    }
  } finally {
    busy = false;
  }
  prepareWhenIdle();
}

/** One statement per turn, so that a request arriving meanwhile waits for one at most. */
function prepareWhenIdle(): void {
  if (idlePrepare !== null || !db) return;
  idlePrepare = setTimeout(() => {
    idlePrepare = null;
    const open = db;
    if (busy || !open || queue.length > 0) return;
    const name = preparedWhenIdle.find((n) => !prepared.has(n));
    if (!name) return;
    try {
      prepared.set(name, open.prepare(cacheStatements[name].sql));
    } catch {
      // The tables are not made yet: the statement is prepared when first run.
      return;
    }
    prepareWhenIdle();
  }, 0);
}

async function handle(request: WorkerRequest): Promise<SqlResult | SqlResult[] | null> {
  switch (request.type) {
    case 'open':
      await ensureOpen(firstWaitMs);
      return null;
    case 'execute':
      return run(await ensureOpen(laterWaitMs), request.call);
    case 'batch': {
      const open = await ensureOpen(laterWaitMs);
      return open.transaction(() => request.calls.map((c) => run(open, c)));
    }
    case 'close':
      handOver();
      closed = true;
      channel?.close();
      return null;
  }
}

function run(open: Database, { name, params }: SqlCall): SqlResult {
  const { sql } = cacheStatement(name, params.length);
  let statement = prepared.get(name);
  if (!statement) prepared.set(name, (statement = open.prepare(sql)));
  try {
    if (params.length > 0) statement.bind(params as WasmValue[]);
    const rows: SqlValue[][] = [];
    while (statement.step()) rows.push(statement.get([]) as SqlValue[]);
    return { rows };
  } finally {
    // The step's own error has been thrown already; a reset must not replace it.
    statement.resetNoThrow(true);
  }
}

async function ensureOpen(waitMs: number): Promise<Database> {
  if (db) return db;
  if (closed) throw new Error('The cache database is closed');
  const module = (sqlite3 ??= await loadSqlite());
  if (locks && !releaseLock) releaseLock = await takeLock(locks, waitMs);
  try {
    pool = pool ? await retry(() => pool!.unpauseVfs()) : await retry(() => installPool(module));
    const opened = new pool.OpfsSAHPoolDb(filePath);
    try {
      opened.exec('PRAGMA locking_mode = EXCLUSIVE');
    } catch (error) {
      opened.close();
      throw error;
    }
    db = opened;
    return db;
  } catch (error) {
    handOver();
    throw error;
  }
}

/** The engine's load, started once; a failed one is tried again at the next request. */
function loadSqlite(): Promise<Sqlite3Static> {
  return (sqlite3Loading ??= initSqlite().catch((error: unknown) => {
    sqlite3Loading = null;
    throw error;
  }));
}

function initSqlite(): Promise<Sqlite3Static> {
  const quiet = () => undefined;
  // Our failures reach the app as answers; the library's own console lines (and the
  // SharedArrayBuffer-based OPFS VFS we do not use) would only alarm.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    warn: quiet,
    log: quiet,
    debug: quiet,
    error: (...args: unknown[]) => console.debug('sqlite:', ...args),
    disable: { vfs: { opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
  };
  return sqlite3InitModule();
}

function installPool(module: Sqlite3Static): Promise<SAHPoolUtil> {
  const options = {
    // A tab that cannot get the files must not delete them: the default on failure is to
    // remove the pool's storage.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
    verbosity: 0,
  };
  return module.installOpfsSAHPoolVfs(options);
}

/** Files just let go by another worker can take a moment to become free. */
async function retry<T>(attempt: () => Promise<T>, times = 6): Promise<T> {
  for (let i = 1; ; i++) {
    try {
      return await attempt();
    } catch (error) {
      if (i >= times || !isBusyFiles(error)) throw error;
      await new Promise((r) => setTimeout(r, 50 * i));
    }
  }
}

function isBusyFiles(error: unknown): boolean {
  return (
    error instanceof DOMException && ['NoModificationAllowedError', 'InvalidStateError'].includes(error.name)
  );
}

/** Resolves with the release of the lock once held; asks the holder to hand over meanwhile. */
function takeLock(manager: LockManager, waitMs: number): Promise<() => void> {
  return new Promise((resolve, reject) => {
    // The lock is held for as long as the callback's promise is pending.
    const hold = () => new Promise<void>((release) => resolve(release));
    const waitInLine = () => {
      const stop = new AbortController();
      const ask = () => channel?.postMessage('want');
      const nag = setInterval(ask, 250);
      const timer = setTimeout(() => stop.abort(), waitMs);
      const done = () => {
        clearTimeout(timer);
        clearInterval(nag);
      };
      ask();
      manager
        .request(lockName, { signal: stop.signal }, () => {
          done();
          return hold();
        })
        .catch((error: unknown) => {
          done();
          reject(error instanceof DOMException && error.name === 'AbortError' ? busyElsewhere() : error);
        });
    };
    manager
      .request(lockName, { ifAvailable: true }, (granted) => {
        if (granted) return hold();
        waitInLine();
        return undefined;
      })
      .catch(reject);
  });
}

function busyElsewhere(): Error {
  const error = new Error('the cache file is in use by another tab');
  error.name = 'CacheBusyError';
  return error;
}

/** Closes the file and lets another tab have it; the next statement here takes it back. */
function handOver(): void {
  handOverAsked = false;
  if (!releaseLock) return;
  try {
    for (const statement of prepared.values()) statement.finalize();
    prepared.clear();
    db?.close();
    pool?.pauseVfs();
  } finally {
    db = null;
    const release = releaseLock;
    releaseLock = null;
    release();
  }
}

function failure(error: unknown): WorkerFailure {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

loadSqlite().catch(() => undefined);
