import type { AddressUnit } from './addresses';
import type { ApiClient, ApiResult, ExtraHeaders, HeadedResult, PictureFile } from './client';
import { fieldsQuery, MEMBER_LIST_FIELDS, MEMBER_PICKER_FIELDS, PROFILE_WRITE_FIELDS } from '../core/fields';
import { asRecord, linkIsSet } from './shape';
import { API_TEXTS } from './texts';

export { linkIsSet };

/** Ids travel as the backend sends them: numbers, or texts as received. */
type RecordId = number | string;

/** A member of a clan ("hồ sơ"), as the backend sends it; kept unchanged between screens. */
export interface Profile {
  id: number;
  family_tree_id?: RecordId;
  first_name?: string | null;
  middle_name?: string | null;
  last_name?: string | null;
  full_name?: string | null;
  nick_name_1?: string | null;
  birthday_date?: string | null;
  birthday_date_time?: string | null;
  /** 1 "Nam", 0 "Nữ". */
  sex?: number | string;
  /** 0 joined by marriage, 1 paternal line, 2 through a daughter. */
  is_paternal?: number | string;
  parent_profile_id?: RecordId | null;
  mother_profile_id?: RecordId | null;
  couple_profile_id?: RecordId[] | RecordId | null;
  home_town_country_id?: RecordId | null;
  home_town_city_id?: RecordId | null;
  home_town_district_id?: RecordId | null;
  home_town_ward_id?: RecordId | null;
  home_town_country?: AddressUnit | null;
  home_town_city?: AddressUnit | null;
  home_town_district?: AddressUnit | null;
  home_town_ward?: AddressUnit | null;
  home_town_address?: string | null;
  home_town_full_address?: string | null;
  living_town_country_id?: RecordId | null;
  living_town_city_id?: RecordId | null;
  living_town_district_id?: RecordId | null;
  living_town_ward_id?: RecordId | null;
  living_town_country?: AddressUnit | null;
  living_town_city?: AddressUnit | null;
  living_town_district?: AddressUnit | null;
  living_town_ward?: AddressUnit | null;
  living_town_address?: string | null;
  living_town_full_address?: string | null;
  intro?: string | null;
  image?: string | null;
  [field: string]: unknown;
}

/** One entry of the siblings answer. */
export interface SiblingEntry {
  full_name?: string | null;
  /** The kinship word shown under the name ("Anh trai", "Em gái", …). */
  position?: string | null;
  profile?: Profile | null;
}

/** A link id as the form holds it: as received, or the empty text when none. */
export type LinkValue = RecordId | null;

/** The body that create and update both send. */
export interface ProfileWriteBody {
  id: RecordId;
  family_tree_id: LinkValue;
  first_name: string;
  middle_name: string;
  last_name: string;
  nick_name_1: string;
  birthday_date: string;
  birthday_date_time: string;
  sex: number | string;
  home_town_country_id: LinkValue;
  home_town_city_id: LinkValue;
  home_town_district_id: LinkValue;
  home_town_ward_id: LinkValue;
  home_town_address: string;
  living_town_country_id: LinkValue;
  living_town_city_id: LinkValue;
  living_town_district_id: LinkValue;
  living_town_ward_id: LinkValue;
  living_town_address: string;
  is_paternal: number | string;
  intro: string;
  parent_profile_id: LinkValue;
  mother_profile_id: LinkValue;
  /** The spouses: a list as the record had it, or the single id of a new pick. */
  couple_profile_id: RecordId[] | RecordId;
}

/** The write body's fields, in the order the backend receives them. */
export { PROFILE_WRITE_FIELDS };

/** The write body with exactly its 24 fields in their order, whatever else the values carry. */
export function profileWriteBody(values: ProfileWriteBody): ProfileWriteBody {
  const body: Record<string, unknown> = {};
  for (const field of PROFILE_WRITE_FIELDS) body[field] = values[field];
  return body as unknown as ProfileWriteBody;
}

/** Relation kind 0 ("Dâu / Rể"), sent as a number or as a text. */
export function isByMarriage(isPaternal: unknown): boolean {
  return isPaternal === 0 || isPaternal === '0';
}

/** The spouse ids of a record: its list, or a single id as a list of one. */
export function spouseIds(value: unknown): RecordId[] {
  const list = Array.isArray(value) ? value : linkIsSet(value) ? [value] : [];
  return list.filter((v): v is RecordId => linkIsSet(v) && (typeof v === 'number' || typeof v === 'string'));
}

function part(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Family, middle and given name, each followed by one blank between them; missing parts are nothing. */
export function personName(profile: Partial<Profile> | null | undefined): string {
  if (!profile) return '  ';
  return `${part(profile.first_name)} ${part(profile.middle_name)} ${part(profile.last_name)}`;
}

/** Stands where a family link is missing. */
export const PLACEHOLDER_PERSON: Profile = Object.freeze({
  id: 0,
  first_name: API_TEXTS.unknownPerson,
  middle_name: '',
  last_name: '',
});

/** The edit permission: the number 1, or 1 sent as text. */
export function mayEdit(answer: unknown): boolean {
  return answer === 1 || answer === '1';
}

/** The permission check as a result: a failed request is read only too. */
export function mayEditFrom(result: ApiResult): boolean {
  return result.ok && mayEdit(result.data);
}

/**
 * The backend's refusal of a write whose answer is otherwise not examined: an object whose
 * `error` is a list of texts, or a validation map (every value a list of texts). A record
 * answered back (an updated member, a picture name) is no refusal.
 */
export function writeRefusal(answer: unknown): string | null {
  const record = asRecord(answer);
  if (!record) return null;
  const isTexts = (v: unknown) => Array.isArray(v) && v.length > 0 && v.every((m) => typeof m === 'string');
  if (isTexts(record.error)) return (record.error as string[])[0];
  const values = Object.values(record);
  if (
    values.length === 0 ||
    !values.every((v) => Array.isArray(v) && v.every((m) => typeof m === 'string'))
  ) {
    return null;
  }
  const first = values.find(isTexts) as string[] | undefined;
  return first ? first[0] : null;
}

// Requests. Ids are appended as decimal text, encoded so that no value can steer the path.

function path(name: string, id?: RecordId): string {
  return id === undefined ? `/apis/v1/${name}` : `/apis/v1/${name}/${encodeURIComponent(String(id))}`;
}

// Lists ask only for the fields they show; a backend that ignores the parameter sends whole
// records, which read just the same.
const PICKER_QUERY = `?${fieldsQuery(MEMBER_PICKER_FIELDS)}`;
const MEMBER_LIST_QUERY = `?${fieldsQuery(MEMBER_LIST_FIELDS)}`;

export function fetchProfile(api: ApiClient, id: RecordId) {
  return api.get<Profile>(path('profiles', id));
}

/** The empty text "" means created; anything else is a validation map. */
export function createProfile(api: ApiClient, body: ProfileWriteBody) {
  return api.postKeeping(path('profiles'), profileWriteBody(body), [RECORD_ID]);
}

const RECORD_ID = 'X-Record-Id';

/** The id of the member a create made, as the backend names it; null from a backend that does not. */
export function createdId(result: HeadedResult): number | null {
  const given = result.ok ? result.headers?.[RECORD_ID.toLowerCase()] : undefined;
  const n = given === undefined ? NaN : Number(given);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

/** `headers`: the version the form loaded (`If-Match`), so a change made meanwhile is not overwritten. */
export function updateProfile(api: ApiClient, id: RecordId, body: ProfileWriteBody, headers?: ExtraHeaders) {
  return api.put(path('profiles', id), profileWriteBody(body), headers);
}

export function deleteProfile(api: ApiClient, id: RecordId) {
  return api.delete(path('profiles', id));
}

export function fetchSiblings(api: ApiClient, id: RecordId) {
  return api.get<SiblingEntry[]>(path('profilesBrother', id));
}

export function fetchChildren(api: ApiClient, id: RecordId) {
  return api.get<Profile[]>(path('profilesChildren', id));
}

/** The lists the member picker may show (the path part after /apis/v1/). */
const MEMBER_PICKER_LISTS = ['profilesParent', 'profilesMother', 'profilesForDeath'] as const;

/** Any list of the member picker; a list name it does not know is never requested. */
export async function fetchPickerList(
  api: ApiClient,
  url: string,
  id: RecordId | undefined,
): Promise<ApiResult> {
  if (!(MEMBER_PICKER_LISTS as readonly string[]).includes(url)) {
    return { ok: false, error: { kind: 'network', url, message: 'unknown member list' } };
  }
  return api.get(path(url, id ?? '') + PICKER_QUERY);
}

export function fetchPermission(api: ApiClient, clanId: RecordId) {
  return api.get(path('my_permission_family_tree', clanId));
}

/** Whether the account may change this one member (a branch editor only inside the branch): 1 or 0. */
export function fetchMemberPermission(api: ApiClient, memberId: RecordId) {
  return api.get(`${path('profiles', memberId)}/permission`);
}

export function listClanMembers(api: ApiClient, clanId: RecordId) {
  return api.get<Profile[]>(path('profilesWhere', clanId) + MEMBER_LIST_QUERY);
}

/** Rows the members tab shows first, before the whole list has come down a slow line. */
const MEMBER_FIRST_PAGE = 100;

/** The first rows of the members list, in its order. */
export function listClanMembersFirstPage(api: ApiClient, clanId: RecordId) {
  return api.get<Profile[]>(
    `${path('profilesWhere', clanId)}${MEMBER_LIST_QUERY}&limit=${MEMBER_FIRST_PAGE}&offset=0`,
  );
}

/** New picture of a member. */
export function uploadProfileImage(api: ApiClient, id: RecordId, picture: PictureFile) {
  return api.upload(path('updateImageProfile'), { id, image: picture });
}

/** New avatar of the signed-in account. */
export function uploadAccountImage(api: ApiClient, picture: PictureFile) {
  return api.upload(path('upload'), { file: picture });
}
