/*
 * Sends values as a person might type them to the profile, death and clan routes, and checks what
 * is stored or which message comes back. One server, account and clan are made in `before` and
 * shared by the tests. The two hour tests run the same `TIMES` table, so both fields must accept,
 * normalise and refuse alike. The anniversary test tries each date on creating and on editing a
 * clan, then reads the clan back to see that a refused edit left it alone.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';

import { CLAN_TEXTS } from '../routes/clans';
import { TIME_INVALID } from '../lib/validate';
import {
  authHeaders,
  clanBody,
  createClan,
  createMember,
  makeServer,
  memberBody,
  registerAndLogin,
} from './helpers';

let app: FastifyInstance;
let token: string;
let clan: number;

before(async () => {
  app = await makeServer();
  token = await registerAndLogin(app, 'gio@example.com');
  clan = await createClan(app, token);
});
after(() => app.close());

/**
 * `app` and `token` are read when a request is made, so this can be defined before `before` has
 * filled them.
 */
const call = (method: 'POST' | 'PUT', url: string, payload: object) =>
  app.inject({ method, url: '/apis/v1/' + url, headers: authHeaders(token), payload });

// [typed, stored] — stored null means refused.
const TIMES: [string, string | null][] = [
  ['', ''],
  ['08:30', '08:30'],
  ['8:05', '08:05'],
  ['23 : 59', '23:59'],
  ['00:00', '00:00'],
  ['24:00', null],
  ['12:60', null],
  ['7h30', null],
  ['giờ : phút', null],
  ['12:5', null],
];

test('a birth hour is a real time or empty; refused with the field message otherwise', async () => {
  for (const [typed, stored] of TIMES) {
    const res = await call(
      'POST',
      'profiles',
      memberBody(clan, { birthday_date_time: typed, first_name: 'Giờ' }),
    );
    if (stored === null) {
      assert.equal(res.statusCode, 422, typed);
      // The error is keyed by the field's name, so a form can show it next to the input.
      assert.deepEqual(res.json().birthday_date_time, [TIME_INVALID], typed);
    } else {
      assert.equal(res.body, '""', typed);
      const list = (
        await app.inject({
          method: 'GET',
          url: `/apis/v1/profilesWhere/${clan}`,
          headers: authHeaders(token),
        })
      ).json() as { id: number; birthday_date_time: string }[];
      // Creating a profile returns no id, so the newest is found as the highest id in the clan.
      // '8:05' must read back as '08:05' and '23 : 59' as '23:59'.
      assert.equal(list.sort((a, b) => b.id - a.id)[0].birthday_date_time, stored, typed);
    }
  }
});

test('a death hour is a real time or empty; refused with the field message otherwise', async () => {
  for (const [typed, stored] of TIMES) {
    // A new member for each value, so a death record saved for one case cannot affect the next.
    const member = await createMember(app, token, clan);
    const res = await call('POST', 'profileDeaths', {
      family_tree_id: clan,
      profile_id: member,
      death_date: '01/01/2020',
      death_time: typed,
      burial_id: '',
      headstone_code: '',
    });
    if (stored === null) {
      assert.equal(res.statusCode, 422, typed);
      assert.deepEqual(res.json().death_time, [TIME_INVALID], typed);
    } else {
      assert.ok(res.statusCode < 300, `${typed}: ${res.body}`);
      const read = await app.inject({
        method: 'GET',
        url: `/apis/v1/profileDeaths/${member}`,
        headers: authHeaders(token),
      });
      // Read back through the API: the value must be the normalised one, not what was typed.
      assert.equal(read.json().death_time, stored, typed);
    }
  }
});

test("a clan's anniversary is a lunar day and month, with or without a year", async () => {
  // Lunar months have at most 30 days, so 30/12 passes and 31/01 is refused, though it is a real
  // solar date. Day 0, month 15, plain words and a fourth part are refused too.
  const cases: [string, boolean][] = [
    ['', true],
    ['10/03', true],
    ['1/1', true],
    ['30/12/1990', true],
    ['10/3/2024', true],
    ['31/01', false],
    ['00/05', false],
    ['15/13', false],
    ['rằm tháng Giêng', false],
    ['10/03/2024/1', false],
  ];
  for (const [typed, accepted] of cases) {
    // Both routes are tried with each value, so the rule cannot hold for new clans and be missing
    // for edits.
    for (const write of ['create', 'edit'] as const) {
      const res =
        write === 'create'
          ? await call('POST', 'familyTrees', clanBody({ anniversary_date: typed }))
          : await call('PUT', `familyTrees/${clan}`, clanBody({ anniversary_date: typed }));
      // The body goes into the message so that a failure shows the server's reason.
      if (accepted) assert.equal(res.statusCode, 200, `${write} ${typed}: ${res.body}`);
      else {
        assert.equal(res.statusCode, 422, `${write} ${typed}`);
        assert.deepEqual(res.json().anniversary_date, [CLAN_TEXTS.anniversaryInvalid]);
      }
    }
  }
  // A refused edit changed nothing.
  await call('PUT', `familyTrees/${clan}`, clanBody({ anniversary_date: '05/05' }));
  // The accepted edits in the loop have already changed this clan, so a known 05/05 is written
  // first. Day 40 is then refused and 05/05 must still be there.
  await call('PUT', `familyTrees/${clan}`, clanBody({ anniversary_date: '40/05' }));
  const read = await app.inject({ method: 'GET', url: '/apis/v1/familyTrees', headers: authHeaders(token) });
  const mine = (read.json() as { id: number; anniversary_date: string }[]).find((c) => c.id === clan);
  assert.equal(mine?.anniversary_date, '05/05');
});
