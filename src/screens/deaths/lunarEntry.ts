/** The death form's lunar entry: a lunar day, month, year and leap flag → the solar date of death. */
import { formatDate } from '../../core/dates';
import { FIRST_YEAR, LAST_YEAR, lunarToSolar } from '../../lunar';
import { DEATHS_TEXTS } from './texts';

export interface LunarEntry {
  day: string;
  month: string;
  /** Empty when nobody knows the year: the record then keeps the Giỗ's day and month alone. */
  year: string;
  leap: boolean;
}

export type LunarEntryResult =
  /** A whole lunar date: its solar day. */
  | { kind: 'date'; solar: string; lunar: string }
  /** Day and month alone: the Giỗ of a death whose year is unknown. */
  | { kind: 'anniversary'; anniversary: string; leap: boolean; lunar: string }
  | { kind: 'problem'; message: string };

const pad2 = (n: number): string => (n < 10 ? '0' + n : String(n));

function whole(value: string): number | null {
  const t = value.trim();
  return /^\d{1,4}$/.test(t) ? Number(t) : null;
}

/**
 * Reads the lunar entry through the calendar core. Null while day or month is still empty.
 * A leap month must exist in that year, and day 30 in that month.
 */
export function readLunarEntry(entry: LunarEntry): LunarEntryResult | null {
  if (!entry.day.trim() || !entry.month.trim()) return null;
  const day = whole(entry.day);
  const month = whole(entry.month);
  if (day === null || day < 1 || day > 30)
    return { kind: 'problem', message: DEATHS_TEXTS.lunarEntry.dayRange };
  if (month === null || month < 1 || month > 12)
    return { kind: 'problem', message: DEATHS_TEXTS.lunarEntry.monthRange };
  const leapMark = entry.leap ? DEATHS_TEXTS.lunarEntry.leapMark : '';
  if (!entry.year.trim()) {
    const anniversary = `${pad2(day)}/${pad2(month)}`;
    return { kind: 'anniversary', anniversary, leap: entry.leap, lunar: anniversary + leapMark };
  }
  const year = whole(entry.year);
  if (year === null || year < FIRST_YEAR || year > LAST_YEAR)
    return { kind: 'problem', message: DEATHS_TEXTS.lunarEntry.yearRange(FIRST_YEAR, LAST_YEAR) };
  const solar = lunarToSolar({ day, month, year, leap: entry.leap });
  if (!solar) {
    // No such day: either the month itself is missing (no leap month of that number) or it is short.
    const monthExists = lunarToSolar({ day: 1, month, year, leap: entry.leap }) !== null;
    if (!monthExists) return { kind: 'problem', message: DEATHS_TEXTS.lunarEntry.noLeapMonth(year, month) };
    return {
      kind: 'problem',
      message: DEATHS_TEXTS.lunarEntry.shortMonth(month, leapMark, year),
    };
  }
  return {
    kind: 'date',
    solar: formatDate({ kind: 'full', day: solar.day, month: solar.month, year: solar.year }),
    lunar: `${pad2(day)}/${pad2(month)}/${year}${leapMark}`,
  };
}

/** The entry of a stored record: its Giỗ "dd/mm" when it has one, else empty. */
export function lunarEntryOf(anniversary: unknown, leap: unknown): LunarEntry | null {
  if (typeof anniversary !== 'string') return null;
  const m = /^(\d{1,2})\/(\d{1,2})$/.exec(anniversary.trim());
  if (!m) return null;
  return {
    day: String(Number(m[1])),
    month: String(Number(m[2])),
    year: '',
    leap: leap === 1 || leap === '1' || leap === true,
  };
}
