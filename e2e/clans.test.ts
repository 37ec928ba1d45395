/*
 * Walks one clan through its whole life in a real browser: created, renamed, given a cover,
 * shared, then deleted. The single test is one chain in which later steps use the clan left by
 * earlier ones, so a step cannot be moved or dropped alone. The helpers each end by waiting for
 * the next screen or pressing the next control, and the reappearing create button marks a finished
 * save. A second signed-in page plays the friend and runs beside the first against the same
 * server.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { CLANS_TEXTS } from '../src/screens/clans/texts';
import { openTab, pressAlertButton, startE2E, testId, waitOnScreen, type E2E } from './harness';
import { APP_TEXTS } from '../src/app/texts';

let e2e: E2E;
before(async () => {
  e2e = await startE2E({ seed: true });
});
// If startup failed, e2e is still undefined; the optional call lets that first error stand instead
// of adding a TypeError.
after(() => e2e?.close());

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Needs a signed-out page and leaves it on the clan list. The wait for the selected calendar tab
 * matters: it shows that sign-in has finished, so the following press on the clans tab is not
 * overtaken by that navigation.
 */
async function signInFromGuestPrompt(page: Page, email: string) {
  await openTab(page, APP_TEXTS.tabs.clans);
  await waitOnScreen(page, testId('guest-prompt'));
  await page.locator(testId('guest-signin')).click();
  await waitOnScreen(page, testId('signin-submit'));
  await page.locator(testId('signin-username')).fill(email);
  await page.locator(testId('signin-password')).fill('matkhau123');
  await page.locator(testId('signin-env-app')).click();
  await page.locator(testId('signin-submit')).click();
  await waitOnScreen(page, `[aria-label="${APP_TEXTS.tabs.calendar}"][aria-selected="true"]`);
  await openTab(page, APP_TEXTS.tabs.clans);
  await waitOnScreen(page, testId('clan-create'));
}

/** The clan row with this name, on screen. */
async function clanRow(page: Page, name: string) {
  // The row is named by its texts: the clan's name first, then its status and member count.
  const row = page.locator(`[data-testid^="clan-row-"][aria-label^="${name}, "]`);
  // Waits for visibility, so calling this is itself a check that fails on timeout. The comma in
  // the selector ends the name: "Họ Trịnh" would not find "Họ Trịnh Thử Nghiệm, …".
  await row.first().waitFor();
  return row.first();
}

/**
 * Starts and ends on the clan form. The unit serves as search text and as the exact row label, so
 * it must be the full name, such as "Quận Cầu Giấy".
 */
async function pickAddress(page: Page, field: string, unit: string) {
  await page.locator(testId(`clan-form-address-${field}`)).click();
  await waitOnScreen(page, testId('address-search'));
  await page.locator(testId('address-search')).fill(unit);
  await page.locator(`[data-testid^="address-row-"][aria-label="${unit}"]`).click();
  await waitOnScreen(page, testId('clan-form-save'));
  await page
    .locator(testId(`clan-form-address-${field}`))
    .getByText(unit)
    .waitFor();
}

async function openClanActions(page: Page, action: string) {
  await page.locator(testId('clan-actions')).click();
  await page.locator(testId(action)).click();
}

test('a user creates, edits, covers, shares and deletes a clan; the friend it was shared with sees it', async () => {
  const { page } = await e2e.open();
  await signInFromGuestPrompt(page, 'demo@example.com');

  // Create, with the home town picked level by level.
  await page.locator(testId('clan-create')).click();
  await waitOnScreen(page, testId('clan-form-save'));
  await page.locator(testId('clan-form-family_tree_name')).fill('Họ Trịnh Thử Nghiệm');
  await page.locator(testId('clan-form-main_family_tree')).fill('Trịnh');
  await page.locator(testId('clan-form-anniversary_date')).fill('10/3/2024');
  await page.locator(testId('clan-form-is_public')).selectOption('0');
  await pickAddress(page, 'country', 'Việt Nam');
  await pickAddress(page, 'province', 'Thành phố Hà Nội');
  await pickAddress(page, 'district', 'Quận Cầu Giấy');
  await pickAddress(page, 'ward', 'Phường Nghĩa Đô');
  await page.locator(testId('clan-form-home_town_address')).fill('Số 8 ngõ Chùa');
  // The name was typed before four trips to the address picker, so this proves the form kept its
  // text.
  assert.equal(await page.locator(testId('clan-form-family_tree_name')).inputValue(), 'Họ Trịnh Thử Nghiệm');
  await page.locator(testId('clan-form-save')).click();

  // On the list; open it.
  await waitOnScreen(page, testId('clan-create'));
  const row = await clanRow(page, 'Họ Trịnh Thử Nghiệm');
  await row.getByText(CLANS_TEXTS.status.private).waitFor();
  await row.click();
  await waitOnScreen(page, testId('clan-actions'));
  // The parts read from smallest to largest, the reverse of the order in which they were picked.
  await page.getByText('Số 8 ngõ Chùa, Phường Nghĩa Đô, Quận Cầu Giấy, Thành phố Hà Nội, Việt Nam').waitFor();

  // Edit: rename and make it public.
  await openClanActions(page, 'clan-action-edit');
  await waitOnScreen(page, testId('clan-form-save'));
  assert.equal(await page.locator(testId('clan-form-main_family_tree')).inputValue(), 'Trịnh');
  await page.locator(testId('clan-form-family_tree_name')).fill('Họ Trịnh Đã Sửa');
  await page.locator(testId('clan-form-is_public')).selectOption('1');
  await page.locator(testId('clan-form-save')).click();
  await waitOnScreen(page, testId('clan-create'));
  const edited = await clanRow(page, 'Họ Trịnh Đã Sửa');
  await edited.getByText(CLANS_TEXTS.status.public).waitFor();
  // Turns a test id such as clan-row-12 into "12". The id outlives a rename, so the cover and
  // deletion checks rely on it.
  const clanId = (await edited.getAttribute('data-testid'))!.replace('clan-row-', '');

  // Cover picture from the photo library.
  await edited.click();
  await page.locator(testId('clan-cover-camera')).click();
  await waitOnScreen(page, testId('cover-save'));
  // Listening starts before the click, and the promise is awaited after it; awaiting here would
  // block forever, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(testId('cover-choose')).click();
  await (await chooser).setFiles({ name: 'bia.png', mimeType: 'image/png', buffer: PNG });
  await waitOnScreen(page, testId('cover-preview'));
  await page.locator(testId('cover-save')).click();
  await waitOnScreen(page, testId('clan-create'));
  const cover = page.locator(`${testId(`clan-row-${clanId}`)} img`).first();
  // The list can appear before its new picture, so this polls the src until it is an uploaded PNG.
  // The function runs inside the page and cannot see test variables, hence the selector passed as
  // an argument.
  await page.waitForFunction(
    (sel) =>
      /\/uploads\/image\/familyTree\/[0-9a-f]+\.png$/.test(
        document.querySelector(sel)?.getAttribute('src') ?? '',
      ),
    `${testId(`clan-row-${clanId}`)} img`,
  );
  assert.match((await cover.getAttribute('src')) ?? '', /familyTree/);

  // Share with the second account.
  await (await clanRow(page, 'Họ Trịnh Đã Sửa')).click();
  await page.locator(testId('clan-share')).click();
  await waitOnScreen(page, testId('share-submit'));
  await page.locator(testId('share-email')).fill('nguoithan@example.com');
  await page.locator(testId('share-submit')).click();
  await waitOnScreen(page, testId('clan-create'));

  const friend = await e2e.open();
  await signInFromGuestPrompt(friend.page, 'nguoithan@example.com');
  // The returned row is not needed; finding it under the new name proves both the share and the
  // rename reached the friend.
  await clanRow(friend.page, 'Họ Trịnh Đã Sửa');

  // Delete, after saying "OK" to the question.
  await (await clanRow(page, 'Họ Trịnh Đã Sửa')).click();
  await openClanActions(page, 'clan-action-delete');
  await page.getByText(CLANS_TEXTS.detail.confirmRemove).waitFor();
  await pressAlertButton(page, CLANS_TEXTS.ok);
  await waitOnScreen(page, testId('clan-create'));
  // Detached means gone from the DOM, not merely hidden, and it also passes if the row has already
  // left.
  await page.locator(testId(`clan-row-${clanId}`)).waitFor({ state: 'detached' });
});
