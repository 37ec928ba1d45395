/** Helpers of the virtualised lists whose rows all have one fixed height. */

/** A row's key: its id, or its place for a row that came without one. */
export function keyById(item: { id?: unknown }, index: number): string {
  return item.id === undefined || item.id === null ? `i${index}` : String(item.id);
}

/** `getItemLayout` for rows of this height, so the list never measures a row. */
export function fixedRowLayout(height: number) {
  return (_data: ArrayLike<unknown> | null | undefined, index: number) => ({
    length: height,
    offset: height * index,
    index,
  });
}
