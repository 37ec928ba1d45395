/*
 * Follows one death anniversary from the stored record to the month calendar and on to the
 * subscribed calendar feed. The setup fixes the server's clock and adds a deceased member whose
 * anniversary falls five days after that day. The test fixes the browser's clock to the same
 * instant, checks the mark and the day's events, then creates the calendar link and fetches it as
 * a calendar program would.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { addDays, addDeceased, clanWithAnniversary, sameLunarDayIn } from '../src/test/anniversaries';
import { registerAccount } from '../src/test/session';
import { APP_TEXTS } from '../src/app/texts';
import { openTab, signIn, startE2E, testId, type E2E } from './harness';

// Server and browser share one "today": 15 March 2025 in Viet Nam.
const CLOCK = '2025-03-15T02:00:00.000Z';
/**
 * The same day as CLOCK, which is 09:00 in Viet Nam (UTC+7). Change both together, and with them
 * the literal March dates in the test.
 */
const TODAY = '15/03/2025';
const EMAIL = 'nhac@example.com';

let e2e: E2E;
before(async () => {
  e2e = await startE2E({ clock: CLOCK });
  const token = await registerAccount(e2e.server.url, EMAIL);
  const clan = await clanWithAnniversary(e2e.server.url, token, 'Lê', addDays(TODAY, 40));
  // TODAY plus 5 is 20/03/2025; the death date is the day in 1990 with the same lunar date, so the
  // yearly return lands on 20 March 2025.
  await addDeceased(e2e.server.url, token, clan.id, {
    first_name: 'Nguyễn',
    middle_name: 'Văn',
    last_name: 'An',
    sex: 1,
    birthday_date: '01/02/1940',
    death_date: sameLunarDayIn(1990, addDays(TODAY, 5)),
  });
});
after(() => e2e?.close());

test('the calendar marks a Giỗ day; the calendar link screen gives a feed that answers', async () => {
  const { page } = await e2e.open();
  // Set before the first load, so the app never reads the real date.
  await page.clock.setFixedTime(new Date(CLOCK));
  await page.goto(e2e.server.url);
  await signIn(page, EMAIL);

  // 20 March 2025 holds Nguyễn Văn An's Giỗ; the days around it carry no mark.
  await page.locator(testId('calendar-gio-2025-03-20')).first().waitFor();
  // count() does not wait. The zero means something only because the mark on the 20th has already
  // been drawn.
  assert.equal(await page.locator(testId('calendar-gio-2025-03-19')).count(), 0);
  await page.locator(testId('calendar-day-2025-03-20')).first().click();
  await page.locator(testId('calendar-events')).first().waitFor();
  const box = (await page.locator(testId('calendar-events')).first().textContent()) ?? '';
  assert.match(box, /Giỗ Ông Nguyễn Văn An/);
  assert.match(box, /Dòng họ: Lê/);

  await openTab(page, APP_TEXTS.tabs.events);
  await page.locator(testId('event-calendar-link')).first().click();
  await page.locator(testId('calendar-create')).first().click();
  await page.locator(testId('calendar-url')).first().waitFor();
  const url = ((await page.locator(testId('calendar-url')).first().textContent()) ?? '').trim();
  const webcal = ((await page.locator(testId('calendar-webcal')).first().textContent()) ?? '').trim();
  // Both links must be one address that differs only in its scheme.
  assert.equal(webcal, url.replace(/^https?:/, 'webcal:'));
  const feed = await fetch(url);
  assert.equal(feed.status, 200);
  const text = await feed.text();
  assert.match(text, /BEGIN:VCALENDAR/);
  assert.match(text, /SUMMARY:Giỗ Ông Nguyễn Văn An \(\d+\/\d+ âm lịch\)/);
  // VALUE=DATE makes it an all-day entry, with no hour that a time zone could shift.
  assert.match(text, /DTSTART;VALUE=DATE:20250320/);
});
