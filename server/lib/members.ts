import type { Database } from 'better-sqlite3';
import { UNKNOWN_DATE_SORT } from '../../src/core/dates';
import { PROFILE_WRITE_FIELDS } from '../../src/core/fields';
import { generationFromLinks } from '../../src/clanGraph';
import { generationRows } from '../repositories/generations';

// The record builders live with their SQL in the repositories; the list cache and the chart's
// benchmark still name them here.
export { CLAN_ORDER_SQL, jsonArray, profileJsonRows, type ListRow } from '../repositories/memberJson';

/**
 * The stored generation of a member, by the clan graph's own step. Where the stored count
 * differs from the app's graph, it is here: it does not read the relation, so with no parent a
 * member follows only spouses who have a parent in the clan (the app also follows any spouse
 * of one married in, and a founding spouse who heads the family), and one married in with no
 * spouse and no child stores 1 where the app shows none; a loop of links counts as a founder.
 * `spouses` is asked for only when there is no parent.
 */
function storedGeneration(parent: number | null, spouses: () => Iterable<number>): number {
  return generationFromLinks(parent, parent === null ? spouses() : [], false) ?? 1;
}

/**
 * Keeps members.generation right for a whole clan after a change of links:
 * one more than the father's (else the mother's); a founder who married into
 * the clan takes the generation of the spouse; other founders are 1.
 */
export function recomputeGenerations(db: Database, clanId: number): void {
  const rows = generationRows.ofClan(db, clanId);
  const byId = new Map<number, { father: number | null; mother: number | null; stored: number }>();
  for (const [id, father, mother, stored] of rows) byId.set(id, { father, mother, stored });
  const spouses = new Map<number, number[]>();
  for (const [a, b] of generationRows.couplesOfClan(db, clanId)) {
    const list = spouses.get(a);
    if (list) list.push(b);
    else spouses.set(a, [b]);
  }
  const hasParent = (id: number) => {
    const r = byId.get(id);
    return !!r && ((r.father !== null && byId.has(r.father)) || (r.mother !== null && byId.has(r.mother)));
  };
  const gen = new Map<number, number>();
  const visiting = new Set<number>();
  const compute = (id: number, depth: number): number => {
    const known = gen.get(id);
    if (known !== undefined) return known;
    const r = byId.get(id);
    // A loop (only possible in damaged data) or absurd depth counts as a founder.
    if (!r || visiting.has(id) || depth > 3000) return 1;
    visiting.add(id);
    let parent: number | null = null;
    if (r.father !== null && byId.has(r.father)) parent = compute(r.father, depth + 1);
    else if (r.mother !== null && byId.has(r.mother)) parent = compute(r.mother, depth + 1);
    const value = storedGeneration(parent, () =>
      (spouses.get(id) ?? []).filter(hasParent).map((s) => compute(s, depth + 1)),
    );
    visiting.delete(id);
    gen.set(id, value);
    return value;
  };
  const walk = generationRows.walker(db, clanId);
  for (const [id, r] of byId) {
    const g = compute(id, 0);
    if (g !== r.stored) walk.set(id, g);
  }
}

/** Steps updateGenerations may take before it falls back to the whole clan's recomputation. */
const GENERATION_STEPS = 20_000;

/**
 * Keeps members.generation right after a change to a few members (their links, their spouses,
 * their removal): those members are checked, then whoever takes a generation from one that
 * moved (children; spouses who married in), by the same rule as recomputeGenerations, from
 * the stored generations around them. A write in a clan of 100,000 costs a few rows, not the
 * whole clan; a chain too long (or damaged data) falls back to the whole recomputation.
 */
export function updateGenerations(db: Database, clanId: number, seeds: Iterable<number>): void {
  const walk = generationRows.walker(db, clanId);
  const todo = [...seeds];
  const seedSet = new Set(todo);
  let steps = 0;
  while (todo.length) {
    if (++steps > GENERATION_STEPS) {
      recomputeGenerations(db, clanId);
      return;
    }
    const id = todo.pop()!;
    const r = walk.row(id);
    if (!r) continue;
    const parent =
      r.father !== null ? walk.generation(r.father) : r.mother !== null ? walk.generation(r.mother) : null;
    const value = storedGeneration(parent, () =>
      walk
        .spouses(id)
        .map((s) => walk.row(s))
        .filter((sr) => sr !== undefined && (sr.father !== null || sr.mother !== null))
        .map((sr) => sr!.generation),
    );
    const moved = value !== r.generation;
    if (moved) walk.set(id, value);
    if (moved || seedSet.has(id)) {
      seedSet.delete(id);
      for (const c of walk.children(id)) todo.push(c);
      // Spouses who married in take this member's generation.
      for (const s of walk.spouses(id)) {
        const sr = walk.row(s);
        if (sr && sr.father === null && sr.mother === null) todo.push(s);
      }
    }
  }
}

/** "dd/mm/yyyy" → yyyymmdd for ordering; unknown dates sort last. */
export const UNKNOWN_BIRTH_SORT = UNKNOWN_DATE_SORT;

type WriteField = (typeof PROFILE_WRITE_FIELDS)[number];

/** The five fields of an address block (four unit ids and the street line), as the client sends them. */
const blockFields = <B extends 'home_town' | 'living_town'>(block: B) =>
  PROFILE_WRITE_FIELDS.filter((f): f is Extract<WriteField, `${B}_${string}`> => f.startsWith(`${block}_`));

/** The member columns a write sets, in the order the backend checks them. */
export const MEMBER_WRITE_COLUMNS = [
  'first_name',
  'middle_name',
  'last_name',
  'nick_name_1',
  'birthday_date',
  'birthday_sort',
  'birthday_date_time',
  'sex',
  'is_paternal',
  'parent_profile_id',
  'mother_profile_id',
  ...blockFields('home_town'),
  ...blockFields('living_town'),
  'intro',
] as const;

/** The member fields the history compares (the sort key follows the date); the spouses come as couple_profile_id. */
export const MEMBER_HISTORY_FIELDS = [
  ...MEMBER_WRITE_COLUMNS.filter((f) => f !== 'birthday_sort'),
  'couple_profile_id',
] as const;
