/*
 * Reads one clan's rows for the export through four separate queries, each bound to the clan id.
 * The results join up by member id: a death's profile_id, both parent ids and the two numbers of a
 * couple point at the id of a member row. Place ids are turned into names inside the SQL, so the
 * caller gets finished address texts and needs no further lookups.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import type { StoredDeath } from './deaths';
import type { MemberRow } from './members';

/** A member as the export reads it: the stored fields, the address blocks as one text each. */
export type ExportMember = Pick<
  MemberRow,
  | 'id'
  | 'first_name'
  | 'middle_name'
  | 'last_name'
  | 'nick_name_1'
  | 'birthday_date'
  | 'birthday_date_time'
  | 'sex'
  | 'parent_profile_id'
  | 'mother_profile_id'
  | 'intro'
  | 'image'
  | 'birthday_sort'
> & { home: string; living: string };

/**
 * Without a burial place burial_name is null, while burial_address comes out as '' because
 * concat_ws skips NULL parts.
 */
export type ExportDeath = Pick<
  StoredDeath,
  'profile_id' | 'death_date' | 'death_time' | 'lunar_day' | 'lunar_month' | 'lunar_year' | 'lunar_leap'
> & { burial_name: string | null; burial_address: string | null };

export interface ExportClan {
  family_tree_name: string;
  main_family_tree: string;
  anniversary_date: string;
  website: string;
  intro: string;
  /**
   * Built by the query from the home town columns, smallest place first; '' when none is filled
   * in.
   */
  address: string;
  contact_name: string;
  contact_phone: string;
  is_public: number;
}

/**
 * `block` is a column prefix pasted into the SQL, so pass only fixed text such as 'home_town', and
 * alias members as m. NULLIF matters because concat_ws skips NULL but keeps '': with an empty
 * street, no ward, district A and city B, the result is "A, B" rather than ", A, B".
 */
const addressSql = (block: string) => `concat_ws(', ',
    NULLIF(m.${block}_address, ''),
    (SELECT name FROM wards WHERE id = m.${block}_ward_id),
    (SELECT name FROM districts WHERE id = m.${block}_district_id),
    (SELECT name FROM cities WHERE id = m.${block}_city_id),
    (SELECT name FROM countries WHERE id = m.${block}_country_id))`;

/** The rows a clan's GEDCOM file is written from. */
export const exportRows = {
  // Undefined when no clan has the id. The place names are subqueries, so an unset place drops out
  // of the address without losing the row.
  clan: (db: Database, clanId: number): ExportClan | undefined =>
    prepare<[number], ExportClan>(
      db,
      `SELECT c.family_tree_name, c.main_family_tree, c.anniversary_date, c.website, c.intro,
              c.contact_name, c.contact_phone, c.is_public,
              concat_ws(', ', NULLIF(c.home_town_address, ''),
                (SELECT name FROM wards WHERE id = c.home_town_ward_id),
                (SELECT name FROM districts WHERE id = c.home_town_district_id),
                (SELECT name FROM cities WHERE id = c.home_town_city_id),
                (SELECT name FROM countries WHERE id = c.home_town_country_id)) AS address
         FROM clans c WHERE c.id = ?`,
    ).get(clanId),

  /** In the clan's listing order (generation, birth, id). */
  members: (db: Database, clanId: number): ExportMember[] =>
    prepare<[number], ExportMember>(
      db,
      `SELECT m.id, m.first_name, m.middle_name, m.last_name, m.nick_name_1, m.birthday_date,
              m.birthday_date_time, m.sex, m.parent_profile_id, m.mother_profile_id, m.intro, m.image,
              m.birthday_sort, ${addressSql('home_town')} AS home, ${addressSql('living_town')} AS living
         FROM members m WHERE m.family_tree_id = ? ORDER BY m.generation, m.birthday_sort, m.id`,
    ).all(clanId),

  // The LEFT JOIN keeps deaths that have no burial place. Rows come in no set order, so match them
  // by profile_id; the address ends at the city, without a country.
  deaths: (db: Database, clanId: number): ExportDeath[] =>
    prepare<[number], ExportDeath>(
      db,
      `SELECT d.profile_id, d.death_date, d.death_time, d.lunar_day, d.lunar_month, d.lunar_year, d.lunar_leap,
              b.name AS burial_name,
              concat_ws(', ', NULLIF(b.address, ''),
                (SELECT name FROM wards WHERE id = b.ward_id),
                (SELECT name FROM districts WHERE id = b.district_id),
                (SELECT name FROM cities WHERE id = b.city_id)) AS burial_address
         FROM profile_deaths d LEFT JOIN burials b ON b.id = d.burial_id WHERE d.family_tree_id = ?`,
    ).all(clanId),

  /** Each couple once, [lower id, higher id], in order. */
  couples: (db: Database, clanId: number): [number, number][] =>
    prepare<[number], [number, number]>(
      db,
      `SELECT c.member_id, c.spouse_id FROM couples c JOIN members m ON m.id = c.member_id
        WHERE m.family_tree_id = ? AND c.member_id < c.spouse_id ORDER BY c.member_id, c.spouse_id`,
    )
      .raw()
      .all(clanId),
};
