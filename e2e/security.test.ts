// The web app under its Content-Security-Policy: the main screens report no violation, and no
// other page can frame it.

import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { openTab, quietFor, shown, signIn, startE2E, testId, waitOnScreen, type E2E } from './harness';
import { SESSION_TEXTS } from '../src/screens/session/texts';
import { APP_TEXTS } from '../src/app/texts';

let e2e: E2E;
before(async () => {
  e2e = await startE2E({ seed: true });
});
after(() => e2e?.close());

const CLAN = 'Họ Nguyễn Văn - Xuân Hồng';
const picture = path.resolve(__dirname, '../server/assets/1605250574.png');

/** Collects what the browser reports against the policy: the DOM events and the console's "Refused to…". */
async function watchViolations(
  page: Page,
): Promise<{ seen: string[]; reported: (match: (v: string) => boolean) => Promise<void> }> {
  const seen: string[] = [];
  const waiting: { match: (v: string) => boolean; resolve: () => void }[] = [];
  const add = (text: string) => {
    seen.push(text);
    for (const w of waiting.filter((w) => w.match(text))) w.resolve();
  };
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) add(`console: ${m.text()}`);
  });
  await page.exposeFunction('__cspViolation', add);
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      (window as unknown as { __cspViolation: (t: string) => void }).__cspViolation(
        `${e.violatedDirective}: ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`,
      );
    });
  });
  // Resolves once a report that matches has come (at once if one has).
  const reported = (match: (v: string) => boolean) =>
    seen.some(match) ? Promise.resolve() : new Promise<void>((resolve) => waiting.push({ match, resolve }));
  return { seen, reported };
}

test('the main screens run under the policy without a violation', async () => {
  const { context } = await e2e.open();
  const page = await context.newPage();
  const { seen: violations, reported } = await watchViolations(page);
  const response = await page.goto(e2e.server.url);
  assert.match(String(response?.headers()['content-security-policy']), /frame-ancestors 'none'/);

  await signIn(page, 'demo@example.com');
  await openTab(page, APP_TEXTS.tabs.calendar);
  await openTab(page, APP_TEXTS.tabs.events);
  await openTab(page, APP_TEXTS.tabs.news);
  await page
    .locator('img')
    .first()
    .waitFor({ timeout: 15000 })
    .catch(() => undefined);
  await openTab(page, APP_TEXTS.tabs.clans);
  await waitOnScreen(page, testId('clan-create'));
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await waitOnScreen(page, testId('clan-detail-cover'));
  await shown(page, testId('clan-tab-members')).click();
  // Found with the tab's search field: a large clan's rows are drawn as they scroll into view.
  await shown(page, testId('members-search')).fill('Nguyễn Văn Lộc');
  await shown(page, testId('members-tab')).getByText('Nguyễn Văn Lộc', { exact: true }).first().click();
  await waitOnScreen(page, testId('profile-detail'));
  await openTab(page, APP_TEXTS.tabs.account);
  await page.getByText(SESSION_TEXTS.menu.profile).click();
  await waitOnScreen(page, testId('myprofile-save'));
  // A new picture: the web picker's blob:/data: address is read and uploaded, then shown.
  await page.locator(testId('myprofile-camera')).click();
  await waitOnScreen(page, testId('profile-image-choose'));
  const chooser = page.waitForEvent('filechooser');
  await page.locator(testId('profile-image-choose')).click();
  await (await chooser).setFiles(picture);
  await waitOnScreen(page, testId('profile-image-preview'));
  await page.locator(testId('profile-image-save')).click();
  await waitOnScreen(page, testId('myprofile-save'));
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
  // The picture has loaded (or failed); a report of it would come with it: a moment for none to come.
  await page
    .locator('[data-testid="myprofile-avatar"] img')
    .evaluate((img: HTMLImageElement) =>
      img.complete ? undefined : new Promise((done) => (img.onload = img.onerror = done)),
    );
  await quietFor(page, 500);
  assert.deepEqual([...violations], []);
  assert.ok(
    await page
      .locator('[data-testid="myprofile-avatar"] img')
      .evaluate((img: HTMLImageElement) => !img.src.endsWith('1605250574.png')),
    'the new picture was uploaded and shown',
  );

  // The watch works: a picture from a host outside the policy is refused and reported.
  await page.evaluate(() => {
    const img = document.createElement('img');
    img.src = 'http://127.0.0.2:9/x.png';
    document.body.appendChild(img);
  });
  const refused = (v: string) => v.includes('img-src') && v.includes('127.0.0.2');
  // Bounded, so a report that never comes fails here rather than stalling the run.
  await Promise.race([reported(refused), delay(5000, undefined, { ref: false })]);
  assert.ok(violations.some(refused), violations.join('\n'));
});

test('another origin cannot frame the app', async () => {
  // A page of another origin (another port) that frames the app.
  const framer = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(`<!doctype html><iframe id="app" src="${e2e.server.url}/" width="400" height="400"></iframe>`);
  });
  await new Promise<void>((done) => framer.listen(0, '127.0.0.1', done));
  try {
    const { context } = await e2e.open();
    const page = await context.newPage();
    const refusals: string[] = [];
    page.on('console', (m) => {
      if (/frame-ancestors|Refused to (display|frame)/i.test(m.text())) refusals.push(m.text());
    });
    // The load of the page waits for its frame's load, refused or not.
    await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
    if (refusals.length === 0) {
      await page
        .waitForEvent('console', {
          predicate: (m) => /frame-ancestors|Refused to (display|frame)/i.test(m.text()),
          timeout: 5000,
        })
        .catch(() => undefined);
    }
    const inner = page.frames().find((f) => f !== page.mainFrame());
    // A refused frame shows the browser's error page, never the app.
    const framedApp = inner
      ? await inner.evaluate(() => !!document.querySelector('#root')).catch(() => false)
      : false;
    assert.equal(framedApp, false);
    assert.ok(refusals.length > 0, 'the browser reports the refusal');
  } finally {
    framer.close();
  }
});
