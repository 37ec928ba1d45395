/** The calendar feed's link, made anew (which ends the old one). */
import type { ApiClient } from './client';

export interface CalendarLinks {
  url: string;
  webcal: string;
}

/** The links of an answer, or null unless both are addresses of the feed. */
export function readCalendarLinks(data: unknown): CalendarLinks | null {
  if (!data || typeof data !== 'object') return null;
  const { url, webcal } = data as { url?: unknown; webcal?: unknown };
  if (typeof url !== 'string' || typeof webcal !== 'string') return null;
  if (!/^https?:\/\/\S+\.ics$/.test(url) || !/^webcal:\/\/\S+\.ics$/.test(webcal)) return null;
  return { url, webcal };
}

export function createCalendarKey(api: ApiClient) {
  return api.post<unknown>('/apis/v1/calendar/key', {});
}
