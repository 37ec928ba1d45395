// Which Giỗ reminders the phone schedules, computed from the cached clans and deaths by the
// calendar core's one rule. Pure: no notification module, no React.

import {
  clanAnniversaries,
  deathAnniversaries,
  jdn,
  lunarDayMonthText,
  solarOfJd,
  type DeathDates,
  type LunarDayMonth,
} from '../lunar';

/** iOS keeps at most 64 pending notifications: the app keeps its own under that on both platforms. */
export const MAX_SCHEDULED = 60;
/** Identifiers of this path's notifications start with it; nothing else is touched. */
export const REMINDER_ID_PREFIX = 'gio:';
/** How far ahead the plan looks: far enough for 60 reminders of a small clan. */
const HORIZON_DAYS = 400;

export const DAYS_BEFORE_CHOICES = [0, 1, 3, 7] as const;
export type DaysBefore = (typeof DAYS_BEFORE_CHOICES)[number];

export interface ReminderSettings {
  enabled: boolean;
  /** Clans left out (by id); every other visible clan is reminded. */
  excludedClans: string[];
  daysBefore: DaysBefore;
  /** Time of day on the phone, "HH:mm". */
  time: string;
}

export const DEFAULT_SETTINGS: ReminderSettings = {
  enabled: true,
  excludedClans: [],
  daysBefore: 1,
  time: '07:00',
};

export interface PlanClan {
  id: number | string;
  family_tree_name?: string | null;
  anniversary_date?: string | null;
}

export interface PlanDeath {
  id?: number | string;
  profile_id?: number | string;
  death_date?: string;
  anniversary_lunar?: unknown;
  anniversary_lunar_leap?: unknown;
  profile?: { sex?: unknown; first_name?: unknown; middle_name?: unknown; last_name?: unknown } | null;
  full_name?: string;
}

export interface PlannedReminder {
  identifier: string;
  /** The moment it fires, in the phone's own zone. */
  date: Date;
  title: string;
  body: string;
  data: { kind: 'gio'; clanId: string; deathId: string | null };
}

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/** The death as the anniversary rule reads it (a stored lunar "dd/mm" wins over the date). */
export function deathDatesOf(d: PlanDeath): DeathDates {
  const m =
    typeof d.anniversary_lunar === 'string'
      ? /^(\d{1,2})\/(\d{1,2})$/.exec(d.anniversary_lunar.trim())
      : null;
  const anniversaryLunar: LunarDayMonth | null = m
    ? {
        day: Number(m[1]),
        month: Number(m[2]),
        leap:
          d.anniversary_lunar_leap === 1 ||
          d.anniversary_lunar_leap === true ||
          d.anniversary_lunar_leap === '1',
      }
    : null;
  return { deathDate: d.death_date, anniversaryLunar };
}

/** "Ông Nguyễn Văn A"; the name alone when the sex is unknown. */
export function deceasedName(d: PlanDeath): string {
  const p = d.profile ?? {};
  const name =
    [p.first_name, p.middle_name, p.last_name].map(text).filter(Boolean).join(' ') || text(d.full_name);
  const sex = p.sex;
  const title = sex === 1 || sex === '1' ? 'Ông' : sex === 0 || sex === '0' ? 'Bà' : '';
  return [title, name].filter(Boolean).join(' ');
}

/** "Ngày mai", "Hôm nay", "Còn 3 ngày nữa là": how far the Giỗ is when the reminder shows. */
function lead(days: number): string {
  if (days === 0) return 'Hôm nay giỗ';
  if (days === 1) return 'Ngày mai giỗ';
  return `Còn ${days} ngày nữa là giỗ`;
}

/** Today in Viet Nam (UTC+7) as a day number: the solar dates of Giỗ are Viet Nam's. */
export function vietnamTodayJd(now: Date): number {
  const t = new Date(now.getTime() + 7 * 3600_000);
  return jdn(t.getUTCDate(), t.getUTCMonth() + 1, t.getUTCFullYear());
}

/** The reminders to schedule, nearest first, at most MAX_SCHEDULED, only those still to come. */
export function planReminders(
  clans: readonly PlanClan[],
  deathsOf: (clanId: string) => readonly PlanDeath[] | undefined,
  settings: ReminderSettings,
  now: Date,
  /** A wall-clock time on the phone as an instant; the phone's own zone unless given. */
  wallClock: (year: number, month: number, day: number, hour: number, minute: number) => Date = (
    y,
    m,
    d,
    h,
    min,
  ) => new Date(y, m - 1, d, h, min, 0, 0),
): PlannedReminder[] {
  if (!settings.enabled) return [];
  const [hh, mm] = /^([01]\d|2[0-3]):([0-5]\d)$/.test(settings.time)
    ? settings.time.split(':').map(Number)
    : [7, 0];
  const offsets = settings.daysBefore === 0 ? [0] : [settings.daysBefore, 0];
  const from = vietnamTodayJd(now);
  const to = from + HORIZON_DAYS;
  const out: PlannedReminder[] = [];

  const push = (id: string, jd: number, what: string, clanId: string, deathId: string | null) => {
    for (const days of offsets) {
      const s = solarOfJd(jd - days);
      // Local time on the phone, on the Vietnamese date the reminder belongs to.
      const date = wallClock(s.year, s.month, s.day, hh, mm);
      if (date.getTime() <= now.getTime()) continue;
      out.push({
        identifier: `${REMINDER_ID_PREFIX}${id}:${days}`,
        date,
        title: 'Nhắc giỗ',
        body: `${lead(days)} ${what}`,
        data: { kind: 'gio', clanId, deathId },
      });
    }
  };

  for (const clan of clans) {
    const clanId = String(clan.id);
    if (settings.excludedClans.includes(clanId)) continue;
    const clanName = text(clan.family_tree_name);
    const suffix = clanName ? ` – ${clanName}` : '';
    for (const a of clanAnniversaries(clan.anniversary_date, from, to)) {
      const what = `họ${clanName ? ' ' + clanName : ''} (${lunarDayMonthText(a.lunar)} âm lịch)`;
      push(`ho:${clanId}:${a.lunar.year}`, a.jd, what, clanId, null);
    }
    for (const death of deathsOf(clanId) ?? []) {
      const deathId = text(death.id);
      if (!deathId) continue;
      const dates = deathDatesOf(death);
      for (const a of deathAnniversaries(dates, from, to)) {
        const what = `${deceasedName(death)} (${lunarDayMonthText(a.lunar)} âm lịch)${suffix}`;
        push(`${clanId}:${deathId}:${a.lunar.year}`, a.jd, what, clanId, deathId);
      }
    }
  }
  out.sort((a, b) => a.date.getTime() - b.date.getTime() || (a.identifier < b.identifier ? -1 : 1));
  return out.slice(0, MAX_SCHEDULED);
}

/**
 * "Giỗ năm nay: 21/05/2025 (10/4 âm lịch)": the Giỗ of a death in this solar year in Viet Nam
 * (the coming one when the year holds two); "" when the death gives none.
 */
export function thisYearsGioText(death: PlanDeath, now: Date): string {
  const today = vietnamTodayJd(now);
  const year = solarOfJd(today).year;
  const found = deathAnniversaries(deathDatesOf(death), jdn(1, 1, year), jdn(31, 12, year));
  const a = found.find((x) => x.jd >= today) ?? found[0];
  if (!a) return '';
  const s = a.solar;
  return `Giỗ năm nay: ${String(s.day).padStart(2, '0')}/${String(s.month).padStart(2, '0')}/${s.year} (${lunarDayMonthText(a.lunar)} âm lịch)`;
}
