// Stand-in for the push relay: the app posts one message per reminder to
// /--/api/v2/push/send. Messages are checked as the relay checks them and the last
// ones are kept so development tools and tests can see what the app sent.

import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/**
 * Bounds the memory used, however many messages are sent.
 */
const KEEP = 50;
const MAX_MESSAGES_PER_REQUEST = 100;
const MAX_TEXT = 4000;

export interface PushMessage {
  id: string;
  received_at: string;
  to: string | string[];
  title?: string;
  body?: string;
  sound?: string | null;
  data?: Record<string, unknown>;
}

/**
 * The ok flag tells the two shapes apart. The id and time of receipt are missing because they are
 * given only once a whole batch has passed.
 */
type Checked = { ok: true; message: Omit<PushMessage, 'id' | 'received_at'> } | { ok: false; error: string };

/**
 * Anchored at both ends: one of two prefixes, then 1 to 200 characters in brackets, none of them a
 * closing bracket.
 */
const TOKEN = /^(ExponentPushToken|ExpoPushToken)\[[^\]]{1,200}\]$/;

function isText(value: unknown, max = MAX_TEXT): value is string {
  return typeof value === 'string' && value.length <= max;
}

/**
 * Stops at the first broken rule, so a message with several faults reports only one.
 */
function check(raw: unknown): Checked {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw))
    return { ok: false, error: 'A message must be an object.' };
  const m = raw as Record<string, unknown>;
  // A single token is treated as a list of one. A missing "to" becomes a list holding undefined,
  // which passes the length test and is refused in the loop.
  const targets = Array.isArray(m.to) ? m.to : [m.to];
  if (targets.length === 0 || targets.length > MAX_MESSAGES_PER_REQUEST) {
    return { ok: false, error: '"to" must name between 1 and 100 push tokens.' };
  }
  for (const t of targets) {
    if (typeof t !== 'string' || !TOKEN.test(t))
      return {
        ok: false,
        error:
          typeof t === 'string'
            ? `"${t.slice(0, 60)}" is not a valid push token.`
            : '"to" must hold push tokens (texts).',
      };
  }
  // Only undefined counts as absent here: a null title is refused, while an empty text is accepted
  // and meets the title-or-body rule below.
  if (m.title !== undefined && !isText(m.title, 500)) return { ok: false, error: '"title" must be a text.' };
  if (m.body !== undefined && !isText(m.body)) return { ok: false, error: '"body" must be a text.' };
  if (m.title === undefined && m.body === undefined)
    return { ok: false, error: 'A message needs a "title" or a "body".' };
  if (m.sound !== undefined && m.sound !== null && m.sound !== 'default') {
    return { ok: false, error: '"sound" must be "default" or null.' };
  }
  // The falsy test comes first because typeof null is also "object".
  if (m.data !== undefined && (!m.data || typeof m.data !== 'object' || Array.isArray(m.data))) {
    return { ok: false, error: '"data" must be an object.' };
  }
  if (m.data !== undefined && JSON.stringify(m.data).length > MAX_TEXT)
    return { ok: false, error: '"data" is too large.' };
  // Copies only the known fields, so extra ones in the request are not kept.
  return {
    ok: true,
    message: {
      to: m.to as string | string[],
      title: m.title as string | undefined,
      body: m.body as string | undefined,
      sound: m.sound as string | null | undefined,
      data: m.data as Record<string, unknown> | undefined,
    },
  };
}

export default async function pushRoutes(app: FastifyInstance): Promise<void> {
  // Belongs to this registration: each server has its own list, and it is gone when the process
  // ends.
  const kept: PushMessage[] = [];

  app.post('/--/api/v2/push/send', async (request, reply) => {
    const body = request.body;
    const batch = Array.isArray(body) ? body : [body];
    if (batch.length === 0 || batch.length > MAX_MESSAGES_PER_REQUEST) {
      return reply
        .code(400)
        .send({ errors: [{ code: 'VALIDATION_ERROR', message: 'Send between 1 and 100 messages.' }] });
    }
    // The whole batch is checked before anything is kept, so one bad message refuses all of them
    // and stores none. Note that map also passes an index, which a second parameter added to check
    // would receive.
    const checked = batch.map(check);
    const refused = checked.find((c): c is { ok: false; error: string } => !c.ok);
    if (refused)
      return reply.code(400).send({ errors: [{ code: 'VALIDATION_ERROR', message: refused.error }] });
    const tickets = checked.map((c) => {
      const message: PushMessage = {
        id: randomUUID(),
        received_at: app.config.now().toISOString(),
        ...(c as { ok: true; message: Omit<PushMessage, 'id' | 'received_at'> }).message,
      };
      kept.push(message);
      // Drops the oldest: the 51st message pushes out the first. A batch of 100 gets 100 tickets,
      // but only its last 50 messages remain.
      if (kept.length > KEEP) kept.splice(0, kept.length - KEEP);
      return { status: 'ok', id: message.id };
    });
    return { data: Array.isArray(body) ? tickets : tickets[0] };
  });

  // Decided once, at registration; without the flag the route does not exist. The list is copied
  // because reverse works in place and would make the trimming above drop the newest messages.
  if (app.config.devTools) {
    // Newest first.
    app.get('/dev/push/messages', async () => ({ data: [...kept].reverse() }));
  }
}
