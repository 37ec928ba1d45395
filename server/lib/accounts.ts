import type { Database } from 'better-sqlite3';
import { tokens } from '../repositories/tokens';
import { hashToken } from './tokens';
import { newToken } from './passwords';

const EMAIL_RE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** Writing systems a letter may belong to; an address mixing two is a look-alike trap. */
const SCRIPTS: [string, RegExp][] = [
  ['Latin', /\p{Script=Latin}/u],
  ['Cyrillic', /\p{Script=Cyrillic}/u],
  ['Greek', /\p{Script=Greek}/u],
  ['Armenian', /\p{Script=Armenian}/u],
  ['Hebrew', /\p{Script=Hebrew}/u],
  ['Arabic', /\p{Script=Arabic}/u],
  ['Thai', /\p{Script=Thai}/u],
  ['Hangul', /\p{Script=Hangul}/u],
  ['Japanese', /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u],
];

/**
 * An e-mail (after NFKC and trimming) that could pass for another: control or invisible
 * characters (zero-width, direction marks, NUL), a combining mark left over, or letters of more
 * than one writing system (a Cyrillic "е" among Latin letters).
 */
export function isLookAlikeEmail(value: string): boolean {
  const v = value.normalize('NFKC').trim();
  if (/[\p{Cc}\p{Cf}\p{M}\p{Zl}\p{Zp}\p{Co}\p{Cn}]/u.test(v)) return true;
  const seen = new Set<string>();
  for (const ch of v.match(/\p{L}/gu) ?? []) {
    const script = SCRIPTS.find(([, re]) => re.test(ch))?.[0] ?? 'other';
    seen.add(script);
  }
  return seen.size > 1;
}

/**
 * The login name as stored: an e-mail in NFKC, trimmed and in lower case, or a phone number
 * without separators and with +84 written as 0. Null when it is neither or when the e-mail
 * is a look-alike (see isLookAlikeEmail).
 */
export function normaliseLogin(raw: string): string | null {
  const value = raw.normalize('NFKC').trim();
  if (value.includes('@')) {
    if (isLookAlikeEmail(value)) return null;
    return EMAIL_RE.test(value) && value.length <= 254 ? value.toLowerCase() : null;
  }
  const digits = value.replace(/[\s.()-]/g, '');
  const m = /^(?:\+84|0084|0)(\d{8,10})$/.exec(digits);
  return m ? `0${m[1]}` : null;
}

/**
 * The login name to look an account up by: the normalised one, else the text as typed in
 * lower case, so accounts registered before the normalisation still sign in.
 */
export function lookupLogin(raw: string): string {
  return normaliseLogin(raw) ?? raw.trim().toLowerCase();
}

/** Issues a new bearer token for the account and returns it (only its hash is kept). */
export function issueToken(db: Database, accountId: number, now: Date): string {
  const token = newToken();
  tokens.insert(db, accountId, hashToken(token), now.toISOString());
  return token;
}
