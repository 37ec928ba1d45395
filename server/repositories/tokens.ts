import type { Database } from 'better-sqlite3';
import { prepare } from '../db';

/** A token with the account it signs in. */
export interface TokenWithAccount {
  token_id: number;
  created_at: string;
  last_used_at: string | null;
  id: number;
  name: string;
  email: string;
  image: string | null;
}

/** The bearer tokens (only their hashes are stored). */
export const tokens = {
  insert: (db: Database, accountId: number, tokenHash: string, stamp: string) =>
    prepare(
      db,
      'INSERT INTO tokens (account_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
    ).run(accountId, tokenHash, stamp, stamp),

  withAccount: (db: Database, tokenHash: string) =>
    prepare<[string], TokenWithAccount>(
      db,
      `SELECT t.id AS token_id, t.created_at, t.last_used_at, a.id, a.name, a.email, a.image
         FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE t.token_hash = ?`,
    ).get(tokenHash),

  touch: (db: Database, tokenId: number, stamp: string) =>
    prepare(db, 'UPDATE tokens SET last_used_at = ? WHERE id = ?').run(stamp, tokenId),

  remove: (db: Database, tokenId: number) => prepare(db, 'DELETE FROM tokens WHERE id = ?').run(tokenId),

  createdAt: (db: Database, tokenId: number) =>
    prepare<[number], string>(db, 'SELECT created_at FROM tokens WHERE id = ?').pluck().get(tokenId),

  /** Every token of the account but the one kept (the device that asked). */
  removeOthers: (db: Database, accountId: number, keptId: number) =>
    prepare(db, 'DELETE FROM tokens WHERE account_id = ? AND id <> ?').run(accountId, keptId),

  /** Those issued before `issuedBefore` or last used before `usedBefore` (of one account, or all). */
  removeEnded: (db: Database, issuedBefore: string, usedBefore: string, accountId: number | null) =>
    prepare(
      db,
      `DELETE FROM tokens WHERE (created_at <= @issuedBefore OR COALESCE(last_used_at, created_at) <= @usedBefore)
          AND (@account IS NULL OR account_id = @account)`,
    ).run({ issuedBefore, usedBefore, account: accountId }),
};
