import { FOLD_MAX_WINDOW_HEIGHT, nextFolded } from './headerFold';

/** The folded state after each scroll position of a journey, from open. */
const walk = (ys: number[]) => {
  let folded = false;
  return ys.map((y) => (folded = nextFolded(folded, y)));
};

test.each([
  ['a small nudge keeps the header', [10, 40, 25], [false, false, false]],
  ['past a row it folds', [20, 41], [false, true]],
  // Scrolling back up a little must not make the header jump back in over the rows.
  ['folded stays folded until the top', [120, 30, 5, 1], [true, true, true, true]],
  ['the top opens it again', [120, 0, 20], [true, false, false]],
  // A bounce past the top (iOS, a web overscroll) reports negative positions.
  ['a bounce above the top is the top', [80, -12, 30], [true, false, false]],
  ['a jump far down folds at once', [5000], [true]],
])('%s', (_name, ys, expected) => {
  expect(walk(ys)).toEqual(expected);
});

test.each([
  // CSS px height of the window: a 390×844 phone at 200% zoom, a phone on its side, a desktop, a phone upright.
  ['phone at 200% zoom', 844 / 2, true],
  ['phone on its side', 390, true],
  ['1366×768 desktop', 768, false],
  ['phone upright', 844, false],
])('%s (%d px high) folds: %s', (_name, height, folds) => {
  expect(height <= FOLD_MAX_WINDOW_HEIGHT).toBe(folds);
});
