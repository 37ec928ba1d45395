import { createContext, useContext } from 'react';

/**
 * The clan detail's header (cover, name, status) folds away while its tab's list is scrolled on
 * short windows (a phone at 200% zoom, a phone on its side), so the rows have room; it comes back
 * at the list's top.
 */
export const FOLD_MAX_WINDOW_HEIGHT = 700;

/** The scroll position of the tab's list, reported to the clan detail. */
export const HeaderFold = createContext<((y: number) => void) | null>(null);

export function useHeaderFold(): ((y: number) => void) | undefined {
  return useContext(HeaderFold) ?? undefined;
}

/** Folded once the list has left its top by more than a row's worth; open again at the top. */
export function nextFolded(folded: boolean, y: number): boolean {
  if (y <= 0) return false;
  return folded || y > 40;
}
