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
import { trash, type DeathSnapshot } from '../repositories/trash';
import { updateGenerations } from './members';
import { kindDir } from './uploads';

export const KEEP_DAYS = 30;

const cutoffOf = (now: Date) => new Date(now.getTime() - KEEP_DAYS * 86_400_000).toISOString();

/** The hidden clan that holds the deleted members of `clanId`, made on first use. */
export const trashClanOf = (db: Database, clanId: number): number => trash.clanOf(db, clanId);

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
  const links: MemberLinks = { clan: clanId, ...trash.links(db, memberId) };
  trash.moveMember(db, memberId, trash.clanOf(db, clanId));
  updateGenerations(db, clanId, [...links.spouses, ...links.childrenOfFather, ...links.childrenOfMother]);
  return links;
}

/** Whether a deleted member is still kept (not purged) in the companion of `clanId`. */
export const isTrashedMember = (db: Database, memberId: number, clanId: number): boolean =>
  trash.holdsMember(db, memberId, clanId);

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
  const live = (id: number) => trash.isInClan(db, id, clanId);
  trash.moveBack(db, memberId, clanId);
  if (links.father !== null) {
    if (live(links.father)) trash.setFather(db, memberId, links.father);
    else notes.push(LOST_LINK_TEXTS.father(links.father));
  }
  if (links.mother !== null) {
    if (live(links.mother)) trash.setMother(db, memberId, links.mother);
    else notes.push(LOST_LINK_TEXTS.mother(links.mother));
  }
  for (const s of links.spouses) {
    if (!live(s)) {
      notes.push(LOST_LINK_TEXTS.spouse(s));
      continue;
    }
    trash.addCouple(db, memberId, s);
  }
  for (const [column, ids] of [
    ['parent_profile_id', links.childrenOfFather],
    ['mother_profile_id', links.childrenOfMother],
  ] as const) {
    for (const c of ids)
      if (!trash.relinkChild(db, column, memberId, c, clanId)) notes.push(LOST_LINK_TEXTS.child(c));
  }
  updateGenerations(db, clanId, [
    memberId,
    ...links.spouses,
    ...links.childrenOfFather,
    ...links.childrenOfMother,
  ]);
  return notes;
}

export type { DeathSnapshot };

export const deathSnapshot = (db: Database, deathId: number): DeathSnapshot =>
  trash.deathSnapshot(db, deathId);

/** Puts a deleted death row back (its own id when still free); returns the id it got. */
export const restoreDeath = (db: Database, row: DeathSnapshot): number => trash.putBackDeath(db, row);

/**
 * Removes for good the members deleted more than 30 days ago (with their pictures); their
 * changes stay in the history but can no longer be undone.
 */
export function purgeDeletedMembers(db: Database, now: Date, uploadsDir?: string): number {
  const rows = trash.expiredMembers(db, cutoffOf(now));
  if (rows.length === 0) return 0;
  trash.removeMembers(
    db,
    rows.map((r) => r.id),
  );
  if (uploadsDir)
    for (const r of rows)
      if (r.image && /^[0-9a-f]{32}\.[a-z]+$/.test(r.image))
        fs.rmSync(path.join(kindDir(uploadsDir, 'profiles_family_tree'), r.image), { force: true });
  return rows.length;
}

/** Deleted death records are kept in their change: after 30 days the copy is dropped. */
export const purgeDeletedDeaths = (db: Database, now: Date): number =>
  trash.dropDeathCopies(db, cutoffOf(now));
