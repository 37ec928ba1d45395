/*
 * Requests the PDF book through an in-process server, turns the PDF back into text and checks what
 * a reader would find on the pages. One root hook starts the server, registers four accounts and
 * fills a three-generation clan; the tokens and ids it stores are shared by the tests, which only
 * read that clan. Tests that need damaged or very large data build a clan of their own. The
 * expected dates hold for a print day of 15/03/2025, lunar 16/02/2025. A second group checks the
 * fonts and the sort keys directly, without a request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import * as fontkit from 'fontkit';
import { PDFParse } from 'pdf-parse';
import { authHeaders, createClan, createMember, makeServer, registerAndLogin } from '../test/helpers';
import { generateLargeClan } from '../seed/largeClan';
import { FONT_FILES } from './render';
import { nameSortKey } from './collate';

let app: FastifyInstance;
let owner: string;
let viewer: string;
let stranger: string;
let editor: string;
let clan: number;
let otherClan: number;
/**
 * Member ids by a short key, filled in by the root hook. The book's own numbers are a separate
 * series: they follow generation and book order, not these ids.
 */
const ids: Record<string, number> = {};

/**
 * One answer from the book route. On any status but 200, pages is empty and text holds the raw
 * response body, so a test can still read the error.
 */
interface Book {
  status: number;
  pages: string[];
  text: string;
}

/**
 * Fetches a book and extracts its text page by page. A 200 answer must also be a PDF by content
 * type and by its first five bytes before it is parsed; a null token sends no authorization header
 * at all.
 */
async function book(token: string | null, id: number, query = ''): Promise<Book> {
  const res = await app.inject({
    method: 'GET',
    url: `/apis/v1/familyTrees/${id}/book.pdf${query}`,
    headers: token ? authHeaders(token) : {},
  });
  if (res.statusCode !== 200) return { status: res.statusCode, pages: [], text: res.body };
  assert.equal(res.headers['content-type'], 'application/pdf');
  assert.equal(res.rawPayload.subarray(0, 5).toString(), '%PDF-');
  const parser = new PDFParse({ data: new Uint8Array(res.rawPayload) });
  try {
    const result = await parser.getText();
    // Lines as drawn; the text layer may break a wrapped line anywhere.
    const pages = result.pages.map((p) => p.text.replace(/[ \t]+/g, ' '));
    return { status: 200, pages, text: pages.join('\n') };
  } finally {
    // Runs even when extraction throws, so a failed parse does not leave the parser's document
    // open for the tests that follow.
    await parser.destroy();
  }
}

/**
 * Joins all lines with single spaces, so that an expected phrase is found even where the page
 * wraps it. Checks that depend on separate lines, such as the index rows, use the unflattened text
 * instead.
 */
const flat = (s: string) => s.replace(/\s+/g, ' ');

/**
 * Records a death through the API in the shared clan, so the before hook must have set clan first.
 * Without a burial id the field is sent as an empty string.
 */
async function addDeath(
  token: string,
  memberId: number,
  date: string,
  burialId: number | '' = '',
): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url: '/apis/v1/profileDeaths',
    headers: authHeaders(token),
    payload: {
      family_tree_id: clan,
      profile_id: memberId,
      death_date: date,
      death_time: '',
      burial_id: burialId,
      headstone_code: '',
    },
  });
  assert.equal(res.statusCode, 201, res.body);
}

// Order matters here: the accounts come before the clans, the clans before the members, and each
// member before those who name them as parent or spouse.
before(async () => {
  app = await makeServer();
  owner = await registerAndLogin(app, 'chu@example.com');
  viewer = await registerAndLogin(app, 'xem@example.com');
  stranger = await registerAndLogin(app, 'la@example.com');
  editor = await registerAndLogin(app, 'sua@example.com');
  // The anniversary is read as a lunar day and month and its year is ignored: 15/08/2025 means
  // 15/8 lunar, which the cover test expects on 06/10/2025.
  clan = await createClan(app, owner, {
    family_tree_name: 'Họ Đặng làng Ỷ La',
    anniversary_date: '15/08/2025',
    intro: 'Cụ tổ dời từ Nghệ An ra Bắc, dựng nhà thờ họ bên sông Đuống.',
  });
  // A second clan of the same owner. Its one member serves as a branch id that exists but does not
  // belong to the requested clan.
  otherClan = await createClan(app, owner, { family_tree_name: 'Họ khác' });
  ids.other = await createMember(app, owner, otherClan, {
    first_name: 'Lý',
    middle_name: 'Văn',
    last_name: 'Khác',
  });
  // Stores the new id under its key. Each call must be awaited before the next, because later
  // fields read ids.thinh, ids.an, ids.at and ids.y as plain values.
  const add = async (key: string, fields: Record<string, unknown>) => {
    ids[key] = await createMember(app, owner, clan, fields);
  };
  await add('thinh', {
    first_name: 'Đặng',
    middle_name: 'Văn',
    last_name: 'Thịnh',
    birthday_date: '02/03/1900',
  });
  // She has a spouse but no parents in the clan, so bookOrder places her directly after her
  // husband, and she gets number 2.
  await add('an', {
    first_name: 'Nguyễn',
    middle_name: 'Thị',
    last_name: 'Ẩn',
    sex: 0,
    is_paternal: 0,
    birthday_date: '11/11/1905',
    couple_profile_id: [ids.thinh],
  });
  await add('at', {
    first_name: 'Đặng',
    middle_name: 'Văn',
    last_name: 'Ất',
    nick_name_1: 'Cả Ất',
    birthday_date: '01/01/1925',
    parent_profile_id: ids.thinh,
    mother_profile_id: ids.an,
  });
  await add('ung', {
    first_name: 'Đặng',
    middle_name: 'Thị',
    last_name: 'Ửng',
    sex: 0,
    birthday_date: '05/06/1930',
    parent_profile_id: ids.thinh,
    mother_profile_id: ids.an,
  });
  await add('y', {
    first_name: 'Lê',
    middle_name: 'Thị',
    last_name: 'Ỹ',
    sex: 0,
    is_paternal: 0,
    birthday_date: '03/04/1932',
    couple_profile_id: [ids.at],
  });
  await add('dat', {
    first_name: 'Đặng',
    middle_name: 'Quốc',
    last_name: 'Đạt',
    birthday_date: '20/11/1960',
    living_town_address: 'Số 9 ngõ Huế',
    parent_profile_id: ids.at,
    mother_profile_id: ids.y,
  });
  // Added after Đạt but born two years earlier. Ơn must still come out as number 6 and Đạt as
  // number 7, which shows that siblings go by birth and not by id.
  await add('on', {
    first_name: 'Đặng',
    middle_name: 'Thị',
    last_name: 'Ơn',
    sex: 0,
    birthday_date: '12/12/1958',
    parent_profile_id: ids.at,
    mother_profile_id: ids.y,
  });
  // Lunar 1/1/2000, lunar 1/4 (leap) 2020, and a Giỗ known only by its lunar day and month.
  const burial = await app.inject({
    method: 'POST',
    url: '/apis/v1/burials',
    headers: authHeaders(owner),
    payload: { name: 'Nghĩa trang Đồng Quê', city_id: 1, district_id: 1, ward_id: 1, address: 'Xứ Đồng Mả' },
  });
  await addDeath(owner, ids.thinh, '05/02/2000', (burial.json() as { id: number }).id);
  await addDeath(owner, ids.at, '23/05/2020');
  await addDeath(owner, ids.ung, '10/10/1990');
  // Blanks the solar date entered just above and leaves only the lunar day and month. The entry
  // must then print the death as unknown and still work out a Giỗ from 10/3.
  app.db
    .prepare(`UPDATE profile_deaths SET death_date = '', anniversary_lunar = '10/3' WHERE profile_id = ?`)
    .run(ids.ung);
  // Access rows are written straight to the table. This one names no role, while the next one sets
  // 'editor', so both kinds of row are tried against the route.
  app.db
    .prepare(
      `INSERT INTO clan_admins (family_tree_id, account_id, status_id, created_at)
              SELECT ?, id, 1, '2025-01-01' FROM accounts WHERE email = 'xem@example.com'`,
    )
    .run(clan);
  app.db
    .prepare(
      `INSERT INTO clan_admins (family_tree_id, account_id, status_id, role, created_at)
              SELECT ?, id, 1, 'editor', '2025-01-01' FROM accounts WHERE email = 'sua@example.com'`,
    )
    .run(clan);
});

after(() => app.close());

describe('the clan book', () => {
  test('holds every name, the chapters in order, the numbers, lunar dates and this year’s Giỗ', async () => {
    const b = await book(owner, clan, '?living=show');
    assert.equal(b.status, 200);
    const text = flat(b.text);
    for (const name of [
      'Đặng Văn Thịnh',
      'Nguyễn Thị Ẩn',
      'Đặng Văn Ất',
      'Đặng Thị Ửng',
      'Lê Thị Ỹ',
      'Đặng Quốc Đạt',
      'Đặng Thị Ơn',
    ])
      assert.ok(text.includes(name), name);
    assert.ok(b.pages[0].includes('Họ Đặng làng Ỷ La'));
    assert.match(flat(b.pages[0]), /Ngày giỗ họ: 15\/8 âm lịch \(lần tới: 06\/10\/2025\)/);
    assert.match(flat(b.pages[0]), /In ngày 15\/03\/2025 \(âm lịch: 16\/02\/2025/);
    assert.ok(text.includes('sông Đuống'));
    const chapters = ['Đời thứ 1', 'Đời thứ 2', 'Đời thứ 3'].map((t) => text.indexOf(t));
    // A heading that is not found gives -1 and fails the first condition; the second requires each
    // heading to start later than the one before it.
    assert.ok(
      chapters.every((at, i) => at > 0 && (i === 0 || at > chapters[i - 1])),
      String(chapters),
    );

    // Numbers: the founder and his wife, then his children in birth order, each followed by the
    // spouse who married in, then the grandchildren.
    const entry = (no: number, name: string) => {
      // Requires the first label of an entry after the name. Diagram rows also begin with number
      // and name, so the number and name alone could match the wrong place.
      const at = text.search(new RegExp(`${no}\\. ${name} (Tên thường gọi|Giới tính)`));
      assert.ok(at > 0, `${no}. ${name}`);
      // An entry ends where the next number begins, searched from just past its own number. When
      // no next number follows, the slice runs to the end of the text.
      const end = text.indexOf(`${no + 1}. `, at + 3);
      return text.slice(at, end > 0 ? end : undefined);
    };
    const at = entry(3, 'Đặng Văn Ất');
    assert.match(at, /Tên thường gọi: Cả Ất/);
    assert.match(at, /Cha: Đặng Văn Thịnh \(số 1\)/);
    assert.match(at, /Mẹ: Nguyễn Thị Ẩn \(số 2\)/);
    assert.match(at, /Vợ: Lê Thị Ỹ \(số 4\)/);
    // Ơn (1958) before Đạt (1960).
    assert.match(at, /Con: Đặng Thị Ơn \(số 6\); Đặng Quốc Đạt \(số 7\)/);
    // The death fell in the leap fourth month, so the lunar date carries the leap mark. The Giỗ is
    // kept in the regular fourth month, which gives 28/04/2025.
    assert.match(at, /Mất: 23\/05\/2020 \(âm lịch: 01\/04\/2020 \(nhuận\)\)/);
    assert.match(at, /Giỗ ngày 1\/4 âm lịch/);
    assert.match(at, /Giỗ năm Ất Tỵ \(2025\): 28\/04\/2025/);
    const thinh = entry(1, 'Đặng Văn Thịnh');
    assert.match(thinh, /Mất: 05\/02\/2000 \(âm lịch: 01\/01\/2000\)/);
    // This date is already past on the print day. The entry line gives the Giỗ of the current
    // lunar year whether or not it has passed; only the calendar further down looks ahead, to
    // 17/02/2026.
    assert.match(thinh, /Giỗ năm Ất Tỵ \(2025\): 29\/01\/2025/);
    assert.match(thinh, /An táng: Nghĩa trang Đồng Quê, Xứ Đồng Mả/);
    const ung = entry(5, 'Đặng Thị Ửng');
    assert.match(ung, /Mất: không rõ/);
    assert.match(ung, /Giỗ ngày 10\/3 âm lịch/);
    assert.match(ung, /Giỗ năm Ất Tỵ \(2025\): 07\/04\/2025/);
    assert.match(entry(7, 'Đặng Quốc Đạt'), /Sinh: 20\/11\/1960 \(âm lịch: 02\/10\/1960\)/);

    // The Giỗ calendar from the print day: Ửng's (10/3) and Ất's (1/4) come this lunar year,
    // the founder's (1/1) only next year, the clan's own in the eighth month.
    const calendar = text.slice(text.indexOf('Lịch giỗ từ'));
    // Positions are taken inside the calendar part, because the entries before it already print
    // some of the same dates.
    const order = ['07/04/2025', '28/04/2025', 'Giỗ họ', '17/02/2026'].map((s) => calendar.indexOf(s));
    assert.ok(
      order.every((o, i) => o > 0 && (i === 0 || o > order[i - 1])),
      String(order),
    );
    assert.match(calendar, /Tháng Ba năm Ất Tỵ \(2025\)/);
    assert.match(calendar, /Tháng Giêng năm Bính Ngọ \(2026\)/);

    // The index: given name first (Ẩn, Ất, Đạt, Ơn, Thịnh, Ửng, Ỹ), each with the page of its entry.
    const rows = b.text
      .slice(b.text.lastIndexOf('Bảng tra tên'))
      .split('\n')
      .map((line) => /^(.+?) số (\d+), tr\. (\d+)$/.exec(line.trim()))
      .filter((m) => m !== null)
      .map((m) => ({ name: m[1], no: Number(m[2]), page: Number(m[3]) }));
    // Ẩn and Ất share the letter â, so n before t decides and the tones never come into it. Đ, Ơ,
    // T, Ư and Y then follow in alphabet order.
    assert.deepEqual(
      rows.map((r) => r.name),
      [
        'Nguyễn Thị Ẩn',
        'Đặng Văn Ất',
        'Đặng Quốc Đạt',
        'Đặng Thị Ơn',
        'Đặng Văn Thịnh',
        'Đặng Thị Ửng',
        'Lê Thị Ỹ',
      ],
    );
    // Follows each index row to its target: the printed page number counts from 1 and the pages
    // array from 0, hence the subtraction.
    for (const r of rows) {
      const page = b.pages[r.page - 1];
      assert.ok(flat(page).includes(`${r.no}. ${r.name}`), `${r.name} on page ${r.page}`);
      // The word boundary keeps a row for page 1 from being satisfied by a footer such as "Trang
      // 12".
      assert.match(page, new RegExp(`Trang ${r.page}\\b`));
    }
  });

  test('living members keep only name, sex, generation and links by default', async () => {
    // The control for the loop below: the birth date does appear when asked for, so its absence
    // there comes from the hiding and not from missing data.
    const shown = await book(owner, clan, '?living=show');
    assert.ok(shown.text.includes('20/11/1960'));
    // Only the exact value show reveals living members. A missing or unknown value has to fall
    // back to hiding.
    for (const query of ['', '?living=hide', '?living=nonsense']) {
      const b = await book(owner, clan, query);
      assert.equal(b.status, 200);
      const text = flat(b.text);
      // Đạt's and Ơn's birth dates (solar and lunar), Đạt's address; the dead keep theirs.
      for (const hidden of ['20/11/1960', '02/10/1960', '12/12/1958', 'ngõ Huế'])
        assert.ok(!text.includes(hidden), `${query}: ${hidden}`);
      assert.ok(text.includes('01/01/1925'));
      // The father follows the sex directly, which proves that no birth or address line stands
      // between them. The number stays 7, since hiding removes lines and not people.
      assert.match(text, /7\. Đặng Quốc Đạt Giới tính: Nam Cha: Đặng Văn Ất \(số 3\)/);
    }
  });

  test('a branch holds its member, the descendants and their spouses', async () => {
    const b = await book(viewer, clan, `?branch=${ids.at}&living=show`);
    assert.equal(b.status, 200);
    const text = flat(b.text);
    assert.match(text, /Chi của Đặng Văn Ất/);
    // Numbers run within the printed book, so the member at the head of the branch is number 1
    // here and not 3 as in the whole clan.
    assert.match(text, /1\. Đặng Văn Ất Tên thường gọi/);
    // The father is outside the branch and has no number, so his name stands without "(số …)" and
    // the mother's label comes straight after it.
    assert.match(text, /Cha: Đặng Văn Thịnh Mẹ/);
    for (const name of ['Lê Thị Ỹ', 'Đặng Quốc Đạt', 'Đặng Thị Ơn']) assert.ok(text.includes(name), name);
    assert.ok(!text.includes('Đặng Thị Ửng'));
    // Generations are still counted from the clan's founder, so a branch headed by a member of the
    // second generation has no first chapter.
    assert.ok(text.indexOf('Đời thứ 2') < text.indexOf('Đời thứ 3'));
    assert.ok(!text.includes('Đời thứ 1'));
  });

  test('who may read it', async () => {
    // A stranger gets the same 404 as for a clan that does not exist. The two bad branch values
    // come from the owner, so the refusal is due to the branch and not to missing access.
    const cases: [string | null, number, string, number][] = [
      [viewer, clan, '', 200],
      [editor, clan, '', 200],
      [stranger, clan, '', 404],
      [null, clan, '', 401],
      [owner, 999999, '', 404],
      [owner, clan, `?branch=${ids.other}`, 404],
      [owner, clan, '?branch=abc', 404],
    ];
    // The requests run one after another, so the limit of one book at a time per account cannot
    // change a status.
    for (const [token, id, query, status] of cases) {
      const b = await book(token, id, query);
      assert.equal(
        b.status,
        status,
        `${token === null ? 'no token' : token} ${id} ${query}: ${b.text.slice(0, 200)}`,
      );
    }
  });

  test('one book at a time per account: a second one asked meanwhile is refused as busy', async () => {
    const [a, b] = await Promise.all([book(owner, clan), book(owner, clan)]);
    // Sorted because either of the two may be the one refused; what counts is that exactly one
    // succeeds.
    assert.deepEqual([a.status, b.status].sort(), [200, 429]);
    const refused = a.status === 429 ? a : b;
    assert.deepEqual(JSON.parse(refused.text), {
      error: ['Hệ thống đang bận, vui lòng thử lại sau ít phút.'],
    });
    // Another account is not held up by it.
    const [mine, theirs] = await Promise.all([book(owner, clan), book(viewer, clan)]);
    assert.deepEqual([mine.status, theirs.status], [200, 200]);
  });

  test('damaged clans still give a book: loops, unlinked members, unknown dates', async () => {
    const id = await createClan(app, owner, { family_tree_name: 'Họ Vòng' });
    // Written directly to the table, to leave an anniversary that holds no lunar day and month.
    app.db.prepare(`UPDATE clans SET anniversary_date = 'không rõ' WHERE id = ?`).run(id);
    const a = await createMember(app, owner, id, { last_name: 'Một' });
    const b = await createMember(app, owner, id, { last_name: 'Hai', parent_profile_id: a });
    const c = await createMember(app, owner, id, { last_name: 'Ba', parent_profile_id: b });
    await createMember(app, owner, id, { last_name: 'Lẻ' });
    const set = app.db.prepare('UPDATE members SET parent_profile_id = ?, birthday_date = ? WHERE id = ?');
    // Closes the loop: Một gets Ba as father, Ba keeps Hai and Hai keeps Một. The birth dates
    // become a month with its year, free words and a bare year, none of them whole dates.
    set.run(c, '03/1890', a);
    set.run(b, 'không rõ', c);
    set.run(a, '1890', b);
    // A death known only by its year, with every lunar column at 0. It must print as "Mất: 1950",
    // with no lunar date beside it.
    app.db
      .prepare(
        `INSERT INTO profile_deaths (family_tree_id, profile_id, death_date, death_jd, lunar_day,
      lunar_month, lunar_year, created_at, updated_at) VALUES (?, ?, '1950', 0, 0, 0, 0, '', '')`,
      )
      .run(id, b);
    // Died this lunar year, five days before the print day: the first Giỗ is next year's.
    const died = await app.inject({
      method: 'POST',
      url: '/apis/v1/profileDeaths',
      headers: authHeaders(owner),
      payload: { profile_id: a, death_date: '10/03/2025', death_time: '', burial_id: '', headstone_code: '' },
    });
    assert.equal(died.statusCode, 201, died.body);
    const res = await book(owner, id, '?living=show');
    assert.equal(res.status, 200);
    const text = flat(res.text);
    // The Giỗ for lunar 2025 would be the day of death itself, and a Giỗ has to come after the
    // death. The lookahead therefore checks that no line for this year follows.
    assert.match(text, /Mất: 10\/03\/2025 \(âm lịch: 11\/02\/2025\) Giỗ: Giỗ ngày 11\/2 âm lịch (?!Giỗ năm)/);
    // The calendar runs to the day before lunar 16/2 of 2026, so 11/2 of that year still falls
    // inside it.
    assert.match(text, /29\/03\/2026 \(ngày 11 âm lịch\): Nguyễn Văn Một/);
    for (const s of [
      'Nguyễn Văn Một',
      'Nguyễn Văn Hai',
      'Nguyễn Văn Ba',
      'Nguyễn Văn Lẻ',
      'Sinh: 03/1890',
      'Sinh: không rõ',
      'Mất: 1950',
    ])
      assert.ok(text.includes(s), s);
  });

  test('a 10,000-member clan gives a whole book', async () => {
    const accountId = (
      app.db.prepare(`SELECT id FROM accounts WHERE email = 'chu@example.com'`).get() as { id: number }
    ).id;
    // Well above the 2,500 rows of one read step, so the members have to be collected over several
    // pages.
    const large = generateLargeClan(app.db, accountId, { members: 10000, now: new Date('2025-03-01') });
    // Sent without the book helper, which would extract the text of every page. Here only the page
    // count and the last page are read.
    const res = await app.inject({
      method: 'GET',
      url: `/apis/v1/familyTrees/${large.clanId}/book.pdf`,
      headers: authHeaders(owner),
    });
    assert.equal(res.statusCode, 200);
    const parser = new PDFParse({ data: new Uint8Array(res.rawPayload) });
    try {
      const info = await parser.getInfo();
      assert.ok(info.total > 1000, String(info.total));
      const last = await parser.getText({ partial: [info.total] });
      // The footer on the last page must equal the document's page count, so the numbering reaches
      // the end without a gap or a cut.
      assert.match(last.text, new RegExp(`Trang ${info.total}`));
    } finally {
      await parser.destroy();
    }
  });
});

describe('the font and the order of names', () => {
  test('every Vietnamese letter, upper and lower case, is in each font', () => {
    const vowels = ['a', 'ă', 'â', 'e', 'ê', 'i', 'o', 'ô', 'ơ', 'u', 'ư', 'y'];
    const tones = ['', '\u0300', '\u0309', '\u0303', '\u0301', '\u0323'];
    const letters = ['đ', ...'bcdghklmnpqrstvx'];
    // Composed to NFC so that each letter is one code point. The glyph check below looks at the
    // first code point only, and in decomposed form that would be the bare vowel.
    for (const v of vowels) for (const t of tones) letters.push((v + t).normalize('NFC'));
    const all = [...letters, ...letters.map((l) => l.toUpperCase())];
    // Twelve vowels in six tones make 72, plus 17 consonants with đ makes 89, and both cases make
    // 178. A shorter list would let a missing glyph go unnoticed.
    assert.equal(all.length, (12 * 6 + 17) * 2);
    for (const file of Object.values(FONT_FILES)) {
      const font = fontkit.create(fs.readFileSync(file)) as fontkit.Font;
      const missing = all.filter((l) => !font.hasGlyphForCodePoint(l.codePointAt(0)!));
      assert.deepEqual(missing, [], file);
    }
  });

  test('given name first, then middle and family name; each syllable by letters, then tone', () => {
    const names: [string, string, string][] = [
      // [given, middle, family]
      ['Ánh', 'Thị', 'Lê'],
      ['An', 'Văn', 'Trần'],
      ['Ân', 'Văn', 'Lê'],
      ['Ăn', 'Văn', 'Lê'],
      ['Anh', 'Văn', 'Lê'],
      ['Dũng', 'Văn', 'Lê'],
      ['Đức', 'Văn', 'Lê'],
      ['Hà', 'Thu', 'Lê'],
      ['Hạ', 'Thu', 'Lê'],
      ['Hả', 'Thu', 'Lê'],
      ['Hã', 'Thu', 'Lê'],
      ['Há', 'Thu', 'Lê'],
      ['Ha', 'Thu', 'Lê'],
      ['Ơn', 'Thị', 'Đặng'],
      ['Ôn', 'Thị', 'Đặng'],
      ['An', 'Văn', 'Đặng'],
      ['An', 'Thị', 'Đặng'],
    ];
    // The keys are made for plain string comparison. "An" sorts before "Anh" because the mark that
    // ends a syllable's letters is lower than any letter code.
    const sorted = [...names]
      .sort((a, b) => (nameSortKey(...a) < nameSortKey(...b) ? -1 : 1))
      .map((n) => `${n[2]} ${n[1]} ${n[0]}`);
    // The three named An show the later steps: Thị comes before Văn by middle name, then Đặng
    // before Trần by family name. Anh precedes Ánh although Văn follows Thị, since the given
    // name's tone is settled first.
    assert.deepEqual(sorted, [
      'Đặng Thị An',
      'Đặng Văn An',
      'Trần Văn An',
      'Lê Văn Anh',
      'Lê Thị Ánh',
      'Lê Văn Ăn',
      'Lê Văn Ân',
      'Lê Văn Dũng',
      'Lê Văn Đức',
      'Lê Thu Ha',
      'Lê Thu Hà',
      'Lê Thu Hả',
      'Lê Thu Hã',
      'Lê Thu Há',
      'Lê Thu Hạ',
      'Đặng Thị Ôn',
      'Đặng Thị Ơn',
    ]);
  });
});
