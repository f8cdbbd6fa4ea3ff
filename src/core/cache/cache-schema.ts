// The cache file's tables and the fixed set of statements the app runs on it. The database
// worker (and better-sqlite3 in the Node tests) prepares these texts by name; the app sends a
// name and its bound parameters, never SQL.

export const cacheFileName = 'kolvani_cache.sqlite';
export const schemaVersion = 1;

export interface CacheStatement {
  readonly sql: string;
  /** How many parameters it binds; a call with another count is refused. */
  readonly params: number;
}

const statement = (sql: string, params = 0): CacheStatement => ({ sql, params });

export const cacheStatements = {
  userVersion: statement('PRAGMA user_version'),
  createEntries: statement(`CREATE TABLE IF NOT EXISTS cache_entries (
    scope TEXT NOT NULL,
    entry_key TEXT NOT NULL,
    json TEXT NOT NULL,
    saved_at INTEGER NOT NULL,
    PRIMARY KEY (scope, entry_key)
  )`),
  createPrefs: statement(`CREATE TABLE IF NOT EXISTS prefs (
    pref_key TEXT NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (pref_key)
  )`),
  setUserVersion: statement(`PRAGMA user_version = ${schemaVersion}`),
  /** `saved_at` is whole seconds since the epoch. */
  readEntry: statement('SELECT json, saved_at FROM cache_entries WHERE scope = ? AND entry_key = ?', 2),
  writeEntry: statement(
    `INSERT INTO cache_entries (scope, entry_key, json, saved_at) VALUES (?, ?, ?, ?)
    ON CONFLICT (scope, entry_key) DO UPDATE SET json = excluded.json, saved_at = excluded.saved_at`,
    4,
  ),
  keepOnlyScopes: statement('DELETE FROM cache_entries WHERE scope NOT IN (?, ?)', 2),
  clearEntries: statement('DELETE FROM cache_entries'),
  readPref: statement('SELECT value FROM prefs WHERE pref_key = ?', 1),
  writePref: statement(
    'INSERT INTO prefs (pref_key, value) VALUES (?, ?) ON CONFLICT (pref_key) DO UPDATE SET value = excluded.value',
    2,
  ),
  deletePref: statement('DELETE FROM prefs WHERE pref_key = ?', 1),
} as const satisfies Record<string, CacheStatement>;

export type StatementName = keyof typeof cacheStatements;

/** The creation statements, run in one transaction when the file's version is not ours. */
export const createSchema: readonly StatementName[] = ['createEntries', 'createPrefs', 'setUserVersion'];

/** The named statement's definition; throws for a name not in the set or a wrong count. */
export function cacheStatement(name: string, paramCount: number): CacheStatement {
  if (!Object.hasOwn(cacheStatements, name)) throw new Error(`no such cache statement: ${name}`);
  const found = cacheStatements[name as StatementName];
  if (found.params !== paramCount) {
    throw new Error(`cache statement ${name} takes ${found.params} parameters, got ${paramCount}`);
  }
  return found;
}
