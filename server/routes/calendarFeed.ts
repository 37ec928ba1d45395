// The calendar feed: GET /apis/v1/calendar/{key}.ics (no bearer: calendar programs fetch it
// with the key alone), and the account's key, made and ended with the bearer token.
// The key is a random capability kept only as its hash; it never reaches the log (see
// logRedact.ts) and an unknown one answers 404 after the same work as a known one.

import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { calendarKeys } from '../repositories/calendarKeys';
import { requireAccount, visibleClanIds, NOT_FOUND_TEXT } from '../lib/access';
import { hashToken } from '../lib/tokens';
import { cachedJson, COMPRESS_MIN_BYTES, pickEncoding, type KeptAnswer } from '../lib/listCache';
import { vnDay } from '../events/dates';
import { buildFeed } from '../events/feed';

/** 32 random bytes, base64url: 43 characters, 256 bits. */
const KEY_PATTERN = /^[A-Za-z0-9_-]{43}$/;
const DEFAULT_YEARS = 2;

interface FeedMeta {
  etag: string;
  lastModified: Date;
  skipped: number;
}

/** Per kept answer: its ETag, when its content was built, how many deaths it left out. */
const metas = new WeakMap<KeptAnswer, FeedMeta>();

export function newCalendarKey(): string {
  return crypto.randomBytes(32).toString('base64url');
}

function feedUrls(origin: string, key: string): { url: string; webcal: string } {
  const url = `${origin}/apis/v1/calendar/${key}.ics`;
  return { url, webcal: url.replace(/^https?:\/\//, 'webcal://') };
}

function yearsOf(query: unknown): number | null {
  const raw = (query as { years?: unknown } | undefined)?.years;
  if (raw === undefined) return DEFAULT_YEARS;
  if (typeof raw !== 'string' || !/^[1-5]$/.test(raw)) return null;
  return Number(raw);
}

function notModified(request: FastifyRequest, meta: FeedMeta): boolean {
  const inm = request.headers['if-none-match'];
  if (typeof inm === 'string') {
    return inm
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === meta.etag || t === '*');
  }
  const ims = request.headers['if-modified-since'];
  if (typeof ims === 'string') {
    const since = Date.parse(ims);
    return Number.isFinite(since) && Math.floor(meta.lastModified.getTime() / 1000) * 1000 <= since;
  }
  return false;
}

function sendFeed(request: FastifyRequest, reply: FastifyReply, kept: KeptAnswer, meta: FeedMeta) {
  reply
    .header('ETag', meta.etag)
    .header('Last-Modified', meta.lastModified.toUTCString())
    .header('Cache-Control', 'private, max-age=0, must-revalidate')
    .header('X-Skipped', String(meta.skipped))
    .header('Vary', 'Accept-Encoding');
  if (notModified(request, meta)) return reply.code(304).send();
  reply.type('text/calendar; charset=utf-8');
  const encoding =
    kept.body.length >= COMPRESS_MIN_BYTES ? pickEncoding(request.headers['accept-encoding']) : null;
  if (!encoding) return reply.send(kept.body);
  return reply.header('Content-Encoding', encoding).send(kept.encoded(encoding));
}

export default async function calendarFeedRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  app.post('/apis/v1/calendar/key', async (request) => {
    const account = requireAccount(request);
    const key = newCalendarKey();
    // One key per account: the new one ends the old at once.
    calendarKeys.set(db, account.id, hashToken(key), app.config.now().toISOString());
    return feedUrls(app.config.publicOrigin, key);
  });

  app.delete('/apis/v1/calendar/key', async (request) => {
    const account = requireAccount(request);
    calendarKeys.remove(db, account.id);
    return '';
  });

  app.get('/apis/v1/calendar/:file', { config: { capability: true } }, async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const key = file.endsWith('.ics') ? file.slice(0, -4) : '';
    // Hashed and looked up whatever its form, so a malformed key costs what a real one does.
    const accountId = calendarKeys.accountOf(db, hashToken(key));
    const years = yearsOf(request.query);
    if (accountId === undefined || !KEY_PATTERN.test(key))
      return reply.code(404).send({ error: [NOT_FOUND_TEXT] });
    if (years === null) return reply.code(400).send({ error: ['Số năm phải từ 1 đến 5'] });

    // What the account may see now, at each fetch.
    const ids = visibleClanIds(db, accountId);
    const today = vnDay(app.config.now()).jd;
    let built: FeedMeta | null = null;
    const kept = cachedJson(db, ids, `feed:${accountId}:${today}:${years}:${ids.join(',')}`, () => {
      const stamp = new Date(Math.floor(app.config.now().getTime() / 1000) * 1000);
      const feed = buildFeed(db, ids, {
        todayJd: today,
        years,
        host: app.config.publicOrigin.replace(/^\w+:\/\//, ''),
        stamp,
      });
      const body = Buffer.from(feed.text);
      built = {
        etag: `"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`,
        lastModified: stamp,
        skipped: feed.skipped,
      };
      return body;
    });
    let meta = metas.get(kept);
    if (!meta || built) {
      meta = built ?? {
        etag: `"${crypto.createHash('sha256').update(kept.body).digest('base64url').slice(0, 32)}"`,
        lastModified: new Date(Math.floor(app.config.now().getTime() / 1000) * 1000),
        skipped: 0,
      };
      metas.set(kept, meta);
    }
    return sendFeed(request, reply, kept, meta);
  });
}
