/** Pure rules of the death and burial screens: checks, lines shown, picks, search. */
import type { ApiResult } from '../../api/client';
import type { Burial, ProfileDeath } from '../../api/deaths';
import { asRecord, firstMessage, isAbsent, text } from '../../api/shape';
import { lifespanText, readDate } from '../../core/dates';
import { getLunarDate } from '../../lunar';
import { searchList } from '../../text/search';
import { DEATHS_TEXTS } from './texts';

type Id = number | string;

function blank(value: unknown): boolean {
  return isAbsent(value) || String(value).trim() === '';
}

export interface DeathFormChecked {
  profile_id: Id | '';
  death_date: string;
  burial_id: Id | '';
}

/** The first missing value of the death form, in the fixed order, or null when it may be saved. */
export function deathFormProblem(v: DeathFormChecked): string | null {
  if (blank(v.profile_id)) return DEATHS_TEXTS.form.missing.member;
  if (blank(v.death_date)) return DEATHS_TEXTS.form.missing.date;
  if (blank(v.burial_id)) return DEATHS_TEXTS.form.missing.burial;
  return null;
}

export interface BurialFormChecked {
  name: string;
  city_id: Id | '';
  district_id: Id | '';
  ward_id: Id | '';
  address: string;
}

/** The first missing value of the burial form, in the fixed order (the district text has two blanks). */
export function burialFormProblem(v: BurialFormChecked): string | null {
  if (blank(v.name)) return DEATHS_TEXTS.burialForm.missing.name;
  if (blank(v.city_id)) return DEATHS_TEXTS.burialForm.missing.city;
  if (blank(v.district_id)) return DEATHS_TEXTS.burialForm.missing.district;
  if (blank(v.ward_id)) return DEATHS_TEXTS.burialForm.missing.ward;
  if (blank(v.address)) return DEATHS_TEXTS.burialForm.missing.address;
  return null;
}

/**
 * Why the backend refused a write, or null when it took it (or the request failed, which is only
 * logged). A refusal comes with an error status and, as a rule, its own message.
 */
export function writeRefusal(result: ApiResult<unknown>): string | null {
  if (!result.ok || result.status < 400) return null;
  return firstMessage(result.data) ?? DEATHS_TEXTS.failed;
}

/** The date line of the detail: hour, date "(DL) - " lunar date "(AL)"; an empty hour leaves its blank. */
export function deathDateLine(d: ProfileDeath): string {
  if (readDate(text(d.death_date))?.kind === 'unknown') {
    const anniversary = text(d.death_date_lunar);
    return DEATHS_TEXTS.detail.unknownDate(anniversary);
  }
  return DEATHS_TEXTS.detail.dateLine(text(d.death_time), text(d.death_date), text(d.death_date_lunar));
}

/**
 * The age at death, counted as families do (lunar years, the year of birth as the first):
 * "Hưởng thọ: 81 tuổi", "Hưởng dương: khoảng 40 tuổi" when the birth is known only to the
 * month or year; '' when either date is unknown.
 */
export function lifespanLine(d: ProfileDeath): string {
  const death = /^\d{1,2}\/\d{1,2}\/(\d{4})/.exec(text(d.death_date_lunar));
  const birth = readDate(text(asRecord(d.profile)?.birthday_date));
  if (!death || !birth || birth.kind === 'unknown') return '';
  let birthYear = birth.year;
  if (birth.kind === 'full') {
    const l = getLunarDate(birth.day, birth.month, birth.year);
    if (!l.day) return '';
    birthYear = l.year;
  }
  const years = Number(death[1]) - birthYear + 1;
  // The lunar new year falls in January or February: a birth from March on is in its solar year.
  const approximate = birth.kind === 'year' || (birth.kind === 'month' && birth.month < 3);
  return years > 0 ? lifespanText({ years, approximate }) : '';
}

/** A pick handed back to the death form: a burial place when it names a type, else the deceased member. */
export function isBurialPick(params: { type?: string; url?: string }): boolean {
  return !isAbsent(params.type) && params.url !== 'profilesForDeath';
}

/** The places whose name contains the typed text, case and diacritics aside, exact matches first. */
export function filterBurials(list: readonly Burial[], typed: string): readonly Burial[] {
  return searchList(list, (b) => b.full_name, typed);
}

/**
 * The place the death form takes after a new one was created: the one just created when the list
 * holds it, else the first of the list (the backend lists the newest first).
 */
export function chooseNewBurial(list: readonly Burial[], createdId?: Id): Burial | null {
  if (createdId !== undefined && createdId !== null && createdId !== '') {
    const created = list.find((b) => String(b.id) === String(createdId));
    if (created) return created;
  }
  return list[0] ?? null;
}
