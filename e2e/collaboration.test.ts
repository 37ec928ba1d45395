/*
 * Checks two ways relatives work on one clan: clashing edits of a member, and joining through an
 * invitation link. The setup builds the accounts, clan and member over the API, and the tests then
 * act in browser pages and use the API again to prepare or verify data. Both tests share that
 * server and the owner's credential, and neither needs the other to have run. The first depends on
 * a strict order: both forms open, one saves, then the other.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { addMember, apiRequest, createClan, shareClan } from '../src/test/records';
import { registerAccount } from '../src/test/session';
import { API_TEXTS } from '../src/api/texts';
import { INVITATIONS_TEXTS } from '../src/screens/invitations/texts';
import { openTab, shown, signIn, startE2E, testId, waitOnScreen, type E2E } from './harness';
import { APP_TEXTS } from '../src/app/texts';
import { SHARED_TEXTS } from '../src/screens/shared/texts';

let e2e: E2E;
let owner: string;
const OWNER = 'truong-toc@example.com';
const LAN = 'tran-thi-lan@example.com';
const CLAN = 'Họ Nguyễn Làng Cựu';

// The order follows the data: the clan needs the owner's credential, and sharing and adding the
// member need the clan's id. The birthday set here is the starting value the conflict test
// compares with.
before(async () => {
  e2e = await startE2E();
  owner = await registerAccount(e2e.server.url, OWNER, 'matkhau123', 'Nguyễn Văn Trưởng');
  await registerAccount(e2e.server.url, LAN, 'matkhau123', 'Trần Thị Lan');
  const clan = await createClan(e2e.server.url, owner, CLAN);
  await shareClan(e2e.server.url, owner, clan.id, LAN, 2);
  await addMember(e2e.server.url, owner, clan.id, {
    first_name: 'Nguyễn',
    middle_name: 'Văn',
    last_name: 'A',
    birthday_date: '01/01/1890',
  });
});
after(() => e2e?.close());

/** Signed in, the member's edit form open. */
async function openMemberForm(email: string): Promise<Page> {
  const { page } = await e2e.open();
  await signIn(page, email);
  await openTab(page, APP_TEXTS.tabs.clans);
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await waitOnScreen(page, testId('clan-detail-cover'));
  await shown(page, testId('clan-tab-members')).click();
  await shown(page, testId('members-search')).fill('A');
  // The search for "A" may leave several people, so the full name is matched exactly, and the
  // first hit is taken in case it is drawn more than once.
  await shown(page, testId('members-tab')).getByText('Nguyễn Văn A', { exact: true }).first().click();
  await waitOnScreen(page, testId('profile-detail'));
  await shown(page, testId('profile-detail-actions-toggle')).click();
  await shown(page, testId('profile-action-edit')).click();
  await waitOnScreen(page, testId('profile-form-birthday_date'));
  return page;
}

test('two relatives edit one member: the second sees who changed what, keeps the typing and saves anyway', async () => {
  // Both forms must be open before either is saved, so that both start from the birthday
  // 01/01/1890. Opening the owner's after Lan's save would load her change and leave nothing to
  // conflict.
  const lan = await openMemberForm(LAN);
  const mine = await openMemberForm(OWNER);

  await shown(lan, testId('profile-form-birthday_date')).fill('02/01/1890');
  await shown(lan, testId('profile-form-save')).click();
  // Waiting for the list ensures Lan's save is complete before the owner saves; otherwise either
  // could come first.
  await waitOnScreen(lan, testId('clan-create'));

  // The owner changes a different field from Lan, so the notice must appear even though the two
  // edits do not touch the same one.
  await shown(mine, testId('profile-form-nick_name_1')).fill('Cả A');
  await shown(mine, testId('profile-form-save')).click();
  const notice = shown(mine, testId('conflict-notice'));
  await notice.waitFor();
  assert.match(
    await notice.innerText(),
    /Hồ sơ này vừa được Trần Thị Lan sửa lúc \d\d:\d\d \d\d\/\d\d\/\d{4}\./,
  );
  assert.match(await notice.innerText(), /Ngày sinh/);
  assert.equal(await shown(mine, testId('profile-form-nick_name_1')).inputValue(), 'Cả A');
  // The form has not been reloaded: it still holds 01/01/1890, while Lan's save sent 02/01/1890.
  assert.equal(await shown(mine, testId('profile-form-birthday_date')).inputValue(), '01/01/1890');

  await notice.getByText(SHARED_TEXTS.conflict.keepMine).click();
  await waitOnScreen(mine, testId('clan-create'));
  // Reads the stored record instead of trusting the screen. The inner call finds the clan's id,
  // and taking the first clan works because the setup gives this owner just one; a second would
  // make the index unreliable.
  const members = await apiRequest<{ id: number; last_name: string }[]>(
    e2e.server.url,
    owner,
    'GET',
    `/apis/v1/profilesWhere/${(await apiRequest<{ id: number }[]>(e2e.server.url, owner, 'GET', '/apis/v1/familyTrees')).data[0].id}`,
  );
  const a = members.data.find((m) => m.last_name === 'A')!;
  const saved = await apiRequest<Record<string, unknown>>(
    e2e.server.url,
    owner,
    'GET',
    `/apis/v1/profiles/${a.id}`,
  );
  assert.equal(saved.data.nick_name_1, 'Cả A');
  // Keeping one's own version writes the whole form, not just the nickname: Lan's 02/01/1890 is
  // replaced by the older 01/01/1890.
  assert.equal(saved.data.birthday_date, '01/01/1890');
});

test('an invitation link opened by a guest: registering lands in the clan after "Tham gia dòng họ"', async () => {
  const clans = await apiRequest<{ id: number; family_tree_name: string }[]>(
    e2e.server.url,
    owner,
    'GET',
    '/apis/v1/familyTrees',
  );
  const clanId = clans.data.find((c) => c.family_tree_name === CLAN)!.id;
  const made = await apiRequest<{ code: string; url: string }>(
    e2e.server.url,
    owner,
    'POST',
    `/apis/v1/familyTrees/${clanId}/invitations`,
    { role: 'editor', days: 7 },
  );
  assert.equal(made.status, 201);
  // Just the end of the link is checked; the page below is opened from the test server's own
  // address, so the host in the returned link does not matter.
  assert.match(made.data.url, new RegExp(`/moi/${made.data.code}$`));

  const { page } = await e2e.open();
  await page.goto(`${e2e.server.url}/moi/${made.data.code}`);
  await waitOnScreen(page, testId('invitation-guest'));
  // Exact matching keeps longer texts containing the same words from being pressed.
  await shown(page, testId('invitation-guest'))
    .getByText(INVITATIONS_TEXTS.register, { exact: true })
    .click();
  await page.locator(testId('register-name')).fill('Nguyễn Thị Mới');
  await page.locator(testId('register-email')).fill('moi-vao@example.com');
  await page.locator(testId('register-password')).fill('matkhau123');
  await page.locator(testId('register-env-app')).click();
  await page.locator(testId('register-submit')).click();

  // The new account sees the invitation, not the calendar.
  await waitOnScreen(page, testId('invitation'));
  assert.equal(await shown(page, testId('invitation-clan')).innerText(), CLAN);
  assert.equal(
    await shown(page, testId('invitation-role')).innerText(),
    INVITATIONS_TEXTS.role(API_TEXTS.roles.editor),
  );
  await shown(page, testId('invitation-join')).click();
  await waitOnScreen(page, testId('clan-detail-cover'));
  await shown(page, testId('clan-tab-members')).waitFor();
  // The end anchor matters: for clan 1, an address ending in /gia-pha/12 must not pass.
  assert.match(page.url(), new RegExp(`/gia-pha/${clanId}$`));
});
