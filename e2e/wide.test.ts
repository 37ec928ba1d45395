import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { APP_TEXTS } from '../src/app/texts';
import { SESSION_TEXTS } from '../src/screens/session/texts';
import { addMember, apiRequest } from '../src/test/records';
import { loginAccount } from '../src/test/session';
import { onScreen, openTab, shown, signIn, startE2E, testId, waitOnScreen, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E({ seed: true });
});
after(() => e2e?.close());

/** The bottom bar's clans tab: narrow windows show the bar, wide ones the open drawer instead. */
const CLANS_TAB = `[role="tab"][aria-label="${APP_TEXTS.tabs.clans}"]`;

// Contrast of two CSS colours "rgb(r, g, b)" (text over a solid background).
const CONTRAST = `(fg, bg) => {
  const lum = (c) => {
    const [r, g, b] = c.match(/\\d+(\\.\\d+)?/g).slice(0, 3).map(Number).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [a, b] = [lum(fg), lum(bg)].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}`;

/** The colour of the first ancestor (or the element) that paints a background. */
const BACKGROUND = `(el) => {
  for (let e = el; e; e = e.parentElement) {
    const c = getComputedStyle(e).backgroundColor;
    if (c && c !== 'transparent' && !/rgba\\(.*, 0\\)$/.test(c)) return c;
  }
  return 'rgb(255, 255, 255)';
}`;

test('at 1366×768 the drawer stays open, the tabs give way and content stands in a column of at most 760 px', async () => {
  const context = await e2e.browser.newContext({ viewport: { width: 1366, height: 768 }, locale: 'vi-VN' });
  try {
    const page = await context.newPage();
    await page.goto(e2e.server.url);
    await waitOnScreen(page, testId('calendar-month'));
    // The drawer's items are on screen without opening it; no menu button, no bottom tabs.
    await waitOnScreen(page, testId('drawer-header'));
    assert.equal(await onScreen(page, testId('open-drawer')), false);
    assert.equal(await onScreen(page, CLANS_TAB), false);
    const column = page.locator(`${testId('wide-column')}:visible`).first();
    const box = (await column.boundingBox())!;
    assert.ok(box.width <= 760 && box.width >= 600, `column ${box.width}`);
    const drawer = (await page.locator(testId('drawer-header')).boundingBox())!;
    assert.ok(box.x >= drawer.x + drawer.width, 'content beside the drawer, not under it');
    // The calendar picture leaves most of the height to the month.
    const grid = (await page.locator(testId('calendar-grid')).boundingBox())!;
    assert.ok(grid.y < 768 * 0.5, `month grid starts at ${grid.y}`);

    // Month bar: the title, "Hôm nay" and the arrows read at 4.5:1 at least, each 44 px or more.
    for (const id of ['calendar-title', 'calendar-today', 'calendar-prev', 'calendar-next']) {
      const el = page.locator(testId(id));
      // The text colour of the element's deepest text, over the first background behind it.
      const ratio = await page.evaluate(`(() => {
        const el = document.querySelector('[data-testid="${id}"]');
        let text = el;
        for (const e of el.querySelectorAll('*')) if (e.childNodes.length && [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) text = e;
        return (${CONTRAST})(getComputedStyle(text).color, (${BACKGROUND})(el));
      })()`);
      assert.ok((ratio as number) >= 4.5, `${id}: ${ratio}`);
      if (id !== 'calendar-title') {
        const b = (await el.boundingBox())!;
        assert.ok(b.width >= 44 && b.height >= 44, `${id}: ${b.width}×${b.height}`);
      }
    }
  } finally {
    await context.close();
  }
});

test('a phone-sized window keeps the menu button and the bottom tabs', async () => {
  const context = await e2e.browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'vi-VN' });
  try {
    const page = await context.newPage();
    await page.goto(e2e.server.url);
    await waitOnScreen(page, testId('calendar-month'));
    await waitOnScreen(page, testId('open-drawer'));
    await waitOnScreen(page, CLANS_TAB);
    assert.equal(await onScreen(page, testId('drawer-header')), false);
    assert.equal(await page.locator(testId('wide-column')).count(), 0);
  } finally {
    await context.close();
  }
});

/**
 * The screen in front on a wide window: the width of its content column, and every control or
 * marked element on screen that sticks out of the column or that something else covers
 * (text: the runner's compiler must not touch it).
 */
const LAYOUT = `(() => {
  const front = [...document.querySelectorAll('[data-testid="wide-column"]')].find((c) => {
    const r = c.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 200));
    return hit !== null && c.contains(hit);
  });
  if (!front) return { width: -1, faults: ['no content column in front'] };
  const col = front.getBoundingClientRect();
  const bottom = Math.min(col.bottom, innerHeight);
  const faults = [];
  for (const el of front.querySelectorAll('[role="button"], [role="switch"], [role="checkbox"], button, input, textarea, [data-testid]')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom <= col.top || r.top >= bottom) continue;
    const name = el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.textContent.slice(0, 40);
    if (r.left < col.left - 1 || r.right > col.right + 1) faults.push('cut: ' + name);
    if (r.top < col.top || r.bottom > bottom) continue;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (!hit || !(el.contains(hit) || hit.contains(el)))
      faults.push('covered: ' + name + ' by ' + (hit ? hit.getAttribute('data-testid') || hit.getAttribute('aria-label') || hit.tagName : 'nothing'));
  }
  return { width: col.width, faults };
})()`;

/** The screen in front stands beside the open drawer in a column of at most 760 px, whole and uncovered. */
async function checkWide(page: Page, name: string) {
  await waitOnScreen(page, testId('drawer-header'));
  assert.equal(await onScreen(page, CLANS_TAB), false, `${name}: no bottom tabs`);
  const { width, faults } = (await page.evaluate(LAYOUT)) as { width: number; faults: string[] };
  assert.ok(width > 0 && width <= 760, `${name}: column ${width} px`);
  assert.deepEqual(faults, [], name);
  // The docs' pictures of these screens: `SAVE_SCREENS=1 node scripts/e2e.mjs e2e/wide.test.ts`.
  if (process.env.SAVE_SCREENS)
    await page.screenshot({
      path: path.join(__dirname, '..', 'docs', 'screens', `wide-${name}-1366x768.png`),
    });
}

test('at 1366×768 the reminder, calendar link, history, book and share screens stand whole in the column', async () => {
  const token = await loginAccount(e2e.server.url, 'demo@example.com');
  const { data: clans } = await apiRequest<{ id: number; num_user: number }[]>(
    e2e.server.url,
    token,
    'GET',
    '/apis/v1/familyTrees',
  );
  const clan = [...clans].sort((a, b) => Number(b.num_user) - Number(a.num_user))[0];
  // A change, so the history has a row.
  await addMember(e2e.server.url, token, clan.id, {
    first_name: 'Nguyễn',
    middle_name: 'Văn',
    last_name: 'Rộng',
    birthday_date: '1990',
  });
  const { page } = await e2e.open({ width: 1366, height: 768 });
  await waitOnScreen(page, testId('calendar-month'));
  await signIn(page, 'demo@example.com');

  // The account tab's menu, reached from the open drawer.
  await openTab(page, APP_TEXTS.tabs.account);
  await shown(page, `[aria-label="${SESSION_TEXTS.menu.reminders}"]`).click();
  await waitOnScreen(page, testId('reminder-status'));
  await checkWide(page, 'reminders');

  await openTab(page, APP_TEXTS.tabs.events);
  await shown(page, testId('event-calendar-link')).click();
  await shown(page, testId('calendar-create')).click();
  await waitOnScreen(page, testId('calendar-url'));
  await checkWide(page, 'calendar-link');

  // "Trang chủ" leads back to the month calendar.
  await openTab(page, APP_TEXTS.tabs.calendar);
  await waitOnScreen(page, testId('calendar-month'));

  for (const [action, ready, name] of [
    ['clan-action-history', '[data-testid^="change-"]', 'history'],
    ['clan-action-book', 'book-make', 'book'],
  ]) {
    await page.goto(`${e2e.server.url}/gia-pha/${clan.id}`);
    await waitOnScreen(page, testId('clan-actions'));
    await page.locator(testId('clan-actions')).click();
    await page.locator(testId(action)).click();
    await waitOnScreen(page, ready.startsWith('[') ? ready : testId(ready));
    await checkWide(page, name);
  }

  // The share screen with its roles and invitation links.
  await page.goto(`${e2e.server.url}/gia-pha/${clan.id}/chia-se`);
  await waitOnScreen(page, testId('share-submit'));
  await waitOnScreen(page, testId('share-list'));
  await checkWide(page, 'share');
});
