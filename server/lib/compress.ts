import fs from 'node:fs';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * gzip for large JSON answers (a clan's 10,000 members are ~14 MB of JSON, ~0.5 MB gzipped)
 * when the client accepts it, as browsers and the phones' HTTP stacks always do. Level 1:
 * most of the gain for a fraction of the time; done off the main thread. A kept answer
 * (the same Buffer each time, see listCache) is compressed once.
 */
const MIN_BYTES = 16 * 1024;
const gzip = promisify(zlib.gzip);
const compressed = new WeakMap<Buffer, Promise<Buffer>>();

export function acceptsGzip(request: FastifyRequest): boolean {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name !== 'gzip' && name !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

export async function compressJson(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (request.method === 'HEAD' || reply.getHeader('content-encoding')) return payload;
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
  const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
  if (size < MIN_BYTES) return payload;
  reply.header('vary', 'Accept-Encoding');
  if (!acceptsGzip(request)) return payload;
  let body: Promise<Buffer>;
  if (Buffer.isBuffer(payload)) {
    body = compressed.get(payload) ?? gzip(payload, { level: 1 });
    compressed.set(payload, body);
  } else body = gzip(payload, { level: 1 });
  let out: Buffer;
  try {
    out = await body;
  } catch {
    if (Buffer.isBuffer(payload)) compressed.delete(payload);
    return payload;
  }
  reply.header('content-encoding', 'gzip');
  reply.removeHeader('content-length');
  return out;
}

/** Types of the web build worth compressing (pictures are compressed already). */
const STATIC_TYPES =
  /^(application\/(javascript|json|manifest\+json)|text\/|image\/svg\+xml|font\/(ttf|otf)|application\/(x-font-ttf|font-sfnt))/;
const STATIC_CACHE_BYTES = 64 * 1024 * 1024;
/** Compressed files of the web build by path, size and time: each is compressed once. */
const staticCache = new Map<string, Promise<Buffer>>();
let staticCacheBytes = 0;

/**
 * gzip for the web build served from WEB_DIR (the app's JS is 3.4 MB, ~0.85 MB gzipped; the
 * icon font 1.3 MB, ~0.6 MB): a file is read and compressed once (level 9), then served from
 * memory while its size and time stay the same.
 */
export async function compressStatic(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  const file = (payload as { path?: unknown } | null)?.path;
  if (typeof file !== 'string' || request.method !== 'GET' || reply.statusCode !== 200) return payload;
  if (reply.getHeader('content-encoding') || reply.getHeader('content-range')) return payload;
  const type = reply.getHeader('content-type');
  if (typeof type !== 'string' || !STATIC_TYPES.test(type)) return payload;
  reply.header('vary', 'Accept-Encoding');
  if (!acceptsGzip(request)) return payload;
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(file);
  } catch {
    return payload;
  }
  if (stat.size < 1024) return payload;
  const key = `${file}\n${stat.size}\n${stat.mtimeMs}`;
  let body = staticCache.get(key);
  if (!body) {
    if (staticCacheBytes + stat.size > STATIC_CACHE_BYTES) {
      staticCache.clear();
      staticCacheBytes = 0;
    }
    body = fs.promises.readFile(file).then((bytes) => gzip(bytes, { level: 9 }));
    staticCache.set(key, body);
    staticCacheBytes += stat.size;
  }
  let out: Buffer;
  try {
    out = await body;
  } catch {
    staticCache.delete(key);
    return payload;
  }
  // The file's own stream is not sent.
  (payload as { destroy?: () => void }).destroy?.();
  reply.header('content-encoding', 'gzip');
  reply.removeHeader('content-length');
  return out;
}
