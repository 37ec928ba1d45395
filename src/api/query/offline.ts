import { API_TEXTS } from '../texts';

/** The offline line's text; `oldest` is when the oldest answer on screen arrived (ms), or null. */
export function offlineBannerText(oldest: number | null): string {
  if (oldest === null || !Number.isFinite(oldest) || oldest <= 0) return API_TEXTS.offline.line;
  const d = new Date(oldest);
  const two = (n: number) => String(n).padStart(2, '0');
  return API_TEXTS.offline.lineSince(
    `${two(d.getHours())}:${two(d.getMinutes())}`,
    `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`,
  );
}

/** What a save says instead of sending while the device has no network. */
export const OFFLINE_SAVE_MESSAGE = API_TEXTS.offline.saveHeld;

/** A list whose read waits for the network: what it says instead of "no rows". */
const OFFLINE_LIST_CACHED = API_TEXTS.offline.listCached;
const OFFLINE_LIST_EMPTY = API_TEXTS.offline.listEmpty;

/**
 * The note of a list whose read waits offline (the query's fetch is paused): the stored rows are
 * shown under it, or nothing was stored. Null while the read is not waiting for the network.
 */
export function offlineListNote(
  fetchStatus: 'fetching' | 'paused' | 'idle',
  hasRows: boolean,
): string | null {
  if (fetchStatus !== 'paused') return null;
  return hasRows ? OFFLINE_LIST_CACHED : OFFLINE_LIST_EMPTY;
}
