// Speed of the member picker's search over a clan of 10,000 members: building the upper-cased
// keys once per list, then one filter per keystroke. Prints figures only.

import { buildSearchKeys, filterByKeys } from '../src/screens/members/search';

const FAMILIES = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Vũ', 'Đặng', 'Bùi'];
const MIDDLES = ['Văn', 'Thị', 'Hữu', 'Đức', 'Ngọc', 'Minh'];
const GIVEN = [
  'An',
  'Bình',
  'Cường',
  'Dũng',
  'Hà',
  'Hạnh',
  'Hoa',
  'Hùng',
  'Lan',
  'Linh',
  'Phúc',
  'Thảo',
  'Trang',
  'Yến',
];

/**
 * Names follow from the index alone, with no randomness, so the row counts are the same on every
 * run. The factors 7 and 13 share no divisor with the list lengths 6 and 14, so every entry gets
 * used: i = 1 gives Trần Thị Yến.
 */
const members = Array.from({ length: 10000 }, (_, i) => ({
  id: i + 1,
  first_name: FAMILIES[i % FAMILIES.length],
  middle_name: MIDDLES[(i * 7) % MIDDLES.length],
  last_name: GIVEN[(i * 13) % GIVEN.length],
  birthday_date: '01/01/1990',
}));

function time(label: string, runs: number, run: () => number): void {
  run();
  const start = process.hrtime.bigint();
  let sink = 0;
  // Each run's row count is added up, so the result of the work is used. Dividing by runs
  // afterwards turns the sum back into rows per run.
  for (let r = 0; r < runs; r++) sink += run();
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / runs;
  console.log(`${label.padEnd(48)} ${ms.toFixed(3).padStart(8)} ms per run  (${sink / runs} rows)`);
}

time('keys of 10,000 members', 50, () => buildSearchKeys(members, 'last_name').length);
const keys = buildSearchKeys(members, 'last_name');
for (const query of ['h', 'hù', 'HÙNG', 'thảo', 'xyz']) {
  time(`filter 10,000 by "${query}"`, 200, () => filterByKeys(members, keys, query).length);
}
