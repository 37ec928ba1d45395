/*
 * Follows one death record through the browser, from a refused empty form to creation, editing and
 * deletion. The person and clan come from the seeded data, while the burial place is created
 * midway, in a form opened from the unfinished death form. Each save or deletion returns to the
 * clan list, from which the test reopens the deaths tab to see the result. The steps form one
 * chain, so the edit and the deletion need the record made earlier.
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
import { DEATHS_TEXTS } from '../src/screens/deaths/texts';
import { CLANS_TEXTS } from '../src/screens/clans/texts';
import { APP_TEXTS } from '../src/app/texts';
import { SERVICES_TEXTS } from '../src/services/texts';

let e2e: E2E;
before(async () => {
  // The given time is 10:00 on 1 June 2024 in Viet Nam, so the death date entered below,
  // 20/11/2023, lies in the past.
  e2e = await startE2E({ seed: true, clock: '2024-06-01T03:00:00Z' });
});
after(() => e2e?.close());

const CLAN = 'Họ Nguyễn Văn - Xuân Hồng';
const PERSON = 'Nguyễn Văn Sơn';
const PLACE = 'Nghĩa trang Đồi Sim';

/** The deaths tab's date line, its date part given as a pattern. */
const deathDateLine = (date: string) => new RegExp(CLANS_TEXTS.deathsTab.deathDate(date));

/**
 * The clan list must already be on screen. The cover is awaited first because the tabs belong to
 * the clan's detail screen.
 */
async function openClanTab(page: Page, tab: 'clan-tab-deaths' | 'clan-tab-members') {
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await waitOnScreen(page, testId('clan-detail-cover'));
  await shown(page, testId(tab)).click();
}

/** The row of the person in the clan's death-anniversary tab, once the tab has loaded. */
function deathRow(page: Page) {
  // This builds a locator and waits for nothing; it is looked up afresh at each use, so it can be
  // called before the row exists or after it has gone.
  return shown(page, testId('deaths-tab')).getByRole('button', { name: PERSON });
}

test('records a death with a new burial place, sees it in the tab and the member detail, edits and deletes it', async () => {
  const { page } = await e2e.open();
  await signIn(page, 'demo@example.com');
  await openTab(page, APP_TEXTS.tabs.clans);

  // the clan's "Thêm hồ sơ mất"
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await shown(page, testId('clan-actions')).click();
  await shown(page, testId('clan-action-add-death')).click();
  await waitOnScreen(page, testId('death-save'));

  // the checks come first
  await shown(page, testId('death-save')).click();
  await page.getByText(DEATHS_TEXTS.form.missing.member).waitFor();
  // The alert has to be closed before the test can go on with the form beneath it.
  await pressAlertButton(page, SERVICES_TEXTS.alert.ok);

  await shown(page, testId('death-profile')).click();
  await shown(page, testId('member-picker-search')).fill('Sơn');
  await shown(page, testId('member-picker-list')).getByText(PERSON, { exact: false }).click();
  await waitOnScreen(page, testId('death-save'));
  // Date and time are filled in before leaving for the burial form on purpose: their survival is
  // checked on return.
  await shown(page, testId('death-date')).fill('20/11/2023');
  await shown(page, testId('death-time')).fill('05:15');

  // a new burial place, through the address picker
  await shown(page, testId('death-burial-add')).click();
  await shown(page, testId('burial-name')).fill(PLACE);
  await shown(page, testId('burial-city')).click();
  // Typed in lower case, yet expected to find "Thành phố Hà Nội", so the search must ignore case
  // and match part of a name.
  await shown(page, testId('address-search')).fill('hà nội');
  await shown(page, testId('address-list')).getByText('Thành phố Hà Nội').click();
  await shown(page, testId('burial-district')).click();
  await shown(page, testId('address-list')).getByText('Quận Ba Đình').click();
  await shown(page, testId('burial-ward')).click();
  await shown(page, testId('address-list')).getByText('Phường Phúc Xá').click();
  await shown(page, testId('burial-address')).fill('Đồi số 2');
  await shown(page, testId('burial-save')).click();

  // back on the death form: the new place is chosen, what was typed is kept
  await shown(page, testId('death-burial')).getByText(PLACE).waitFor();
  assert.equal(await shown(page, testId('death-date')).inputValue(), '20/11/2023');
  assert.equal(await shown(page, testId('death-time')).inputValue(), '05:15');
  await shown(page, testId('death-save')).click();

  // saved: the clan list; the tab lists the death with its date and place
  await waitOnScreen(page, testId('clan-create'));
  await openClanTab(page, 'clan-tab-deaths');
  const row = deathRow(page);
  await row.waitFor();
  // The text becomes a regular expression, so the brackets are escaped, and String.raw keeps the
  // backslashes that a plain string would drop. The lunar day and month are matched by shape, with
  // the year fixed at 2023.
  await row.getByText(deathDateLine(String.raw`05:15 20/11/2023 \(DL\) - \d\d/\d\d/2023 \(AL\)`)).waitFor();
  await row.getByText(CLANS_TEXTS.deathsTab.burial(PLACE)).waitFor();

  // the member detail shows it too
  await shown(page, testId('clan-tab-members')).click();
  await shown(page, testId('members-search')).fill(PERSON);
  await shown(page, testId('members-tab')).getByText(PERSON).first().click();
  const detail = shown(page, testId('profile-detail'));
  await detail.getByText(/05:15 20\/11\/2023 \(DL\)/).waitFor();
  await detail.getByText(PLACE).waitFor();

  // edit: a new hour (the tab pressed again goes back to the clan list)
  await openTab(page, APP_TEXTS.tabs.clans);
  await waitOnScreen(page, testId('clan-create'));
  await openClanTab(page, 'clan-tab-deaths');
  await deathRow(page).click();
  await shown(page, testId('death-edit')).click();
  // Checks that the edit form opens with the saved date; it is then left alone, so the later line
  // must show the new hour beside the old date.
  assert.equal(await shown(page, testId('death-date')).inputValue(), '20/11/2023');
  await shown(page, testId('death-time')).fill('07:45');
  await shown(page, testId('death-save')).click();
  await waitOnScreen(page, testId('clan-create'));
  await openClanTab(page, 'clan-tab-deaths');
  await deathRow(page).getByText(deathDateLine('07:45 20/11/2023')).waitFor();

  // delete: only after "OK"
  await deathRow(page).click();
  await shown(page, testId('death-delete')).click();
  await page.getByText(DEATHS_TEXTS.detail.confirmDelete).waitFor();
  await pressAlertButton(page, DEATHS_TEXTS.detail.ok);
  await waitOnScreen(page, testId('clan-create'));
  await openClanTab(page, 'clan-tab-deaths');
  // count does not wait, so a tab still loading would give 0 and pass wrongly. Waiting for some
  // other row first proves the list is drawn; this needs at least one more death in the seeded
  // clan.
  await shown(page, testId('deaths-tab')).getByRole('button').first().waitFor();
  assert.equal(await deathRow(page).count(), 0);
});
