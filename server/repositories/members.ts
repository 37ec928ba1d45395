import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import { MEMBER_HISTORY_FIELDS, MEMBER_WRITE_COLUMNS as WRITABLE } from '../lib/members';
import {
  CLAN_ORDER_SQL,
  jsonArray,
  profileJsonRows,
  profileListJson,
  profileListRows,
  type ListRow,
} from './memberJson';

/** A member row as stored. */
export interface MemberRow {
  id: number;
  family_tree_id: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  nick_name_1: string;
  birthday_date: string;
  birthday_sort: number;
  birthday_date_time: string;
  sex: number;
  is_paternal: number;
  parent_profile_id: number | null;
  mother_profile_id: number | null;
  home_town_country_id: number | null;
  home_town_city_id: number | null;
  home_town_district_id: number | null;
  home_town_ward_id: number | null;
  home_town_address: string;
  living_town_country_id: number | null;
  living_town_city_id: number | null;
  living_town_district_id: number | null;
  living_town_ward_id: number | null;
  living_town_address: string;
  intro: string;
  image: string | null;
  version: number;
}

/** The values a member write sets. */
export type MemberValues = Pick<MemberRow, (typeof WRITABLE)[number]>;

/** The parts of a clan's members list that are kept apart: all, the men (fathers), the living. */
export type MemberSubset = 'all' | 'men' | 'living';

const SUBSET_WHERE: Record<MemberSubset, string> = {
  all: 'p.family_tree_id = @clan',
  men: 'p.family_tree_id = @clan AND p.sex = 1',
  living:
    'p.family_tree_id = @clan AND NOT EXISTS (SELECT 1 FROM profile_deaths d WHERE d.profile_id = p.id)',
};

const INSERT_SQL = `INSERT INTO members (family_tree_id, ${WRITABLE.join(', ')}, created_at, updated_at)
  VALUES (@family_tree_id, ${WRITABLE.map((f) => '@' + f).join(', ')}, @now, @now)`;
const UPDATE_SQL = `UPDATE members SET ${WRITABLE.map((f) => `${f} = @${f}`).join(', ')}, updated_at = @now
  WHERE id = @id`;

/** Members: their rows, links and the JSON records the client reads. */
export const members = {
  row: (db: Database, id: number) =>
    prepare<[number], MemberRow>(db, 'SELECT * FROM members WHERE id = ?').get(id),

  /** The clan and sex of a member a link names. */
  relative: (db: Database, id: number) =>
    prepare<[number], { family_tree_id: number; sex: number }>(
      db,
      'SELECT family_tree_id, sex FROM members WHERE id = ?',
    ).get(id),

  version: (db: Database, id: number) =>
    prepare<[number], number>(db, 'SELECT version FROM members WHERE id = ?').pluck().get(id),

  /** Sets the version back (the triggers move it with every update). */
  keepVersion: (db: Database, id: number, version: number) =>
    prepare(db, 'UPDATE members SET version = ? WHERE id = ?').run(version, id),

  createdAt: (db: Database, id: number) =>
    prepare<[number], string>(db, 'SELECT created_at FROM members WHERE id = ?').pluck().get(id),

  /** Puts one written column back (an undo); `column` is one of the write columns, never input. */
  setColumn: (db: Database, id: number, column: (typeof WRITABLE)[number], value: unknown) => {
    if (!(WRITABLE as readonly string[]).includes(column)) throw new Error(`not a member column: ${column}`);
    prepare(db, `UPDATE members SET ${column} = ? WHERE id = ?`).run(value, id);
  },

  birthSort: (db: Database, id: number) =>
    prepare<[number], number>(db, 'SELECT birthday_sort FROM members WHERE id = ?').pluck().get(id),

  clanOf: (db: Database, id: number) =>
    prepare<[number], number>(db, 'SELECT family_tree_id FROM members WHERE id = ?').pluck().get(id),

  /** The whole name, family, middle and given name joined by single spaces. */
  fullName: (db: Database, id: number) =>
    prepare<[number], string>(
      db,
      `SELECT concat_ws(' ', NULLIF(first_name, ''), NULLIF(middle_name, ''), NULLIF(last_name, ''))
         FROM members WHERE id = ?`,
    )
      .pluck()
      .get(id),

  /** A member and every descendant (by father or mother), within the clan. */
  selfAndDescendants: (db: Database, id: number, clanId: number) =>
    prepare<[{ id: number; clan: number }], number>(
      db,
      `WITH RECURSIVE d(id) AS (
         SELECT id FROM members WHERE id = @id AND family_tree_id = @clan
         UNION SELECT m.id FROM members m JOIN d ON m.parent_profile_id = d.id
         UNION SELECT m.id FROM members m JOIN d ON m.mother_profile_id = d.id
       )
       SELECT id FROM d`,
    )
      .pluck()
      .all({ id, clan: clanId }),

  /** True when `candidate` is the member itself or one of its descendants (through father or mother links). */
  isSelfOrDescendant: (db: Database, id: number, candidate: number): boolean =>
    id === candidate ||
    prepare<[{ id: number; candidate: number }], number>(
      db,
      `WITH RECURSIVE d(id) AS (
         SELECT id FROM members WHERE parent_profile_id = @id
         UNION SELECT id FROM members WHERE mother_profile_id = @id
         UNION SELECT m.id FROM members m JOIN d ON m.parent_profile_id = d.id
         UNION SELECT m.id FROM members m JOIN d ON m.mother_profile_id = d.id
       )
       SELECT 1 FROM d WHERE id = @candidate LIMIT 1`,
    )
      .pluck()
      .get({ id, candidate }) !== undefined,

  /** A member as the history compares it (with birthday_sort, which a restore puts back with the date). */
  state: (db: Database, id: number): Record<string, unknown> => {
    const row = prepare<[number], Record<string, unknown>>(db, 'SELECT * FROM members WHERE id = ?').get(id)!;
    const state: Record<string, unknown> = Object.fromEntries(
      MEMBER_HISTORY_FIELDS.filter((f) => f !== 'couple_profile_id').map((f) => [f, row[f]]),
    );
    state.couple_profile_id = prepare<[number], number>(
      db,
      'SELECT spouse_id FROM couples WHERE member_id = ? ORDER BY spouse_id',
    )
      .pluck()
      .all(id);
    state.birthday_sort = row.birthday_sort;
    return state;
  },

  /** Replaces a member's spouses, keeping every couple stored both ways. */
  setSpouses: (db: Database, id: number, spouseIds: number[]): void => {
    const current = new Set(members.spouseIds(db, id));
    const wanted = new Set(spouseIds.filter((s) => s !== id));
    const del = prepare(
      db,
      'DELETE FROM couples WHERE (member_id = ? AND spouse_id = ?) OR (member_id = ? AND spouse_id = ?)',
    );
    const add = prepare(db, 'INSERT OR IGNORE INTO couples (member_id, spouse_id) VALUES (?, ?)');
    for (const s of current) if (!wanted.has(s)) del.run(id, s, s, id);
    for (const s of wanted) {
      add.run(id, s);
      add.run(s, id);
    }
  },

  spouseIds: (db: Database, id: number) =>
    prepare<[number], number>(db, 'SELECT spouse_id FROM couples WHERE member_id = ?').pluck().all(id),

  countInClan: (db: Database, clanId: number) =>
    prepare<[number], number>(db, 'SELECT COUNT(*) FROM members WHERE family_tree_id = ?')
      .pluck()
      .get(clanId)!,

  insert: (db: Database, clanId: number, values: MemberValues, now: string): number =>
    Number(prepare(db, INSERT_SQL).run({ ...values, family_tree_id: clanId, now }).lastInsertRowid),

  update: (db: Database, id: number, values: MemberValues, now: string) =>
    prepare(db, UPDATE_SQL).run({ ...values, now, id }),

  image: (db: Database, id: number) =>
    prepare<[number], string | null>(db, 'SELECT image FROM members WHERE id = ?').pluck().get(id),

  setImage: (db: Database, id: number, image: string, now: string) =>
    prepare(db, 'UPDATE members SET image = ?, updated_at = ? WHERE id = ?').run(image, now, id),

  /** A member's own links and birth order key, for finding the siblings. */
  parentsOf: (db: Database, id: number) =>
    prepare<[number], { id: number; sort: number; father: number | null; mother: number | null }>(
      db,
      'SELECT id, birthday_sort AS sort, parent_profile_id AS father, mother_profile_id AS mother FROM members WHERE id = ?',
    ).get(id),

  /** Those with the same father or the same mother, in birth order. */
  siblings: (db: Database, me: { id: number; father: number | null; mother: number | null }) =>
    prepare<
      [{ id: number; father: number | null; mother: number | null }],
      { id: number; sort: number; sex: number }
    >(
      db,
      `SELECT id, birthday_sort AS sort, sex FROM members
        WHERE id <> @id AND ((@father IS NOT NULL AND parent_profile_id = @father)
                          OR (@mother IS NOT NULL AND mother_profile_id = @mother))
        ORDER BY birthday_sort, id`,
    ).all({ id: me.id, father: me.father, mother: me.mother }),

  /** One member's record as a JSON text (of a member known to exist). */
  recordJson: (db: Database, id: number): string => profileJsonRows(db, 'p.id = @id', '', { id })[0],

  /** The records of these members as JSON texts, in no set order. */
  recordsJson: (db: Database, ids: number[]) =>
    profileJsonRows(db, 'p.id IN (SELECT value FROM json_each(@ids))', '', { ids: JSON.stringify(ids) }),

  /** A member's children (by father or mother) as a JSON array, in birth order. */
  childrenJson: (db: Database, id: number) =>
    jsonArray(
      profileJsonRows(
        db,
        'p.id IN (SELECT id FROM members WHERE parent_profile_id = @id UNION SELECT id FROM members WHERE mother_profile_id = @id)',
        'ORDER BY p.birthday_sort, p.id',
        { id },
      ),
    ),

  /** A member's spouses (or `fields` of them) as a JSON array, in the clan's order. */
  spousesJson: (db: Database, id: number, fields: ReadonlySet<string> | null) =>
    jsonArray(
      profileJsonRows(
        db,
        'p.id IN (SELECT spouse_id FROM couples WHERE member_id = @id)',
        CLAN_ORDER_SQL,
        { id },
        fields,
      ),
    ),

  /** The rows of a clan's list (or its subset) for these members, as a kept list updates them. */
  listRowsByIds: (
    db: Database,
    clanId: number,
    subset: MemberSubset,
    ids: number[],
    fields: ReadonlySet<string> | null,
  ): ListRow[] =>
    profileListRows(
      db,
      `${SUBSET_WHERE[subset]} AND p.id IN (SELECT value FROM json_each(@ids))`,
      { clan: clanId, ids: JSON.stringify(ids) },
      fields,
    ),

  /** Up to `limit` rows of a clan's list (or its subset) after the member `afterId`, by id. */
  listRowsAfter: (
    db: Database,
    clanId: number,
    subset: MemberSubset,
    afterId: number,
    limit: number,
    fields: ReadonlySet<string> | null,
  ): ListRow[] =>
    profileListRows(
      db,
      `${SUBSET_WHERE[subset]} AND p.id > @after ORDER BY p.id LIMIT @limit`,
      { clan: clanId, after: afterId, limit },
      fields,
    ),

  /** One page of a clan's whole list, in listing order, as one JSON array. */
  listPageJson: (
    db: Database,
    clanId: number,
    page: { limit: number; offset: number },
    fields: ReadonlySet<string> | null,
  ): Buffer =>
    profileListJson(
      db,
      SUBSET_WHERE.all,
      `${CLAN_ORDER_SQL} LIMIT @limit OFFSET @offset`,
      { clan: clanId, limit: page.limit, offset: page.offset },
      fields,
    ),
};
