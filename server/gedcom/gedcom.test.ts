/*
 * Drives the GEDCOM export and import through HTTP calls injected into one in-process server, then
 * reads the results back through the ordinary JSON endpoints. The server and three accounts are
 * made once and shared, so clans, burial places and upload counts build up from test to test. A
 * typical import case builds file bytes with ged, sends them with importOk, and checks the new
 * clan's members by full name and the warnings as one joined text. The round-trip case starts from
 * the API instead: it creates a clan, exports it, imports that text and compares both clans. The
 * rate-limit case comes last and uses an account of its own.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import {
  authHeaders,
  createClan,
  createMember,
  makeServer,
  multipart,
  registerAndLogin,
} from '../test/helpers';

let app: FastifyInstance;
let owner: string;
let viewer: string;
let stranger: string;

const call = (token: string, method: 'GET' | 'POST', url: string, payload?: object) =>
  app.inject({ method, url: '/apis/v1/' + url, headers: authHeaders(token), payload });

/**
 * Sends the bytes as a multipart form with one file part and answers the raw response without
 * checking its status, so refused files can be tested too. form.headers is spread last so that its
 * entries win over authHeaders on the same key; the boundary named there has to match the payload.
 */
async function upload(token: string, bytes: Buffer, fields: Record<string, string> = {}) {
  const form = multipart(fields, {
    field: 'file',
    name: 'cay-gia-pha.ged',
    type: 'application/octet-stream',
    bytes,
  });
  return app.inject({
    method: 'POST',
    url: '/apis/v1/gedcom',
    headers: { ...authHeaders(token), ...form.headers },
    payload: form.payload,
  });
}

/**
 * The part of a member answer these tests read. The JSON is only cast to it, so a renamed field
 * shows up as undefined in a comparison, not as a type error.
 */
interface Member {
  id: number;
  /**
   * Holds the family name, with last_name holding the final given name: "/Nguyễn/ Văn An" is
   * looked up as "Nguyễn Văn An", in the order first, middle, last.
   */
  first_name: string;
  middle_name: string;
  last_name: string;
  nick_name_1: string;
  /**
   * An exact day as dd/mm/yyyy, or '' when the file gave less than one day; "ABT 1935" leaves this
   * empty and goes into intro as text.
   */
  birthday_date: string;
  birthday_date_time: string;
  /**
   * 1 for a man and 0 for a woman. An imported "SEX U" is stored as 1 and adds a warning.
   */
  sex: number;
  /**
   * The import cases expect 1 for the clan's own line, 0 for those who married in and 2 for a
   * daughter's child.
   */
  is_paternal: number;
  parent_profile_id: number | null;
  mother_profile_id: number | null;
  couple_profile_id: number[];
  intro: string;
  home_town_full_address: string;
  living_town_address: string;
}

async function members(token: string, clanId: number): Promise<Member[]> {
  const res = await call(token, 'GET', `profilesWhere/${clanId}`);
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as Member[];
}

async function deaths(token: string, clanId: number) {
  return (await call(token, 'GET', `profilesDeathWhere/${clanId}`)).json() as {
    full_name: string;
    death_date: string;
    /**
     * dd/mm/yyyy in the lunar calendar, with " (nhuận)" after it when the day falls in a leap
     * month.
     */
    death_date_lunar: string;
    burial_place: string;
  }[];
}

const ged = (body: string) => Buffer.from(`0 HEAD\n1 GEDC\n2 VERS 5.5.1\n1 CHAR UTF-8\n${body}\n0 TRLR\n`);

/** Imports a file and answers the clan's members by full name. */
async function importOk(bytes: Buffer) {
  const res = await upload(owner, bytes);
  assert.equal(res.statusCode, 200, res.body);
  const answer = res.json() as {
    id: number;
    people: number;
    families: number;
    deaths: number;
    warnings: string[];
  };
  const list = await members(owner, answer.id);
  // Keyed by first, middle and last name with empty parts left out. Two members with the same full
  // name would collapse into one entry, the later one, so test files need distinct names.
  const byName = new Map(
    list.map((m) => [[m.first_name, m.middle_name, m.last_name].filter(Boolean).join(' '), m]),
  );
  return { answer, list, byName, warnings: answer.warnings.join('\n') };
}

before(async () => {
  app = await makeServer();
  // This account sends 16 uploads over the suite, five of them files that are refused. The last
  // test expects a 429 on an account's 31st upload, so keep that limit in mind when adding cases
  // here.
  owner = await registerAndLogin(app, 'chu@example.com');
  viewer = await registerAndLogin(app, 'xem@example.com');
  stranger = await registerAndLogin(app, 'la@example.com');
});
after(() => app.close());

describe('GEDCOM export and import', () => {
  test('a clan goes out and comes back with its people, links, deaths and burial places', async () => {
    const clan = await createClan(app, owner, {
      family_tree_name: 'Họ Trần / Hà Nội',
      main_family_tree: 'Trần',
    });
    // The intro covers three export rules at once: a line break, a lone @, and a second line of
    // over 640 characters that cannot fit in one GEDCOM line.
    const grandpa = await createMember(app, owner, clan, {
      first_name: 'Trần',
      middle_name: 'Văn',
      last_name: 'Cả',
      birthday_date: '01/02/1920',
      nick_name_1: 'Cụ Cả',
      intro: `Người lập làng.\nDòng hai có @ và ${'rất dài '.repeat(80)}`,
      living_town_address: 'Số 5 Hàng Bạc',
    });
    const grandma = await createMember(app, owner, clan, {
      first_name: 'Lê',
      middle_name: 'Thị',
      last_name: 'Hoa',
      sex: 0,
      is_paternal: 0,
      birthday_date: '03/04/1925',
      couple_profile_id: [grandpa],
    });
    const son = await createMember(app, owner, clan, {
      first_name: 'Trần',
      middle_name: 'Văn',
      last_name: 'Hai',
      birthday_date: '05/06/1950',
      parent_profile_id: grandpa,
      mother_profile_id: grandma,
    });
    // An hour that is no clock time, as stored before the API checked it: exported as a note.
    app.db.prepare('UPDATE members SET birthday_date_time = ? WHERE id = ?').run('giờ Tý', son);
    const daughter = await createMember(app, owner, clan, {
      first_name: 'Trần',
      middle_name: 'Thị',
      last_name: 'Ba',
      sex: 0,
      birthday_date: '05/06/1948',
      parent_profile_id: grandpa,
      mother_profile_id: grandma,
    });
    const burial = await call(owner, 'POST', 'burials', {
      name: 'Nghĩa trang Văn Điển',
      city_id: 1,
      district_id: 1,
      ward_id: 1,
      address: 'Thôn Đông',
    });
    const burialId = (burial.json() as { id: number }).id;
    // The two days test the lunar conversion at its edges: 23/05/2020 opens the leap fourth month,
    // and 11/02/2021 is the last day of lunar year 2020, so its lunar year is one behind the solar
    // one. Only the grandfather gets a burial place.
    for (const [profile, date, time] of [
      [grandpa, '23/05/2020', '08:30'],
      [grandma, '11/02/2021', ''],
    ] as const) {
      const res = await call(owner, 'POST', 'profileDeaths', {
        family_tree_id: clan,
        profile_id: profile,
        death_date: date,
        death_time: time,
        burial_id: profile === grandpa ? burialId : '',
        headstone_code: '',
      });
      assert.equal(res.statusCode, 201, res.body);
    }

    const out = await call(owner, 'GET', `familyTrees/${clan}/gedcom`);
    assert.equal(out.statusCode, 200, out.body);
    assert.match(String(out.headers['content-type']), /^text\/plain; charset=utf-8/);
    // The slash in the clan name is dropped and the spaces around it become one. The plain
    // filename carries unaccented ASCII for clients that ignore filename*, which holds the real
    // name percent-encoded as UTF-8.
    assert.equal(
      out.headers['content-disposition'],
      `attachment; filename="Ho Tran Ha Noi.ged"; filename*=UTF-8''${encodeURIComponent('Họ Trần Hà Nội.ged')}`,
    );
    const text = out.body;
    // Each entry is a run of neighbouring lines, so order and CRLF endings are checked along with
    // content. The daughter, born in 1948, must come before the son, born in 1950, although she
    // was created after him; listing children in creation order would fail here.
    for (const line of [
      '1 GEDC\r\n2 VERS 5.5.1\r\n2 FORM LINEAGE-LINKED\r\n1 CHAR UTF-8',
      `0 @I${grandpa}@ INDI\r\n1 NAME Văn Cả /Trần/\r\n2 GIVN Văn Cả\r\n2 SURN Trần\r\n2 NICK Cụ Cả\r\n1 SEX M`,
      '1 DEAT\r\n2 DATE 23 MAY 2020\r\n3 TIME 08:30\r\n2 _LUNAR 01/04/2020 (nhuận)\r\n1 BURI\r\n2 PLAC Nghĩa trang Văn Điển',
      '2 _LUNAR 30/12/2020',
      `0 @F${grandpa}_${grandma}@ FAM\r\n1 HUSB @I${grandpa}@\r\n1 WIFE @I${grandma}@\r\n1 CHIL @I${daughter}@\r\n1 CHIL @I${son}@`,
      '1 SURN Trần',
    ])
      assert.ok(text.includes(line), `missing:\n${line}`);
    // 255 is the GEDCOM 5.5.1 line limit. The length is counted in UTF-16 code units, without the
    // CRLF that split removes.
    assert.ok(
      text.split('\r\n').every((l) => l.length <= 255),
      'a line is longer than 255',
    );
    // A line break in the note becomes a CONT line and a literal @ is doubled, since a single @
    // marks a pointer in GEDCOM. The CONC checked next carries on a line that was too long.
    assert.match(text, /2 CONT Dòng hai có @@ và/);
    assert.match(text, /2 CONC /);
    // Stable ids: a second export is the same text.
    assert.equal((await call(owner, 'GET', `familyTrees/${clan}/gedcom`)).body, text);
    const zipped = await app.inject({
      method: 'GET',
      url: `/apis/v1/familyTrees/${clan}/gedcom`,
      headers: { ...authHeaders(owner), 'accept-encoding': 'gzip' },
    });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    // Unzips rawPayload because body is already decoded to a string, which would damage the
    // compressed bytes.
    assert.equal(gunzipSync(zipped.rawPayload).toString('utf8'), text);

    const back = await importOk(Buffer.from(text));
    // A file written by the export has to be read back without a single warning; the next check
    // then expects four people, one couple and two deaths.
    assert.deepEqual(back.answer.warnings, []);
    assert.deepEqual([back.answer.people, back.answer.families, back.answer.deaths], [4, 1, 2]);
    // Shadows the before hook imported from node:test, inside this test only.
    const before = await members(owner, clan);
    const pick = (list: Member[], id: number | null) => list.find((m) => m.id === id);
    // Imported members get new ids, so links are compared by the last_name of the person they
    // point to, and the list is sorted by name. The son's hour "giờ Tý" leaves as a note, yet
    // intro and birthTime must both match the source clan, so it may not end up as ordinary note
    // text.
    const shape = (list: Member[]) =>
      list
        .map((m) => ({
          name: [m.first_name, m.middle_name, m.last_name],
          nick: m.nick_name_1,
          birth: m.birthday_date,
          birthTime: m.birthday_date_time,
          sex: m.sex,
          kind: m.is_paternal,
          father: pick(list, m.parent_profile_id)?.last_name ?? null,
          mother: pick(list, m.mother_profile_id)?.last_name ?? null,
          spouses: m.couple_profile_id.map((s) => pick(list, s)?.last_name),
          intro: m.intro,
          living: m.living_town_address,
        }))
        .sort((a, b) => a.name.join().localeCompare(b.name.join()));
    assert.deepEqual(shape(back.list), shape(before));
    // Not sorted, unlike shape: both clans must list their deaths in the same order.
    const deathShape = (list: Awaited<ReturnType<typeof deaths>>) =>
      list.map((d) => [d.full_name, d.death_date, d.death_date_lunar, d.burial_place]);
    assert.deepEqual(deathShape(await deaths(owner, back.answer.id)), deathShape(await deaths(owner, clan)));
    const newClan = (await call(owner, 'GET', 'familyTrees')).json() as {
      id: number;
      main_family_tree: string;
    }[];
    assert.equal(newClan.find((c) => c.id === back.answer.id)?.main_family_tree, 'Trần');
  });

  test('export is for those the clan is shared with; others get 404', async () => {
    const clan = await createClan(app, owner);
    await createMember(app, owner, clan);
    const share = await call(owner, 'POST', 'family_tree_admin', {
      id: clan,
      email: 'xem@example.com',
      status_id: 1,
    });
    assert.equal(share.body, '""');
    assert.equal((await call(viewer, 'GET', `familyTrees/${clan}/gedcom`)).statusCode, 200);
    // A clan that exists but is not shared, an unknown id and an id that is not a number get the
    // same 404 and body, so the answer does not tell a stranger which clans exist.
    for (const url of [`familyTrees/${clan}/gedcom`, 'familyTrees/999999/gedcom', 'familyTrees/abc/gedcom']) {
      const res = await call(stranger, 'GET', url);
      assert.equal(res.statusCode, 404, url);
      assert.deepEqual(res.json(), { error: ['Không tìm thấy'] });
    }
    // Path dots, a slash, quotes and a line break in the name. All are dropped or turned into a
    // space, leaving "Họ X"; a raw CR LF or quote would break the header value.
    const odd = await createClan(app, owner, { family_tree_name: '../"Họ"\r\nX' });
    assert.equal(
      (await call(owner, 'GET', `familyTrees/${odd}/gedcom`)).headers['content-disposition'],
      `attachment; filename="Ho X.ged"; filename*=UTF-8''${encodeURIComponent('Họ X.ged')}`,
    );
    const anonymous = await app.inject({ method: 'GET', url: `/apis/v1/familyTrees/${clan}/gedcom` });
    assert.equal(anonymous.statusCode, 401);
  });

  test('files that are refused whole change nothing', async () => {
    const clansBefore = (await call(owner, 'GET', 'familyTrees')).json() as unknown[];
    // Name, bytes, expected status and error text. In the "past 20 MB" case the file opens with a
    // valid header and the rest is spaces, so that the size limit is what refuses it.
    const cases: [string, Buffer, number, RegExp][] = [
      [
        'a picture',
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        422,
        /không phải là tệp GEDCOM/,
      ],
      ['a text', Buffer.from('Xin chào\n0 HEAD\n'), 422, /không phải là tệp GEDCOM/],
      ['a header only', ged('0 @N1@ NOTE nothing'), 422, /không có người nào/],
      ['an empty file', Buffer.alloc(0), 400, /chưa chọn tệp/],
      [
        'past 20 MB',
        Buffer.concat([ged(''), Buffer.alloc(20 * 1024 * 1024 + 1, 0x20)]),
        413,
        /quá lớn \(tối đa 20 MB\)/,
      ],
    ];
    for (const [name, bytes, status, message] of cases) {
      const res = await upload(owner, bytes);
      assert.equal(res.statusCode, status, `${name}: ${res.body}`);
      assert.match(String(res.headers['content-type']), /application\/json/, name);
      assert.match((res.json() as { error: string[] }).error[0], message, name);
    }
    // Counts clans again after all five refusals, so an import that created its clan before
    // failing would show up here.
    assert.equal(((await call(owner, 'GET', 'familyTrees')).json() as unknown[]).length, clansBefore.length);
  });

  test('character sets: UTF-8 with a mark, UTF-16 both ways, ANSEL, ANSI', async () => {
    const body = '0 @I1@ INDI\n1 NAME Thị Ngọc Ánh /Đặng/\n1 SEX F\n0 TRLR\n';
    // Built by hand because ged always declares UTF-8. ANSEL puts marks before the letter: F2 E3
    // 6F decodes to o, dot below, circumflex, which NFC composes into the single character ộ.
    const ansel = Buffer.concat([
      Buffer.from('0 HEAD\n1 CHAR ANSEL\n0 @I1@ INDI\n1 NAME Th'),
      Buffer.from([0xf2, 0x69]), // ị: dot below + i
      Buffer.from(' Ng'),
      Buffer.from([0xf2, 0xe3, 0x6f]), // ộ = ộ: dot below, circumflex, o
      Buffer.from('c /'),
      Buffer.from([0xa3]), // Đ
      Buffer.from([0xf2, 0xe6, 0x61]), // ặ
      Buffer.from('ng/\n0 TRLR\n'),
    ]);
    const utf16be = (s: string) => {
      const b = Buffer.from(s, 'utf16le');
      for (let i = 0; i < b.length; i += 2) [b[i], b[i + 1]] = [b[i + 1], b[i]];
      return b;
    };
    // Each row takes a different way through charset detection. Files with a byte-order mark are
    // settled by it, so "CHAR UNICODE" is never consulted; the GEDCOM 7 file declares nothing and
    // is read as UTF-8; the ANSI row holds single bytes such as E7 for ç.
    const cases: [string, Buffer, string][] = [
      [
        'UTF-8 with a mark',
        Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(`0 HEAD\n1 CHAR UTF-8\n${body}`)]),
        'Đặng Thị Ngọc Ánh',
      ],
      ['UTF-16 LE', Buffer.from(`\ufeff0 HEAD\n1 CHAR UNICODE\n${body}`, 'utf16le'), 'Đặng Thị Ngọc Ánh'],
      ['UTF-16 BE', utf16be(`\ufeff0 HEAD\n1 CHAR UNICODE\n${body}`), 'Đặng Thị Ngọc Ánh'],
      ['GEDCOM 7 (no CHAR)', Buffer.from(`0 HEAD\n1 GEDC\n2 VERS 7.0\n${body}`), 'Đặng Thị Ngọc Ánh'],
      ['ANSEL', ansel, 'Đặng Thị Ngộc'],
      [
        'ANSI',
        Buffer.from('0 HEAD\n1 CHAR ANSI\n0 @I1@ INDI\n1 NAME Fran\xe7ois /M\xfcller/\n0 TRLR\n', 'latin1'),
        'Müller François',
      ],
    ];
    for (const [name, bytes, full] of cases) {
      const { byName } = await importOk(bytes);
      // The lookup compares exact code points, so a name left in decomposed form would miss even
      // though it prints the same.
      assert.ok(byName.has(full), `${name}: ${[...byName.keys()].join(', ')}`);
    }
  });

  test('names, sexes, dates and long notes as other programs write them', async () => {
    const { byName, warnings, answer } = await importOk(
      ged(`0 @I1@ INDI
1 NAME /Nguyễn/ Văn An
1 NAME Nguyen Van An
1 SEX M
1 BIRT
2 DATE 12 MAR 1931
3 TIME 14:05
2 PLAC Làng Đông Ngạc
1 NOTE Dòng đầu của ghi chú
2 CONC  nối tiếp
2 CONT dòng thứ hai
0 @I2@ INDI
1 NAME Bình
2 GIVN Thị Bình
2 SURN Hoàng
1 SEX U
1 BIRT
2 DATE ABT 1935
0 @I3@ INDI
1 NAME Cốm
1 BIRT
2 DATE BET 1940 AND 1945
0 @I4@ INDI
1 NAME Minh /Phạm/
1 SEX M
1 BIRT
2 DATE 1731/32
1 DEAT
2 DATE MAR 1790
0 @I5@ INDI
1 NAME Lan /Phạm/
1 SEX F
1 BIRT
2 DATE 1 JAN 2099
1 _MILT Lính
1 _MILT Lính nữa`),
    );
    assert.equal(answer.people, 5);
    const an = byName.get('Nguyễn Văn An')!;
    assert.equal(an.birthday_date, '12/03/1931');
    assert.equal(an.home_town_full_address, 'Làng Đông Ngạc');
    // "CONC" is followed by two spaces: the first is the delimiter and the second belongs to the
    // value, giving "chú nối". CONT starts a new line, and the second NAME is kept as "Tên khác".
    assert.equal(an.intro, 'Dòng đầu của ghi chú nối tiếp\ndòng thứ hai\nTên khác: Nguyen Van An');
    const binh = byName.get('Hoàng Thị Bình')!;
    assert.equal(binh.sex, 1);
    assert.equal(binh.birthday_date, '');
    assert.match(binh.intro, /Ngày sinh: ABT 1935/);
    assert.match(byName.get('Cốm')!.intro, /BET 1940 AND 1945/);
    assert.match(byName.get('Phạm Minh')!.intro, /Ngày sinh: 1731\/32\nNgày mất: MAR 1790/);
    // A real, exact day, but later than today, so it is kept as text in the intro with a warning
    // instead of being stored as the birthday.
    assert.match(byName.get('Phạm Lan')!.intro, /Ngày sinh: 1 JAN 2099/);
    for (const expected of [
      /Dòng 7, @I1@ \(Nguyễn Văn An\): có nhiều tên/,
      /Dòng 20, @I2@ \(Hoàng Thị Bình\): giới tính "U"/,
      /Dòng 23, @I3@ \(Cốm\): giới tính không có/,
      /Dòng 22, @I2@ .*"ABT 1935" không phải một ngày chính xác/,
      /"BET 1940 AND 1945" không phải/,
      /"1731\/32" không phải/,
      /ngày mất "MAR 1790" không phải/,
      /Dòng 38, @I5@ .*ngày sinh sau ngày hôm nay/,
      /Dòng 39, @I5@ \(Phạm Lan\): thẻ _MILT không được nhập \(cùng 1 chỗ khác/,
    ])
      assert.match(warnings, expected);
  });

  test('links the clan rules refuse become warnings, the rest is kept', async () => {
    const { byName, warnings, answer } = await importOk(
      ged(`0 @I1@ INDI
1 NAME Văn Tổ /Vũ/
1 SEX M
1 FAMS @F1@
0 @I2@ INDI
1 NAME Thị Mơ /Đỗ/
1 SEX F
0 @I3@ INDI
1 NAME Văn Con /Vũ/
1 SEX M
1 FAMC @F1@
1 FAMC @F2@
0 @I4@ INDI
1 NAME Văn Khác /Lý/
1 SEX M
0 @I5@ INDI
1 NAME Thị Gái /Vũ/
1 SEX F
0 @I6@ INDI
1 NAME Văn Cháu /Hồ/
1 SEX M
0 @I7@ INDI
1 NAME Văn Rể /Hồ/
1 SEX M
0 @F1@ FAM
1 HUSB @I1@
1 HUSB @I4@
1 WIFE @I2@
1 CHIL @I3@
1 CHIL @I5@
1 CHIL @I99@
0 @F2@ FAM
1 HUSB @I4@
1 CHIL @I3@
0 @F3@ FAM
1 HUSB @I3@
1 CHIL @I1@
0 @F4@ FAM
1 HUSB @I7@
1 WIFE @I5@
1 CHIL @I6@
0 @F5@ FAM
1 HUSB @I2@
1 WIFE @I1@
0 @F6@ FAM
1 HUSB @VOID@
1 WIFE @I2@
1 CHIL @VOID@
0 @N1@ SNOTE Ghi chú dùng chung
0 @I9@ INDI
1 NAME Văn Chín /Vũ/
1 SEX M
1 SNOTE @N1@
0 @I8@ INDI
1 NAME Dup
1 FAMS @F404@
0 @I8@ INDI
1 NAME Dup again`),
    );
    assert.equal(answer.people, 9);
    const get = (n: string) => byName.get(n)!;
    assert.equal(get('Vũ Văn Chín').intro, 'Ghi chú dùng chung');
    assert.doesNotMatch(warnings, /@VOID@/);
    const con = get('Vũ Văn Con');
    assert.equal(con.parent_profile_id, get('Vũ Văn Tổ').id);
    assert.equal(con.mother_profile_id, get('Đỗ Thị Mơ').id);
    assert.equal(get('Vũ Văn Tổ').parent_profile_id, null, 'own ancestor refused');
    assert.deepEqual(
      [
        get('Vũ Văn Tổ').is_paternal,
        con.is_paternal,
        get('Vũ Thị Gái').is_paternal,
        get('Đỗ Thị Mơ').is_paternal,
      ],
      [1, 1, 1, 0],
    );
    // Hồ Văn Cháu is the child of Vũ Thị Gái, a daughter of the clan, and gets 2; her husband Hồ
    // Văn Rể gets 0.
    assert.deepEqual([get('Hồ Văn Cháu').is_paternal, get('Hồ Văn Rể').is_paternal], [2, 0]);
    for (const expected of [
      /@F1@: gia đình có hơn một người chồng\/cha/,
      /liên kết tới người @I99@ không tồn tại/,
      /@F2@: @I3@ \(Vũ Văn Con\) đã là con trong gia đình @F1@/,
      /@F3@: @I1@ \(Vũ Văn Tổ\) không thể là con của chính mình/,
      /@F5@: @I2@ \(Đỗ Thị Mơ\) không phải nam/,
      /@I8@: mã bản ghi bị trùng/,
      /liên kết tới gia đình @F404@ không tồn tại/,
    ])
      assert.match(warnings, expected);
  });

  test('a chain of 3,000 generations linked in the slowest order, closed into a loop at the end', async () => {
    const n = 3000;
    const people = Array.from(
      { length: n },
      (_, i) => `0 @I${i + 1}@ INDI\n1 NAME Đời ${i + 1} /Khúc/\n1 SEX M`,
    );
    // Pairs first, then the joins from the top: every join has a child with children and a father with parents.
    const link = (father: number, child: number) =>
      `0 @F${father}@ FAM\n1 HUSB @I${father}@\n1 CHIL @I${child}@`;
    const fams: string[] = [];
    // Links 2→3, 4→5 and so on up to 2998→2999, leaving separate pairs. The next loop joins them
    // with 1→2, 3→4, up to 2999→3000, for 2,999 links in all. Linking straight down from 1 would
    // never join two chains that both already have several generations.
    for (let i = 2; i < n; i += 2) fams.push(link(i, i + 1));
    for (let i = 1; i < n; i += 2) fams.push(link(i, i + 1));
    fams.push(`0 @FLOOP@ FAM\n1 HUSB @I${n}@\n1 CHIL @I1@`);
    const { byName, answer, warnings } = await importOk(ged([...people, ...fams].join('\n')));
    assert.equal(answer.people, n);
    // Only the closing family, which makes the last generation the father of the first, may be
    // refused; one more warning would mean a valid link was lost.
    assert.equal(answer.warnings.length, 1, warnings);
    assert.match(warnings, /không thể là con của chính mình/);
    const ids = new Map([...byName.values()].map((m) => [m.id, m]));
    // What is left has no loop: walking up from the last generation ends.
    let at = byName.get(`Khúc Đời ${n}`);
    let steps = 0;
    // The intact chain takes 2,999 steps to reach the first generation. The bound on steps ends
    // the walk even if a loop remains, and the check after it then fails instead of hanging.
    while (at && at.parent_profile_id !== null && steps <= n) {
      at = ids.get(at.parent_profile_id);
      steps++;
    }
    assert.ok(steps < n, 'a loop is left');
  });

  test("deaths: lunar dates computed, the file's own lunar date read when alone, checked when not", async () => {
    const { byName, warnings, answer } = await importOk(
      ged(`0 @I1@ INDI
1 NAME Văn Một /Mai/
1 SEX M
1 DEAT
2 DATE 23 MAY 2020
2 _LUNAR 27/11/2010
1 BURI
2 PLAC Nghĩa trang quê
0 @I2@ INDI
1 NAME Văn Hai /Mai/
1 SEX M
1 DEAT
2 _LUNAR 01/04/2020 (nhuận)
1 BURI
2 PLAC Nghĩa trang quê
0 @I3@ INDI
1 NAME Văn Ba /Mai/
1 SEX M
1 DEAT Y
1 BURI
2 PLAC Đồi thông
0 @I4@ INDI
1 NAME Văn Bốn /Mai/
1 SEX M
1 BIRT
2 DATE 1 JAN 1990
1 DEAT
2 DATE 1 JAN 1980`),
    );
    assert.equal(answer.deaths, 2);
    const list = await deaths(owner, answer.id);
    // Both men end with the same dates from opposite directions: Một's lunar date is computed from
    // the solar day, overriding the file's 27/11/2010, while Hai's solar day is found from his
    // lunar date alone. Sorting removes the dependence on list order.
    assert.deepEqual(
      list.map((d) => [d.full_name, d.death_date, d.death_date_lunar, d.burial_place]).sort(),
      [
        ['Mai Văn Hai', '23/05/2020', '01/04/2020 (nhuận)', 'Nghĩa trang quê'],
        ['Mai Văn Một', '23/05/2020', '01/04/2020 (nhuận)', 'Nghĩa trang quê'],
      ],
    );
    const burials = (await call(owner, 'GET', 'burials')).json() as { name: string }[];
    // Two people name this place and must share one burial record. No other test uses the name, so
    // the count holds although the owner's burials pile up across tests.
    assert.equal(burials.filter((b) => b.name === 'Nghĩa trang quê').length, 1);
    // Without a known day there is no death record to carry the burial place, so both the death
    // and the place go into the intro.
    assert.match(byName.get('Mai Văn Ba')!.intro, /Đã mất \(không rõ ngày\)\.\nNơi an táng: Đồi thông/);
    assert.match(byName.get('Mai Văn Bốn')!.intro, /Ngày mất: 01\/01\/1980/);
    for (const expected of [
      /Dòng 10, @I1@ .*27\/11\/2010 không khớp ngày mất; dùng ngày tính từ dương lịch \(01\/04\/2020 \(nhuận\)\)/,
      /@I3@ .*không rõ ngày mất/,
      /@I4@ .*ngày mất trước ngày sinh/,
    ])
      assert.match(warnings, expected);
  });
});

// Uses a fresh account so that uploads from the earlier tests do not count: 30 imports pass and
// the 31st gets 429. The uploads run one after another, which keeps the order of statuses fixed.
test('imports are rate limited per account, with a JSON answer', async () => {
  const token = await registerAndLogin(app, 'nhieu@example.com');
  const file = ged('0 @I1@ INDI\n1 NAME An /Lê/\n1 SEX M');
  const statuses: number[] = [];
  for (let i = 0; i < 31; i++) statuses.push((await upload(token, file)).statusCode);
  assert.deepEqual(statuses, [...Array(30).fill(200), 429]);
  // Sent once more to read the error text; the account is still over its limit, so this is refused
  // as well.
  const refused = await upload(token, file);
  assert.match((refused.json() as { error: string[] }).error[0], /quá nhiều tệp/);
  // Another account is not held back.
  assert.equal((await upload(stranger, file)).statusCode, 200);
});
