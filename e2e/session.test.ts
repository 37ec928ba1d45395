/*
 * Walks one account through registering, signing out and signing in again, all in a single page.
 * No account is made in the setup, because the registration form itself creates it. The steps
 * depend on each other: the second sign-in relies on the e-mail the browser kept from the
 * registration, and on the password typed there.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openDrawer, openTab, startE2E, testId, waitOnScreen, type E2E } from './harness';
import { SESSION_TEXTS } from '../src/screens/session/texts';
import { APP_TEXTS } from '../src/app/texts';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

test('a newcomer registers, signs out, and signs in again with the form prefilled', async () => {
  const { page } = await e2e.open();

  // Guest: the account tab offers sign-in, which opens on the calendar tab.
  await openTab(page, APP_TEXTS.tabs.account);
  // The guest's sign-in form is also the way to registration, through its register link.
  await page.locator(testId('account-signin')).click();
  await waitOnScreen(page, testId('signin-submit'));
  await page.getByText(SESSION_TEXTS.signInForm.register).click();

  await page.locator(testId('register-name')).fill('Phạm Minh Châu');
  await page.locator(testId('register-email')).fill('chau@example.com');
  await page.locator(testId('register-password')).fill('matkhau123');
  await page.locator(testId('register-env-local')).click();
  await page.locator(testId('register-env-app')).click();
  await page.locator(testId('register-submit')).click();

  // Rebuilt frame: the calendar tab, signed in; the drawer shows name and e-mail.
  await waitOnScreen(page, `[aria-label="${APP_TEXTS.tabs.calendar}"][aria-selected="true"]`);
  await openDrawer(page);
  const header = page.locator(testId('drawer-header'));
  await header.getByText('Phạm Minh Châu').waitFor();
  await header.getByText('chau@example.com').waitFor();
  // Account settings is listed only while signed in; the same text is counted again after signing
  // out and must then be gone.
  assert.equal((await page.getByText(APP_TEXTS.titles.accountSettings).count()) > 0, true);

  await page.getByText(APP_TEXTS.drawer.signOut).click();
  // The drawer is still open, so its header turning to the sign-in text shows that the sign-out is
  // done. Only then is the count below worth taking.
  await header.getByText(APP_TEXTS.drawer.signIn).waitFor();
  assert.equal(await page.getByText(APP_TEXTS.titles.accountSettings).count(), 0);
  await page.keyboard.press('Escape');
  await page.mouse.click(400, 400);

  // Signed out, the clans and events tabs must show the guest prompt in place of the account's
  // data.
  for (const tab of [APP_TEXTS.tabs.clans, APP_TEXTS.tabs.events]) {
    await openTab(page, tab);
    await waitOnScreen(page, testId('guest-prompt'));
  }

  await openTab(page, APP_TEXTS.tabs.account);
  await page.locator(testId('account-signin')).click();
  await waitOnScreen(page, testId('signin-submit'));
  const username = page.locator(testId('signin-username'));
  // The name may be filled in after the form appears, so this check polls instead of reading once.
  await assertValue(username, 'chau@example.com');
  // the web keeps no password
  assert.equal(await page.locator(testId('signin-password')).inputValue(), '');
  await page.locator(testId('signin-password')).fill('matkhau123');
  await page.locator(testId('signin-submit')).click();
  // Signing in lands on the calendar tab again, as registering did.
  await waitOnScreen(page, `[aria-label="${APP_TEXTS.tabs.calendar}"][aria-selected="true"]`);
  await openTab(page, APP_TEXTS.tabs.account);
  await waitOnScreen(page, testId('account-avatar'));
  assert.equal((await page.getByText('chau@example.com').count()) > 0, true);
});

/**
 * Reads the field every 100 ms for up to 5 s and returns at the first match. After that, one last
 * assertion fails with the value actually found, which tells more than a bare timeout.
 */
async function assertValue(locator: import('playwright-core').Locator, value: string) {
  const end = Date.now() + 5000;
  while (Date.now() < end) {
    if ((await locator.inputValue()) === value) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.equal(await locator.inputValue(), value);
}
