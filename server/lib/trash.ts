// Deleted members and death records, kept 30 days so a delete can be undone.
//
// A deleted member moves to its clan's hidden companion clan (clans.trash_of): every read, list,
// count, event and export goes by clan, so it is left out everywhere as a real delete was, and
// its id stays taken for the restore. Its links (parents, spouses, children's links to it) are
// cut as a delete cut them and kept in the change's data. A deleted death record is removed and
// kept whole in the change's data (its member may get another one meanwhile).

import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import { updateGenerations } from './members';
import { kindDir } from './uploads';

export const KEEP_DAYS = 30;

/** The hidden clan that holds the deleted members of `clanId`, made on first use. */
export function trashClanOf(db: Database, clanId: number): number {
  const found = prepare<[number], number>(db, 'SELECT id FROM clans WHERE trash_of = ?').pluck().get(clanId);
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
}

/** What a member's delete cut, for its restore. */
export interface MemberLinks {
  clan: number;
  father: number | null;
  mother: number | null;
  spouses: number[];
  childrenOfFather: number[];
  childrenOfMother: number[];
}

/** Deletes a member (hidden, kept): returns the links it had. Inside the write's transaction. */
export function trashMember(db: Database, memberId: number, clanId: number): MemberLinks {
  const row = prepare<[number], { parent_profile_id: number | null; mother_profile_id: number | null }>(
    db,
    'SELECT parent_profile_id, mother_profile_id FROM members WHERE id = ?',
  ).get(memberId)!;
  const links: MemberLinks = {
    clan: clanId,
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
  const trash = trashClanOf(db, clanId);
  prepare(db, 'DELETE FROM couples WHERE member_id = ? OR spouse_id = ?').run(memberId, memberId);
  prepare(db, 'UPDATE members SET parent_profile_id = NULL WHERE parent_profile_id = ?').run(memberId);
  prepare(db, 'UPDATE members SET mother_profile_id = NULL WHERE mother_profile_id = ?').run(memberId);
  prepare(
    db,
    'UPDATE members SET family_tree_id = ?, parent_profile_id = NULL, mother_profile_id = NULL WHERE id = ?',
  ).run(trash, memberId);
  prepare(db, 'UPDATE profile_deaths SET family_tree_id = ? WHERE profile_id = ?').run(trash, memberId);
  updateGenerations(db, clanId, [...links.spouses, ...links.childrenOfFather, ...links.childrenOfMother]);
  return links;
}

/** Whether a deleted member is still kept (not purged) in the companion of `clanId`. */
export function isTrashedMember(db: Database, memberId: number, clanId: number): boolean {
  return (
    prepare<[number, number], number>(
      db,
      `SELECT 1 FROM members m JOIN clans t ON t.id = m.family_tree_id WHERE m.id = ? AND t.trash_of = ?`,
    )
      .pluck()
      .get(memberId, clanId) !== undefined
  );
}

export const LOST_LINK_TEXTS = {
  father: (id: number) => `Không khôi phục được liên kết với cha (hồ sơ ${id} không còn).`,
  mother: (id: number) => `Không khôi phục được liên kết với mẹ (hồ sơ ${id} không còn).`,
  spouse: (id: number) => `Không khôi phục được liên kết với vợ/chồng (hồ sơ ${id} không còn).`,
  child: (id: number) =>
    `Không khôi phục được liên kết với con (hồ sơ ${id} không còn hoặc đã có cha/mẹ khác).`,
};

/**
 * Brings a deleted member back into its clan with the links whose other side is still there;
 * returns a note for each link that could not come back.
 */
export function restoreMember(db: Database, memberId: number, links: MemberLinks): string[] {
  const clanId = links.clan;
  const notes: string[] = [];
  const live = (id: number) =>
    prepare<[number, number], number>(db, 'SELECT 1 FROM members WHERE id = ? AND family_tree_id = ?')
      .pluck()
      .get(id, clanId) !== undefined;
  prepare(db, 'UPDATE members SET family_tree_id = ? WHERE id = ?').run(clanId, memberId);
  prepare(db, 'UPDATE profile_deaths SET family_tree_id = ? WHERE profile_id = ?').run(clanId, memberId);
  if (links.father !== null) {
    if (live(links.father))
      prepare(db, 'UPDATE members SET parent_profile_id = ? WHERE id = ?').run(links.father, memberId);
    else notes.push(LOST_LINK_TEXTS.father(links.father));
  }
  if (links.mother !== null) {
    if (live(links.mother))
      prepare(db, 'UPDATE members SET mother_profile_id = ? WHERE id = ?').run(links.mother, memberId);
    else notes.push(LOST_LINK_TEXTS.mother(links.mother));
  }
  const add = prepare(db, 'INSERT OR IGNORE INTO couples (member_id, spouse_id) VALUES (?, ?)');
  for (const s of links.spouses) {
    if (!live(s)) {
      notes.push(LOST_LINK_TEXTS.spouse(s));
      continue;
    }
    add.run(memberId, s);
    add.run(s, memberId);
  }
  for (const [column, ids] of [
    ['parent_profile_id', links.childrenOfFather],
    ['mother_profile_id', links.childrenOfMother],
  ] as const) {
    for (const c of ids) {
      const changed = prepare(
        db,
        `UPDATE members SET ${column} = ? WHERE id = ? AND family_tree_id = ? AND ${column} IS NULL`,
      ).run(memberId, c, clanId).changes;
      if (!changed) notes.push(LOST_LINK_TEXTS.child(c));
    }
  }
  updateGenerations(db, clanId, [
    memberId,
    ...links.spouses,
    ...links.childrenOfFather,
    ...links.childrenOfMother,
  ]);
  return notes;
}

/** A death row as kept in its delete's change, every column. */
export type DeathSnapshot = Record<string, string | number | null>;

export function deathSnapshot(db: Database, deathId: number): DeathSnapshot {
  return prepare<[number], DeathSnapshot>(db, 'SELECT * FROM profile_deaths WHERE id = ?').get(deathId)!;
}

/** Puts a deleted death row back (its own id when still free); returns the id it got. */
export function restoreDeath(db: Database, row: DeathSnapshot): number {
  const free =
    prepare<[number], number>(db, 'SELECT 1 FROM profile_deaths WHERE id = ?').pluck().get(Number(row.id)) ===
    undefined;
  const columns = Object.keys(row).filter((c) => /^[a-z_]+$/.test(c) && (free || c !== 'id'));
  const version = Number(row.version ?? 1) + 1;
  return Number(
    prepare(
      db,
      `INSERT INTO profile_deaths (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`,
    ).run(Object.fromEntries(columns.map((c) => [c, c === 'version' ? version : row[c]]))).lastInsertRowid,
  );
}

/**
 * Removes for good the members deleted more than 30 days ago (with their pictures); their
 * changes stay in the history but can no longer be undone.
 */
export function purgeDeletedMembers(db: Database, now: Date, uploadsDir?: string): number {
  const cutoff = new Date(now.getTime() - KEEP_DAYS * 86_400_000).toISOString();
  const rows = prepare<[string], { id: number; image: string | null }>(
    db,
    `SELECT m.id, m.image FROM members m JOIN clans t ON t.id = m.family_tree_id AND t.trash_of IS NOT NULL
      WHERE NOT EXISTS (SELECT 1 FROM changes c WHERE c.kind = 'member' AND c.record_id = m.id
                          AND c.action = 'deleted' AND c.undone_by IS NULL AND c.at >= ?)`,
  ).all(cutoff);
  if (rows.length === 0) return 0;
  db.transaction(() => {
    for (const r of rows) prepare(db, 'DELETE FROM members WHERE id = ?').run(r.id);
  })();
  if (uploadsDir)
    for (const r of rows)
      if (r.image && /^[0-9a-f]{32}\.[a-z]+$/.test(r.image))
        fs.rmSync(path.join(kindDir(uploadsDir, 'profiles_family_tree'), r.image), { force: true });
  return rows.length;
}

/** Deleted death records are kept in their change: after 30 days the copy is dropped. */
export function purgeDeletedDeaths(db: Database, now: Date): number {
  const cutoff = new Date(now.getTime() - KEEP_DAYS * 86_400_000).toISOString();
  return prepare(
    db,
    `UPDATE changes SET data = NULL WHERE kind = 'death' AND action = 'deleted' AND data IS NOT NULL AND at < ?`,
  ).run(cutoff).changes;
}
