import type { FastifyReply } from 'fastify';

/** The "done" answer of writes: the JSON value "" (a two-character body). */
export function emptyOk(reply: FastifyReply): FastifyReply {
  return reply.type('application/json; charset=utf-8').send('""');
}

/** A JSON text built elsewhere (SQLite's json functions), sent as is. */
export function sendJsonText(reply: FastifyReply, json: string | Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(json);
}
