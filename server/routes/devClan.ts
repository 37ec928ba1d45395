import type { FastifyInstance } from 'fastify';
import { bearer } from '../lib/sessions';
import { generateLargeClan } from '../seed/largeClan';

/** Bounds of a made clan: big enough for any benchmark, small enough to be made in seconds. */
export const LARGE_CLAN_MAX_MEMBERS = 100_000;

function count(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

/**
 * Development tools: `POST /dev/large-clan` {"members": N, "deaths": D} makes a generated clan
 * owned by the signed-in account and answers its id, so anyone can try a big clan from a browser.
 */
export default async function devClanRoutes(app: FastifyInstance): Promise<void> {
  if (!app.config.devTools) return;
  app.post('/dev/large-clan', { onRequest: bearer }, async (request, reply) => {
    const b = (request.body ?? {}) as { members?: unknown; deaths?: unknown };
    const members = count(b.members, 2, LARGE_CLAN_MAX_MEMBERS);
    const deaths = members === null ? null : count(b.deaths ?? 0, 0, members);
    if (members === null || deaths === null)
      return reply.code(422).send({
        error: [
          `Số thành viên phải từ 2 đến ${LARGE_CLAN_MAX_MEMBERS}, số người mất từ 0 đến số thành viên.`,
        ],
      });
    const made = generateLargeClan(app.db, request.account!.id, { members, deaths, now: app.config.now() });
    return { id: made.clanId, members: made.members, deaths: made.deaths };
  });
}
