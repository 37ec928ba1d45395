/*
 * Checks the pure parts of saving a member: the body that is sent, the permission answer that
 * allows editing, and the message read from a refused write. Results are built by hand, so no
 * client is needed.
 */
import {
  mayEdit,
  mayEditFrom,
  PROFILE_WRITE_FIELDS,
  profileWriteBody,
  writeRefusal,
  type ProfileWriteBody,
} from './profiles';
import { blankFormState } from '../screens/members/formState';

describe('member write body', () => {
  it('has the 24 fields in their order and nothing else', () => {
    // Here image and full_name are extras outside the write list; they must not reach the body,
    // which is copied field by field from that list.
    const values = {
      ...blankFormState().values,
      image: 'x.png',
      full_name: 'A B C',
    } as unknown as ProfileWriteBody;
    const body = profileWriteBody(values);
    // Object.keys keeps insertion order, so this compares the order as well as the names.
    expect(Object.keys(body)).toEqual([...PROFILE_WRITE_FIELDS]);
    expect(PROFILE_WRITE_FIELDS).toHaveLength(24);
    // Pins the blank values too. JSON.stringify drops undefined, so a field the blank form lacks
    // would pass the key check but fail here.
    expect(JSON.stringify(body)).toBe(
      '{"id":"","family_tree_id":"","first_name":"","middle_name":"","last_name":"","nick_name_1":"",' +
        '"birthday_date":"","birthday_date_time":"","sex":1,"home_town_country_id":"","home_town_city_id":"",' +
        '"home_town_district_id":"","home_town_ward_id":"","home_town_address":"","living_town_country_id":"",' +
        '"living_town_city_id":"","living_town_district_id":"","living_town_ward_id":"","living_town_address":"",' +
        '"is_paternal":1,"intro":"","parent_profile_id":"","mother_profile_id":"","couple_profile_id":[]}',
    );
  });
});

describe('edit permission', () => {
  // The comparison must stay strict: with a loose ==, both true and [1] would equal 1 and grant
  // editing.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [{ permission: 1 }, false],
    [[1], false],
    [true, false],
    ['', false],
    [null, false],
  ])('answer %j → %p', (answer, expected) => {
    expect(mayEdit(answer)).toBe(expected);
    expect(mayEditFrom({ ok: true, data: answer, status: 200 })).toBe(expected);
  });

  it('a failed check is read only', () => {
    expect(mayEditFrom({ ok: false, error: { kind: 'network', url: 'u', message: 'down' } })).toBe(false);
  });
});

describe('refusal of a write', () => {
  // A validation map yields the first text of its first non-empty list. One value that is no list
  // of texts, such as the number in id: 3, makes the answer a record and the result null.
  it.each([
    [{ error: ['Bạn không có quyền sửa dòng họ này.'] }, 'Bạn không có quyền sửa dòng họ này.'],
    [{ parent_profile_id: ['Hồ sơ cha phải là nam.', 'x'], intro: ['y'] }, 'Hồ sơ cha phải là nam.'],
    // an updated member answered back is no refusal, though it holds a list
    [{ id: 3, first_name: 'Lê', couple_profile_id: [7] }, null],
    [{ image: 'a1b2.png' }, null],
    [{}, null],
    ['', null],
    [null, null],
  ])('%j', (answer, expected) => {
    expect(writeRefusal(answer)).toBe(expected);
  });
});
