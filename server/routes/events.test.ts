/*
 * Checks which death anniversaries and clan days are listed for the coming week, the coming month
 * and a single date. `before` fixes the clock and stores five deaths placed around the limits of
 * those lists, plus one clan day; the tests then only read. The expected order and dates follow
 * from that fixed clock, so moving it means working out each lunar date again.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { authHeaders, createClan, createMember, makeServer, registerAndLogin } from '../test/helpers';

// 01:00 on 3 January 2022 in Viet Nam (still 2 January in UTC). Lunar: 1/12/2021;
// month 12 of lunar 2021 has 29 days and lunar 2022 begins on 1 February 2022.
const NOW = new Date('2022-01-02T18:00:00.000Z');

let app: FastifyInstance;
let owner: string;
let viewer: string;
let stranger: string;
let clan: number;

const get = (token: string, url: string) =>
  app.inject({ method: 'GET', url: '/apis/v1/' + url, headers: authHeaders(token) });

/**
 * `profile` is null when the event is the clan's own day rather than a member's.
 */
interface Ev {
  new_death_date: string;
  new_death_date_lunar: string;
  death_date: string;
  death_date_lunar: string;
  year_born: number | string;
  family_tree_name: string;
  profile: { last_name: string; sex: number; birthday_date: string; birthday_date_lunar: string } | null;
}
/**
 * Reduces an event to its date and a name, with "họ" before a clan's name, so one comparison
 * checks dates, order and kind together.
 */
const brief = (list: Ev[]) =>
  list.map((e) => `${e.new_death_date} ${e.profile ? e.profile.last_name : 'họ ' + e.family_tree_name}`);

before(async () => {
  // Each call gets a fresh Date, so code that altered one could not shift the clock for later
  // calls.
  app = await makeServer({ now: () => new Date(NOW) });
  owner = await registerAndLogin(app, 'chu@example.com');
  viewer = await registerAndLogin(app, 'xem@example.com');
  stranger = await registerAndLogin(app, 'la@example.com');
  clan = await createClan(app, owner, { family_tree_name: 'Lê', anniversary_date: '08/12/2000' });
  // A second clan whose anniversary, stored before writes were checked, cannot be read: no event.
  const unreadable = await createClan(app, owner, { family_tree_name: 'Trần', anniversary_date: '' });
  app.db.prepare('UPDATE clans SET anniversary_date = ? WHERE id = ?').run('không rõ', unreadable);
  // Links the second account to the clan; the viewer's reads below depend on it.
  await app.inject({
    method: 'POST',
    url: '/apis/v1/family_tree_admin',
    headers: authHeaders(owner),
    payload: { id: clan, email: 'xem@example.com', status_id: 1 },
  });
  const deaths: [string, string][] = [
    ['Một', '11/02/2021'], // 30/12/2020 -> 29/12/2021 = 31/01/2022
    ['Hai', '12/02/2021'], // 1/1/2021 -> 1/1/2022 = 01/02/2022
    ['Ba', '17/01/2021'], // 5/12/2020 -> 07/01/2022
    ['Bốn', '13/01/2021'], // 1/12/2020 -> today
    ['Năm', '14/12/2020'], // 1/11/2020 -> not within 30 days
  ];
  for (const [name, date] of deaths) {
    // Only Ba has sex 0, so the detailed check below can tell that the value comes from the right
    // member.
    const member = await createMember(app, owner, clan, {
      last_name: name,
      birthday_date: '01/02/1950',
      sex: name === 'Ba' ? 0 : 1,
    });
    const res = await app.inject({
      method: 'POST',
      url: '/apis/v1/profileDeaths',
      headers: authHeaders(owner),
      payload: {
        family_tree_id: clan,
        profile_id: member,
        death_date: date,
        death_time: '',
        burial_id: '',
        headstone_code: '',
      },
    });
    // Stops the setup at once with the server's answer, instead of letting a missing death show up
    // later as a wrong list.
    assert.equal(res.statusCode, 201, res.body);
  }
});
after(() => app.close());

test('week and month from today (Viet Nam date), soonest first, across the lunar new year', async () => {
  // The owner has two clans, but the one with the unreadable day adds nothing. That is why this
  // list, asked for without a clan, can equal the single-clan list below.
  const all = (await get(owner, 'familytreeEvent')).json() as { event_week: Ev[]; event_month: Ev[] };
  assert.deepEqual(brief(all.event_month), [
    '03/01/2022 Bốn',
    '07/01/2022 Ba',
    '10/01/2022 họ Lê',
    '31/01/2022 Một',
    '01/02/2022 Hai',
  ]);
  // Today counts as the first of the seven days, so the week runs from 3 to 9 January. The clan
  // day on 10 January is exactly seven days away and appears only in the month.
  assert.deepEqual(brief(all.event_week), ['03/01/2022 Bốn', '07/01/2022 Ba']);
  assert.deepEqual((await get(owner, `familytreeEvent/${clan}`)).json(), all);
  assert.deepEqual((await get(viewer, `familytreeEvent/${clan}`)).json(), all);

  // Takes the second entry, Ba. Spreading the event into both sides makes them agree on unlisted
  // fields, so only those written out are tested. `year_born` is an age that counts the birth year
  // as one: 2020 − 1949 + 1 = 72.
  const [ba] = all.event_week.slice(1);
  // Born 01/02/1950, before lunar new year 1950: lunar year 1949; died in lunar 2020.
  assert.deepEqual(
    { ...ba, profile: { ...ba.profile, last_name: undefined } },
    {
      ...ba,
      new_death_date_lunar: '05/12/2021',
      death_date: '17/01/2021',
      death_date_lunar: '05/12/2020',
      year_born: 72,
      family_tree_name: 'Lê',
      profile: {
        ...ba.profile,
        last_name: undefined,
        sex: 0,
        birthday_date: '01/02/1950',
        birthday_date_lunar: '15/12/1949',
      },
    },
  );
  // The clan's 08/12/2000 is already a lunar date, so only its day and month are carried over.
  // Today is 1/12, which puts 8/12 seven days later, on 10 January.
  const clanEvent = all.event_month[2];
  assert.equal(clanEvent.profile, null);
  assert.equal(clanEvent.new_death_date_lunar, '08/12/2021');
  assert.equal(all.event_month[3].new_death_date_lunar, '29/12/2021');
});

test('events of one day, and what other accounts see', async () => {
  // The day and month may be written with or without a leading zero, as this line and the next
  // show.
  assert.deepEqual(brief((await get(owner, 'event/7/1/2022')).json()), ['07/01/2022 Ba']);
  assert.deepEqual(brief((await get(owner, 'event/31/01/2022')).json()), ['31/01/2022 Một']);
  assert.deepEqual((await get(owner, 'event/8/1/2022')).json(), []);
  // A year later: the same lunar day 1/12 of 2022 is 23 December 2022.
  assert.deepEqual(brief((await get(owner, 'event/23/12/2022')).json()), ['23/12/2022 Bốn']);
  // A date that does not exist is an error, unlike a real day without events, which gives an empty
  // list.
  assert.equal((await get(owner, 'event/31/2/2022')).statusCode, 400);

  // Naming a clan one cannot see is answered as not found, while the lists that name no clan
  // simply come back empty.
  assert.equal((await get(stranger, `familytreeEvent/${clan}`)).statusCode, 404);
  assert.deepEqual((await get(stranger, 'familytreeEvent')).json(), { event_week: [], event_month: [] });
  assert.deepEqual((await get(stranger, 'event/7/1/2022')).json(), []);
  assert.equal((await app.inject({ method: 'GET', url: '/apis/v1/familytreeEvent' })).statusCode, 401);
});
