import AsyncStorage from '@react-native-async-storage/async-storage';
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { createCalendarKey, readCalendarLinks, type CalendarLinks } from '../../api/calendar';
import { refusalOf } from '../../api/client';
import { keys } from '../../api/query/keys';
import { useApi } from '../../session/useApi';
import { useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';
import { REMINDERS_TEXTS } from './texts';

const FAILED = REMINDERS_TEXTS.calendar.failed;

/** The links kept on this device under one key; null when none (or unreadable). Read offline too. */
const storedLinksQuery = (storeKey: string) =>
  queryOptions({
    queryKey: keys.calendarLinks(storeKey),
    queryFn: async (): Promise<CalendarLinks | null> => {
      try {
        const raw = await AsyncStorage.getItem(storeKey);
        return readCalendarLinks(raw ? JSON.parse(raw) : null);
      } catch {
        return null;
      }
    },
    networkMode: 'always',
    staleTime: 0,
    gcTime: 0,
  });

/**
 * The account's feed links. The backend keeps only the key's hash, so the links it gave are
 * kept on this device (per server and account); "Tạo liên kết mới" asks for new ones, which
 * ends the old key at once.
 */
export function useCalendarLinks() {
  const api = useApi();
  const { authState } = useAuth();
  const storeKey = isSignedIn(authState)
    ? `calendar-links:${authState.urlapp ?? ''}|${authState.useremail ?? ''}`
    : null;
  const client = useQueryClient();
  const { data: links } = useQuery({ ...storedLinksQuery(storeKey ?? ''), enabled: storeKey !== null });

  const create = useMutation({
    mutationFn: async () => {
      const result = await createCalendarKey(api);
      const made = result.ok ? readCalendarLinks(result.data) : null;
      if (!made) throw new Error((!result.ok && refusalOf(result)?.message) || FAILED);
      if (storeKey) await AsyncStorage.setItem(storeKey, JSON.stringify(made));
      return made;
    },
    onSuccess: (made) => {
      if (storeKey) client.setQueryData(storedLinksQuery(storeKey).queryKey, made);
    },
  });

  return {
    links,
    create: () => create.mutate(),
    busy: create.isPending,
    error: create.error ? create.error.message || FAILED : null,
  };
}
