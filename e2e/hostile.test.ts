// The web build given hostile answers (through the fault-injecting proxy in front of the
// backend): names and articles holding markup and script are shown as text and never run,
// answers that are not JSON leave the page usable. The Jest table (src/test/faults) covers
// every screen and shape; this checks what only a browser can: that nothing is run as HTML.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { BrowserContext, Page, Request } from 'playwright-core';

import { startFaultProxy, type FaultProxy } from '../src/test/faults/proxy';
import { HOSTILE_SHAPES, SCRIPT_TEXT } from '../src/test/faults/shapes';
import { APP_TEXTS } from '../src/app/texts';
import { onScreen, openTab, quietFor, signIn, startE2E, testId, waitOnScreen, type E2E } from './harness';

let e2e: E2E;
let proxy: FaultProxy;
let context: BrowserContext;
let page: Page;
const pageErrors: string[] = [];
const dialogs: string[] = [];

before(async () => {
  e2e = await startE2E({ seed: true });
  proxy = await startFaultProxy(e2e.server.url);
  context = await e2e.browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'vi-VN' });
  page = await context.newPage();
  page.on('pageerror', (e) => pageErrors.push(e.message));
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // The app's own origin is the proxy: its requests and the web build go through it.
  await page.goto(proxy.url);
});
after(async () => {
  await context?.close();
  await proxy?.stop();
  await e2e?.close();
});

const shape = (name: string) => HOSTILE_SHAPES.find((s) => s.name === name)!.fault;
const ran = () => page.evaluate(() => (globalThis as { __hostileRan?: number }).__hostileRan);
/** Elements the markup would have made had it been taken as HTML. */
const injected = () =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('script')).filter((s) => s.textContent?.includes('__hostileRan'))
        .length +
      document.querySelectorAll('img[src="x"]').length +
      Array.from(document.querySelectorAll('b')).filter((b) => b.textContent === 'đậm').length,
  );

test('names and articles holding markup are shown as text and never run', async () => {
  proxy.inject((r) => r.url.startsWith('/apis/v1/familyTrees'), shape('names holding HTML and script'));
  proxy.inject((r) => r.url.startsWith('/wp-json/'), shape('names holding HTML and script'));
  await signIn(page, 'demo@example.com');

  await openTab(page, APP_TEXTS.tabs.clans);
  await waitOnScreen(page, '[data-testid^="clan-row-"]');
  await page.getByText(SCRIPT_TEXT.slice(0, 30), { exact: false }).first().waitFor();

  await openTab(page, APP_TEXTS.tabs.news);
  await waitOnScreen(page, testId('post-row'));
  await page
    .locator(`${testId('post-row')}:visible`)
    .first()
    .click();
  await waitOnScreen(page, testId('post-detail'));
  await page.locator(testId('post-detail')).getByText('<script>', { exact: false }).first().waitFor();

  // Nothing runs: no event to wait for, only a moment in which it could.
  await quietFor(page, 300);
  assert.equal(await ran(), undefined);
  assert.equal(await injected(), 0);
  assert.deepEqual(dialogs, []);
  assert.deepEqual(pageErrors, []);
});

test('answers that are not JSON leave the page usable', async () => {
  proxy.clear();
  // Back to the list (a press on the open tab closes the article).
  await openTab(page, APP_TEXTS.tabs.news);
  await waitOnScreen(page, testId('news-reload'));
  for (const name of ['an HTML page with 500', 'truncated JSON', 'a 5 MB string for the whole answer']) {
    const undo = proxy.inject((r) => r.url.startsWith('/wp-json/'), shape(name));
    const asked = proxy.requests.filter((r) => r.url.startsWith('/wp-json/')).length;
    // Read to its end or broken off: either way the app has had the whole of it.
    const answered = new Promise<void>((resolve) => {
      const done = (r: Request) => {
        if (!new URL(r.url()).pathname.startsWith('/wp-json/')) return;
        page.off('requestfinished', done).off('requestfailed', done);
        resolve();
      };
      page.on('requestfinished', done).on('requestfailed', done);
    });
    await page
      .locator(`${testId('news-reload')}:visible`)
      .first()
      .click();
    await answered;
    assert.ok(proxy.requests.filter((r) => r.url.startsWith('/wp-json/')).length > asked, name);
    undo();
    // Still usable: the tabs answer, and the list fills again once the answers are right.
    await openTab(page, APP_TEXTS.tabs.calendar);
    await waitOnScreen(page, '[data-testid^="calendar-day-"]');
    await openTab(page, APP_TEXTS.tabs.news);
    await page
      .locator(`${testId('news-reload')}:visible`)
      .first()
      .click();
    await waitOnScreen(page, testId('post-row'));
    assert.ok(await onScreen(page, testId('post-row')), name);
  }
  assert.deepEqual(pageErrors, []);
});
