// The rows a book is made of, read on the main thread and handed to the book's worker as data.
//
// Why not let the worker open the database itself: tests (and any in-memory database) have no
// file a second connection could open, and one path for both keeps the book consistent with what
// the API answers. The reads are bounded instead: members, couples and deaths are read in pages
// of PAGE rows by id, giving the event loop back between pages, so a 10,000-member clan costs a
// few short steps (each well under the 100 ms other requests may wait) rather than one long one.

import type { Database } from 'better-sqlite3';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { bookRows } from '../repositories/book';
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
  const clan = bookRows.clan(db, clanId);
  if (!clan) return null;

  const members = await paged((after) => bookRows.members(db, clanId, after, PAGE));

  const couples: [number, number][] = [];
  let last: [number, number] = [0, 0];
  for (;;) {
    const rows = bookRows.couples(db, clanId, last, PAGE);
    for (const r of rows) couples.push([r.a, r.b]);
    if (rows.length < PAGE) break;
    last = couples[couples.length - 1];
    await nextTurn();
  }

  const deaths: BookDeath[] = await paged((a) => bookRows.deaths(db, clanId, a, PAGE));

  return { clan, members, couples, deaths };
}
