import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerOptions } from '../config';
import { prepare } from '../db';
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
  prepare(
    db,
    `DELETE FROM tokens WHERE (created_at <= @issuedBefore OR COALESCE(last_used_at, created_at) <= @usedBefore)
        AND (@account IS NULL OR account_id = @account)`,
  ).run({ issuedBefore, usedBefore, account: accountId ?? null });
}

interface TokenRow {
  token_id: number;
  created_at: string;
  last_used_at: string | null;
  id: number;
  name: string;
  email: string;
  image: string | null;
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
    const row = prepare<[string], TokenRow>(
      db,
      `SELECT t.id AS token_id, t.created_at, t.last_used_at, a.id, a.name, a.email, a.image
         FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE t.token_hash = ?`,
    ).get(hashToken(match[1]));
    if (row) {
      const now = config.now().getTime();
      const created = Date.parse(row.created_at);
      const used = Date.parse(row.last_used_at ?? row.created_at);
      if (now - created >= config.tokenMaxDays * DAY_MS || now - used >= config.tokenIdleDays * DAY_MS) {
        prepare(db, 'DELETE FROM tokens WHERE id = ?').run(row.token_id);
      } else {
        if (now - used >= TOUCH_EVERY_MS)
          prepare(db, 'UPDATE tokens SET last_used_at = ? WHERE id = ?').run(
            new Date(now).toISOString(),
            row.token_id,
          );
        request.account = { id: row.id, name: row.name, email: row.email, image: row.image };
        request.tokenId = row.token_id;
        return;
      }
    }
  }
  await reply.code(401).send({ message: 'Unauthenticated.' });
}
