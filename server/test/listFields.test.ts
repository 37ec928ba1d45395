/*
 * Checks that the list routes answer exactly the record fields a request names, and whole records
 * when it names none it knows. One server and one clan of father, mother and child are set up once
 * and shared. `get` fetches an answer, and the sorted keys of its rows are compared with the field
 * constants the app itself uses. The tests depend on their order: the last one adds a member,
 * while the two before it count on three rows.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import {
  DEATH_FIELDS,
  DEATH_LIST_FIELDS,
  fieldsQuery,
  MEMBER_LIST_FIELDS,
  MEMBER_PICKER_FIELDS,
  PROFILE_FIELDS,
} from '../../src/core/fields';
import { authHeaders, createClan, createMember, makeServer, registerAndLogin } from './helpers';

let app: FastifyInstance;
let token: string;
let clan: number;
let father: number;

/**
 * A status other than 200 fails here with the answer's body as the message. The result is typed
 * unknown, so each caller states the shape it expects.
 */
const get = async (url: string) => {
  const res = await app.inject({ method: 'GET', url: `/apis/v1/${url}`, headers: authHeaders(token) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as unknown;
};
// Keys in a fixed order: the answer writes them in the record's order, whatever the request's.
const keysOf = (list: unknown) => (list as Record<string, unknown>[]).map((r) => Object.keys(r).sort());
/**
 * Copies before sorting, because `sort` works in place and would otherwise reorder the field
 * constants shared with the app.
 */
const sorted = (fields: readonly string[]) => [...fields].sort();

before(async () => {
  app = await makeServer();
  token = await registerAndLogin(app, 'truong-ho@example.com');
  clan = await createClan(app, token);
  // Created first because the mother and the child refer to this id. The home town gives the
  // address fields something to show in the comparisons below.
  father = await createMember(app, token, clan, {
    home_town_country_id: 1,
    home_town_city_id: 1,
    home_town_address: 'Số 1',
  });
  // Linking her to the father gives `profilesMother/${father}` a row to answer with.
  const mother = await createMember(app, token, clan, {
    sex: 0,
    last_name: 'Bình',
    is_paternal: 0,
    couple_profile_id: [father],
  });
  await createMember(app, token, clan, {
    last_name: 'Con',
    parent_profile_id: father,
    mother_profile_id: mother,
  });
  // One recorded death fills the deaths list and still leaves two living members for
  // `profilesForDeath`, so neither list is empty in the cases below.
  const death = await app.inject({
    method: 'POST',
    url: '/apis/v1/profileDeaths',
    headers: authHeaders(token),
    payload: {
      family_tree_id: clan,
      profile_id: mother,
      death_date: '02/03/2020',
      death_time: '',
      burial_id: '',
      headstone_code: '',
    },
  });
  assert.ok(death.statusCode < 300, death.body);
});
after(() => app.close());

test('the lists answer exactly the named fields, and whole records without the parameter', async () => {
  // Kept as the reference: the narrow answers are later compared with these rows value by value.
  const full = (await get(`profilesWhere/${clan}`)) as Record<string, unknown>[];
  assert.equal(full.length, 3);
  // Our field list is the record: a field added to one and not the other shows here.
  for (const keys of keysOf(full)) assert.deepEqual(keys, sorted(PROFILE_FIELDS));

  // Each case names a route, the fields to ask for, and how to get the rows out of the answer.
  // `profilesParent` appears twice because its one answer holds two lists, and both must be
  // narrowed.
  const cases: [string, readonly string[], (answer: unknown) => unknown[]][] = [
    [`profilesWhere/${clan}`, MEMBER_LIST_FIELDS, (a) => a as unknown[]],
    [`profilesForDeath/${clan}`, MEMBER_PICKER_FIELDS, (a) => a as unknown[]],
    [`profilesMother/${father}`, MEMBER_PICKER_FIELDS, (a) => a as unknown[]],
    [`profilesParent/${clan}`, MEMBER_PICKER_FIELDS, (a) => (a as { profiles_par: unknown[] }).profiles_par],
    [
      `profilesParent/${clan}`,
      MEMBER_PICKER_FIELDS,
      (a) => (a as { profiles_coup: unknown[] }).profiles_coup,
    ],
    [`profilesDeathWhere/${clan}`, DEATH_LIST_FIELDS, (a) => a as unknown[]],
    // Address fields alone, from one block.
    [`profilesWhere/${clan}`, ['id', 'home_town_city', 'home_town_full_address'], (a) => a as unknown[]],
  ];
  for (const [url, fields, list] of cases) {
    const rows = list(await get(`${url}?${fieldsQuery(fields)}`));
    // The key check below loops over the rows, so an empty list would pass it without having
    // tested anything.
    assert.ok(rows.length > 0, url);
    for (const keys of keysOf(rows)) assert.deepEqual(keys, sorted(fields), url);
  }

  // The narrow answer carries the very values of the whole one.
  const narrow = (await get(`profilesWhere/${clan}?${fieldsQuery(MEMBER_LIST_FIELDS)}`)) as Record<
    string,
    unknown
  >[];
  // Rows are matched by position, so this also requires the narrow list to come in the same order
  // as the whole one.
  narrow.forEach((row, i) => {
    for (const f of MEMBER_LIST_FIELDS) assert.deepEqual(row[f], full[i][f], f);
  });
  const place = (await get(`profilesWhere/${clan}?fields=id,home_town_full_address`)) as Record<
    string,
    unknown
  >[];
  // The full address is asked for without the separate address fields, so it has to come out the
  // same when the parts it belongs with are not in the answer.
  assert.equal(
    place.find((r) => r.id === father)?.home_town_full_address,
    full.find((r) => r.id === father)?.home_town_full_address,
  );

  const deaths = (await get(`profilesDeathWhere/${clan}`)) as Record<string, unknown>[];
  for (const keys of keysOf(deaths)) assert.deepEqual(keys, sorted(DEATH_FIELDS));
});

test('unknown or hostile field names never reach the query; with none known the record is whole', async () => {
  // The names are split at commas, trimmed, and kept only if known. The second case breaks into
  // `last_name`, `sex')` and `(SELECT password_hash FROM accounts`, of which just the first is a
  // field, so the rows hold `id` and `last_name`.
  const cases: [string, string[]][] = [
    ['last_name', ['id', 'last_name']], // id always comes along
    ["last_name,sex'),(SELECT password_hash FROM accounts", ['id', 'last_name']],
    ['password_hash,created_at,last_name', ['id', 'last_name']],
    ['sex&fields=last_name', ['id', 'last_name', 'sex']],
    [' last_name , sex ', ['id', 'last_name', 'sex']],
    ['nothing_known', [...PROFILE_FIELDS]],
    ['', [...PROFILE_FIELDS]],
  ];
  for (const [param, keys] of cases) {
    // A text with "&" repeats the parameter.
    const value = param.includes('&') ? param : encodeURIComponent(param);
    // The case with "&" goes in unencoded and gives `?fields=sex&fields=last_name`, so the
    // parameter arrives twice and the names of both are expected. The other values are encoded to
    // arrive as one text.
    const rows = (await get(`profilesWhere/${clan}?fields=${value}`)) as unknown[];
    assert.equal(rows.length, 3, param);
    for (const k of keysOf(rows)) assert.deepEqual(k, sorted(keys), param);
  }
});

test('a kept narrow list and the kept whole list both follow a change of the clan', async () => {
  const narrowUrl = `profilesWhere/${clan}?${fieldsQuery(MEMBER_LIST_FIELDS)}`;
  // Both lists are read before the write so that both have a kept copy that can go out of date.
  // They hold the same members, so one count serves for both. The local name hides the imported
  // `before` hook inside this test.
  const before = ((await get(narrowUrl)) as unknown[]).length;
  await get(`profilesWhere/${clan}`);
  await createMember(app, token, clan, { last_name: 'Mới' });
  assert.equal(((await get(narrowUrl)) as unknown[]).length, before + 1);
  assert.equal(((await get(`profilesWhere/${clan}`)) as unknown[]).length, before + 1);
});
