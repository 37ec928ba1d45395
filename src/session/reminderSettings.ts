// "Nhắc giỗ" settings, kept on the device per server and account.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { keys } from '../api/query/keys';
import { useAuth } from './SessionProvider';
import { isSignedIn } from './state';
import { DAYS_BEFORE_CHOICES, DEFAULT_SETTINGS, type ReminderSettings } from '../core/reminderPlan';

export function settingsKey(server: string, email: string): string {
  return `reminder-settings:${server}|${email}`;
}

/** Stored settings read safely: anything unreadable falls back to the defaults, field by field. */
export function readSettings(raw: string | null): ReminderSettings {
  let v: Record<string, unknown> = {};
  try {
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    if (parsed && typeof parsed === 'object') v = parsed as Record<string, unknown>;
  } catch {
    // a damaged copy gives the defaults
  }
  const days = DAYS_BEFORE_CHOICES.find((d) => d === v.daysBefore);
  return {
    enabled: typeof v.enabled === 'boolean' ? v.enabled : DEFAULT_SETTINGS.enabled,
    excludedClans: Array.isArray(v.excludedClans)
      ? v.excludedClans.filter((x): x is string => typeof x === 'string')
      : [],
    daysBefore: days ?? DEFAULT_SETTINGS.daysBefore,
    time:
      typeof v.time === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v.time) ? v.time : DEFAULT_SETTINGS.time,
  };
}

/**
 * The stored settings of one key as a query: every screen showing them shares one copy, and a
 * save lands in it. Read from the device, so offline too; read again at each mount, so a restored
 * cache never hides what is stored.
 */
const reminderSettingsQuery = (key: string) =>
  queryOptions({
    queryKey: keys.reminderSettings(key),
    queryFn: async () => {
      try {
        return readSettings(await AsyncStorage.getItem(key));
      } catch {
        return DEFAULT_SETTINGS;
      }
    },
    networkMode: 'always',
    staleTime: 0,
    gcTime: 0,
  });

/** The signed-in account's settings (null until read) and a function that changes and keeps them. */
export function useReminderSettings(): [ReminderSettings | null, (next: ReminderSettings) => Promise<void>] {
  const { authState } = useAuth();
  const key = isSignedIn(authState) ? settingsKey(authState.urlapp ?? '', authState.useremail ?? '') : null;
  const client = useQueryClient();
  const { data } = useQuery({ ...reminderSettingsQuery(key ?? ''), enabled: key !== null });

  const save = useCallback(
    async (next: ReminderSettings) => {
      if (!key) return;
      await AsyncStorage.setItem(key, JSON.stringify(next));
      client.setQueryData(reminderSettingsQuery(key).queryKey, next);
    },
    [key, client],
  );
  return [key !== null && data ? data : null, save];
}
