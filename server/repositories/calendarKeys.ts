import type { Database } from 'better-sqlite3';
import { prepare } from '../db';

/** The calendar feed's keys: one per account, only its hash kept. */
export const calendarKeys = {
  /** Sets the account's key; a new one ends the old at once. */
  set: (db: Database, accountId: number, keyHash: string, at: string) =>
    prepare(
      db,
      `INSERT INTO calendar_keys (account_id, key_hash, created_at) VALUES (?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET key_hash = excluded.key_hash, created_at = excluded.created_at`,
    ).run(accountId, keyHash, at),

  remove: (db: Database, accountId: number) =>
    prepare(db, 'DELETE FROM calendar_keys WHERE account_id = ?').run(accountId),

  accountOf: (db: Database, keyHash: string) =>
    prepare<[string], number>(db, 'SELECT account_id FROM calendar_keys WHERE key_hash = ?')
      .pluck()
      .get(keyHash),
};
