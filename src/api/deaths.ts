/** The death and burial records and their requests. */
import type { ApiClient, ExtraHeaders } from './client';
import { DEATH_LIST_FIELDS, fieldsQuery } from '../core/fields';
import type { Profile } from './profiles';

type Id = number | string;

/** A member's death: when, and where the person lies. Every field may be missing in an answer. */
export interface ProfileDeath {
  id?: Id;
  family_tree_id?: Id;
  /** The deceased member. */
  profile_id?: Id;
  full_name?: string;
  /** The deceased member's record; its `image` is the picture shown. */
  profile?: Partial<Profile> | null;
  /** Solar date "dd/mm/yyyy". */
  death_date?: string;
  /** Hour of death as typed; may be empty. */
  death_time?: string;
  /** Lunar date, computed by the backend. */
  death_date_lunar?: string;
  /** The date of death as the backend composes it for lists. */
  death_date_full?: string;
  burial_id?: Id | null;
  burial_place?: string;
  headstone_code?: string;
  /** The Giỗ's lunar day and month "dd/mm" of a death whose date nobody knows; '' otherwise. */
  anniversary_lunar?: string;
  anniversary_lunar_leap?: number;
  [field: string]: unknown;
}

/** A burial place, shared by all of the user's death records. */
export interface Burial {
  id?: Id;
  full_name?: string;
  full_address?: string;
  [field: string]: unknown;
}

/** What the death form holds; ids as picked or as the edited record had them, texts as typed. */
export interface DeathFormValues {
  family_tree_id: Id;
  profile_id: Id;
  death_date: string;
  death_time: string;
  burial_id: Id;
  headstone_code: string;
  /** Set for a death whose date nobody knows (`death_date` "không rõ"). */
  anniversary?: { lunar: string; leap: boolean } | null;
}

export interface DeathWriteBody {
  family_tree_id: Id;
  profile_id: Id;
  death_date: string;
  death_time: string;
  burial_id: Id;
  headstone_code: string;
  anniversary_lunar?: string;
  anniversary_lunar_leap?: 0 | 1;
}

/**
 * The body of a death create or update: six fields, in this order, then the Giỗ's lunar day and
 * month for a death whose date nobody knows; never the record's own id.
 */
export function deathWriteBody(v: DeathFormValues): DeathWriteBody {
  return {
    family_tree_id: v.family_tree_id,
    profile_id: v.profile_id,
    death_date: v.death_date,
    death_time: v.death_time,
    burial_id: v.burial_id,
    headstone_code: v.headstone_code,
    ...(v.anniversary
      ? { anniversary_lunar: v.anniversary.lunar, anniversary_lunar_leap: v.anniversary.leap ? 1 : 0 }
      : {}),
  };
}

export interface BurialFormValues {
  name: string;
  city_id: Id;
  district_id: Id;
  ward_id: Id;
  address: string;
}

export interface BurialWriteBody {
  name: string;
  city_id: Id;
  district_id: Id;
  ward_id: Id;
  address: string;
}

/** The body of a burial create: five fields, in this order. A place has no country: its province is of country 1. */
export function burialWriteBody(v: BurialFormValues): BurialWriteBody {
  return {
    name: v.name,
    city_id: v.city_id,
    district_id: v.district_id,
    ward_id: v.ward_id,
    address: v.address,
  };
}

// Ids are appended as decimal text, encoded so that no value can steer the path.
function withId(path: string, id: Id): string {
  return `${path}/${encodeURIComponent(String(id))}`;
}

/** The death record of a member (`{}` when the member has none). */
export function getProfileDeath(api: ApiClient, memberId: Id) {
  return api.get<ProfileDeath>(withId('/apis/v1/profileDeaths', memberId));
}

export function createProfileDeath(api: ApiClient, body: DeathWriteBody) {
  return api.post<unknown>('/apis/v1/profileDeaths', body);
}

export function updateProfileDeath(api: ApiClient, id: Id, body: DeathWriteBody, headers?: ExtraHeaders) {
  return api.put<unknown>(withId('/apis/v1/profileDeaths', id), body, headers);
}

export function deleteProfileDeath(api: ApiClient, id: Id) {
  return api.delete<unknown>(withId('/apis/v1/profileDeaths', id));
}

/** The deceased members of a clan, as death records. */
export function listClanDeaths(api: ApiClient, clanId: Id) {
  return api.get<unknown>(
    `${withId('/apis/v1/profilesDeathWhere', clanId)}?${fieldsQuery(DEATH_LIST_FIELDS)}`,
  );
}

/** The burial places the user may name, newest first. */
export function listBurials(api: ApiClient) {
  return api.get<unknown>('/apis/v1/burials');
}

export function createBurial(api: ApiClient, body: BurialWriteBody) {
  return api.post<unknown>('/apis/v1/burials', body);
}
