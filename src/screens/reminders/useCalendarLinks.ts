import AsyncStorage from '@react-native-async-storage/async-storage';
import { useMutation } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { createCalendarKey, readCalendarLinks, type CalendarLinks } from '../../api/calendar';
import { refusalOf } from '../../api/client';
import { useApi } from '../../session/useApi';
import { useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';
import { REMINDERS_TEXTS } from './texts';

const FAILED = REMINDERS_TEXTS.calendar.failed;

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
  const [links, setLinks] = useState<CalendarLinks | null | undefined>(undefined);

  useEffect(() => {
    if (!storeKey) return;
    let live = true;
    AsyncStorage.getItem(storeKey)
      .then((raw) => {
        let parsed: unknown = null;
        try {
          parsed = raw ? JSON.parse(raw) : null;
        } catch {
          parsed = null;
        }
        if (live) setLinks(readCalendarLinks(parsed));
      })
      .catch(() => live && setLinks(null));
    return () => {
      live = false;
    };
  }, [storeKey]);

  const create = useMutation({
    mutationFn: async () => {
      const result = await createCalendarKey(api);
      const made = result.ok ? readCalendarLinks(result.data) : null;
      if (!made) throw new Error((!result.ok && refusalOf(result)?.message) || FAILED);
      if (storeKey) await AsyncStorage.setItem(storeKey, JSON.stringify(made));
      return made;
    },
    onSuccess: (made) => setLinks(made),
  });

  return {
    links,
    create: () => create.mutate(),
    busy: create.isPending,
    error: create.error ? create.error.message || FAILED : null,
  };
}
