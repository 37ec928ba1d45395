import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { addDays, addDeceased, clanWithAnniversary, sameLunarDayIn } from '../src/test/anniversaries';
import { registerAccount } from '../src/test/session';
import { CALENDAR_TEXTS } from '../src/screens/calendar/texts';
import { EVENTS_TEXTS } from '../src/screens/events/texts';
import { openTab, signIn, startE2E, testId, type E2E } from './harness';
import { APP_TEXTS } from '../src/app/texts';

// Server and browser share one "today": 15 March 2025 in Viet Nam.
const CLOCK = '2025-03-15T02:00:00.000Z';
const TODAY = '15/03/2025';
const EMAIL = 'gio@example.com';

let e2e: E2E;
before(async () => {
  e2e = await startE2E({ clock: CLOCK });
  const token = await registerAccount(e2e.server.url, EMAIL);
  // The clan's own anniversary today (the calendar's box), a man's in two days, a woman's in 17.
  const clan = await clanWithAnniversary(e2e.server.url, token, 'Lê', TODAY);
  await addDeceased(e2e.server.url, token, clan.id, {
    first_name: 'Nguyễn',
    middle_name: 'Văn',
    last_name: 'An',
    sex: 1,
    birthday_date: '01/02/1940',
    death_date: sameLunarDayIn(1990, addDays(TODAY, 2)),
  });
  await addDeceased(e2e.server.url, token, clan.id, {
    first_name: 'Trần',
    middle_name: 'Thị',
    last_name: 'Bình',
    sex: 0,
    birthday_date: '03/04/1945',
    death_date: sameLunarDayIn(2000, addDays(TODAY, 17)),
  });
});
after(() => e2e?.close());

/**
 * Wraps the browser's Notification so the test can read what was shown and click it. A plain
 * script text: the test runner's transform would otherwise add helpers the page does not have.
 */
const RECORD_NOTIFICATIONS = `
  (() => {
    const Real = window.Notification;
    const shown = [];
    window.__shown = shown;
    const Recording = function (title, options) {
      const record = { title, body: options && options.body, onclick: null };
      shown.push(record);
      let real = null;
      try { real = new Real(title, options); } catch (e) { /* headless: the record is enough */ }
      return {
        close() { if (real) real.close(); },
        set onclick(f) { record.onclick = f; },
      };
    };
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    Recording.requestPermission = () => Real.requestPermission();
    window.Notification = Recording;
  })();
`;

/** A page on the app, the browser's clock on TODAY, notifications allowed and recorded. */
async function openPage(): Promise<Page> {
  const context = await e2e.browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'vi-VN' });
  await context.grantPermissions(['notifications'], { origin: e2e.server.url });
  await context.addInitScript(RECORD_NOTIFICATIONS);
  const page = await context.newPage();
  await page.clock.setFixedTime(new Date(CLOCK));
  await page.goto(e2e.server.url);
  return page;
}

/** The texts of the rows of one section of the event list on screen, exactly as drawn. */
async function rowTexts(page: Page, section: 'week' | 'month'): Promise<string[]> {
  return page.evaluate(
    (s) =>
      [...document.querySelectorAll(`[data-testid="event-row-${s}"]`)]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && r.right > 0 && r.left < window.innerWidth;
        })
        .map((el) => (el as HTMLElement).innerText),
    section,
  );
}

async function publishReminders(day: string): Promise<number> {
  const res = await fetch(`${e2e.server.url}/dev/reminders/run`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ date: day }),
  });
  return ((await res.json()) as { delivered: number }).delivered;
}

test('anniversaries in the lists and the calendar box; a reminder arrives as a browser notification', async () => {
  const page = await openPage();
  // The realtime server confirms the account's channel once it is listening.
  const subscribed = new Promise<void>((resolve) =>
    page.on('websocket', (ws) =>
      ws.on('framereceived', (f) => {
        if (String(f.payload).includes('pusher_internal:subscription_succeeded')) resolve();
      }),
    ),
  );
  await signIn(page, EMAIL);

  // The calendar opens on today, the clan's anniversary.
  await page.locator(testId('calendar-events')).first().waitFor();
  const box = (await page.locator(testId('calendar-events')).first().textContent()) ?? '';
  assert.ok(box.includes(CALENDAR_TEXTS.clanGio('Lê')), box);

  await openTab(page, APP_TEXTS.tabs.events);
  await page.getByText(EVENTS_TEXTS.allClans.weekHeading).first().waitFor();
  await page.getByText(EVENTS_TEXTS.allClans.monthHeading).first().waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="event-row-month"]').length >= 3);
  const week = await rowTexts(page, 'week');
  const month = await rowTexts(page, 'month');
  assert.equal(week.length, 2, week.join('|'));
  assert.match(week[0], /Giỗ họ {2}- Lê/);
  assert.match(
    week[1],
    /Giỗ Ông Nguyễn Văn An[\s\S]*Sinh ngày: 01\/02\/1940[\s\S]*Mất ngày: [\s\S]*Hưởng dương: \d+ tuổi\./,
  );
  assert.equal(month.length, 3, month.join('|'));
  assert.match(month[2], /Giỗ Bà Trần Thị Bình/);
  assert.doesNotMatch(month[2], /Sinh ngày/);
  const shots = path.join(__dirname, 'artifacts');
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, 'events.png') });

  // A reminder for An's day, once the realtime subscription stands.
  await subscribed;
  assert.equal(await publishReminders(addDays(TODAY, 2)), 1);
  await page.waitForFunction(() => (window as unknown as { __shown: unknown[] }).__shown.length > 0);
  const shown = await page.evaluate(() =>
    (window as unknown as { __shown: { title: string; body?: string }[] }).__shown.map((n) => ({
      title: n.title,
      body: n.body,
    })),
  );
  assert.equal(shown.length, 1);
  assert.equal(shown[0].title, APP_TEXTS.reminders.title);
  assert.ok(shown[0].body?.includes('Nguyễn Văn An'), shown[0].body);

  // A click on it opens the drawer's upcoming events.
  await openTab(page, APP_TEXTS.tabs.news);
  await page.evaluate(() =>
    (window as unknown as { __shown: { onclick: (() => void) | null }[] }).__shown[0].onclick?.(),
  );
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="event-list"]')].some((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.left >= 0 && r.left < window.innerWidth;
    }),
  );
});
