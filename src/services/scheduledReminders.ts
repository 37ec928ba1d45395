// The phone's scheduled Giỗ reminders (date-trigger local notifications): they fire with the
// app closed and without network. Only identifiers starting "gio:" are this path's own.

import * as Notifications from 'expo-notifications';

import { REMINDER_ID_PREFIX, type PlannedReminder } from '../core/reminderPlan';

/** What the settings screen says about scheduling on this phone. */
export type ScheduleState =
  | { kind: 'idle' }
  | { kind: 'web' }
  | { kind: 'denied' }
  | { kind: 'failed'; message: string }
  | { kind: 'scheduled'; count: number; next: Date | null };

let state: ScheduleState = { kind: 'idle' };
const watchers = new Set<() => void>();

export function scheduleState(): ScheduleState {
  return state;
}

export function subscribeScheduleState(changed: () => void): () => void {
  watchers.add(changed);
  return () => watchers.delete(changed);
}

export function setScheduleState(next: ScheduleState): void {
  state = next;
  for (const w of watchers) w();
}

/** Scheduling runs in small steps, each its own task, so the interface never waits on it. */
const CHUNK = 8;
const yieldToUi = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function firesAt(request: Notifications.NotificationRequest): number | null {
  const at = (request.content.data as { at?: unknown } | null)?.at;
  return typeof at === 'number' ? at : null;
}

/**
 * Brings the pending notifications to the plan: cancels this path's ones that are no longer in
 * it (or changed), schedules the missing ones; one identifier per Giỗ and lead, so the same Giỗ
 * is never scheduled twice. Stops between steps once `signal` aborts (a newer plan took over).
 */
export async function applyPlan(plan: readonly PlannedReminder[], signal?: AbortSignal): Promise<number> {
  const pending = await Notifications.getAllScheduledNotificationsAsync();
  const wanted = new Map(plan.map((p) => [p.identifier, p]));
  const stale: string[] = [];
  for (const n of pending) {
    if (!n.identifier.startsWith(REMINDER_ID_PREFIX)) continue;
    const p = wanted.get(n.identifier);
    if (p && firesAt(n) === p.date.getTime() && n.content.body === p.body) wanted.delete(n.identifier);
    else stale.push(n.identifier);
  }
  const todo = [...wanted.values()];
  const steps: (() => Promise<unknown>)[] = [
    ...stale.map((id) => () => Notifications.cancelScheduledNotificationAsync(id)),
    ...todo.map(
      (p) => () =>
        Notifications.scheduleNotificationAsync({
          identifier: p.identifier,
          content: { title: p.title, body: p.body, data: { ...p.data, at: p.date.getTime() } },
          trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: p.date },
        }),
    ),
  ];
  for (let i = 0; i < steps.length; i += CHUNK) {
    if (signal?.aborted) return plan.length;
    await Promise.all(steps.slice(i, i + CHUNK).map((run) => run()));
    await yieldToUi();
  }
  return plan.length;
}

/** Cancels every reminder of this path (sign-out, reminders turned off). */
export async function cancelScheduledReminders(): Promise<void> {
  const pending = await Notifications.getAllScheduledNotificationsAsync();
  await Promise.all(
    pending
      .filter((n) => n.identifier.startsWith(REMINDER_ID_PREFIX))
      .map((n) => Notifications.cancelScheduledNotificationAsync(n.identifier)),
  );
}
