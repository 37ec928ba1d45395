import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import { kindDir } from './uploads';

/** How long a deleted clan is kept (hidden) before it is removed for good. */
export const CLAN_KEEP_DAYS = 30;

/** "address, ward, district, province, country" without the empty parts. */
export function composeAddress(parts: (string | null | undefined)[]): string {
  return parts
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '')
    .join(', ');
}

export interface ClanRow {
  id: number;
  owner_id: number;
  family_tree_name: string;
  main_family_tree: string;
  anniversary_date: string;
  home_town_country_id: number | null;
  home_town_city_id: number | null;
  home_town_district_id: number | null;
  home_town_ward_id: number | null;
  home_town_address: string;
  website: string;
  contact_name: string;
  contact_phone: string;
  intro: string;
  is_public: number;
  image: string | null;
  created_at: string;
  updated_at: string;
  country_name: string | null;
  city_name: string | null;
  district_name: string | null;
  ward_name: string | null;
  num_user: number;
  status_id: number | null;
  share_role: string | null;
  version: number;
}

/** Select list and joins that give a ClanRow for the account bound to the first parameter. */
export const CLAN_SELECT = `
  SELECT c.*, co.name AS country_name, ci.name AS city_name, di.name AS district_name, wa.name AS ward_name,
         (SELECT COUNT(*) FROM members m WHERE m.family_tree_id = c.id) AS num_user,
         ad.status_id AS status_id, ad.role AS share_role
    FROM clans c
    LEFT JOIN clan_admins ad ON ad.family_tree_id = c.id AND ad.account_id = @account
    LEFT JOIN countries co ON co.id = c.home_town_country_id
    LEFT JOIN cities ci ON ci.id = c.home_town_city_id
    LEFT JOIN districts di ON di.id = c.home_town_district_id
    LEFT JOIN wards wa ON wa.id = c.home_town_ward_id
   WHERE c.deleted_at IS NULL AND (c.owner_id = @account OR ad.account_id IS NOT NULL)`;

function unit(id: number | null, name: string | null): { id: number; name: string } | null {
  return id !== null && name !== null ? { id, name } : null;
}

/** The clan record as the client reads it. */
export function clanRecord(row: ClanRow, accountId: number) {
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

export function listClans(db: Database, accountId: number) {
  const rows = prepare<[{ account: number }], ClanRow>(db, `${CLAN_SELECT} ORDER BY c.id DESC`).all({
    account: accountId,
  });
  return rows.map((r) => clanRecord(r, accountId));
}

export function getClan(db: Database, accountId: number, clanId: number) {
  const row = prepare<[{ account: number; id: number }], ClanRow>(db, `${CLAN_SELECT} AND c.id = @id`).get({
    account: accountId,
    id: clanId,
  });
  return row ? clanRecord(row, accountId) : null;
}

/** Removes for good the clans deleted more than 30 days ago, with their pictures. */
export function purgeDeletedClans(db: Database, now: Date, uploadsDir?: string): number {
  const cutoff = new Date(now.getTime() - CLAN_KEEP_DAYS * 86_400_000).toISOString();
  const ids = prepare<[string], number>(
    db,
    'SELECT id FROM clans WHERE deleted_at IS NOT NULL AND deleted_at < ?',
  )
    .pluck()
    .all(cutoff);
  if (ids.length === 0) return 0;
  const files: [string, string][] = [];
  db.transaction(() => {
    for (const id of ids) {
      const cover = prepare<[number], string | null>(db, 'SELECT image FROM clans WHERE id = ?')
        .pluck()
        .get(id);
      if (cover) files.push(['familyTree', cover]);
      for (const img of prepare<[number], string>(
        db,
        'SELECT image FROM members WHERE family_tree_id = ? AND image IS NOT NULL',
      )
        .pluck()
        .all(id))
        files.push(['profiles_family_tree', img]);
      prepare(db, 'DELETE FROM clans WHERE id = ?').run(id);
    }
  })();
  if (uploadsDir) {
    for (const [kind, name] of files) {
      if (/^[0-9a-f]{32}\.[a-z]+$/.test(name)) {
        fs.rmSync(path.join(kindDir(uploadsDir, kind as 'familyTree'), name), { force: true });
      }
    }
  }
  return ids.length;
}
