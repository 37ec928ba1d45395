/*
 * Checks the PDF book from the button to the contents of the file, against a server started with
 * seed data. The test reads the clans over the API with its own token and picks one, then signs in
 * separately in the browser and opens that clan by its id. The downloaded file is parsed back to
 * text, so a book with the right name but without its clan name, first generation or name index
 * fails.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';
import { PDFParse } from 'pdf-parse';

import { apiRequest } from '../src/test/records';
import { loginAccount } from '../src/test/session';
import { signIn, startE2E, testId, waitOnScreen, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E({ seed: true });
});
after(() => e2e?.close());

test('"Sách gia phả (PDF)" in the clan actions makes the book and the browser downloads it', async () => {
  const token = await loginAccount(e2e.server.url, 'demo@example.com');
  const { data: clans } = await apiRequest<{ id: number; family_tree_name: string; num_user: number }[]>(
    e2e.server.url,
    token,
    'GET',
    '/apis/v1/familyTrees',
  );
  // Takes the clan with the most users. The copy keeps the response in its order, as `sort` works
  // in place, and `Number` makes the subtraction hold for counts sent as strings too.
  const clan = [...clans].sort((a, b) => Number(b.num_user) - Number(a.num_user))[0];

  const { page } = await e2e.open();
  await signIn(page, 'demo@example.com');
  await page.goto(`${e2e.server.url}/gia-pha/${clan.id}`);
  await waitOnScreen(page, testId('clan-actions'));
  await page.locator(testId('clan-actions')).click();
  await page.locator(testId('clan-action-book')).click();
  await waitOnScreen(page, testId('book-make'));

  // The listener is set before the click and awaited after it: set later, it could miss a quick
  // download; awaited here, it would block the click that starts it.
  const download = page.waitForEvent('download', { timeout: 60000 });
  await page.locator(testId('book-make')).click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^Sach gia pha - .+\.pdf$/);
  await waitOnScreen(page, testId('book-done'));

  // `path()` resolves once the download has finished, so the file is read whole.
  const parser = new PDFParse({ data: new Uint8Array(fs.readFileSync((await file.path())!)) });
  try {
    const { text } = await parser.getText();
    assert.ok(text.includes(clan.family_tree_name), 'the clan name');
    assert.match(text, /Đời thứ 1/);
    assert.match(text, /Bảng tra tên/);
  } finally {
    // Runs also when one of the text checks fails, so the parser is released either way.
    await parser.destroy();
  }
});
