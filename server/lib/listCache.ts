import type { Database } from 'better-sqlite3';
import { prepare } from '../db';

/**
 * Answers of large lists (a clan's members) kept until the clan's members change: the
 * counter of member_list_versions moves (by triggers, whichever connection or process
 * writes) with every change to the clan's members, couples and deaths, so a kept answer is
 * never stale, and a write elsewhere (another clan, a sign-in) leaves it kept.
 */
const MAX_BYTES = 96 * 1024 * 1024;

interface Entry {
  version: number;
  body: Buffer;
}

const caches = new WeakMap<Database, { entries: Map<string, Entry>; bytes: number }>();

/** The clan's members-list counter (0 before its first member). */
export function memberListVersion(db: Database, clanId: number): number {
  return (
    prepare<[number], number>(db, 'SELECT version FROM member_list_versions WHERE family_tree_id = ?')
      .pluck()
      .get(clanId) ?? 0
  );
}

/** The answer under `key` for the clan's members, encoded once; built again after they change. */
export function cachedJson(db: Database, clanId: number, key: string, build: () => string | Buffer): Buffer {
  const version = memberListVersion(db, clanId);
  let cache = caches.get(db);
  if (!cache) {
    cache = { entries: new Map(), bytes: 0 };
    caches.set(db, cache);
  }
  const hit = cache.entries.get(key);
  if (hit) {
    cache.entries.delete(key);
    if (hit.version === version) {
      cache.entries.set(key, hit); // most recently used last
      return hit.body;
    }
    cache.bytes -= hit.body.length;
  }
  const built = build();
  const body = typeof built === 'string' ? Buffer.from(built) : built;
  cache.entries.set(key, { version, body });
  cache.bytes += body.length;
  for (const [k, e] of cache.entries) {
    if (cache.bytes <= MAX_BYTES || k === key) break;
    cache.entries.delete(k);
    cache.bytes -= e.body.length;
  }
  return body;
}
