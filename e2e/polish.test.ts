/*
 * Checks, in a browser, behaviour that cuts across screens: free space around the menu button,
 * unbroken dates, forms that keep their input after a refusal, addresses that restore a screen,
 * and a new name showing everywhere. `before` sets the clock and creates the account, the clan and
 * its people, and keeps the two ids from which the tests build selectors and addresses. Each test
 * opens its own page, but they share the server's data, so the one that renames the account stands
 * last.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { addDays, addDeceased, clanWithAnniversary, sameLunarDayIn } from '../src/test/anniversaries';
import { addMember } from '../src/test/records';
import { registerAccount } from '../src/test/session';
import {
  openDrawer,
  openTab,
  pressAlertButton,
  shown,
  signIn,
  startE2E,
  stillFor,
  testId,
  waitOnScreen,
  type E2E,
} from './harness';
import { APP_TEXTS } from '../src/app/texts';
import { EVENTS_TEXTS } from '../src/screens/events/texts';
import { SESSION_TEXTS } from '../src/screens/session/texts';
import { SESSION_STATE_TEXTS } from '../src/session/texts';
import { SERVICES_TEXTS } from '../src/services/texts';

const EMAIL = 'hoan-thien@example.com';
const CLAN = 'Họ Đặng Làng Cũ';
/**
 * Must be the day of the clock given to `startE2E`: 02:00 UTC on 15 March 2025 is 09:00 the same
 * day in Vietnam. The anniversaries are reckoned from this date, so change both together.
 */
const TODAY = '15/03/2025';
let e2e: E2E;
let clanId: number;
let memberId: number;

before(async () => {
  e2e = await startE2E({ clock: '2025-03-15T02:00:00.000Z' });
  const token = await registerAccount(e2e.server.url, EMAIL, 'matkhau123', 'Đặng Thị Hiền');
  clanId = (await clanWithAnniversary(e2e.server.url, token, CLAN, TODAY)).id;
  // A second deceased member, whose death date is derived from 18/03/2025, TODAY plus three days.
  // The date test needs at least two rows in the event list.
  await addDeceased(e2e.server.url, token, clanId, {
    first_name: 'Đặng',
    middle_name: 'Văn',
    last_name: 'Khoa',
    sex: 1,
    birthday_date: '01/02/1940',
    death_date: sameLunarDayIn(1990, addDays(TODAY, 3)),
  });
  // Added without a death date. The id is kept because the address tests look for this member's
  // row and open the page by number.
  memberId = (
    await addMember(e2e.server.url, token, clanId, {
      first_name: 'Đặng',
      middle_name: 'Thị',
      last_name: 'Dung',
      birthday_date: '02/03/1970',
      sex: 0,
    })
  ).id;
});
after(() => e2e?.close());

const path = (page: Page) => new URL(page.url()).pathname;

/**
 * Waits for the exact path, leaving out query and hash. Both sides are decoded, so `want` may be
 * written with plain letters. The timeout is swallowed so that the assertion shows the path the
 * page stopped at.
 */
async function pathBecomes(page: Page, want: string) {
  await page
    .waitForFunction((w) => decodeURI(location.pathname) === w, want, { timeout: 10000 })
    .catch(() => undefined);
  assert.equal(decodeURI(path(page)), want);
}

// A plain script text: the test runner's transform would add helpers the page does not have.
const UNDER_MENU_BUTTON = `(() => {
  const onScreen = (r) => r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
  const button = [...document.querySelectorAll('[data-testid="open-drawer"]')].find((b) => {
    const r = b.getBoundingClientRect();
    return onScreen(r) && b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  });
  if (!button) return ['no menu button on screen'];
  const box = button.getBoundingClientRect();
  const hits = [];
  for (const el of document.querySelectorAll('[role="button"], button, a, input, textarea, [dir="auto"]')) {
    if (el === button || el.contains(button) || el.closest('[data-testid="open-drawer"]')) continue;
    const r = el.getBoundingClientRect();
    if (!onScreen(r)) continue;
    // Only what is really drawn there (not a screen beneath this one).
    const x = Math.min(innerWidth - 1, Math.max(0, r.left + r.width / 2));
    const y = Math.min(innerHeight - 1, Math.max(0, r.top + r.height / 2));
    const top = document.elementFromPoint(x, y);
    if (!top || !(el === top || el.contains(top) || top.contains(el))) continue;
    const overlap = r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
    if (overlap) hits.push((el.textContent || el.getAttribute('aria-label') || el.tagName).slice(0, 40));
  }
  return hits;
})()`;

/**
 * What lies under the menu button on screen: any other text, input, button or link whose box
 * meets the button's, except what contains the button (its bar).
 */
/** How far each scrolled box has scrolled; a new value each frame until one has (the wheel's scroll starts later). */
const SCROLLED = `(() => {
  const tops = [...document.querySelectorAll('*')].filter((e) => e.scrollTop > 0).map((e) => e.scrollTop);
  return tops.length ? tops : Math.random();
})()`;

/**
 * Gives the labels of whatever overlaps the button, so an empty list is the good result. If no
 * button is on screen the script returns a message instead of an empty list, and a missing button
 * therefore fails the check too. The cast is needed because a script passed as text has no result
 * type.
 */
function underMenuButton(page: Page): Promise<string[]> {
  return page.evaluate(UNDER_MENU_BUTTON) as Promise<string[]>;
}

test('the menu button has a place of its own on every kind of screen, at any scroll position', async () => {
  const { page } = await e2e.open();
  // A narrow, phone-sized window, where a header has the least room beside the button.
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, EMAIL);
  // Measures once, without waiting, so each call below comes after something that shows the screen
  // has been drawn. `where` names the screen in the failure message.
  const check = async (where: string) => assert.deepEqual(await underMenuButton(page), [], where);
  await check('calendar');
  await page.mouse.wheel(0, 600);
  await stillFor(page, SCROLLED);
  await check('calendar scrolled');
  await openTab(page, APP_TEXTS.tabs.clans);
  await shown(page, testId('clan-list')).getByText(CLAN).waitFor();
  await check('clan list');
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await waitOnScreen(page, testId('clan-detail-cover'));
  await check('clan detail');
  await shown(page, testId('header-back')).click();
  await openTab(page, APP_TEXTS.tabs.events);
  await page.getByText(EVENTS_TEXTS.allClans.weekHeading).first().waitFor();
  await check('events');
  await openTab(page, APP_TEXTS.tabs.news);
  // The news tab's code loads after the first screen.
  await waitOnScreen(page, testId('post-list'));
  await check('news');
  await openTab(page, APP_TEXTS.tabs.account);
  await page.getByText(SESSION_TEXTS.menu.profile).click();
  await waitOnScreen(page, testId('myprofile-save'));
  await check('account form');
  await openDrawer(page);
});

test('dates in event rows stay on one line, never cut', async () => {
  const { page } = await e2e.open();
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, EMAIL);
  // Measures the page anew at each call, as it is used on two screens. Elements without width are
  // left out: a hidden screen can keep its rows in the document, and their boxes would say nothing
  // about wrapping.
  const dates = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="event-date"]')]
        .filter((el) => el.getBoundingClientRect().width > 0)
        .map((el) => {
          const r = el.getBoundingClientRect();
          // The limit lies between one line and two. At a font size of 14px it is 22.4px, while
          // two lines take at least 28px even with no extra spacing.
          const lineHeight = parseFloat(getComputedStyle(el).fontSize) * 1.6;
          // Text cut off inside its box has a scroll width beyond the client width. Both are
          // rounded to whole pixels, hence the allowance of 1.
          return {
            text: el.textContent,
            oneLine: r.height < lineHeight,
            whole: el.scrollWidth <= el.clientWidth + 1,
          };
        }),
    );
  await openTab(page, APP_TEXTS.tabs.events);
  await page.getByText(EVENTS_TEXTS.allClans.monthHeading).first().waitFor();
  await page.locator(testId('event-date')).first().waitFor();
  const list = await dates();
  // Without this the loop below would pass on an empty list.
  assert.ok(list.length >= 2);
  // `text` is compared with itself and cannot differ; it is there so that a failure prints which
  // date was wrapped or cut.
  for (const d of list) assert.deepEqual(d, { text: d.text, oneLine: true, whole: true });
  await openTab(page, APP_TEXTS.tabs.clans);
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await waitOnScreen(page, testId('clan-detail-cover'));
  await page
    .locator(`${testId('clan-tab-events')}:visible`)
    .first()
    .click();
  // The loop after this has no length check of its own, so the wait for at least five dates keeps
  // it from running before the clan's events are drawn.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="event-date"]').length > 4,
    undefined,
    { timeout: 10000 },
  );
  for (const d of await dates()) assert.deepEqual(d, { text: d.text, oneLine: true, whole: true });
});

test('a refused sign-in or registration leaves the form with what was typed', async () => {
  const { page } = await e2e.open();
  await openTab(page, APP_TEXTS.tabs.account);
  await page.locator(testId('account-signin')).click();
  await waitOnScreen(page, testId('signin-submit'));
  await page.locator(testId('signin-username')).fill(EMAIL);
  await page.locator(testId('signin-password')).fill('sai-mat-khau');
  await page.locator(testId('signin-env-app')).click();
  await page.locator(testId('signin-submit')).click();
  await page.getByText(SESSION_STATE_TEXTS.wrongCredentials).waitFor();
  await pressAlertButton(page, SERVICES_TEXTS.alert.ok);
  await waitOnScreen(page, testId('signin-submit'));
  // Both fields are read again after the alert is closed: a form built anew on refusal would come
  // back empty.
  assert.equal(await shown(page, testId('signin-username')).inputValue(), EMAIL);
  assert.equal(await shown(page, testId('signin-password')).inputValue(), 'sai-mat-khau');

  // The registration form, with an address already taken.
  await page.getByRole('link', { name: SESSION_TEXTS.signInForm.register }).first().click();
  await waitOnScreen(page, testId('register-submit'));
  await shown(page, testId('register-name')).fill('Đặng Văn Trùng');
  // The address registered in `before`, so the server has a reason to refuse.
  await shown(page, testId('register-email')).fill(EMAIL);
  await shown(page, testId('register-password')).fill('matkhau456');
  await shown(page, testId('register-env-app')).click();
  await shown(page, testId('register-submit')).click();
  await page.getByText(SESSION_STATE_TEXTS.registerRefused).waitFor();
  // Matched by the prefix of the id, so the step does not depend on the label of the alert's
  // button.
  await page.locator('[data-testid^="alert-button-"]').first().click();
  await waitOnScreen(page, testId('register-submit'));
  assert.equal(await shown(page, testId('register-name')).inputValue(), 'Đặng Văn Trùng');
  assert.equal(await shown(page, testId('register-email')).inputValue(), EMAIL);
  assert.equal(await shown(page, testId('register-password')).inputValue(), 'matkhau456');

  // Corrected and sent again, the sign-in goes through.
  await page.goBack();
  await waitOnScreen(page, testId('signin-submit'));
  // Just the password is corrected. The user name must have survived both the refusal and the
  // visit to the registration form, or this sign-in would fail.
  await shown(page, testId('signin-password')).fill('matkhau123');
  await shown(page, testId('signin-submit')).click();
  // The selected calendar tab is the proof of success: the app has left the form and shows its
  // first tab.
  await waitOnScreen(page, `[aria-label="${APP_TEXTS.tabs.calendar}"][aria-selected="true"]`);
});

test('every screen has an address: back and forward, reload and a copied link keep the screen', async () => {
  const { context, page } = await e2e.open();
  await signIn(page, EMAIL);
  await pathBecomes(page, '/');
  await openTab(page, APP_TEXTS.tabs.clans);
  await pathBecomes(page, '/gia-pha');
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await pathBecomes(page, `/gia-pha/${clanId}`);
  await shown(page, testId('clan-tab-members')).click();
  await shown(page, testId(`member-row-${memberId}`)).click();
  await waitOnScreen(page, testId('profile-detail'));
  // This address carries both ids, the clan's and the member's, which is what lets the reload and
  // the copied link below find the record without any earlier screen.
  await pathBecomes(page, `/gia-pha/${clanId}/thanh-vien/${memberId}`);

  await page.goBack();
  await pathBecomes(page, `/gia-pha/${clanId}`);
  // The clan must be drawn before going forward, so that the two history steps are tested one at a
  // time.
  await waitOnScreen(page, testId('clan-detail-cover'));
  await page.goForward();
  await waitOnScreen(page, testId('profile-detail'));

  // A reload opens the member again once the session is restored; so does the link in a new tab.
  await page.reload();
  await waitOnScreen(page, testId('profile-detail'));
  await shown(page, testId('profile-detail'))
    .getByText(/Đặng Thị Dung/)
    .first()
    .waitFor();
  const link = page.url();
  // A page of the same context shares its cookies and local storage, so the new tab needs no
  // sign-in. It does not share the first tab's memory or history.
  const second = await context.newPage();
  await second.goto(link);
  await waitOnScreen(second, testId('profile-detail'));
  await shown(second, testId('profile-detail'))
    .getByText(/Đặng Thị Dung/)
    .first()
    .waitFor();
  // "Back" inside the app still has the clan below the member opened from its address.
  await shown(second, testId('header-back')).click();
  await waitOnScreen(second, testId('clan-detail-cover'));
  await pathBecomes(second, `/gia-pha/${clanId}`);

  await openTab(page, APP_TEXTS.tabs.events);
  await pathBecomes(page, '/su-kien');
  await openTab(page, APP_TEXTS.tabs.account);
  await pathBecomes(page, '/tai-khoan');
  await page.getByText(SESSION_TEXTS.menu.profile).click();
  await pathBecomes(page, '/tai-khoan/thong-tin-ca-nhan');
  // The form lies one level below the account tab, so the reload must restore it and not just the
  // tab's menu.
  await page.reload();
  await waitOnScreen(page, testId('myprofile-save'));

  // An address of a record that does not exist (or is not this account's) says so, without a crash.
  for (const gone of [`/gia-pha/${clanId}/thanh-vien/999999`, '/gia-pha/424242', '/tin-tuc/999999']) {
    // `goto` loads a new document each time, so the notice left by the previous address cannot
    // satisfy the wait that follows.
    await page.goto(`${e2e.server.url}${gone}`);
    await waitOnScreen(page, testId('linked-missing'));
  }

  // An article opened from its address, its title decoded.
  await page.goto(`${e2e.server.url}/tin-tuc/1`);
  // The function runs inside the page and cannot see the test's variables, so the server's address
  // is passed in as an argument.
  const title = await page.evaluate(async (url) => {
    const posts = (await (await fetch(`${url}/wp-json/wp/v2/posts?categories=78`)).json()) as {
      id: number;
      title: { rendered: string };
    }[];
    // Chooses an article by the raw code in its title, not by a fixed id. `find` gives undefined
    // when there is none, which the assertion below turns into a failure.
    return posts.find((p) => /&#8211;/.test(p.title.rendered));
  }, e2e.server.url);
  assert.ok(title);
  await page.goto(`${e2e.server.url}/tin-tuc/${title.id}`);
  await waitOnScreen(page, testId('post-detail'));
  // With a string pattern `replace` changes the first occurrence, which suffices for a title that
  // holds the code once.
  const decoded = title.title.rendered.replace('&#8211;', '–');
  await shown(page, testId('post-detail')).getByText(decoded, { exact: true }).waitFor();
  // Searches the whole page, not just the article, and for part of a text, so a raw code left
  // anywhere in the visible wording is found.
  assert.equal(await page.getByText('&#8211;', { exact: false }).count(), 0);
});

test('a guest opening an address lands on the guest prompt of its tab', async () => {
  const { page } = await e2e.open();
  // The ids belong to a real clan and member, so the prompt appears because nobody is signed in,
  // not because the record is missing.
  await page.goto(`${e2e.server.url}/gia-pha/${clanId}/thanh-vien/${memberId}`);
  await waitOnScreen(page, testId('guest-prompt'));
  // The tab must match the address as well: a link into a clan selects the clans tab, not the
  // calendar that the app starts on.
  await waitOnScreen(page, `[aria-label="${APP_TEXTS.tabs.clans}"][aria-selected="true"]`);
  await page.goto(`${e2e.server.url}/tai-khoan/thong-tin-ca-nhan`);
  await waitOnScreen(page, testId('account-signin'));
});

// Changes the shared account for good. The wait below expects the registered name, so this test
// cannot run twice against one server, and a later test must not count on the old name.
test('after saving a new name the drawer and the account menu show it at once', async () => {
  const { page } = await e2e.open();
  await signIn(page, EMAIL);
  await openTab(page, APP_TEXTS.tabs.account);
  await page.getByText(SESSION_TEXTS.menu.profile).click();
  await waitOnScreen(page, testId('myprofile-save'));
  // The form has to hold the stored name before it is overwritten, or a late load could replace
  // what was typed. No `catch` here: a timeout fails the test directly.
  await page.waitForFunction(
    () =>
      (document.querySelector('[data-testid="myprofile-name"]') as HTMLInputElement | null)?.value ===
      'Đặng Thị Hiền',
  );
  await shown(page, testId('myprofile-name')).fill('Đặng Thị Thu Hiền');
  await shown(page, testId('myprofile-save')).click();
  await page.getByText(SESSION_TEXTS.account.saved).waitFor();
  await pressAlertButton(page, SERVICES_TEXTS.alert.ok);
  await shown(page, testId('header-back')).click();
  // The account menu, then the drawer.
  await page.getByText('Đặng Thị Thu Hiền').filter({ visible: true }).first().waitFor();
  await openDrawer(page);
  await page.locator(testId('drawer-header')).getByText('Đặng Thị Thu Hiền').waitFor();
  // The stored name too: a reload shows it.
  await page.reload();
  // The reload drops the page's memory, so a name that had been changed just on screen would show
  // the old text here.
  await openDrawer(page);
  await page.locator(testId('drawer-header')).getByText('Đặng Thị Thu Hiền').waitFor();
});
