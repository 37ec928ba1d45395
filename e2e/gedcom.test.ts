/*
 * Two browser runs through GEDCOM import and export, sharing one seeded backend but each in its
 * own browser context. The first feeds in a small hand-written file, names the clan itself and
 * checks the downloaded text. The second goes the other way: it builds a clan through the API,
 * downloads it, imports those same bytes and compares both clans over the API. Each file picker
 * and download is awaited by a promise made before the click that causes it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import { APP_TEXTS } from '../src/app/texts';
import { GEDCOM_TEXTS } from '../src/screens/gedcom/texts';
import { openTab, signIn, startE2E, testId, waitOnScreen, type E2E } from './harness';
import { addMember, apiRequest } from '../src/test/records';
import { registerAccount } from '../src/test/session';

let e2e: E2E;
before(async () => {
  e2e = await startE2E({ seed: true });
});
// When start-up throws, e2e is still undefined, so the optional call keeps this hook from adding
// an error of its own.
after(() => e2e?.close());

/**
 * Three INDI records and one FAM give the counts checked later. The exact death date has a lunar
 * counterpart to look for in the export, while "ABT 1950" is there to draw a warning. The header
 * holds no clan name.
 */
const FILE = `0 HEAD
1 GEDC
2 VERS 5.5.1
1 CHAR UTF-8
0 @I1@ INDI
1 NAME Văn Gốc /Trịnh/
1 SEX M
1 DEAT
2 DATE 23 MAY 2020
0 @I2@ INDI
1 NAME Thị Dâu /Phan/
1 SEX F
0 @I3@ INDI
1 NAME Văn Nhánh /Trịnh/
1 SEX M
1 BIRT
2 DATE ABT 1950
0 @F1@ FAM
1 HUSB @I1@
1 WIFE @I2@
1 CHIL @I3@
0 TRLR
`;

test('a GEDCOM file comes in as a new clan, opens, and goes out again as a download', async () => {
  const { page } = await e2e.open();
  await signIn(page, 'demo@example.com');
  await openTab(page, APP_TEXTS.tabs.clans);
  await waitOnScreen(page, testId('clan-import-gedcom'));

  // Listen before clicking: the event could fire before a later listener was in place, and the
  // wait would then time out.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(testId('clan-import-gedcom')).click();
  await (
    await chooser
  ).setFiles({ name: 'Ho Trinh.ged', mimeType: 'application/octet-stream', buffer: Buffer.from(FILE) });
  await waitOnScreen(page, testId('gedcom-clan-name'));
  // Nothing is filled in from the picked file's name, "Ho Trinh.ged", so the user has to type one.
  assert.equal(await page.locator(testId('gedcom-clan-name')).inputValue(), '');
  await page.locator(testId('gedcom-clan-name')).fill('Họ Trịnh làng Đông');
  await page.locator(testId('gedcom-import-send')).click();

  await waitOnScreen(page, testId('gedcom-result-summary'), 30000);
  // 3 people (I1, I2, I3) and 1 family (F1).
  assert.equal(
    await page.locator(testId('gedcom-result-summary')).textContent(),
    GEDCOM_TEXTS.result.summary(3, 1),
  );
  await page.getByText(/"ABT 1950" không phải một ngày chính xác/).waitFor();

  await page.locator(testId('gedcom-open-clan')).click();
  await waitOnScreen(page, testId('clan-actions'));
  await page.getByText('Họ Trịnh làng Đông').filter({ visible: true }).first().waitFor();

  const download = page.waitForEvent('download');
  await page.locator(testId('clan-actions')).click();
  await page.locator(testId('clan-action-gedcom')).click();
  const file = await download;
  // The download's name drops the Vietnamese marks, and "Đ" becomes "D": "Họ Trịnh làng Đông"
  // gives "Ho Trinh lang Dong".
  assert.equal(file.suggestedFilename(), 'Ho Trinh lang Dong.ged');
  const text = fs.readFileSync((await file.path())!, 'utf8');
  // The export ends its lines with CR LF, although FILE came in with bare LF.
  assert.match(text, /^0 HEAD\r\n/);
  assert.match(text, /1 NAME Văn Nhánh \/Trịnh\/\r\n/);
  // 23 May 2020 was the first day of the leap fourth lunar month, hence 01/04/2020 with "nhuận"
  // (leap) after it. Without that mark the date would read as the ordinary fourth month.
  assert.match(text, /2 _LUNAR 01\/04\/2020 \(nhuận\)/);
});

test("a clan's own file brings back its name with every mark and its contact, phone and public status", async () => {
  const email = 'vong-tron@example.com';
  // The password must match the default in signIn, which is called below with the email alone. The
  // token serves the API calls, apart from the browser's session.
  const token = await registerAccount(e2e.server.url, email, 'matkhau123', 'Đỗ Thị Hằng');
  const name = 'Họ Đỗ Ước Lễ – chi Ất';
  const made = await apiRequest<{ id: number }>(e2e.server.url, token, 'POST', '/apis/v1/familyTrees', {
    family_tree_name: name,
    contact_name: 'Đỗ Văn Liễn',
    contact_phone: '0912 345 678',
    is_public: 1,
  });
  await addMember(e2e.server.url, token, made.data.id, {
    first_name: 'Đỗ',
    middle_name: 'Văn',
    last_name: 'Tổ',
    birthday_date: '1890',
  });

  const { page } = await e2e.open();
  await signIn(page, email);
  await openTab(page, APP_TEXTS.tabs.clans);
  await page.getByText(name).filter({ visible: true }).first().click();
  await waitOnScreen(page, testId('clan-actions'));
  const download = page.waitForEvent('download');
  await page.locator(testId('clan-actions')).click();
  await page.locator(testId('clan-action-gedcom')).click();
  // Read without an encoding, so the upload below sends the downloaded bytes unchanged.
  const exported = fs.readFileSync((await (await download).path())!);

  await page.goBack();
  await waitOnScreen(page, testId('clan-import-gedcom'));
  const chooser = page.waitForEvent('filechooser');
  await page.locator(testId('clan-import-gedcom')).click();
  // Saved under a name that says nothing of the clan.
  await (
    await chooser
  ).setFiles({ name: 'tep-tai-ve (2).ged', mimeType: 'application/octet-stream', buffer: exported });
  await waitOnScreen(page, testId('gedcom-clan-name'));
  // The name field is left as the import filled it; typing here would hide a name lost on the way.
  await page.locator(testId('gedcom-import-send')).click();
  await waitOnScreen(page, testId('gedcom-result-summary'), 30000);
  const heading = page.locator(testId('gedcom-warnings-heading'));
  assert.equal(await heading.textContent(), GEDCOM_TEXTS.result.noWarnings);
  // Said in the ordinary text colour, not the warning red.
  assert.equal(await heading.evaluate((el) => getComputedStyle(el).color), 'rgb(51, 51, 51)');

  await page.locator(testId('gedcom-open-clan')).click();
  await waitOnScreen(page, testId('clan-actions'));
  await page.getByText(name).filter({ visible: true }).first().waitFor();
  const clans = (
    await apiRequest<Record<string, unknown>[]>(e2e.server.url, token, 'GET', '/apis/v1/familyTrees')
  ).data;
  // The import adds a second clan beside the first instead of updating it, so two carry this name
  // and both must hold the same contact details.
  const copies = clans.filter((c) => c.family_tree_name === name);
  assert.equal(copies.length, 2);
  for (const c of copies) {
    // Number() makes 1, "1" and true compare alike.
    assert.deepEqual(
      [c.contact_name, c.contact_phone, Number(c.is_public)],
      ['Đỗ Văn Liễn', '0912 345 678', 1],
    );
  }
});
