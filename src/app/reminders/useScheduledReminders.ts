import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import type { ApiClient } from '../../api/client';
import type { FamilyTree } from '../../api/familyTrees';
import { clanDeathsQuery, clansQuery } from '../../api/query/records';
import { keys } from '../../api/query/keys';
import { useApi } from '../../session/useApi';
import { useAuth } from '../../session/SessionProvider';
import { isSignedIn } from '../../session/state';
import { planReminders, type PlanDeath, type ReminderSettings } from '../../core/reminderPlan';
import { useReminderSettings } from '../../session/reminderSettings';
import { applyPlan, cancelScheduledReminders, setScheduleState } from '../../services/scheduledReminders';

/** Changes of the cache come in bursts (a clan's lists refreshed together): plan once after them. */
const SETTLE_MS = 800;
/** Deaths not yet cached are asked for a while after start, not in the first moments. */
const FETCH_MISSING_AFTER_MS = 4000;

const asArray = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

async function schedule(client: QueryClient, settings: ReminderSettings, signal: AbortSignal) {
  // Scheduled whatever the permission: they show once it is given. The settings screen asks
  // for the permission's state itself, so this path adds no permission request of its own.
  const clans = asArray<FamilyTree>(client.getQueryData(keys.clans)).filter((c) => c && c.id !== undefined);
  const plan = planReminders(
    clans,
    (id) => asArray<PlanDeath>(client.getQueryData(keys.deaths(id))),
    settings,
    new Date(),
  );
  await applyPlan(plan, signal);
  if (!signal.aborted) setScheduleState({ kind: 'scheduled', count: plan.length, next: plan[0]?.date ?? null });
}

function fetchMissing(client: QueryClient, api: ApiClient) {
  if (client.getQueryData(keys.clans) === undefined) void client.prefetchQuery(clansQuery(api));
  for (const c of asArray<FamilyTree>(client.getQueryData(keys.clans))) {
    if (c?.id !== undefined && client.getQueryData(keys.deaths(c.id)) === undefined)
      void client.prefetchQuery(clanDeathsQuery(api, c.id));
  }
}

/**
 * The phone's scheduled Giỗ reminders, kept in step with the cached clans and deaths: planned
 * at start and sign-in, after every change of those lists in the cache (writes invalidate
 * them, so their refetch lands here too) and of the settings; cancelled at sign-out and when
 * turned off. Browsers cannot schedule notifications: there this only says so.
 */
export function useScheduledReminders(): void {
  const { authState } = useAuth();
  const signedIn = isSignedIn(authState);
  const client = useQueryClient();
  const api = useApi();
  const [settings] = useReminderSettings();

  useEffect(() => {
    if (Platform.OS === 'web') {
      setScheduleState({ kind: 'web' });
      return;
    }
    // Each run of the effect aborts its own scheduling once the next one begins.
    const run = new AbortController();
    const { signal } = run;
    const fail = (e: unknown) => {
      if (!signal.aborted) setScheduleState({ kind: 'failed', message: String((e as Error)?.message ?? e) });
    };
    if (!signedIn || (settings && !settings.enabled)) {
      if (!authState.isLoading) void cancelScheduledReminders().catch(fail);
      setScheduleState({ kind: 'idle' });
      return;
    }
    if (!settings) return;

    let timer: ReturnType<typeof setTimeout> | null = null;
    const soon = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => void schedule(client, settings, signal).catch(fail), SETTLE_MS);
    };
    soon();
    let missing = setTimeout(() => fetchMissing(client, api), FETCH_MISSING_AFTER_MS);
    const fetchLater = () => {
      clearTimeout(missing);
      missing = setTimeout(() => fetchMissing(client, api), FETCH_MISSING_AFTER_MS);
    };
    const unsubscribe = client.getQueryCache().subscribe((event) => {
      const key = event.query.queryKey;
      if (event.type !== 'updated' || event.action.type !== 'success') return;
      if (key[0] === 'clans') {
        soon();
        fetchLater();
      } else if (key[0] === 'clan' && key[2] === 'deaths') soon();
    });
    return () => {
      run.abort();
      if (timer) clearTimeout(timer);
      clearTimeout(missing);
      unsubscribe();
    };
  }, [signedIn, authState.isLoading, settings, client, api]);
}
