/*
 * Drives the app in a browser through two journeys of one account: reading news articles, and
 * editing the profile with its picture. `before` starts the server and registers the account that
 * both tests sign in with, each on a page it opens itself. What the second test saves stays on
 * that server, so a test placed after it would meet the new name and picture, not the registered
 * ones.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { registerAccount } from '../src/test/session';
import { APP_TEXTS } from '../src/app/texts';
import { SERVICES_TEXTS } from '../src/services/texts';
import { NEWS_TEXTS } from '../src/screens/news/texts';
import { SESSION_TEXTS } from '../src/screens/session/texts';
import {
  openTab,
  pressAlertButton,
  quietFor,
  signIn,
  startE2E,
  testId,
  waitOnScreen,
  type E2E,
} from './harness';

// Sent as "… đầu xuân &#8211; gắn kết …": shown with the character, not the code.
const NEWS_78 = 'Họp mặt dòng họ đầu xuân – gắn kết các thế hệ';
const NEWS_81 = 'Tính năng mới: nhắc lịch giỗ tự động';
const picture = path.resolve(__dirname, '../server/assets/1605250574.png');

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
  await registerAccount(e2e.server.url, 'tin-tuc@example.com', 'matkhau123', 'Lê Thị Hoa');
});
// The optional call covers a failed start: `e2e` is then still undefined, and the hook adds no
// second error to the real one.
after(() => e2e?.close());

/**
 * Polls the field, then asserts. A timeout of the poll is swallowed on purpose, so a wrong value
 * fails in `assert.equal`, which prints the actual and the wanted text instead of a bare timeout.
 */
async function valueBecomes(page: Page, selector: string, value: string) {
  await page
    .waitForFunction(
      ([sel, want]) => (document.querySelector(sel) as HTMLInputElement | null)?.value === want,
      [selector, value] as const,
      { timeout: 10000 },
    )
    .catch(() => undefined);
  assert.equal(await page.locator(selector).inputValue(), value);
}

test('news: categories switch, an article opens as text; no token goes to the news site', async () => {
  const { page } = await e2e.open();
  // Filled by the listener below, which sees just the requests made after it is attached; it must
  // come before the sign-in and the opening of the news tab.
  const newsRequests: { url: string; authorization?: string }[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/wp-json/'))
      newsRequests.push({ url: r.url(), authorization: r.headers().authorization });
  });
  await signIn(page, 'tin-tuc@example.com');

  await openTab(page, APP_TEXTS.tabs.news);
  await page.getByText(NEWS_78, { exact: true }).first().waitFor();
  await page.locator(testId('news-category-81')).click();
  await page.getByText(NEWS_81, { exact: true }).first().waitFor();
  // `count()` does not wait. It is meaningful here because the other category's article has
  // already been awaited, so the list has been redrawn.
  assert.equal(await page.getByText(NEWS_78, { exact: true }).count(), 0);
  // Both content and order matter: one request for 78 on opening the tab, then one for 81 on the
  // click. A repeated or early request makes the array differ. The ids are compared as strings, as
  // `searchParams.get` returns them.
  assert.deepEqual(
    newsRequests.map((r) => new URL(r.url).searchParams.get('categories')),
    ['78', '81'],
  );
  // `every` is true for an empty list, so this check relies on the comparison above having proved
  // that there are two requests.
  assert.ok(newsRequests.every((r) => r.authorization === undefined));

  await page.getByRole('button', { name: NEWS_81 }).click();
  await waitOnScreen(page, testId('post-detail'));
  const detail = page.locator(testId('post-detail'));
  await detail.getByText(/gửi thông báo nhắc trước một ngày/).waitFor();
  await detail.getByText(NEWS_TEXTS.author, { exact: false }).waitFor();
  // The article is drawn as text: no picture and no live link from its HTML.
  assert.equal(await detail.locator('img').count(), 0);
  assert.equal(await detail.locator('a[href]').count(), 0);
  // Within this test the name hides the imported `before` hook; it holds the address to compare
  // with after the click.
  const before = page.url();
  await detail.getByText('đây', { exact: true }).click();
  // No navigation follows: nothing to wait for but a moment.
  await quietFor(page, 300);
  assert.equal(page.url(), before);
  await waitOnScreen(page, testId('post-detail'));
});

test('account settings: change the name, save, reload; change the picture and see it on return', async () => {
  const { page } = await e2e.open();
  await signIn(page, 'tin-tuc@example.com');
  await openTab(page, APP_TEXTS.tabs.account);
  await page.getByText(SESSION_TEXTS.menu.profile).click();
  await waitOnScreen(page, testId('myprofile-save'));
  // Waiting for the stored values also keeps the typing below from starting while the form is
  // still being filled.
  await valueBecomes(page, testId('myprofile-name'), 'Lê Thị Hoa');
  await valueBecomes(page, testId('myprofile-email'), 'tin-tuc@example.com');

  await page.locator(testId('myprofile-name')).fill('Lê Thị Hồng Hoa');
  await page.locator(testId('myprofile-save')).click();
  await page.getByText(SESSION_TEXTS.account.saved).waitFor();
  await pressAlertButton(page, SERVICES_TEXTS.alert.ok);

  // A name typed but not saved goes back to the stored one on reload.
  await page.locator(testId('myprofile-name')).fill('Tên chưa lưu');
  await page.locator(testId('myprofile-reload')).click();
  await valueBecomes(page, testId('myprofile-name'), 'Lê Thị Hồng Hoa');

  // The account starts with a picture of the same file name as the one uploaded below, so the name
  // alone cannot show that the upload took effect.
  const avatar = page.locator(`${testId('myprofile-avatar')} img`);
  assert.match((await avatar.getAttribute('src')) ?? '', /1605250574\.png$/);

  await page.locator(testId('myprofile-camera')).click();
  await waitOnScreen(page, testId('profile-image-choose'));
  // The wait is started, not awaited, before the click: the event may fire during the click and
  // would be missed by a listener added afterwards.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(testId('profile-image-choose')).click();
  await (await chooser).setFiles(picture);
  await waitOnScreen(page, testId('profile-image-preview'));
  await page.locator(testId('profile-image-save')).click();

  await waitOnScreen(page, testId('myprofile-save'));
  // Waits for an uploaded picture other than the starting one. As in `valueBecomes`, the timeout
  // is dropped so that the match below reports the address really found.
  await page
    .waitForFunction(
      () =>
        !!document.querySelector(
          '[data-testid="myprofile-avatar"] img[src*="/uploads/image/profile/"]:not([src$="1605250574.png"])',
        ),
      undefined,
      { timeout: 10000 },
    )
    .catch(() => undefined);
  const src = (await page.locator(`${testId('myprofile-avatar')} img`).getAttribute('src')) ?? '';
  // The lookahead refuses the starting name: "/uploads/image/profile/abc.png" matches,
  // "/uploads/image/profile/1605250574.png" does not. `[^/]+$` demands a file directly in that
  // folder.
  assert.match(src, /\/uploads\/image\/profile\/(?!1605250574\.png)[^/]+$/);
  // `complete` is also true for an image that failed to load; a natural width above 0 shows that
  // it was decoded.
  const loaded = await page
    .locator(`${testId('myprofile-avatar')} img`)
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  assert.equal(loaded, true);
});
