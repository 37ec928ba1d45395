/**
 * Readable for elders: with the browser zoomed to 200% nothing on the main screens runs off the
 * window sideways, no text is cut by its container, and the main buttons can still be reached.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { APP_TEXTS } from '../src/app/texts';
import { EVENTS_TEXTS } from '../src/screens/events/texts';
import { addDays, addDeceased, clanWithAnniversary, sameLunarDayIn } from '../src/test/anniversaries';
import { addMember, createClan } from '../src/test/records';
import { registerAccount } from '../src/test/session';
import { openTab, shown, settled, signIn, startE2E, testId, waitOnScreen, type E2E } from './harness';

const EMAIL = 'chu-to@example.com';
/**
 * The Viet Nam date of the clock given to startE2E below; the anniversaries are counted from it,
 * so the two must stay on the same day.
 */
const TODAY = '15/03/2025';
let e2e: E2E;
/**
 * Filled by the setup; the test builds row selectors and page addresses from these ids.
 */
let clanId: number;
let memberId: number;

before(async () => {
  e2e = await startE2E({ clock: '2025-03-15T02:00:00.000Z' });
  const token = await registerAccount(e2e.server.url, EMAIL, 'matkhau123', 'Nguyễn Thị Phương Thảo');
  // Long names on purpose: text that wraps or overflows at 320 px is what the layout check has to
  // meet.
  clanId = (await clanWithAnniversary(e2e.server.url, token, 'Họ Nguyễn Hữu Làng Phú Thượng', TODAY)).id;
  // The death date shares its lunar day with 17/03/2025, two days after the fixed today, so the
  // anniversary lies just ahead.
  await addDeceased(e2e.server.url, token, clanId, {
    first_name: 'Nguyễn',
    middle_name: 'Hữu',
    last_name: 'Trọng',
    sex: 1,
    birthday_date: '01/02/1930',
    death_date: sameLunarDayIn(1990, addDays(TODAY, 2)),
  });
  // A member without a death date, whose detail page and edit form are opened later.
  memberId = (
    await addMember(e2e.server.url, token, clanId, {
      first_name: 'Nguyễn',
      middle_name: 'Hữu',
      last_name: 'Phước',
      birthday_date: '02/03/1960',
    })
  ).id;
});
after(() => e2e?.close());

// A plain script text: the test runner's transform would add helpers the page does not have.
const LAYOUT_FAULTS = `(() => {
  const W = innerWidth, H = innerHeight;
  const drawn = (el, r) => {
    const x = Math.min(W - 1, Math.max(0, r.left + r.width / 2));
    const y = Math.min(H - 1, Math.max(0, r.top + r.height / 2));
    const top = document.elementFromPoint(x, y);
    return top && (el === top || el.contains(top) || top.contains(el));
  };
  const faults = [];
  for (const el of document.querySelectorAll('body *')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || r.bottom < 0 || r.top > H) continue;
    const cx = r.left + r.width / 2;
    // Pages of a pager and a closed drawer lie wholly beside the window: not drawn, not faults.
    if (cx < 0 || cx > W || !drawn(el, r)) continue;
    const name = (el.getAttribute('data-testid') || el.textContent || el.tagName).slice(0, 40);
    if (r.left < -1 || r.right > W + 1) faults.push('sideways: ' + name);
    if (el.getAttribute('dir') === 'auto' && el.textContent) {
      // Text cut by a container that hides its overflow (scrolling containers only scroll).
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'hidden' || s.overflowY === 'hidden') {
          const b = a.getBoundingClientRect();
          if (r.left < b.left - 1 || r.right > b.right + 1 || r.top < b.top - 1 || r.bottom > b.bottom + 1) {
            faults.push('clipped: ' + name);
          }
          break;
        }
      }
    }
  }
  return [...new Set(faults)];
})()`;

/**
 * Waits for the page to settle first, since boxes measured in the middle of a transition would
 * give false faults. The result is a list of short texts, empty when the layout is whole.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  await settled(page);
  return (await page.evaluate(LAYOUT_FAULTS)) as string[];
}

/** The button can be scrolled to and pressed: on screen, drawn on top. */
async function reachable(page: Page, selector: string): Promise<boolean> {
  const el = shown(page, selector);
  // Scrolling comes before measuring: a button below the fold counts as reachable as long as it
  // can be brought into view.
  await el.scrollIntoViewIfNeeded();
  const box = await el.boundingBox();
  if (!box) return false;
  const viewport = page.viewportSize()!;
  // The whole box must lie in the window, with 1 px of slack right and below for rounding. At a
  // width of 320, a right edge at 321 passes and one at 322 does not.
  if (
    box.x < 0 ||
    box.y < 0 ||
    box.x + box.width > viewport.width + 1 ||
    box.y + box.height > viewport.height + 1
  )
    return false;
  // Asks the page what is drawn at the button's centre; a bar or overlay lying over it makes this
  // false. The centre goes in as an argument because the function runs in the page and cannot see
  // box.
  return el.evaluate(
    (node, [x, y]) => node.contains(document.elementFromPoint(x, y)),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

test('at 200% browser zoom the main screens fit the window and keep their buttons in reach', async () => {
  // Browser zoom divides the CSS pixels of the window: a 640 × 1200 window at 200% lays the page
  // out in 320 × 600 CSS pixels, each drawn as 2 × 2 device pixels.
  const context = await e2e.browser.newContext({
    viewport: { width: 320, height: 600 },
    deviceScaleFactor: 2,
    locale: 'vi-VN',
  });
  const page = await context.newPage();
  await page.goto(e2e.server.url);
  const report: Record<string, string[]> = {};
  // Collects faults instead of asserting, so one run names every screen that fails. The layout is
  // measured before the buttons, because reachable() scrolls the page. A screen without faults
  // gets no entry, which is why the report must end up as an empty object.
  const check = async (screen: string, buttons: string[] = []) => {
    const faults = await layoutFaults(page);
    for (const b of buttons) if (!(await reachable(page, testId(b)))) faults.push('out of reach: ' + b);
    if (faults.length) report[screen] = faults;
  };

  await signIn(page, EMAIL);
  await check('calendar', ['calendar-prev', 'calendar-next', 'calendar-today']);
  await openTab(page, APP_TEXTS.tabs.clans);
  // The row has to be there before the check; an empty list would pass the layout test without
  // showing anything.
  await shown(page, testId(`clan-row-${clanId}`)).waitFor();
  await check('clan list', [`clan-row-${clanId}`]);
  await shown(page, testId(`clan-row-${clanId}`)).click();
  await waitOnScreen(page, testId('clan-detail-cover'));
  await check('clan detail', ['clan-share']);
  await openTab(page, APP_TEXTS.tabs.events);
  await page.getByText(EVENTS_TEXTS.allClans.weekHeading).first().waitFor();
  await check('events');
  // Goes straight to the member by address, which loads the app afresh instead of moving on from
  // the events tab.
  await page.goto(`${e2e.server.url}/gia-pha/${clanId}/thanh-vien/${memberId}`);
  await waitOnScreen(page, testId('profile-detail'));
  await check('member detail', ['profile-detail-actions']);
  // The edit form is reached through the actions button just checked, so the press is tried for
  // real.
  await shown(page, testId('profile-detail-actions')).click();
  await shown(page, testId('profile-action-edit')).click();
  await shown(page, testId('profile-form-save')).waitFor();
  await check('member form', ['profile-form-save']);
  await openTab(page, APP_TEXTS.tabs.news);
  await shown(page, testId('post-row')).click();
  await waitOnScreen(page, testId('post-detail'));
  await check('news article');
  // On failure the difference shows each screen's name with its faults.
  assert.deepEqual(report, {});
});

// Uses its own account and clan, so the number of rows does not depend on the other test's data.
test('at 200% zoom the clan header and cover fold away as the members list scrolls, and come back at its top', async () => {
  const token = await registerAccount(e2e.server.url, 'gap-lai@example.com', 'matkhau123', 'Lê Văn Gấp');
  const clan = await createClan(e2e.server.url, token, 'Họ Lê làng Gấp');
  // Fourteen rows, born 01/01/1970 to 14/01/1970, make the list taller than the 600 px window.
  // With too few, the browser would cap scrollTop below the 200 set later and the header might not
  // fold.
  for (let i = 0; i < 14; i++)
    await addMember(e2e.server.url, token, clan.id, {
      first_name: 'Lê',
      middle_name: 'Văn',
      last_name: `Con${i}`,
      birthday_date: `${i + 1}/01/1970`,
    });
  const context = await e2e.browser.newContext({
    viewport: { width: 320, height: 600 },
    deviceScaleFactor: 2,
    locale: 'vi-VN',
  });
  try {
    const page = await context.newPage();
    await page.goto(e2e.server.url);
    await signIn(page, 'gap-lai@example.com');
    await openTab(page, APP_TEXTS.tabs.clans);
    await shown(page, testId(`clan-row-${clan.id}`)).click();
    await waitOnScreen(page, testId('clan-detail-cover'));
    await shown(page, testId('clan-tab-members')).click();
    const list = shown(page, testId('members-tab'));
    await list.locator('[data-testid^="member-row-"]').first().waitFor();
    // The height with header and cover unfolded, to compare with once they are folded.
    const before = (await list.boundingBox())!.height;

    // Sets the scroll position on the list element itself, since it is the list that scrolls and
    // not the window.
    await list.evaluate((el) => {
      el.scrollTop = 200;
    });
    // Only asks for the marker to be in the document, visible or not; it stands for the folded
    // state.
    await page.locator(testId('clan-header-folded')).waitFor({ state: 'attached' });
    assert.equal(await page.locator(`${testId('clan-detail-cover')}:visible`).count(), 0);
    // Folding must hand its room to the list: from 300 px, say, it has to grow past 400. Polling
    // allows for a height that changes over several frames.
    await page.waitForFunction((h) => {
      const els = [...document.querySelectorAll('[data-testid="members-tab"]')];
      return els.some((e) => e.getBoundingClientRect().height > h + 100);
    }, before);

    await list.evaluate((el) => {
      el.scrollTop = 0;
    });
    // The way back is checked in full: the folded marker leaves the document and the cover is on
    // screen again.
    await page.locator(testId('clan-header-folded')).waitFor({ state: 'detached' });
    await waitOnScreen(page, testId('clan-detail-cover'));
  } finally {
    // Closed even when a step fails, so the page does not stay open in the browser the tests
    // share.
    await context.close();
  }
});
