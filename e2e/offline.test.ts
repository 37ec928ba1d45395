import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { API_TEXTS } from '../src/api/texts';
import { APP_TEXTS } from '../src/app/texts';
import { SESSION_TEXTS } from '../src/screens/session/texts';
import { SERVICES_TEXTS } from '../src/services/texts';
import {
  type E2E,
  onScreen,
  openTab,
  pressAlertButton,
  shown,
  signIn,
  startE2E,
  testId,
  until,
  waitOnScreen,
} from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E({ seed: true });
});
after(() => e2e?.close());

const CLAN = 'Họ Nguyễn Văn - Xuân Hồng';
const MEMBER = 'Nguyễn Văn Lộc';
// The account's cache is in the browser's IndexedDB (text: the runner's compiler must not touch it).
const STORED = `new Promise((done) => {
  const open = indexedDB.open('giapha-cache');
  open.onerror = () => done(false);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('queries')) return done(false);
    const all = db.transaction('queries').objectStore('queries').getAllKeys();
    all.onsuccess = () => done(all.result.some((k) => String(k).startsWith('query-cache:')));
    all.onerror = () => done(false);
  };
})`;
/** The account's stored cache holds an answer for each of these query keys (writes are batched). */
const storedKeys = (keys: unknown[][]) => `new Promise((done) => {
  const want = ${JSON.stringify(keys.map((k) => `"queryKey":${JSON.stringify(k)}`))};
  const open = indexedDB.open('giapha-cache');
  open.onerror = () => done(false);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('queries')) return done(false);
    const all = db.transaction('queries').objectStore('queries').getAll();
    all.onsuccess = () => done(all.result.some((v) => want.every((w) => String(v).includes(w))));
    all.onerror = () => done(false);
  };
})`;
/** What a member's page reads, by its address (/gia-pha/<clan>/thanh-vien/<member>). */
function memberKeys(pathname: string): string[][] {
  const [, clan, member] = /\/gia-pha\/(\d+)\/thanh-vien\/(\d+)$/.exec(pathname) ?? [];
  const own = ['clan', clan, 'member', member];
  return [own, [...own, 'siblings'], [...own, 'children']];
}
// The offline line with its time and date in the shapes the app writes them (hh:mm dd/mm/yyyy).
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const LINE_SINCE = escaped(API_TEXTS.offline.lineSince('\u0001', '\u0002'))
  .replace('\u0001', String.raw`\d\d:\d\d`)
  .replace('\u0002', String.raw`\d\d\/\d\d\/\d{4}`);
const OFFLINE_SINCE = new RegExp(`^${LINE_SINCE}$`);
const OFFLINE_ANY = new RegExp(`^(?:${escaped(API_TEXTS.offline.line)}|${LINE_SINCE})$`);

async function openMember(page: Page) {
  await openTab(page, APP_TEXTS.tabs.clans);
  await shown(page, testId('clan-list')).getByText(CLAN).click();
  await waitOnScreen(page, testId('clan-detail-cover'));
  await shown(page, testId('clan-tab-members')).click();
  // Found with the tab's search field: a large clan's rows are drawn as they scroll into view.
  await shown(page, testId('members-search')).fill(MEMBER);
  await shown(page, testId('members-tab')).getByText(MEMBER, { exact: true }).first().click();
  await waitOnScreen(page, testId('profile-detail'));
  await shown(page, testId('detail-row-father')).getByText('Nguyễn Văn Tổ').waitFor();
}

/** The account tab shows its form or its menu's profile entry (text: see STORED). */
const accountShown = (entry: string) => `(() => {
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight;
  };
  const form = document.querySelector('[data-testid="myprofile-save"]');
  if (form && inView(form)) return true;
  return [...document.querySelectorAll('[dir="auto"]')].some((el) => (el.textContent || '').includes(${JSON.stringify(entry)}) && inView(el));
})()`;

async function openAccountForm(page: Page) {
  await openTab(page, APP_TEXTS.tabs.account);
  // A reload keeps the screen of the page's address: the tab may already show the form, or else
  // its menu, once drawn.
  await until(page, accountShown(SESSION_TEXTS.menu.profile));
  if (!(await onScreen(page, testId('myprofile-save')))) {
    await page.getByText(SESSION_TEXTS.menu.profile).filter({ visible: true }).first().click();
  }
  await waitOnScreen(page, testId('myprofile-save'));
}

test('a clan once seen opens after an offline reload; saves wait for the network and keep what was typed', async () => {
  const { context, page } = await e2e.open();
  await signIn(page, 'demo@example.com');
  await openMember(page);
  const memberPath = new URL(page.url()).pathname;
  await openAccountForm(page);
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="myprofile-name"]') as HTMLInputElement | null)?.value !== '',
  );
  // The shell is kept by the service worker, the answers by the stored cache.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(STORED);
  await until(page, storedKeys([...memberKeys(memberPath), ['account']]));

  await context.setOffline(true);
  await page.reload();
  await waitOnScreen(page, testId('offline-banner'));
  assert.match(await page.locator(testId('offline-banner')).innerText(), OFFLINE_ANY);
  await openMember(page);
  assert.match(await page.locator(testId('offline-banner')).innerText(), OFFLINE_SINCE);

  await openAccountForm(page);
  await page.locator(testId('myprofile-name')).fill('Tên nhập khi mất mạng');
  await page.locator(testId('myprofile-save')).click();
  await page.getByText(API_TEXTS.offline.saveHeld).waitFor();
  await pressAlertButton(page, SERVICES_TEXTS.alert.ok);
  assert.equal(await page.locator(testId('myprofile-name')).inputValue(), 'Tên nhập khi mất mạng');

  await context.setOffline(false);
  await page.locator(testId('offline-banner')).waitFor({ state: 'detached' });
  await page.locator(testId('myprofile-save')).click();
  await page.getByText(SESSION_TEXTS.account.saved).waitFor();
});

test('a member once seen opens offline from its own address after a reload; one never seen says it is not found', async () => {
  const { context, page } = await e2e.open();
  await signIn(page, 'demo@example.com');
  await openMember(page);
  const address = new URL(page.url());
  assert.match(address.pathname, /^\/gia-pha\/\d+\/thanh-vien\/\d+$/);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(STORED);
  await until(page, storedKeys(memberKeys(address.pathname)));

  await context.setOffline(true);
  await page.reload();
  await waitOnScreen(page, testId('profile-detail'));
  await shown(page, testId('profile-detail')).getByText(MEMBER, { exact: true }).first().waitFor();
  assert.equal(await onScreen(page, testId('linked-missing')), false);
  // The record shown is a cached answer: the line says when it arrived.
  assert.match(await page.locator(testId('offline-banner')).innerText(), OFFLINE_SINCE);

  const unseen = address.pathname.replace(/\d+$/, '999999');
  await page.goto(`${e2e.server.url}${unseen}`);
  await waitOnScreen(page, testId('linked-missing'));

  // Back online, the same address is answered again.
  await context.setOffline(false);
  await page.goto(address.href);
  await waitOnScreen(page, testId('profile-detail'));
  await shown(page, testId('profile-detail')).getByText(MEMBER, { exact: true }).first().waitFor();
});

// The icon font's faces as the page knows them (text: the runner's compiler must not touch it).
const ICON_FONT_LOADED = `document.fonts.ready.then(() =>
  [...document.fonts].some((f) => /material/i.test(f.family) && f.status === 'loaded'))`;

test('offline after a reload every icon and the logo still draw, and a news list never read says there is no network', async () => {
  const opened = await e2e.open();
  const context = opened.context;
  let page = opened.page;
  await waitOnScreen(page, testId('calendar-month'));
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The worker controls the page once it has claimed it.
  await page.waitForFunction('navigator.serviceWorker.controller !== null');
  assert.equal(await page.evaluate(ICON_FONT_LOADED), true);
  // Only what the worker keeps may serve the reload: the browser's own cache is emptied.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await context.setOffline(true);
  // A new tab: nothing of the first page's memory serves it.
  await page.close();
  page = await context.newPage();
  const missed: string[] = [];
  page.on('requestfailed', (r) => missed.push(new URL(r.url()).pathname));
  await page.goto(e2e.server.url);
  await waitOnScreen(page, testId('calendar-month'));
  await page.waitForFunction(ICON_FONT_LOADED, undefined, { timeout: 10000 });
  // The font came from the worker's cache: the glyphs are drawn, not empty boxes.
  const failed = await page.evaluate(
    `[...document.fonts].filter((f) => /material/i.test(f.family) && f.status === 'error').length`,
  );
  assert.equal(failed, 0);
  // The drawer's logo, a picture of the backend, is drawn from the worker's cache.
  await page.waitForFunction(
    () =>
      Array.from(document.images).some(
        (i) => i.src.endsWith('/static/images/logo.png') && i.complete && i.naturalWidth > 0,
      ),
    undefined,
    { timeout: 10000 },
  );
  // No file of the build nor fixed picture was missed; only the backend's answers wait.
  assert.deepEqual(
    missed.filter((p) => !p.startsWith('/apis/')),
    [],
  );

  assert.equal(await page.evaluate('navigator.onLine'), false);
  await openTab(page, APP_TEXTS.tabs.news);
  await shown(page, testId('news-offline')).waitFor();
  assert.equal(await shown(page, testId('news-offline')).innerText(), API_TEXTS.offline.listEmpty);
  assert.equal(await onScreen(page, testId('news-empty')), false);
});
