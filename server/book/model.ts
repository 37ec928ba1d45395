// What the book says, before any drawing: who is in it, in which order and under which number,
// and every line of every entry. Pure; the worker draws it.

import { buildClanGraph, type ClanGraph, type ClanPerson } from '../../src/clanGraph';
import {
  anniversaryOf,
  clanAnniversaries,
  deathAnniversaries,
  type Anniversary,
  type DeathDates,
} from '../../src/lunar';
import type { BookData, BookDeath, BookMember } from './data';
import { nameSortKey } from './collate';
import {
  anniversaryJd,
  canChiYear,
  dateText,
  dmy,
  jdOf,
  jdText,
  lunarDayMonth,
  lunarOf,
  lunarText,
  wholeDate,
  type DayMonthYear,
} from './dates';

export interface BookOptions {
  /** The member whose branch the book holds; the whole clan when absent. */
  branchId?: number;
  /** Whether living members' dates and addresses are printed. */
  showLiving: boolean;
  /** The print day (Viet Nam's calendar day). */
  today: DayMonthYear;
}

export interface BookPerson {
  id: number;
  no: number;
  name: string;
  given: string;
  middle: string;
  family: string;
  sex: 1 | 0 | null;
  generation: number | null;
  living: boolean;
  /** The lines under the name: [label, value]. */
  lines: [string, string][];
  sortKey: string;
}

export interface BookChapter {
  generation: number | null;
  title: string;
  people: BookPerson[];
}

export interface DiagramRow {
  depth: number;
  /** For each level above this row, whether a line runs on down past it (that ancestor has later children). */
  rails: boolean[];
  last: boolean;
  text: string;
}

export interface Diagram {
  title: string;
  rows: DiagramRow[];
}

export interface CalendarEntry {
  jd: number;
  lunarDay: number;
  text: string;
}

export interface CalendarMonth {
  title: string;
  entries: CalendarEntry[];
}

export interface BookModel {
  clanName: string;
  coverLines: string[];
  intro: string;
  chapters: BookChapter[];
  diagrams: Diagram[];
  calendarTitle: string;
  calendar: CalendarMonth[];
  /** Everyone in the book, in index order. */
  index: BookPerson[];
}

const LUNAR_MONTHS = [
  '',
  'Tháng Giêng',
  'Tháng Hai',
  'Tháng Ba',
  'Tháng Tư',
  'Tháng Năm',
  'Tháng Sáu',
  'Tháng Bảy',
  'Tháng Tám',
  'Tháng Chín',
  'Tháng Mười',
  'Tháng Mười Một',
  'Tháng Chạp',
];

const clean = (s: unknown) => (typeof s === 'string' ? s.replace(/\s+/g, ' ').trim() : '');

/** Family, middle and given name; a record with only some parts keeps what it has. */
function nameParts(m: BookMember): { family: string; middle: string; given: string; name: string } {
  let family = clean(m.first_name);
  let middle = clean(m.middle_name);
  let given = clean(m.last_name);
  if (!given) {
    // A name typed whole into one field: its last word is the given name, its first the family.
    const words = [family, middle].join(' ').trim().split(' ').filter(Boolean);
    given = words.pop() ?? '';
    family = words.shift() ?? '';
    middle = words.join(' ');
  }
  const name = [family, middle, given].filter(Boolean).join(' ');
  return { family, middle, given, name: name || 'Chưa có tên' };
}

interface DeathFacts {
  text: string;
  /** The death as the anniversary rule reads it. */
  dates: DeathDates;
  /** The lunar day and month the Giỗ keeps. */
  anniversary: { day: number; month: number } | null;
  /** Day number of the death when its date is whole: no Giỗ falls on or before it. */
  jd: number | null;
}

function deathFacts(d: BookDeath): DeathFacts {
  const solar = wholeDate(d.death_date);
  let text = dateText(d.death_date) || 'không rõ';
  if (solar && d.lunar_day > 0) {
    text += ` (âm lịch: ${lunarText({ day: d.lunar_day, month: d.lunar_month, year: d.lunar_year, leap: d.lunar_leap === 1 })})`;
  } else if (solar) {
    const l = lunarOf(solar);
    if (l) text += ` (âm lịch: ${lunarText(l)})`;
  }
  const given = lunarDayMonth(d.anniversary_lunar);
  const dates: DeathDates = {
    deathDate: solar ? dmy(solar) : null,
    anniversaryLunar: given ? { ...given, leap: d.anniversary_lunar_leap === 1 } : null,
  };
  const a = anniversaryOf(dates);
  return { text, dates, anniversary: a && { day: a.day, month: a.month }, jd: a?.deathJd ?? null };
}

/** The people of a branch: the member, their descendants, and the spouses of all of them. */
function branchIds(graph: ClanGraph, rootId: number): Set<number> {
  const line = new Set<number>();
  const stack = [rootId];
  while (stack.length) {
    const id = stack.pop()!;
    if (line.has(id)) continue;
    line.add(id);
    for (const c of graph.get(id)?.childIds ?? []) stack.push(c);
  }
  const out = new Set(line);
  for (const id of line) for (const s of graph.get(id)?.spouseIds ?? []) out.add(s);
  return out;
}

/**
 * Book order: founders in birth order, each followed by the spouses who married in, then each
 * generation in the order of their parents, siblings in birth order. Anyone not reached this
 * way (unlinked members, lines whose founder is missing) follows in generation and birth order.
 */
function bookOrder(graph: ClanGraph, included: Set<number>, starts: number[]): number[] {
  const placed = new Set<number>();
  const order: number[] = [];
  const queue: number[] = [];
  const place = (id: number) => {
    if (placed.has(id) || !included.has(id)) return;
    placed.add(id);
    order.push(id);
    queue.push(id);
    for (const s of graph.get(id)!.spouseIds) {
      const sp = graph.get(s)!;
      if (!placed.has(s) && included.has(s) && sp.fatherId === null && sp.motherId === null) {
        placed.add(s);
        order.push(s);
        queue.push(s);
      }
    }
  };
  const drain = () => {
    for (let i = 0; i < queue.length; i++) for (const c of graph.get(queue[i])!.childIds) place(c);
    queue.length = 0;
  };
  for (const id of starts) place(id);
  drain();
  const rest = graph.people
    .filter((p) => included.has(p.id) && !placed.has(p.id))
    .sort((a, b) => (a.generation ?? 1e9) - (b.generation ?? 1e9) || compareBirth(a, b));
  for (const p of rest) {
    place(p.id);
    drain();
  }
  return order;
}

function compareBirth(a: ClanPerson, b: ClanPerson): number {
  if (a.birthKey !== b.birthKey) {
    if (a.birthKey === null) return 1;
    if (b.birthKey === null) return -1;
    return a.birthKey - b.birthKey;
  }
  return a.id - b.id;
}

export function buildBook(data: BookData, options: BookOptions): BookModel {
  const spouses = new Map<number, number[]>();
  for (const [a, b] of data.couples) {
    (spouses.get(a) ?? spouses.set(a, []).get(a)!).push(b);
    (spouses.get(b) ?? spouses.set(b, []).get(b)!).push(a);
  }
  const graph = buildClanGraph(
    data.members.map((m) => ({ ...m, couple_profile_id: spouses.get(m.id) ?? [] })),
  );
  const deaths = new Map<number, BookDeath>(data.deaths.map((d) => [d.profile_id, d]));
  const byId = new Map<number, BookMember>(data.members.map((m) => [m.id, m]));

  const branch = options.branchId !== undefined ? graph.get(options.branchId) : undefined;
  const included = branch ? branchIds(graph, branch.id) : new Set(graph.people.map((p) => p.id));
  const starts = branch ? [branch.id] : graph.roots;
  const order = bookOrder(graph, included, starts);

  // Chapters by generation, in book order within each; numbers run through the book.
  const byGeneration = new Map<number | null, number[]>();
  for (const id of order) {
    const g = graph.get(id)!.generation;
    (byGeneration.get(g) ?? byGeneration.set(g, []).get(g)!).push(id);
  }
  const generations = [...byGeneration.keys()].sort((a, b) => (a ?? 1e9) - (b ?? 1e9));
  const numbers = new Map<number, number>();
  let next = 1;
  for (const g of generations) for (const id of byGeneration.get(g)!) numbers.set(id, next++);

  const printJd = jdOf(options.today);
  const printLunar = lunarOf(options.today);
  const lunarYear = printLunar?.year ?? options.today.year;

  const names = new Map<number, ReturnType<typeof nameParts>>();
  const nameOf = (id: number) => {
    let n = names.get(id);
    if (!n) names.set(id, (n = nameParts(byId.get(id)!)));
    return n;
  };
  const ref = (id: number) => {
    const no = numbers.get(id);
    return no ? `${nameOf(id).name} (số ${no})` : nameOf(id).name;
  };

  const calendarItems: { at: Anniversary; text: string }[] = [];
  const calendarEnd = (() => {
    // The coming lunar year: from today to the day before the same lunar date next year.
    const from = printLunar;
    if (!from) return printJd + 354;
    const end = anniversaryJd(from.day, from.month, from.year + 1);
    return end === null ? printJd + 354 : end - 1;
  })();

  const chapterOf = (g: number | null): BookChapter => ({
    generation: g,
    title: g === null ? 'Chưa rõ đời' : `Đời thứ ${g}`,
    people: byGeneration.get(g)!.map((id) => {
      const p = graph.get(id)!;
      const m = byId.get(id)!;
      const n = nameOf(id);
      const death = deaths.get(id);
      const living = !death;
      const show = !living || options.showLiving;
      const lines: [string, string][] = [];
      const nick = clean(m.nick_name_1);
      if (nick) lines.push(['Tên thường gọi', nick]);
      lines.push(['Giới tính', p.sex === 1 ? 'Nam' : p.sex === 0 ? 'Nữ' : 'Không rõ']);
      if (show) {
        const birth = wholeDate(m.birthday_date);
        const birthLunar = birth ? lunarOf(birth) : null;
        const given = dateText(m.birthday_date);
        if (given) lines.push(['Sinh', birthLunar ? `${given} (âm lịch: ${lunarText(birthLunar)})` : given]);
      }
      if (death) {
        const f = deathFacts(death);
        lines.push(['Mất', f.text]);
        if (f.anniversary) {
          const { day, month } = f.anniversary;
          lines.push(['Giỗ', `Giỗ ngày ${day}/${month} âm lịch`]);
          const jd = anniversaryJd(day, month, lunarYear, f.jd ?? -Infinity);
          if (jd !== null) lines.push([`Giỗ năm ${canChiYear(lunarYear)} (${lunarYear})`, jdText(jd)]);
          for (const at of deathAnniversaries(f.dates, printJd, calendarEnd))
            calendarItems.push({ at, text: `${ref(id)}, giỗ ngày ${day}/${month}` });
        }
        if (clean(death.burial)) lines.push(['An táng', clean(death.burial)]);
      }
      if (show) {
        if (clean(m.home)) lines.push(['Quê quán', clean(m.home)]);
        if (clean(m.living)) lines.push(['Nơi ở', clean(m.living)]);
      }
      if (p.fatherId !== null) lines.push(['Cha', ref(p.fatherId)]);
      if (p.motherId !== null) lines.push(['Mẹ', ref(p.motherId)]);
      if (p.spouseIds.length)
        lines.push([
          p.sex === 1 ? 'Vợ' : p.sex === 0 ? 'Chồng' : 'Vợ/chồng',
          p.spouseIds.map(ref).join('; '),
        ]);
      if (p.childIds.length) lines.push(['Con', p.childIds.map(ref).join('; ')]);
      if (show && clean(m.intro)) lines.push(['Tiểu sử', clean(m.intro).slice(0, 2000)]);
      return {
        id,
        no: numbers.get(id)!,
        name: n.name,
        given: n.given,
        middle: n.middle,
        family: n.family,
        sex: p.sex,
        generation: p.generation,
        living,
        lines,
        sortKey: nameSortKey(n.given, n.middle, n.family),
      };
    }),
  });
  const chapters = generations.map(chapterOf);

  // Branch diagrams: one per child of each founder (or of the branch's member).
  const heads = branch ? [branch.id] : graph.roots.filter((id) => included.has(id));
  const diagrams: Diagram[] = [];
  const rowText = (id: number) => {
    const p = graph.get(id)!;
    const wives = p.spouseIds.filter((s) => included.has(s));
    const label = p.sex === 0 ? 'chồng' : 'vợ';
    return `${numbers.get(id)}. ${nameOf(id).name}${wives.length ? ` — ${label}: ${wives.map((s) => nameOf(s).name).join(', ')}` : ''}`;
  };
  for (const head of heads) {
    for (const child of graph.get(head)!.childIds) {
      if (!included.has(child)) continue;
      const rows: DiagramRow[] = [];
      const seen = new Set<number>();
      // Depth-first, iterative: a long line cannot overflow the stack.
      const stack: { id: number; rails: boolean[]; last: boolean }[] = [{ id: child, rails: [], last: true }];
      while (stack.length) {
        const { id, rails, last } = stack.pop()!;
        if (seen.has(id)) continue;
        seen.add(id);
        rows.push({ depth: rails.length, rails, last, text: rowText(id) });
        const kids = graph.get(id)!.childIds.filter((c) => included.has(c) && !seen.has(c));
        const below = [...rails, !last];
        for (let i = kids.length - 1; i >= 0; i--)
          stack.push({ id: kids[i], rails: below, last: i === kids.length - 1 });
      }
      diagrams.push({ title: `Chi ${rowText(child).replace(/ — .*$/, '')}`, rows });
    }
  }

  const clanAnn = lunarDayMonth(data.clan.anniversary);
  if (clanAnn) {
    for (const at of clanAnniversaries(data.clan.anniversary, printJd, calendarEnd))
      calendarItems.push({ at, text: `Giỗ họ, ngày ${clanAnn.day}/${clanAnn.month}` });
  }

  // The Giỗ calendar, month by month in the order they come.
  calendarItems.sort((a, b) => a.at.jd - b.at.jd);
  const calendar: CalendarMonth[] = [];
  for (const { at, text } of calendarItems) {
    const l = at.lunar;
    const title = `${LUNAR_MONTHS[l.month]} năm ${canChiYear(l.year)} (${l.year})`;
    let month = calendar[calendar.length - 1];
    if (!month || month.title !== title) calendar.push((month = { title, entries: [] }));
    // The day it falls on: a Giỗ of day 30 is kept on day 29 of a short month.
    month.entries.push({
      jd: at.jd,
      lunarDay: l.day,
      text: `${jdText(at.jd)} (ngày ${l.day} âm lịch): ${text}`,
    });
  }

  const coverLines: string[] = [];
  if (clean(data.clan.homeTown)) coverLines.push(`Quê quán: ${clean(data.clan.homeTown)}`);
  if (clanAnn) {
    // The next one from the print day: this lunar year's, or next year's once it has passed.
    // A lunar year is at most 385 days, so the next one lies within 386 days of the print day.
    const jd = clanAnniversaries(data.clan.anniversary, printJd, printJd + 386)[0]?.jd ?? null;
    coverLines.push(
      `Ngày giỗ họ: ${clanAnn.day}/${clanAnn.month} âm lịch${jd !== null ? ` (lần tới: ${jdText(jd)})` : ''}`,
    );
  }
  if (branch) coverLines.push(`Chi của ${ref(branch.id)}`);
  coverLines.push(
    `In ngày ${jdText(printJd)}${printLunar ? ` (âm lịch: ${lunarText(printLunar)}, năm ${canChiYear(printLunar.year)})` : ''}`,
  );
  if (!options.showLiving)
    coverLines.push('Ngày sinh và địa chỉ của người còn sống không in trong sách này.');

  const index = chapters.flatMap((c) => c.people);
  index.sort((a, b) => (a.sortKey < b.sortKey ? -1 : a.sortKey > b.sortKey ? 1 : a.no - b.no));

  return {
    clanName: clean(data.clan.name) || 'Gia phả',
    coverLines,
    intro: plainText(data.clan.intro),
    chapters,
    diagrams,
    calendarTitle: `Lịch giỗ từ ${jdText(printJd)} đến ${jdText(calendarEnd)}`,
    calendar,
    index,
  };
}

/** The clan's introduction as plain paragraphs (it may hold simple markup). */
function plainText(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value
    .replace(/<\s*br\s*\/?>/gi, '\n')
    .replace(/<\/\s*p\s*>/gi, '\n\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/\n{3,}/g, '\n\n')
    .trim()
    .slice(0, 20000);
}
