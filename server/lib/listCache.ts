import zlib from 'node:zlib';
import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import type { ListRow } from './members';

/**
 * Answers of large lists (a clan's members) kept until the clan's members change: the
 * counter of member_list_versions moves (by triggers, whichever connection or process
 * writes) with every change to the clan's members, couples and deaths, so a kept answer is
 * never stale, and a write elsewhere (another clan, a sign-in) leaves it kept.
 * Each kept answer also keeps its brotli and gzip forms, made at the first request asking for
 * one: compressing a 10,000-member list on every request cost ten times the sending. The bound
 * counts the compressed bytes too.
 */
const MAX_BYTES = 96 * 1024 * 1024;

/** Smaller answers go out as they are: compressing them gains less than it costs. */
export const COMPRESS_MIN_BYTES = 2048;

/** Encodings kept, in the order preferred when the client takes both alike. */
const ENCODINGS = ['br', 'gzip'] as const;
export type KeptEncoding = (typeof ENCODINGS)[number];

interface Cache {
  entries: Map<string, KeptAnswer>;
  bytes: number;
}

/** A kept list by its rows (views into the body), in listing order, and the last change it has. */
interface KeptRows {
  rows: ListRow[];
  clanId: number;
  seq: number;
}

/** One kept answer: the JSON bytes and the compressed forms made so far. */
export class KeptAnswer {
  private readonly packed: Partial<Record<KeptEncoding, Buffer>> = {};

  constructor(
    readonly version: number | string,
    readonly body: Buffer,
    private readonly cache: Cache,
    private readonly key: string,
    readonly kept: KeptRows | null = null,
  ) {}

  /** Bytes this answer holds in memory. */
  get bytes(): number {
    return this.body.length + (this.packed.br?.length ?? 0) + (this.packed.gzip?.length ?? 0);
  }

  /** The body in `encoding`, compressed once (same levels as the plugin uses for other answers). */
  encoded(encoding: KeptEncoding): Buffer {
    const ready = this.packed[encoding];
    if (ready) return ready;
    const out =
      encoding === 'br'
        ? zlib.brotliCompressSync(this.body, brotliOptions(this.body.length))
        : zlib.gzipSync(this.body, { level: 5 });
    this.keep(encoding, out);
    return out;
  }

  private readonly compressing: Partial<Record<KeptEncoding, Promise<Buffer>>> = {};

  /**
   * The same, compressed in libuv's thread pool when the body is large: a 100,000-member list
   * takes a few hundred milliseconds to compress, which must not hold the event loop.
   */
  encodedAsync(encoding: KeptEncoding): Buffer | Promise<Buffer> {
    const ready = this.packed[encoding];
    if (ready) return ready;
    if (this.body.length < ASYNC_COMPRESS_BYTES) return this.encoded(encoding);
    let pending = this.compressing[encoding];
    if (!pending) {
      pending = new Promise<Buffer>((resolve, reject) => {
        const done = (err: Error | null, out: Buffer) => {
          delete this.compressing[encoding];
          if (err) reject(err);
          else {
            this.keep(encoding, out);
            resolve(out);
          }
        };
        if (encoding === 'br') zlib.brotliCompress(this.body, brotliOptions(this.body.length), done);
        else zlib.gzip(this.body, { level: 5 }, done);
      });
      this.compressing[encoding] = pending;
    }
    return pending;
  }

  private keep(encoding: KeptEncoding, out: Buffer): void {
    // Accounted only while still kept: an answer evicted meanwhile is just sent once more.
    if (this.cache.entries.get(this.key) === this && !this.packed[encoding]) {
      this.packed[encoding] = out;
      this.cache.bytes += out.length;
      trim(this.cache, this.key);
    }
  }
}

/** Bodies from this size are compressed off the event loop. */
const ASYNC_COMPRESS_BYTES = 512 * 1024;

const brotliOptions = (size: number): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

const caches = new WeakMap<Database, Cache>();

/** Drops the least recently used answers (never `keep`) until the cache is within its bound. */
function trim(cache: Cache, keep: string): void {
  for (const [k, e] of cache.entries) {
    if (cache.bytes <= MAX_BYTES) break;
    if (k === keep) continue;
    cache.entries.delete(k);
    cache.bytes -= e.bytes;
  }
}

/**
 * The kept encoding the client takes best by its Accept-Encoding (q-values, `*`), or null for
 * the plain body. Ties go to brotli.
 */
export function pickEncoding(accept: string | string[] | undefined): KeptEncoding | null {
  if (!accept) return null;
  const q = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : accept).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  let best: KeptEncoding | null = null;
  let bestQ = 0;
  for (const e of ENCODINGS) {
    const w = q.get(e) ?? q.get('*') ?? 0;
    if (w > bestQ) {
      best = e;
      bestQ = w;
    }
  }
  return best;
}

/** How many answers are kept and the bytes they hold (for tests and the load figures). */
export function keptSize(db: Database): { entries: number; bytes: number } {
  const cache = caches.get(db);
  return { entries: cache?.entries.size ?? 0, bytes: cache?.bytes ?? 0 };
}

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
): KeptAnswer {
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
      return hit;
    }
    cache.bytes -= hit.bytes;
  }
  const built = build();
  const body = typeof built === 'string' ? Buffer.from(built) : built;
  const kept = new KeptAnswer(version, body, cache, key);
  cache.entries.set(key, kept);
  cache.bytes += body.length;
  trim(cache, key);
  return kept;
}

/** Past this many changed members since a kept list, it is built again whole. */
const MAX_CHANGED_ROWS = 5000;
/** Change rows pruned at most per request (an import leaves one per member and couple). */
const PRUNE_BATCH = 20_000;

const compareOrder = (a: ListRow, b: ListRow) =>
  a.order[0] - b.order[0] || a.order[1] - b.order[1] || a.order[2] - b.order[2];

/** The rows as one JSON array; each row becomes a view into that one buffer. */
function assemble(rows: ListRow[]): { body: Buffer; rows: ListRow[] } {
  let total = 2 + Math.max(0, rows.length - 1);
  for (const r of rows) total += r.bytes.length;
  const body = Buffer.allocUnsafe(total);
  let at = 0;
  body[at++] = 0x5b; // [
  const views = rows.map((r, i) => {
    if (i > 0) body[at++] = 0x2c; // ,
    const start = at;
    at += r.bytes.copy(body, at);
    return { id: r.id, order: r.order, bytes: body.subarray(start, at) };
  });
  body[at++] = 0x5d; // ]
  return { body, rows: views };
}

/** How the rows of one list are built: those of some members, or a page of all of them by id. */
export interface RowBuilder {
  /** The rows of `ids` still in the list (a member gone or out of the subset is left out). */
  byIds(ids: number[]): ListRow[];
  /** Up to `limit` rows with ids above `afterId`, by id. */
  page(afterId: number, limit: number): ListRow[];
}

/** Rows built per step when a list is made whole: the event loop is free between steps. */
export const BUILD_STEP_ROWS = 5000;

function cacheOf(db: Database): Cache {
  let cache = caches.get(db);
  if (!cache) {
    cache = { entries: new Map(), bytes: 0 };
    caches.set(db, cache);
  }
  return cache;
}

const lastChange = (db: Database, clanId: number) =>
  prepare<[number], number | null>(db, 'SELECT max(seq) FROM member_list_changes WHERE family_tree_id = ?')
    .pluck()
    .get(clanId) ?? 0;

/** The members changed since `seq`, or null when there are more than MAX_CHANGED_ROWS. */
function changedSince(db: Database, clanId: number, seq: number): number[] | null {
  const changed = prepare<[number, number, number], number>(
    db,
    'SELECT DISTINCT member_id FROM member_list_changes WHERE family_tree_id = ? AND seq > ? LIMIT ?',
  )
    .pluck()
    .all(clanId, seq, MAX_CHANGED_ROWS + 1);
  return changed.length <= MAX_CHANGED_ROWS ? changed : null;
}

/** The kept rows without the changed members', merged with their rows built again (both in order). */
function merge(old: ListRow[], changed: number[], build: RowBuilder): ListRow[] {
  const gone = new Set(changed);
  const fresh = changed.length ? build.byIds(changed).sort(compareOrder) : [];
  const rows: ListRow[] = [];
  let j = 0;
  for (const r of old) {
    if (gone.has(r.id)) continue;
    while (j < fresh.length && compareOrder(fresh[j], r) < 0) rows.push(fresh[j++]);
    rows.push(r);
  }
  while (j < fresh.length) rows.push(fresh[j++]);
  return rows;
}

function keepRows(cache: Cache, key: string, version: number, rows: ListRow[], clanId: number, seq: number) {
  const made = assemble(rows);
  const answer = new KeptAnswer(version, made.body, cache, key, { rows: made.rows, clanId, seq });
  const old = cache.entries.get(key);
  if (old) {
    cache.entries.delete(key);
    cache.bytes -= old.bytes;
  }
  cache.entries.set(key, answer);
  cache.bytes += made.body.length;
  trim(cache, key);
  return answer;
}

/** The kept answer when it is current, or the rows it can be brought up to date with. */
function current(
  db: Database,
  cache: Cache,
  clanId: number,
  key: string,
  build: RowBuilder,
): { answer: KeptAnswer } | { version: number; seq: number } {
  const version = memberListVersion(db, clanId);
  const hit = cache.entries.get(key);
  if (hit && hit.version === version) {
    cache.entries.delete(key);
    cache.entries.set(key, hit); // most recently used last
    return { answer: hit };
  }
  const seq = lastChange(db, clanId);
  if (hit?.kept) {
    const changed = changedSince(db, clanId, hit.kept.seq);
    if (changed)
      return { answer: keepRows(cache, key, version, merge(hit.kept.rows, changed, build), clanId, seq) };
  }
  return { version, seq };
}

/**
 * A clan's members list (or a subset of it) kept by its rows: after a change only the rows of
 * the members that changed (member_list_changes, written by triggers whichever connection
 * writes) are built again (the same row builder, by id) and put in their place; the rest is
 * copied. A list made whole (the first read, or after very many changes) is built in steps of
 * BUILD_STEP_ROWS rows with the event loop free between them; the changes made meanwhile are
 * taken at the next read.
 */
export async function cachedRows(
  db: Database,
  clanId: number,
  key: string,
  build: RowBuilder,
): Promise<KeptAnswer> {
  const cache = cacheOf(db);
  // One read transaction: the counter, the changes and the rows are one moment of the clan.
  const now = db.transaction(() => current(db, cache, clanId, key, build))();
  if ('answer' in now) {
    pruneChanges(db, cache, clanId);
    return now.answer;
  }
  let making = building.get(db)?.get(key);
  if (!making) {
    making = (async () => {
      const rows: ListRow[] = [];
      for (let after = 0; ; ) {
        const page = build.page(after, BUILD_STEP_ROWS);
        for (const r of page) rows.push(r);
        if (page.length < BUILD_STEP_ROWS) break;
        after = page[page.length - 1].id;
        await new Promise((resolve) => setImmediate(resolve));
      }
      // Labelled with the counter and the last change read before the first step: whatever
      // changed during the steps is built again at the next read.
      return keepRows(cache, key, now.version, rows.sort(compareOrder), clanId, now.seq);
    })();
    const map = building.get(db) ?? new Map<string, Promise<KeptAnswer>>();
    building.set(db, map);
    map.set(key, making);
    void making.finally(() => map.delete(key)).catch(() => undefined);
  }
  const answer = await making;
  pruneChanges(db, cache, clanId);
  return answer;
}

/**
 * `limit` rows from `offset` of a kept list, when the list is kept and current (or brought up to
 * date from its changes); null otherwise, and the caller reads the page itself. Pages are never
 * kept on their own: many offsets would each hold a copy of the same rows.
 */
export function keptPage(
  db: Database,
  clanId: number,
  key: string,
  build: RowBuilder,
  offset: number,
  limit: number,
): KeptAnswer | null {
  const cache = cacheOf(db);
  const now = db.transaction(() => current(db, cache, clanId, key, build))();
  if (!('answer' in now) || !now.answer.kept) return null;
  pruneChanges(db, cache, clanId);
  return unkept(now.answer.version, assemble(now.answer.kept.rows.slice(offset, offset + limit)).body);
}

/** An answer sent once and never kept (its compressed form is made for this request only). */
export function unkept(version: number | string, body: Buffer): KeptAnswer {
  return new KeptAnswer(version, body, { entries: new Map(), bytes: 0 }, '');
}

/** Lists being built whole, by key: a second reader waits for the same build. */
const building = new WeakMap<Database, Map<string, Promise<KeptAnswer>>>();

/** Drops change rows no kept list of the clan needs any more (a batch at a time). */
function pruneChanges(db: Database, cache: Cache, clanId: number): void {
  let oldest = Infinity;
  for (const e of cache.entries.values())
    if (e.kept?.clanId === clanId) oldest = Math.min(oldest, e.kept.seq);
  if (oldest === Infinity) return;
  prepare(
    db,
    `DELETE FROM member_list_changes WHERE seq IN (
       SELECT seq FROM member_list_changes WHERE family_tree_id = ? AND seq <= ? ORDER BY seq LIMIT ?)`,
  ).run(clanId, oldest, PRUNE_BATCH);
}
