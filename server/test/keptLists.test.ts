// Kept answers (a clan's deaths list, the coming events) are built again whenever what they show changes.

import assert from 'node:assert/strict';
import { test } from 'node:test';

import { authHeaders, createClan, createMember, makeServer, memberBody, registerAndLogin } from './helpers';

// The steps further down form a table: each one fills the kept list, makes one write, and reads
// again to see whether the answer followed.
test('a kept deaths list follows every change to the deaths and the members they name, in its clan only', async () => {
  const app = await makeServer();
  const token = await registerAndLogin(app, 'gio@example.com');
  const headers = authHeaders(token);
  const clanId = await createClan(app, token);
  const otherClan = await createClan(app, token, { family_tree_name: 'Họ khác' });
  const member = await createMember(app, token, clanId, { birthday_date: '01/01/1920' });
  const list = async (id = clanId) =>
    (await app.inject({ url: `/apis/v1/profilesDeathWhere/${id}`, headers })).json() as {
      id: number;
      full_name: string;
      death_date: string;
      burial_place: string;
    }[];
  // This read does two jobs: it shows that a clan without deaths gives an empty list, and it
  // leaves that empty answer kept, so the first death has something to replace.
  assert.deepEqual(await list(), []);

  const made = await app.inject({
    method: 'POST',
    url: '/apis/v1/profileDeaths',
    headers,
    payload: { profile_id: member, death_date: '10/10/2000' },
  });
  const deathId = (made.json() as { id: number }).id;
  // The member was created without a name, so the name expected here is the one the helper fills
  // in.
  assert.deepEqual(
    (await list()).map((d) => [d.full_name, d.death_date]),
    [['Nguyễn Văn An', '10/10/2000']],
  );
  // Made before the table because the first step needs its id. The list shows the burial place by
  // name, so that step also proves the name is looked up anew.
  const burial = await app.inject({
    method: 'POST',
    url: '/apis/v1/burials',
    headers,
    payload: { name: 'Nghĩa trang làng', address: 'Xóm 1', city_id: 1, district_id: 1, ward_id: 1 },
  });
  assert.equal(burial.statusCode, 201, burial.body);
  // Each row holds a label, the write, a reader that takes the relevant part out of the list, and
  // the expected value. The order matters: the readers that use `l[0]` need the death record, so
  // its removal comes last, and the write to the other clan runs while there is still one row to
  // keep.
  const steps: [string, () => Promise<unknown>, (l: Awaited<ReturnType<typeof list>>) => unknown, unknown][] =
    [
      [
        'the death changed',
        () =>
          app.inject({
            method: 'PUT',
            url: `/apis/v1/profileDeaths/${deathId}`,
            headers,
            payload: {
              profile_id: member,
              death_date: '11/11/2001',
              burial_id: (burial.json() as { id: number }).id,
            },
          }),
        (l) => [l[0].death_date, l[0].burial_place],
        ['11/11/2001', 'Nghĩa trang làng'],
      ],
      [
        'the member renamed',
        () =>
          app.inject({
            method: 'PUT',
            url: `/apis/v1/profiles/${member}`,
            headers,
            payload: memberBody(clanId, { id: member, last_name: 'Bình', birthday_date: '01/01/1920' }),
          }),
        (l) => l[0].full_name,
        'Nguyễn Văn Bình',
      ],
      ['another clan written', () => createMember(app, token, otherClan), (l) => l.length, 1],
      [
        'the death removed',
        () =>
          app.inject({
            method: 'DELETE',
            url: `/apis/v1/profileDeaths/${deathId}`,
            headers: { ...headers, 'content-type': 'application/json' },
          }),
        (l) => l.length,
        0,
      ],
    ];
  for (const [label, change, read, expected] of steps) {
    // Without this read there might be no kept answer from before the write, and the read after it
    // would prove nothing.
    await list(); // kept
    await change();
    assert.deepEqual(read(await list()), expected, label);
  }
  await app.close();
});

// Each cause is changed on its own and followed by a read, so a missed one shows at its own
// assertion. The reads also leave the kept answer that the next change has to replace.
test('kept coming events follow deaths, members, the clan record, the clans one sees, and the day', async () => {
  // 01:00 on 3 January 2022 in Viet Nam: lunar 1/12/2021.
  let now = new Date('2022-01-02T18:00:00.000Z').getTime();
  // The server takes the time from `now` at each call, so adding to that variable later moves it
  // to another day.
  const app = await makeServer({ now: () => new Date(now) });
  const token = await registerAndLogin(app, 'le@example.com');
  const headers = authHeaders(token);
  // The anniversary is a lunar date, 8/12. Lunar 1/12 falls on 3 January 2022, so 8/12 is seven
  // days later, 10 January.
  const clanId = await createClan(app, token, { family_tree_name: 'Lê', anniversary_date: '08/12/2000' });
  // Turns each event into one line of text: the date, then the member's last name, or "họ" and the
  // clan's name when the event has no profile and so is the clan's own anniversary.
  const month = async () =>
    (
      (await app.inject({ url: '/apis/v1/familytreeEvent', headers })).json() as {
        event_month: {
          new_death_date: string;
          family_tree_name: string;
          profile: { last_name: string } | null;
        }[];
      }
    ).event_month.map(
      (e) => `${e.new_death_date} ${e.profile ? e.profile.last_name : 'họ ' + e.family_tree_name}`,
    );
  assert.deepEqual(await month(), ['10/01/2022 họ Lê']);
  const member = await createMember(app, token, clanId, { last_name: 'Ba', birthday_date: '01/02/1950' });
  assert.deepEqual(await month(), ['10/01/2022 họ Lê'], 'a living member adds nothing');
  await app.inject({
    method: 'POST',
    url: '/apis/v1/profileDeaths',
    headers,
    payload: { profile_id: member, death_date: '17/01/2021' }, // lunar 5/12/2020
  });
  // Lunar 5/12 is four days after 3 January, so the death day falls on 7 January and comes before
  // the clan's anniversary on the 10th.
  assert.deepEqual(await month(), ['07/01/2022 Ba', '10/01/2022 họ Lê']);
  await app.inject({
    method: 'PUT',
    url: `/apis/v1/profiles/${member}`,
    headers,
    payload: memberBody(clanId, { id: member, last_name: 'Bảy', birthday_date: '01/02/1950' }),
  });
  // Only the member's name was written, not the death record, yet the death's line has to carry
  // the new name.
  assert.deepEqual(await month(), ['07/01/2022 Bảy', '10/01/2022 họ Lê']);
  await app.inject({
    method: 'PUT',
    url: `/apis/v1/familyTrees/${clanId}`,
    headers,
    payload: { family_tree_name: 'Lê Văn', anniversary_date: '08/12/2000' },
  });
  assert.deepEqual(await month(), ['07/01/2022 Bảy', '10/01/2022 họ Lê Văn']);
  // From 01:00 on the 3rd to 01:00 on the 8th in Viet Nam. Nothing is written before the next
  // read, so the change of day alone must make the kept answer out of date.
  now += 5 * 24 * 60 * 60 * 1000; // 8 January: the death's day has passed
  assert.deepEqual(await month(), ['10/01/2022 họ Lê Văn']);
  await app.inject({
    method: 'DELETE',
    url: `/apis/v1/familyTrees/${clanId}`,
    headers: { ...headers, 'content-type': 'application/json' },
  });
  // With its only clan gone the account has no events left, so neither the anniversary nor the
  // member's death day may survive in a kept answer.
  assert.deepEqual(await month(), []);
  await app.close();
});
