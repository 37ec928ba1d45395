/*
 * Drives the member endpoints through injected requests: lists, couples, siblings, validation,
 * generations, access rights, update and delete. One small family is built once and shared, with
 * an owner, a viewer who was given access and a stranger who has another clan. The tests run in
 * order on the same data: temporary spouses and ancestors are deleted again, but some created
 * members and the grandfather's death record stay. The last test removes one of the sons, so tests
 * that need the full family belong before it.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { authHeaders, createClan, createMember, makeServer, memberBody, registerAndLogin } from './helpers';

/**
 * Names the fields the tests compare by type; the index signature lets them read the other fields
 * of a record as unknown.
 */
interface Profile {
  id: number;
  full_name: string;
  generation: number;
  couple_profile_id: number[];
  parent_profile_id: number | null;
  mother_profile_id: number | null;
  [k: string]: unknown;
}

describe('members', () => {
  let app: FastifyInstance;
  let owner: string;
  let viewer: string;
  let stranger: string;
  let clanId: number;
  let otherClan: number;
  // A small family: grandfather + wife, their three children, a grandson.
  let ong: number, ba: number, ca: number, hai: number, ut: number, chau: number;

  // Returns the raw response, so callers can check the status, headers and exact body of a refusal
  // as well as a success.
  const req = (token: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
    app.inject({
      method,
      url,
      headers: { ...authHeaders(token), 'content-type': 'application/json' },
      payload: payload as object,
    });
  // Does not look at the status: an error body would come back typed as T. Tests that expect a
  // refusal therefore use req.
  const get = async <T = Profile>(url: string, token = owner): Promise<T> =>
    (await req(token, 'GET', url)).json() as T;
  // Sends just the given fields, so what is left out must survive the update.
  const put = (id: number, fields: Record<string, unknown>, token = owner) =>
    req(token, 'PUT', `/apis/v1/profiles/${id}`, fields);

  before(async () => {
    app = await makeServer();
    owner = await registerAndLogin(app, 'chu@example.com');
    viewer = await registerAndLogin(app, 'xem@example.com');
    stranger = await registerAndLogin(app, 'la@example.com');
    clanId = await createClan(app, owner);
    otherClan = await createClan(app, stranger, { family_tree_name: 'Họ khác' });
    // Shares the clan with the viewer's account, which the access test later expects to read but
    // not to write.
    await req(owner, 'POST', '/apis/v1/family_tree_admin', {
      id: clanId,
      email: 'xem@example.com',
      status_id: 1,
    });

    // Relatives are linked by id, so each person is created after those they refer to.
    ong = await createMember(app, owner, clanId, { last_name: 'Ông', birthday_date: '01/01/1930' });
    // Numbers go in as text and the birth date without leading zeros; the list test expects the
    // numbers 0 and a padded date back.
    ba = await createMember(app, owner, clanId, {
      first_name: 'Lê',
      middle_name: 'Thị',
      last_name: 'Bà',
      sex: '0',
      is_paternal: '0',
      birthday_date: '1/1/1932',
      couple_profile_id: ong, // a single id, as the form sends after a pick
    });
    // Created before the elder sister below, so his id is lower although he was born later. An
    // order by id alone would then fail the list and children tests.
    hai = await createMember(app, owner, clanId, {
      last_name: 'Hai',
      birthday_date: '05/05/1955',
      parent_profile_id: ong,
      mother_profile_id: ba,
    });
    // The father's id is sent as text here and as a number for the others; both forms must link to
    // the same man.
    ca = await createMember(app, owner, clanId, {
      last_name: 'Cả',
      sex: 0,
      birthday_date: '03/03/1952',
      parent_profile_id: String(ong),
      mother_profile_id: ba,
    });
    // The empty mother field means none recorded, which makes this daughter a half-sibling of the
    // other two, joined to them through the father alone.
    ut = await createMember(app, owner, clanId, {
      last_name: 'Út',
      sex: 0,
      birthday_date: '09/09/1960',
      parent_profile_id: ong,
      mother_profile_id: '',
    });
    chau = await createMember(app, owner, clanId, {
      last_name: 'Cháu',
      birthday_date: '02/02/1980',
      parent_profile_id: hai,
    });
  });
  after(() => app.close());

  test('the clan list: full records ordered by generation, birth date, id', async () => {
    // Within generation 2 the births are 1952, 1955 and 1960, so the elder daughter comes before
    // the son although she was entered after him.
    const list = await get<Profile[]>(`/apis/v1/profilesWhere/${clanId}`);
    assert.deepEqual(
      list.map((p) => [p.generation, p.full_name]),
      [
        [1, 'Nguyễn Văn Ông'],
        [1, 'Lê Thị Bà'],
        [2, 'Nguyễn Văn Cả'],
        [2, 'Nguyễn Văn Hai'],
        [2, 'Nguyễn Văn Út'],
        [3, 'Nguyễn Văn Cháu'],
      ],
    );
    const baRecord = list[1];
    assert.equal(baRecord.birthday_date, '01/01/1932');
    assert.equal(baRecord.sex, 0);
    assert.equal(baRecord.is_paternal, 0);
    // Each field of the create form must come back in the list record; the field name is the
    // failure message.
    for (const f of Object.keys(memberBody(clanId))) assert.ok(f in baRecord, f);
    for (const f of [
      'home_town_full_address',
      'living_town_full_address',
      'home_town_country',
      'living_town_ward',
      'image',
    ])
      assert.ok(f in baRecord, f);
  });

  test('couples are stored as pairs: each spouse lists the other; replacing a spouse updates both sides', async () => {
    assert.deepEqual((await get(`/apis/v1/profiles/${ong}`)).couple_profile_id, [ba]);
    assert.deepEqual((await get(`/apis/v1/profiles/${ba}`)).couple_profile_id, [ong]);
    // Asked about the husband, this address answers with the full records of his spouses.
    assert.deepEqual(
      (await get<Profile[]>(`/apis/v1/profilesMother/${ong}`)).map((p) => p.id),
      [ba],
    );

    // Only the new wife's record names the marriage; the husband's own list must grow without a
    // write to his record.
    const vo2 = await createMember(app, owner, clanId, {
      first_name: 'Trần',
      middle_name: 'Thị',
      last_name: 'Hai',
      sex: 0,
      is_paternal: 0,
      couple_profile_id: [ong],
    });
    assert.deepEqual((await get(`/apis/v1/profiles/${ong}`)).couple_profile_id, [ba, vo2]);
    assert.deepEqual(
      (await get<Profile[]>(`/apis/v1/profilesMother/${ong}`)).map((p) => p.id),
      [ba, vo2],
    );
    // The second wife joined by marriage takes her husband's generation.
    assert.equal((await get(`/apis/v1/profiles/${vo2}`)).generation, 1);

    // Her record edited to another spouse: the old pair goes both ways.
    assert.equal((await put(vo2, { couple_profile_id: hai })).statusCode, 200);
    assert.deepEqual((await get(`/apis/v1/profiles/${ong}`)).couple_profile_id, [ba]);
    assert.deepEqual((await get(`/apis/v1/profiles/${hai}`)).couple_profile_id, [vo2]);
    assert.equal((await get(`/apis/v1/profiles/${vo2}`)).generation, 2);
    // Cleared: no spouse left on either side.
    assert.equal((await put(vo2, { couple_profile_id: [] })).statusCode, 200);
    assert.deepEqual((await get(`/apis/v1/profiles/${hai}`)).couple_profile_id, []);
    // Takes the extra wife out again so the following tests find the original family of six.
    await req(owner, 'DELETE', `/apis/v1/profiles/${vo2}`);
  });

  test('siblings carry the kinship word from the member’s point of view, half-siblings included', async () => {
    const words = async (id: number) =>
      (
        await get<{ full_name: string; position: string; profile: Profile }[]>(
          `/apis/v1/profilesBrother/${id}`,
        )
      ).map((s) => [s.full_name, s.position, s.profile.id]);
    // The word depends on the sibling's sex and on who was born first. For the son born in 1955,
    // the sister of 1952 is the elder one and the sister of 1960 the younger; seen from the sister
    // of 1952, he is the younger brother.
    assert.deepEqual(await words(hai), [
      ['Nguyễn Văn Cả', 'Chị gái', ca],
      ['Nguyễn Văn Út', 'Em gái', ut],
    ]);
    assert.deepEqual(await words(ca), [
      ['Nguyễn Văn Hai', 'Em trai', hai],
      ['Nguyễn Văn Út', 'Em gái', ut],
    ]);
    assert.deepEqual(
      (await words(ut)).map((w) => w[1]),
      ['Chị gái', 'Anh trai'],
    );
    // The grandfather has no parents recorded, so there is nobody to share one with and the list
    // is empty, not an error.
    assert.deepEqual(await words(ong), []);
    // The father's list has all three children in birth order. The mother's list below lacks the
    // youngest, whose record names no mother. The grandson appears in neither, as only direct
    // children count.
    assert.deepEqual(
      (await get<Profile[]>(`/apis/v1/profilesChildren/${ong}`)).map((p) => p.id),
      [ca, hai, ut],
    );
    assert.deepEqual(
      (await get<Profile[]>(`/apis/v1/profilesChildren/${ba}`)).map((p) => p.id),
      [ca, hai],
    );
  });

  test('create answers "" or a validation map in the order family name, middle name, given name, birth date', async () => {
    const create = (fields: Record<string, unknown>) =>
      req(owner, 'POST', '/apis/v1/profiles', memberBody(clanId, fields));
    // A middle name of one space counts as missing, so all four fields report an error. The keys
    // are compared as an ordered array because deepEqual on objects would ignore their order.
    const empty = await create({ first_name: '', middle_name: ' ', last_name: '', birthday_date: '' });
    assert.deepEqual(Object.keys(empty.json()), ['first_name', 'middle_name', 'last_name', 'birthday_date']);
    assert.deepEqual(empty.json().first_name, ['Vui lòng nhập họ.']);
    // Each case breaks one field of an otherwise valid form, so the answer must hold that one key
    // and nothing else. The unknown id 987654 fails even next to a valid spouse: one bad entry
    // refuses the whole list. The future birth date refused here and the one accepted at the end
    // are neighbouring days, so both results hold only while the server's today is the earlier of
    // the two.
    const cases: [Record<string, unknown>, string, string][] = [
      [
        { birthday_date: '31/02/1990' },
        'birthday_date',
        'Ngày sinh không hợp lệ, hãy nhập ngày/tháng/năm, tháng/năm, năm hoặc "không rõ".',
      ],
      [
        { birthday_date: '13/1990' },
        'birthday_date',
        'Ngày sinh không hợp lệ, hãy nhập ngày/tháng/năm, tháng/năm, năm hoặc "không rõ".',
      ],
      [{ birthday_date: '16/03/2025' }, 'birthday_date', 'Ngày sinh không được sau ngày hôm nay.'],
      [{ sex: 'x' }, 'sex', 'Giới tính không hợp lệ.'],
      [{ is_paternal: 3 }, 'is_paternal', 'Loại quan hệ không hợp lệ.'],
      [{ parent_profile_id: ca }, 'parent_profile_id', 'Hồ sơ cha phải là nam.'],
      [{ parent_profile_id: 987654 }, 'parent_profile_id', 'Không tìm thấy hồ sơ cha trong dòng họ này.'],
      [{ mother_profile_id: hai }, 'mother_profile_id', 'Hồ sơ mẹ phải là nữ.'],
      [
        { couple_profile_id: [ong, 987654] },
        'couple_profile_id',
        'Không tìm thấy hồ sơ vợ/chồng trong dòng họ này.',
      ],
    ];
    for (const [fields, key, message] of cases) {
      const res = await create(fields);
      assert.deepEqual(res.json(), { [key]: [message] }, JSON.stringify(fields));
    }
    // Today (in Viet Nam) is a valid birth date; the answer of a create is exactly "".
    assert.equal((await create({ last_name: 'Mới', birthday_date: '15/03/2025' })).body, '""');
  });

  test('create names the new member in X-Record-Id (readable by the web app), even beside a namesake', async () => {
    const made: number[] = [];
    for (const birthday_date of ['01/01/1970', '02/02/1971']) {
      // Calls inject directly because req sends no origin header. A browser script can read a
      // custom response header from another origin only if the server lists it as exposed, which
      // the second check covers.
      const res = await app.inject({
        method: 'POST',
        url: '/apis/v1/profiles',
        headers: {
          ...authHeaders(owner),
          'content-type': 'application/json',
          origin: 'http://localhost:8081',
        },
        payload: memberBody(clanId, { first_name: 'Trùng', last_name: 'Tên', birthday_date }),
      });
      assert.equal(res.body, '""');
      assert.match(String(res.headers['access-control-expose-headers']), /X-Record-Id/);
      const id = Number(res.headers['x-record-id']);
      // The two namesakes differ in birth date, so reading the record back by the returned id
      // shows that the header points to the one just made and not to its twin.
      assert.equal((await get(`/apis/v1/profiles/${id}`)).birthday_date, birthday_date);
      made.push(id);
    }
    assert.notEqual(made[0], made[1]);
  });

  test('nobody may become their own ancestor; the father must be a man of the same clan', async () => {
    // Three loops of growing subtlety: a man as his own father; his grandson as his father, which
    // closes a circle through the son; and a daughter as her own mother's mother. The daughter has
    // sex 0, so the rule that a mother must be a woman cannot be what refuses her.
    const loops: [number, Record<string, unknown>, string][] = [
      [ong, { parent_profile_id: ong }, 'parent_profile_id'],
      [ong, { parent_profile_id: chau }, 'parent_profile_id'],
      [ba, { mother_profile_id: ca }, 'mother_profile_id'],
    ];
    for (const [id, fields, key] of loops) {
      const res = await put(id, fields);
      assert.equal(res.statusCode, 422);
      assert.deepEqual(Object.keys(res.json()), [key]);
    }
    // The refused updates must leave the record as it was, still without a father.
    assert.equal((await get(`/apis/v1/profiles/${ong}`)).parent_profile_id, null);

    // This man exists, but in the stranger's clan. The answer is the same as for an id that does
    // not exist, and the grandson keeps his old father.
    const foreignFather = await createMember(app, stranger, otherClan, { last_name: 'Ngoài' });
    const res = await put(chau, { parent_profile_id: foreignFather });
    assert.deepEqual(res.json(), { parent_profile_id: ['Không tìm thấy hồ sơ cha trong dòng họ này.'] });
    assert.equal((await get(`/apis/v1/profiles/${chau}`)).parent_profile_id, hai);
  });

  test('moving a branch renumbers the generations below it', async () => {
    const newRoot = await createMember(app, owner, clanId, {
      last_name: 'Thủy Tổ',
      birthday_date: '01/01/1900',
    });
    // With a new ancestor at generation 1 the grandfather becomes 2, his son 3 and the grandson 4,
    // though only the grandfather's record was written. His wife has no parents of her own and
    // moves to 2 along with him.
    assert.equal((await put(ong, { parent_profile_id: newRoot })).statusCode, 200);
    assert.equal((await get(`/apis/v1/profiles/${chau}`)).generation, 4);
    assert.equal((await get(`/apis/v1/profiles/${ba}`)).generation, 2);
    // An empty father field removes the link, and the whole branch moves back up by one.
    assert.equal((await put(ong, { parent_profile_id: '' })).statusCode, 200);
    assert.equal((await get(`/apis/v1/profiles/${chau}`)).generation, 3);
    await req(owner, 'DELETE', `/apis/v1/profiles/${newRoot}`);
  });

  test('candidate lists: men for the father picker, everyone for the spouse picker, the living for a death record', async () => {
    const { profiles_coup, profiles_par } = await get<{ profiles_coup: Profile[]; profiles_par: Profile[] }>(
      `/apis/v1/profilesParent/${clanId}`,
    );
    // The length is checked first because every() is true for an empty array, so a list with
    // nobody in it would pass.
    assert.ok(profiles_coup.length > 0 && profiles_coup.every((p) => p.sex === 1));
    // Compared with the current clan list and not a fixed number, since earlier tests left members
    // behind.
    assert.equal(profiles_par.length, (await get<Profile[]>(`/apis/v1/profilesWhere/${clanId}`)).length);

    // This record is not removed, so the grandfather counts as deceased in the tests that follow.
    const death = await req(owner, 'POST', '/apis/v1/profileDeaths', {
      family_tree_id: clanId,
      profile_id: ong,
      death_date: '10/10/2000',
      death_time: '',
      burial_id: '',
      headstone_code: '',
    });
    assert.ok(death.statusCode < 300, death.body);
    const living = await get<Profile[]>(`/apis/v1/profilesForDeath/${clanId}`);
    assert.ok(!living.some((p) => p.id === ong));
    assert.ok(living.some((p) => p.id === ba));
    const deceased = await get<{ profile_id: number; full_name: string }[]>(
      `/apis/v1/profilesDeathWhere/${clanId}`,
    );
    // Expects exactly one entry, which holds as long as no earlier test records a death in this
    // clan.
    assert.deepEqual(
      deceased.map((d) => [d.profile_id, d.full_name]),
      [[ong, 'Nguyễn Văn Ông']],
    );
  });

  test('access: a viewer reads but cannot write; anything of another account is not found', async () => {
    assert.equal((await req(viewer, 'GET', `/apis/v1/profiles/${hai}`)).statusCode, 200);
    assert.equal((await get<Profile[]>(`/apis/v1/profilesWhere/${clanId}`, viewer)).length > 0, true);
    // The const assertion keeps each method as a literal type, which req requires; plain strings
    // would not compile.
    for (const [method, url, payload] of [
      ['PUT', `/apis/v1/profiles/${hai}`, { last_name: 'Đổi' }],
      ['DELETE', `/apis/v1/profiles/${hai}`, undefined],
      ['POST', '/apis/v1/profiles', memberBody(clanId)],
    ] as const) {
      const res = await req(viewer, method, url, payload);
      assert.equal(res.statusCode, 403, `${method} ${url}`);
      assert.equal(typeof res.json().error[0], 'string');
    }
    // The stranger gets the same 404 for records that exist, for an id that is not a number and
    // for one nobody has, so the answer does not tell whether a record is there.
    for (const url of [
      `/apis/v1/profiles/${hai}`,
      `/apis/v1/profilesWhere/${clanId}`,
      `/apis/v1/profilesDeathWhere/${clanId}`,
      `/apis/v1/profilesBrother/${hai}`,
      `/apis/v1/profilesChildren/${hai}`,
      `/apis/v1/profilesParent/${clanId}`,
      `/apis/v1/profilesMother/${ong}`,
      `/apis/v1/profilesForDeath/${clanId}`,
      `/apis/v1/profiles/abc`,
      `/apis/v1/profiles/99999`,
    ]) {
      const res = await req(stranger, 'GET', url);
      assert.equal(res.statusCode, 404, url);
      assert.deepEqual(res.json(), { error: ['Không tìm thấy'] });
    }
    // A stranger's write answers 404 where the viewer's gets 403: the viewer already knows the
    // record exists, the stranger must not learn it. For a create, the clan id in the body
    // decides.
    assert.equal(
      (await req(stranger, 'PUT', `/apis/v1/profiles/${hai}`, { last_name: 'X' })).statusCode,
      404,
    );
    assert.equal((await req(stranger, 'POST', '/apis/v1/profiles', memberBody(clanId))).statusCode, 404);
    // Neither the viewer's nor the stranger's rename may have reached the record.
    assert.equal((await get(`/apis/v1/profiles/${hai}`)).last_name, 'Hai');
  });

  test('update answers the record with composed names and addresses; delete empties the links to the member', async () => {
    // Outer spaces are trimmed and the double space inside the middle name shrinks to one. The
    // given name and birth date are not sent, yet both must still be in the answer.
    const res = await put(chau, {
      first_name: ' Nguyễn ',
      middle_name: 'Văn  Thành',
      living_town_country_id: '1',
      living_town_city_id: 79,
      living_town_district_id: 760,
      living_town_ward_id: 26740,
      living_town_address: '45 Lê Thánh Tôn',
    });
    const p = res.json() as Profile;
    assert.equal(p.full_name, 'Nguyễn Văn Thành Cháu');
    // The full address runs from the smallest unit to the largest: street, ward, district, city,
    // country. The names are looked up from the ids sent, whether these came as text or as
    // numbers.
    assert.equal(
      p.living_town_full_address,
      '45 Lê Thánh Tôn, Phường Bến Nghé, Quận 1, Thành phố Hồ Chí Minh, Việt Nam',
    );
    assert.deepEqual(p.living_town_city, { id: 79, name: 'Thành phố Hồ Chí Minh' });
    assert.equal(p.birthday_date, '02/02/1980');

    assert.equal((await req(owner, 'DELETE', `/apis/v1/profiles/${hai}`)).body, '""');
    assert.equal((await req(owner, 'GET', `/apis/v1/profiles/${hai}`)).statusCode, 404);
    // Deleting the father keeps the child and clears the link. With no mother recorded either, the
    // grandson has no parent left and goes from generation 3 to 1.
    const orphan = await get(`/apis/v1/profiles/${chau}`);
    assert.equal(orphan.parent_profile_id, null);
    assert.equal(orphan.generation, 1);
  });
});
