import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import { toBurialJson, type BurialRow } from '../events/deathRecords';

const BURIAL_SELECT = `
  SELECT b.id, b.name, b.city_id, b.district_id, b.ward_id, b.address, b.created_at, b.version,
         ci.name AS city_name, di.name AS district_name, wa.name AS ward_name, co.name AS country_name
    FROM burials b
    LEFT JOIN cities ci ON ci.id = b.city_id
    LEFT JOIN countries co ON co.id = ci.country_id
    LEFT JOIN districts di ON di.id = b.district_id
    LEFT JOIN wards wa ON wa.id = b.ward_id`;

/** Places the account made, and those used by the deaths of the clans it can see. */
const VISIBLE_BURIAL = `(b.created_by = @account OR b.id IN (
    SELECT d.burial_id FROM profile_deaths d
     WHERE d.burial_id IS NOT NULL AND d.family_tree_id IN (
       SELECT c.id FROM clans c WHERE c.deleted_at IS NULL AND (c.owner_id = @account
           OR c.id IN (SELECT a.family_tree_id FROM clan_admins a WHERE a.account_id = @account)))))`;

/** A new burial place: named, in a ward of Viet Nam, with its street address. */
export interface NewBurial {
  createdBy: number;
  name: string;
  cityId: number;
  districtId: number;
  wardId: number;
  address: string;
  stamp: string;
}

/** Burial places, each seen by the accounts whose clans bury someone there and by its maker. */
export const burials = {
  /** Newest first. */
  visible: (db: Database, accountId: number) =>
    prepare<[{ account: number }], BurialRow>(
      db,
      `${BURIAL_SELECT} WHERE ${VISIBLE_BURIAL} ORDER BY b.created_at DESC, b.id DESC`,
    )
      .all({ account: accountId })
      .map(toBurialJson),

  visibleOne(db: Database, accountId: number, burialId: number) {
    const row = prepare<[{ account: number; id: number }], BurialRow>(
      db,
      `${BURIAL_SELECT} WHERE b.id = @id AND ${VISIBLE_BURIAL}`,
    ).get({ account: accountId, id: burialId });
    return row ? toBurialJson(row) : null;
  },

  insert: (db: Database, b: NewBurial): number =>
    Number(
      prepare(
        db,
        `INSERT INTO burials (created_by, name, city_id, district_id, ward_id, address, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(b.createdBy, b.name, b.cityId, b.districtId, b.wardId, b.address, b.stamp).lastInsertRowid,
    ),
};
