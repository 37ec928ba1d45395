/*
 * Inserts the clan, member, couple and burial rows of an imported family tree, keeping no state of
 * its own. The id the clan insert returns goes into each member insert, and member ids then serve
 * as father, mother and both ends of a couple, so rows are written in that order. Ids come from
 * lastInsertRowid, which better-sqlite3 types as number or bigint, hence the conversion to a plain
 * number. The caller's one stamp fills created_at and updated_at alike.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import type { ClanInfo } from '../gedcom/reader';
import type { ImportRow } from '../gedcom/store';

/** The rows a GEDCOM import writes; run inside the import's transaction. */
export const imports = {
  /** The new clan with the file's clan record; its id. */
  clan: (db: Database, ownerId: number, name: string, clan: ClanInfo, stamp: string): number =>
    Number(
      prepare(
        db,
        `INSERT INTO clans (owner_id, family_tree_name, main_family_tree, anniversary_date, home_town_address,
           website, intro, contact_name, contact_phone, is_public, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        ownerId,
        name,
        clan.mainName,
        clan.anniversary,
        clan.address,
        clan.website,
        clan.intro,
        clan.contactName,
        clan.contactPhone,
        clan.isPublic ? 1 : 0,
        stamp,
        stamp,
      ).lastInsertRowid,
    ),

  /** One member, its parents already written (their ids or null); its id. */
  member: (
    db: Database,
    clanId: number,
    r: ImportRow,
    father: number | null,
    mother: number | null,
    stamp: string,
  ): number =>
    Number(
      prepare(
        db,
        `INSERT INTO members (family_tree_id, first_name, middle_name, last_name, nick_name_1, birthday_date,
           birthday_sort, birthday_date_time, sex, is_paternal, parent_profile_id, mother_profile_id,
           home_town_address, living_town_address, intro, created_at, updated_at)
         VALUES (@clan, @first, @middle, @last, @nick, @birth, @sort, @birthTime, @sex, @kind, @father, @mother,
           @home, @living, @intro, @stamp, @stamp)`,
      ).run({
        clan: clanId,
        first: r.first,
        middle: r.middle,
        last: r.last,
        nick: r.nick,
        birth: r.birth,
        sort: r.sort,
        birthTime: r.birthTime,
        sex: r.sex,
        kind: r.kind,
        father,
        mother,
        home: r.home,
        living: r.living,
        intro: r.intro,
        stamp,
      }).lastInsertRowid,
    ),

  /** Both sides of a couple. */
  couple(db: Database, a: number, b: number): void {
    // OR IGNORE skips a row that would break a uniqueness constraint instead of throwing; a
    // foreign key violation still throws.
    const add = prepare(db, 'INSERT OR IGNORE INTO couples (member_id, spouse_id) VALUES (?, ?)');
    // For members 7 and 9 this stores (7, 9), and the next run stores (9, 7).
    add.run(a, b);
    // Spouse lookups filter on member_id alone, so without this mirrored row the second member
    // would show no spouse.
    add.run(b, a);
  },

  /** A burial place known only by the file's text; its id. */
  burial: (db: Database, ownerId: number, name: string, stamp: string): number =>
    Number(
      prepare(db, `INSERT INTO burials (created_by, name, address, created_at) VALUES (?, ?, '', ?)`).run(
        ownerId,
        name,
        stamp,
      ).lastInsertRowid,
    ),
};
