/*
 * Opens a SQLite connection, brings its schema up to date and hands out reusable prepared
 * statements. A new database has to be opened, then migrated, before statements on its tables can
 * be prepared, since SQLite resolves table names when it prepares.
 */
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database, type Statement } from 'better-sqlite3';
import { migrations } from './migrations';

export type { Database };

/** Opens the SQLite file (or ':memory:') with WAL and foreign keys on. */
export function openDatabase(file: string): Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new BetterSqlite3(file);
  // WAL needs a file on disk; an in-memory database keeps its own journal mode.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // This setting belongs to the connection, not to the file, so it is made at each opening. The ON
  // DELETE rules of the schema depend on it.
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  // Waits up to 5 seconds for another connection's lock before failing as busy.
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Runs every migration not yet applied, each in its own transaction. */
export function migrate(db: Database): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: number }[]).map((r) => r.id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  // The ids decide the order, not the place in the array; the copy keeps the sort from changing
  // the shared list.
  for (const m of [...migrations].sort((a, b) => a.id - b.id)) {
    if (applied.has(m.id)) continue;
    // The schema change and its record commit together. A step that fails leaves neither behind,
    // stops the steps after it and is tried again on the next run.
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, new Date().toISOString());
    })();
  }
}

/**
 * Keyed weakly by connection, so the cache does not keep a dropped database alive. The inner key
 * is the exact SQL text: a different space makes another statement.
 */
const cache = new WeakMap<Database, Map<string, Statement>>();

/** A prepared statement, prepared once per database. */
export function prepare<P extends unknown[] = unknown[], R = unknown>(
  db: Database,
  sql: string,
): Statement<P, R> {
  let map = cache.get(db);
  if (!map) {
    map = new Map();
    cache.set(db, map);
  }
  let s = map.get(sql);
  if (!s) {
    s = db.prepare(sql);
    map.set(sql, s);
  }
  // The cast changes types alone. Callers with the same SQL share one statement object, so a mode
  // set on it, such as pluck, stays on for the next caller.
  return s as unknown as Statement<P, R>;
}
