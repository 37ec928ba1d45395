import type { Database } from 'better-sqlite3';
import { prepare } from '../db';

/** A death row as kept in its delete's change, every column. */
export type DeathSnapshot = Record<string, string | number | null>;

/** A kept member whose delete is past its keeping time. */
export interface ExpiredMember {
  id: number;
  image: string | null;
}

/**
 * Deleted members and death records while they are kept: a deleted member lives in its clan's
 * hidden companion clan (clans.trash_of), a deleted death row in its change's data.
 */
export const trash = {
  /** The companion clan of `clanId`, made on first use with the clan's owner and age. */
  clanOf(db: Database, clanId: number): number {
    const found = prepare<[number], number>(db, 'SELECT id FROM clans WHERE trash_of = ?')
      .pluck()
      .get(clanId);
    if (found !== undefined) return found;
    const owner = prepare<[number], { owner_id: number; created_at: string }>(
      db,
      'SELECT owner_id, created_at FROM clans WHERE id = ?',
    ).get(clanId)!;
    return Number(
      prepare(
        db,
        `INSERT INTO clans (owner_id, family_tree_name, created_at, updated_at, deleted_at, trash_of)
         VALUES (?, '', ?, ?, '9999-12-31T00:00:00.000Z', ?)`,
      ).run(owner.owner_id, owner.created_at, owner.created_at, clanId).lastInsertRowid,
    );
  },

  /** A member's parents, spouses and children, as its delete cuts them. */
  links(db: Database, memberId: number) {
    const row = prepare<[number], { parent_profile_id: number | null; mother_profile_id: number | null }>(
      db,
      'SELECT parent_profile_id, mother_profile_id FROM members WHERE id = ?',
    ).get(memberId)!;
    return {
      father: row.parent_profile_id,
      mother: row.mother_profile_id,
      spouses: prepare<[number], number>(db, 'SELECT spouse_id FROM couples WHERE member_id = ?')
        .pluck()
        .all(memberId),
      childrenOfFather: prepare<[number], number>(db, 'SELECT id FROM members WHERE parent_profile_id = ?')
        .pluck()
        .all(memberId),
      childrenOfMother: prepare<[number], number>(db, 'SELECT id FROM members WHERE mother_profile_id = ?')
        .pluck()
        .all(memberId),
    };
  },

  /** Cuts every link of a member and moves it (and its death row) to the companion clan. */
  moveMember(db: Database, memberId: number, trashClanId: number): void {
    prepare(db, 'DELETE FROM couples WHERE member_id = ? OR spouse_id = ?').run(memberId, memberId);
    prepare(db, 'UPDATE members SET parent_profile_id = NULL WHERE parent_profile_id = ?').run(memberId);
    prepare(db, 'UPDATE members SET mother_profile_id = NULL WHERE mother_profile_id = ?').run(memberId);
    prepare(
      db,
      'UPDATE members SET family_tree_id = ?, parent_profile_id = NULL, mother_profile_id = NULL WHERE id = ?',
    ).run(trashClanId, memberId);
    prepare(db, 'UPDATE profile_deaths SET family_tree_id = ? WHERE profile_id = ?').run(
      trashClanId,
      memberId,
    );
  },

  /** Whether a deleted member is still kept (not purged) in the companion of `clanId`. */
  holdsMember: (db: Database, memberId: number, clanId: number): boolean =>
    prepare<[number, number], number>(
      db,
      `SELECT 1 FROM members m JOIN clans t ON t.id = m.family_tree_id WHERE m.id = ? AND t.trash_of = ?`,
    )
      .pluck()
      .get(memberId, clanId) !== undefined,

  /** Whether a member is in the clan (so a restored link may point at it). */
  isInClan: (db: Database, memberId: number, clanId: number): boolean =>
    prepare<[number, number], number>(db, 'SELECT 1 FROM members WHERE id = ? AND family_tree_id = ?')
      .pluck()
      .get(memberId, clanId) !== undefined,

  /** Puts a kept member (and its death row) back in its clan, with no links yet. */
  moveBack(db: Database, memberId: number, clanId: number): void {
    prepare(db, 'UPDATE members SET family_tree_id = ? WHERE id = ?').run(clanId, memberId);
    prepare(db, 'UPDATE profile_deaths SET family_tree_id = ? WHERE profile_id = ?').run(clanId, memberId);
  },

  setFather: (db: Database, memberId: number, fatherId: number) =>
    prepare(db, 'UPDATE members SET parent_profile_id = ? WHERE id = ?').run(fatherId, memberId),

  setMother: (db: Database, memberId: number, motherId: number) =>
    prepare(db, 'UPDATE members SET mother_profile_id = ? WHERE id = ?').run(motherId, memberId),

  /** Both sides of a couple, each once. */
  addCouple(db: Database, a: number, b: number): void {
    const add = prepare(db, 'INSERT OR IGNORE INTO couples (member_id, spouse_id) VALUES (?, ?)');
    add.run(a, b);
    add.run(b, a);
  },

  /** Makes `parentId` the child's father or mother again unless it got another; whether it did. */
  relinkChild(
    db: Database,
    column: 'parent_profile_id' | 'mother_profile_id',
    parentId: number,
    childId: number,
    clanId: number,
  ): boolean {
    // Only the two literal column names reach the SQL text.
    const sql =
      column === 'parent_profile_id'
        ? 'UPDATE members SET parent_profile_id = ? WHERE id = ? AND family_tree_id = ? AND parent_profile_id IS NULL'
        : 'UPDATE members SET mother_profile_id = ? WHERE id = ? AND family_tree_id = ? AND mother_profile_id IS NULL';
    return prepare(db, sql).run(parentId, childId, clanId).changes > 0;
  },

  deathSnapshot: (db: Database, deathId: number): DeathSnapshot =>
    prepare<[number], DeathSnapshot>(db, 'SELECT * FROM profile_deaths WHERE id = ?').get(deathId)!,

  /** Puts a deleted death row back (its own id when still free) one version on; the id it got. */
  putBackDeath(db: Database, row: DeathSnapshot): number {
    const free =
      prepare<[number], number>(db, 'SELECT 1 FROM profile_deaths WHERE id = ?')
        .pluck()
        .get(Number(row.id)) === undefined;
    const columns = Object.keys(row).filter((c) => /^[a-z_]+$/.test(c) && (free || c !== 'id'));
    const version = Number(row.version ?? 1) + 1;
    return Number(
      prepare(
        db,
        `INSERT INTO profile_deaths (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
      ).run(Object.fromEntries(columns.map((c) => [c, c === 'version' ? version : row[c]]))).lastInsertRowid,
    );
  },

  /** Kept members whose delete (not undone) is older than `cutoff`. */
  expiredMembers: (db: Database, cutoff: string): ExpiredMember[] =>
    prepare<[string], ExpiredMember>(
      db,
      `SELECT m.id, m.image FROM members m JOIN clans t ON t.id = m.family_tree_id AND t.trash_of IS NOT NULL
        WHERE NOT EXISTS (SELECT 1 FROM changes c WHERE c.kind = 'member' AND c.record_id = m.id
                            AND c.action = 'deleted' AND c.undone_by IS NULL AND c.at >= ?)`,
    ).all(cutoff),

  removeMembers(db: Database, ids: readonly number[]): void {
    db.transaction(() => {
      for (const id of ids) prepare(db, 'DELETE FROM members WHERE id = ?').run(id);
    })();
  },

  /** Drops the kept copies of death rows deleted before `cutoff`; how many. */
  dropDeathCopies: (db: Database, cutoff: string): number =>
    prepare(
      db,
      `UPDATE changes SET data = NULL WHERE kind = 'death' AND action = 'deleted' AND data IS NOT NULL AND at < ?`,
    ).run(cutoff).changes,
};
