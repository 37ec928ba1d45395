/*
 * Checks the pure helpers behind the clan screens: status words, the form's state and its write
 * body, the reading of server answers, and address paths and filtering. No screen is rendered and
 * no request sent; the tests pass plain values in and compare what comes out. The form tests share
 * the `filled` builder, which makes a complete state through the same pick function that they
 * examine.
 */
import { addressListPath, filterAddressUnits } from '../../api/addresses';
import {
  clanWriteRefusal,
  familyTreeWriteBody,
  FAMILY_TREE_WRITE_FIELDS,
  readShareAnswer,
} from '../../api/familyTrees';
import { detailStatus, listStatus } from './clanStatus';
import {
  addressPickerRequest,
  emptyFormState,
  firstMissing,
  formStateFrom,
  receiveAddressPick,
  writeBody,
  type FamilyTreeFormState,
} from './familyTreeFormState';
import { CLANS_TEXTS } from './texts';

describe('status words', () => {
  // Renamed while unpacking, since `public` and `private` are reserved words in strict mode and
  // cannot name variables.
  const { public: open, private: closed } = CLANS_TEXTS.status;
  // The list and the detail differ only for null and undefined: the list calls such a clan public
  // and the detail private. An empty string is private in both, so it must not be treated like a
  // missing value. Numbers and their string forms give the same word.
  it.each([
    [0, closed, closed],
    ['0', closed, closed],
    ['', closed, closed],
    [null, open, closed],
    [undefined, open, closed],
    [1, open, open],
    ['1', open, open],
  ])('is_public %p: list %s, detail %s', (value, inList, inDetail) => {
    expect(listStatus(value).word).toBe(inList);
    expect(detailStatus(value).word).toBe(inDetail);
  });
});

/**
 * Returns a fresh state with all the required fields set, leaving the status and the optional
 * texts empty.
 */
function filled(): FamilyTreeFormState {
  let s = emptyFormState();
  s = {
    ...s,
    values: { ...s.values, family_tree_name: 'Họ Lê', main_family_tree: 'Lê', anniversary_date: '10/3/2020' },
  };
  // Country and city both have id 1 here, so the levels are told apart by `url` and not by the id.
  // `as const` keeps each url a literal type instead of a plain string.
  for (const [url, id, name] of [
    ['getCountry', 1, 'Việt Nam'],
    ['getCity', 1, 'Thành phố Hà Nội'],
    ['getDistrict', 5, 'Quận Cầu Giấy'],
    ['getWard', 160, 'Phường Nghĩa Đô'],
  ] as const) {
    // Going through the real pick function sets the id and the displayed name together, as a
    // choice on the form would.
    s = receiveAddressPick(s, { type: '', url, data_id: id, data_name: name });
  }
  return { ...s, values: { ...s.values, home_town_address: 'Số 1' } };
}

describe('clan form rules', () => {
  it('builds the thirteen fields in their order, is_public empty when no status was chosen', () => {
    const body = writeBody(filled());
    // Comparing the key arrays is what tests the order; the object comparison that follows ignores
    // it.
    expect(Object.keys(body)).toEqual([...FAMILY_TREE_WRITE_FIELDS]);
    expect(body).toEqual({
      family_tree_name: 'Họ Lê',
      main_family_tree: 'Lê',
      anniversary_date: '10/3/2020',
      home_town_country_id: 1,
      home_town_city_id: 1,
      home_town_district_id: 5,
      home_town_ward_id: 160,
      home_town_address: 'Số 1',
      website: '',
      contact_name: '',
      contact_phone: '',
      intro: '',
      is_public: '',
    });
    // the builder fixes the order whatever order the values came in
    const reversed = Object.fromEntries(Object.entries(body).reverse()) as typeof body;
    // The values arrive last field first, so this passes only if the builder lays the keys out
    // from its own list.
    expect(Object.keys(familyTreeWriteBody(reversed))).toEqual([...FAMILY_TREE_WRITE_FIELDS]);
  });

  it('reports the first missing field, in order', () => {
    const full = filled();
    // The position in this table is the expected order of checking. The city field goes with the
    // message about the province, and the address field with the one about the street.
    const order: [keyof FamilyTreeFormState['values'], string][] = [
      ['family_tree_name', CLANS_TEXTS.form.missing.name],
      ['main_family_tree', CLANS_TEXTS.form.missing.mainSurname],
      ['anniversary_date', CLANS_TEXTS.form.missing.anniversary],
      ['home_town_country_id', CLANS_TEXTS.form.missing.country],
      ['home_town_city_id', CLANS_TEXTS.form.missing.province],
      ['home_town_district_id', CLANS_TEXTS.form.missing.district],
      ['home_town_ward_id', CLANS_TEXTS.form.missing.ward],
      ['home_town_address', CLANS_TEXTS.form.missing.street],
    ];
    expect(firstMissing(full)).toBeNull();
    // clearing a field and every one after it reports that field
    order.forEach(([field, message], i) => {
      const values = { ...full.values };
      // With i = 5 this empties district, ward and address, and the district's message must win
      // over the two after it.
      for (const [later] of order.slice(i)) values[later] = '';
      expect(firstMissing({ ...full, values })).toBe(message);
      // Here only the one field is empty, so its message cannot depend on the later ones being
      // empty too.
      expect(firstMissing({ ...full, values: { ...full.values, [field]: '' } })).toBe(message);
    });
    // status and the optional texts are not checked
    expect(firstMissing({ ...full, values: { ...full.values, is_public: '', website: '' } })).toBeNull();
  });

  // Null and the empty string mean different things to the form: null is a value the record really
  // has and passes the check, while an empty string counts as not filled in.
  it('keeps null fields of an edited record: not reported, sent as null', () => {
    const state = formStateFrom({
      id: 7,
      family_tree_name: 'Họ Đỗ',
      main_family_tree: 'Đỗ',
      anniversary_date: '1/1/2000',
      home_town_country_id: 1,
      home_town_city_id: null,
      home_town_district_id: null,
      home_town_ward_id: null,
      home_town_address: 'x',
      is_public: 1,
      country: { id: 1, name: 'Việt Nam' },
      city: null,
    });
    // Names come from the nested unit objects: `country` supplies one, while a null `city` and the
    // absent district and ward give empty strings.
    expect(state.names).toEqual({ country: 'Việt Nam', province: '', district: '', ward: '' });
    expect(firstMissing(state)).toBeNull();
    const body = writeBody(state);
    expect(body.home_town_city_id).toBeNull();
    expect(body.is_public).toBe(1);
    // a field the record lacks altogether starts empty
    expect(body.website).toBe('');
  });

  // Changing the country from 1 to 2 leaves city, district and ward as they were; clearing lower
  // levels is not this function's job.
  it('applies a pick to its own level only, also a repeated one', () => {
    const before = { ...filled(), values: { ...filled().values, website: 'họ.vn' } };
    const after = receiveAddressPick(before, { type: '', url: 'getCountry', data_id: 2, data_name: 'Lào' });
    expect(after.values).toEqual({ ...before.values, home_town_country_id: 2 });
    expect(after.names).toEqual({ ...before.names, country: 'Lào' });
    // the same unit again still applies (the name may have been cleared meanwhile)
    const again = receiveAddressPick(
      { ...after, names: { ...after.names, country: '' } },
      {
        url: 'getCountry',
        data_id: 2,
        data_name: 'Lào',
      },
    );
    // The id was already 2, so a shortcut that skipped picks with an unchanged id would leave the
    // name empty and fail here.
    expect(again.names.country).toBe('Lào');
    // no pick, or another list, changes nothing
    expect(receiveAddressPick(before, { dataedit: undefined } as never)).toBe(before);
    // `toBe` asks for the very same object, not an equal copy, so a React state update that
    // ignores the pick causes no needless change.
    expect(receiveAddressPick(before, { url: 'profilesParent', data_id: 3 })).toBe(before);
  });

  it('opens a level only when the level above is chosen', () => {
    const empty = emptyFormState();
    expect(addressPickerRequest(empty, 'country')).toEqual({
      params: { screen: 'FamilyTreeForm', url: 'getCountry' },
    });
    expect(addressPickerRequest(empty, 'province')).toEqual({ message: CLANS_TEXTS.form.missing.country });
    expect(addressPickerRequest(empty, 'district')).toEqual({ message: CLANS_TEXTS.form.missing.province });
    expect(addressPickerRequest(empty, 'ward')).toEqual({ message: CLANS_TEXTS.form.missing.district });
    // A null city is accepted when saving but still blocks the district picker, because there is
    // no parent id to list districts for.
    const nullCity = { ...filled(), values: { ...filled().values, home_town_city_id: null } };
    expect(addressPickerRequest(nullCity, 'district')).toEqual({
      message: CLANS_TEXTS.form.missing.province,
    });
    // The id sent is that of the level above: 5 is the chosen district, whose wards are to be
    // listed, and not the ward's own 160.
    expect(addressPickerRequest(filled(), 'ward')).toEqual({
      params: { screen: 'FamilyTreeForm', url: 'getWard', id: 5 },
    });
  });
});

describe('answers', () => {
  // An empty string is the sign of success. An error list yields its first message, but an empty
  // list has none to show and so counts as unknown, as does an answer of another shape.
  it.each([
    ['', { kind: 'done' }],
    [
      { error: ['Không tìm thấy tài khoản có email này.', 'x'] },
      { kind: 'refused', message: 'Không tìm thấy tài khoản có email này.' },
    ],
    [{ error: [] }, { kind: 'unknown' }],
    [{ message: 'Unauthenticated.' }, { kind: 'unknown' }],
    [null, { kind: 'unknown' }],
  ])('share answer %j', (answer, expected) => {
    expect(readShareAnswer(answer)).toEqual(expected);
  });

  // Null means no refusal was found. Messages are recognised as a list of texts, under `error` or
  // under a field's name such as `website`. A saved record, an image name given as a plain string,
  // and a top-level array must not be mistaken for one.
  it.each([
    ['', null],
    [{ id: 3, family_tree_name: 'Họ Lê', country: { id: 1, name: 'Việt Nam' } }, null],
    [{ image: 'a1b2.jpg' }, null],
    [
      { error: ['Chỉ người tạo dòng họ mới có thể xóa dòng họ.'] },
      'Chỉ người tạo dòng họ mới có thể xóa dòng họ.',
    ],
    [{ website: ['Không được dài quá 255 ký tự.'] }, 'Không được dài quá 255 ký tự.'],
    [[{ id: 1 }], null],
  ])('clan write answer %j', (answer, expected) => {
    expect(clanWriteRefusal(answer)).toBe(expected);
  });
});

describe('address lists', () => {
  // A missing or empty id adds no segment to the path. Slashes in an id are encoded as %2F, so
  // `../user/0` remains a single segment and cannot lead to another route. A name outside the
  // address lists gives null, even with an id.
  it.each([
    ['getCountry', undefined, '/apis/v1/getCountry'],
    ['getCity', 1, '/apis/v1/getCity/1'],
    ['getWard', '', '/apis/v1/getWard'],
    ['getDistrict', '../user/0', '/apis/v1/getDistrict/..%2Fuser%2F0'],
    ['profiles', 1, null],
  ])('%s %p', (url, id, path) => {
    expect(addressListPath(url, id)).toBe(path);
  });

  it('filters by name, ignoring case and diacritics, the exact spelling first', () => {
    const units = [
      { id: 1, name: 'Quận Đống Đa' },
      { id: 2, name: 'Huyện Đông Anh' },
      { id: 3 },
      { id: 4, name: null },
    ];
    // Only ids are compared, which shows both the matches and their order. 'đống' puts 1 first and
    // 'ĐÔNG' puts 2 first, since each spells one name exactly apart from case, while the other
    // matches only without its marks. Plain 'dong' spells neither exactly, so the list's own order
    // stands. Units 3 and 4 have no name to match: they appear for the empty query and must not
    // make the filter throw.
    const ids = (q: string) => filterAddressUnits(units, q).map((u) => u.id);
    expect(ids('')).toEqual([1, 2, 3, 4]);
    expect(ids('đống')).toEqual([1, 2]);
    expect(ids('ĐÔNG')).toEqual([2, 1]);
    expect(ids('dong')).toEqual([1, 2]);
    expect(ids('dong anh')).toEqual([2]);
    expect(ids('tây')).toEqual([]);
  });
});
