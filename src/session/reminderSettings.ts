// "Nhắc giỗ" settings, kept on the device per server and account.

import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useState } from 'react';

import { useAuth } from './SessionProvider';
import { isSignedIn } from './state';
import { DAYS_BEFORE_CHOICES, DEFAULT_SETTINGS, type ReminderSettings } from '../core/reminderPlan';

const watchers = new Set<(key: string, value: ReminderSettings) => void>();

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

/** The signed-in account's settings (null until read) and a function that changes and keeps them. */
export function useReminderSettings(): [ReminderSettings | null, (next: ReminderSettings) => Promise<void>] {
  const { authState } = useAuth();
  const key = isSignedIn(authState) ? settingsKey(authState.urlapp ?? '', authState.useremail ?? '') : null;
  const [value, setValue] = useState<{ key: string; settings: ReminderSettings } | null>(null);

  useEffect(() => {
    if (!key) return;
    let live = true;
    AsyncStorage.getItem(key)
      .then((raw) => live && setValue({ key, settings: readSettings(raw) }))
      .catch(() => live && setValue({ key, settings: DEFAULT_SETTINGS }));
    const watch = (k: string, settings: ReminderSettings) => {
      if (k === key) setValue({ key, settings });
    };
    watchers.add(watch);
    return () => {
      live = false;
      watchers.delete(watch);
    };
  }, [key]);

  const save = useCallback(
    async (next: ReminderSettings) => {
      if (!key) return;
      await AsyncStorage.setItem(key, JSON.stringify(next));
      for (const w of watchers) w(key, next);
    },
    [key],
  );
  return [value && value.key === key ? value.settings : null, save];
}
