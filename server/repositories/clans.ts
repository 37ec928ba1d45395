import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import { CLAN_WRITE_FIELDS } from '../../src/core/fields';

export interface ClanRow {
  id: number;
  owner_id: number;
  family_tree_name: string;
  main_family_tree: string;
  anniversary_date: string;
  home_town_country_id: number | null;
  home_town_city_id: number | null;
  home_town_district_id: number | null;
  home_town_ward_id: number | null;
  home_town_address: string;
  website: string;
  contact_name: string;
  contact_phone: string;
  intro: string;
  is_public: number;
  image: string | null;
  created_at: string;
  updated_at: string;
  country_name: string | null;
  city_name: string | null;
  district_name: string | null;
  ward_name: string | null;
  num_user: number;
  status_id: number | null;
  share_role: string | null;
  version: number;
}

/** Select list and joins that give a ClanRow for the account bound to @account. */
const CLAN_SELECT = `
  SELECT c.*, co.name AS country_name, ci.name AS city_name, di.name AS district_name, wa.name AS ward_name,
         (SELECT COUNT(*) FROM members m WHERE m.family_tree_id = c.id) AS num_user,
         ad.status_id AS status_id, ad.role AS share_role
    FROM clans c
    LEFT JOIN clan_admins ad ON ad.family_tree_id = c.id AND ad.account_id = @account
    LEFT JOIN countries co ON co.id = c.home_town_country_id
    LEFT JOIN cities ci ON ci.id = c.home_town_city_id
    LEFT JOIN districts di ON di.id = c.home_town_district_id
    LEFT JOIN wards wa ON wa.id = c.home_town_ward_id
   WHERE c.deleted_at IS NULL AND (c.owner_id = @account OR ad.account_id IS NOT NULL)`;

/** A clan row as stored. */
export interface StoredClan {
  id: number;
  owner_id: number;
  image: string | null;
  version: number;
  deleted_at: string | null;
  [field: string]: unknown;
}

/** The values a clan write sets, by CLAN_WRITE_FIELDS. */
export type ClanValues = Record<string, string | number | null>;

const INSERT_SQL = `INSERT INTO clans (owner_id, ${CLAN_WRITE_FIELDS.join(', ')}, created_at, updated_at)
  VALUES (@owner_id, ${CLAN_WRITE_FIELDS.map((f) => '@' + f).join(', ')}, @now, @now)`;
const UPDATE_SQL = `UPDATE clans SET ${CLAN_WRITE_FIELDS.map((f) => `${f} = @${f}`).join(', ')}, updated_at = @now
  WHERE id = @id`;

/** Clans: their own record, its cover, its deletion. */
export const clans = {
  /** The clans the account owns or is shared with (not deleted), newest first. */
  visibleTo: (db: Database, accountId: number) =>
    prepare<[{ account: number }], ClanRow>(db, `${CLAN_SELECT} ORDER BY c.id DESC`).all({
      account: accountId,
    }),

  visibleOne: (db: Database, accountId: number, id: number) =>
    prepare<[{ account: number; id: number }], ClanRow>(db, `${CLAN_SELECT} AND c.id = @id`).get({
      account: accountId,
      id,
    }),

  /** Clans deleted before `cutoff` (an ISO time). */
  deletedBefore: (db: Database, cutoff: string) =>
    prepare<[string], number>(db, 'SELECT id FROM clans WHERE deleted_at IS NOT NULL AND deleted_at < ?')
      .pluck()
      .all(cutoff),

  image: (db: Database, id: number) =>
    prepare<[number], string | null>(db, 'SELECT image FROM clans WHERE id = ?').pluck().get(id),

  /** The pictures of the clan's members, which go with it. */
  memberImages: (db: Database, id: number) =>
    prepare<[number], string>(db, 'SELECT image FROM members WHERE family_tree_id = ? AND image IS NOT NULL')
      .pluck()
      .all(id),

  /** Removes the clan for good, with everything of it (the schema's cascades). */
  remove: (db: Database, id: number) => prepare(db, 'DELETE FROM clans WHERE id = ?').run(id),

  row: (db: Database, id: number) =>
    prepare<[number], StoredClan>(db, 'SELECT * FROM clans WHERE id = ?').get(id),

  /** The version and name, which a delete records. */
  versionAndName: (db: Database, id: number) =>
    prepare<[number], { version: number; family_tree_name: string }>(
      db,
      'SELECT version, family_tree_name FROM clans WHERE id = ?',
    ).get(id),

  name: (db: Database, id: number) =>
    prepare<[number], string>(db, 'SELECT family_tree_name FROM clans WHERE id = ?').pluck().get(id),

  /** Whether the clan exists and is not deleted. */
  isLive: (db: Database, id: number) =>
    prepare<[number], number>(db, 'SELECT 1 FROM clans WHERE id = ? AND deleted_at IS NULL')
      .pluck()
      .get(id) !== undefined,

  /** Every account with a clan it can see (owner or shared, the clan not deleted). */
  accountsWithClans: (db: Database) =>
    prepare<[], { account_id: number; clan_id: number }>(
      db,
      `SELECT owner_id AS account_id, id AS clan_id FROM clans WHERE deleted_at IS NULL
       UNION
       SELECT a.account_id, a.family_tree_id FROM clan_admins a
         JOIN clans c ON c.id = a.family_tree_id AND c.deleted_at IS NULL`,
    ).all(),

  ownerId: (db: Database, id: number) =>
    prepare<[number], number>(db, 'SELECT owner_id FROM clans WHERE id = ?').pluck().get(id),

  insert: (db: Database, ownerId: number, values: ClanValues, now: string): number =>
    Number(prepare(db, INSERT_SQL).run({ ...values, owner_id: ownerId, now }).lastInsertRowid),

  update: (db: Database, id: number, values: ClanValues, now: string) =>
    prepare(db, UPDATE_SQL).run({ ...values, now, id }),

  version: (db: Database, id: number) =>
    prepare<[number], number>(db, 'SELECT version FROM clans WHERE id = ?').pluck().get(id),

  /** The owner of a clan that is not a hidden companion (where deleted members are kept). */
  ownerOfOwnClan: (db: Database, id: number) =>
    prepare<[number], number>(db, 'SELECT owner_id FROM clans WHERE id = ? AND trash_of IS NULL')
      .pluck()
      .get(id),

  /** The owner's deleted clans still kept, newest first, with the change whose undo restores each. */
  deletedOf: (db: Database, ownerId: number) =>
    prepare<[number], { id: number; family_tree_name: string; deleted_at: string; change_id: number | null }>(
      db,
      `SELECT c.id, c.family_tree_name, c.deleted_at,
              (SELECT MAX(h.id) FROM changes h WHERE h.family_tree_id = c.id AND h.kind = 'clan'
                 AND h.action = 'deleted' AND h.undone_by IS NULL) AS change_id
         FROM clans c
        WHERE c.owner_id = ? AND c.deleted_at IS NOT NULL AND c.trash_of IS NULL
        ORDER BY c.deleted_at DESC`,
    ).all(ownerId),

  /** Puts written fields back (an undo); only the clan's write fields, never other names. */
  putBack: (db: Database, id: number, fields: { name: string; before: unknown }[], at: string) => {
    const back = fields.filter((f) => (CLAN_WRITE_FIELDS as readonly string[]).includes(f.name));
    if (back.length === 0) return;
    prepare(
      db,
      `UPDATE clans SET ${back.map((f) => `${f.name} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
    ).run(...back.map((f) => f.before), at, id);
  },

  /** Hidden from every read (or back again with null); removed for good by the purge after the days it is kept. */
  markDeleted: (db: Database, id: number, at: string | null) =>
    prepare(db, 'UPDATE clans SET deleted_at = ? WHERE id = ?').run(at, id),

  cover: (db: Database, id: number) =>
    prepare<[number], { image: string | null; family_tree_name: string; version: number }>(
      db,
      'SELECT image, family_tree_name, version FROM clans WHERE id = ?',
    ).get(id),

  setImage: (db: Database, id: number, image: string, now: string) =>
    prepare(db, 'UPDATE clans SET image = ?, updated_at = ? WHERE id = ?').run(image, now, id),
};
