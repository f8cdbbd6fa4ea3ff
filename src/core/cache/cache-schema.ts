// The two tables of the cache file. The drizzle tables build every statement; the DDL below
// creates them and must describe the same columns (a test compares the two).
import { integer, primaryKey, sqliteTable, text } from 'drizzle-orm/sqlite-core';

export const cacheFileName = 'kolvani_cache.sqlite';
export const schemaVersion = 1;

export const cacheEntries = sqliteTable(
  'cache_entries',
  {
    scope: text('scope').notNull(),
    entryKey: text('entry_key').notNull(),
    json: text('json').notNull(),
    // Whole seconds since the epoch; drizzle truncates a Date to the second on write.
    savedAt: integer('saved_at', { mode: 'timestamp' }).notNull(),
  },
  (t) => [primaryKey({ columns: [t.scope, t.entryKey] })],
);

export const prefs = sqliteTable('prefs', {
  prefKey: text('pref_key').notNull().primaryKey(),
  value: text('value').notNull(),
});

export type CacheEntry = typeof cacheEntries.$inferSelect;
export type Pref = typeof prefs.$inferSelect;
export type CacheEntriesCompanion = typeof cacheEntries.$inferInsert;
export type PrefsCompanion = typeof prefs.$inferInsert;

export const createSchemaStatements: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS cache_entries (
    scope TEXT NOT NULL,
    entry_key TEXT NOT NULL,
    json TEXT NOT NULL,
    saved_at INTEGER NOT NULL,
    PRIMARY KEY (scope, entry_key)
  )`,
  `CREATE TABLE IF NOT EXISTS prefs (
    pref_key TEXT NOT NULL,
    value TEXT NOT NULL,
    PRIMARY KEY (pref_key)
  )`,
  `PRAGMA user_version = ${schemaVersion}`,
];
