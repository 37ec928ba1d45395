/*
 * Creates one clan with a member for each birth date in a table, records a death for each member,
 * and checks over HTTP how the same birth reads in several places. The setup hook fills the shared
 * app, token, clan id and id map, and the tests find members through that map. The tests use the
 * same data from top to bottom, and their order matters: the first compares the clan's whole list,
 * and the second then adds two more members to it.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { getLunarDate } from '../../src/lunar';
import { authHeaders, createClan, createMember, makeServer, multipart, registerAndLogin } from './helpers';

// Birth dates as families know them, through every backend reader: the stored text, the
// clan's order, the GEDCOM export and the events' age. Each member dies on 20/03/2000
// (lunar 15/02/2000), so the lunar year of death is 2000.
const BIRTHS: { typed: string; stored: string; gedcom: string | null; yearBorn: number | '' }[] = [
  // Lunar 1950 began on 17/02/1950.
  { typed: '05/03/1950', stored: '05/03/1950', gedcom: '5 MAR 1950', yearBorn: 51 },
  { typed: '01/02/1950', stored: '01/02/1950', gedcom: '1 FEB 1950', yearBorn: 52 },
  { typed: '3/1950', stored: '03/1950', gedcom: 'MAR 1950', yearBorn: 51 },
  { typed: '1950', stored: '1950', gedcom: '1950', yearBorn: 51 },
  { typed: '00/00/1949', stored: '1949', gedcom: '1949', yearBorn: 52 },
  { typed: 'Không rõ', stored: 'không rõ', gedcom: null, yearBorn: '' },
];

let app: FastifyInstance;
let token: string;
let clan: number;
/**
 * Keyed by the text as typed, so each entry of BIRTHS needs its own typed form; a duplicate would
 * overwrite the earlier member's id.
 */
const ids = new Map<string, number>();

before(async () => {
  app = await makeServer();
  token = await registerAndLogin(app, 'ngaysinh@example.com');
  clan = await createClan(app, token);
  // The table is not in date order, so the sorted list cannot come out right from the order of
  // creation alone. The index goes into the last name because the re-import test has nothing else
  // to match members by.
  for (const [i, b] of BIRTHS.entries()) {
    const id = await createMember(app, token, clan, { last_name: `Người${i}`, birthday_date: b.typed });
    ids.set(b.typed, id);
    const res = await app.inject({
      method: 'POST',
      url: '/apis/v1/profileDeaths',
      headers: authHeaders(token),
      payload: { family_tree_id: clan, profile_id: id, death_date: '20/03/2000', burial_id: '' },
    });
    assert.equal(res.statusCode, 201, res.body);
  }
});
after(() => app.close());

test('partial birth dates are taken, stored in one form and sorted without an invented day', async () => {
  const list = (
    await app.inject({ method: 'GET', url: `/apis/v1/profilesWhere/${clan}`, headers: authHeaders(token) })
  ).json() as { id: number; birthday_date: string }[];
  for (const b of BIRTHS) {
    assert.equal(list.find((m) => m.id === ids.get(b.typed))?.birthday_date, b.stored, b.typed);
  }
  // A year alone before its months, a month before its days, an unknown date last.
  assert.deepEqual(
    list.map((m) => m.birthday_date),
    ['1949', '1950', '01/02/1950', '03/1950', '05/03/1950', 'không rõ'],
  );
});

test('birth dates that are not dates, or lie ahead, are refused with the forms one may type', async () => {
  // The first four are no date in any accepted form. The last three are well formed but lie one
  // year, one month and one day past the test clock's day.
  for (const typed of ['13/1950', '31/02/1950', '195', 'năm 1950', '2026', '04/2025', '16/03/2025']) {
    const res = await app.inject({
      method: 'POST',
      url: '/apis/v1/profiles',
      headers: authHeaders(token),
      payload: {
        family_tree_id: clan,
        first_name: 'Nguyễn',
        middle_name: 'Văn',
        last_name: 'Sai',
        birthday_date: typed,
        sex: 1,
        is_paternal: 1,
      },
    });
    assert.equal(res.statusCode, 422, typed);
    // A refusal filed under another field leaves an empty text here, which the match below
    // rejects.
    const msg = (res.json() as { birthday_date?: string[] }).birthday_date?.[0] ?? '';
    assert.match(msg, /không hợp lệ|sau ngày hôm nay/, typed);
  }
  // This month and this year (15/03/2025 in the test clock) are not ahead of today.
  await createMember(app, token, clan, { last_name: 'Nay', birthday_date: '03/2025' });
  await createMember(app, token, clan, { last_name: 'NămNay', birthday_date: '2025' });
});

test('the GEDCOM export writes a partial birth as GEDCOM does and no date for an unknown one', async () => {
  const res = await app.inject({
    method: 'GET',
    url: `/apis/v1/familyTrees/${clan}/gedcom`,
    headers: authHeaders(token),
  });
  assert.equal(res.statusCode, 200);
  // The lookahead keeps the "0 " at the start of each piece, so a piece is one whole record and
  // the BIRT search below cannot run into the next person.
  const records = res.body.split(/\r?\n(?=0 )/);
  for (const b of BIRTHS) {
    // The closing @ is part of the match, so id 1 does not find the record of id 12.
    const indi = records.find((r) => r.startsWith(`0 @I${ids.get(b.typed)}@ INDI`));
    assert.ok(indi, b.typed);
    // DATE must be the line right after BIRT. Anything else gives null, which is what the unknown
    // birth expects.
    const birt = /1 BIRT\r?\n2 DATE (.*)/.exec(indi)?.[1] ?? null;
    assert.equal(birt?.trim() ?? null, b.gedcom, b.typed);
  }
  // Imported again, each birth comes back as it was known (an unknown one as empty).
  const form = multipart(
    {},
    { field: 'file', name: 'x.ged', type: 'application/octet-stream', bytes: res.rawPayload },
  );
  const imported = await app.inject({
    method: 'POST',
    url: '/apis/v1/gedcom',
    headers: { ...authHeaders(token), ...form.headers },
    payload: form.payload,
  });
  assert.equal(imported.statusCode, 200, imported.body);
  // The import makes a clan of its own with new member ids, so the ids map is of no use below and
  // members are matched by last name.
  const newClan = (imported.json() as { id: number }).id;
  const back = (
    await app.inject({ method: 'GET', url: `/apis/v1/profilesWhere/${newClan}`, headers: authHeaders(token) })
  ).json() as { last_name: string; birthday_date: string }[];
  for (const [i, b] of BIRTHS.entries()) {
    const want = b.stored === 'không rõ' ? '' : b.stored;
    assert.equal(back.find((m) => m.last_name === `Người${i}`)?.birthday_date, want, b.typed);
  }
});

test("the events' age at death reads a partial birth by its year and leaves an unknown one empty", async () => {
  // This year's anniversary of lunar 15/02: find its solar day in 2025.
  let day = '';
  // Steps one day (86400000 ms) at a time in UTC, where no clock change can skip or repeat a date.
  // The leap flag keeps out day 15 of a leap second month. The loop ends only on a match, which in
  // 2025 comes on 14 March.
  for (let d = new Date(Date.UTC(2025, 0, 1)); !day; d = new Date(d.getTime() + 86400000)) {
    const l = getLunarDate(d.getUTCDate(), d.getUTCMonth() + 1, 2025);
    if (l.day === 15 && l.month === 2 && !l.leap) day = `${d.getUTCDate()}/${d.getUTCMonth() + 1}/2025`;
  }
  const events = (
    await app.inject({ method: 'GET', url: `/apis/v1/event/${day}`, headers: authHeaders(token) })
  ).json() as { profile_id: number; year_born: number | ''; profile: { birthday_date_lunar: string } }[];
  for (const b of BIRTHS) {
    const e = events.find((x) => x.profile_id === ids.get(b.typed));
    assert.ok(e, b.typed);
    // The age counts both the lunar year of birth and that of death: 2000 - 1950 + 1 = 51. The
    // birth on 01/02/1950 falls before that lunar new year, so it belongs to 1949 and gives 52.
    assert.equal(e.year_born, b.yearBorn, b.typed);
    // Only a whole day has a lunar birth date.
    assert.equal(e.profile.birthday_date_lunar !== '', b.gedcom?.split(' ').length === 3, b.typed);
  }
});
