// The coming events of a set of clans: members' death anniversaries and the clans'
// own anniversaries, in a window of solar days, by the calendar core's one rule. One
// query for the deaths, filtered by the lunar months the window covers (stored with
// each death, or its own anniversary day and month).

import type { Database } from 'better-sqlite3';
import {
  clanAnniversaries,
  deathAnniversaries,
  getLunarDate,
  lunarYears,
  windowMonths,
  type LunarDayMonth,
  type LunarYears,
} from '../../src/lunar';
import { readDate } from '../../src/core/dates';
import { eventRows, type EventDeathRow } from '../repositories/events';
import { formatJd, formatLunar } from './dates';
import { deathDateText, deathLunarText, fullName } from './deathRecords';

export interface EventProfile {
  id: number;
  family_tree_id: number;
  first_name: string;
  middle_name: string;
  last_name: string;
  full_name: string;
  sex: number;
  birthday_date: string;
  birthday_date_lunar: string;
  image: string | null;
}

export interface FamilyTreeEvent {
  /** The death record's id; null for a clan's anniversary. */
  id: number | null;
  type: 'death' | 'family_tree';
  family_tree_id: number;
  family_tree_name: string;
  profile_id: number | null;
  profile: EventProfile | null;
  full_name: string;
  /** Solar day the event falls on, dd/mm/yyyy, and its lunar date. */
  new_death_date: string;
  new_death_date_lunar: string;
  death_date: string;
  death_time: string;
  death_date_lunar: string;
  /** Age at death counted the traditional way; "" when the birth date is unknown. */
  year_born: number | '';
  burial_place: string;
  anniversary_date: string;
  /** Day number of new_death_date, for ordering and windows. */
  jd: number;
}

/**
 * The lunar birth date of a member and its lunar year; a birth known only to the month or
 * year gives no lunar date and its solar year as an approximate lunar year.
 */
function birthLunar(birthText: string): { text: string; year: number } {
  const d = readDate(birthText);
  if (!d || d.kind === 'unknown') return { text: '', year: 0 };
  if (d.kind !== 'full') return { text: '', year: d.year };
  const l = getLunarDate(d.day, d.month, d.year);
  return l.day ? { text: formatLunar(l), year: l.year } : { text: '', year: 0 };
}

/** "dd/mm" of a stored Giỗ day and month, or null. */
export function storedAnniversaryLunar(text: string | null, leap: number): LunarDayMonth | null {
  const m = text ? /^(\d{1,2})\/(\d{1,2})$/.exec(text.trim()) : null;
  return m ? { day: Number(m[1]), month: Number(m[2]), leap: leap === 1 } : null;
}

/** The death as the anniversary rule reads it. */
export function deathDatesOfRow(
  r: Pick<EventDeathRow, 'death_date' | 'anniversary_lunar' | 'anniversary_lunar_leap'>,
) {
  return {
    deathDate: deathDateText(r.death_date),
    anniversaryLunar: storedAnniversaryLunar(r.anniversary_lunar, r.anniversary_lunar_leap),
  };
}

/** The events of the clans in [fromJd, toJd], soonest first. */
export function clanEvents(
  db: Database,
  clanIds: readonly number[],
  fromJd: number,
  toJd: number,
  years: LunarYears = lunarYears,
): FamilyTreeEvent[] {
  if (clanIds.length === 0 || toJd < fromJd) return [];
  const ids = JSON.stringify(clanIds);
  const events: FamilyTreeEvent[] = [];

  for (const c of eventRows.anniversaryClans(db, ids)) {
    for (const a of clanAnniversaries(c.anniversary_date, fromJd, toJd, years)) {
      events.push({
        id: null,
        type: 'family_tree',
        family_tree_id: c.id,
        family_tree_name: c.family_tree_name,
        profile_id: null,
        profile: null,
        full_name: '',
        new_death_date: formatJd(a.jd),
        new_death_date_lunar: formatLunar(a.lunar),
        death_date: '',
        death_time: '',
        death_date_lunar: '',
        year_born: '',
        burial_place: '',
        anniversary_date: c.anniversary_date,
        jd: a.jd,
      });
    }
  }

  const months = windowMonths(fromJd, toJd, years);
  if (months.length) {
    const rows = eventRows.deaths(db, ids, JSON.stringify(months), toJd);
    for (const r of rows) {
      const found = deathAnniversaries(deathDatesOfRow(r), fromJd, toJd, years);
      if (found.length === 0) continue;
      const birth = birthLunar(r.birthday_date);
      const name = fullName(r.first_name, r.middle_name, r.last_name);
      const profile: EventProfile = {
        id: r.profile_id,
        family_tree_id: r.family_tree_id,
        first_name: r.first_name,
        middle_name: r.middle_name,
        last_name: r.last_name,
        full_name: name,
        sex: r.sex,
        birthday_date: r.birthday_date,
        birthday_date_lunar: birth.text,
        image: r.image,
      };
      for (const a of found) {
        events.push({
          id: r.id,
          type: 'death',
          family_tree_id: r.family_tree_id,
          family_tree_name: r.family_tree_name,
          profile_id: r.profile_id,
          profile,
          full_name: name,
          new_death_date: formatJd(a.jd),
          new_death_date_lunar: formatLunar(a.lunar),
          death_date: deathDateText(r.death_date),
          death_time: r.death_time,
          death_date_lunar: deathLunarText(r),
          year_born: birth.year && r.lunar_year ? r.lunar_year - birth.year + 1 : '',
          burial_place: r.burial_name ?? '',
          anniversary_date: '',
          jd: a.jd,
        });
      }
    }
  }

  // Soonest first; on one day the clan's anniversary before its members', then by id.
  return events.sort(
    (a, b) =>
      a.jd - b.jd ||
      (a.profile ? 1 : 0) - (b.profile ? 1 : 0) ||
      a.family_tree_id - b.family_tree_id ||
      (a.id ?? 0) - (b.id ?? 0),
  );
}

export const WEEK_DAYS = 7;
export const MONTH_DAYS = 30;

/** `{event_week, event_month}` from today: the 7 and the 30 days that begin today. */
export function weekAndMonth(db: Database, clanIds: readonly number[], todayJd: number) {
  const month = clanEvents(db, clanIds, todayJd, todayJd + MONTH_DAYS - 1);
  const week = month.filter((e) => e.jd <= todayJd + WEEK_DAYS - 1);
  return { event_week: week, event_month: month };
}
