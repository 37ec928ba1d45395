import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import type { BookClan, BookDeath, BookMember } from '../book/data';

/** An address block as one text, from its street line up to its country. */
const address = (alias: string, block: string) => `concat_ws(', ',
    NULLIF(${alias}.${block}_address, ''),
    (SELECT name FROM wards WHERE id = ${alias}.${block}_ward_id),
    (SELECT name FROM districts WHERE id = ${alias}.${block}_district_id),
    (SELECT name FROM cities WHERE id = ${alias}.${block}_city_id),
    (SELECT name FROM countries WHERE id = ${alias}.${block}_country_id))`;

/** The rows a clan's book is made of, read in pages of `limit` rows after a key. */
export const bookRows = {
  /** The live clan, or undefined. */
  clan: (db: Database, clanId: number): BookClan | undefined =>
    prepare<[number], BookClan>(
      db,
      `SELECT c.id, c.family_tree_name AS name, c.main_family_tree AS mainFamily,
              c.anniversary_date AS anniversary, c.intro,
              ${address('c', 'home_town')} AS homeTown
         FROM clans c WHERE c.id = ? AND c.deleted_at IS NULL`,
    ).get(clanId),

  /** Members after id `afterId`, by id. */
  members: (db: Database, clanId: number, afterId: number, limit: number): BookMember[] =>
    prepare<[number, number, number], BookMember>(
      db,
      `SELECT m.id, m.first_name, m.middle_name, m.last_name, m.nick_name_1, m.birthday_date, m.sex,
              m.is_paternal, m.parent_profile_id, m.mother_profile_id, m.intro,
              ${address('m', 'home_town')} AS home, ${address('m', 'living_town')} AS living
         FROM members m WHERE m.family_tree_id = ? AND m.id > ? ORDER BY m.id LIMIT ?`,
    ).all(clanId, afterId, limit),

  /** Couples (each once, lower id first) after the couple `after`, in order. */
  couples: (
    db: Database,
    clanId: number,
    after: [number, number],
    limit: number,
  ): { a: number; b: number }[] =>
    prepare<[number, number, number, number], { a: number; b: number }>(
      db,
      `SELECT c.member_id AS a, c.spouse_id AS b FROM couples c JOIN members m ON m.id = c.member_id
        WHERE m.family_tree_id = ? AND c.member_id < c.spouse_id AND (c.member_id, c.spouse_id) > (?, ?)
        ORDER BY c.member_id, c.spouse_id LIMIT ?`,
    ).all(clanId, after[0], after[1], limit),

  /** Death records after id `afterId`, by id, with their burial place as one text. */
  deaths: (db: Database, clanId: number, afterId: number, limit: number): (BookDeath & { id: number })[] =>
    prepare<[number, number, number], BookDeath & { id: number }>(
      db,
      `SELECT d.id, d.profile_id, d.death_date, d.lunar_day, d.lunar_month, d.lunar_year, d.lunar_leap,
              d.anniversary_lunar, d.anniversary_lunar_leap,
              COALESCE(concat_ws(', ', NULLIF(b.name, ''), NULLIF(b.address, ''),
                (SELECT name FROM wards WHERE id = b.ward_id),
                (SELECT name FROM districts WHERE id = b.district_id),
                (SELECT name FROM cities WHERE id = b.city_id)), '') AS burial
         FROM profile_deaths d LEFT JOIN burials b ON b.id = d.burial_id
        WHERE d.family_tree_id = ? AND d.id > ? ORDER BY d.id LIMIT ?`,
    ).all(clanId, afterId, limit),
};
