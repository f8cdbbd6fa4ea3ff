// The connection of the Node tests: the same statements on a real SQLite through
// better-sqlite3. Never imported by the app.
import Database from 'better-sqlite3';
import type { SqlConnection, SqlResult, SqlStatement } from './sql-connection';

export class BetterSqliteConnection implements SqlConnection {
  private db: Database.Database | null = null;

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

  async execute(statement: SqlStatement): Promise<SqlResult> {
    return this.run(statement);
  }

  async batch(statements: readonly SqlStatement[]): Promise<SqlResult[]> {
    return this.handle.transaction(() => statements.map((s) => this.run(s)))();
  }

  async close(): Promise<void> {
    this.db?.close();
    this.db = null;
  }

  private run({ sql, params, method }: SqlStatement): SqlResult {
    const prepared = this.handle.prepare(sql);
    if (method === 'run') {
      prepared.run(...params);
      return { rows: [] };
    }
    const raw = prepared.raw(true);
    return { rows: method === 'get' ? raw.get(...params) : raw.all(...params) };
  }
}
