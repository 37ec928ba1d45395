// The rows a book is made of, read on the main thread and handed to the book's worker as data.
//
// Why not let the worker open the database itself: tests (and any in-memory database) have no
// file a second connection could open, and one path for both keeps the book consistent with what
// the API answers. The reads are bounded instead: members, couples and deaths are read in pages
// of PAGE rows by id, giving the event loop back between pages, so a 10,000-member clan costs a
// few short steps (each well under the 100 ms other requests may wait) rather than one long one.

import type { Database } from 'better-sqlite3';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { prepare } from '../db';
import type { DeathDateColumns, StoredDeath } from '../repositories/deaths';
import type { MemberRow } from '../repositories/members';

export interface BookClan {
  id: number;
  name: string;
  mainFamily: string;
  anniversary: string;
  homeTown: string;
  intro: string;
}

/** A member as the book reads it: the stored fields, the address blocks as one text each. */
export type BookMember = Pick<
  MemberRow,
  | 'id'
  | 'first_name'
  | 'middle_name'
  | 'last_name'
  | 'nick_name_1'
  | 'birthday_date'
  | 'sex'
  | 'is_paternal'
  | 'parent_profile_id'
  | 'mother_profile_id'
  | 'intro'
> & { home: string; living: string };

export type BookDeath = Pick<StoredDeath, 'profile_id'> & DeathDateColumns & { burial: string };

export interface BookData {
  clan: BookClan;
  members: BookMember[];
  /** Each couple once, [lower id, higher id]. */
  couples: [number, number][];
  deaths: BookDeath[];
}

/** Rows per read step. */
const PAGE = 2500;

const address = (alias: string, block: string) => `concat_ws(', ',
    NULLIF(${alias}.${block}_address, ''),
    (SELECT name FROM wards WHERE id = ${alias}.${block}_ward_id),
    (SELECT name FROM districts WHERE id = ${alias}.${block}_district_id),
    (SELECT name FROM cities WHERE id = ${alias}.${block}_city_id),
    (SELECT name FROM countries WHERE id = ${alias}.${block}_country_id))`;

async function paged<T extends { id: number }>(read: (afterId: number) => T[]): Promise<T[]> {
  const out: T[] = [];
  let after = 0;
  for (;;) {
    const rows = read(after);
    out.push(...rows);
    if (rows.length < PAGE) return out;
    after = rows[rows.length - 1].id;
    await nextTurn();
  }
}

/** The clan's rows for a book; null when the clan does not exist. */
export async function readBookData(db: Database, clanId: number): Promise<BookData | null> {
  const clan = prepare<[number], BookClan>(
    db,
    `SELECT c.id, c.family_tree_name AS name, c.main_family_tree AS mainFamily,
            c.anniversary_date AS anniversary, c.intro,
            ${address('c', 'home_town')} AS homeTown
       FROM clans c WHERE c.id = ? AND c.deleted_at IS NULL`,
  ).get(clanId);
  if (!clan) return null;

  const memberPage = prepare<[number, number, number], BookMember>(
    db,
    `SELECT m.id, m.first_name, m.middle_name, m.last_name, m.nick_name_1, m.birthday_date, m.sex,
            m.is_paternal, m.parent_profile_id, m.mother_profile_id, m.intro,
            ${address('m', 'home_town')} AS home, ${address('m', 'living_town')} AS living
       FROM members m WHERE m.family_tree_id = ? AND m.id > ? ORDER BY m.id LIMIT ?`,
  );
  const members = await paged((after) => memberPage.all(clanId, after, PAGE));

  const couplePage = prepare<[number, number, number, number], { a: number; b: number }>(
    db,
    `SELECT c.member_id AS a, c.spouse_id AS b FROM couples c JOIN members m ON m.id = c.member_id
      WHERE m.family_tree_id = ? AND c.member_id < c.spouse_id AND (c.member_id, c.spouse_id) > (?, ?)
      ORDER BY c.member_id, c.spouse_id LIMIT ?`,
  );
  const couples: [number, number][] = [];
  let last: [number, number] = [0, 0];
  for (;;) {
    const rows = couplePage.all(clanId, last[0], last[1], PAGE);
    for (const r of rows) couples.push([r.a, r.b]);
    if (rows.length < PAGE) break;
    last = couples[couples.length - 1];
    await nextTurn();
  }

  const deathPage = prepare<[number, number, number], BookDeath & { id: number }>(
    db,
    `SELECT d.id, d.profile_id, d.death_date, d.lunar_day, d.lunar_month, d.lunar_year, d.lunar_leap,
            d.anniversary_lunar, d.anniversary_lunar_leap,
            COALESCE(concat_ws(', ', NULLIF(b.name, ''), NULLIF(b.address, ''),
              (SELECT name FROM wards WHERE id = b.ward_id),
              (SELECT name FROM districts WHERE id = b.district_id),
              (SELECT name FROM cities WHERE id = b.city_id)), '') AS burial
       FROM profile_deaths d LEFT JOIN burials b ON b.id = d.burial_id
      WHERE d.family_tree_id = ? AND d.id > ? ORDER BY d.id LIMIT ?`,
  );
  const deaths: BookDeath[] = await paged((a) => deathPage.all(clanId, a, PAGE));

  return { clan, members, couples, deaths };
}
