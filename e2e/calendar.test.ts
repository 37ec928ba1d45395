/*
 * Drives the calendar tab of the web build through one visit: opening on today, choosing another
 * day, moving to the next month. Expected lunar days come from the same `getLunarDate` the sources
 * export, so the test checks that the screen shows the right day's result, not the lunar
 * arithmetic itself. Each step builds on the selection or month left by the one before, and a
 * screenshot is written between the tap and the month change.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { getLunarDate } from '../src/lunar';
import { openTab, startE2E, testId, waitOnScreen, type E2E } from './harness';
import { APP_TEXTS } from '../src/app/texts';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

const two = (n: number) => (n < 10 ? '0' : '') + n;
/**
 * Builds the date part of a cell's test id from local date fields, for example 5 March 2025 gives
 * 2025-03-05. `toISOString` would use the UTC day, which east of Greenwich is still yesterday in
 * the early hours.
 */
const key = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

test('the calendar tab opens on today, follows taps and shows the next month', async () => {
  const { page } = await e2e.open();
  await openTab(page, APP_TEXTS.tabs.calendar);
  // Today is taken from the page's clock, so that the expected cell follows what the app itself
  // sees.
  const today = new Date(await page.evaluate(() => Date.now()));
  const todayCell = page.locator(testId(`calendar-day-${key(today)}`));
  await waitOnScreen(page, testId(`calendar-day-${key(today)}`));

  assert.equal(
    await page.locator(testId('calendar-title')).textContent(),
    `${two(today.getMonth() + 1)}/${today.getFullYear()}`,
  );
  // Today is selected at opening: filled red.
  const fill = () => todayCell.evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(await fill(), 'rgb(183, 7, 12)');
  const todayLunar = getLunarDate(today.getDate(), today.getMonth() + 1, today.getFullYear());
  assert.equal(await page.locator(testId('strip-day-value')).textContent(), String(todayLunar.day));

  // Another day of the month: it takes the fill, today keeps the red outline.
  const other = new Date(today.getFullYear(), today.getMonth(), today.getDate() === 15 ? 16 : 15);
  // The 15th, or the 16th when today is the 15th: both exist in every month and lie at most 16
  // days from today. Lunar months have at least 29 days, so the two lunar day numbers differ and
  // the wait below cannot be met by the old value.
  await page.locator(testId(`calendar-day-${key(other)}`)).click();
  const otherLunar = getLunarDate(other.getDate(), other.getMonth() + 1, other.getFullYear());
  await page.waitForFunction(
    (want) => document.querySelector('[data-testid="strip-day-value"]')?.textContent === want,
    String(otherLunar.day),
  );
  assert.equal(await page.locator(testId('panel-day')).textContent(), ` ${other.getDate()}`);
  assert.equal(await fill(), 'rgb(255, 255, 255)');
  // The fill has just been found white, so this border is what still marks today.
  assert.equal(await todayCell.evaluate((el) => getComputedStyle(el).borderTopColor), 'rgb(183, 7, 12)');

  const shot = path.join(__dirname, 'artifacts');
  mkdirSync(shot, { recursive: true });
  await page.screenshot({ path: path.join(shot, 'calendar.png'), fullPage: true });

  await page.locator(testId('calendar-next')).click();
  // Day 1 keeps the month from overflowing: 31 January with the month raised by one would land in
  // March. From December the constructor moves on to January of the next year, so 12/2025 is
  // followed by 01/2026.
  const next = new Date(today.getFullYear(), today.getMonth() + 1, 1);
  await page.waitForFunction(
    (want) => document.querySelector('[data-testid="calendar-title"]')?.textContent === want,
    `${two(next.getMonth() + 1)}/${next.getFullYear()}`,
  );
  await waitOnScreen(page, testId(`calendar-day-${key(next)}`));
  // `count()` reads at once without waiting, so it must come after the waits for the new title and
  // the new month's first day.
  assert.equal(await page.locator(testId(`calendar-day-${key(today)}`)).count(), 0);
});
