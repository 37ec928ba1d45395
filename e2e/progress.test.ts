/*
 * Checks that a slow members list shows its progress as a percentage and drops the line once the
 * rows are there. The setup registers an account and has the server build a clan of 3000 members
 * for it. The test signs in to that account and reaches the clan at full speed, and only then
 * slows the link, so just the list request is stretched.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { registerAccount } from '../src/test/session';
import { API_TEXTS } from '../src/api/texts';
import { APP_TEXTS } from '../src/app/texts';
import { openTab, shown, signIn, startE2E, testId, waitOnScreen, type E2E } from './harness';

let e2e: E2E;
const EMAIL = 'cham.mang@example.com';

before(async () => {
  e2e = await startE2E();
  const token = await registerAccount(e2e.server.url, EMAIL);
  const made = await fetch(`${e2e.server.url}/dev/large-clan`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ members: 3000 }),
  });
  assert.equal(made.status, 200);
});
// When startE2E fails, e2e is still undefined; the optional call keeps that first error the only
// one.
after(() => e2e?.close());

test('on a slow link the members list shows how much has arrived, and the line goes when it is in', async () => {
  const { context, page } = await e2e.open();
  await signIn(page, EMAIL);
  await openTab(page, APP_TEXTS.tabs.clans);
  await shown(page, '[data-testid^="clan-row-"]').click();
  await waitOnScreen(page, testId('clan-detail-cover'));

  // 200 kbit/s: the members answer (brotli, about 55 KB) takes a few seconds.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is in bytes per second: 25,000 × 8 = 200 kbit/s, so 55 KB needs about 2.2 s, long
  // enough to read the line.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 25_000,
    uploadThroughput: 25_000,
  });
  await shown(page, testId('clan-tab-members')).click();

  const line = page.locator(testId('load-progress'));
  await line.waitFor({ timeout: 30_000 });
  const text = (await line.textContent()) ?? '';
  // The backend names the plain length of the compressed list: a percentage.
  const [before, after] = API_TEXTS.progress.percent(0).split('0');
  // Splitting the wording for 0 at its digit leaves the fixed text on each side, so the next check
  // sees the number alone.
  assert.ok(text.startsWith(before) && text.endsWith(after), text);
  assert.match(text.slice(before.length, text.length - after.length), /^\d{1,3}$/);
  assert.equal(await line.getAttribute('aria-label'), text);
  assert.equal(await line.getAttribute('role'), 'progressbar');

  await waitOnScreen(page, '[data-testid^="member-row-"]', 60_000);
  await line.waitFor({ state: 'detached' });
});
