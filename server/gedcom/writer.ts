// A clan as a GEDCOM 5.5.1 file in UTF-8. Cross-reference ids come from the database
// ids (@I<member>@, @F<father>_<mother>@), so two exports of the same clan agree.

import type { Database } from 'better-sqlite3';
import { deathLunarText } from '../events/deathRecords';
import { parseIso } from '../events/dates';
import { gedcomDate, MONTHS } from './dates';
import { cutCodePoints } from './bounds';
import { exportRows, type ExportDeath, type ExportMember } from '../repositories/gedcomExport';

/** Longest value written on one line; the rest goes on CONC lines (a line stays ≤ 255). */
const CHUNK = 200;

/** A text value made safe for one GEDCOM line: "@" doubled, no line breaks. */
const esc = (s: string) => s.replace(/@/g, '@@').replace(/[\r\n]+/g, ' ');

/** Splits a chunk boundary off the end of `s` without cutting a surrogate pair or resting on a space. */
function cut(s: string, max: number): number {
  if (s.length <= max) return s.length;
  let at = max;
  while (at > max / 2 && (s[at - 1] === ' ' || s[at] === ' ' || isLowSurrogate(s.charCodeAt(at)))) at--;
  if (isLowSurrogate(s.charCodeAt(at))) at--;
  return at;
}

const isLowSurrogate = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** Lines gathered before they are handed to the sink as one piece. */
const FLUSH_LINES = 4096;

export class GedcomWriter {
  private out: string[] = [];

  /** With a sink, the text leaves in pieces as it is made (a streamed export); else it is kept. */
  constructor(private readonly sink: ((piece: string) => void) | null = null) {}

  line(level: number, tag: string, value = '', xref = ''): void {
    this.out.push(`${level}${xref ? ' ' + xref : ''} ${tag}${value ? ' ' + value : ''}`);
    if (this.sink && this.out.length >= FLUSH_LINES) this.flush();
  }

  /** Hands the lines made so far to the sink. */
  flush(): void {
    if (!this.sink || this.out.length === 0) return;
    this.sink(this.out.join('\r\n') + '\r\n');
    this.out = [];
  }

  /** A text of any length and with line breaks: CONT for each break, CONC past CHUNK characters. */
  text(level: number, tag: string, value: string): void {
    const paragraphs = value.replace(/\r\n?/g, '\n').split('\n');
    paragraphs.forEach((para, i) => {
      let rest = para.replace(/@/g, '@@');
      let first = true;
      do {
        const at = cut(rest, CHUNK);
        const piece = rest.slice(0, at);
        rest = rest.slice(at);
        if (i === 0 && first) this.line(level, tag, piece);
        else this.line(level + 1, first ? 'CONT' : 'CONC', piece);
        first = false;
      } while (rest.length > 0);
    });
  }

  toString(): string {
    return this.out.join('\r\n') + '\r\n';
  }
}

function headerDate(now: Date): string {
  const vn = new Date(now.getTime() + 7 * 3600_000);
  return `${vn.getUTCDate()} ${MONTHS[vn.getUTCMonth()]} ${vn.getUTCFullYear()}`;
}

/** "HH:MM" or "HH:MM:SS" as GEDCOM writes a time, else null (the text goes to a note). */
function gedcomTime(text: string): string | null {
  const m = /^\s*(\d{1,2})[:h](\d{2})(?::(\d{2}))?\s*$/i.exec(text);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return `${m[1].padStart(2, '0')}:${m[2]}${m[3] ? ':' + m[3] : ''}`;
}

export interface ExportOptions {
  clanId: number;
  /** Origin of picture addresses (the server's public address). */
  origin: string;
  submitter: string;
  now: Date;
}

export function exportGedcom(db: Database, o: ExportOptions): string {
  const g = new GedcomWriter();
  writeGedcom(db, o, g);
  return g.toString();
}

/** Writes the clan's file through `g` (a writer with a sink streams it). */
export function writeGedcom(db: Database, o: ExportOptions, g: GedcomWriter): void {
  const clan = exportRows.clan(db, o.clanId)!;
  const members = exportRows.members(db, o.clanId);
  const deaths = new Map<number, ExportDeath>();
  for (const d of exportRows.deaths(db, o.clanId)) deaths.set(d.profile_id, d);
  const couples = exportRows.couples(db, o.clanId);

  const byId = new Map(members.map((m) => [m.id, m]));
  // Families: every couple, and every father/mother pair that has children.
  const families = new Map<string, { husb: number | null; wife: number | null; children: ExportMember[] }>();
  const familyKey = (husb: number | null, wife: number | null) => `@F${husb ?? 0}_${wife ?? 0}@`;
  const family = (husb: number | null, wife: number | null) => {
    const key = familyKey(husb, wife);
    let f = families.get(key);
    if (!f) {
      f = { husb, wife, children: [] };
      families.set(key, f);
    }
    return f;
  };
  for (const [a, b] of couples) {
    const ma = byId.get(a);
    const mb = byId.get(b);
    if (!ma || !mb) continue;
    // HUSB is the man; a couple of one sex keeps the order of ids.
    const [h, w] = ma.sex === 0 && mb.sex === 1 ? [b, a] : [a, b];
    family(h, w);
  }
  for (const m of members) {
    const father = m.parent_profile_id !== null && byId.has(m.parent_profile_id) ? m.parent_profile_id : null;
    const mother = m.mother_profile_id !== null && byId.has(m.mother_profile_id) ? m.mother_profile_id : null;
    if (father !== null || mother !== null) family(father, mother).children.push(m);
  }
  const famsOf = new Map<number, string[]>();
  const famcOf = new Map<number, string>();
  const keys = [...families.keys()].sort((x, y) => {
    const [a1, a2] = x.slice(2, -1).split('_').map(Number);
    const [b1, b2] = y.slice(2, -1).split('_').map(Number);
    return a1 - b1 || a2 - b2;
  });
  for (const key of keys) {
    const f = families.get(key)!;
    for (const s of [f.husb, f.wife]) if (s !== null) (famsOf.get(s) ?? famsOf.set(s, []).get(s)!).push(key);
    f.children.sort((a, b) => a.birthday_sort - b.birthday_sort || a.id - b.id);
    for (const c of f.children) famcOf.set(c.id, key);
  }

  g.line(0, 'HEAD');
  g.line(1, 'SOUR', 'GIAPHA');
  g.line(2, 'NAME', 'Gia Phả');
  g.line(2, 'VERS', '0.1.0');
  g.line(1, 'DATE', headerDate(o.now));
  g.line(1, 'SUBM', '@U1@');
  g.line(1, 'GEDC');
  g.line(2, 'VERS', '5.5.1');
  g.line(2, 'FORM', 'LINEAGE-LINKED');
  g.line(1, 'CHAR', 'UTF-8');
  g.line(1, 'LANG', 'Vietnamese');
  g.text(1, 'NOTE', `Dòng họ: ${clan.family_tree_name}`);
  g.line(0, 'SUBM', '', '@U1@');
  g.line(1, 'NAME', esc(o.submitter || 'Gia Phả'));
  g.line(0, '_CLAN', '', `@C${o.clanId}@`);
  g.line(1, 'NAME', esc(clan.family_tree_name));
  if (clan.main_family_tree) g.line(1, 'SURN', esc(clan.main_family_tree));
  if (clan.address) g.line(1, 'ADDR', esc(clan.address));
  if (clan.anniversary_date) g.line(1, '_ANNIV', esc(clan.anniversary_date));
  if (clan.website) g.line(1, 'WWW', esc(clan.website));
  if (clan.contact_name) g.line(1, '_CONTACT', esc(clan.contact_name));
  if (clan.contact_phone) g.line(1, 'PHON', esc(clan.contact_phone));
  g.line(1, '_PUBLIC', clan.is_public ? 'Y' : 'N');
  if (clan.intro) g.text(1, 'NOTE', clan.intro);

  for (const m of members) {
    g.line(0, 'INDI', '', `@I${m.id}@`);
    const given = [m.middle_name, m.last_name].filter(Boolean).join(' ');
    // A slash inside a name would end the surname early; GIVN and SURN keep the names as they are.
    const unslashed = (t: string) => t.replace(/\//g, ' ');
    g.line(1, 'NAME', esc(`${unslashed(given)}${given ? ' ' : ''}/${unslashed(m.first_name)}/`));
    if (given) g.line(2, 'GIVN', esc(given));
    if (m.first_name) g.line(2, 'SURN', esc(m.first_name));
    if (m.nick_name_1) g.line(2, 'NICK', esc(m.nick_name_1));
    g.line(1, 'SEX', m.sex === 1 ? 'M' : 'F');
    const birth = gedcomDate(m.birthday_date);
    const birthTime = gedcomTime(m.birthday_date_time);
    if (birth || m.birthday_date_time || m.home) {
      g.line(1, 'BIRT');
      if (birth) {
        g.line(2, 'DATE', birth);
        if (birthTime) g.line(3, 'TIME', birthTime);
      }
      if (m.birthday_date_time && (!birthTime || !birth))
        g.line(2, 'NOTE', esc(`Giờ sinh: ${m.birthday_date_time}`));
      if (m.home) g.line(2, 'PLAC', esc(m.home));
    }
    if (m.living) {
      g.line(1, 'RESI');
      g.line(2, 'ADDR', esc(m.living));
    }
    const d = deaths.get(m.id);
    if (d) {
      // A death known only by its Giỗ: "DEAT Y" (died, date unknown) with the lunar day and month.
      const known = d.death_date ? parseIso(d.death_date) : null;
      g.line(1, 'DEAT', known ? '' : 'Y');
      if (known) g.line(2, 'DATE', `${known.day} ${MONTHS[known.month - 1]} ${known.year}`);
      const time = known ? gedcomTime(d.death_time) : '';
      if (time) g.line(3, 'TIME', time);
      else if (d.death_time) g.line(2, 'NOTE', esc(`Giờ mất: ${d.death_time}`));
      const lunar = deathLunarText(d);
      if (lunar) g.line(2, '_LUNAR', lunar);
      if (d.burial_name) {
        g.line(1, 'BURI');
        g.line(2, 'PLAC', esc(d.burial_name));
        if (d.burial_address) g.line(2, 'ADDR', esc(d.burial_address));
      }
    }
    if (m.intro) g.text(1, 'NOTE', m.intro);
    if (m.image) {
      g.line(1, 'OBJE');
      g.line(2, 'FILE', esc(`${o.origin}/uploads/image/profiles_family_tree/${m.image}`));
      const ext = /\.([a-z0-9]+)$/i.exec(m.image)?.[1]?.toLowerCase();
      if (ext) g.line(3, 'FORM', ext);
    }
    const famc = famcOf.get(m.id);
    if (famc) g.line(1, 'FAMC', famc);
    for (const f of famsOf.get(m.id) ?? []) g.line(1, 'FAMS', f);
  }
  for (const key of keys) {
    const f = families.get(key)!;
    g.line(0, 'FAM', '', key);
    if (f.husb !== null) g.line(1, 'HUSB', `@I${f.husb}@`);
    if (f.wife !== null) g.line(1, 'WIFE', `@I${f.wife}@`);
    for (const c of f.children) g.line(1, 'CHIL', `@I${c.id}@`);
  }
  g.line(0, 'TRLR');
  g.flush();
}

/** Characters a file name never keeps: path and shell punctuation, controls, format characters (direction marks, zero-width), line separators. */
const NAME_UNSAFE = /[\\/:*?"<>|\p{Cc}\p{Cf}\p{Zl}\p{Zp}]+/gu;
/** A half of a surrogate pair standing alone (a name cut inside a character). */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** The file name for Content-Disposition: an ASCII form and the RFC 5987 UTF-8 form. */
export function attachmentHeader(clanName: string): string {
  const base =
    cutCodePoints(
      clanName
        .replace(LONE_SURROGATE, '')
        .replace(NAME_UNSAFE, ' ')
        .replace(/\s+/g, ' ')
        .replace(/^[.\s]+/, '')
        .trim(),
      100,
    ).trim() || 'gia-pha';
  const ascii =
    base
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/đ/g, 'd')
      .replace(/Đ/g, 'D')
      .replace(/[^A-Za-z0-9 ._-]/g, '_')
      .trim() || 'gia-pha';
  const encoded = encodeURIComponent(`${base}.ged`).replace(
    /['()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
  return `attachment; filename="${ascii}.ged"; filename*=UTF-8''${encoded}`;
}
