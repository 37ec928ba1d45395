/*
 * Pins the rules of the member screens' pure helpers, with no server or rendering: which relatives
 * the detail reads, how its sections are laid out, how form state is built, changed and checked,
 * and how the picker lists and searches people. The form cases follow one path: a state is made
 * from a clan or a record, picks and clears return a changed state, and the write body is taken
 * from its values. Most inputs come from `member`, which fills in just an id and a relation kind.
 */
import { PLACEHOLDER_PERSON, profileWriteBody, type Profile } from '../../api/profiles';
import {
  deathRecordFrom,
  detailSections,
  emptyFamily,
  fatherToRead,
  motherToRead,
  spousesToRead,
} from './detailRows';
import {
  applyPick,
  blankFormState,
  clearLink,
  editCheck,
  formStateForClan,
  formStateForRecord,
  linkNamesToRead,
} from './formState';
import { pickerEntries, pickerRowText } from './memberPicker';
import { buildSearchKeys, filterByKeys, searchEntries } from './search';
import { MEMBERS_TEXTS } from './texts';
import { API_TEXTS } from '../../api/texts';

/**
 * The cast lets a test give only the fields it is about; anything else stays undefined, as in an
 * incomplete answer.
 */
const member = (fields: Partial<Profile>): Profile => ({ id: 10, is_paternal: 1, ...fields }) as Profile;

describe('family links read by the member detail', () => {
  // Kind 0, as number or text, drops the father but still reads the mother. A father link of 0 or
  // '' stops both reads, while null stops only the father's: [1, '', 6] reads nobody, [1, null, 6]
  // reads mother 6.
  it.each([
    // [is_paternal, father link, mother link, father read, mother read]
    [1, 5, 6, 5, 6],
    [0, 5, 6, null, 6],
    ['0', 5, 6, null, 6],
    [2, 0, 6, null, null],
    [1, '', 6, null, null],
    [1, null, 6, null, 6],
    [1, 5, 0, 5, null],
    [1, 5, '', 5, null],
    [1, 5, null, 5, null],
  ])('kind %p, father %p, mother %p', (kind, father, mother, readFather, readMother) => {
    const data = member({ is_paternal: kind, parent_profile_id: father, mother_profile_id: mother });
    expect(fatherToRead(data)).toBe(readFather);
    expect(motherToRead(data)).toBe(readMother);
  });

  // The link field can hold a list, a single id or nothing. A single 7 becomes [7], and the empty
  // links 0 and '' are dropped from a list, so [0, '', 8] leaves [8].
  it.each([
    [[], []],
    [
      [3, 4],
      [3, 4],
    ],
    [[0, '', 8], [8]],
    [7, [7]],
    [null, []],
    ['', []],
  ])('spouses of %j', (couples, ids) => {
    expect(spousesToRead(member({ couple_profile_id: couples as Profile['couple_profile_id'] }))).toEqual(
      ids,
    );
  });

  // A member without a death record can be answered by an empty object, an empty list, null or an
  // error object; all of them must read as null, so that no death section appears.
  it.each([
    [{}, null],
    [[], null],
    [null, null],
    [{ error: ['Không tìm thấy'] }, null],
    [{ death_date: '01/02/2003' }, { death_date: '01/02/2003' }],
  ])('death answer %j', (answer, record) => {
    expect(deathRecordFrom(answer)).toEqual(record);
  });
});

describe('member detail sections', () => {
  const data = member({
    full_name: 'Nguyễn Văn An',
    birthday_date: '02/03/1950',
    birthday_date_time: '',
    home_town_full_address: 'Hà Nội, Việt Nam',
    living_town_full_address: null,
    intro: 'Trưởng họ',
  });

  // Missing values keep their row with an empty subtitle, as the null living address does. An
  // empty time still leaves its space before the date, hence ' 02/03/1950 (DL)', and a null middle
  // name leaves two spaces in 'Lê  Hoa'. Siblings and children are given by `full_name`, parents
  // and spouses by the three parts.
  it('titles and rows in order, names from the three name parts, nothing for missing fields', () => {
    const sections = detailSections(data, {
      father: PLACEHOLDER_PERSON,
      mother: { first_name: 'Lê', middle_name: null, last_name: 'Hoa' },
      siblings: [{ full_name: 'Nguyễn Văn Bình', position: 'Em trai' }],
      spouses: [{ first_name: 'Trần', middle_name: 'Thị', last_name: 'Mai' }],
      children: [{ full_name: 'Nguyễn Văn Cường' }],
      death: {
        death_time: '',
        death_date: '01/02/2003',
        death_date_lunar: '30/12/2002',
        burial_place: 'Nghĩa trang Văn Điển',
      },
    });
    expect(sections.map((s) => [s.title, s.rows.map((r) => [r.title, r.subtitle])])).toEqual([
      [
        MEMBERS_TEXTS.detail.sections.basic,
        [
          [MEMBERS_TEXTS.detail.rows.birth, ' 02/03/1950 (DL)'],
          [MEMBERS_TEXTS.detail.rows.home, 'Hà Nội, Việt Nam'],
          [MEMBERS_TEXTS.detail.rows.living, ''],
        ],
      ],
      [
        MEMBERS_TEXTS.detail.sections.family,
        [
          [`${API_TEXTS.unknownPerson}  `, MEMBERS_TEXTS.detail.relatives.father],
          ['Lê  Hoa', MEMBERS_TEXTS.detail.relatives.mother],
          ['Nguyễn Văn Bình', 'Em trai'],
          ['Trần Thị Mai', MEMBERS_TEXTS.detail.relatives.spouse],
          ['Nguyễn Văn Cường', MEMBERS_TEXTS.detail.relatives.child],
        ],
      ],
      [
        MEMBERS_TEXTS.detail.sections.death,
        [
          [MEMBERS_TEXTS.detail.rows.deathDate, ' 01/02/2003 (DL) - 30/12/2002 (AL)'],
          [MEMBERS_TEXTS.detail.rows.burial, 'Nghĩa trang Văn Điển'],
          [MEMBERS_TEXTS.detail.rows.grave, ''],
        ],
      ],
      [MEMBERS_TEXTS.detail.sections.intro, [[MEMBERS_TEXTS.detail.rows.intro, 'Trưởng họ']]],
    ]);
  });

  it('has no death section without a death record', () => {
    expect(detailSections(data, emptyFamily).map((s) => s.title)).not.toContain(
      MEMBERS_TEXTS.detail.sections.death,
    );
  });
});

describe('member form', () => {
  // Each address level has both an id and an object with its name, because the form keeps ids in
  // `values` and display names in `names`.
  const clan = {
    id: 4,
    home_town_country_id: 1,
    home_town_city_id: 1,
    home_town_district_id: 5,
    home_town_ward_id: 166,
    home_town_address: 'Xóm Đình',
    country: { id: 1, name: 'Việt Nam' },
    city: { id: 1, name: 'Thành phố Hà Nội' },
    district: { id: 5, name: 'Quận Cầu Giấy' },
    ward: { id: 166, name: 'Phường Dịch Vọng' },
  };

  it("a new member starts with the clan's home town in both address blocks", () => {
    const { values, names } = formStateForClan(clan);
    expect(values).toMatchObject({
      id: '',
      family_tree_id: 4,
      sex: 1,
      is_paternal: 1,
      couple_profile_id: [],
    });
    // The clan has only home town fields, so the living town block must be filled by copying them.
    for (const block of ['home_town', 'living_town'] as const) {
      expect([
        values[`${block}_country_id`],
        values[`${block}_city_id`],
        values[`${block}_district_id`],
      ]).toEqual([1, 1, 5]);
      expect(values[`${block}_ward_id`]).toBe(166);
      expect(values[`${block}_address`]).toBe('Xóm Đình');
      expect(names[block]).toEqual({
        country: 'Việt Nam',
        city: 'Thành phố Hà Nội',
        district: 'Quận Cầu Giấy',
        ward: 'Phường Dịch Vọng',
      });
    }
  });

  // Covers three cases at once: a level with id and name (the city), a level stored as null (the
  // ward) and a null text field (`intro`).
  const record = member({
    id: 21,
    family_tree_id: 4,
    first_name: 'Nguyễn',
    middle_name: 'Văn',
    last_name: 'Bình',
    sex: 1,
    is_paternal: 1,
    parent_profile_id: 3,
    mother_profile_id: 8,
    couple_profile_id: [30, 31],
    home_town_city_id: 1,
    home_town_city: { id: 1, name: 'Thành phố Hà Nội' },
    living_town_ward_id: null,
    intro: null,
  });

  // Null is treated by kind of field: the null `intro` goes out as '', but the null ward id stays
  // null. The spouse list also goes back as the list [30, 31], not as a single id.
  it("an edit holds the record's values; untouched links go back as they were", () => {
    const state = formStateForRecord(record);
    const body = profileWriteBody(state.values);
    expect(body).toMatchObject({
      id: 21,
      family_tree_id: 4,
      sex: 1,
      is_paternal: 1,
      parent_profile_id: 3,
      mother_profile_id: 8,
      couple_profile_id: [30, 31],
      home_town_city_id: 1,
      living_town_ward_id: null,
      intro: '',
    });
    expect(state.names.home_town.city).toBe('Thành phố Hà Nội');
    expect(linkNamesToRead(state.values)).toEqual({ father: 3, mother: 8, spouses: [30, 31] });
  });

  // `profilesParent` serves two fields, so `type` decides between father and spouse;
  // `profilesMother` needs no type. A spouse pick replaces the whole list: [30, 31] becomes the
  // bare id 41.
  it.each([
    [
      { url: 'profilesParent', type: 'parent_profile', data_id: 40, data_name: 'Lê Văn Tám' },
      { parent_profile_id: 40 },
      'father',
    ],
    [
      { url: 'profilesParent', type: 'coubple_profile', data_id: 41, data_name: 'Phạm Thị Hoa' },
      { couple_profile_id: 41 },
      'spouses',
    ],
    [{ url: 'profilesMother', data_id: 42, data_name: 'Đỗ Thị Lan' }, { mother_profile_id: 42 }, 'mother'],
  ] as const)('pick %j', (pick, change, nameField) => {
    const before = formStateForRecord(record);
    const after = applyPick(before, pick);
    // Spreading the old values proves that a pick changes its one field and nothing else.
    expect(after.values).toEqual({ ...before.values, ...change });
    expect(after.names[nameField]).toBe(pick.data_name);
  });

  it('an address pick sets only its own level of its own block; the same pick again applies again', () => {
    let state = formStateForClan(clan);
    state = applyPick(state, { url: 'getCountry', type: 'living_town', data_id: 2, data_name: 'Lào' });
    expect(state.values.living_town_country_id).toBe(2);
    // Picking country 2 does not reset the levels below it: city 1 and its name stay until they
    // are picked themselves.
    expect(state.values.living_town_city_id).toBe(1);
    expect(state.names.living_town).toMatchObject({ country: 'Lào', city: 'Thành phố Hà Nội' });
    expect(state.values.home_town_country_id).toBe(1);
    state = applyPick(state, { url: 'getCountry', type: 'home_town', data_id: 2, data_name: 'Lào' });
    expect(state.names.home_town.country).toBe('Lào');
  });

  // In order: an address pick without a block, a `profilesParent` pick without a type, an unknown
  // source, and a pick without an id.
  it.each([
    { url: 'getCity', data_id: 3 },
    { url: 'profilesParent', data_id: 3 },
    { url: 'burials', type: 'burial', data_id: 3 },
    { url: 'profilesParent', type: 'parent_profile' },
  ])('ignores %j', (pick) => {
    const state = blankFormState();
    // `toBe` asks for the very same object, so an ignored pick must not even copy the state.
    expect(applyPick(state, pick)).toBe(state);
  });

  it('clearing a link empties its id and name', () => {
    const state = clearLink(
      applyPick(formStateForRecord(record), {
        url: 'profilesParent',
        type: 'coubple_profile',
        data_id: 41,
        data_name: 'X',
      }),
      'spouse',
    );
    // An emptied spouse link is an empty list, whereas an emptied father link is an empty string.
    expect([state.values.couple_profile_id, state.names.spouses]).toEqual([[], '']);
    expect(clearLink(state, 'father').values.parent_profile_id).toBe('');
  });

  // The first three cases leave two neighbouring fields blank, so the message returned shows which
  // one is checked first. The middle name ' ' shows that spaces alone count as missing.
  it('checks an edit in order: family, middle, given name, birth date', () => {
    const full = {
      ...blankFormState().values,
      first_name: 'A',
      middle_name: 'B',
      last_name: 'C',
      birthday_date: '1/1/2000',
    };
    expect(editCheck({ ...full, first_name: '', middle_name: '' })).toBe(
      MEMBERS_TEXTS.form.missing.firstName,
    );
    expect(editCheck({ ...full, middle_name: ' ', last_name: '' })).toBe(
      MEMBERS_TEXTS.form.missing.middleName,
    );
    expect(editCheck({ ...full, last_name: '', birthday_date: '' })).toBe(
      MEMBERS_TEXTS.form.missing.lastName,
    );
    expect(editCheck({ ...full, birthday_date: '' })).toBe(MEMBERS_TEXTS.form.missing.birthDate);
    expect(editCheck(full)).toBeNull();
  });
});

describe('member picker', () => {
  const men = [member({ id: 1, last_name: 'An' })];
  const all = [...men, member({ id: 2, last_name: 'Hoa' })];

  // The last two rows are answers whose shape does not fit the request: an error object where a
  // list is expected, and a plain list where an object of two lists is expected. Both give an
  // empty picker instead of throwing.
  it.each([
    [{ profiles_coup: men, profiles_par: all }, 'parent_profile', [1]],
    [{ profiles_coup: men, profiles_par: all }, 'coubple_profile', [1, 2]],
    [all, undefined, [1, 2]],
    [all, '', [1, 2]],
    [{ error: ['Không tìm thấy'] }, undefined, []],
    [all, 'parent_profile', []],
  ])('lists of %j with type %p', (answer, type, ids) => {
    expect(pickerEntries(answer, type).map((p) => p.id)).toEqual(ids);
  });

  it('shows the three names and the birth date', () => {
    expect(
      pickerRowText(
        member({ first_name: 'Lê', middle_name: null, last_name: 'Hoa', birthday_date: '01/01/1990' }),
      ),
    ).toBe('Lê  Hoa (01/01/1990)');
  });

  // Person 2 has the searched word only as family name and person 3 has it as middle name, with
  // the plain spelling "Duc" as given name. Person 4 has no given name at all, so only the empty
  // query finds that entry.
  const people = [
    { id: 1, first_name: 'Nguyễn', middle_name: 'Văn', last_name: 'Đức' },
    { id: 2, first_name: 'Đức', middle_name: 'Thị', last_name: 'Hoa' },
    { id: 3, first_name: 'Lê', middle_name: 'Đức', last_name: 'Duc' },
    { id: 4, first_name: 'Trần', middle_name: 'Văn' },
    { id: 5, first_name: 'Phạm', middle_name: 'Ngọc', last_name: 'Anh Đức' },
  ];

  // Every match for "đức" is also one for "duc"; spelling only sets the order. For "đức", 1 and 5
  // contain it as typed and keep their input order, then 3 follows. For "duc" the order turns
  // round to 3, 1, 5.
  it.each([
    ['', [1, 2, 3, 4, 5]],
    ['đức', [1, 5, 3]],
    ['ĐỨC', [1, 5, 3]],
    ['Đ', [1, 5, 3]],
    // "Duc" itself first, then the names with diacritics
    ['duc', [3, 1, 5]],
    ['hoa', [2]],
    ['Thị', []],
    ['x', []],
  ])('search %p finds given names only, case and diacritics ignored, exact spelling first', (query, ids) => {
    expect(searchEntries(people, 'last_name', query).map((p) => p.id)).toEqual(ids);
  });

  it('matches composed and decomposed spellings alike', () => {
    const keys = buildSearchKeys(people, 'last_name');
    // NFD splits "ứ" into a base letter and combining marks, so a plain string comparison with the
    // composed names would fail. The keys are built once and filtered separately, which must give
    // the same result as `searchEntries`.
    expect(filterByKeys(people, keys, 'đức'.normalize('NFD')).map((p) => p.id)).toEqual([1, 5, 3]);
  });
});
