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
