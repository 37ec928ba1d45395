// Name search that ignores Vietnamese diacritics: "nguyen van a" finds "Nguyễn Văn A".

import type { ClanPerson } from '../clanGraph';

/** Lower case, without tone and vowel marks, "đ" as "d", single spaces. */
export function foldName(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

export interface NameIndex {
  people: readonly ClanPerson[];
  folded: string[];
}

export function indexNames(people: readonly ClanPerson[]): NameIndex {
  return { people, folded: people.map((p) => foldName(p.name)) };
}

/**
 * Members whose name holds the query (folded both sides), those whose name or a word of it
 * starts with the query first, then by generation and birth; at most `limit`.
 */
export function searchNames(index: NameIndex, query: string, limit = 20): ClanPerson[] {
  const q = foldName(query);
  if (!q) return [];
  const hits: { p: ClanPerson; rank: number }[] = [];
  index.folded.forEach((name, i) => {
    const at = name.indexOf(q);
    if (at < 0) return;
    const rank = name === q ? 0 : at === 0 ? 1 : name[at - 1] === ' ' ? 2 : 3;
    hits.push({ p: index.people[i], rank });
  });
  hits.sort(
    (a, b) =>
      a.rank - b.rank ||
      (a.p.generation ?? 1e9) - (b.p.generation ?? 1e9) ||
      (a.p.birthKey ?? 1e9) - (b.p.birthKey ?? 1e9) ||
      a.p.id - b.p.id,
  );
  return hits.slice(0, limit).map((h) => h.p);
}
