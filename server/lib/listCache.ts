import type { Database } from 'better-sqlite3';
import { prepare } from '../db';

/**
 * Answers of large lists (a clan's members) kept until the next write to the
 * database: SQLite's total_changes() on the server's one connection moves with
 * every insert, update and delete, so a kept answer is never stale.
 */
const MAX_BYTES = 96 * 1024 * 1024;

interface Entry {
  changes: number;
  body: Buffer;
}

const caches = new WeakMap<Database, { entries: Map<string, Entry>; bytes: number }>();

/** The answer under `key`, encoded once; built again after any write. */
export function cachedJson(db: Database, key: string, build: () => string): Buffer {
  const changes = prepare<[], number>(db, 'SELECT total_changes()').pluck().get()!;
  let cache = caches.get(db);
  if (!cache) {
    cache = { entries: new Map(), bytes: 0 };
    caches.set(db, cache);
  }
  const hit = cache.entries.get(key);
  if (hit) {
    cache.entries.delete(key);
    if (hit.changes === changes) {
      cache.entries.set(key, hit); // most recently used last
      return hit.body;
    }
    cache.bytes -= hit.body.length;
  }
  const body = Buffer.from(build());
  cache.entries.set(key, { changes, body });
  cache.bytes += body.length;
  for (const [k, e] of cache.entries) {
    if (cache.bytes <= MAX_BYTES || k === key) break;
    cache.entries.delete(k);
    cache.bytes -= e.body.length;
  }
  return body;
}
