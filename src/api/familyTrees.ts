/** The clan record and its requests. */
import { CLAN_WRITE_FIELDS } from '../core/fields';
import type { ClanShare, ShareRole } from '../core/shares';
import type { AddressUnit } from './addresses';
import type { ApiClient, ApiResult, ExtraHeaders, PictureFile } from './client';
import { asList, asRecord, firstMessage, isDone } from './shape';
import { accountFrom, fetchAccount } from './user';
import { API_TEXTS } from './texts';

type Id = number | string;

/** One clan as the list answer carries it. Other fields of the answer pass through untouched. */
export interface FamilyTree {
  id: number;
  family_tree_name?: string | null;
  main_family_tree?: string | null;
  /** Lunar "dd/mm/yyyy" as typed; never parsed here. */
  anniversary_date?: string | null;
  /** 0 or 1, as a number or as text. */
  is_public?: number | string | null;
  num_user?: number | string | null;
  /** Cover file name; "", null, missing and "null" mean no cover. */
  image?: string | null;
  home_town_country_id?: Id | null;
  home_town_city_id?: Id | null;
  home_town_district_id?: Id | null;
  home_town_ward_id?: Id | null;
  home_town_address?: string | null;
  country?: AddressUnit | null;
  city?: AddressUnit | null;
  district?: AddressUnit | null;
  ward?: AddressUnit | null;
  full_addr?: string | null;
  website?: string | null;
  contact_name?: string | null;
  contact_phone?: string | null;
  intro?: string | null;
  [field: string]: unknown;
}

/** The fields of the clan write body, in the order they are sent. */
export const FAMILY_TREE_WRITE_FIELDS = CLAN_WRITE_FIELDS;

export type FamilyTreeWriteField = (typeof FAMILY_TREE_WRITE_FIELDS)[number];
export type FamilyTreeWriteBody = Record<FamilyTreeWriteField, unknown>;

/** The write body for create and update: the thirteen fields in their order, values as held. */
export function familyTreeWriteBody(values: FamilyTreeWriteBody): FamilyTreeWriteBody {
  const body = {} as FamilyTreeWriteBody;
  for (const field of FAMILY_TREE_WRITE_FIELDS) body[field] = values[field];
  return body;
}

function clanPath(id: Id): string {
  return `/apis/v1/familyTrees/${encodeURIComponent(String(id))}`;
}

/** The clan list request with its answer as received. */
export function requestFamilyTrees(api: ApiClient): Promise<ApiResult> {
  return api.get('/apis/v1/familyTrees');
}

export function createFamilyTree(api: ApiClient, body: FamilyTreeWriteBody): Promise<ApiResult> {
  return api.post('/apis/v1/familyTrees', body);
}

export function updateFamilyTree(
  api: ApiClient,
  id: Id,
  body: FamilyTreeWriteBody,
  headers?: ExtraHeaders,
): Promise<ApiResult> {
  return api.put(clanPath(id), body, headers);
}

export function deleteFamilyTree(api: ApiClient, id: Id): Promise<ApiResult> {
  return api.delete(clanPath(id));
}

export function uploadFamilyTreeCover(api: ApiClient, id: Id, image: PictureFile): Promise<ApiResult> {
  return api.upload('/apis/v1/uploadImageCover', { id, image });
}

/**
 * Shares the clan with the account of an e-mail address. Without a role (or as an editor) the body
 * is the one every backend reads (status 2); another role is named as well, and a viewer is sent
 * as status 1, so that a backend without roles never gives more than was chosen.
 */
export function shareFamilyTree(
  api: ApiClient,
  id: Id,
  email: string,
  role: GivenRole = 'editor',
  branchProfileId: Id | null = null,
): Promise<ApiResult> {
  if (role === 'editor') return api.post('/apis/v1/family_tree_admin', { id, email, status_id: 2 });
  return api.post('/apis/v1/family_tree_admin', {
    id,
    email,
    status_id: role === 'viewer' ? 1 : 2,
    role,
    ...(role === 'branch_editor' ? { branch_profile_id: branchProfileId } : {}),
  });
}

export type { ClanShare, ShareRole } from '../core/shares';

/** The roles a share can be given (the owner is no role one is given). */
export type GivenRole = Exclude<ShareRole, 'owner'>;
export const GIVEN_ROLES: readonly GivenRole[] = ['admin', 'editor', 'branch_editor', 'viewer'];

export const SHARE_ROLE_LABELS: Record<ShareRole, string> = {
  owner: API_TEXTS.roles.owner,
  admin: API_TEXTS.roles.admin,
  editor: API_TEXTS.roles.editor,
  branch_editor: API_TEXTS.roles.branch_editor,
  viewer: API_TEXTS.roles.viewer,
};

/** A role as the backend spells it; an unknown one is read as the least right. */
export function readRole(value: unknown): ShareRole {
  return typeof value === 'string' && value in SHARE_ROLE_LABELS ? (value as ShareRole) : 'viewer';
}

/** "Biên tập nhánh của Nguyễn Văn A" for a branch editor whose branch is named, else the role's word. */
export function roleText(role: ShareRole, branchName: string): string {
  return role === 'branch_editor' && branchName
    ? API_TEXTS.roles.ofBranch(SHARE_ROLE_LABELS[role], branchName)
    : SHARE_ROLE_LABELS[role];
}

function nameOf(value: unknown): string {
  if (typeof value === 'string') return value;
  const named = asRecord(value);
  return typeof named?.full_name === 'string'
    ? named.full_name
    : typeof named?.name === 'string'
      ? named.name
      : '';
}

/** The people with access, in the order received; entries without an account id are left out. */
export function readShares(answer: unknown): ClanShare[] {
  return asList<Record<string, unknown>>(answer)
    .filter((s) => typeof s.account_id === 'number')
    .map((s) => ({
      account_id: s.account_id as number,
      name: typeof s.name === 'string' ? s.name : '',
      email: typeof s.email === 'string' ? s.email : '',
      role: readRole(s.role),
      status_id: Number(s.status_id) || 0,
      branch_profile_id: typeof s.branch_profile_id === 'number' ? s.branch_profile_id : null,
      branch_name: nameOf(s.branch_name ?? s.branch_profile ?? s.branch),
      removable: s.removable === true,
      self: s.self === true,
    }));
}

/** Gives a shared account another role; a branch editor's branch is the member it starts from. */
export function changeShareRole(
  api: ApiClient,
  id: Id,
  accountId: Id,
  role: GivenRole,
  branchProfileId: Id | null,
): Promise<ApiResult> {
  return api.patch(`${clanPath(id)}/shares/${encodeURIComponent(String(accountId))}`, {
    role,
    ...(role === 'branch_editor' ? { branch_profile_id: branchProfileId } : {}),
  });
}

export async function listShares(api: ApiClient, id: Id): Promise<ApiResult<ClanShare[]>> {
  const result = await api.get(`${clanPath(id)}/shares`);
  return result.ok ? { ...result, data: readShares(result.data) } : result;
}

/** Takes an account's access to the clan away; the account's own is leaving the clan. */
export function removeShare(api: ApiClient, id: Id, accountId: Id): Promise<ApiResult> {
  return api.delete(`${clanPath(id)}/shares/${encodeURIComponent(String(accountId))}`);
}

/** The signed-in account leaves a clan shared with it: its own access taken away. */
export async function leaveFamilyTree(api: ApiClient, id: Id): Promise<ApiResult> {
  const me = await fetchAccount(api);
  if (!me.ok) return me;
  const account = accountFrom(me.data);
  if (!account || typeof account.id !== 'number')
    return { ok: false, error: { kind: 'parse', url: api.url('/apis/v1/user/0'), message: 'no account id' } };
  return removeShare(api, id, account.id);
}

export type ShareAnswer = { kind: 'done' } | { kind: 'refused'; message: string } | { kind: 'unknown' };

/** `""` means shared; an object with an `error` list is a refusal with its first message. */
export function readShareAnswer(answer: unknown): ShareAnswer {
  if (isDone(answer)) return { kind: 'done' };
  const error = asRecord(answer)?.error;
  if (Array.isArray(error) && error.length > 0) return { kind: 'refused', message: String(error[0]) };
  return { kind: 'unknown' };
}

/**
 * The backend's refusal of a clan write (no right, not found, a field it rejects, a picture it
 * does not take), as its first message; null for any answer that is not a refusal (`""`, the clan
 * record, the stored cover's name). Without this a refused write would look like a saved one.
 */
export function clanWriteRefusal(answer: unknown): string | null {
  const record = asRecord(answer);
  if (!record) return null;
  const error = record.error;
  if (Array.isArray(error)) return error.length > 0 ? String(error[0]) : null;
  // A validation map names fields; a record that carries an id is the written clan.
  if ('id' in record) return null;
  return firstMessage(record);
}
