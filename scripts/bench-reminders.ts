// Giỗ reminders: the phone's planning for a 10,000-member clan with 3,000 deaths, the
// calendar feed of that clan for two years (build, size, 304). Prints figures; never fails on time.
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { buildServer } from '../server/app';
import { vnDay } from '../server/events/dates';
import { buildFeed } from '../server/events/feed';
import { generateLargeClan } from '../server/seed/largeClan';
import { DEATH_LIST_FIELDS, fieldsQuery } from '../src/core/fields';
import { DEFAULT_SETTINGS, deathDatesOf, planReminders, type PlanDeath } from '../src/core/reminderPlan';
import { deathAnniversaries } from '../src/lunar';

const out = (figure: string, value: string) => console.log(`${figure}  ${value}`);
const ms = (v: number) => `${v < 10 ? v.toFixed(2) : Math.round(v)} ms`;
/**
 * Sorts a copy, because sort works in place and the callers' samples should keep their order. The
 * comparator is needed: without it numbers are sorted as text. Nine samples give index 4, the true
 * middle.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
/**
 * For the 200 samples taken below this is index 190, so nine samples lie above the printed value.
 * The Math.min keeps the index inside the list.
 */
const p95 = (v: number[]) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * 0.95))];
/**
 * For synchronous work only: a promise returned by f would not be awaited, and the time taken
 * would stop too early. There is no warm-up run, so the first sample is usually the slowest; the
 * median keeps it from deciding the figure.
 */
const time = (runs: number, f: () => void) =>
  Array.from({ length: runs }, () => {
    const t0 = performance.now();
    f();
    return performance.now() - t0;
  });

async function main() {
  const now = new Date();
  const app = await buildServer({
    dataDir: ':memory:',
    seed: false,
    webDir: path.join(os.tmpdir(), 'giapha-no-web-build'),
    passwordCost: 10,
  });
  await app.ready();
  try {
    const reg = await app.inject({
      method: 'POST',
      url: '/apis/register',
      payload: { name: 'Bench', email: 'bench@example.com', password: 'matkhau123' },
    });
    const token = (reg.json() as { data: { token: string } }).data.token;
    // Reads the first account without a filter, which relies on the fresh, unseeded in-memory
    // database holding just the account registered above. The clan must belong to that account,
    // since its token makes the requests that follow.
    const accountId = app.db.prepare('SELECT id FROM accounts').pluck().get() as number;
    const clan = generateLargeClan(app.db, accountId, { members: 10000, deaths: 3000, now });
    out('clan', `${clan.members} members, ${clan.deaths} deaths`);

    // On the phone: the deaths list as the app caches it, then the plan.
    const list = await app.inject({
      url: `/apis/v1/profilesDeathWhere/${clan.clanId}?${fieldsQuery(DEATH_LIST_FIELDS)}`,
      headers: { authorization: `Bearer ${token}` },
    });
    const deaths = list.json() as PlanDeath[];
    const clans = [{ id: clan.clanId, family_tree_name: 'Họ Lớn', anniversary_date: '10/03/1900' }];
    // The same instant drives the generated clan, this day number, the plan and the feed, so a run
    // that crosses midnight still measures one day.
    const today = vnDay(now).jd;
    const year = time(9, () => {
      for (const d of deaths) deathAnniversaries(deathDatesOf(d), today, today + 365);
    });
    out("phone: the year's anniversaries of 3,000 deaths (median of 9)", ms(median(year)));
    let planned = 0;
    // planned is overwritten by each run and printed from the last one. The callback ignores which
    // clan is asked for, as the list holds a single clan.
    const plan = time(9, () => {
      planned = planReminders(clans, () => deaths, DEFAULT_SETTINGS, now).length;
    });
    out(
      `phone: plan of reminders (${planned} kept of the nearest) median / max`,
      `${ms(median(plan))} / ${ms(Math.max(...plan))}`,
    );

    // The feed for two years.
    const ids = [clan.clanId];
    let text = '';
    let events = 0;
    // text and events keep the last build's result, so the sizes below are taken outside the timed
    // part.
    const build = time(5, () => {
      const feed = buildFeed(app.db, ids, { todayJd: today, years: 2, host: 'bench', stamp: now });
      text = feed.text;
      events = feed.events;
    });
    const plain = Buffer.byteLength(text);
    const gz = zlib.gzipSync(text, { level: 5 }).length;
    out('feed: build for two years (median of 5)', ms(median(build)));
    out(
      'feed: events / size / gzip',
      `${events} / ${(plain / 1024).toFixed(0)} KB / ${(gz / 1024).toFixed(0)} KB`,
    );

    const key = (
      await app.inject({
        method: 'POST',
        url: '/apis/v1/calendar/key',
        headers: { authorization: `Bearer ${token}` },
      })
    ).json() as { url: string };
    // The answer holds an absolute URL; app.inject opens no network connection, so the path alone
    // is enough.
    const feedPath = new URL(key.url).pathname;
    const first = await app.inject({ url: feedPath, headers: { 'accept-encoding': 'gzip' } });
    const etag = String(first.headers.etag);
    const notModified: number[] = [];
    for (let i = 0; i < 200; i++) {
      const t0 = performance.now();
      const r = await app.inject({ url: feedPath, headers: { 'if-none-match': etag } });
      notModified.push(performance.now() - t0);
      // The check comes after the sample is stored, so it adds nothing to the time. Without it a
      // full answer with status 200 would pass unnoticed as a 304 figure.
      if (r.statusCode !== 304) throw new Error(`expected 304, got ${r.statusCode}`);
    }
    out(
      'feed: 304 answer (in-process request) median / p95',
      `${ms(median(notModified))} / ${ms(p95(notModified))}`,
    );
  } finally {
    await app.close();
  }
}

void main();
