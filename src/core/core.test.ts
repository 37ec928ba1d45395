/*
 * Checks which raw id values are accepted or read as null, which link values count as absent, and
 * how Vietnamese text is folded to unmarked letters.
 */
import { stripDiacritics } from './fold';
import { linkIsSet, readId } from './ids';

describe('ids', () => {
  it.each([
    [7, 7],
    ['42', 42],
    [' 42 ', 42],
    ['999999999999999', 999999999999999],
    [0, null],
    ['0', null],
    [-3, null],
    [1.5, null],
    ['1e3', null],
    ['12a', null],
    ['1234567890123456', null],
    [Number.MAX_SAFE_INTEGER + 1, null],
    ['', null],
    [null, null],
    [undefined, null],
    [[3], null],
    [{}, null],
  ])('reads %p as %p', (value, id) => {
    // Text of 15 digits is accepted and 16 digits refused, even though 1234567890123456 is below
    // Number.MAX_SAFE_INTEGER.
    expect(readId(value)).toBe(id);
  });

  it('knows the spellings of "no link"', () => {
    expect([undefined, null, '', 'null', 0, '0'].map(linkIsSet)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    // 'x' counts as a link although it is no id, so buildClanGraph notes it as 'missing' instead
    // of ignoring it.
    expect([3, '3', 'x'].map(linkIsSet)).toEqual([true, true, true]);
  });
});

describe('stripDiacritics', () => {
  it('drops tone and vowel marks, keeps case, writes đ as d', () => {
    // Đ has no Unicode decomposition, so removing combining marks alone would leave it unchanged.
    expect(stripDiacritics('Đặng Thị Ánh Nguyệt, ưng ý')).toBe('Dang Thi Anh Nguyet, ung y');
    // precomposed and decomposed input read alike
    expect(stripDiacritics('Hà Nội'.normalize('NFD'))).toBe('Ha Noi');
  });
});
