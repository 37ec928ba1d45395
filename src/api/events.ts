/**
 * The event record ("Giỗ" of a member, or the clan's own anniversary) and its requests.
 *
 * Shared with the month calendar's events box: the line texts (`eventTitle` and the lines below it) that the week and month rows
 * and the events box all draw. The backend computes every date, window and age; nothing here
 * parses a date.
 */
import type { ApiClient, ApiResult } from './client';
import type { Profile } from './profiles';
import { asList, asRecord, text } from './shape';
import { readDate } from '../core/dates';
import type { SolarDate } from '../lunar';
import { API_TEXTS } from './texts';

type Id = number | string;

/** One coming event: a member's death anniversary (with `profile`) or the clan's own (without). */
export interface FamilyTreeEvent {
  /** The deceased member; absent or null for the clan's anniversary. */
  profile?: Profile | null;
  /** Solar date on which the event falls. */
  new_death_date?: string;
  /** Its lunar date. */
  new_death_date_lunar?: string;
  /** The member's solar and lunar dates of death. */
  death_date?: string;
  death_date_lunar?: string;
  /** The age at death, as the backend counts it. */
  year_born?: number | string;
  family_tree_name?: string | null;
  [field: string]: unknown;
}

/** The two lists of a list answer; a missing or malformed list is empty. */
export interface EventLists {
  week: FamilyTreeEvent[];
  month: FamilyTreeEvent[];
}

/** Events of all the user's clans: `{event_week, event_month}`. */
export function fetchAllEvents(api: ApiClient): Promise<ApiResult> {
  return api.get('/apis/v1/familytreeEvent');
}

/** Events of one clan: `{event_week, event_month}`. */
export function fetchClanEvents(api: ApiClient, clanId: Id): Promise<ApiResult> {
  return api.get(`/apis/v1/familytreeEvent/${clanId}`);
}

/** The path of one day's events: day, month and year without leading zeros. */
export function dayEventsPath(date: SolarDate): string {
  return `/apis/v1/event/${date.day}/${date.month}/${date.year}`;
}

/** The clan events that fall on one solar day: a list. */
export function fetchDayEvents(api: ApiClient, date: SolarDate): Promise<ApiResult> {
  return api.get(dayEventsPath(date));
}

export function readEventLists(answer: unknown): EventLists {
  const record = asRecord(answer);
  return {
    week: asList<FamilyTreeEvent>(record?.event_week),
    month: asList<FamilyTreeEvent>(record?.event_month),
  };
}

/** The deceased member of a death anniversary; null for the clan's anniversary. */
export function eventProfile(event: FamilyTreeEvent): Profile | null {
  return asRecord<Profile>(event.profile);
}

/** "Giỗ Ông/Bà first middle last": a missing name part keeps the spaces around it. */
function memberTitle(profile: Profile): string {
  const male = profile.sex === 1 || profile.sex === '1';
  return API_TEXTS.events.member(
    male,
    text(profile.first_name),
    text(profile.middle_name),
    text(profile.last_name),
  );
}

/**
 * The clan anniversary: `base` ("Giỗ họ " nearly everywhere, "Giỗ họ" in the clan tab's month
 * rows), then " - " and the clan's name when it has one.
 */
function clanTitle(event: FamilyTreeEvent, base: string = API_TEXTS.events.clan): string {
  const name = text(event.family_tree_name);
  return name === '' ? base : `${base} - ${name}`;
}

/** The first line of an event, as the rows and the calendar's events box show it. */
export function eventTitle(event: FamilyTreeEvent, clanBase: string = API_TEXTS.events.clan): string {
  const profile = eventProfile(event);
  return profile ? memberTitle(profile) : clanTitle(event, clanBase);
}

/** "<label><solar> (<lunar> AL)." leaving out what is empty; "" when both are. */
function dateLine(label: string, solar: string, lunar: string): string {
  if (!solar && !lunar) return '';
  const both = [solar, lunar ? API_TEXTS.events.lunarMark(lunar) : ''].filter(Boolean).join(' ');
  return `${label}${both}.`;
}

/** The birth line; "" when the birth date is unknown. */
export function birthLine(event: FamilyTreeEvent): string {
  const profile = eventProfile(event);
  return dateLine(API_TEXTS.events.born, text(profile?.birthday_date), text(profile?.birthday_date_lunar));
}

/** The death line; `label` is "Mất ngày: " except in the clan tab's month rows ("Mất: "). */
export function deathLine(event: FamilyTreeEvent, label: string = API_TEXTS.events.died): string {
  return dateLine(label, text(event.death_date), text(event.death_date_lunar));
}

/** The age line; "" when the age is unknown. */
export function ageLine(event: FamilyTreeEvent): string {
  const age = text(event.year_born);
  if (!age) return '';
  // A birth known only to the month or year leaves the age one year either way.
  const birth = readDate(eventProfile(event)?.birthday_date);
  return API_TEXTS.events.age(birth?.kind === 'month' || birth?.kind === 'year', age);
}

/** The clan an event belongs to, for rows that list several clans; "" without a name. */
export function clanLine(event: FamilyTreeEvent): string {
  const name = text(event.family_tree_name).trim();
  return name ? API_TEXTS.events.clanLine(name) : '';
}
