import type { Database } from 'better-sqlite3';
import { prepare } from '../db';

/** Roles a share can give (the owner is the clan's, never given). */
export const SHARE_ROLES = ['admin', 'editor', 'branch_editor', 'viewer'] as const;
export type ShareRole = (typeof SHARE_ROLES)[number];

/** status_id as older clients read it: 2 = may change records, 1 = viewer. */
export const statusOfRole = (role: ShareRole) => (role === 'viewer' ? 1 : 2);

/** One account with access to a clan: the owner (status_id null) or a share. */
export interface ShareListRow {
  account_id: number;
  name: string;
  email: string;
  status_id: number | null;
  role: string | null;
  branch_profile_id: number | null;
}

/** An account's standing in a clan: the clan's owner, and the account's share if it has one. */
export interface StandingRow {
  owner_id: number;
  role: string | null;
  branch_profile_id: number | null;
}

/** The accounts a clan is shared with, and their roles. */
export const shares = {
  /** The account's standing in a clan it owns or is shared with (not deleted); else undefined. */
  standing: (db: Database, accountId: number, clanId: number) =>
    prepare<[number, number, number], StandingRow>(
      db,
      `SELECT c.owner_id, a.role, a.branch_profile_id
         FROM clans c LEFT JOIN clan_admins a ON a.family_tree_id = c.id AND a.account_id = ?
        WHERE c.id = ? AND c.deleted_at IS NULL AND (c.owner_id = ? OR a.account_id IS NOT NULL)`,
    ).get(accountId, clanId, accountId),

  /** Ids of every clan the account owns or is shared with (not deleted), oldest first. */
  visibleClanIds: (db: Database, accountId: number) =>
    prepare<[number, number], number>(
      db,
      `SELECT id FROM clans WHERE deleted_at IS NULL AND (owner_id = ?
          OR id IN (SELECT family_tree_id FROM clan_admins WHERE account_id = ?))
        ORDER BY id`,
    )
      .pluck()
      .all(accountId, accountId),

  of: (db: Database, clanId: number, accountId: number) =>
    prepare<[number, number], { role: ShareRole; branch_profile_id: number | null; status_id: number }>(
      db,
      'SELECT role, branch_profile_id, status_id FROM clan_admins WHERE family_tree_id = ? AND account_id = ?',
    ).get(clanId, accountId),

  /** The owner first, then the shares by status (editors first), name and account. */
  list: (db: Database, clanId: number) =>
    prepare<[number, number], ShareListRow>(
      db,
      `SELECT * FROM (
         SELECT a.id AS account_id, a.name, a.email, NULL AS status_id, 'owner' AS role, NULL AS branch_profile_id
           FROM clans c JOIN accounts a ON a.id = c.owner_id WHERE c.id = ?
         UNION ALL
         SELECT a.id, a.name, a.email, s.status_id, s.role, s.branch_profile_id
           FROM clan_admins s JOIN accounts a ON a.id = s.account_id WHERE s.family_tree_id = ?)
       ORDER BY status_id IS NOT NULL, status_id DESC, name, account_id`,
    ).all(clanId, clanId),

  /** A new share (the account has none in the clan). */
  add: (
    db: Database,
    clanId: number,
    accountId: number,
    role: ShareRole,
    branchId: number | null,
    at: string,
  ) =>
    prepare(
      db,
      `INSERT INTO clan_admins (family_tree_id, account_id, status_id, role, branch_profile_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(clanId, accountId, statusOfRole(role), role, branchId, at),

  /** Gives an account its share of a clan (a new one or a changed role), or takes it away (null). */
  set: (
    db: Database,
    clanId: number,
    accountId: number,
    share: { role: ShareRole; branchId: number | null } | null,
    at: string,
  ): void => {
    if (share === null) {
      prepare(db, 'DELETE FROM clan_admins WHERE family_tree_id = ? AND account_id = ?').run(
        clanId,
        accountId,
      );
      return;
    }
    prepare(
      db,
      `INSERT INTO clan_admins (family_tree_id, account_id, status_id, role, branch_profile_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (family_tree_id, account_id) DO UPDATE SET status_id = excluded.status_id,
         role = excluded.role, branch_profile_id = excluded.branch_profile_id`,
    ).run(clanId, accountId, statusOfRole(share.role), share.role, share.branchId, at);
  },
};
