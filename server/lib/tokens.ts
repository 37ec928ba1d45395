/*
 * Hashes a token with SHA-256 into the hex text `bearer` looks up.
 */
import crypto from 'node:crypto';

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}
