import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import {
  deathDateColumns,
  type AnniversaryLunar,
  type DeathRow,
  type NewDeath,
} from '../events/deathRecords';

/** A row of profile_deaths as stored. */
export interface StoredDeath {
  id: number;
  version: number;
  family_tree_id: number;
  profile_id: number;
  /** ISO date; '' when only the Giỗ is known. */
  death_date: string;
  death_jd: number;
  death_time: string;
  lunar_day: number;
  lunar_month: number;
  lunar_year: number;
  lunar_leap: number;
  anniversary_lunar: string | null;
  anniversary_lunar_leap: number;
  burial_id: number | null;
  headstone_code: string;
  created_at: string;
  updated_at: string;
}

/** The columns of a death's date: solar, its lunar date, the Giỗ kept alone. */
export type DeathDateColumns = Pick<
  StoredDeath,
  | 'death_date'
  | 'lunar_day'
  | 'lunar_month'
  | 'lunar_year'
  | 'lunar_leap'
  | 'anniversary_lunar'
  | 'anniversary_lunar_leap'
>;

/** The stored values of a death record a write sets. */
export interface DeathWrite {
  profileId: number;
  /** Day 0: the date is not known, `anniversary` gives the Giỗ. */
  date: { day: number; month: number; year: number };
  anniversary: AnniversaryLunar | null;
  time: string;
  burialId: number | null;
  headstone: string;
}

const DEATH_SELECT = `
  SELECT d.id, d.family_tree_id, d.profile_id, d.death_date, d.death_jd, d.death_time,
         d.lunar_day, d.lunar_month, d.lunar_year, d.lunar_leap, d.burial_id, d.headstone_code,
         d.created_at, d.updated_at, d.version, d.anniversary_lunar, d.anniversary_lunar_leap,
         m.first_name, m.middle_name, m.last_name, m.sex, m.birthday_date, m.image,
         b.name AS burial_name
    FROM profile_deaths d
    JOIN members m ON m.id = d.profile_id
    LEFT JOIN burials b ON b.id = d.burial_id`;

/** Stores a death record (already checked); answers its id. */
function insertDeath(db: Database, d: NewDeath): number {
  const c = deathDateColumns(d.day, d.month, d.year, d.anniversary);
  return Number(
    prepare(
      db,
      `INSERT INTO profile_deaths (family_tree_id, profile_id, death_date, death_jd, death_time,
         lunar_day, lunar_month, lunar_year, lunar_leap, anniversary_lunar, anniversary_lunar_leap,
         burial_id, headstone_code, created_by, created_at, updated_at)
       VALUES (@clanId, @profileId, @death_date, @death_jd, @time, @lunar_day, @lunar_month,
         @lunar_year, @lunar_leap, @anniversary_lunar, @anniversary_lunar_leap, @burialId, @headstone,
         @createdBy, @stamp, @stamp)`,
    ).run({ ...d, anniversary: undefined, ...c }).lastInsertRowid,
  );
}

/** Death records (one per member at most); the readers are those the events and the book use. */
export const deaths = {
  byId: (db: Database, id: number): DeathRow | undefined =>
    prepare<[number], DeathRow>(db, `${DEATH_SELECT} WHERE d.id = ?`).get(id),

  ofMember: (db: Database, memberId: number): DeathRow | undefined =>
    prepare<[number], DeathRow>(db, `${DEATH_SELECT} WHERE d.profile_id = ?`).get(memberId),

  /** The clan's death records, most recent death first. */
  ofClan: (db: Database, clanId: number): DeathRow[] =>
    prepare<[number], DeathRow>(
      db,
      `${DEATH_SELECT} WHERE d.family_tree_id = ? ORDER BY d.death_jd DESC, d.id DESC`,
    ).all(clanId),

  insert: insertDeath,

  /** The id of the member's death record, if there is one. */
  idOfMember: (db: Database, memberId: number) =>
    prepare<[number], number>(db, 'SELECT id FROM profile_deaths WHERE profile_id = ?').pluck().get(memberId),

  version: (db: Database, id: number) =>
    prepare<[number], number>(db, 'SELECT version FROM profile_deaths WHERE id = ?').pluck().get(id),

  /** Sets the version back (the triggers move it with every update). */
  keepVersion: (db: Database, id: number, version: number) =>
    prepare(db, 'UPDATE profile_deaths SET version = ? WHERE id = ?').run(version, id),

  update: (db: Database, id: number, f: DeathWrite, stamp: string) =>
    prepare(
      db,
      `UPDATE profile_deaths SET profile_id = @profileId, death_date = @death_date, death_jd = @death_jd,
         death_time = @time, lunar_day = @lunar_day, lunar_month = @lunar_month, lunar_year = @lunar_year,
         lunar_leap = @lunar_leap, anniversary_lunar = @anniversary_lunar,
         anniversary_lunar_leap = @anniversary_lunar_leap, burial_id = @burialId, headstone_code = @headstone,
         updated_at = @stamp
       WHERE id = @id`,
    ).run({
      ...deathDateColumns(f.date.day, f.date.month, f.date.year, f.anniversary),
      profileId: f.profileId,
      time: f.time,
      burialId: f.burialId,
      headstone: f.headstone,
      stamp,
      id,
    }),

  /**
   * Puts a death record's columns back from a kept copy of the row (an undo): the columns the
   * copy and the current row share, but not its id, clan, version or making.
   */
  putBack: (
    db: Database,
    id: number,
    kept: Record<string, unknown>,
    current: Record<string, unknown>,
    at: string,
  ) => {
    const fixed = new Set(['id', 'family_tree_id', 'version', 'created_at', 'created_by']);
    const columns = Object.keys(kept).filter((c) => /^[a-z_]+$/.test(c) && !fixed.has(c) && c in current);
    prepare(
      db,
      `UPDATE profile_deaths SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`,
    ).run({
      ...Object.fromEntries(columns.map((c) => [c, kept[c]])),
      updated_at: at,
      id,
    });
  },

  remove: (db: Database, id: number) => prepare(db, 'DELETE FROM profile_deaths WHERE id = ?').run(id),
};
