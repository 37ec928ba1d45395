// Reminders: once a day at the reminder time (Viet Nam time), and on demand in
// development, one "schedule-event" per anniversary of the next day on each
// account's channel "send-notifications_" + account id.

import type { FastifyInstance } from 'fastify';
import type { Database } from 'better-sqlite3';
import { jdn, jdn2date } from '../../src/lunar';
import { clans as clanRecords } from '../repositories/clans';
import { clanEvents, type FamilyTreeEvent } from '../events/clanEvents';
import { vnDay } from '../events/dates';
import { readFullDate } from '../../src/core/dates';
import { hubOf } from './realtime';

export type Publisher = (channel: string, event: string, data: string) => number;

export const REMINDER_CHANNEL_PREFIX = 'send-notifications_';
export const REMINDER_EVENT = 'schedule-event';

export function reminderText(e: FamilyTreeEvent): string {
  const when = `Ngày mai ${e.new_death_date} (${e.new_death_date_lunar} âm lịch)`;
  if (!e.profile) {
    return e.family_tree_name
      ? `${when} là ngày giỗ họ của dòng họ ${e.family_tree_name}.`
      : `${when} là ngày giỗ họ.`;
  }
  const title = Number(e.profile.sex) === 1 ? 'Ông' : 'Bà';
  const clan = e.family_tree_name ? ` (dòng họ ${e.family_tree_name})` : '';
  return `${when} là ngày giỗ ${title} ${e.full_name}${clan}.`;
}

export interface ReminderRun {
  /** The day reminded of, dd/mm/yyyy. */
  date: string;
  accounts: number;
  /** Reminders published (one per account and event). */
  reminders: number;
  /** Deliveries to connected clients. */
  delivered: number;
}

/** Publishes the reminders for the events of the solar day `jd`. */
export function runReminders(db: Database, jd: number, publish: Publisher): ReminderRun {
  // Every account with the clans it can see (owner or shared, clan not deleted).
  const pairs = clanRecords.accountsWithClans(db);
  const clans = [...new Set(pairs.map((p) => p.clan_id))];
  const byClan = new Map<number, FamilyTreeEvent[]>();
  for (const e of clanEvents(db, clans, jd, jd)) {
    const list = byClan.get(e.family_tree_id);
    if (list) list.push(e);
    else byClan.set(e.family_tree_id, [e]);
  }
  const accounts = new Set<number>();
  let reminders = 0;
  let delivered = 0;
  for (const { account_id, clan_id } of pairs) {
    for (const e of byClan.get(clan_id) ?? []) {
      accounts.add(account_id);
      reminders++;
      delivered += publish(
        REMINDER_CHANNEL_PREFIX + account_id,
        REMINDER_EVENT,
        JSON.stringify({ content: reminderText(e) }),
      );
    }
  }
  const [d, m, y] = jdn2date(jd);
  return {
    date: `${String(d).padStart(2, '0')}/${String(m).padStart(2, '0')}/${y}`,
    accounts: accounts.size,
    reminders,
    delivered,
  };
}

/** Milliseconds from `now` to the next "HH:MM" in Viet Nam (UTC+7). */
export function msUntilReminderTime(now: Date, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  const vn = new Date(now.getTime() + 7 * 3600 * 1000);
  let target = Date.UTC(vn.getUTCFullYear(), vn.getUTCMonth(), vn.getUTCDate(), h, m) - 7 * 3600 * 1000;
  if (target <= now.getTime()) target += 24 * 3600 * 1000;
  return target - now.getTime();
}

const MIN_DELAY_MS = 60 * 1000;

export default async function reminderRoutes(app: FastifyInstance): Promise<void> {
  let timer: NodeJS.Timeout | null = null;
  let lastRunDay = -1;
  const send: Publisher = (channel, event, data) => hubOf(app)?.publish(channel, event, data) ?? 0;

  const schedule = () => {
    // A fixed clock (tests, demos) would otherwise give the same short delay forever.
    const delay = Math.max(msUntilReminderTime(app.config.now(), app.config.reminderTime), MIN_DELAY_MS);
    timer = setTimeout(tick, delay);
    timer.unref();
  };
  const tick = () => {
    try {
      const today = vnDay(app.config.now()).jd;
      if (today !== lastRunDay) {
        lastRunDay = today;
        const run = runReminders(app.db, today + 1, send);
        app.log.info({ reminders: run.reminders, date: run.date }, 'reminders published');
      }
    } catch (err) {
      app.log.error({ err }, 'reminders failed');
    }
    schedule();
  };

  app.addHook('onReady', async () => schedule());
  app.addHook('onClose', async () => {
    if (timer) clearTimeout(timer);
    timer = null;
  });

  if (app.config.devTools) {
    // Optional body {date: "dd/mm/yyyy"}: remind of the events of that day instead of tomorrow's.
    app.post('/dev/reminders/run', async (request, reply) => {
      const b = request.body as { date?: unknown } | null | undefined;
      let jd = vnDay(app.config.now()).jd + 1;
      if (b && typeof b === 'object' && b.date !== undefined) {
        const d = readFullDate(b.date);
        if (!d) return reply.code(400).send({ error: ['Ngày không hợp lệ'] });
        jd = jdn(d.day, d.month, d.year);
      }
      return runReminders(app.db, jd, send);
    });
  }
}
