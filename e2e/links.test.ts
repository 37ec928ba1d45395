/*
 * Opens a member's address while signed out, signs in from there and expects to end on that
 * member. The backend starts without the seed option, so the account, clan and member are made
 * through the API first, and their ids form the path.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { openTab, startE2E, testId, waitOnScreen, type E2E } from './harness';
import { addMember, createClan } from '../src/test/records';
import { registerAccount } from '../src/test/session';
import { APP_TEXTS } from '../src/app/texts';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

test('a copied member link opened signed out lands on that member after signing in', async () => {
  const email = 'lien-ket@example.com';
  const token = await registerAccount(e2e.server.url, email, 'matkhau123', 'Phạm Văn Liên');
  const clan = await createClan(e2e.server.url, token, 'Họ Phạm làng Đoài');
  const member = await addMember(e2e.server.url, token, clan.id, {
    first_name: 'Phạm',
    middle_name: 'Văn',
    last_name: 'Đích',
    birthday_date: '03/1921',
  });
  const path = `/gia-pha/${clan.id}/thanh-vien/${member.id}`;

  const { page } = await e2e.open();
  // A second full load in the same context: open() has already loaded the app's root.
  await page.goto(`${e2e.server.url}${path}`);
  // Signed out: the clan tab's guest prompt, not the record.
  await waitOnScreen(page, testId('guest-prompt'));
  // The sign-in steps are written out because signIn waits for the calendar at its end, whereas
  // here the member's record must appear.
  await openTab(page, APP_TEXTS.tabs.account);
  await page.locator(testId('account-signin')).click();
  await waitOnScreen(page, testId('signin-submit'));
  await page.locator(testId('signin-username')).fill(email);
  await page.locator(testId('signin-password')).fill('matkhau123');
  await page.locator(testId('signin-env-app')).click();
  await page.locator(testId('signin-submit')).click();

  await waitOnScreen(page, testId('profile-detail'));
  await page.getByText('Phạm Văn Đích').filter({ visible: true }).first().waitFor();
  // The address must match as well as the screen, so that a reload or another copy leads to the
  // same member.
  assert.equal(new URL(page.url()).pathname, path);
});
