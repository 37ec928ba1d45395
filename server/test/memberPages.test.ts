/*
 * Exercises paging of a clan's members list over HTTP: pages joined together must equal the whole
 * list, bad parameters are refused, and reading pages must not make the cache grow. One server and
 * one clan of seven members, set up once, serve all the tests. The last test adds an eighth
 * member, so the tests that count seven have to run before it.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { keptSize } from '../lib/listCache';
import { authHeaders, createClan, createMember, makeServer, registerAndLogin } from './helpers';

// A first page of the members list for a slow line; without limit/offset the answer is as ever.
let app: FastifyInstance;
let token: string;
let stranger: string;
let clan: number;

/**
 * The default token is looked up at each call, so it picks up the value set later in the before
 * hook.
 */
const get = (url: string, who = token) =>
  app.inject({ method: 'GET', url: `/apis/v1/profilesWhere/${clan}${url}`, headers: authHeaders(who) });

before(async () => {
  app = await makeServer();
  token = await registerAndLogin(app, 'trang@example.com');
  stranger = await registerAndLogin(app, 'la-trang@example.com');
  clan = await createClan(app, token);
  // Births mix full dates, month and year, year alone and unknown, and are not entered in birth
  // order, so pages cut in order of creation would not pass for the sorted list.
  for (const [i, born] of [
    '1950',
    '03/1948',
    '01/01/1960',
    'không rõ',
    '05/05/1955',
    '1949',
    '02/02/1952',
  ].entries())
    await createMember(app, token, clan, { last_name: `Thứ${i}`, birthday_date: born });
});
after(() => app.close());

test('pages in the list order add up to the whole list, with the total in a header', async () => {
  const whole = (await get('?fields=id,full_name,birthday_date')).json() as { id: number }[];
  assert.equal(whole.length, 7);
  const pages: { id: number }[] = [];
  // Offsets 0, 3 and 6 give pages of 3, 3 and 1, while the header stays at 7 on each.
  for (let offset = 0; offset < 9; offset += 3) {
    const res = await get(`?fields=id,full_name,birthday_date&limit=3&offset=${offset}`);
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['x-total-count'], '7');
    pages.push(...(res.json() as { id: number }[]));
  }
  assert.deepEqual(pages, whole);
  // Whole records without the parameters, as before.
  const plain = (await get('')).json() as Record<string, unknown>[];
  assert.equal(plain.length, 7);
  assert.ok('intro' in plain[0]);
  assert.equal((await get('')).headers['x-total-count'], undefined);
});

test('a bad page is refused, and a page of a clan one may not see is not found', async () => {
  // The limit must lie between 1 and 5000. The last query has an offset that Number() would accept
  // as 1000, yet it is refused.
  for (const q of ['?limit=0', '?limit=5001', '?limit=-1', '?offset=x', '?limit=2&offset=1e3'])
    assert.equal((await get(q)).statusCode, 400, q);
  assert.equal((await get('?limit=2', stranger)).statusCode, 404);
});

test('pages are cut from the one kept list: many offsets keep nothing more, and a change shows in them', async () => {
  const q = (offset: number) => `?fields=id,full_name&limit=2&offset=${offset}`;
  const ids = (res: { json(): unknown }) => (res.json() as { id: number }[]).map((r) => r.id);
  // Before the whole list is kept, pages are read alone and not kept.
  const cold = keptSize(app.db);
  for (let offset = 0; offset < 40; offset++) assert.equal((await get(q(offset))).statusCode, 200);
  assert.deepEqual(keptSize(app.db), cold);

  let whole = ids(await get('?fields=id,full_name'));
  const warm = keptSize(app.db);
  // With seven members, offset 6 returns one record and later offsets return none; slice behaves
  // the same way past the end, so one comparison covers them all.
  for (let offset = 0; offset < 40; offset++) {
    const res = await get(q(offset));
    assert.deepEqual(ids(res), whole.slice(offset, offset + 2), `offset ${offset}`);
    assert.equal(res.headers['x-total-count'], String(whole.length));
  }
  assert.deepEqual(keptSize(app.db), warm);

  // A member added after the list was kept is in the pages at once, in its place.
  await createMember(app, token, clan, { last_name: 'Mới', birthday_date: '1951' });
  // The pages are read before the whole list is asked for again, so they cannot owe their
  // freshness to that request.
  const pages: number[] = [];
  for (let offset = 0; offset < 10; offset += 2) pages.push(...ids(await get(q(offset))));
  whole = ids(await get('?fields=id,full_name'));
  assert.equal(whole.length, 8);
  assert.deepEqual(pages, whole);
});
