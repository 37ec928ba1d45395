import type { FastifyReply } from 'fastify';

import { COMPRESS_MIN_BYTES, KeptAnswer, pickEncoding } from './listCache';

/** The "done" answer of writes: the JSON value "" (a two-character body). */
export function emptyOk(reply: FastifyReply): FastifyReply {
  return reply.type('application/json; charset=utf-8').send('""');
}

/**
 * A JSON text built elsewhere (SQLite's json functions), sent as is. A kept answer goes out in
 * its kept compressed form by the request's Accept-Encoding; the compression plugin leaves an
 * answer that already carries a Content-Encoding alone.
 */
export function sendJsonText(
  reply: FastifyReply,
  json: string | Buffer | KeptAnswer,
): FastifyReply | Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  if (!(json instanceof KeptAnswer)) return reply.send(json);
  if (json.body.length < COMPRESS_MIN_BYTES) return reply.send(json.body);
  reply.header('Vary', 'Accept-Encoding');
  const encoding = pickEncoding(reply.request.headers['accept-encoding']);
  if (!encoding) return reply.send(json.body);
  // The app shows a load's percentage from this: the stream it reads is the decompressed bytes.
  reply.header('Content-Encoding', encoding).header('X-Plain-Length', String(json.body.length));
  const packed = json.encodedAsync(encoding);
  return Buffer.isBuffer(packed) ? reply.send(packed) : packed.then((bytes) => reply.send(bytes));
}
