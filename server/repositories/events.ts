import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import type { DeathDateColumns, StoredDeath } from './deaths';
import type { MemberRow } from './members';

/** A death as the coming events read it, with its member and clan. */
export type EventDeathRow = Pick<
  StoredDeath,
  'id' | 'family_tree_id' | 'profile_id' | 'death_jd' | 'death_time' | keyof DeathDateColumns
> &
  Pick<
    MemberRow,
    'first_name' | 'middle_name' | 'last_name' | 'sex' | 'birthday_date' | 'birthday_sort' | 'image'
  > & {
    family_tree_name: string;
    burial_name: string | null;
  };

/** A death as the calendar feed reads it. */
export type FeedDeathRow = Pick<StoredDeath, 'id' | 'family_tree_id'> &
  DeathDateColumns &
  Pick<MemberRow, 'first_name' | 'middle_name' | 'last_name'> & {
    sex: number | string | null;
    family_tree_name: string;
    burial_name: string | null;
  };

export interface AnniversaryClanRow {
  id: number;
  family_tree_name: string;
  anniversary_date: string;
}

const EVENT_DEATHS_SQL = `
  SELECT d.id, d.family_tree_id, d.profile_id, d.death_date, d.death_jd, d.death_time,
         d.lunar_day, d.lunar_month, d.lunar_year, d.lunar_leap,
         d.anniversary_lunar, d.anniversary_lunar_leap,
         m.first_name, m.middle_name, m.last_name, m.sex, m.birthday_date, m.birthday_sort, m.image,
         c.family_tree_name, b.name AS burial_name
    FROM profile_deaths d
    JOIN members m ON m.id = d.profile_id
    JOIN clans c ON c.id = d.family_tree_id
    LEFT JOIN burials b ON b.id = d.burial_id
   WHERE c.deleted_at IS NULL AND d.family_tree_id IN (SELECT value FROM json_each(?))
     AND (d.anniversary_lunar IS NOT NULL OR d.lunar_month IN (SELECT value FROM json_each(?)))
     AND d.death_jd < ?`;

const FEED_DEATHS_SQL = `
  SELECT d.id, d.family_tree_id, d.death_date, d.lunar_day, d.lunar_month, d.lunar_year, d.lunar_leap,
         d.anniversary_lunar, d.anniversary_lunar_leap,
         m.first_name, m.middle_name, m.last_name, m.sex, c.family_tree_name, b.name AS burial_name
    FROM profile_deaths d
    JOIN members m ON m.id = d.profile_id
    JOIN clans c ON c.id = d.family_tree_id
    LEFT JOIN burials b ON b.id = d.burial_id
   WHERE c.deleted_at IS NULL AND d.family_tree_id IN (SELECT value FROM json_each(?))`;

const CLANS_SQL = `
  SELECT id, family_tree_name, anniversary_date FROM clans
   WHERE deleted_at IS NULL AND id IN (SELECT value FROM json_each(?))`;

/** The rows the coming events and the calendar feed are computed from; clan ids as a JSON array. */
export const eventRows = {
  /** The live clans among `clanIds`, with their anniversaries. */
  anniversaryClans: (db: Database, clanIds: string): AnniversaryClanRow[] =>
    prepare<[string], AnniversaryClanRow>(db, CLANS_SQL).all(clanIds),

  /**
   * The deaths of the live clans that may fall in a window: those with a Giỗ of their own or a
   * lunar month of `months` (a JSON array), dead before its last day `toJd`.
   */
  deaths: (db: Database, clanIds: string, months: string, toJd: number): EventDeathRow[] =>
    prepare<[string, string, number], EventDeathRow>(db, EVENT_DEATHS_SQL).all(clanIds, months, toJd),

  /** Every death of the live clans. */
  feedDeaths: (db: Database, clanIds: string): FeedDeathRow[] =>
    prepare<[string], FeedDeathRow>(db, FEED_DEATHS_SQL).all(clanIds),
};
