/** Helpers of the virtualised lists whose rows all have one fixed height. */

/**
 * A row's key: its id with its place. Lists are always replaced whole, so the place costs
 * nothing, and an answer that repeats ids (or sends ids that are no plain values) still gives
 * every row a key of its own.
 */
export function keyById(item: { id?: unknown }, index: number): string {
  const id = typeof item.id === 'number' || typeof item.id === 'string' ? item.id : 'i';
  return `${id}-${index}`;
}

/** `getItemLayout` for rows of this height, so the list never measures a row. */
export function fixedRowLayout(height: number) {
  return (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
    length: height,
    offset: height * index,
    index,
  });
}

/**
 * The rows a windowed list draws: those under the visible part of its scroller, `overscan` more
 * on each side, as `[first, end)`. `top` is where the first row starts in the scrolled content
 * (a header drawn above the rows inside the scroller).
 */
export function windowedRange({
  scrollTop,
  height,
  rowHeight,
  count,
  overscan,
  top = 0,
}: {
  scrollTop: number;
  height: number;
  rowHeight: number;
  count: number;
  overscan: number;
  top?: number;
}): { first: number; end: number } {
  if (count <= 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const from = Math.floor((scrollTop - top) / rowHeight);
  const to = Math.ceil((scrollTop + height - top) / rowHeight);
  const first = Math.min(count, Math.max(0, from - overscan));
  const end = Math.min(count, Math.max(first, to + overscan));
  return { first, end };
}
