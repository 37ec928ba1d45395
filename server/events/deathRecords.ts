// Death records and burial places as the API answers them. Shared by the deaths
// routes and by the members routes that list a clan's deceased members.

import type { DeathField } from '../../src/core/fields';
import type { StoredDeath } from '../repositories/deaths';
import type { MemberRow } from '../repositories/members';
import { getLunarDate, jdn } from '../../src/lunar';
import { formatDmy, formatIso, formatLunar, LEAP_MARK, parseIso } from './dates';
import { UNKNOWN_DATE_TEXT } from '../../src/core/dates';

const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n));

export type DeathRow = StoredDeath &
  Pick<MemberRow, 'first_name' | 'middle_name' | 'last_name' | 'sex' | 'birthday_date' | 'image'> & {
    burial_name: string | null;
  };

export function fullName(first: string, middle: string, last: string): string {
  return [first, middle, last]
    .map((p) => (p ?? '').trim())
    .filter(Boolean)
    .join(' ');
}

/** The solar death date "dd/mm/yyyy"; "không rõ" for a death known only by its Giỗ. */
export function deathDateText(iso: string): string {
  if (!iso) return UNKNOWN_DATE_TEXT;
  const d = parseIso(iso);
  return formatDmy(d.day, d.month, d.year);
}

/** The lunar death date; for a death known only by its Giỗ, the lunar day and month "dd/mm". */
export function deathLunarText(
  row: Pick<DeathRow, 'lunar_day' | 'lunar_month' | 'lunar_year' | 'lunar_leap'>,
): string {
  if (!row.lunar_year)
    return row.lunar_day
      ? `${pad2(row.lunar_day)}/${pad2(row.lunar_month)}${row.lunar_leap ? LEAP_MARK : ''}`
      : '';
  return formatLunar({
    day: row.lunar_day,
    month: row.lunar_month,
    year: row.lunar_year,
    leap: row.lunar_leap,
  });
}

export function toDeathJson(row: DeathRow) {
  const name = fullName(row.first_name, row.middle_name, row.last_name);
  const solar = deathDateText(row.death_date);
  const lunar = deathLunarText(row);
  return {
    id: row.id,
    family_tree_id: row.family_tree_id,
    profile_id: row.profile_id,
    full_name: name,
    profile: {
      id: row.profile_id,
      family_tree_id: row.family_tree_id,
      first_name: row.first_name,
      middle_name: row.middle_name,
      last_name: row.last_name,
      full_name: name,
      sex: row.sex,
      birthday_date: row.birthday_date,
      image: row.image,
    },
    death_date: solar,
    death_time: row.death_time,
    death_date_lunar: lunar,
    death_date_full: `${row.death_time ? row.death_time + ' ' : ''}${solar} (DL) - ${lunar} (AL)`,
    burial_id: row.burial_id,
    burial_place: row.burial_name ?? '',
    anniversary_lunar: row.anniversary_lunar ?? '',
    anniversary_lunar_leap: row.anniversary_lunar_leap ? 1 : 0,
    headstone_code: row.headstone_code,
    version: row.version,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export type DeathJson = ReturnType<typeof toDeathJson>;

/** The deceased members' records (or `fields` of them), in the order of their rows. */
export function deathsJson(
  rows: DeathRow[],
  fields: readonly DeathField[] | null = null,
): Partial<DeathJson>[] {
  const all = rows.map(toDeathJson);
  if (!fields) return all;
  return all.map((r) => Object.fromEntries(fields.map((f) => [f, r[f]])) as Partial<DeathJson>);
}

export interface BurialRow {
  id: number;
  name: string;
  city_id: number | null;
  district_id: number | null;
  ward_id: number | null;
  address: string;
  created_at: string;
  version: number;
  city_name: string | null;
  district_name: string | null;
  ward_name: string | null;
  country_name: string | null;
}

export function toBurialJson(row: BurialRow) {
  const parts = [row.address, row.ward_name, row.district_name, row.city_name, row.country_name];
  return {
    id: row.id,
    full_name: row.name,
    name: row.name,
    city_id: row.city_id,
    district_id: row.district_id,
    ward_id: row.ward_id,
    address: row.address,
    city: row.city_id ? { id: row.city_id, name: row.city_name ?? '' } : null,
    district: row.district_id ? { id: row.district_id, name: row.district_name ?? '' } : null,
    ward: row.ward_id ? { id: row.ward_id, name: row.ward_name ?? '' } : null,
    full_address: parts
      .map((p) => (p ?? '').trim())
      .filter(Boolean)
      .join(', '),
    created_at: row.created_at,
    version: row.version,
  };
}

export interface NewDeath {
  clanId: number;
  profileId: number;
  /** Solar date of death; must lie in the lunar calendar's range. 0 with `anniversary` alone. */
  day: number;
  month: number;
  year: number;
  time: string;
  burialId: number | null;
  headstone: string;
  anniversary?: AnniversaryLunar | null;
  createdBy: number | null;
  stamp: string;
}

/** The lunar day and month of a Giỗ, for a death whose date nobody knows. */
export interface AnniversaryLunar {
  day: number;
  month: number;
  leap: boolean;
}

/**
 * The stored form of a death date: ISO text, day number and its lunar date. A death known only
 * by its Giỗ (day 0) keeps an empty date, day number 0 (before every anniversary) and lunar year
 * 0, with the Giỗ's lunar day and month in the lunar columns and in `anniversary_lunar`.
 */
export function deathDateColumns(
  day: number,
  month: number,
  year: number,
  anniversary?: AnniversaryLunar | null,
) {
  if (!day && anniversary) {
    return {
      death_date: '',
      death_jd: 0,
      lunar_day: anniversary.day,
      lunar_month: anniversary.month,
      lunar_year: 0,
      lunar_leap: anniversary.leap ? 1 : 0,
      anniversary_lunar: `${pad2(anniversary.day)}/${pad2(anniversary.month)}`,
      anniversary_lunar_leap: anniversary.leap ? 1 : 0,
    };
  }
  const l = getLunarDate(day, month, year);
  return {
    death_date: formatIso(day, month, year),
    death_jd: jdn(day, month, year),
    lunar_day: l.day,
    lunar_month: l.month,
    lunar_year: l.year,
    lunar_leap: l.leap ? 1 : 0,
    anniversary_lunar: null,
    anniversary_lunar_leap: 0,
  };
}
