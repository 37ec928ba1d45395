/*
 * Checks which entries a search finds and in what order, over one fixed list of places. The table
 * sends each query through `searchList`, which builds keys and ranks in one call. The second test
 * keeps the keys from `searchKeys` and ranks them twice with different queries.
 */
import { foldDiacritics, rankedSearch, searchKeys, searchList } from './search';

const places = [
  'Hà Nội',
  'Hà Nam',
  'Hạ Long',
  'Ha Noi (cũ)',
  'Đà Nẵng',
  'Dũng Tiến',
  'Bắc Ninh',
  'Thành phố Hồ Chí Minh',
];

describe('search with or without diacritics', () => {
  // Order counts in these results. "HÀ" is also inside "Thành", so that entry joins the exact
  // group, ahead of "Hạ Long", which matches only once folded.
  test.each([
    ['', places],
    ['   ', places],
    // without diacritics finds them all; the spelling typed comes first
    ['ha noi', ['Ha Noi (cũ)', 'Hà Nội']],
    ['hà nội', ['Hà Nội', 'Ha Noi (cũ)']],
    ['HÀ', ['Hà Nội', 'Hà Nam', 'Thành phố Hồ Chí Minh', 'Hạ Long', 'Ha Noi (cũ)']],
    ['ha', ['Ha Noi (cũ)', 'Hà Nội', 'Hà Nam', 'Hạ Long', 'Thành phố Hồ Chí Minh']],
    // "d" finds "đ", "đ" finds only "đ"
    ['da nang', ['Đà Nẵng']],
    ['đà', ['Đà Nẵng']],
    ['dung', ['Dũng Tiến']],
    ['dũng', ['Dũng Tiến']],
    ['  bac ninh ', ['Bắc Ninh']],
    ['hồ chí', ['Thành phố Hồ Chí Minh']],
    ['x', []],
    ['hàa', []],
  ])('%p → %p', (query, expected) => {
    expect(searchList(places, (p) => p, query)).toEqual(expected);
  });

  test('composed and decomposed spellings alike; odd values never match', () => {
    const entries: { name: unknown }[] = [
      { name: 'Dũng'.normalize('NFD') },
      { name: null },
      { name: 12 },
      { name: {} },
    ];
    // Null and {} give null keys, which keep their places so that keys and entries stay aligned by
    // index.
    const keys = searchKeys(entries, (e) => e.name);
    expect(rankedSearch(entries, keys, 'Dũng')).toEqual([entries[0]]);
    expect(rankedSearch(entries, keys, '12')).toEqual([entries[2]]);
    expect(foldDiacritics('Ưng Đặng Thị Ánh')).toBe('UNG DANG THI ANH');
  });
});
