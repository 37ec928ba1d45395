// The calendar feed (iCalendar): each coming Giỗ of the account's clans as its own all-day
// event on its solar date in Viet Nam, never a yearly repeat rule, which would be wrong for
// a lunar anniversary. Built with the calendar core's one rule.

import ical, { ICalAlarmType } from 'ical-generator';
import type { Database } from 'better-sqlite3';
import {
  anniversaryOf,
  clanAnniversaries,
  deathAnniversaries,
  jdn2date,
  lunarDayMonthText,
  lunarYears,
} from '../../src/lunar';
import { eventRows } from '../repositories/events';
import { deathDatesOfRow } from './clanEvents';
import { deathLunarText, fullName } from './deathRecords';

/** "Ông" for a man, "Bà" for a woman, nothing when the record does not say. */
export function honorific(sex: unknown): string {
  if (sex === 1 || sex === '1') return 'Ông';
  if (sex === 0 || sex === '0') return 'Bà';
  return '';
}

/** "Ông Nguyễn Văn A", the name alone when the sex is unknown. */
export function deceasedName(sex: unknown, first: string, middle: string, last: string): string {
  return [honorific(sex), fullName(first, middle, last)].filter(Boolean).join(' ');
}

/** Content lines of at most 75 octets, longer ones continued on lines that begin with a space. */
export function foldLines(text: string): string {
  return text
    .split('\r\n')
    .map((line) => {
      if (Buffer.byteLength(line) <= 75) return line;
      const parts: string[] = [];
      let part = '';
      let bytes = 0;
      for (const ch of line) {
        const size = Buffer.byteLength(ch);
        const room = parts.length === 0 ? 75 : 74;
        if (bytes + size > room) {
          parts.push(part);
          part = '';
          bytes = 0;
        }
        part += ch;
        bytes += size;
      }
      parts.push(part);
      return parts.join('\r\n ');
    })
    .join('\r\n');
}

export interface FeedOptions {
  /** Today in Viet Nam, as a day number. */
  todayJd: number;
  /** 1..5: the feed runs from today to the same date that many years ahead. */
  years: number;
  /** For the UIDs: stable across fetches and unique to this backend. */
  host: string;
  /** DTSTAMP of every event: the moment the feed's content was built. */
  stamp: Date;
}

export interface Feed {
  text: string;
  events: number;
  /** Deaths that give no Giỗ: no date, unreadable, outside the calendar's years. */
  skipped: number;
}

function dateOf(jd: number): Date {
  const [d, m, y] = jdn2date(jd);
  return new Date(Date.UTC(y, m - 1, d));
}

/** The same solar date `years` later (29 February on 28 February in a common year). */
export function sameDateYearsAhead(jd: number, years: number): number {
  const [d, m, y] = jdn2date(jd);
  const target = new Date(Date.UTC(y + years, m - 1, d));
  if (target.getUTCDate() !== d) target.setUTCDate(0);
  return Math.round(target.getTime() / 86400000) + 2440588;
}

export function buildFeed(db: Database, clanIds: readonly number[], opts: FeedOptions): Feed {
  const from = opts.todayJd;
  const to = sameDateYearsAhead(from, opts.years);
  const calendarData = {
    name: 'Ngày giỗ dòng họ',
    description: 'Các ngày giỗ sắp tới của những dòng họ bạn xem được',
    prodId: { company: 'giapha', product: 'ngay-gio', language: 'VI' },
    timezone: 'Asia/Ho_Chi_Minh',
  };
  const cal = ical(calendarData);
  const ids = JSON.stringify(clanIds);
  let events = 0;
  let skipped = 0;

  const found: { uid: string; jd: number; summary: string; description: string }[] = [];
  const add = (uid: string, jd: number, summary: string, description: string) => {
    found.push({ uid, jd, summary, description });
  };
  const write = () => {
    // Soonest first, then by UID: the same content always gives the same text (and ETag).
    found.sort((a, b) => a.jd - b.jd || (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0));
    for (const { uid, jd, summary, description } of found) writeEvent(uid, jd, summary, description);
    events = found.length;
    // The library's own calendar text folds the whole feed at once, which took seconds for a
    // few thousand events; each event's text is folded here alone, the calendar around them
    // is the library's.
    const shell = ical(calendarData).toString();
    const end = shell.lastIndexOf('END:VCALENDAR');
    return (
      shell.slice(0, end) +
      cal
        .events()
        .map((e) => foldLines(e.toString()))
        .join('') +
      shell.slice(end)
    );
  };
  const writeEvent = (uid: string, jd: number, summary: string, description: string) => {
    cal.createEvent({
      id: `${uid}@${opts.host}`,
      start: dateOf(jd),
      end: dateOf(jd + 1),
      allDay: true,
      summary,
      description,
      stamp: opts.stamp,
      // 18:00 the evening before: six hours before the day begins where the phone is.
      alarms: [{ type: ICalAlarmType.display, trigger: 6 * 3600, description: `Ngày mai: ${summary}` }],
    });
  };

  if (clanIds.length === 0) return { text: write(), events, skipped };

  for (const c of eventRows.anniversaryClans(db, ids)) {
    for (const a of clanAnniversaries(c.anniversary_date, from, to)) {
      const name = c.family_tree_name.trim();
      add(
        `gio-ho-${c.id}-${a.lunar.year}`,
        a.jd,
        `Giỗ họ ${name} (${lunarDayMonthText(a.lunar)} âm lịch)`.replace('  ', ' '),
        name ? `Dòng họ: ${name}` : '',
      );
    }
  }

  for (const r of eventRows.feedDeaths(db, ids)) {
    const dates = deathDatesOfRow(r);
    const key = anniversaryOf(dates, lunarYears);
    if (!key) {
      skipped++;
      continue;
    }
    const name = deceasedName(r.sex, r.first_name, r.middle_name, r.last_name);
    const solar = dates.deathDate && key.deathJd !== null ? dates.deathDate : '';
    const lunar = solar ? deathLunarText(r) : '';
    const died = [solar && `${solar} (dương lịch)`, lunar && `${lunar} (âm lịch)`]
      .filter(Boolean)
      .join(' – ');
    const description = [
      r.family_tree_name.trim() && `Dòng họ: ${r.family_tree_name.trim()}`,
      died && `Ngày mất: ${died}`,
      (r.burial_name ?? '').trim() && `Nơi an táng: ${(r.burial_name ?? '').trim()}`,
    ]
      .filter(Boolean)
      .join('\n');
    for (const a of deathAnniversaries(dates, from, to, lunarYears)) {
      // The day kept this year, marked "nhuận" when the death fell in a leap month.
      const shown = lunarDayMonthText({ day: a.lunar.day, month: a.lunar.month, leap: key.leap });
      add(`gio-${r.id}-${a.lunar.year}`, a.jd, `Giỗ ${name} (${shown} âm lịch)`, description);
    }
  }
  const text = write();
  return { text, events, skipped };
}
