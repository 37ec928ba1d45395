// The history of every write: who, when, what, and each field before and after. An entry is
// written in the transaction of its write, so a record and its history are kept together.

import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { changes, type ChangeAction, type ChangeKind, type ChangeRow } from '../repositories/changes';

export type { ChangeAction, ChangeKind, ChangeRow };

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
  const id = changes.insert(db, {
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
  });
  if (c.undoOf) changes.markUndone(db, c.undoOf, id);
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
      ? changes.ofClanBefore(db, by.clanId, page.before, page.limit + 1)
      : changes.ofMemberBefore(db, by.memberId, page.before, page.limit + 1);
  return { changes: rows.slice(0, page.limit).map(changeJson), more: rows.length > page.limit };
}

export function changeById(db: Database, id: number): ChangeRow | undefined {
  return changes.byId(db, id);
}

/** The newest change of one of `kinds` to the same record made after `change`, if any. */
export function newerChange(
  db: Database,
  change: ChangeRow,
  kinds: readonly ChangeKind[],
): ChangeRow | undefined {
  return changes.newerOfRecord(db, change, kinds);
}

/** Kinds of change that move the version of a record of each kind. */
export const VERSION_KINDS: Record<'clan' | 'member' | 'death' | 'burial', ChangeKind[]> = {
  clan: ['clan', 'cover'],
  member: ['member', 'picture'],
  death: ['death'],
  burial: ['burial'],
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
  // Entries older than the record are of an earlier one whose id was freed and taken again.
  const since = changes.recordCreatedAt(db, kind, recordId) ?? '';
  const last = changes.lastOfRecord(db, recordId, kinds, since);
  const names = new Set<string>();
  for (const f of changes.fieldsAfterVersion(db, recordId, kinds, sent, since))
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
