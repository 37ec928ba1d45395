/*
 * Turns clan rows into the records a client reads, and erases clans whose deletion is old enough.
 * Reads pass the caller's account id to the repository, and each row found goes through
 * clanRecord, which also works out that account's role. The purge deletes rows in one transaction
 * and touches the disk only after it commits.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { clans, type ClanRow } from '../repositories/clans';
import { kindDir } from './uploads';

/** How long a deleted clan is kept (hidden) before it is removed for good. */
export const CLAN_KEEP_DAYS = 30;

/** "address, ward, district, province, country" without the empty parts. */
export function composeAddress(parts: (string | null | undefined)[]): string {
  // Parts are trimmed before the empty ones are dropped, so [' 12 A ', null, ' ', 'B'] gives "12
  // A, B".
  return parts
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '')
    .join(', ');
}

export type { ClanRow };

/**
 * Null unless both id and name are present, so the client gets a whole unit or none.
 */
function unit(id: number | null, name: string | null): { id: number; name: string } | null {
  return id !== null && name !== null ? { id, name } : null;
}

/** The clan record as the client reads it. */
export function clanRecord(row: ClanRow, accountId: number) {
  // Ownership wins over any share_role; a missing or unlisted share_role becomes 'viewer'.
  const role =
    row.owner_id === accountId
      ? 'owner'
      : row.share_role && ['admin', 'editor', 'branch_editor', 'viewer'].includes(row.share_role)
        ? row.share_role
        : 'viewer';
  return {
    id: row.id,
    family_tree_name: row.family_tree_name,
    main_family_tree: row.main_family_tree,
    anniversary_date: row.anniversary_date,
    is_public: row.is_public,
    num_user: row.num_user,
    image: row.image,
    home_town_country_id: row.home_town_country_id,
    home_town_city_id: row.home_town_city_id,
    home_town_district_id: row.home_town_district_id,
    home_town_ward_id: row.home_town_ward_id,
    home_town_address: row.home_town_address,
    country: unit(row.home_town_country_id, row.country_name),
    city: unit(row.home_town_city_id, row.city_name),
    district: unit(row.home_town_district_id, row.district_name),
    ward: unit(row.home_town_ward_id, row.ward_name),
    full_addr: composeAddress([
      row.home_town_address,
      row.ward_name,
      row.district_name,
      row.city_name,
      row.country_name,
    ]),
    website: row.website,
    contact_name: row.contact_name,
    contact_phone: row.contact_phone,
    intro: row.intro,
    user_id: row.owner_id,
    role,
    created_at: row.created_at,
    updated_at: row.updated_at,
    version: row.version,
  };
}

/** The clans the account owns or is shared with, newest first, as the client reads them. */
export function listClans(db: Database, accountId: number) {
  return clans.visibleTo(db, accountId).map((r) => clanRecord(r, accountId));
}

export function getClan(db: Database, accountId: number, clanId: number) {
  const row = clans.visibleOne(db, accountId, clanId);
  return row ? clanRecord(row, accountId) : null;
}

/** Removes for good the clans deleted more than 30 days ago, with their pictures. */
export function purgeDeletedClans(db: Database, now: Date, uploadsDir?: string): number {
  // With now at 31 March 00:00 UTC, the cutoff is 1 March 00:00 UTC.
  const cutoff = new Date(now.getTime() - CLAN_KEEP_DAYS * 86_400_000).toISOString();
  const ids = clans.deletedBefore(db, cutoff);
  if (ids.length === 0) return 0;
  const files: [string, string][] = [];
  // A throw here rolls back every clan of the run and skips the file removal below.
  db.transaction(() => {
    for (const id of ids) {
      // Picture names are looked up by clan id, so they are collected before clans.remove.
      const cover = clans.image(db, id);
      if (cover) files.push(['familyTree', cover]);
      for (const img of clans.memberImages(db, id)) files.push(['profiles_family_tree', img]);
      clans.remove(db, id);
    }
  })();
  if (uploadsDir) {
    for (const [kind, name] of files) {
      // Names of any other form stay on disk, so no path separator reaches path.join; force lets
      // an already missing file pass.
      if (/^[0-9a-f]{32}\.[a-z]+$/.test(name)) {
        fs.rmSync(path.join(kindDir(uploadsDir, kind as 'familyTree'), name), { force: true });
      }
    }
  }
  // Counts clans, not pictures.
  return ids.length;
}
