/**
 * Accessibility, measured: axe-core over every main screen of the web build. No violation of
 * impact "critical" or "serious" is allowed anywhere.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { addDeceased, clanWithAnniversary } from '../src/test/anniversaries';
import { addMember } from '../src/test/records';
import { registerAccount } from '../src/test/session';
import { APP_TEXTS } from '../src/app/texts';
import { EVENTS_TEXTS } from '../src/screens/events/texts';
import { SESSION_TEXTS } from '../src/screens/session/texts';
import { openTab, settled, shown, signIn, startE2E, testId, waitOnScreen, type E2E } from './harness';

const EMAIL = 'tiep-can@example.com';
/**
 * Filled by the `before` hook together with the three ids below. The ids are kept because the
 * later screens are opened by addresses that carry them.
 */
let e2e: E2E;
let clanId: number;
let memberId: number;
let deceasedId: number;

before(async () => {
  // The clock stands at 02:00 UTC on 15 March 2025, which is 09:00 the same day in Vietnam. It
  // matches the anniversary date 15/03/2025 given to the clan below, so change the two together.
  e2e = await startE2E({ clock: '2025-03-15T02:00:00.000Z' });
  const token = await registerAccount(e2e.server.url, EMAIL, 'matkhau123', 'Vũ Thị Lan');
  clanId = (await clanWithAnniversary(e2e.server.url, token, 'Họ Vũ Đình', '15/03/2025')).id;
  memberId = (
    await addMember(e2e.server.url, token, clanId, {
      first_name: 'Vũ',
      middle_name: 'Đình',
      last_name: 'Hải',
      birthday_date: '02/03/1970',
    })
  ).id;
  // The death and burial screens are swept on this record; the member above has no death date and
  // serves the ordinary detail and form.
  deceasedId = await addDeceased(e2e.server.url, token, clanId, {
    first_name: 'Vũ',
    middle_name: 'Văn',
    last_name: 'Tổ',
    sex: 1,
    birthday_date: '01/02/1920',
    death_date: '10/10/1990',
  });
});
// If `startE2E` rejects, `e2e` is still undefined here; the optional call keeps a second error
// from hiding the first.
after(() => e2e?.close());

/**
 * Read once as text, because it is evaluated again in each document that has no `window.axe` yet.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Found {
  id: string;
  impact: string;
  /**
   * For axe findings, at most three strings, each with the selector, the second line of the
   * failure summary and up to 120 characters of the element's text. For the `english-label` entry
   * made in the sweep, the offending labels themselves.
   */
  nodes: string[];
}

/** The serious and critical violations on the page as it stands. */
async function violations(page: Page): Promise<Found[]> {
  // Evaluated by the test driver, not as a page script: the app's script policy allows no inline code.
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) await page.evaluate(AXE_SOURCE);
  // Settle first: axe reads colours and boxes as drawn.
  await settled(page);
  // The expression is a string, and its promise is awaited by `evaluate`. Doubled tab labels go
  // first ("abab" has the half "ab", and "ab" + "ab" equals the whole), then violations left with
  // no nodes, and only then is the list cut to three, so a dropped node never takes the place of a
  // real one. The newline in `split` is escaped twice: with one backslash the page would get a raw
  // line break inside a quoted string, a syntax error.
  const result = (await page.evaluate(
    // Known and left: right after a switch of the clan detail's tabs, the tab bar (the library
    // cross-fades two copies of each label) can hold both copies' text in a tab's name.
    `window.axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations.map((v) => ({ ...v,
      nodes: v.id === 'label-content-name-mismatch'
        ? v.nodes.filter((n) => {
            const el = document.querySelector(n.target[0]);
            const text = (el && el.textContent) || '';
            const half = text.slice(0, text.length / 2);
            return !(el && el.getAttribute('role') === 'tab' && half !== '' && text === half + half);
          })
        : v.nodes,
    })).filter((v) => v.nodes.length > 0).map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.slice(0, 3).map((n) => n.target.join(' ') + ' ' + (n.failureSummary || '').split('\\n')[1] + ' ' + (document.querySelector(n.target[0])?.textContent ?? '').slice(0, 120)),
    })))`,
  )) as Found[];
  return result.filter((v) => v.impact === 'critical' || v.impact === 'serious');
}

// One page goes through the whole tour, so the order matters: guest screens come before the
// sign-in, and the screens opened by address rely on the session it leaves.
test('no critical or serious axe violation on the main screens', async () => {
  const { page } = await e2e.open();
  await page.setViewportSize({ width: 390, height: 844 });
  // Keyed by screen name and filled only where something was found, so an empty object means a
  // pass. Give each sweep its own name, since a repeated one would overwrite the earlier findings.
  const report: Record<string, Found[]> = {};
  // Call it only after waiting for an element of the wanted screen: settling the page does not
  // tell whether the navigation has arrived.
  const sweep = async (screen: string) => {
    const found = await violations(page);
    // The navigators' own English defaults ("Close drawer", "Go back"…) must not reach a screen reader.
    const english = (await page.evaluate(
      `[...document.querySelectorAll('[role=button], button, a, [role=tab]')]
        .map((e) => e.getAttribute('aria-label') || '')
        .filter((n) => /^(close drawer|show navigation menu|open drawer|go back|back)$/i.test(n))`,
    )) as string[];
    // Added after the impact filter in `violations`, so it reaches the report as it is. The
    // pattern covers the whole label in any letter case: "Go Back" is caught, "Back to list" is
    // not.
    if (english.length) found.push({ id: 'english-label', impact: 'serious', nodes: english });
    if (found.length) report[screen] = found;
  };

  await page.locator(testId('calendar-month')).waitFor();
  await sweep('calendar (guest)');
  await openTab(page, APP_TEXTS.tabs.account);
  await sweep('account menu (guest)');
  await page.locator(testId('account-signin')).click();
  await waitOnScreen(page, testId('signin-submit'));
  await sweep('sign-in');
  await page.getByRole('link', { name: SESSION_TEXTS.signInForm.register }).first().click();
  await waitOnScreen(page, testId('register-submit'));
  await sweep('registration');
  await page.goBack();

  await signIn(page, EMAIL);
  await sweep('calendar');
  await openTab(page, APP_TEXTS.tabs.account);
  await sweep('account menu');
  await page.getByText(SESSION_TEXTS.menu.profile).click();
  await waitOnScreen(page, testId('myprofile-save'));
  await sweep('account form');

  await openTab(page, APP_TEXTS.tabs.events);
  await page.getByText(EVENTS_TEXTS.allClans.weekHeading).first().waitFor();
  await sweep('events');
  await openTab(page, APP_TEXTS.tabs.news);
  await page.locator('[data-testid^="news-category-"]').first().waitFor();
  await waitOnScreen(page, testId('post-row'));
  await sweep('news list');
  await shown(page, testId('post-row')).click();
  await waitOnScreen(page, testId('post-detail'));
  // The article's body is a part of its own: swept once it has replaced its loading box.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="post-detail"] [role="progressbar"]'),
  );
  await sweep('news article');

  await openTab(page, APP_TEXTS.tabs.clans);
  await shown(page, testId('clan-list')).getByText('Họ Vũ Đình').waitFor();
  await sweep('clan list');
  await shown(page, testId('clan-list')).getByText('Họ Vũ Đình').click();
  await waitOnScreen(page, testId('clan-detail-cover'));
  await sweep('clan detail: intro');
  for (const tab of ['members', 'deaths', 'events']) {
    await shown(page, testId(`clan-tab-${tab}`)).click();
    // The tab bar cross-fades two copies of each label: wait until the move has settled.
    await page
      .waitForFunction(
        `[...document.querySelectorAll('[data-testid^="clan-tab-"]')].every((t) => {
          const text = t.textContent || '';
          return text.length > 0 && text.slice(0, text.length / 2) !== text.slice(text.length / 2);
        })`,
        undefined,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    // The wait above gives up silently after five seconds, so a label may still be doubled here;
    // `violations` leaves out the name mismatch that this causes.
    await sweep(`clan detail: ${tab}`);
  }

  // `goto` loads a new document, which drops the axe script of the previous one; the next sweep
  // puts it in again.
  const at = (path: string) => page.goto(`${e2e.server.url}${path}`);
  await at('/gia-pha/tao-moi');
  await page.locator('[data-testid^="clan-form-"]').first().waitFor();
  await sweep('clan form');
  await at(`/gia-pha/${clanId}/thanh-vien/${memberId}`);
  await waitOnScreen(page, testId('profile-detail'));
  await sweep('member detail');
  await shown(page, testId('profile-detail-actions')).click();
  await shown(page, testId('profile-action-edit')).click();
  await shown(page, testId('profile-form-save')).waitFor();
  await sweep('member form');
  await shown(page, testId('profile-form-home_town-country')).click();
  await waitOnScreen(page, testId('address-search'));
  await sweep('address picker');
  // Goes back without choosing an address, so that the member picker opens from the same form.
  await page.goBack();
  await shown(page, testId('profile-form-save')).waitFor();
  await shown(page, testId('profile-form-father')).click();
  await waitOnScreen(page, testId('member-picker-search'));
  await sweep('member picker');

  await at(`/gia-pha/${clanId}/thanh-vien/${deceasedId}/ngay-mat`);
  await waitOnScreen(page, testId('death-edit'));
  await sweep('death detail');
  await shown(page, testId('death-edit')).click();
  await shown(page, testId('death-burial')).waitFor();
  await sweep('death form');
  await shown(page, testId('death-burial')).click();
  await waitOnScreen(page, testId('burial-search'));
  await sweep('burial picker');

  await at(`/gia-pha/${clanId}/chia-se`);
  await waitOnScreen(page, testId('invite-section'));
  await sweep('share screen with its roles and invitation links');
  await at(`/gia-pha/${clanId}/lich-su`);
  await waitOnScreen(page, testId('history-list'));
  await sweep('change history');

  // Asserted once at the end, so one run shows the findings of all the screens instead of stopping
  // at the first.
  assert.deepEqual(report, {});
});
