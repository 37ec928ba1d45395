import crypto from 'node:crypto';

/** The default cost, log2 of N: N=2^17, r=8, p=1 is the OWASP minimum for scrypt. */
export const DEFAULT_COST = 17;
const R = 8;
const P = 1;
const KEYLEN = 32;

function scrypt(
  password: string,
  salt: Buffer,
  n: number,
  r: number,
  p: number,
  keylen: number,
): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; Node refuses anything above maxmem (32 MiB unless told).
  const maxmem = 128 * n * r + 32 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, keylen, { N: n, r, p, maxmem }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string, cost = DEFAULT_COST): Promise<string> {
  const n = 2 ** cost;
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, n, R, P, KEYLEN);
  return ['scrypt', n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

function parse(stored: string): { n: number; r: number; p: number; salt: Buffer; hash: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  // Only the server writes these, but a broken row must not make scrypt allocate gigabytes.
  if (!Number.isSafeInteger(n) || n < 2 || n > 2 ** 20 || r < 1 || r > 32 || p < 1 || p > 16) return null;
  return { n, r, p, salt: Buffer.from(parts[4], 'base64'), hash: Buffer.from(parts[5], 'base64') };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const h = parse(stored);
  if (!h || h.hash.length === 0) return false;
  const key = await scrypt(password, h.salt, h.n, h.r, h.p, h.hash.length);
  return crypto.timingSafeEqual(key, h.hash);
}

/** True when the stored hash is weaker than the configured cost: it is hashed again at sign-in. */
export function needsRehash(stored: string, cost = DEFAULT_COST): boolean {
  const h = parse(stored);
  return !h || h.n < 2 ** cost || h.r < R;
}

/** A hash of no real password: unknown accounts cost the same time as known ones. */
const dummies = new Map<number, Promise<string>>();
export function dummyHash(cost = DEFAULT_COST): Promise<string> {
  let dummy = dummies.get(cost);
  if (!dummy) {
    dummy = hashPassword(crypto.randomBytes(12).toString('hex'), cost);
    dummies.set(cost, dummy);
  }
  return dummy;
}

/** A new bearer token: 32 random bytes; only its SHA-256 hash is stored. */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}
