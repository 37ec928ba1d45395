/** The history of a clan's records ("Lịch sử thay đổi"), its requests and the undo of one change. */
import type { ApiClient, ApiResult } from './client';
import { recordKind, type RecordKind } from './fieldLabels';
import { asList, asRecord } from './shape';

type Id = number | string;

export type ChangeAction = 'created' | 'changed' | 'deleted' | 'restored';

export interface ChangeField {
  name: string;
  before: unknown;
  after: unknown;
}

/** One entry of the history, read so that any answer shape draws. */
export interface Change {
  id: number;
  /** ISO time of the write. */
  at: string;
  account: { id: number | null; name: string };
  action: ChangeAction;
  kind: RecordKind | null;
  /** The backend's own word for the kind, for kinds the app does not know. */
  rawKind: string;
  recordId: Id | null;
  recordName: string;
  fields: ChangeField[];
  /** This change was undone (or, for a delete, the record restored) already. */
  undone: boolean;
  /** This change is itself the undo of another. */
  undoOf: number | null;
}

export interface ChangePage {
  changes: Change[];
  more: boolean;
}

const ACTIONS: readonly ChangeAction[] = ['created', 'changed', 'deleted', 'restored'];

function idOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** One change entry, or null when it has no id to page by or undo. */
function readChange(entry: unknown): Change | null {
  const e = asRecord(entry);
  const id = idOf(e?.id);
  if (!e || id === null) return null;
  const account = asRecord(e.account);
  const action = ACTIONS.includes(e.action as ChangeAction) ? (e.action as ChangeAction) : 'changed';
  const recordId = e.record_id;
  return {
    id,
    at: textOf(e.at),
    account: { id: idOf(account?.id), name: textOf(account?.name) },
    action,
    kind: recordKind(e.kind),
    rawKind: textOf(e.kind),
    recordId: typeof recordId === 'number' || typeof recordId === 'string' ? recordId : null,
    recordName: textOf(e.record_name),
    fields: asList(e.fields)
      .filter((f) => typeof f.name === 'string')
      .map((f) => ({ name: f.name as string, before: f.before, after: f.after })),
    undone: e.undone === true || idOf(e.undone_by) !== null,
    undoOf: idOf(e.undo_of),
  };
}

/** A page of the history; an answer without a list reads as an empty last page. */
export function readChangePage(answer: unknown): ChangePage {
  const record = asRecord(answer);
  const changes = asList(record?.changes)
    .map(readChange)
    .filter((c): c is Change => c !== null);
  return { changes, more: record?.more === true && changes.length > 0 };
}

const CHANGES_PAGE_SIZE = 50;

function pageQuery(before: number | null): string {
  const params = [`limit=${CHANGES_PAGE_SIZE}`];
  if (before !== null) params.unshift(`before=${before}`);
  return `?${params.join('&')}`;
}

/** The clan's changes, newest first, older than `before` when given. */
export function fetchClanChanges(api: ApiClient, clanId: Id, before: number | null): Promise<ApiResult> {
  return api.get(`/apis/v1/familyTrees/${encodeURIComponent(String(clanId))}/changes${pageQuery(before)}`);
}

/** One member's changes, newest first. */
export function fetchMemberChanges(api: ApiClient, memberId: Id, before: number | null): Promise<ApiResult> {
  return api.get(`/apis/v1/profiles/${encodeURIComponent(String(memberId))}/changes${pageQuery(before)}`);
}

/** Puts a change back; `force` also when the record was changed again since. */
export function undoChange(api: ApiClient, changeId: number, force: boolean): Promise<ApiResult> {
  return api.post(
    `/apis/v1/changes/${encodeURIComponent(String(changeId))}/undo`,
    force ? { force: true } : {},
  );
}

/** A clan its owner deleted, still kept: the change that deleted it undoes the delete. */
export interface DeletedClan {
  id: number;
  name: string;
  deletedAt: string;
  purgeAt: string;
  changeId: number | null;
}

export function readDeletedClans(answer: unknown): DeletedClan[] {
  return asList(answer)
    .filter((r) => typeof r.id === 'number')
    .map((r) => ({
      id: r.id as number,
      name: textOf(r.family_tree_name),
      deletedAt: textOf(r.deleted_at),
      purgeAt: textOf(r.purge_at),
      changeId: idOf(r.change_id),
    }));
}

export function fetchDeletedClans(api: ApiClient): Promise<ApiResult> {
  return api.get('/apis/v1/familyTrees/deleted');
}
