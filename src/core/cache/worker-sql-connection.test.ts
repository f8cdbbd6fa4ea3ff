/*
 * Drives the app database through a WorkerSqlConnection whose worker is an in-process fake over
 * in-memory SQLite. A call travels from the database to the connection, through postMessage to the
 * fake, and returns as a message event that settles the waiting promise by its id. The fake keeps
 * the messages it was sent, which the tests use to check order and timing. Failures are provoked
 * from outside the connection, by triggers set on the SQLite handle or by an emitted error event.
 */
import { describe, expect, it, vi } from 'vitest';
import { openAppDatabase } from './app-database';
import { BetterSqliteConnection } from './better-sqlite-connection';
import { cacheKeys, prefKeys } from './cache-keys';
import type { FromWorker, ToWorker } from './worker-protocol';
import { WorkerSqlConnection, type WorkerPort } from './worker-sql-connection';

/** Answers like the real worker, from better-sqlite3, each answer after its own delay. */
class FakeWorker implements WorkerPort {
  readonly sqlite = new BetterSqliteConnection(':memory:');
  /**
   * Messages in the order they were posted, recorded before any answer is worked out.
   */
  readonly notes: ToWorker[] = [];
  terminated = false;
  /**
   * Listeners take `never` so that handlers for different event types fit in one map; `emit` casts
   * them back.
   */
  private readonly listeners = new Map<string, ((event: never) => void)[]>();

  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  emit(type: string, event: object): void {
    for (const l of this.listeners.get(type) ?? []) (l as (e: object) => void)(event);
  }

  /**
   * The reply is emitted only once a promise settles, never inside this call, so the sender can
   * post more before it arrives. A visibility note has no id and gets no reply.
   */
  postMessage(message: ToWorker): void {
    this.notes.push(message);
    if (message.type === 'visibility') return;
    void this.answer(message).then((reply) => this.emit('message', { data: reply }));
  }

  terminate(): void {
    this.terminated = true;
  }

  private async answer(message: Exclude<ToWorker, { type: 'visibility' }>): Promise<FromWorker> {
    try {
      switch (message.type) {
        case 'open':
          await this.sqlite.open();
          return { id: message.id, ok: true, result: null };
        case 'batch':
          return { id: message.id, ok: true, result: await this.sqlite.batch(message.calls) };
        case 'execute':
          return { id: message.id, ok: true, result: await this.sqlite.execute(message.call) };
        case 'close':
          await this.sqlite.close();
          return { id: message.id, ok: true, result: null };
      }
    } catch (e) {
      // Only name and message cross over, as in WorkerFailure; the connection rebuilds an Error
      // from them.
      const error = e as Error;
      return { id: message.id, ok: false, error: { name: error.name, message: error.message } };
    }
  }
}

describe('WorkerSqlConnection', () => {
  it('carries statements, answers and SQLite errors across, and terminates the worker on close', async () => {
    const worker = new FakeWorker();
    const db = openAppDatabase(new WorkerSqlConnection(worker));
    await db.writeJson('shop-a', cacheKeys.access, '{"a":1}', new Date('2026-03-01T12:00:00Z'));
    await db.setPref(prefKeys.lastShopId, 'shop-a');
    await db.wipeForSignOut();
    expect(await db.readJson('shop-a', cacheKeys.access)).toBeNull();
    expect(await db.pref(prefKeys.lastShopId)).toBeNull();

    // Set on the handle directly, so the refusal arises in SQLite and has to travel back as a
    // failed answer.
    worker.sqlite.handle.exec(
      `CREATE TRIGGER refuse BEFORE INSERT ON prefs BEGIN SELECT RAISE(ABORT, 'full'); END`,
    );
    await expect(db.setPref(prefKeys.pushAsked, '1')).rejects.toMatchObject({
      name: 'SqliteError',
      message: 'full',
    });

    await db.close();
    expect(worker.terminated).toBe(true);
  });

  it('sends statements issued together at once, answering and failing each on its own', async () => {
    const worker = new FakeWorker();
    const db = openAppDatabase(new WorkerSqlConnection(worker));
    await db.pref(prefKeys.locale);
    // The awaited read has finished the opening, so the count below starts from zero.
    worker.notes.length = 0;
    // Refuses only the value 'bad', so one of the four calls fails while its neighbours succeed.
    worker.sqlite.handle.exec(
      `CREATE TRIGGER refuse BEFORE INSERT ON prefs WHEN NEW.value = 'bad' BEGIN SELECT RAISE(ABORT, 'full'); END`,
    );
    const together = [
      db.setPref(prefKeys.locale, 'bn'),
      db.setPref(prefKeys.themeMode, 'bad'),
      db.pref(prefKeys.locale),
      db.readJson('shop-a', cacheKeys.access),
    ];
    let sentBeforeFirstAnswer = 0;
    // Takes the count when the first call settles: 4 if all were posted at once, 1 if each waited
    // for the one before. The catch makes a refusal count as an answer too.
    void Promise.race(together.map((p) => p.catch(() => undefined))).then(
      () => (sentBeforeFirstAnswer = worker.notes.length),
    );
    const [written, refused, read, row] = await Promise.allSettled(together);
    // All four went out before the first answer came back.
    expect(sentBeforeFirstAnswer).toBe(4);
    expect(written).toEqual({ status: 'fulfilled', value: undefined });
    expect(refused).toMatchObject({ status: 'rejected', reason: { name: 'SqliteError', message: 'full' } });
    // In the order issued: the read sees the write before it.
    expect(read).toEqual({ status: 'fulfilled', value: 'bn' });
    expect(row).toEqual({ status: 'fulfilled', value: null });

    // A close goes after what was issued before it.
    const last = db.setPref(prefKeys.pushAsked, '1');
    const closed = db.close();
    await Promise.all([last, closed]);
    // Skips the four messages sent together, leaving the last write and the close.
    expect(worker.notes.slice(4).map((n) => n.type)).toEqual(['execute', 'close']);
  });

  it('a worker that fails to start leaves the app on the in-memory store', async () => {
    const worker = new FakeWorker();
    // Records messages but answers none, so nothing settles until the error event below.
    worker.postMessage = (message) => void worker.notes.push(message);
    const onUnavailable = vi.fn();
    const db = openAppDatabase(new WorkerSqlConnection(worker), { onUnavailable });
    const write = db.setPref(prefKeys.locale, 'bn');
    // Breaks the connection: an open request is rejected whether already pending or made later,
    // and the write issued before must still complete.
    worker.emit('error', { message: 'Failed to fetch worker script', preventDefault: () => undefined });

    await write;
    expect(await db.pref(prefKeys.locale)).toBe('bn');
    expect(onUnavailable).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('Failed to fetch worker script') }),
    );
    expect(worker.terminated).toBe(true);
  });
});
