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
  version: number | string;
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

/**
 * What answers about several clans depend on: each clan's members counter and the fields of its
 * record that events show (name, anniversary). The fields themselves, not a time stamp: two
 * writes within one clock tick (or under a fixed CLOCK) still give another text.
 */
export function clansVersion(db: Database, clanIds: number[]): string {
  return (
    prepare<[string], string>(
      db,
      `SELECT json_group_array(json_array(c.id, COALESCE(v.version, 0), c.family_tree_name, c.anniversary_date))
         FROM clans c LEFT JOIN member_list_versions v ON v.family_tree_id = c.id
        WHERE c.deleted_at IS NULL AND c.id IN (SELECT value FROM json_each(?))`,
    )
      .pluck()
      .get(JSON.stringify(clanIds)) ?? ''
  );
}

/** The answer under `key` for the clan's members, encoded once; built again after they change. */
export function cachedJson(
  db: Database,
  clanId: number | number[],
  key: string,
  build: () => string | Buffer,
): Buffer {
  const version = Array.isArray(clanId) ? clansVersion(db, clanId) : memberListVersion(db, clanId);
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
