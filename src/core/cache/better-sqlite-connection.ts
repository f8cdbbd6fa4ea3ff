// The connection of the Node tests: the same statements on a real SQLite through
// better-sqlite3. Never imported by the app.
import Database from 'better-sqlite3';
import { cacheStatement } from './cache-schema';
import type { SqlCall, SqlConnection, SqlResult, SqlValue } from './sql-connection';

export class BetterSqliteConnection implements SqlConnection {
  private db: Database.Database | null = null;
  private readonly prepared = new Map<string, Database.Statement<unknown[]>>();

  /** A file path, or ":memory:". */
  constructor(private readonly filename: string) {}

  /** The open handle, for tests that inspect or sabotage the file directly. */
  get handle(): Database.Database {
    if (!this.db) throw new Error('not open');
    return this.db;
  }

  async open(): Promise<void> {
    this.db = new Database(this.filename);
  }

  async execute(call: SqlCall): Promise<SqlResult> {
    return this.run(call);
  }

  async batch(calls: readonly SqlCall[]): Promise<SqlResult[]> {
    return this.handle.transaction(() => calls.map((c) => this.run(c)))();
  }

  async close(): Promise<void> {
    this.prepared.clear();
    this.db?.close();
    this.db = null;
  }

  private run({ name, params }: SqlCall): SqlResult {
    let prepared = this.prepared.get(name);
    if (!prepared) {
      prepared = this.handle.prepare(cacheStatement(name, params.length).sql);
      this.prepared.set(name, prepared);
    } else {
      cacheStatement(name, params.length);
    }
    if (!prepared.reader) {
      prepared.run(...params);
      return { rows: [] };
    }
    return { rows: prepared.raw(true).all(...params) as SqlValue[][] };
  }
}
