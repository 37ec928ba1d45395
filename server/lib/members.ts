import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import { UNKNOWN_DATE_SORT } from '../../src/core/dates';
import { PROFILE_WRITE_FIELDS, type ProfileField } from '../../src/core/fields';

/** The whole name: family, middle and given name joined by single spaces. */
export const FULL_NAME_SQL = `concat_ws(' ', NULLIF(p.first_name, ''), NULLIF(p.middle_name, ''), NULLIF(p.last_name, ''))`;

/** SQL of each field of the member record outside its address blocks, in the record's order. */
const FIELD_SQL: [ProfileField, string][] = [
  ['id', 'p.id'],
  ['family_tree_id', 'p.family_tree_id'],
  ['first_name', 'p.first_name'],
  ['middle_name', 'p.middle_name'],
  ['last_name', 'p.last_name'],
  ['full_name', FULL_NAME_SQL],
  ['nick_name_1', 'p.nick_name_1'],
  ['birthday_date', 'p.birthday_date'],
  ['birthday_date_time', 'p.birthday_date_time'],
  ['sex', 'p.sex'],
  ['is_paternal', 'p.is_paternal'],
  ['parent_profile_id', 'p.parent_profile_id'],
  ['mother_profile_id', 'p.mother_profile_id'],
  [
    'couple_profile_id',
    'json((SELECT json_group_array(c.spouse_id) FROM couples c WHERE c.member_id = p.id))',
  ],
  ['generation', 'p.generation'],
  ['intro', 'p.intro'],
  ['image', 'p.image'],
  ['version', 'p.version'],
];

/**
 * The member record without its address blocks (or only `fields` of it), as one JSON text built
 * by SQLite; the blocks are appended in JavaScript from the (few) distinct addresses of a clan,
 * so ten thousand members cost one query and no row objects. Only names of FIELD_SQL reach the
 * SQL text, never a requested name itself.
 */
function profileJsonSql(fields: ReadonlySet<string> | null): string {
  const parts = FIELD_SQL.filter(([f]) => !fields || fields.has(f)).map(([f, sql]) => `'${f}', ${sql}`);
  return `json_object(${parts.join(', ')})`;
}

const ADDRESS_COLUMNS = `p.home_town_country_id, p.home_town_city_id, p.home_town_district_id, p.home_town_ward_id, p.home_town_address,
  p.living_town_country_id, p.living_town_city_id, p.living_town_district_id, p.living_town_ward_id, p.living_town_address`;

export const PROFILE_FROM_SQL = 'members p';

type UnitTable = 'countries' | 'cities' | 'districts' | 'wards';
const UNIT_TABLES: UnitTable[] = ['countries', 'cities', 'districts', 'wards'];
const UNIT_KEYS = ['country', 'city', 'district', 'ward'];

/** Names of address units by table and id; the catalogue never changes while the server runs. */
const unitNames = new WeakMap<Database, Map<string, string | null>>();

function unitName(db: Database, table: UnitTable, id: number | null): string | null {
  if (id === null) return null;
  let names = unitNames.get(db);
  if (!names) {
    names = new Map();
    unitNames.set(db, names);
  }
  const key = `${table}:${id}`;
  let name = names.get(key);
  if (name === undefined) {
    name = prepare<[number], string>(db, `SELECT name FROM ${table} WHERE id = ?`).pluck().get(id) ?? null;
    names.set(key, name);
  }
  return name;
}

/**
 * The JSON members of one address block (or those of them in `fields`): four ids, four units,
 * street line and composed address; the empty text when none is wanted.
 */
function addressBlock(
  db: Database,
  block: string,
  ids: (number | null)[],
  street: string,
  fields: ReadonlySet<string> | null,
): string {
  const wants = (key: string) => !fields || fields.has(key);
  const names = ids.map((id, i) => unitName(db, UNIT_TABLES[i], id));
  const parts: string[] = [];
  ids.forEach((id, i) => {
    const key = `${block}_${UNIT_KEYS[i]}_id`;
    if (wants(key)) parts.push(`"${key}":${id === null ? 'null' : id}`);
  });
  ids.forEach((id, i) => {
    const key = `${block}_${UNIT_KEYS[i]}`;
    if (wants(key))
      parts.push(
        `"${key}":${names[i] === null ? 'null' : `{"id":${id},"name":${JSON.stringify(names[i])}}`}`,
      );
  });
  if (wants(`${block}_address`)) parts.push(`"${block}_address":${JSON.stringify(street)}`);
  if (wants(`${block}_full_address`)) {
    const full = [street, names[3], names[2], names[1], names[0]]
      .filter((x) => x !== null && x.trim() !== '')
      .join(', ');
    parts.push(`"${block}_full_address":${JSON.stringify(full)}`);
  }
  return parts.join(',');
}

/** Listing order of a clan: generation (founders first), date of birth, id. */
export const CLAN_ORDER_SQL = 'ORDER BY p.generation, p.birthday_sort, p.id';

type ProfileRaw = [string, ...(number | string | null)[]];

/** Member records (or `fields` of them) as JSON texts; `where` uses named parameters. */
export function profileJsonRows(
  db: Database,
  where: string,
  order: string,
  params: Record<string, unknown>,
  fields: ReadonlySet<string> | null = null,
): string[] {
  const rows = prepare<[Record<string, unknown>], ProfileRaw>(
    db,
    `SELECT ${profileJsonSql(fields)}, ${ADDRESS_COLUMNS} FROM ${PROFILE_FROM_SQL} WHERE ${where} ${order}`,
  )
    .raw()
    .all(params);
  const block = addressBlocks(db, fields, (text) => text);
  return rows.map(
    (r) => `${r[0].slice(0, -1)}${block('home_town', r.slice(1, 6))}${block('living_town', r.slice(6, 11))}}`,
  );
}

type ProfileRawBlob = [Buffer, ...(number | string | null)[]];

/**
 * A member's address block (a leading comma and the block, or nothing) as `encode` makes it,
 * made once per distinct address within one list: most members of a clan share a few home towns.
 */
function addressBlocks<T>(
  db: Database,
  fields: ReadonlySet<string> | null,
  encode: (text: string) => T,
): (name: string, values: (number | string | null)[]) => T {
  const blocks = new Map<string, T>();
  return (name, values) => {
    const key = `${name}|${values.join('|')}`;
    let made = blocks.get(key);
    if (made === undefined) {
      const text = addressBlock(
        db,
        name,
        values.slice(0, 4) as (number | null)[],
        String(values[4] ?? ''),
        fields,
      );
      made = encode(text ? `,${text}` : '');
      blocks.set(key, made);
    }
    return made;
  };
}

const asBytes = (text: string) => Buffer.from(text);

/**
 * A JSON array of member records (or `fields` of them) as one UTF-8 buffer: what profileJsonRows gives, joined,
 * without turning 14 MB of JSON (10,000 members) into JavaScript strings and back. SQLite
 * hands each record over as bytes, the address blocks are encoded once, and the parts are
 * copied into one buffer.
 */
export function profileListJson(
  db: Database,
  where: string,
  order: string,
  params: Record<string, unknown>,
  fields: ReadonlySet<string> | null = null,
): Buffer {
  const rows = prepare<[Record<string, unknown>], ProfileRawBlob>(
    db,
    `SELECT CAST(${profileJsonSql(fields)} AS BLOB), ${ADDRESS_COLUMNS} FROM ${PROFILE_FROM_SQL} WHERE ${where} ${order}`,
  )
    .raw()
    .all(params);
  const block = addressBlocks(db, fields, asBytes);
  const parts: Buffer[] = new Array(rows.length * 3);
  let total = 2 + Math.max(0, rows.length - 1);
  rows.forEach((r, i) => {
    // The record without its closing brace, then both blocks; the brace comes back below.
    const record = r[0].subarray(0, r[0].length - 1);
    const address = r.slice(1) as (number | string | null)[];
    const home = block('home_town', address.slice(0, 5));
    const living = block('living_town', address.slice(5, 10));
    parts[i * 3] = record;
    parts[i * 3 + 1] = home;
    parts[i * 3 + 2] = living;
    total += record.length + home.length + living.length + 1;
  });
  const out = Buffer.allocUnsafe(total);
  let at = 0;
  out[at++] = 0x5b; // [
  for (let i = 0; i < rows.length; i++) {
    if (i > 0) out[at++] = 0x2c; // ,
    at += parts[i * 3].copy(out, at);
    at += parts[i * 3 + 1].copy(out, at);
    at += parts[i * 3 + 2].copy(out, at);
    out[at++] = 0x7d; // }
  }
  out[at++] = 0x5d; // ]
  return out;
}

/** One member's record in a kept list: its id, its place in the listing order, its JSON bytes. */
export interface ListRow {
  id: number;
  /** generation, birthday_sort, id: CLAN_ORDER_SQL's keys. */
  order: [number, number, number];
  bytes: Buffer;
}

/**
 * The records of profileListJson one by one, with their order keys: what a kept list is made
 * of, so that it can be updated by the rows that changed (same builder, same bytes).
 */
export function profileListRows(
  db: Database,
  where: string,
  params: Record<string, unknown>,
  fields: ReadonlySet<string> | null = null,
): ListRow[] {
  const rows = prepare<[Record<string, unknown>], [number, number, number, ...ProfileRawBlob]>(
    db,
    `SELECT p.id, p.generation, p.birthday_sort, CAST(${profileJsonSql(fields)} AS BLOB), ${ADDRESS_COLUMNS}
       FROM ${PROFILE_FROM_SQL} WHERE ${where}`,
  )
    .raw()
    .all(params);
  const block = addressBlocks(db, fields, asBytes);
  const close = Buffer.from('}');
  return rows.map((r) => {
    const record = (r[3] as Buffer).subarray(0, (r[3] as Buffer).length - 1);
    const address = r.slice(4) as (number | string | null)[];
    return {
      id: r[0],
      order: [r[1], r[2], r[0]],
      bytes: Buffer.concat([
        record,
        block('home_town', address.slice(0, 5)),
        block('living_town', address.slice(5, 10)),
        close,
      ]),
    };
  });
}

export function jsonArray(rows: string[]): string {
  return `[${rows.join(',')}]`;
}

/** One member record (parsed), or null. */
export function profileRecord(db: Database, id: number): Record<string, unknown> | null {
  const [row] = profileJsonRows(db, 'p.id = @id', '', { id });
  return row ? (JSON.parse(row) as Record<string, unknown>) : null;
}

/**
 * Keeps members.generation right for a whole clan after a change of links:
 * one more than the father's (else the mother's); a founder who married into
 * the clan takes the generation of the spouse; other founders are 1.
 */
export function recomputeGenerations(db: Database, clanId: number): void {
  const rows = prepare<[number], [number, number | null, number | null, number]>(
    db,
    'SELECT id, parent_profile_id, mother_profile_id, generation FROM members WHERE family_tree_id = ?',
  )
    .raw()
    .all(clanId);
  const byId = new Map<number, { father: number | null; mother: number | null; stored: number }>();
  for (const [id, father, mother, stored] of rows) byId.set(id, { father, mother, stored });
  const spouses = new Map<number, number[]>();
  for (const [a, b] of prepare<[number], [number, number]>(
    db,
    'SELECT c.member_id, c.spouse_id FROM couples c JOIN members m ON m.id = c.member_id WHERE m.family_tree_id = ?',
  )
    .raw()
    .all(clanId)) {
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
    let value = 1;
    if (r.father !== null && byId.has(r.father)) value = compute(r.father, depth + 1) + 1;
    else if (r.mother !== null && byId.has(r.mother)) value = compute(r.mother, depth + 1) + 1;
    else
      for (const s of spouses.get(id) ?? []) if (hasParent(s)) value = Math.max(value, compute(s, depth + 1));
    visiting.delete(id);
    gen.set(id, value);
    return value;
  };
  const update = prepare(db, 'UPDATE members SET generation = ? WHERE id = ?');
  for (const [id, r] of byId) {
    const g = compute(id, 0);
    if (g !== r.stored) update.run(g, id);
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
  const rowOf = prepare<
    [number, number],
    { father: number | null; mother: number | null; generation: number }
  >(
    db,
    `SELECT (SELECT f.id FROM members f WHERE f.id = m.parent_profile_id AND f.family_tree_id = m.family_tree_id) AS father,
            (SELECT g.id FROM members g WHERE g.id = m.mother_profile_id AND g.family_tree_id = m.family_tree_id) AS mother,
            m.generation
       FROM members m WHERE m.id = ? AND m.family_tree_id = ?`,
  );
  const generationOf = prepare<[number], number>(db, 'SELECT generation FROM members WHERE id = ?').pluck();
  const spousesOf = prepare<[number, number], number>(
    db,
    `SELECT c.spouse_id FROM couples c JOIN members s ON s.id = c.spouse_id
      WHERE c.member_id = ? AND s.family_tree_id = ?`,
  ).pluck();
  const childrenOf = prepare<[number, number, number, number], number>(
    db,
    `SELECT id FROM members WHERE parent_profile_id = ? AND family_tree_id = ?
     UNION SELECT id FROM members WHERE mother_profile_id = ? AND family_tree_id = ?`,
  ).pluck();
  const update = prepare(db, 'UPDATE members SET generation = ? WHERE id = ?');
  const todo = [...seeds];
  const seedSet = new Set(todo);
  let steps = 0;
  while (todo.length) {
    if (++steps > GENERATION_STEPS) {
      recomputeGenerations(db, clanId);
      return;
    }
    const id = todo.pop()!;
    const r = rowOf.get(id, clanId);
    if (!r) continue;
    let value = 1;
    if (r.father !== null) value = generationOf.get(r.father)! + 1;
    else if (r.mother !== null) value = generationOf.get(r.mother)! + 1;
    else
      for (const s of spousesOf.all(id, clanId)) {
        const sr = rowOf.get(s, clanId);
        if (sr && (sr.father !== null || sr.mother !== null)) value = Math.max(value, sr.generation);
      }
    const moved = value !== r.generation;
    if (moved) update.run(value, id);
    if (moved || seedSet.has(id)) {
      seedSet.delete(id);
      for (const c of childrenOf.all(id, clanId, id, clanId)) todo.push(c);
      // Spouses who married in take this member's generation.
      for (const s of spousesOf.all(id, clanId)) {
        const sr = rowOf.get(s, clanId);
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
