/*
 * Drives the death record and burial place routes through an in-process server and checks their
 * answers. One app, one clan and three accounts are set up once and shared: the owner, a viewer
 * the clan is shared with, and a stranger who has no part in it. Records are not cleared between
 * tests, so each test makes its own members, and the one that checks a whole list uses a fresh
 * account. Requests go through call, with bodies from deathBody and burialBody in which a test
 * overrides just the fields it is about.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { authHeaders, createClan, createMember, makeServer, registerAndLogin } from '../test/helpers';

// The clock is set in 2200 so both ends of the lunar calendar (25/01/1800 and
// 31/12/2199) are past days.
const NOW = new Date('2200-01-01T03:00:00.000Z');

/**
 * Filled in by the before hook, so tests and helpers may read these only while running, not while
 * the file loads.
 */
let app: FastifyInstance;
let owner: string;
let viewer: string;
let stranger: string;
let clan: number;

/**
 * inject hands the request to Fastify directly, without opening a port. The url is given without
 * its /apis/v1/ prefix.
 */
const call = (token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  app.inject({ method, url: '/apis/v1/' + url, headers: authHeaders(token), payload });

/**
 * A complete body with the optional fields left empty. extra is spread last and so wins: {
 * burial_id: 5 } replaces the empty burial_id.
 */
function deathBody(profileId: number, deathDate: string, extra: Record<string, unknown> = {}) {
  return {
    family_tree_id: clan,
    profile_id: profileId,
    death_date: deathDate,
    death_time: '',
    burial_id: '',
    headstone_code: '',
    ...extra,
  };
}

const burialBody = (name: string) => ({ name, city_id: 1, district_id: 1, ward_id: 1, address: 'Thôn Đông' });

before(async () => {
  // Each call gets a new Date, so code that alters the one it received cannot move the clock.
  // 03:00 UTC is 10:00 in Vietnam, so both places have the same day, 01/01/2200.
  app = await makeServer({ now: () => new Date(NOW) });
  owner = await registerAndLogin(app, 'chu@example.com');
  viewer = await registerAndLogin(app, 'xem@example.com');
  stranger = await registerAndLogin(app, 'la@example.com');
  clan = await createClan(app, owner);
  // status_id 1 with no role named shares the clan for viewing only, which the tests of refused
  // writes depend on.
  const share = await call(owner, 'POST', 'family_tree_admin', {
    id: clan,
    email: 'xem@example.com',
    status_id: 1,
  });
  // The body is an empty string written as JSON, hence the two quote characters. Checking it here
  // makes a failed share show up in the setup and not as a puzzling 404 later.
  assert.equal(share.body, '""');
});
after(() => app.close());

describe('death records', () => {
  test('the lunar date of death is computed, leap months marked', async () => {
    // The first two rows are neighbouring days on either side of a month change: 22/05/2020 is the
    // 30th of the ordinary fourth month, 23/05/2020 the 1st of the leap fourth month, and only the
    // latter carries the mark.
    const cases: [string, string, string][] = [
      // birth, death (solar), lunar date of death
      ['01/01/1950', '23/05/2020', '01/04/2020 (nhuận)'],
      ['01/01/1950', '22/05/2020', '30/04/2020'],
      ['01/01/1950', '11/02/2021', '30/12/2020'], // the day before lunar new year 2021
      ['01/01/1950', '12/02/2021', '01/01/2021'],
      ['01/01/1790', '25/01/1800', '01/01/1800'], // first day of the calendar
      ['01/01/2100', '31/12/2199', '14/11/2199'], // last day
    ];
    for (const [birth, death, lunar] of cases) {
      // A member can have just one death record, so each case needs a new member, born before the
      // death being tested.
      const member = await createMember(app, owner, clan, { birthday_date: birth });
      const res = await call(
        owner,
        'POST',
        'profileDeaths',
        deathBody(member, death, { death_time: '08:30' }),
      );
      assert.equal(res.statusCode, 201, res.body);
      // Read back with a separate GET, so the values checked are the stored ones and not an echo
      // of the request.
      const read = (await call(owner, 'GET', `profileDeaths/${member}`)).json();
      assert.equal(read.death_date, death);
      assert.equal(read.death_date_lunar, lunar, death);
      // Time, solar date and lunar date in one text, for example '08:30 22/05/2020 (DL) -
      // 30/04/2020 (AL)'.
      assert.equal(read.death_date_full, `08:30 ${death} (DL) - ${lunar} (AL)`);
      assert.equal(read.full_name, 'Nguyễn Văn An');
      assert.equal(read.profile_id, member);
    }
  });

  test('refused dates, and a second record for the same member', async () => {
    const member = await createMember(app, owner, clan, { birthday_date: '15/06/1960' });
    // The last two rows sit right at the limits: 14/06/1960 is the day before this member's birth,
    // and 02/01/2200 the day after the fixed today.
    const refused: [string, string][] = [
      ['', 'Bạn chưa nhập ngày mất (DL)'],
      ['31/02/2020', 'Ngày mất không hợp lệ (dd/mm/yyyy)'],
      ['2020-05-01', 'Ngày mất không hợp lệ (dd/mm/yyyy)'],
      ['14/06/1960', 'Ngày mất không được trước ngày sinh'],
      ['02/01/2200', 'Ngày mất không được sau ngày hôm nay'],
    ];
    for (const [date, message] of refused) {
      const res = await call(owner, 'POST', 'profileDeaths', deathBody(member, date));
      assert.equal(res.statusCode, 422, date);
      assert.deepEqual(res.json().death_date, [message], date);
    }
    // Before the calendar's first day: no lunar date can be given.
    const old = await createMember(app, owner, clan, { birthday_date: '01/01/1350' });
    // One day before the earliest date the message names. The birth in 1350 keeps the rule about
    // dying before birth from being the one that refuses.
    const tooOld = await call(owner, 'POST', 'profileDeaths', deathBody(old, '02/02/1400'));
    assert.equal(tooOld.statusCode, 422);
    assert.deepEqual(tooOld.json().death_date, ['Ngày mất phải từ 03/02/1400 trở đi']);
    // A founder of the 1600s, before the year table: the lunar date is reckoned from the sky.
    const founder = await createMember(app, owner, clan, { birthday_date: '01/01/1600' });
    const early = await call(owner, 'POST', 'profileDeaths', deathBody(founder, '15/03/1650'));
    assert.equal(early.statusCode, 201);
    assert.equal(early.json().death_date_lunar, '14/02/1650');

    // Dying on the day of birth is allowed. The 201 also proves that none of the refused attempts
    // above left a record, since a second one for this member is refused next.
    assert.equal(
      (await call(owner, 'POST', 'profileDeaths', deathBody(member, '15/06/1960'))).statusCode,
      201,
    );
    const second = await call(owner, 'POST', 'profileDeaths', deathBody(member, '01/01/2000'));
    assert.equal(second.statusCode, 422);
    assert.deepEqual(second.json(), { profile_id: ['Hồ sơ này đã có thông tin ngày mất'] });
    // profile_id follows the spread, so the empty value replaces the member's id.
    const noMember = await call(owner, 'POST', 'profileDeaths', {
      ...deathBody(member, '01/01/2000'),
      profile_id: '',
    });
    assert.deepEqual(noMember.json(), { profile_id: ['Bạn chưa chọn hồ sơ'] });
  });

  test('a living member answers {}; update and delete', async () => {
    const member = await createMember(app, owner, clan);
    // A member without a death record answers with an empty object, not a 404.
    assert.deepEqual((await call(owner, 'GET', `profileDeaths/${member}`)).json(), {});
    const burial = (await call(owner, 'POST', 'burials', burialBody('Nghĩa trang thôn'))).json();
    const created = (
      await call(owner, 'POST', 'profileDeaths', deathBody(member, '01/03/2010', { burial_id: burial.id }))
    ).json();
    assert.equal(created.burial_place, 'Nghĩa trang thôn');

    // The path takes the death record's own id here and in DELETE, whereas GET takes the member's
    // id. The empty burial_id takes the burial place away again, as the read below confirms.
    const updated = await call(
      owner,
      'PUT',
      `profileDeaths/${created.id}`,
      deathBody(member, '23/05/2020', { burial_id: '', headstone_code: 'Bia 7' }),
    );
    assert.equal(updated.statusCode, 200, updated.body);
    const read = (await call(owner, 'GET', `profileDeaths/${member}`)).json();
    assert.deepEqual(
      [read.death_date_lunar, read.burial_place, read.headstone_code],
      ['01/04/2020 (nhuận)', '', 'Bia 7'],
    );

    assert.equal((await call(owner, 'DELETE', `profileDeaths/${created.id}`)).body, '""');
    assert.deepEqual((await call(owner, 'GET', `profileDeaths/${member}`)).json(), {});
    // The record is gone after the first delete, so repeating it gives 404.
    assert.equal((await call(owner, 'DELETE', `profileDeaths/${created.id}`)).statusCode, 404);
  });

  test('other accounts: 404 for what they cannot see, 403 for viewers who write', async () => {
    const member = await createMember(app, owner, clan);
    const burial = (await call(owner, 'POST', 'burials', burialBody('Nghĩa trang họ'))).json();
    const death = (
      await call(owner, 'POST', 'profileDeaths', deathBody(member, '01/03/2010', { burial_id: burial.id }))
    ).json();

    assert.equal((await call(stranger, 'GET', `profileDeaths/${member}`)).statusCode, 404);
    for (const [method, url] of [
      ['PUT', `profileDeaths/${death.id}`],
      ['DELETE', `profileDeaths/${death.id}`],
    ] as const) {
      // The body is a valid one, so the 404 can only come from the stranger having no access to
      // the record.
      const res = await call(stranger, method, url, deathBody(member, '01/03/2010'));
      assert.equal(res.statusCode, 404);
      assert.deepEqual(res.json(), { error: ['Không tìm thấy'] });
    }
    // The stranger's own clan cannot use the owner's burial place.
    const ownClan = await createClan(app, stranger);
    const ownMember = await createMember(app, stranger, ownClan);
    // Clan and member are the stranger's own, leaving the burial place as the one thing that
    // belongs to somebody else. family_tree_id has to be overridden because deathBody fills in the
    // owner's clan.
    const res = await call(stranger, 'POST', 'profileDeaths', {
      ...deathBody(ownMember, '01/03/2010', { burial_id: burial.id }),
      family_tree_id: ownClan,
    });
    assert.equal(res.statusCode, 404);
    assert.ok(
      !(await call(stranger, 'GET', 'burials')).json().some((b: { id: number }) => b.id === burial.id),
    );

    // The viewer sees the record and the place its clan uses, but cannot write.
    assert.equal((await call(viewer, 'GET', `profileDeaths/${member}`)).json().id, death.id);
    assert.ok((await call(viewer, 'GET', 'burials')).json().some((b: { id: number }) => b.id === burial.id));
    for (const [method, url] of [
      ['PUT', `profileDeaths/${death.id}`],
      ['DELETE', `profileDeaths/${death.id}`],
      ['POST', 'profileDeaths'],
    ] as const) {
      // A new member without a death record, so that POST cannot be refused for being a second
      // record and the 403 must come from the viewer's role.
      const other = await createMember(app, owner, clan);
      const r = await call(viewer, method, url, deathBody(other, '01/03/2010'));
      assert.equal(r.statusCode, 403, `${method} ${url}`);
      assert.equal(typeof r.json().error[0], 'string');
    }
  });
});

describe('burial places', () => {
  test('listed newest first with the composed address; refusals name the field', async () => {
    // A new account sees none of the burial places made by the other tests, which lets the list be
    // compared as a whole.
    const token = await registerAndLogin(app, 'mo@example.com');
    for (const name of ['Nơi thứ nhất', 'Nơi thứ hai'])
      assert.equal((await call(token, 'POST', 'burials', burialBody(name))).statusCode, 201);
    const list = (await call(token, 'GET', 'burials')).json();
    assert.deepEqual(
      list.map((b: { full_name: string }) => b.full_name),
      ['Nơi thứ hai', 'Nơi thứ nhất'],
    );
    // The typed address comes first, followed by the names found for the ward, district and city
    // ids in burialBody, then the country.
    assert.equal(list[0].full_address, 'Thôn Đông, Phường Phúc Xá, Quận Ba Đình, Thành phố Hà Nội, Việt Nam');

    // Each row breaks one field of an otherwise valid body, so the error must appear under that
    // field. Messages are compared to the letter, including the double space in the district one.
    const refusals: [Record<string, unknown>, string, string][] = [
      [{ name: '' }, 'name', 'Bạn chưa nhập tên địa điểm'],
      [{ city_id: '' }, 'city_id', 'Bạn chưa chọn tỉnh / thành phố'],
      [{ district_id: 760 }, 'district_id', 'Bạn chưa chọn quận  / huyện'], // a district of another province
      [{ ward_id: 'x' }, 'ward_id', 'Bạn chưa chọn phường / xã'],
      [{ address: '  ' }, 'address', 'Bạn chưa nhập địa chỉ'],
    ];
    for (const [change, field, message] of refusals) {
      const res = await call(token, 'POST', 'burials', { ...burialBody('Nơi'), ...change });
      assert.equal(res.statusCode, 422);
      assert.deepEqual(res.json()[field], [message], field);
    }
    // Still the two places from the start: none of the five refused bodies was stored.
    assert.equal((await call(token, 'GET', 'burials')).json().length, 2);
  });
});

describe('a death known only by its Giỗ', () => {
  test('the lunar day and month alone are kept, shown and read back; a known date replaces them', async () => {
    const member = await createMember(app, owner, clan, { birthday_date: '1890' });
    // Fields sent, the key the error must stand under, and its exact text, where '' accepts any
    // text. A lunar month has at most 30 days, so 31/08 fails; day 0, month 13 and an added year
    // fail too.
    const refused: [Record<string, unknown>, string, string][] = [
      [{ death_date: 'không rõ' }, 'death_date', 'Bạn chưa nhập ngày giỗ (âm lịch) khi không rõ ngày mất'],
      [{ death_date: '' }, 'death_date', 'Bạn chưa nhập ngày mất (DL)'],
      [{ death_date: 'không rõ', anniversary_lunar: '31/08' }, 'anniversary_lunar', ''],
      [{ death_date: '', anniversary_lunar: '0/08' }, 'anniversary_lunar', ''],
      [{ death_date: 'không rõ', anniversary_lunar: '15/13' }, 'anniversary_lunar', ''],
      [{ death_date: 'không rõ', anniversary_lunar: '15/08/1900' }, 'anniversary_lunar', ''],
    ];
    for (const [fields, key, message] of refused) {
      const res = await call(owner, 'POST', 'profileDeaths', { ...deathBody(member, ''), ...fields });
      assert.equal(res.statusCode, 422, JSON.stringify(fields));
      const got = (res.json() as Record<string, string[]>)[key]?.[0];
      // Passes when there is an error under the key and, where the row gives a text, when it is
      // that text.
      assert.ok(got && (!message || got === message), `${JSON.stringify(fields)}: ${res.body}`);
    }

    // Sent with a capital letter and a one-digit month on purpose: they come back as 'không rõ'
    // and '30/04'.
    const made = await call(owner, 'POST', 'profileDeaths', {
      ...deathBody(member, 'Không rõ'),
      anniversary_lunar: '30/4',
      anniversary_lunar_leap: 1,
      death_time: '08:00',
    });
    assert.equal(made.statusCode, 201, made.body);
    const want = {
      death_date: 'không rõ',
      death_date_lunar: '30/04 (nhuận)',
      anniversary_lunar: '30/04',
      anniversary_lunar_leap: 1,
      death_date_full: '08:00 không rõ (DL) - 30/04 (nhuận) (AL)',
    };
    const got = (await call(viewer, 'GET', `profileDeaths/${member}`)).json() as Record<string, unknown>;
    // Picks only the wanted keys out of the answer, so other fields in it do not matter.
    assert.deepEqual(Object.fromEntries(Object.keys(want).map((k) => [k, got[k]])), want);

    // Exported as a death with no date, the Giỗ as its lunar day and month.
    const ged = (await call(owner, 'GET', `familyTrees/${clan}/gedcom`)).body;
    // After the member's DEAT line only an optional NOTE may come before _LUNAR, so a DATE line in
    // that place would fail the match. Both kinds of line ending are accepted.
    assert.match(
      ged,
      new RegExp(`0 @I${member}@ INDI[\\s\\S]*?1 DEAT Y\\r?\\n(2 NOTE .*\\r?\\n)?2 _LUNAR 30/04 \\(nhuận\\)`),
    );

    // Once the date is found, it gives the Giỗ again.
    const id = (made.json() as { id: number }).id;
    // 22/05/2020 falls on 30/04 of the ordinary month, while the stored Giỗ was in the leap one.
    // The unmarked lunar date below therefore shows that the old leap flag no longer counts.
    const put = await call(owner, 'PUT', `profileDeaths/${id}`, deathBody(member, '22/05/2020'));
    assert.equal(put.statusCode, 200, put.body);
    const known = put.json() as Record<string, unknown>;
    assert.equal(known.death_date, '22/05/2020');
    assert.equal(known.death_date_lunar, '30/04/2020');
    assert.equal(known.anniversary_lunar, '');
  });
});
