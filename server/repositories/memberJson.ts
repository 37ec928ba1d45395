// The member record built as JSON by SQLite (json_object; PostgreSQL's json_build_object would
// take its place), with its address blocks appended in JavaScript from the few distinct
// addresses of a clan.

import type { Database } from 'better-sqlite3';
import { prepare } from '../db';
import type { ProfileField } from '../../src/core/fields';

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
