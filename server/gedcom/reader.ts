// A GEDCOM file read into people and families the clan's rules accept. Everything that
// cannot be kept becomes a warning that names the record and the line.

import { decodeGedcom } from './decode';
import { child, childValue, children, looksLikeGedcom, parseTree, TreeRefusal, type GedNode } from './tree';
import {
  cutCodePoints,
  joinBounded,
  longerThan,
  MAX_STORED_BYTES,
  MAX_WARNING_BYTES,
  MAX_WARNING_LENGTH,
  MAX_WARNINGS,
} from './bounds';
import {
  dmy,
  exactDay,
  MONTHS,
  lunarOf,
  parseLunarText,
  sameLunar,
  solarOfLunar,
  type Day,
  type Lunar,
} from './dates';
import { FIRST_DAY, LAST_DAY, jdn } from '../../src/lunar';
import { dateSortKey, readDate, type FamilyDate } from '../../src/core/dates';

export const MAX_PEOPLE = 100_000;
/** Records of any kind (people, families, notes…) one file may hold. */
const MAX_RECORDS = 1_000_000;
/** Longest introduction of a member (and of the clan), in code points. */
export const MAX_INTRO = 20000;
/** Distinct tags reported as not imported; the rest are only counted. */
const MAX_SKIPPED_TAGS = 200;

export const GEDCOM_TEXTS = {
  notGedcom: 'Tệp này không phải là tệp GEDCOM (tệp GEDCOM bắt đầu bằng dòng "0 HEAD").',
  noPeople: 'Tệp GEDCOM không có người nào (bản ghi INDI).',
  tooManyPeople: `Tệp có quá ${MAX_PEOPLE.toLocaleString('vi-VN')} người, không thể nhập.`,
  tooManyLines: 'Tệp GEDCOM có quá nhiều dòng hoặc bản ghi, không thể nhập.',
  tooMuchText: `Tệp GEDCOM có quá nhiều nội dung (hơn ${MAX_STORED_BYTES / 1024 / 1024} MB chữ sau khi chép ghi chú dùng chung cho từng người), không thể nhập. Hãy rút gọn các ghi chú dùng chung rồi thử lại.`,
};

export class GedcomRefusal extends Error {}

export interface Person {
  xref: string;
  line: number;
  first: string;
  middle: string;
  last: string;
  nick: string;
  sex: 0 | 1;
  birth: Day | null;
  /** A birth known only to the month or the year ("MAR 1890", "1890"). */
  birthPartial: FamilyDate | null;
  birthTime: string;
  home: string;
  living: string;
  intro: string[];
  /** The introduction as stored: the parts joined and cut to MAX_INTRO. */
  introText: string;
  /** The surname lower-cased once, for comparing with the main family name. */
  surnameKey: string;
  death: { day: Day; time: string } | null;
  burial: string;
  father: Person | null;
  mother: Person | null;
  spouses: Set<Person>;
  /** The family whose child this person is, once linked, and the line of that link. */
  childOf: string | null;
  childLine: number;
  /** How many children are linked to this person so far. */
  childCount: number;
  kind: 0 | 1 | 2;
}

export interface ClanInfo {
  name: string;
  mainName: string;
  address: string;
  anniversary: string;
  website: string;
  intro: string;
  contactName: string;
  contactPhone: string;
  /** Null when the file does not say. */
  isPublic: boolean | null;
}

export interface ReadResult {
  clan: ClanInfo;
  people: Person[];
  families: number;
  warnings: string[];
}

/** Tags under INDI that are bookkeeping of the program that wrote the file. */
const SILENT = new Set([
  'CHAN',
  'RIN',
  'RFN',
  'AFN',
  'UID',
  '_UID',
  'REFN',
  'EXID',
  'SUBM',
  '_UPD',
  'FAMC',
  'FAMS',
]);
const INDI_TAGS = new Set(['NAME', 'SEX', 'BIRT', 'DEAT', 'BURI', 'RESI', 'NOTE', 'SNOTE', 'OBJE', 'NICK']);
/** 7.0's pointer to nothing. */
const VOID = '@VOID@';

const clean = (s: string) => s.replace(/\s+/g, ' ').trim();

/** A value quoted in a warning: short, so a warning never carries a whole value. */
const quote = (v: string) => (longerThan(v, 60) ? `${cutCodePoints(v, 60)}…` : v);

class Warnings {
  list: string[] = [];
  private extra = 0;
  private bytes = 0;
  private skipped = new Map<string, { line: number; where: string; count: number }>();
  private skippedOther = 0;

  add(line: number, where: string, message: string): void {
    if (this.list.length >= MAX_WARNINGS || this.bytes >= MAX_WARNING_BYTES) {
      this.extra++;
      return;
    }
    let text = `Dòng ${line}${where ? `, ${where}` : ''}: ${message}`;
    if (longerThan(text, MAX_WARNING_LENGTH)) text = `${cutCodePoints(text, MAX_WARNING_LENGTH)}…`;
    this.list.push(text);
    this.bytes += Buffer.byteLength(text);
  }

  /** Counted as warnings left out (sub-lines past the kept number, problems past the kept ones). */
  more(n: number): void {
    this.extra += n;
  }

  /** A tag that is not imported: one warning per tag, naming its first place. */
  skip(tag: string, line: number, where: string): void {
    const seen = this.skipped.get(tag);
    if (seen) seen.count++;
    else if (this.skipped.size < MAX_SKIPPED_TAGS) this.skipped.set(tag, { line, where, count: 1 });
    else this.skippedOther++;
  }

  done(): string[] {
    for (const [tag, s] of this.skipped)
      this.add(
        s.line,
        s.where,
        `thẻ ${tag} không được nhập${s.count > 1 ? ` (cùng ${s.count - 1} chỗ khác trong tệp)` : ''}.`,
      );
    this.extra += this.skippedOther;
    if (this.extra > 0) this.list.push(`… và ${this.extra.toLocaleString('vi-VN')} cảnh báo khác.`);
    return this.list;
  }
}

/** The value cut to `max` code points, with a warning when it was longer. */
function limit(w: Warnings, line: number, where: string, label: string, value: string, max: number): string {
  if (!longerThan(value, max)) return value;
  w.add(line, where, `${label} dài quá ${max} ký tự, đã cắt bớt.`);
  return cutCodePoints(value, max);
}

export interface ReadOptions {
  /** Today in Viet Nam, for refusing days in the future. */
  today: Day;
}

export function readGedcom(bytes: Buffer, options: ReadOptions): ReadResult {
  const decoded = decodeGedcom(bytes);
  if (!looksLikeGedcom(decoded.text)) throw new GedcomRefusal(GEDCOM_TEXTS.notGedcom);
  let tree;
  try {
    tree = parseTree(decoded.text, MAX_RECORDS, GEDCOM_TEXTS.tooManyLines);
  } catch (err) {
    if (err instanceof TreeRefusal) throw new GedcomRefusal(err.message);
    throw err;
  }
  const w = new Warnings();
  if (decoded.note) w.add(1, 'HEAD', decoded.note);
  for (const [line, message] of tree.problems) w.add(line, '', message);
  w.more(tree.moreProblems);

  const byXref = new Map<string, GedNode>();
  const indis: GedNode[] = [];
  const fams: GedNode[] = [];
  let clanNode: GedNode | undefined;
  let headNode: GedNode | undefined;
  for (const r of tree.records) {
    if (r.tag === 'HEAD') headNode ??= r;
    if (r.xref) {
      if (byXref.has(r.xref)) {
        w.add(r.line, r.xref, 'mã bản ghi bị trùng, bản ghi này bị bỏ qua.');
        continue;
      }
      byXref.set(r.xref, r);
    }
    if (r.tag === 'INDI') indis.push(r);
    else if (r.tag === 'FAM') fams.push(r);
    else if (r.tag === '_CLAN') clanNode ??= r;
  }
  if (indis.length === 0) throw new GedcomRefusal(GEDCOM_TEXTS.noPeople);
  if (indis.length > MAX_PEOPLE) throw new GedcomRefusal(GEDCOM_TEXTS.tooManyPeople);

  const noteText = (n: GedNode): string => {
    const v = n.value.trim();
    if (/^@[^@\s]+@$/.test(v)) {
      const target = byXref.get(v);
      return target && (target.tag === 'NOTE' || target.tag === 'SNOTE') ? target.value : '';
    }
    return n.value;
  };

  const todayJd = jdn(options.today.day, options.today.month, options.today.year);
  const people = new Map<string, Person>();
  let autoId = 0;
  for (const indi of indis) {
    const xref = indi.xref ?? `@?${++autoId}@`;
    const p = readPerson(indi, xref, w, noteText, todayJd);
    people.set(xref, p);
  }

  // Families: HUSB/WIFE/CHIL, and children that name the family only from their side.
  const childrenByFam = new Map<string, string[]>();
  for (const indi of indis)
    for (const famc of children(indi, 'FAMC')) {
      const ref = famc.value.trim();
      if (ref === VOID) continue;
      const fam = byXref.get(ref);
      if (!fam || fam.tag !== 'FAM') {
        w.add(famc.line, indi.xref ?? '', `liên kết tới gia đình ${quote(ref)} không tồn tại.`);
        continue;
      }
      if (indi.xref) (childrenByFam.get(ref) ?? childrenByFam.set(ref, []).get(ref)!).push(indi.xref);
    }
  for (const indi of indis)
    for (const fams of children(indi, 'FAMS')) {
      const ref = fams.value.trim();
      if (ref !== VOID && !byXref.has(ref))
        w.add(fams.line, indi.xref ?? '', `liên kết tới gia đình ${quote(ref)} không tồn tại.`);
    }

  let families = 0;
  const loops = new LoopCheck();
  for (const fam of fams) {
    const where = fam.xref ?? 'FAM';
    const member = (n: GedNode): Person | null => {
      if (n.value.trim() === VOID) return null;
      const p = people.get(n.value.trim());
      if (!p) w.add(n.line, where, `liên kết tới người ${quote(n.value.trim()) || '(trống)'} không tồn tại.`);
      return p ?? null;
    };
    const husbands = children(fam, 'HUSB')
      .map(member)
      .filter((p): p is Person => !!p);
    const wives = children(fam, 'WIFE')
      .map(member)
      .filter((p): p is Person => !!p);
    if (husbands.length > 1)
      w.add(fam.line, where, 'gia đình có hơn một người chồng/cha; chỉ giữ người đầu tiên.');
    if (wives.length > 1) w.add(fam.line, where, 'gia đình có hơn một người vợ/mẹ; chỉ giữ người đầu tiên.');
    const husb = husbands[0] ?? null;
    const wife = wives[0] ?? null;
    let used = false;
    if (husb && wife && husb !== wife) {
      husb.spouses.add(wife);
      wife.spouses.add(husb);
      used = true;
    }
    let father: Person | null = husb;
    if (father && father.sex !== 1) {
      w.add(fam.line, where, `${label(father)} không phải nam nên không được ghi là cha của các con.`);
      father = null;
    }
    let mother: Person | null = wife;
    if (mother && mother.sex !== 0) {
      w.add(fam.line, where, `${label(mother)} không phải nữ nên không được ghi là mẹ của các con.`);
      mother = null;
    }
    const kids: { p: Person; line: number }[] = [];
    const seen = new Set<Person>();
    for (const c of children(fam, 'CHIL')) {
      const p = member(c);
      if (p && !seen.has(p)) kids.push({ p, line: c.line });
      if (p) seen.add(p);
    }
    for (const ref of childrenByFam.get(fam.xref ?? '') ?? []) {
      const p = people.get(ref)!;
      if (!seen.has(p)) kids.push({ p, line: p.line });
      seen.add(p);
    }
    if (kids.length && !husb && !wife)
      w.add(fam.line, where, 'gia đình không có cha mẹ nào được nhập nên các con không có liên kết cha mẹ.');
    for (const { p, line } of kids) {
      if (!father && !mother) break;
      if (p.childOf !== null) {
        w.add(
          line,
          where,
          `${label(p)} đã là con trong gia đình ${p.childOf}; không ghi thêm cha mẹ thứ hai.`,
        );
        continue;
      }
      if (
        father === p ||
        mother === p ||
        (loops.check && (loops.closes(p, father) || loops.closes(p, mother)))
      ) {
        w.add(line, where, loopText(p));
        continue;
      }
      p.father = father;
      p.mother = mother;
      p.childOf = where;
      p.childLine = line;
      if (father) father.childCount++;
      if (mother) mother.childCount++;
      used = true;
    }
    if (used) families++;
  }
  if (!loops.check) breakLoops([...people.values()], w);

  const clan = readClan(clanNode, headNode, [...people.values()], noteText);
  derivePaternal([...people.values()], clan.mainName);
  // The introductions as stored, and the text of the whole import counted before anything is
  // written: a note shared by many people is copied to each of them.
  let stored = Buffer.byteLength(clan.intro);
  for (const p of people.values()) {
    const where = label(p);
    if (!p.death && p.burial) {
      // A burial place hangs on a death record; without one it stays as text.
      p.intro.push(`Nơi an táng: ${p.burial}`);
      w.add(p.line, where, 'nơi an táng được ghi vào phần giới thiệu vì không có ngày mất chính xác.');
      p.burial = '';
    }
    const intro = joinBounded(p.intro, '\n', MAX_INTRO);
    if (intro.cut) w.add(p.line, where, `phần giới thiệu dài quá ${MAX_INTRO} ký tự, đã cắt bớt.`);
    p.introText = intro.text;
    p.intro = [];
    stored +=
      Buffer.byteLength(p.introText) +
      p.first.length +
      p.middle.length +
      p.last.length +
      p.nick.length +
      p.home.length +
      p.living.length +
      p.burial.length;
    if (stored > MAX_STORED_BYTES) throw new GedcomRefusal(GEDCOM_TEXTS.tooMuchText);
  }
  return { clan, people: [...people.values()], families, warnings: w.done() };

  function readPerson(
    indi: GedNode,
    xref: string,
    w: Warnings,
    noteOf: (n: GedNode) => string,
    todayJd: number,
  ): Person {
    const p: Person = {
      xref,
      line: indi.line,
      first: '',
      middle: '',
      last: '',
      nick: '',
      sex: 1,
      birth: null,
      birthPartial: null,
      birthTime: '',
      home: '',
      living: '',
      intro: [],
      introText: '',
      surnameKey: '',
      death: null,
      burial: '',
      father: null,
      mother: null,
      spouses: new Set(),
      childOf: null,
      childLine: 0,
      childCount: 0,
      kind: 1,
    };
    const names = children(indi, 'NAME');
    if (names.length === 0) w.add(indi.line, xref, 'người này không có tên.');
    else {
      const n = names[0];
      const m = /^([^/]*)\/([^/]*)\/?(.*)$/.exec(n.value);
      // Cut as read: the names go into every warning about this person.
      const surname = clean(childValue(n, 'SURN') || (m ? m[2] : ''));
      const given = clean(childValue(n, 'GIVN') || (m ? `${m[1]} ${m[3]}` : n.value));
      const words = given ? given.split(' ') : [];
      p.first = limit(w, n.line, xref, 'Họ', surname, 100);
      p.last = limit(w, n.line, xref, 'Tên', words.pop() ?? '', 100);
      p.middle = limit(w, n.line, xref, 'Tên đệm', words.join(' '), 100);
      p.nick = limit(w, n.line, xref, 'Tên thường gọi', clean(childValue(n, 'NICK')), 100);
      const others = names
        .slice(1)
        .map((x) => clean(x.value.replace(/\//g, ' ')))
        .filter(Boolean);
      if (others.length) {
        p.intro.push(`Tên khác: ${others.join('; ')}`);
        w.add(
          names[1].line,
          label(p),
          'có nhiều tên; giữ tên đầu tiên, các tên khác ghi vào phần giới thiệu.',
        );
      }
    }
    if (!p.nick) p.nick = limit(w, indi.line, xref, 'Tên thường gọi', clean(childValue(indi, 'NICK')), 100);
    p.surnameKey = p.first.toLowerCase();
    const where = label(p);

    const sex = childValue(indi, 'SEX').toUpperCase();
    if (sex.startsWith('M')) p.sex = 1;
    else if (sex.startsWith('F')) p.sex = 0;
    else
      w.add(
        child(indi, 'SEX')?.line ?? indi.line,
        where,
        `giới tính ${sex ? `"${quote(sex)}"` : 'không có'}; đã ghi là Nam (mặc định của dòng họ).`,
      );

    const birt = child(indi, 'BIRT');
    if (birt) {
      const date = child(birt, 'DATE');
      if (date && date.value.trim()) {
        const d = exactDay(date.value);
        const partial = /^(?:([A-Z]{3})\s+)?(\d{4})$/.exec(date.value.trim().toUpperCase());
        const month = partial?.[1] ? MONTHS.indexOf(partial[1]) + 1 : 0;
        const known =
          partial && (!partial[1] || month > 0)
            ? readDate(month ? `${month}/${partial[2]}` : partial[2])
            : null;
        if (d && jdn(d.day, d.month, d.year) <= todayJd) p.birth = d;
        else if (known && dateSortKey(known) <= options.today.year * 10000 + options.today.month * 100)
          p.birthPartial = known;
        else {
          p.intro.push(`Ngày sinh: ${date.value.trim()}`);
          w.add(
            date.line,
            where,
            d
              ? 'ngày sinh sau ngày hôm nay; đã ghi vào phần giới thiệu.'
              : `ngày sinh "${quote(date.value.trim())}" không phải một ngày chính xác; đã ghi vào phần giới thiệu.`,
          );
        }
      }
      p.birthTime = limit(
        w,
        birt.line,
        where,
        'Giờ sinh',
        clean(childValue(date, 'TIME') || childValue(birt, 'TIME') || hourNote(birt, 'Giờ sinh:')),
        20,
      );
      p.home = limit(w, birt.line, where, 'Quê quán', clean(childValue(birt, 'PLAC')), 255);
    }
    const resi = child(indi, 'RESI');
    if (resi)
      p.living = limit(
        w,
        resi.line,
        where,
        'Nơi ở',
        clean(childValue(resi, 'ADDR') || childValue(resi, 'PLAC') || resi.value),
        255,
      );

    const deat = child(indi, 'DEAT');
    if (deat) readDeath(deat, p, where, todayJd);
    const buri = child(indi, 'BURI');
    if (buri) {
      p.burial = limit(w, buri.line, where, 'Nơi an táng', clean(childValue(buri, 'PLAC')), 255);
      const date = childValue(buri, 'DATE');
      if (date) p.intro.push(`Ngày an táng: ${date}`);
    }
    const notes = [...children(indi, 'NOTE'), ...children(indi, 'SNOTE')]
      .map((n) => noteOf(n).trim())
      .filter(Boolean);
    p.intro.unshift(...notes);
    for (const obje of children(indi, 'OBJE'))
      w.add(obje.line, where, 'ảnh không được nhập (tệp GEDCOM chỉ chứa địa chỉ ảnh, không chứa ảnh).');
    for (const c of indi.children)
      if (!INDI_TAGS.has(c.tag) && !SILENT.has(c.tag)) w.skip(c.tag, c.line, where);
    return p;
  }

  function readDeath(deat: GedNode, p: Person, where: string, todayJd: number): void {
    const date = child(deat, 'DATE');
    const lunarNode = child(deat, '_LUNAR') ?? child(date, '_LUNAR');
    const lunar = lunarNode ? parseLunarText(lunarNode.value) : null;
    if (lunarNode && !lunar)
      w.add(
        lunarNode.line,
        where,
        `ngày âm lịch "${quote(lunarNode.value.trim())}" không đọc được, đã bỏ qua.`,
      );
    let day: Day | null = date ? exactDay(date.value) : null;
    if (date && date.value.trim() && !day) {
      p.intro.push(`Ngày mất: ${date.value.trim()}`);
      if (lunar) day = solarOfLunar(lunar);
      if (!day)
        w.add(
          date.line,
          where,
          `ngày mất "${quote(date.value.trim())}" không phải một ngày chính xác; đã ghi vào phần giới thiệu.`,
        );
    } else if (!date && lunar) day = solarOfLunar(lunar);
    if (day && lunar) {
      const computed = lunarOf(day);
      if (computed && !sameLunar(computed, lunar))
        w.add(
          lunarNode!.line,
          where,
          `ngày âm lịch ${quote(lunarNode!.value.trim())} không khớp ngày mất; dùng ngày tính từ dương lịch (${lunarText(computed)}).`,
        );
    }
    const place = clean(childValue(deat, 'PLAC'));
    if (place) p.intro.push(`Nơi mất: ${place}`);
    const time = limit(
      w,
      deat.line,
      where,
      'Giờ mất',
      clean(childValue(date, 'TIME') || childValue(deat, 'TIME') || hourNote(deat, 'Giờ mất:')),
      50,
    );
    if (!day) {
      if (!date || !date.value.trim()) {
        p.intro.push('Đã mất (không rõ ngày).');
        w.add(deat.line, where, 'đã mất nhưng không rõ ngày mất; không tạo được thông tin ngày mất.');
      }
      return;
    }
    const jd = jdn(day.day, day.month, day.year);
    const line = date?.line ?? deat.line;
    if (jd > todayJd || jd < FIRST_DAY || jd > LAST_DAY) {
      p.intro.push(`Ngày mất: ${dmy(day)}`);
      w.add(
        line,
        where,
        jd > todayJd
          ? 'ngày mất sau ngày hôm nay; đã ghi vào phần giới thiệu.'
          : 'ngày mất trước 25/01/1800, ngoài lịch âm; đã ghi vào phần giới thiệu.',
      );
      return;
    }
    if (p.birth && jd < jdn(p.birth.day, p.birth.month, p.birth.year)) {
      p.intro.push(`Ngày mất: ${dmy(day)}`);
      w.add(line, where, 'ngày mất trước ngày sinh; đã ghi vào phần giới thiệu.');
      return;
    }
    p.death = { day, time };
  }
}

/** An hour the export wrote as a note because it was no clock time ("2 NOTE Giờ sinh: giờ Tý"). */
function hourNote(event: GedNode, label: string): string {
  const note = children(event, 'NOTE').find((n) => n.value.trim().startsWith(label));
  return note ? note.value.trim().slice(label.length) : '';
}

function lunarText(l: Lunar): string {
  return dmy(l) + (l.leap ? ' (nhuận)' : '');
}

export function fullName(p: Pick<Person, 'first' | 'middle' | 'last'>): string {
  return [p.first, p.middle, p.last].filter(Boolean).join(' ');
}

function label(p: Person): string {
  const name = fullName(p);
  return name ? `${p.xref} (${name})` : p.xref;
}

const loopText = (p: Person) =>
  `${label(p)} không thể là con của chính mình hoặc con cháu mình; liên kết bị bỏ.`;

/** Steps the link-by-link loop check may take before the import falls back to one pass at the end. */
const LOOP_BUDGET = 2_000_000;

/**
 * Refuses, link by link in the file's order, a parent link that would make someone their own
 * ancestor. A link can close a loop only when the child already has children and the parent
 * already has parents, so the usual files cost almost nothing; a file built to be slow uses up
 * the budget, and the loops left are then broken in one pass (breakLoops).
 */
class LoopCheck {
  check = true;
  private steps = 0;

  closes(child: Person, parent: Person | null): boolean {
    if (!parent || child.childCount === 0 || (!parent.father && !parent.mother)) return false;
    const seen = new Set<Person>();
    const todo = [parent];
    while (todo.length) {
      if (++this.steps > LOOP_BUDGET) {
        this.check = false;
        return false;
      }
      const x = todo.pop()!;
      if (x === child) return true;
      if (seen.has(x)) continue;
      seen.add(x);
      if (x.father) todo.push(x.father);
      if (x.mother) todo.push(x.mother);
    }
    return false;
  }
}

/** Removes every parent link that closes a loop (a depth-first walk up the links), each with a warning. */
function breakLoops(people: Person[], w: Warnings): void {
  const state = new Map<Person, 1 | 2>();
  for (const start of people) {
    if (state.has(start)) continue;
    state.set(start, 1);
    const stack: [Person, number][] = [[start, 0]];
    while (stack.length) {
      const top = stack[stack.length - 1];
      const [node, i] = top;
      if (i >= 2) {
        state.set(node, 2);
        stack.pop();
        continue;
      }
      top[1]++;
      const next = i === 0 ? node.father : node.mother;
      if (!next) continue;
      const s = state.get(next);
      if (s === 1) {
        w.add(node.childLine, node.childOf ?? '', loopText(node));
        if (i === 0) node.father = null;
        else node.mother = null;
        if (!node.father && !node.mother) node.childOf = null;
      } else if (s === undefined) {
        state.set(next, 1);
        stack.push([next, 0]);
      }
    }
  }
}

/** Parents before their children (the links have no loops). */
export function parentsFirst(people: Person[]): Person[] {
  const out: Person[] = [];
  const placed = new Set<Person>();
  for (const start of people) {
    const stack: [Person, boolean][] = [[start, false]];
    while (stack.length) {
      const [p, expanded] = stack.pop()!;
      if (placed.has(p)) continue;
      if (expanded) {
        placed.add(p);
        out.push(p);
        continue;
      }
      stack.push([p, true]);
      if (p.mother && !placed.has(p.mother)) stack.push([p.mother, false]);
      if (p.father && !placed.has(p.father)) stack.push([p.father, false]);
    }
  }
  return out;
}

/** The clan's name in a header note, as other programs write it ("Dòng họ: …", "Gia phả họ …"). */
function headerClanName(head: GedNode | undefined, noteOf: (n: GedNode) => string): string {
  for (const n of children(head, 'NOTE')) {
    const first = noteOf(n).split(/\r?\n/)[0].normalize('NFC').trim();
    const m = /^(?:dòng họ|gia phả)\s*:\s*(.+)$/iu.exec(first);
    if (m) return clean(m[1]);
    if (/^(?:dòng họ|gia phả|họ)\s+\S/iu.test(first) && first.length <= 100) return clean(first);
  }
  return '';
}

function readClan(
  node: GedNode | undefined,
  head: GedNode | undefined,
  people: Person[],
  noteOf: (n: GedNode) => string,
): ClanInfo {
  let mainName = clean(childValue(node, 'SURN'));
  if (!mainName) {
    // The surname most men carry; without men, the most common one.
    const count = new Map<string, number>();
    for (const p of people)
      if (p.first) count.set(p.first, (count.get(p.first) ?? 0) + (p.sex === 1 ? 1000 : 1));
    mainName = [...count].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
  }
  const shown = clean(childValue(node, '_PUBLIC')).toUpperCase();
  return {
    name: cutCodePoints(clean(childValue(node, 'NAME')) || headerClanName(head, noteOf), 255),
    mainName: cutCodePoints(mainName, 255),
    contactName: cutCodePoints(clean(childValue(node, '_CONTACT')), 255),
    contactPhone: cutCodePoints(clean(childValue(node, 'PHON')), 255),
    isPublic: shown === 'Y' || shown === '1' ? true : shown === 'N' || shown === '0' ? false : null,
    address: cutCodePoints(clean(childValue(node, 'ADDR')), 255),
    anniversary: cutCodePoints(clean(childValue(node, '_ANNIV')), 255),
    website: cutCodePoints(clean(childValue(node, 'WWW')), 255),
    intro: joinBounded(
      [...children(node, 'NOTE'), ...children(node, 'SNOTE')].map((n) => noteOf(n).trim()).filter(Boolean),
      '\n\n',
      MAX_INTRO,
    ).text,
  };
}

/**
 * The relation kind: the paternal line of the main family name is 1 ("Con / Cháu nội"),
 * children through a daughter and their descendants 2 ("Con / Cháu ngoại"), those who
 * married in 0 ("Dâu / Rể").
 */
function derivePaternal(people: Person[], mainName: string): void {
  const done = new Map<Person, 0 | 1 | 2>();
  // The text was normalised as it was read; the surnames were lower-cased once each.
  const main = mainName.toLowerCase();
  const hasParents = (p: Person) => p.father !== null || p.mother !== null;
  // Parents come first, so a father's kind is known when his children's is decided.
  for (const p of parentsFirst(people)) {
    let kind: 0 | 1 | 2;
    if (p.father && done.get(p.father) === 1) kind = 1;
    else if (hasParents(p)) kind = 2;
    else if ([...p.spouses].some(hasParents)) kind = 0;
    else if (!main || p.surnameKey === main) kind = 1;
    else if ([...p.spouses].some((s) => s.surnameKey === main)) kind = 0;
    else kind = 1;
    done.set(p, kind);
    p.kind = kind;
  }
}
