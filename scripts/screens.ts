/**
 * Screenshots of the web build at phone size (390×844) for the docs: the calendar, the events tab
 * of a clan and the account form. Usage: `npx tsx scripts/screens.ts <suffix>` writes
 * docs/screens/<screen>-<suffix>.png. Builds the web app first if it is stale. Not part of the tests.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startE2E, testId, waitOnScreen, openTab, signIn } from '../e2e/harness';
import { addDays, addDeceased, clanWithAnniversary, sameLunarDayIn } from '../src/test/anniversaries';
import { registerAccount } from '../src/test/session';
import { ensureWebBuild } from './web-build.mjs';

/**
 * 02:00 UTC is 09:00 in Vietnam, so this instant falls on the same day as TODAY. The server gets
 * it through startE2E and the first page through setFixedTime; change it together with TODAY, or
 * the seeded anniversaries no longer line up with the calendar shown.
 */
const CLOCK = '2025-03-15T02:00:00.000Z';
const TODAY = '15/03/2025';
const EMAIL = 'anh@example.com';

async function main() {
  const suffix = process.argv[2] ?? 'now';
  const out = path.resolve(__dirname, '../docs/screens');
  mkdirSync(out, { recursive: true });
  ensureWebBuild();
  const e2e = await startE2E({ clock: CLOCK });
  try {
    const token = await registerAccount(e2e.server.url, EMAIL, 'matkhau123', 'Nguyễn Thị Lan');
    const clan = await clanWithAnniversary(e2e.server.url, token, 'Họ Lê Văn', TODAY);
    // The last number is how many days after TODAY the anniversary should fall: 2, 5 and 12 give
    // 17/03, 20/03 and 27/03. The death itself is put in 1990, on the day sameLunarDayIn finds for
    // that date.
    const people = [
      ['Nguyễn', 'Văn', 'An', 1, 2],
      ['Trần', 'Thị', 'Bình', 0, 5],
      ['Lê', 'Đức', 'Dũng', 1, 12],
    ] as const;
    for (const [first_name, middle_name, last_name, sex, days] of people) {
      await addDeceased(e2e.server.url, token, clan.id, {
        first_name,
        middle_name,
        last_name,
        sex,
        birthday_date: '01/02/1940',
        death_date: sameLunarDayIn(1990, addDays(TODAY, days)),
      });
    }
    const context = await e2e.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'vi-VN' });
    let page = await context.newPage();
    // Set before the page is opened, so the app already sees this date on its first render.
    await page.clock.setFixedTime(new Date(CLOCK));
    await page.goto(e2e.server.url);
    await signIn(page, EMAIL);
    await page.locator(testId('calendar-events')).first().waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(out, `calendar-${suffix}.png`) });

    // A frozen clock stops the animations of the clan tabs' pager: the rest runs on a real clock.
    await context.close();
    // A new context shares no storage with the closed one, so the account has to sign in again.
    const live = await e2e.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'vi-VN' });
    page = await live.newPage();
    await page.goto(e2e.server.url);
    await signIn(page, EMAIL);
    await openTab(page, 'Gia phả');
    await page
      .locator(testId(`clan-row-${clan.id}`))
      .first()
      .click();
    await waitOnScreen(page, testId('clan-detail-cover'));
    // The role and the test id must both match the same element, which keeps other elements named
    // "Sự kiện" out of the click.
    await page
      .getByRole('tab', { name: 'Sự kiện' })
      .and(page.locator(testId('clan-tab-events')))
      .last()
      .click();
    // Waits for an event date that is really in view, since the pager may hold pages beside the
    // visible one. On the 390-pixel screen a date at left 400 belongs to a page still off to the
    // right, and a width of 0 means it is not laid out.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="event-date"]')].some((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.left >= 0 && r.left < window.innerWidth;
      }),
    );
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(out, `clan-events-${suffix}.png`) });

    await openTab(page, 'Tài khoản');
    await page.getByText('Thông tin cá nhân').click();
    await waitOnScreen(page, testId('myprofile-save'));
    await page.waitForTimeout(800);
    await page.screenshot({ path: path.join(out, `account-form-${suffix}.png`) });
    console.log(`screenshots written to ${out}`);
  } finally {
    await e2e.close();
  }
}

// A failed step ends with exit code 1, after the finally block has closed the browser and server.
void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
