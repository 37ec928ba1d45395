// The history of every write: who, when, what, and each field before and after. An entry is
// written in the transaction of its write, so a record and its history are kept together.

import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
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

export type FieldValue = string | number | boolean | null | number[];
export interface FieldChange {
  name: string;
  before: FieldValue;
  after: FieldValue;
}

export interface ChangeInput {
  clanId: number | null;
  memberId?: number | null;
  account: { id: number; name: string };
  at: string;
  action: ChangeAction;
  kind: ChangeKind;
  recordId: number | null;
  recordName: string;
  fields?: FieldChange[];
  /** The record's version after the write. */
  version?: number | null;
  undoOf?: number | null;
  data?: unknown;
}

/** Records one write; call inside the write's transaction. Returns the change id. */
export function recordChange(db: Database, c: ChangeInput): number {
  const id = Number(
    prepare(
      db,
      `INSERT INTO changes (family_tree_id, member_id, account_id, account_name, at, action, kind, record_id,
         record_name, fields, version, undo_of, data)
       VALUES (@clan, @member, @account, @accountName, @at, @action, @kind, @record, @recordName, @fields,
         @version, @undoOf, @data)`,
    ).run({
      clan: c.clanId,
      member: c.memberId ?? null,
      account: c.account.id,
      accountName: c.account.name,
      at: c.at,
      action: c.action,
      kind: c.kind,
      record: c.recordId,
      recordName: c.recordName,
      fields: JSON.stringify(c.fields ?? []),
      version: c.version ?? null,
      undoOf: c.undoOf ?? null,
      data: c.data === undefined ? null : JSON.stringify(c.data),
    }).lastInsertRowid,
  );
  if (c.undoOf) prepare(db, 'UPDATE changes SET undone_by = ? WHERE id = ?').run(id, c.undoOf);
  return id;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/** The fields of `names` whose value differs between two versions of a record. */
export function diffFields(
  before: Record<string, unknown>,
  after: Record<string, unknown>,
  names: readonly string[],
): FieldChange[] {
  return names
    .filter((n) => !same(before[n], after[n]))
    .map((n) => ({
      name: n,
      before: (before[n] ?? null) as FieldValue,
      after: (after[n] ?? null) as FieldValue,
    }));
}

/** The fields of a new record that hold something (its empty texts and unset links are left out). */
export function createdFields(after: Record<string, unknown>, names: readonly string[]): FieldChange[] {
  const empty = (v: unknown) =>
    v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0);
  return names
    .filter((n) => !empty(after[n]))
    .map((n) => ({ name: n, before: null, after: after[n] as FieldValue }));
}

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

/** An entry as the history lists it. */
export function changeJson(r: ChangeRow) {
  return {
    id: r.id,
    at: r.at,
    account: { id: r.account_id, name: r.account_name },
    action: r.action,
    kind: r.kind,
    record_id: r.record_id,
    record_name: r.record_name,
    fields: JSON.parse(r.fields) as FieldChange[],
    undo_of: r.undo_of,
    undone_by: r.undone_by,
  };
}

export const MAX_PAGE = 100;
const DEFAULT_PAGE = 50;
const COLUMNS =
  'id, family_tree_id, member_id, account_id, account_name, at, action, kind, record_id, record_name, fields, version, undo_of, undone_by';

/** `before` and `limit` of a history request; null when one is not a positive whole number. */
export function pageQuery(query: unknown): { before: number; limit: number } | null {
  const q = (query ?? {}) as Record<string, unknown>;
  const num = (v: unknown, fallback: number) => {
    if (v === undefined || v === '') return fallback;
    if (typeof v !== 'string' || !/^\d{1,15}$/.test(v)) return null;
    const n = Number(v);
    return n > 0 ? n : null;
  };
  const before = num(q.before, Number.MAX_SAFE_INTEGER);
  const limit = num(q.limit, DEFAULT_PAGE);
  if (before === null || limit === null) return null;
  return { before, limit: Math.min(limit, MAX_PAGE) };
}

/** A page of a clan's history (or one member's), newest first. */
export function listChanges(
  db: Database,
  by: { clanId: number } | { memberId: number },
  page: { before: number; limit: number },
) {
  const rows =
    'clanId' in by
      ? prepare<unknown[], ChangeRow>(
          db,
          `SELECT ${COLUMNS} FROM changes WHERE family_tree_id = ? AND id < ? ORDER BY id DESC LIMIT ?`,
        ).all(by.clanId, page.before, page.limit + 1)
      : prepare<unknown[], ChangeRow>(
          db,
          // Entries older than the member are of an earlier record whose id was freed by a purge.
          `SELECT ${COLUMNS} FROM changes WHERE member_id = ? AND id < ?
              AND at >= (SELECT created_at FROM members WHERE id = ?) ORDER BY id DESC LIMIT ?`,
        ).all(by.memberId, page.before, by.memberId, page.limit + 1);
  return { changes: rows.slice(0, page.limit).map(changeJson), more: rows.length > page.limit };
}

export function changeById(db: Database, id: number): ChangeRow | undefined {
  return prepare<[number], ChangeRow>(db, 'SELECT * FROM changes WHERE id = ?').get(id);
}

/** The newest change of one of `kinds` to the same record made after `change`, if any. */
export function newerChange(
  db: Database,
  change: ChangeRow,
  kinds: readonly ChangeKind[],
): ChangeRow | undefined {
  const marks = kinds.map(() => '?').join(', ');
  return prepare<unknown[], ChangeRow>(
    db,
    `SELECT * FROM changes WHERE family_tree_id = ? AND record_id = ? AND kind IN (${marks}) AND id > ?
      ORDER BY id DESC LIMIT 1`,
  ).get(change.family_tree_id, change.record_id, ...kinds, change.id);
}

/** Kinds of change that move the version of a record of each kind. */
export const VERSION_KINDS: Record<'clan' | 'member' | 'death' | 'burial', ChangeKind[]> = {
  clan: ['clan', 'cover'],
  member: ['member', 'picture'],
  death: ['death'],
  burial: ['burial'],
};

const VERSION_TABLES: Record<keyof typeof VERSION_KINDS, string> = {
  clan: 'clans',
  member: 'members',
  death: 'profile_deaths',
  burial: 'burials',
};

export const VERSION_INVALID_TEXT = 'Phiên bản hồ sơ (If-Match) không hợp lệ.';

/**
 * The version an edit form sent in If-Match (`"3"`, `W/"3"` or `3`): undefined without the header
 * (the write goes on as before), null when it is not a number.
 */
export function ifMatchVersion(request: FastifyRequest): number | null | undefined {
  const raw = request.headers['if-match'];
  if (raw === undefined) return undefined;
  const value = Array.isArray(raw) ? raw[0] : raw;
  const m = /^\s*(?:W\/)?"?(\d{1,15})"?\s*$/.exec(value);
  return m ? Number(m[1]) : null;
}

/** "HH:mm dd/mm/yyyy" in Viet Nam time (UTC+7). */
export function vnStamp(iso: string): string {
  const d = new Date(Date.parse(iso) + 7 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCHours())}:${p(d.getUTCMinutes())} ${p(d.getUTCDate())}/${p(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/**
 * Checks If-Match against the record's version. Answers 422 (not a number) or 409 (someone else
 * changed the record since the form loaded it) itself and returns false; true when the write may
 * go on. `current` gives the record as it is now for the 409.
 */
export function checkVersion(
  request: FastifyRequest,
  reply: FastifyReply,
  kind: keyof typeof VERSION_KINDS,
  recordId: number,
  version: number,
  current: () => unknown,
): boolean {
  const sent = ifMatchVersion(request);
  if (sent === undefined || sent === version) return true;
  if (sent === null) {
    void reply.code(422).send({ error: [VERSION_INVALID_TEXT] });
    return false;
  }
  const db = request.server.db;
  const kinds = VERSION_KINDS[kind];
  const marks = kinds.map(() => '?').join(', ');
  // Entries older than the record are of an earlier one whose id was freed and taken again.
  const since =
    prepare<[number], string>(db, `SELECT created_at FROM ${VERSION_TABLES[kind]} WHERE id = ?`)
      .pluck()
      .get(recordId) ?? '';
  const last = prepare<unknown[], { account_name: string; at: string }>(
    db,
    `SELECT account_name, at FROM changes WHERE record_id = ? AND kind IN (${marks}) AND at >= ?
      ORDER BY id DESC LIMIT 1`,
  ).get(recordId, ...kinds, since);
  const names = new Set<string>();
  for (const f of prepare<unknown[], string>(
    db,
    `SELECT fields FROM changes WHERE record_id = ? AND kind IN (${marks}) AND version > ? AND at >= ?
      ORDER BY id`,
  )
    .pluck()
    .all(recordId, ...kinds, sent, since))
    for (const c of JSON.parse(f) as FieldChange[]) names.add(c.name);
  const who = last?.account_name || 'người khác';
  const when = last ? vnStamp(last.at) : '';
  void reply.code(409).send({
    error: [`Hồ sơ này vừa được ${who} sửa lúc ${when}.`.replace(' lúc .', '.')],
    current: current(),
    changed_fields: [...names],
  });
  return false;
}

/** Puts the id of the change a write made in a header: the answers' shapes stay as they were. */
export function changeHeader(reply: FastifyReply, changeId: number | null | undefined): void {
  if (changeId) void reply.header('X-Change-Id', String(changeId));
}
