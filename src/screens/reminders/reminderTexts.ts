/*
 * Turns the scheduler's state into the sentence shown on the settings screen, and a typed time
 * into the form the settings store.
 */
import type { ScheduleState } from '../../services/scheduledReminders';
import { REMINDERS_TEXTS } from './texts';

const pad = (n: number) => String(n).padStart(2, '0');

/** What the "Nhắc giỗ" screen says about scheduling on this device. */
export function scheduleStateText(state: ScheduleState, enabled: boolean): string {
  switch (state.kind) {
    case 'web':
      return REMINDERS_TEXTS.state.web;
    case 'denied':
      return REMINDERS_TEXTS.state.denied;
    case 'failed':
      return REMINDERS_TEXTS.state.failed(state.message);
    case 'scheduled': {
      // Without a next reminder there is no date to format, so the count is not looked at.
      if (!state.next) return REMINDERS_TEXTS.state.nothingAhead;
      const d = state.next;
      return REMINDERS_TEXTS.state.scheduled(
        state.count,
        `${pad(d.getHours())}:${pad(d.getMinutes())}`,
        `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`,
      );
    }
    default:
      return enabled ? REMINDERS_TEXTS.state.working : REMINDERS_TEXTS.state.off;
  }
}

/** A typed time "H:mm" or "HH:mm" as "HH:mm", or null. */
export function readTime(text: string): string | null {
  // The separator may be a colon, a dot or "h", so "19h30" reads as 19:30; minutes need both
  // digits.
  const m = /^\s*(\d{1,2})[:.h](\d{2})\s*$/.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  // The pattern alone would let "24:00" or "12:75" through.
  return h <= 23 && min <= 59 ? `${pad(h)}:${pad(min)}` : null;
}
