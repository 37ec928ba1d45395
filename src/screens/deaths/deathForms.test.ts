/*
 * Pins down the pure rules behind the death and burial screens: which fields are sent, which
 * missing value is reported first, how dates and ages are worded, how picks are told apart, and
 * how refusals become messages. The functions are called directly with plain values, so no screen,
 * network or cache is involved. Most cases are tables of input and expected result, and the order
 * of checks is part of what they fix.
 */
import { burialWriteBody, deathWriteBody } from '../../api/deaths';
import {
  burialFormProblem,
  chooseNewBurial,
  deathDateLine,
  lifespanLine,
  deathFormProblem,
  filterBurials,
  isBurialPick,
  writeRefusal,
} from './deathForms';
import { DEATHS_TEXTS } from './texts';

describe('write bodies', () => {
  it('sends the six death fields in their order and never the record id', () => {
    // The keys are deliberately shuffled and include an `id`, so the expected order and the
    // missing id can only come from `deathWriteBody`. The cast lets the extra key past the type
    // check.
    const body = deathWriteBody({
      id: 9,
      headstone_code: 'Mộ tổ',
      burial_id: 4,
      death_time: '',
      death_date: '01/02/2020',
      profile_id: '12',
      family_tree_id: 3,
    } as never);
    expect(Object.keys(body)).toEqual([
      'family_tree_id',
      'profile_id',
      'death_date',
      'death_time',
      'burial_id',
      'headstone_code',
    ]);
    // The exact text also fixes the value types: 3 stays a number, '12' stays text and the empty
    // time is sent rather than dropped. No anniversary key appears when none was given.
    expect(JSON.stringify(body)).toBe(
      '{"family_tree_id":3,"profile_id":"12","death_date":"01/02/2020","death_time":"","burial_id":4,"headstone_code":"Mộ tổ"}',
    );
  });

  it('sends the five burial fields in their order, without a country', () => {
    // `country_id` is passed in on purpose to show that it is left out of the body.
    const body = burialWriteBody({
      address: 'Thôn Đông',
      ward_id: 7,
      district_id: 6,
      city_id: 1,
      name: 'Nghĩa trang',
      country_id: 1,
    } as never);
    expect(JSON.stringify(body)).toBe(
      '{"name":"Nghĩa trang","city_id":1,"district_id":6,"ward_id":7,"address":"Thôn Đông"}',
    );
  });
});

describe('death form checks', () => {
  // A complete form; each row below removes something from it.
  const full = { profile_id: 5, death_date: '01/02/2020', burial_id: 2 };
  // Rows with several gaps fix the order: member, then date, then burial place. A date of blanks
  // counts as missing, but 'x' passes, so this check looks only for presence and not for a valid
  // date.
  it.each([
    [{ profile_id: '', death_date: '', burial_id: '' }, DEATHS_TEXTS.form.missing.member],
    [{ ...full, profile_id: '' }, DEATHS_TEXTS.form.missing.member],
    [{ ...full, death_date: '', burial_id: '' }, DEATHS_TEXTS.form.missing.date],
    [{ ...full, death_date: '   ' }, DEATHS_TEXTS.form.missing.date],
    [{ ...full, burial_id: '' }, DEATHS_TEXTS.form.missing.burial],
    [full, null],
    // ids as the backend sends them may be 0-free numbers or texts
    [{ profile_id: '5', death_date: 'x', burial_id: '2' }, null],
  ] as const)('%j → %s', (values, expected) => {
    expect(deathFormProblem(values as never)).toBe(expected);
  });
});

describe('burial form checks', () => {
  const full = { name: 'Nghĩa trang', city_id: 1, district_id: 2, ward_id: 3, address: 'Thôn Đông' };
  // The order follows the form from top to bottom: name, city, district, ward, address. An address
  // of one blank counts as missing.
  it.each([
    [{ name: '', city_id: '', district_id: '', ward_id: '', address: '' }, 'Bạn chưa nhập tên địa điểm'],
    [
      { ...full, city_id: '', district_id: '', ward_id: '', address: '' },
      DEATHS_TEXTS.burialForm.missing.city,
    ],
    [{ ...full, district_id: '', ward_id: '' }, DEATHS_TEXTS.burialForm.missing.district],
    [{ ...full, ward_id: '' }, DEATHS_TEXTS.burialForm.missing.ward],
    [{ ...full, address: ' ' }, DEATHS_TEXTS.burialForm.missing.address],
    [full, null],
  ] as const)('%j → %s', (values, expected) => {
    expect(burialFormProblem(values as never)).toBe(expected);
  });
});

describe('detail date line', () => {
  it('keeps the blank of an empty hour before the date', () => {
    // The hour and the date are joined by a blank even when the hour is empty, hence the leading
    // blank in the expected text.
    expect(deathDateLine({ death_time: '', death_date: '01/02/2020', death_date_lunar: '08/01/2020' })).toBe(
      ' 01/02/2020 (DL) - 08/01/2020 (AL)',
    );
    expect(
      deathDateLine({ death_time: '10:30', death_date: '01/02/2020', death_date_lunar: '08/01/2020' }),
    ).toBe('10:30 01/02/2020 (DL) - 08/01/2020 (AL)');
  });

  it('shows nothing for missing values rather than "undefined"', () => {
    // Two blanks stand before (DL): one follows the empty hour and one follows the empty date.
    expect(deathDateLine({})).toBe('  (DL) -  (AL)');
  });

  it('shows the Giỗ alone for a death whose date nobody knows', () => {
    // The unknown-date text switches to the other wording, with no solar part at all.
    expect(deathDateLine({ death_date: 'không rõ', death_date_lunar: '30/04 (nhuận)' })).toBe(
      DEATHS_TEXTS.detail.unknownDate('30/04 (nhuận)'),
    );
  });

  // Died on lunar 08/01/2020; the age counts lunar years, the year of birth as the first.
  it.each([
    ['01/02/1950', 'Hưởng thọ: 72 tuổi'], // lunar 15/12/1949
    ['05/03/1950', 'Hưởng thọ: 71 tuổi'],
    ['03/1980', 'Hưởng dương: 41 tuổi'],
    ['01/1980', 'Hưởng dương: khoảng 41 tuổi'],
    ['1960', 'Hưởng thọ: khoảng 61 tuổi'],
    ['không rõ', ''],
    ['', ''],
  ])('born %p', (birth, want) => {
    // Born 01/02/1950 is still lunar 1949, so 2020 - 1949 + 1 = 72, while 05/03/1950 is lunar 1950
    // and gives 71. A bare 1960 gives 2020 - 1960 + 1 = 61, marked "khoảng" because the lunar year
    // of birth is not certain.
    const death = {
      death_date: '01/02/2020',
      death_date_lunar: '08/01/2020',
      profile: { birthday_date: birth },
    };
    expect(lifespanLine(death)).toBe(want);
  });

  it('gives no age without a lunar year of death', () => {
    // The lunar date '30/04' has no year to count to, so a known year of birth is not enough.
    expect(
      lifespanLine({ death_date: 'không rõ', death_date_lunar: '30/04', profile: { birthday_date: '1890' } }),
    ).toBe('');
  });
});

describe('picks handed to the death form', () => {
  // The `url` outweighs the `type`: a burial pick needs the type 'burial' and no member list name.
  // This is why `BurialList` hands back an undefined `url`.
  it.each([
    [{ type: 'burial' }, true],
    [{ type: 'burial', url: undefined }, true],
    [{ url: 'profilesForDeath' }, false],
    [{ type: '', url: 'profilesForDeath' }, false],
    // a member pick whose type a merge left behind is still a member
    [{ type: 'burial', url: 'profilesForDeath' }, false],
    [{}, false],
  ])('%j → burial %s', (params, expected) => {
    expect(isBurialPick(params)).toBe(expected);
  });
});

describe('burial search', () => {
  // Place 3 has no name; it must still be listed for an empty query and must not break the other
  // searches.
  const list = [
    { id: 1, full_name: 'Nghĩa trang Văn Điển', full_address: 'Hà Nội' },
    { id: 2, full_name: 'Nghĩa trang Mai Dịch' },
    { id: 3 },
    { id: 4, full_name: 'Đồi Thông' },
  ];
  // Matching ignores case and diacritics and finds the text inside the name, so 'van dien' finds
  // 'Văn Điển'.
  it.each([
    ['', [1, 2, 3, 4]],
    ['nghĩa', [1, 2]],
    ['VĂN', [1]],
    // typed without diacritics, or "d" for "đ"
    ['van dien', [1]],
    ['đồi', [4]],
    ['doi thong', [4]],
    // the address is not searched
    ['hà nội', []],
  ])('%s → %j', (typed, ids) => {
    expect(filterBurials(list, typed).map((b) => b.id)).toEqual(ids);
  });
});

describe('the place taken after a creation', () => {
  // The created place 5 is deliberately not first, so finding it proves a match by id and not by
  // position.
  const list = [{ id: 8, full_name: 'Mới nhất' }, { id: 5, full_name: 'Vừa tạo' }, { id: 2 }];
  it('takes the created place when the list holds it, else the first', () => {
    expect(chooseNewBurial(list, 5)?.id).toBe(5);
    // Ids are compared across number and text, as the backend may send either.
    expect(chooseNewBurial(list, '5')?.id).toBe(5);
    expect(chooseNewBurial(list, 99)?.id).toBe(8);
    expect(chooseNewBurial(list)?.id).toBe(8);
    expect(chooseNewBurial([], 5)).toBeNull();
  });
});

describe('refused writes', () => {
  // `ok` is true even for status 422, so the status decides whether a write was refused. A refusal
  // shows the first message listed under a field; a plain `message` text, as with 401, gives the
  // general failure text. A network failure is no refusal and gives null.
  it.each([
    [{ ok: true, status: 201, data: { id: 3 } }, null],
    [{ ok: true, status: 200, data: '' }, null],
    [
      { ok: true, status: 422, data: { death_date: ['Ngày mất không hợp lệ (dd/mm/yyyy)'] } },
      'Ngày mất không hợp lệ (dd/mm/yyyy)',
    ],
    [{ ok: true, status: 404, data: { error: ['Không tìm thấy'] } }, 'Không tìm thấy'],
    [{ ok: true, status: 401, data: { message: 'Unauthenticated.' } }, DEATHS_TEXTS.failed],
    [{ ok: false, error: { kind: 'network', url: 'x', message: 'down' } }, null],
  ] as const)('%j → %s', (result, expected) => {
    expect(writeRefusal(result as never)).toBe(expected);
  });
});
