import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import { visibleBurial, visibleBurials } from '../events/deathRecords';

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
  visible: visibleBurials,
  visibleOne: visibleBurial,

  insert: (db: Database, b: NewBurial): number =>
    Number(
      prepare(
        db,
        `INSERT INTO burials (created_by, name, city_id, district_id, ward_id, address, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(b.createdBy, b.name, b.cityId, b.districtId, b.wardId, b.address, b.stamp).lastInsertRowid,
    ),
};
