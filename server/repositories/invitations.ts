import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import type { ShareRole } from './shares';

/** An invitation as stored: only the hash of its code is kept. */
export interface InvitationRow {
  id: number;
  family_tree_id: number;
  role: ShareRole;
  branch_profile_id: number | null;
  max_uses: number;
  used: number;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface NewInvitation {
  clanId: number;
  codeHash: string;
  role: ShareRole;
  branchId: number | null;
  maxUses: number;
  createdBy: number;
  createdAt: string;
  expiresAt: string;
}

/** Invitations to a clan by link. */
export const invitations = {
  byCodeHash: (db: Database, codeHash: string) =>
    prepare<[string], InvitationRow>(db, 'SELECT * FROM invitations WHERE code_hash = ?').get(codeHash),

  /** One of the clan's, by its id or by its code's hash. */
  inClanById: (db: Database, id: number, clanId: number) =>
    prepare<[number, number], InvitationRow>(
      db,
      'SELECT * FROM invitations WHERE id = ? AND family_tree_id = ?',
    ).get(id, clanId),
  inClanByCodeHash: (db: Database, codeHash: string, clanId: number) =>
    prepare<[string, number], InvitationRow>(
      db,
      'SELECT * FROM invitations WHERE code_hash = ? AND family_tree_id = ?',
    ).get(codeHash, clanId),

  /** The clan's invitations not revoked, used up or expired at `now`, newest first. */
  liveOfClan: (db: Database, clanId: number, now: string) =>
    prepare<[number, string], InvitationRow>(
      db,
      `SELECT * FROM invitations WHERE family_tree_id = ? AND revoked_at IS NULL AND used < max_uses
          AND expires_at > ? ORDER BY id DESC`,
    ).all(clanId, now),

  insert: (db: Database, i: NewInvitation): number =>
    Number(
      prepare(
        db,
        `INSERT INTO invitations (family_tree_id, code_hash, role, branch_profile_id, max_uses, created_by,
           created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(i.clanId, i.codeHash, i.role, i.branchId, i.maxUses, i.createdBy, i.createdAt, i.expiresAt)
        .lastInsertRowid,
    ),

  revoke: (db: Database, id: number, at: string) =>
    prepare(db, 'UPDATE invitations SET revoked_at = ? WHERE id = ?').run(at, id),

  /** Counts one use in the statement that checks it: false when none was left. */
  takeUse: (db: Database, id: number): boolean =>
    prepare(db, 'UPDATE invitations SET used = used + 1 WHERE id = ? AND used < max_uses').run(id).changes >
    0,
};
