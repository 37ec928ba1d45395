import type { Database } from 'better-sqlite3';
import { prepare } from '../db';

export type ChangeAction = 'created' | 'changed' | 'deleted' | 'restored';
export type ChangeKind =
  | 'clan'
  | 'cover'
  | 'member'
  | 'picture'
  | 'death'
  | 'burial'
  | 'share'
  | 'invitation'
  | 'import';

/** A history entry as stored (fields and data as JSON texts). */
export interface ChangeRow {
  id: number;
  family_tree_id: number | null;
  member_id: number | null;
  account_id: number | null;
  account_name: string;
  at: string;
  action: ChangeAction;
  kind: ChangeKind;
  record_id: number | null;
  record_name: string;
  fields: string;
  version: number | null;
  undo_of: number | null;
  undone_by: number | null;
  data: string | null;
}

/** The values of a new history entry, fields and data already JSON texts. */
export interface NewChange {
  clan: number | null;
  member: number | null;
  account: number;
  accountName: string;
  at: string;
  action: ChangeAction;
  kind: ChangeKind;
  record: number | null;
  recordName: string;
  fields: string;
  version: number | null;
  undoOf: number | null;
  data: string | null;
}

/** The records whose versions the history follows, by their table. */
const RECORD_TABLES = {
  clan: 'clans',
  member: 'members',
  death: 'profile_deaths',
  burial: 'burials',
} as const;

const LISTED =
  'id, family_tree_id, member_id, account_id, account_name, at, action, kind, record_id, record_name, fields, version, undo_of, undone_by';

const marks = (kinds: readonly ChangeKind[]) => kinds.map(() => '?').join(', ');

/** The history entries, one per write. */
export const changes = {
  insert: (db: Database, c: NewChange): number =>
    Number(
      prepare(
        db,
        `INSERT INTO changes (family_tree_id, member_id, account_id, account_name, at, action, kind, record_id,
           record_name, fields, version, undo_of, data)
         VALUES (@clan, @member, @account, @accountName, @at, @action, @kind, @record, @recordName, @fields,
           @version, @undoOf, @data)`,
      ).run(c).lastInsertRowid,
    ),

  markUndone: (db: Database, id: number, undoneBy: number) =>
    prepare(db, 'UPDATE changes SET undone_by = ? WHERE id = ?').run(undoneBy, id),

  byId: (db: Database, id: number) =>
    prepare<[number], ChangeRow>(db, 'SELECT * FROM changes WHERE id = ?').get(id),

  /** Up to `limit` of a clan's entries older than `before`, newest first. */
  ofClanBefore: (db: Database, clanId: number, before: number, limit: number) =>
    prepare<[number, number, number], ChangeRow>(
      db,
      `SELECT ${LISTED} FROM changes WHERE family_tree_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
    ).all(clanId, before, limit),

  /** The same for one member; entries older than the member are of an earlier record whose id was freed by a purge. */
  ofMemberBefore: (db: Database, memberId: number, before: number, limit: number) =>
    prepare<[number, number, number, number], ChangeRow>(
      db,
      `SELECT ${LISTED} FROM changes WHERE member_id = ? AND id < ?
          AND at >= (SELECT created_at FROM members WHERE id = ?) ORDER BY id DESC LIMIT ?`,
    ).all(memberId, before, memberId, limit),

  /** The newest change of one of `kinds` to the same record made after `change`. */
  newerOfRecord: (db: Database, change: ChangeRow, kinds: readonly ChangeKind[]) =>
    prepare<unknown[], ChangeRow>(
      db,
      `SELECT * FROM changes WHERE family_tree_id = ? AND record_id = ? AND kind IN (${marks(kinds)}) AND id > ?
        ORDER BY id DESC LIMIT 1`,
    ).get(change.family_tree_id, change.record_id, ...kinds, change.id),

  /** When a versioned record was made. */
  recordCreatedAt: (db: Database, kind: keyof typeof RECORD_TABLES, id: number) =>
    prepare<[number], string>(db, `SELECT created_at FROM ${RECORD_TABLES[kind]} WHERE id = ?`)
      .pluck()
      .get(id),

  /** Who made the last change of `kinds` to the record, and when, since `since`. */
  lastOfRecord: (db: Database, recordId: number, kinds: readonly ChangeKind[], since: string) =>
    prepare<unknown[], { account_name: string; at: string }>(
      db,
      `SELECT account_name, at FROM changes WHERE record_id = ? AND kind IN (${marks(kinds)}) AND at >= ?
        ORDER BY id DESC LIMIT 1`,
    ).get(recordId, ...kinds, since),

  /** The fields (JSON texts) of the record's changes past `version`, since `since`, in order. */
  fieldsAfterVersion: (
    db: Database,
    recordId: number,
    kinds: readonly ChangeKind[],
    version: number,
    since: string,
  ) =>
    prepare<unknown[], string>(
      db,
      `SELECT fields FROM changes WHERE record_id = ? AND kind IN (${marks(kinds)}) AND version > ? AND at >= ?
        ORDER BY id`,
    )
      .pluck()
      .all(recordId, ...kinds, version, since),
};
