/*
 * Drives the calendar feed through in-process requests with the clock fixed, and reads the
 * iCalendar text back into plain records to compare. The tests share one app and database and
 * depend on their order. The first expects eight events from the set-up data; the second starts
 * from the same eight, then adds a death and takes away the viewer's access; the third replaces
 * the owner's key and ends it.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import ICAL from 'ical.js';
import { redactUrl } from '../lib/logRedact';
import { authHeaders, createClan, createMember, makeServer, registerAndLogin } from './helpers';

// 01:00 on 3 January 2022 in Viet Nam, still 2 January in UTC: the feed starts on the 3rd.
const NOW = new Date('2022-01-02T18:00:00.000Z');

let app: FastifyInstance;
let owner: string;
let viewer: string;
let clan: number;

/**
 * Asking again for the same account ends its earlier key, so a test must fetch with the URL it got
 * last.
 */
const newKey = async (token: string) => {
  const res = await app.inject({ method: 'POST', url: '/apis/v1/calendar/key', headers: authHeaders(token) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as { url: string; webcal: string };
};
/**
 * No authorization header is added: the key in the path alone tells whose feed it is. The origin
 * is dropped because inject takes a path.
 */
const fetchFeed = (url: string, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search, headers });

/**
 * An all-day start reads as YYYY-MM-DD, so plain string comparison puts events in date order.
 */
interface Ev {
  uid: string;
  summary: string;
  start: string;
  allDay: boolean;
  description: string;
  alarms: string[];
  rrule: boolean;
}
/**
 * Events keep the order they have in the feed, so comparing lists also checks the sorting.
 */
function parse(text: string): Ev[] {
  const cal = new ICAL.Component(ICAL.parse(text));
  return cal.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v);
    return {
      uid: e.uid,
      summary: e.summary,
      start: e.startDate.toString(),
      allDay: e.startDate.isDate,
      description: e.description ?? '',
      alarms: v.getAllSubcomponents('valarm').map((a) => String(a.getFirstPropertyValue('trigger'))),
      rrule: v.hasProperty('rrule'),
    };
  });
}

before(async () => {
  app = await makeServer({ now: () => new Date(NOW) });
  owner = await registerAndLogin(app, 'chu@example.com');
  viewer = await registerAndLogin(app, 'xem@example.com');
  clan = await createClan(app, owner, { family_tree_name: 'Lê', anniversary_date: '08/12/2000' });
  // The answer is not checked here; a share that failed would show in the second test, where the
  // viewer's feed must hold eight events.
  await app.inject({
    method: 'POST',
    url: '/apis/v1/family_tree_admin',
    headers: authHeaders(owner),
    payload: { id: clan, email: 'xem@example.com', status_id: 1 },
  });
  const deaths: [string, string, number][] = [
    ['Một', '11/02/2021', 1], // 30/12/2020: 29/12 in lunar 2021 (31/01/2022), 30/12 in 2022
    ['Bốn', '13/01/2021', 0], // 1/12/2020: today, 3 January 2022
    ['Sáu', '01/06/2020', 1], // 10 of leap month 4: kept on the regular 10/4
  ];
  // The sex decides the title expected in the summaries: 1 gives Ông, 0 gives Bà.
  for (const [name, date, sex] of deaths) {
    const member = await createMember(app, owner, clan, { last_name: name, sex });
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
    assert.equal(res.statusCode, 201, res.body);
  }
  // One death whose stored date cannot be read: left out and counted.
  const broken = await createMember(app, owner, clan, { last_name: 'Bảy' });
  // The row is written straight into the table with a text that is no date. The feed must still
  // answer, with this death counted in x-skipped.
  app.db
    .prepare(
      `INSERT INTO profile_deaths (family_tree_id, profile_id, death_date, death_jd, death_time, lunar_day,
         lunar_month, lunar_year, lunar_leap, headstone_code, created_at, updated_at)
       VALUES (?, ?, 'không rõ', 0, '', 0, 0, 0, 0, '', '', '')`,
    )
    .run(clan, broken);
});
after(() => app.close());

test('the feed: one all-day event per Giỗ from today to two years ahead, alarms the evening before', async () => {
  const { url, webcal } = await newKey(owner);
  // 43 characters of URL-safe base64 are what 32 bytes take without padding.
  assert.match(url, /^http:\/\/.+\/apis\/v1\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
  assert.equal(webcal, url.replace(/^http:/, 'webcal:'));
  const res = await fetchFeed(url);
  assert.equal(res.statusCode, 200, res.body);
  assert.match(String(res.headers['content-type']), /^text\/calendar/);
  assert.equal(res.headers['x-skipped'], '1');
  const events = parse(res.body);
  // Four anniversaries come round twice each. Bốn's 1/12 falls on 3 January and again on 23
  // December 2022, as these belong to two lunar years. Một died on a 30/12, a day the twelfth
  // month of lunar 2021 lacks, so that year uses 29/12. Sáu keeps the word nhuận in the summary
  // although the day kept is in the regular month.
  assert.deepEqual(
    events.map((e) => `${e.start} ${e.summary}`),
    [
      '2022-01-03 Giỗ Bà Nguyễn Văn Bốn (1/12 âm lịch)',
      '2022-01-10 Giỗ họ Lê (8/12 âm lịch)',
      '2022-01-31 Giỗ Ông Nguyễn Văn Một (29/12 âm lịch)',
      '2022-05-10 Giỗ Ông Nguyễn Văn Sáu (10/4 nhuận âm lịch)',
      '2022-12-23 Giỗ Bà Nguyễn Văn Bốn (1/12 âm lịch)',
      '2022-12-30 Giỗ họ Lê (8/12 âm lịch)',
      '2023-01-21 Giỗ Ông Nguyễn Văn Một (30/12 âm lịch)',
      '2023-05-28 Giỗ Ông Nguyễn Văn Sáu (10/4 nhuận âm lịch)',
    ],
  );
  for (const e of events) {
    // A yearly rule would repeat the same solar date, while a lunar day moves, so each occurrence
    // is an event of its own.
    assert.ok(e.allDay && !e.rrule, e.summary);
    // An all-day event starts at midnight, so six hours before is 18:00 the day before.
    assert.deepEqual(e.alarms, ['-PT6H'], e.summary);
  }
  assert.equal(
    events.find((e) => e.summary.includes('Sáu'))!.description,
    'Dòng họ: Lê\nNgày mất: 01/06/2020 (dương lịch) – 10/04/2020 (nhuận) (âm lịch)',
  );
  // Two years of one person's Giỗ need different UIDs, or a calendar would take the second for a
  // new version of the first.
  assert.equal(new Set(events.map((e) => e.uid)).size, events.length);

  // The same UIDs and ETag on the next fetch; 304 for a copy the client holds; gzip on request.
  const again = await fetchFeed(url, { 'accept-encoding': 'gzip' });
  assert.equal(again.headers['content-encoding'], 'gzip');
  assert.deepEqual(
    parse(zlib.gunzipSync(again.rawPayload).toString()).map((e) => e.uid),
    events.map((e) => e.uid),
  );
  // The gzip answer carries the same ETag as the plain one, so a client may come back with either.
  assert.equal(again.headers.etag, res.headers.etag);
  const etag = String(res.headers.etag);
  assert.equal((await fetchFeed(url, { 'if-none-match': etag })).statusCode, 304);
  assert.equal(
    (await fetchFeed(url, { 'if-modified-since': String(res.headers['last-modified']) })).statusCode,
    304,
  );
  assert.equal((await fetchFeed(url, { 'if-none-match': '"other"' })).statusCode, 200);

  // years=1..5 choose the span; anything else is refused.
  const five = parse((await fetchFeed(url + '?years=5')).body);
  // Five years from 3 January 2022 end by 3 January 2027, and the bound itself is excluded.
  assert.ok(five.length > events.length && five.every((e) => e.start < '2027-01-04'));
  for (const bad of ['0', '6', 'x', '2.5'])
    assert.equal((await fetchFeed(`${url}?years=${bad}`)).statusCode, 400, bad);
});

test('only what the account may see at the time of each fetch', async () => {
  const { url } = await newKey(viewer);
  const before = await fetchFeed(url);
  assert.equal(parse(before.body).length, 8);
  // A death written since: the copy held is no longer current.
  const member = await createMember(app, owner, clan, { last_name: 'Tám' });
  await app.inject({
    method: 'POST',
    url: '/apis/v1/profileDeaths',
    headers: authHeaders(owner),
    payload: {
      family_tree_id: clan,
      profile_id: member,
      death_date: '20/03/2021',
      death_time: '',
      burial_id: '',
      headstone_code: '',
    },
  });
  // The old ETag is sent on purpose: 200 instead of 304 shows that the new death changed the tag.
  const changed = await fetchFeed(url, { 'if-none-match': String(before.headers.etag) });
  assert.equal(changed.statusCode, 200);
  // 20/03/2021 is 8/2 lunar, which returns on 10/03/2022 and 27/02/2023, hence two events.
  assert.equal(parse(changed.body).filter((e) => e.summary.includes('Tám')).length, 2);
  // Only the share goes, not the key: the feed then answers 200 with an empty calendar, not 404.
  app.db
    .prepare('DELETE FROM clan_admins WHERE account_id = (SELECT id FROM accounts WHERE email = ?)')
    .run('xem@example.com');
  const after = await fetchFeed(url);
  assert.equal(after.statusCode, 200);
  assert.deepEqual(parse(after.body), []);
});

test('keys: stored hashed, one per account, ended at once; unknown or malformed ones answer 404', async () => {
  assert.equal((await app.inject({ method: 'POST', url: '/apis/v1/calendar/key' })).statusCode, 401);
  const first = await newKey(owner);
  const key = /calendar\/(.+)\.ics$/.exec(first.url)![1];
  const stored = app.db.prepare('SELECT key_hash FROM calendar_keys').pluck().all() as string[];
  assert.ok(stored.every((h) => !h.includes(key)));
  const second = await newKey(owner);
  assert.equal((await fetchFeed(first.url)).statusCode, 404);
  assert.equal((await fetchFeed(second.url)).statusCode, 200);
  const path = new URL(second.url).pathname;
  // In turn: no extension, a key cut by six characters, characters outside the key's alphabet, and
  // no key at all.
  for (const bad of [
    path.replace('.ics', ''),
    path.slice(0, -10) + '.ics',
    path.replace(/.{5}\.ics$/, '!!!!!.ics'),
    '/apis/v1/calendar/.ics',
  ])
    assert.equal((await app.inject({ url: bad })).statusCode, 404, bad);
  const ended = await app.inject({
    method: 'DELETE',
    url: '/apis/v1/calendar/key',
    headers: authHeaders(owner),
  });
  assert.equal(ended.statusCode, 200);
  assert.equal((await fetchFeed(second.url)).statusCode, 404);
  // The key never reaches the log.
  assert.equal(redactUrl(`${path}?years=2`), '/apis/v1/calendar/[hidden]?years=2');
  // This address manages keys and holds none, so it stays readable in the log.
  assert.equal(redactUrl('/apis/v1/calendar/key'), '/apis/v1/calendar/key');
});
