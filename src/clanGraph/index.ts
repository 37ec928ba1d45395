// The clan as a graph: parents, spouses, children, siblings and generations of
// every member, built from a clan's member list as the backend answers it.
// Pure, no React Native: the backend and plain Node import it.
//
// Old or damaged data is expected: ids as numbers or numeric texts, links to
// people outside the clan, a member listed twice, a spouse named twice, loops
// through the parent links. Every member of the list appears exactly once and
// building never throws.

import { linkIsSet, readId } from '../core/ids';
import { dateSortKey, readDate } from '../core/dates';

/** Relation to the clan: 0 married in ("Dâu / Rể"), 1 paternal line, 2 through a daughter. */
export type ClanRelation = 0 | 1 | 2;

export interface ClanPerson {
  id: number;
  /** The member record as received. */
  record: Record<string, unknown>;
  /** Links to members of this clan only; a link naming anyone else is dropped. */
  fatherId: number | null;
  motherId: number | null;
  spouseIds: number[];
  /** Birth order, unknown dates last, then by id. */
  childIds: number[];
  /** Full and half siblings, birth order, self excluded. */
  siblingIds: number[];
  /** 1 = the earliest generation of the paternal line; spouses share their partner's. */
  generation: number | null;
  /** The whole name, or '' when the record has none. */
  name: string;
  /** 1 man, 0 woman, null unknown. */
  sex: 1 | 0 | null;
  relation: ClanRelation | null;
  /** yyyymmdd of the birth date (day or month 0 when unknown), null when not known. */
  birthKey: number | null;
  birthYear: number | null;
}

export type ClanNoteKind =
  /** A parent link closed a loop of ancestry; it was dropped. */
  | 'cycle'
  /** A parent or spouse id names nobody of this clan; the link was dropped. */
  | 'missing'
  /** A member links to themself; the link was dropped. */
  | 'self'
  /** The father is a woman or the mother a man; the link is kept. */
  | 'parentSex'
  /** The same id came twice in the list; the first record is kept. */
  | 'duplicate';

export interface ClanNote {
  kind: ClanNoteKind;
  /** The member whose link the note is about. */
  id: number;
  /** The other end of the link, as the record named it. */
  linkedId?: number | string;
  field?: 'parent_profile_id' | 'mother_profile_id' | 'couple_profile_id';
}

export interface ClanGraph {
  /** Every member once, in the order of the list. */
  people: readonly ClanPerson[];
  get(id: number | string): ClanPerson | undefined;
  /**
   * Founders of the paternal line: generation 1, no parent in the clan, not married in, and not
   * the wife (or the spouse with the higher id) of another such founder. Birth order.
   */
  roots: number[];
  /** Members with no parent, spouse or child in the clan. List order. */
  unlinked: number[];
  /** Members whose parent link was dropped to break a loop. */
  cycleBroken: Set<number>;
  notes: ClanNote[];
}

/** An id as a positive integer, from a number or a numeric text; null for anything else. */
export const toId = readId;

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

/** The whole name: `full_name`, else family, middle and given name joined by single spaces. */
export function memberName(record: Record<string, unknown>): string {
  const full = text(record.full_name).replace(/\s+/g, ' ');
  if (full) return full;
  return [record.first_name, record.middle_name, record.last_name]
    .map(text)
    .filter((s) => s !== '')
    .join(' ')
    .replace(/\s+/g, ' ');
}

/**
 * Sort key of a birth date (yyyymmdd, an unknown day or month as 0; see `src/core/dates`).
 * Null when no year can be read.
 */
export function birthKey(value: unknown): number | null {
  const d = readDate(value);
  return d && d.kind !== 'unknown' ? dateSortKey(d) : null;
}

function sexOf(value: unknown): 1 | 0 | null {
  if (value === 1 || value === '1') return 1;
  if (value === 0 || value === '0') return 0;
  return null;
}

function relationOf(value: unknown): ClanRelation | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value.trim() || NaN) : NaN;
  return n === 0 || n === 1 || n === 2 ? n : null;
}

/** The spouse ids a record names: a list, one id, or a JSON list written as text. */
function spouseField(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(value);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return value === null || value === undefined ? [] : [value];
}

/** Birth order: known dates first, earliest first, then by id. */
export function compareByBirth(a: ClanPerson, b: ClanPerson): number {
  if (a.birthKey !== b.birthKey) {
    if (a.birthKey === null) return 1;
    if (b.birthKey === null) return -1;
    return a.birthKey - b.birthKey;
  }
  return a.id - b.id;
}

export function buildClanGraph(members: readonly unknown[]): ClanGraph {
  const steps = clanGraphSteps(members);
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/** Records read per step of clanGraphSteps. */
const STEP_RECORDS = 4000;

/**
 * buildClanGraph in steps: each `next()` does a bounded share of the work, so a screen can
 * give the thread back between steps on a large clan. The last step returns the graph.
 */
export function* clanGraphSteps(members: readonly unknown[]): Generator<void, ClanGraph, void> {
  const list: readonly unknown[] = Array.isArray(members) ? members : [];
  const people: ClanPerson[] = [];
  const byId = new Map<number, ClanPerson>();
  const notes: ClanNote[] = [];

  let read = 0;
  for (const item of list) {
    if (++read % STEP_RECORDS === 0) yield;
    if (item === null || typeof item !== 'object' || Array.isArray(item)) continue;
    const record = item as Record<string, unknown>;
    const id = toId(record.id);
    if (id === null) continue;
    if (byId.has(id)) {
      notes.push({ kind: 'duplicate', id });
      continue;
    }
    const key = birthKey(record.birthday_date);
    const person: ClanPerson = {
      id,
      record,
      fatherId: null,
      motherId: null,
      spouseIds: [],
      childIds: [],
      siblingIds: [],
      generation: null,
      name: memberName(record),
      sex: sexOf(record.sex),
      relation: relationOf(record.is_paternal),
      birthKey: key,
      birthYear: key === null ? null : Math.floor(key / 10000),
    };
    people.push(person);
    byId.set(id, person);
  }

  const link = (p: ClanPerson, raw: unknown, field: NonNullable<ClanNote['field']>): ClanPerson | null => {
    if (!linkIsSet(raw)) return null;
    const id = toId(raw);
    const target = id === null ? undefined : byId.get(id);
    const linkedId = typeof raw === 'number' || typeof raw === 'string' ? raw : undefined;
    if (!target) {
      notes.push({ kind: 'missing', id: p.id, linkedId, field });
      return null;
    }
    if (target === p) {
      notes.push({ kind: 'self', id: p.id, linkedId, field });
      return null;
    }
    return target;
  };

  // Parents and spouses, links to this clan only. Couples are kept both ways.
  yield;
  for (const p of people) {
    const father = link(p, p.record.parent_profile_id, 'parent_profile_id');
    let mother = link(p, p.record.mother_profile_id, 'mother_profile_id');
    if (mother && mother === father) mother = null;
    p.fatherId = father?.id ?? null;
    p.motherId = mother?.id ?? null;
    if (father?.sex === 0)
      notes.push({ kind: 'parentSex', id: p.id, linkedId: father.id, field: 'parent_profile_id' });
    if (mother?.sex === 1)
      notes.push({ kind: 'parentSex', id: p.id, linkedId: mother.id, field: 'mother_profile_id' });
    for (const raw of spouseField(p.record.couple_profile_id)) {
      const spouse = link(p, raw, 'couple_profile_id');
      if (!spouse) continue;
      if (!p.spouseIds.includes(spouse.id)) p.spouseIds.push(spouse.id);
      if (!spouse.spouseIds.includes(p.id)) spouse.spouseIds.push(p.id);
    }
  }

  yield;
  const cycleBroken = breakCycles(people, byId, notes);
  yield;

  // Children and siblings.
  for (const p of people) {
    if (p.fatherId !== null) byId.get(p.fatherId)!.childIds.push(p.id);
    if (p.motherId !== null) byId.get(p.motherId)!.childIds.push(p.id);
  }
  const order = (ids: number[]) => ids.sort((a, b) => compareByBirth(byId.get(a)!, byId.get(b)!));
  for (const p of people) order(p.childIds);
  yield;
  // Both parents' children lists are in birth order already: merge them, without self.
  for (const p of people) {
    if (p.fatherId === null && p.motherId === null) continue;
    const a = p.fatherId === null ? [] : byId.get(p.fatherId)!.childIds;
    const b = p.motherId === null ? [] : byId.get(p.motherId)!.childIds;
    const merged: number[] = [];
    let i = 0;
    let j = 0;
    while (i < a.length || j < b.length) {
      let next: number;
      if (j >= b.length) next = a[i++];
      else if (i >= a.length) next = b[j++];
      else {
        const c = compareByBirth(byId.get(a[i])!, byId.get(b[j])!);
        next = c <= 0 ? a[i++] : b[j++];
        if (c === 0) j++;
      }
      if (next !== p.id && merged[merged.length - 1] !== next) merged.push(next);
    }
    p.siblingIds = merged;
  }

  yield;
  yield* assignGenerations(people, byId);

  const roots = people
    .filter((p) => isFounder(p) && p.generation === 1 && !standsBeside(p, byId))
    .sort(compareByBirth)
    .map((p) => p.id);
  const unlinked = people
    .filter(
      (p) =>
        p.fatherId === null && p.motherId === null && p.spouseIds.length === 0 && p.childIds.length === 0,
    )
    .map((p) => p.id);

  return {
    people,
    get: (id) => {
      const n = toId(id);
      return n === null ? undefined : byId.get(n);
    },
    roots,
    unlinked,
    cycleBroken,
    notes,
  };
}

/** No parent in the clan and not married in: a possible founder of the line. */
function isFounder(p: ClanPerson): boolean {
  return p.fatherId === null && p.motherId === null && p.relation !== 0;
}

/**
 * Of two founders married to each other, whether `a` heads their family: the husband, else
 * (same or unknown sex) the lower id. Many clans leave the founder's wife marked as of the line.
 */
function headsOver(a: ClanPerson, b: ClanPerson): boolean {
  if (a.sex !== null && b.sex !== null && a.sex !== b.sex) return a.sex === 1;
  return a.id < b.id;
}

/** A founder married to a founder who heads over them: they stand beside that spouse, as an in-law. */
function standsBeside(p: ClanPerson, byId: Map<number, ClanPerson>): boolean {
  return (
    isFounder(p) &&
    p.spouseIds.some((id) => {
      const s = byId.get(id)!;
      return isFounder(s) && headsOver(s, p);
    })
  );
}

/**
 * Drops the parent link that closes each loop of ancestry, walking the members in
 * list order: the first link found to lead back to someone on the current path is
 * the one cut. Iterative, so a long chain cannot overflow the stack.
 */
function breakCycles(people: ClanPerson[], byId: Map<number, ClanPerson>, notes: ClanNote[]): Set<number> {
  const state = new Map<number, 1 | 2>(); // 1 on the path, 2 done
  const broken = new Set<number>();
  for (const start of people) {
    if (state.has(start.id)) continue;
    const stack: { p: ClanPerson; step: 0 | 1 | 2 }[] = [{ p: start, step: 0 }];
    state.set(start.id, 1);
    while (stack.length) {
      const top = stack[stack.length - 1];
      if (top.step === 2) {
        state.set(top.p.id, 2);
        stack.pop();
        continue;
      }
      const field = top.step === 0 ? 'fatherId' : 'motherId';
      top.step = top.step === 0 ? 1 : 2;
      const parentId = top.p[field];
      if (parentId === null) continue;
      const s = state.get(parentId);
      if (s === 1) {
        top.p[field] = null;
        broken.add(top.p.id);
        notes.push({
          kind: 'cycle',
          id: top.p.id,
          linkedId: parentId,
          field: field === 'fatherId' ? 'parent_profile_id' : 'mother_profile_id',
        });
      } else if (s === undefined) {
        state.set(parentId, 1);
        stack.push({ p: byId.get(parentId)!, step: 0 });
      }
    }
  }
  return broken;
}

/**
 * The one step of the generation count, for a member from those it takes a generation from:
 * one more than the parent's (the father's, else the mother's, whichever is in the clan); with
 * no parent, the largest of the spouses' generations it follows (unknown ones skipped); else 1,
 * or null (unknown) when `alone` — married in with no spouse and no child in the clan.
 * The app's whole-clan pass and the backend's stored count both take each member's value here.
 */
export function generationFromLinks(
  parent: number | null,
  spouses: Iterable<number | null>,
  alone: boolean,
): number | null {
  if (parent !== null) return parent + 1;
  let best: number | null = null;
  for (const g of spouses) if (g !== null && (best === null || g > best)) best = g;
  return best ?? (alone ? null : 1);
}

/**
 * One more than the father's generation (else the mother's). A member with no parent
 * in the clan whose spouse has one takes that spouse's generation (the largest of
 * several); one married in takes any spouse's, and so does a founder beside a founding
 * spouse who heads over them; other founders are 1. A member married
 * in with no spouse and no child in the clan has no known generation.
 */
function* assignGenerations(
  people: ClanPerson[],
  byId: Map<number, ClanPerson>,
): Generator<void, void, void> {
  // Distance to the founder at the top of each member's own line (father first).
  const top = new Map<number, { founder: ClanPerson; depth: number }>();
  for (const p of people) {
    const path: ClanPerson[] = [];
    let q: ClanPerson = p;
    while (!top.has(q.id)) {
      const up = q.fatherId ?? q.motherId;
      if (up === null) {
        top.set(q.id, { founder: q, depth: 0 });
        break;
      }
      path.push(q);
      q = byId.get(up)!;
    }
    const base = top.get(q.id)!;
    for (let i = path.length - 1, d = base.depth + 1; i >= 0; i--, d++) {
      top.set(path[i].id, { founder: base.founder, depth: d });
    }
  }

  yield;
  // Founders' generations depend on their spouses' lines; a loop among them counts as 1.
  const founderGen = new Map<number, number | null>();
  const visiting = new Set<number>();
  const resolve = (start: ClanPerson): number | null => {
    const stack: {
      f: ClanPerson;
      deps: { founder: ClanPerson; depth: number }[];
      i: number;
      /** The generations of the spouses followed, as they resolve. */
      gens: (number | null)[];
    }[] = [];
    const open = (f: ClanPerson) => {
      const marriedIn = f.relation === 0;
      const deps = f.spouseIds
        .map((s) => byId.get(s)!)
        .filter(
          (s) => marriedIn || s.fatherId !== null || s.motherId !== null || (isFounder(s) && headsOver(s, f)),
        )
        .map((s) => top.get(s.id)!);
      visiting.add(f.id);
      stack.push({ f, deps, i: 0, gens: [] });
    };
    open(start);
    let result: number | null = null;
    while (stack.length) {
      const frame = stack[stack.length - 1];
      if (frame.i < frame.deps.length) {
        const dep = frame.deps[frame.i++];
        if (dep.founder === frame.f) continue;
        const known = founderGen.get(dep.founder.id);
        if (known !== undefined || visiting.has(dep.founder.id)) {
          const g = known === undefined ? 1 : known;
          frame.gens.push(g === null ? null : g + dep.depth);
          continue;
        }
        open(dep.founder);
        continue;
      }
      const f = frame.f;
      const alone = f.relation === 0 && f.spouseIds.length === 0 && f.childIds.length === 0;
      const g = generationFromLinks(null, frame.gens, alone);
      founderGen.set(f.id, g);
      visiting.delete(f.id);
      stack.pop();
      result = g;
      const parent = stack[stack.length - 1];
      if (parent) {
        const dep = parent.deps[parent.i - 1];
        parent.gens.push(g === null ? null : g + dep.depth);
      }
    }
    return result;
  };

  for (const p of people) {
    const t = top.get(p.id)!;
    let g = founderGen.get(t.founder.id);
    if (g === undefined) g = resolve(t.founder);
    p.generation = g === null ? null : g + t.depth;
  }
}
