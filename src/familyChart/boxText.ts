// What a chart box says: the name cut to fit, the years of life, and what a
// screen reader hears for it.

import { birthKey, toId, type ClanPerson } from '../clanGraph';

/** The longest name a box shows whole; longer ones end with "…" (the detail shows them whole). */
export const NAME_MAX = 40;

export function cutName(name: string, max = NAME_MAX): string {
  const chars = Array.from(name);
  return chars.length <= max
    ? name
    : `${chars
        .slice(0, max - 1)
        .join('')
        .trimEnd()}…`;
}

/** Who died, and the year when known, from the clan's death records. */
export function deathYears(records: readonly unknown[]): Map<number, number | null> {
  const out = new Map<number, number | null>();
  if (!Array.isArray(records)) return out;
  for (const r of records) {
    if (r === null || typeof r !== 'object') continue;
    const rec = r as Record<string, unknown>;
    const id = toId(rec.profile_id) ?? toId((rec.profile as Record<string, unknown> | null | undefined)?.id);
    if (id === null) continue;
    const key = birthKey(rec.death_date);
    const year = key === null ? null : Math.floor(key / 10000);
    if (!out.has(id) || out.get(id) === null) out.set(id, year);
  }
  return out;
}

/** "1925", "1925 – 1998", "? – 1998", "1925 – ?" or "" when nothing is known. */
export function lifeYears(person: ClanPerson, deaths: ReadonlyMap<number, number | null>): string {
  const born = person.birthYear === null ? null : String(person.birthYear);
  if (!deaths.has(person.id)) return born ?? '';
  const died = deaths.get(person.id);
  return `${born ?? '?'} – ${died ?? '?'}`;
}

/** The box's accessibility label: name, sex, years, and whether the member is dead. */
export function boxLabel(person: ClanPerson, deaths: ReadonlyMap<number, number | null>): string {
  const parts = [person.name || 'Chưa có tên'];
  if (person.sex !== null) parts.push(person.sex === 1 ? 'nam' : 'nữ');
  const years = lifeYears(person, deaths);
  if (years) parts.push(years);
  if (deaths.has(person.id)) parts.push('đã mất');
  return parts.join(', ');
}
