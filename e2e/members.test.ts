/*
 * Follows one member through reading, adding, editing, a picture and deletion, then checks
 * separately how the long members list draws its rows. The helpers start from the clan list and go
 * through the visible screen, since covered screens stay in the page. The first test is one chain:
 * each step works on the record left by the step before, so their order matters. Both tests share
 * one seeded backend, and the first removes the member it adds.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  openTab,
  pressAlertButton,
  shown,
  signIn,
  startE2E,
  testId,
  waitOnScreen,
  type E2E,
} from './harness';
import { MEMBERS_TEXTS } from '../src/screens/members/texts';
import { API_TEXTS } from '../src/api/texts';
import { APP_TEXTS } from '../src/app/texts';

let e2e: E2E;
before(async () => {
  e2e = await startE2E({ seed: true });
});
after(() => e2e?.close());

const CLAN = 'Họ Nguyễn Văn - Xuân Hồng';
/**
 * The form's three name parts joined in order: "Nguyễn", "Văn", "Thử". The family name goes into
 * first_name and the given name into last_name.
 */
const NEWCOMER = 'Nguyễn Văn Thử';

// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** From the clan list: the clan's "Gia phả" tab, then the member with this name. */
async function openMember(page: Page, name: string) {
  // The clan list must be in front or on its way. After a save this wait also holds the test until
  // the app has returned to the list.
  await waitOnScreen(page, testId('clan-create'));
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await waitOnScreen(page, testId('clan-detail-cover'));
  await shown(page, testId('clan-tab-members')).click();
  // Found with the tab's search field: a large clan's rows are drawn as they scroll into view.
  await shown(page, testId('members-search')).fill(name);
  await shown(page, testId('members-tab')).getByText(name, { exact: true }).first().click();
  await waitOnScreen(page, testId('profile-detail'));
}

/** A family row of the member detail: its title and subtitle. */
async function familyRow(page: Page, key: string): Promise<string> {
  // innerText puts line breaks between title and subtitle; folding each run of white space into
  // one space gives a single line such as "name relation".
  return (await shown(page, testId(`detail-row-${key}`)).innerText()).replace(/\s+/g, ' ').trim();
}

/**
 * Ends only when the chosen name stands in the form's field, so the next step doesn't begin while
 * the picker is still closing.
 */
async function pickMember(page: Page, field: string, search: string, name: string) {
  await shown(page, testId(`profile-form-${field}`)).click();
  await shown(page, testId('member-picker-search')).fill(search);
  await shown(page, testId('member-picker-list')).getByText(name, { exact: false }).first().click();
  await shown(page, testId(`profile-form-${field}`))
    .getByText(name)
    .waitFor();
}

/**
 * One level of the address per call. The unit is matched exactly, because a search can also list
 * longer names that contain it.
 */
async function pickAddress(page: Page, level: string, search: string, unit: string) {
  await shown(page, testId(`profile-form-home_town-${level}`)).click();
  await shown(page, testId('address-search')).fill(search);
  await shown(page, testId('address-list')).getByText(unit, { exact: true }).click();
  await shown(page, testId(`profile-form-home_town-${level}`))
    .getByText(unit)
    .waitFor();
}

test('a member is read, added, edited through the pickers, given a picture and deleted', async () => {
  const { page } = await e2e.open();
  await signIn(page, 'demo@example.com');
  await openTab(page, APP_TEXTS.tabs.clans);

  // The family rows of a seeded member.
  await openMember(page, 'Nguyễn Văn Lộc');
  await shown(page, testId('profile-detail')).getByText(' Nguyễn Văn Lộc').waitFor();
  // familyRow reads its text once and doesn't retry, so a relative's name has to be in the page
  // before the rows are compared.
  await page.waitForFunction(() => document.body.innerText.includes('Nguyễn Văn Tổ'));
  assert.equal(await familyRow(page, 'father'), `Nguyễn Văn Tổ ${MEMBERS_TEXTS.detail.relatives.father}`);
  assert.equal(await familyRow(page, 'mother'), `Nguyễn Thị Lụa ${MEMBERS_TEXTS.detail.relatives.mother}`);
  // The spouse's sex names the row.
  assert.equal(await familyRow(page, 'spouse-0'), `Cao Thị Sen ${MEMBERS_TEXTS.detail.relatives.wife}`);
  assert.equal(await familyRow(page, 'child-0'), `Nguyễn Văn Lợi ${MEMBERS_TEXTS.detail.relatives.child}`);

  // A new member from the clan's "Thêm hồ sơ".
  await openTab(page, APP_TEXTS.tabs.clans);
  // Pressing the tab that is already open leads from the member back to the clan list.
  await waitOnScreen(page, testId('clan-create'));
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await shown(page, testId('clan-actions')).click();
  await shown(page, testId('clan-action-add-member')).click();
  await waitOnScreen(page, testId('profile-form-first_name'));
  await shown(page, testId('profile-form-first_name')).fill('Nguyễn');
  await shown(page, testId('profile-form-middle_name')).fill('Văn');
  await shown(page, testId('profile-form-last_name')).fill('Thử');
  await shown(page, testId('profile-form-birthday_date')).fill('15/08/1990');
  await shown(page, testId('profile-form-save')).click();

  // Edit it: father and mother through the member picker, home town through the address picker.
  await openMember(page, NEWCOMER);
  // With no father set, the row is still there and shows the unknown-person text.
  assert.equal(
    await familyRow(page, 'father'),
    `${API_TEXTS.unknownPerson} ${MEMBERS_TEXTS.detail.relatives.father}`,
  );
  await shown(page, testId('profile-detail-actions-toggle')).click();
  await shown(page, testId('profile-action-edit')).click();
  await waitOnScreen(page, testId('profile-form-first_name'));
  // "tuấn" in lower case has to find "Tuấn": the search ignores case.
  await pickMember(page, 'father', 'tuấn', 'Nguyễn Văn Tuấn');
  await pickMember(page, 'mother', 'Ngọc', 'Phan Thị Ngọc');
  await pickAddress(page, 'country', 'việt', 'Việt Nam');
  await pickAddress(page, 'city', 'hà nội', 'Thành phố Hà Nội');
  await pickAddress(page, 'district', 'cầu giấy', 'Quận Cầu Giấy');
  await pickAddress(page, 'ward', 'nghĩa đô', 'Phường Nghĩa Đô');
  // The typed name must outlast the six trips to the pickers, or saving would overwrite it.
  assert.equal(await shown(page, testId('profile-form-last_name')).inputValue(), 'Thử');
  await shown(page, testId('profile-form-save')).click();

  // After the list reloads, the detail shows the change.
  await openMember(page, NEWCOMER);
  // The mother's name is new to this record, so its appearance shows that the edited data has
  // arrived.
  await page.waitForFunction(() => document.body.innerText.includes('Phan Thị Ngọc'));
  assert.equal(await familyRow(page, 'father'), `Nguyễn Văn Tuấn ${MEMBERS_TEXTS.detail.relatives.father}`);
  assert.equal(await familyRow(page, 'mother'), `Phan Thị Ngọc ${MEMBERS_TEXTS.detail.relatives.mother}`);
  // The address runs from the smallest unit to the largest. Only its end is pinned, which leaves
  // room for text before the ward.
  assert.match(await familyRow(page, 'home'), /Phường Nghĩa Đô, Quận Cầu Giấy, Thành phố Hà Nội, Việt Nam$/);

  // A picture from the photo library.
  await shown(page, testId('profile-detail-picture')).click();
  await waitOnScreen(page, testId('profile-image-save'));
  const chooser = page.waitForEvent('filechooser');
  await shown(page, testId('profile-image-choose')).click();
  await (await chooser).setFiles({ name: 'chan-dung.png', mimeType: 'image/png', buffer: PNG });
  await waitOnScreen(page, testId('profile-image-preview'));
  await shown(page, testId('profile-image-save')).click();
  await openMember(page, NEWCOMER);
  // Waits for an image with a stored address: a hexadecimal name ending in .png under the upload
  // folder. The local preview or the original name "chan-dung.png" would not match.
  await page.waitForFunction(
    (sel) =>
      [...document.querySelectorAll(sel)].some((img) =>
        /\/uploads\/image\/profiles_family_tree\/[0-9a-f]+\.png$/.test(img.getAttribute('src') ?? ''),
      ),
    `${testId('profile-detail-picture')} img`,
  );

  // Delete, only after "OK".
  await shown(page, testId('profile-detail-actions-toggle')).click();
  await shown(page, testId('profile-action-delete')).click();
  await page.getByText(MEMBERS_TEXTS.detail.confirmDelete).waitFor();
  await pressAlertButton(page, MEMBERS_TEXTS.detail.ok);
  await waitOnScreen(page, testId('clan-create'));
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await shown(page, testId('clan-tab-members')).click();
  // Locators look the element up anew at each use, so these two stay valid while the list redraws.
  const list = shown(page, testId('members-tab'));
  const search = shown(page, testId('members-search'));
  // A known member is found first, which proves that the list has loaded. Once the search changes,
  // that row's removal shows the new filter is applied. Only then does a count of 0 mean the
  // newcomer is gone, because count() doesn't wait and would also give 0 on a list not yet filled.
  await search.fill('Nguyễn Văn Lộc');
  await list.getByText('Nguyễn Văn Lộc', { exact: true }).first().waitFor();
  await search.fill(NEWCOMER);
  await list.getByText('Nguyễn Văn Lộc', { exact: true }).first().waitFor({ state: 'detached' });
  assert.equal(await list.getByText(NEWCOMER, { exact: true }).count(), 0);
});

// Guards the list's windowing from both sides: too few rows drawn leaves gaps after a jump, too
// many makes a large clan slow, and dropping the focused row would lose the keyboard user's place.
test('the members list draws the rows in view as it scrolls, and keeps the focused row', async () => {
  const { page } = await e2e.open();
  await signIn(page, 'demo@example.com');
  await openTab(page, APP_TEXTS.tabs.clans);
  await waitOnScreen(page, testId('clan-create'));
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await shown(page, testId('clan-tab-members')).click();
  const list = shown(page, testId('members-tab'));
  const firstRow = list.locator('[data-testid^="member-row-"]').first();
  await firstRow.waitFor();
  // The id is noted before scrolling, since first() may stand for a different row afterwards.
  const firstId = await firstRow.getAttribute('data-testid');
  await firstRow.focus();

  // Set as a fling does, then read in that same frame: the rows under the view are drawn.
  const seen = await list.evaluate(async (el) => {
    // The last rows, above the room the list leaves under them for the clan's action button.
    el.scrollTop = el.scrollHeight - el.clientHeight - 96;
    // A single frame is allowed. Waiting longer would let late rows fill in and hide a blank
    // flash.
    await new Promise((r) => requestAnimationFrame(r));
    const box = el.getBoundingClientRect();
    const drawn = el.querySelectorAll('[data-testid^="member-row-"]');
    let covered = 0;
    for (const row of drawn) {
      const r = row.getBoundingClientRect();
      // Adds only the part of a row inside the list's box. With a box from 100 to 700, a row from
      // 680 to 740 adds 700 - 680 = 20. The focused row far above, say -4000 to -3940, gives a
      // negative overlap, which max turns into 0.
      covered += Math.max(0, Math.min(r.bottom, box.bottom) - Math.max(r.top, box.top));
    }
    return {
      covered: covered / box.height,
      // Rows in the page against rows in the list (all of one height).
      drawn: drawn.length,
      rows: Math.round(el.scrollHeight / drawn[0].getBoundingClientRect().height),
      focused: document.activeElement?.getAttribute('data-testid'),
    };
  });
  // The missing hundredth leaves room for fractions of a pixel at the edges.
  assert.ok(seen.covered > 0.99, `rows cover ${seen.covered} of the list at its end`);
  // Fewer than half may be drawn: of 100 rows, 49 pass and 50 fail. The room under the last row is
  // part of scrollHeight, so the row total comes out slightly high.
  assert.ok(seen.drawn < seen.rows / 2, `${seen.drawn} of ${seen.rows} rows drawn`);
  // Had the row been removed, focus would have fallen back to the body, which has no such id.
  assert.equal(seen.focused, firstId, 'the focused row stays in the page when scrolled away');

  // Tab goes on from the focused row to a row that is drawn.
  await page.keyboard.press('Tab');
  const next = await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
  // Both checks are needed: the first rules out focus leaving the rows, the second rules out focus
  // that never moved.
  assert.match(next, /^member-row-/);
  assert.notEqual(next, firstId);
});
