import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import { hashToken } from './tokens';
import { newToken } from './passwords';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The login name as stored: an e-mail in lower case, or a phone number without
 * separators and with +84 written as 0. Null when it is neither.
 */
export function normaliseLogin(raw: string): string | null {
  const value = raw.trim();
  if (value.includes('@')) return EMAIL_RE.test(value) && value.length <= 254 ? value.toLowerCase() : null;
  const digits = value.replace(/[\s.()-]/g, '');
  const m = /^(?:\+84|0084|0)(\d{8,10})$/.exec(digits);
  return m ? `0${m[1]}` : null;
}

/** Issues a new bearer token for the account and returns it (only its hash is kept). */
export function issueToken(db: Database, accountId: number, now: Date): string {
  const token = newToken();
  prepare(db, 'INSERT INTO tokens (account_id, token_hash, created_at) VALUES (?, ?, ?)').run(
    accountId,
    hashToken(token),
    now.toISOString(),
  );
  return token;
}
