// Coming events: familytreeEvent (all the account's clans, or one) and the events of
// one solar day (event/{d}/{m}/{y}). "Today" is the date in Viet Nam.

import type { FastifyInstance } from 'fastify';
import { jdn } from '../../src/lunar';
import { parseId, requireAccount, requireClan, visibleClanIds } from '../lib/access';
import { clanEvents, weekAndMonth } from '../events/clanEvents';
import { vnDay } from '../events/dates';
import { readFullDate } from '../../src/core/dates';
import { cachedJson } from '../lib/listCache';
import { sendJsonText } from '../lib/reply';
import { IdParams } from '../lib/schemas';

export default async function eventRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  // Kept per day and set of clans until one of them changes: the app asks for it on every visit.
  app.get('/apis/v1/familytreeEvent', async (request, reply) => {
    const account = requireAccount(request);
    const ids = visibleClanIds(db, account.id);
    const today = vnDay(app.config.now()).jd;
    return sendJsonText(
      reply,
      cachedJson(db, ids, `events:${today}:${ids.join(',')}`, () =>
        JSON.stringify(weekAndMonth(db, ids, today)),
      ),
    );
  });

  app.get('/apis/v1/familytreeEvent/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const clanId = parseId((request.params as { id: string }).id);
    if (requireClan(request, reply, clanId, 'read') === null) return reply;
    return weekAndMonth(db, [clanId!], vnDay(app.config.now()).jd);
  });

  app.get('/apis/v1/event/:d/:m/:y', async (request, reply) => {
    const account = requireAccount(request);
    const { d, m, y } = request.params as { d: string; m: string; y: string };
    const day = readFullDate(`${d}/${m}/${y}`);
    if (!day) return reply.code(400).send({ error: ['Ngày không hợp lệ'] });
    const jd = jdn(day.day, day.month, day.year);
    return clanEvents(db, visibleClanIds(db, account.id), jd, jd);
  });
}
