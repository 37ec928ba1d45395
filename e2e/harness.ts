/**
 * Browser tests: the web build served by the real backend (fresh in-memory database), driven in
 * Chromium through playwright-core. Each test file starts its own backend and browser.
 */
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { APP_TEXTS } from '../src/app/texts';
import { startServer, type TestServer, type TestServerOptions } from '../src/test/server';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

export interface E2E {
  server: TestServer;
  browser: Browser;
  /** A new browser context (empty storage) with a page at the app, phone-sized unless given. */
  open: (viewport?: { width: number; height: number }) => Promise<{ context: BrowserContext; page: Page }>;
  close: () => Promise<void>;
}

const root = path.resolve(__dirname, '..');

export async function startE2E(options: TestServerOptions = {}): Promise<E2E> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) {
    throw new Error('No Chromium: apt-get update && apt-get install -y chromium, or set CHROMIUM_PATH');
  }
  const server = await startServer({ ...options, env: { WEB_DIR: path.join(root, 'dist'), ...options.env } });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const contexts: BrowserContext[] = [];
  return {
    server,
    browser,
    async open(viewport = { width: 412, height: 860 }) {
      const context = await browser.newContext({ viewport, locale: 'vi-VN' });
      contexts.push(context);
      const page = await context.newPage();
      await page.goto(server.url);
      return { context, page };
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.stop();
    },
  };
}

// Passed to the page as it stands: a box of some size inside the window.
const ON_SCREEN = (sel: string): boolean => {
  const el = document.querySelector(sel);
  if (!el) return false;
  const r = el.getBoundingClientRect();
  return (
    r.width > 0 &&
    r.height > 0 &&
    r.right > 0 &&
    r.left < window.innerWidth &&
    r.bottom > 0 &&
    r.top < window.innerHeight
  );
};

/** The element is on screen (Playwright counts off-screen pager pages and a closed drawer as visible). */
export async function onScreen(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(ON_SCREEN, selector);
}

export async function waitOnScreen(page: Page, selector: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(ON_SCREEN, selector, { timeout }).catch(() => {
    throw new Error(`not on screen: ${selector}`);
  });
}

/**
 * Resolves once what `probe` (a page expression) reads has stayed the same over `frames` frames in
 * a row: the animation or scroll it watches has come to rest. Fails after `timeout` ms of change.
 */
export async function stillFor(page: Page, probe: string, frames = 5, timeout = 15000): Promise<void> {
  // A text expression: the test runner's compiler would add helpers the page lacks to a function.
  await page.evaluate(`new Promise((done, fail) => {
    const start = performance.now();
    let last = null;
    let same = 0;
    const step = () => {
      const now = JSON.stringify((${probe}));
      same = now === last ? same + 1 : 0;
      last = now;
      if (same >= ${frames}) return done(undefined);
      if (performance.now() - start > ${timeout}) return fail(new Error('still changing: ' + ${JSON.stringify(probe)}));
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`);
}

/**
 * Resolves once the page expression `condition` (or the promise it gives) is true, checked each
 * frame. Unlike a text given to waitForFunction it is never eval'ed in the page, which the app's
 * script policy forbids.
 */
export async function until(page: Page, condition: string, timeout = 15000): Promise<void> {
  await page.evaluate(`new Promise((done, fail) => {
    const start = performance.now();
    const check = () =>
      Promise.resolve()
        .then(() => (${condition}))
        .then((ok) => {
          if (ok) return done(undefined);
          if (performance.now() - start > ${timeout}) return fail(new Error('never true: ' + ${JSON.stringify(condition.slice(0, 200))}));
          requestAnimationFrame(check);
        }, fail);
    check();
  })`);
}

/** Fonts loaded, and the page as drawn (its elements, their styles, running animations) at rest. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate('document.fonts.ready.then(() => undefined)');
  await stillFor(
    page,
    `[document.body.innerHTML, document.getAnimations().filter((a) => a.playState === 'running').length]`,
  );
}

/**
 * Waits a short while to show that something does NOT happen (no navigation, no script run, no
 * report): an absence sends no signal to wait for.
 */
export async function quietFor(page: Page, ms: number): Promise<void> {
  await page.waitForTimeout(ms);
}

/** Opens the drawer with the web's menu button (browsers have no edge swipe). */
export async function openDrawer(page: Page): Promise<void> {
  // Screens beneath keep their own menu buttons in the page: press the one drawn on top.
  const index =
    await page.evaluate(`[...document.querySelectorAll('[data-testid="open-drawer"]')].findIndex((b) => {
    const r = b.getBoundingClientRect();
    return r.width > 0 && b.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
  })`);
  await page.locator('[data-testid="open-drawer"]').nth(Number(index)).click();
  await waitOnScreen(page, '[data-testid="drawer-header"]');
}

/** Presses the app's alert button with this text. */
export async function pressAlertButton(page: Page, text: string): Promise<void> {
  await page.locator(`[data-testid="alert-button-${text}"]`).click();
}

export function testId(id: string): string {
  return `[data-testid="${id}"]`;
}

/** From 1,024 px the drawer stays open and the bottom tabs give way to it. */
export function isWide(page: Page): boolean {
  return (page.viewportSize()?.width ?? 0) >= 1024;
}

/** The open drawer's entry that stands for each bottom tab on wide windows. */
const DRAWER_ENTRY: Record<string, string> = {
  [APP_TEXTS.tabs.calendar]: APP_TEXTS.drawer.home,
  [APP_TEXTS.tabs.clans]: APP_TEXTS.drawer.clans,
  [APP_TEXTS.tabs.events]: APP_TEXTS.drawer.events,
  [APP_TEXTS.tabs.news]: APP_TEXTS.drawer.news,
  [APP_TEXTS.tabs.account]: APP_TEXTS.tabs.account,
};

/** Presses the open drawer's entry with this label (wide windows). */
export async function openDrawerEntry(page: Page, label: string): Promise<void> {
  const drawer = page
    .locator(`${testId('drawer-header')}:visible`)
    .first()
    .locator('xpath=..');
  // By its label's text: an entry's accessible name also holds its icon's glyph.
  await drawer
    .getByRole('button')
    .filter({ has: page.getByText(label, { exact: true }) })
    .click();
}

/** Clicks the bottom tab with this label; on wide windows, the drawer's entry for it. */
export async function openTab(page: Page, label: string): Promise<void> {
  if (isWide(page)) return openDrawerEntry(page, DRAWER_ENTRY[label] ?? label);
  // Not a clan detail's own tab of the same name ("Sự kiện", "Gia phả").
  await page.getByRole('tab', { name: label }).and(page.locator(':not([data-testid^="clan-tab-"])')).click();
}

/** The element of the screen in front (screens beneath stay in the page, hidden). */
export function shown(page: Page, selector: string): Locator {
  return page.locator(`${selector}:visible`).first();
}

/**
 * Signs in from the account tab's "Đăng nhập" (the open drawer's on wide windows), on the app's
 * server; ends on the calendar.
 */
export async function signIn(page: Page, email: string, password = 'matkhau123'): Promise<void> {
  const wide = isWide(page);
  if (wide) {
    // The open drawer's own "Đăng nhập".
    await waitOnScreen(page, testId('drawer-signin'));
    await page.locator(testId('drawer-signin')).click();
  } else {
    await openTab(page, APP_TEXTS.tabs.account);
    await page.locator(testId('account-signin')).click();
  }
  await waitOnScreen(page, testId('signin-submit'));
  await page.locator(testId('signin-username')).fill(email);
  await page.locator(testId('signin-password')).fill(password);
  await page.locator(testId('signin-env-app')).click();
  await page.locator(testId('signin-submit')).click();
  // The busy cover lies over the form while the sign-in runs; the frame is rebuilt after it.
  await page.locator(testId('session-busy')).waitFor({ state: 'detached', timeout: 15000 });
  if (wide) await waitOnScreen(page, testId('drawer-avatar'));
  else await waitOnScreen(page, `[aria-label="${APP_TEXTS.tabs.calendar}"][aria-selected="true"]`);
  await waitOnScreen(page, testId('calendar-month'));
}
