/** Clans, members and deaths on the real backend whose anniversaries fall on chosen days. */
import { getLunarDate, jdn, jdn2date } from '../lunar';
import { addMember, apiRequest } from './records';

function dmy(d: number, m: number, y: number): string {
  return `${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y}`;
}

/** The solar date "dd/mm/yyyy" `days` after the given one. */
export function addDays(date: string, days: number): string {
  const [d, m, y] = date.split('/').map(Number);
  const [dd, mm, yy] = jdn2date(jdn(d, m, y) + days);
  return dmy(dd, mm, yy);
}

/** The lunar day and month ("dd/mm") of a solar date. */
export function lunarDayMonth(date: string): string {
  const [d, m, y] = date.split('/').map(Number);
  const l = getLunarDate(d, m, y);
  return `${String(l.day).padStart(2, '0')}/${String(l.month).padStart(2, '0')}`;
}

/** A solar date in `year` whose lunar day and month (not leap) are those of `like`. */
export function sameLunarDayIn(year: number, like: string): string {
  const [d, m, y] = like.split('/').map(Number);
  const target = getLunarDate(d, m, y);
  for (let jd = jdn(1, 1, year); jd < jdn(1, 1, year + 1); jd++) {
    const [dd, mm, yy] = jdn2date(jd);
    const l = getLunarDate(dd, mm, yy);
    if (l.day === target.day && l.month === target.month && !l.leap) return dmy(dd, mm, yy);
  }
  throw new Error(`no day of ${year} has the lunar date of ${like}`);
}

async function ok<T>(call: Promise<{ status: number; data: T }>, what: string): Promise<T> {
  const { status, data } = await call;
  if (status >= 400) throw new Error(`${what} failed (${status}): ${JSON.stringify(data)}`);
  return data;
}

/** A clan whose own anniversary is on the lunar day of the solar date `anniversaryLike`. */
export async function clanWithAnniversary(
  url: string,
  token: string,
  name: string,
  anniversaryLike: string,
): Promise<{ id: number }> {
  return ok(
    apiRequest<{ id: number }>(url, token, 'POST', '/apis/v1/familyTrees', {
      family_tree_name: name,
      main_family_tree: name,
      anniversary_date: lunarDayMonth(anniversaryLike),
      is_public: '1',
    }),
    'clan',
  );
}

export interface Deceased {
  first_name: string;
  middle_name: string;
  last_name: string;
  sex: 0 | 1;
  birthday_date: string;
  death_date: string;
}

/** Adds a member to the clan and records the death; gives the member's id. */
export async function addDeceased(
  url: string,
  token: string,
  clanId: number,
  person: Deceased,
): Promise<number> {
  const { death_date, ...fields } = person;
  const member = await addMember(url, token, clanId, { ...fields, is_paternal: 1 });
  await ok(
    apiRequest(url, token, 'POST', '/apis/v1/profileDeaths', {
      profile_id: member.id,
      family_tree_id: clanId,
      death_date,
    }),
    'death',
  );
  return member.id;
}
