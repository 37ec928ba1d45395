import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerOptions } from '../config';
import { tokens } from '../repositories/tokens';
import { hashToken } from './tokens';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A token's last use is written at most this often: a read is not a write on every request. */
const TOUCH_EVERY_MS = 10 * 60 * 1000;

/**
 * Deletes the tokens that have ended (of one account, or all): a token never sent again would
 * otherwise stay in the table for good.
 */
export function purgeEndedTokens(
  db: Database,
  config: Pick<ServerOptions, 'now' | 'tokenIdleDays' | 'tokenMaxDays'>,
  accountId?: number,
): void {
  const now = config.now().getTime();
  const issuedBefore = new Date(now - config.tokenMaxDays * DAY_MS).toISOString();
  const usedBefore = new Date(now - config.tokenIdleDays * DAY_MS).toISOString();
  tokens.removeEnded(db, issuedBefore, usedBefore, accountId ?? null);
}

/**
 * Answers 401 unless the request carries a live bearer token; sets request.account. A token
 * ends tokenIdleDays after its last use and tokenMaxDays after it was issued, whichever is first.
 */
export async function bearer(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (match) {
    const { db, config } = request.server;
    const row = tokens.withAccount(db, hashToken(match[1]));
    if (row) {
      const now = config.now().getTime();
      const created = Date.parse(row.created_at);
      const used = Date.parse(row.last_used_at ?? row.created_at);
      if (now - created >= config.tokenMaxDays * DAY_MS || now - used >= config.tokenIdleDays * DAY_MS) {
        tokens.remove(db, row.token_id);
      } else {
        if (now - used >= TOUCH_EVERY_MS) tokens.touch(db, row.token_id, new Date(now).toISOString());
        request.account = { id: row.id, name: row.name, email: row.email, image: row.image };
        request.tokenId = row.token_id;
        return;
      }
    }
  }
  await reply.code(401).send({ message: 'Unauthenticated.' });
}
