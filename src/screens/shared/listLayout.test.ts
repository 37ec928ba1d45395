/*
 * Pins down the arithmetic behind fixed-height lists: keys that never collide within a list, and
 * the half-open range of rows to draw for a scroll position. Both are pure functions, so plain
 * numbers stand in for a real list.
 */
import { keyById, windowedRange } from './listLayout';

describe('row keys', () => {
  it('stay distinct whatever the answer holds for ids', () => {
    // The first three ids all print as 7, so only the place parts them: 7-0, 7-1, 7-2. Ids that
    // are neither number nor string share one fixed prefix.
    const rows = [{ id: 7 }, { id: 7 }, { id: '7' }, { id: { x: 1 } }, { id: null }, {}, { id: [1] }];
    const keys = rows.map((row, i) => keyById(row, i));
    expect(new Set(keys).size).toBe(rows.length);
    expect(keys[0]).toBe('7-0');
  });
});

describe('rows a windowed list draws', () => {
  // With the header scrolled away, (344 - 200) / 72 gives first 2, and (344 + 700 - 200) / 72 =
  // 11.7 rounds up to end 12.
  it.each([
    // scrollTop, height, rowHeight, count, overscan, top → [first, end)
    ['at the top', 0, 700, 72, 10000, 5, 0, [0, 15]],
    ['a row cut at both edges', 100, 700, 72, 10000, 0, 0, [1, 12]],
    ['rows exactly on the edges', 720, 720, 72, 10000, 0, 0, [10, 20]],
    ['overscan on both sides', 7200, 720, 72, 10000, 5, 0, [95, 115]],
    ['at the end, clamped', 719300, 700, 72, 10000, 5, 0, [9985, 10000]],
    ['scrolled past the end (bounce)', 800000, 700, 72, 10000, 5, 0, [10000, 10000]],
    ['scrolled above the top (bounce)', -300, 700, 72, 10000, 2, 0, [0, 8]],
    ['fewer rows than fit', 0, 700, 72, 3, 5, 0, [0, 3]],
    ['no rows', 0, 700, 72, 0, 5, 0, [0, 0]],
    ['not measured yet', 0, 0, 72, 10000, 5, 0, [0, 5]],
    ['a header still in view', 0, 700, 72, 10000, 0, 200, [0, 7]],
    ['a header scrolled away', 344, 700, 72, 10000, 0, 200, [2, 12]],
    ['only the header in view', 0, 150, 72, 10000, 1, 200, [0, 1]],
  ])('%s', (_name, scrollTop, height, rowHeight, count, overscan, top, [first, end]) => {
    expect(windowedRange({ scrollTop, height, rowHeight, count, overscan, top })).toEqual({ first, end });
  });
});
