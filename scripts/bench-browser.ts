// The app in headless Chromium (playwright-core) against the bench backend: cold loads (new
// context, empty cache) until the month grid and until the clan list; on the large clan the
// "Gia phả" tab until its first rows (and from the members answer to them), the member
// picker's first keystroke until the filtered list, the longest main-thread task while
// scrolling the whole members list and while filtering, and the page's JS heap.
// Marks are taken inside the page (performance.now(), checked every animation frame) so the
// driver's own latency stays out of the figures.

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.mjs';
import type { Row } from './bench';
import { BENCH_PASSWORD, LARGE_EMAIL, MANY_EMAIL, type BenchData, type BenchServer } from './bench-fixture';

interface Options {
  /**
   * The cold-load and sign-in loops use this count as given; the repeated runs on the large clan
   * clamp it to between 5 and 7.
   */
  runs: number;
  log: (line: string) => void;
}

/**
 * Name → performance.now() in the page, so a mark is in milliseconds from the start of that
 * document's navigation.
 */
type Marks = Record<string, number>;

/** Selectors whose first time on screen the page records (name → selector). */
type Watch = Record<string, string>;

/**
 * Types only. pageProbe sets the four required fields in each new document; the two optional ones
 * are set later by the scenarios that read them, cachedTab and slowLink.
 */
declare global {
  interface Window {
    __marks: Marks;
    __clicks: { at: number; target: string }[];
    __keys: number[];
    __longtasks: { start: number; duration: number }[];
    __rowsAt?: number;
    __progressTexts?: string[];
  }
}

/** Installed before the app's own scripts: marks, clicks, key presses and long tasks. */
function pageProbe(args: { watch: Watch; session: Record<string, string> | null }) {
  // The session must be in localStorage before the app's scripts start; null leaves the page
  // signed out.
  if (args.session) for (const [k, v] of Object.entries(args.session)) localStorage.setItem(k, v);
  window.__marks = {};
  window.__clicks = [];
  window.__keys = [];
  window.__longtasks = [];
  try {
    // Browsers report only tasks longer than 50 ms as long tasks, hence the "none over 50 ms"
    // wording of the rows. With buffered, entries made before the observer started are delivered
    // too.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        window.__longtasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  // Listening on the window in the capture phase stamps the press before the app's own handlers
  // run, even if one of them stops the event. The target is the test id of the nearest element
  // that has one, or an empty string.
  addEventListener(
    'click',
    (e) =>
      window.__clicks.push({
        at: performance.now(),
        target: String((e.target as Element)?.closest?.('[data-testid]')?.getAttribute('data-testid') ?? ''),
      }),
    true,
  );
  addEventListener('keydown', () => window.__keys.push(performance.now()), true);
  // Asks for a box with some size that overlaps the viewport. In a viewport 412 px wide, a pager
  // page parked at left 412 fails the test although it is in the document.
  const onScreen = (el: Element) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.right > 0 && r.left < innerWidth && r.bottom > 0 && r.top < innerHeight
    );
  };
  const pending = new Map(Object.entries(args.watch));
  const tick = () => {
    for (const [name, selector] of pending) {
      const hit = Array.from(document.querySelectorAll(selector)).some(onScreen);
      if (hit) {
        // Stamped in a frame callback, so a mark is no finer than one frame, about 16 ms at 60
        // frames a second.
        window.__marks[name] = performance.now();
        // Dropping the name keeps its first time: a row that leaves and comes back does not move
        // the mark. Deleting from a Map while looping over it is allowed.
        pending.delete(name);
      }
    }
    // The loop ends by itself once each watched name has its mark; a selector that has not shown
    // yet keeps it running on every frame.
    if (pending.size) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Works on a sorted copy. [30, 10, 20] gives 20, [10, 20, 30, 40] gives 25, and an empty list
 * gives NaN.
 */
const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length
    ? s.length % 2
      ? s[(s.length - 1) / 2]
      : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
    : NaN;
};
/**
 * NaN stands for a time that was not recorded, and Math.min of an empty list gives Infinity; both
 * print as n/a.
 */
const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'n/a');

/**
 * Opens the app in a context of its own, so cache and storage start empty. Init scripts run before
 * the page's scripts, but only in documents loaded after they are added, so both are added before
 * goto. The caller owns the context and has to close it.
 */
async function newPage(
  browser: Browser,
  url: string,
  watch: Watch,
  session: Record<string, string> | null,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'vi-VN' });
  // tsx compiles the functions handed to the page with esbuild's name helper: give the page one.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  await context.addInitScript(pageProbe, { watch, session });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}

/**
 * The 50 ms polling delays only the driver, as the time returned is the one the probe stored in
 * the page. The name must be in the watch given to newPage; otherwise this waits out the timeout
 * and throws.
 */
async function waitMark(page: Page, name: string, timeout = 60_000): Promise<number> {
  await page.waitForFunction((n) => window.__marks?.[n] !== undefined, name, { timeout, polling: 50 });
  return page.evaluate((n) => window.__marks[n], name);
}

/** Waits for an element on screen (off-screen pager pages count as visible to Playwright). */
async function onScreen(page: Page, selector: string, timeout = 60_000): Promise<void> {
  // The function is sent to the page as source text and cannot reach this module or pageProbe's
  // local helper, so the on-screen test is written out again inside it.
  await page.waitForFunction(
    (sel) =>
      Array.from(document.querySelectorAll(sel)).some((el) => {
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          r.right > 0 &&
          r.left < innerWidth &&
          r.bottom > 0 &&
          r.top < innerHeight
        );
      }),
    selector,
    { timeout, polling: 50 },
  );
}

/** Clicks the first element of this selector that is on screen. */
async function clickOnScreen(page: Page, selector: string): Promise<void> {
  await onScreen(page, selector);
  // Takes a handle to the very element that passed the test. A click by selector could pick a
  // match on a pager page that is off screen.
  const handle = await page.evaluateHandle((sel) => {
    return Array.from(document.querySelectorAll(sel)).find((el) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.right > 0 &&
        r.left < innerWidth &&
        r.bottom > 0 &&
        r.top < innerHeight
      );
    });
  }, selector);
  await handle.asElement()!.click();
}

/**
 * Storage entries that pageProbe writes so the app opens signed in, without going through the
 * form. The keys have to be the ones the app reads.
 */
function sessionOf(server: BenchServer, token: string, email: string): Record<string, string> {
  return {
    userToken: token,
    url_main: server.url,
    useremail: email,
    userrealname: 'Bench',
    provider: 'app',
    image: '',
  };
}

const CLAN_ROW = '[data-testid^="clan-row-"]';
const MEMBER_ROW = '[data-testid^="member-row-"]';
/**
 * Finds a tab by its accessible name, which must equal the Vietnamese label on screen: renaming a
 * tab in the app means changing its calls here.
 */
const TAB = (label: string) => `[role="tab"][aria-label="${label}"]`;

/**
 * Runs the scenarios one after another in one browser and gathers their rows. Without a Chromium
 * it answers one "skipped" row instead of failing. A scenario that throws drops the rows gathered
 * so far, but the browser is still closed.
 */
export async function browserFigures(server: BenchServer, data: BenchData, options: Options): Promise<Row[]> {
  const executablePath = findChromium() as string | null;
  if (!executablePath)
    return [{ figure: 'browser figures', value: 'skipped: no Chromium (set CHROMIUM_PATH)' }];
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const rows: Row[] = [];
  try {
    // Cold load until the month grid.
    options.log(`browser: cold load to the month grid ×${options.runs}`);
    const grid: number[] = [];
    for (let i = 0; i < options.runs; i++) {
      const { context, page } = await newPage(
        browser,
        server.url,
        { grid: '[data-testid^="calendar-day-"]' },
        null,
      );
      // The page clock starts with the navigation, so the mark is the load time as it stands, with
      // nothing to subtract.
      grid.push(await waitMark(page, 'grid'));
      await context.close();
    }
    rows.push({
      figure: `browser: cold load → month grid (median of ${options.runs})`,
      value: `${ms(median(grid))} (min ${ms(Math.min(...grid))}, max ${ms(Math.max(...grid))})`,
    });

    // Cold load of a signed-in user until the clan list (20 clans).
    options.log(`browser: cold load (signed in) to the clan list ×${options.runs}`);
    const clans: number[] = [];
    const afterTab: number[] = [];
    const session = sessionOf(server, data.manyToken, MANY_EMAIL);
    for (let i = 0; i < options.runs; i++) {
      const { context, page } = await newPage(browser, server.url, { clans: CLAN_ROW }, session);
      await clickOnScreen(page, TAB('Gia phả'));
      const at = await waitMark(page, 'clans');
      // The context is new and has had one press, so the first click recorded is the tab's.
      const click = await page.evaluate(() => window.__clicks[0]?.at ?? NaN);
      clans.push(at);
      // With the list on screen at 900 ms and the press at 650 ms, this run adds 900 to clans and
      // 250 here.
      afterTab.push(at - click);
      await context.close();
    }
    rows.push({
      figure: `browser: cold load (signed in) → clan list (median of ${options.runs})`,
      value: `${ms(median(clans))}; from the tab press ${ms(median(afterTab))}`,
    });

    // Sign-in until the clan list.
    options.log(`browser: sign-in to the clan list ×${options.runs}`);
    const signIn: number[] = [];
    for (let i = 0; i < options.runs; i++) {
      const { context, page } = await newPage(browser, server.url, { clans: CLAN_ROW }, null);
      await clickOnScreen(page, TAB('Tài khoản'));
      await clickOnScreen(page, '[data-testid="account-signin"]');
      await onScreen(page, '[data-testid="signin-submit"]');
      await page.locator('[data-testid="signin-username"]').fill(MANY_EMAIL);
      await page.locator('[data-testid="signin-password"]').fill(BENCH_PASSWORD);
      await page.locator('[data-testid="signin-submit"]').click();
      // Has to be read before the next press: until then the last click recorded is the submit
      // button's, afterwards it would be the tab's.
      const pressed = await page.evaluate(() => window.__clicks.at(-1)?.at ?? NaN);
      // The busy cover stands over the frame until the sign-in hash answers; the frame is then rebuilt.
      await page.locator('[data-testid="session-busy"]').waitFor({ state: 'detached', timeout: 60_000 });
      // The selected month tab shows that the rebuilt frame is up. A press before that could go to
      // the frame about to be replaced.
      await onScreen(page, `${TAB('Lịch tháng')}[aria-selected="true"]`);
      await clickOnScreen(page, TAB('Gia phả'));
      // The driver's waits and its tab press lie between the two times, so some driver time is
      // part of this figure.
      signIn.push((await waitMark(page, 'clans')) - pressed);
      await context.close();
    }
    rows.push({
      figure: `browser: sign-in press → clan list (median of ${options.runs})`,
      value: `${ms(median(signIn))} (includes one sign-in hash on the backend)`,
    });

    rows.push(...(await largeClan(browser, server, data, options)));
  } finally {
    await browser.close();
  }
  return rows;
}

/**
 * Measures the large clan in four parts: first rows with an empty cache, the same on a slow link,
 * the same with members cached, then one long session. That session reads the heap, scrolls the
 * list and opens the picker on a single page, so each step starts from the screen the one before
 * left behind.
 */
async function largeClan(
  browser: Browser,
  server: BenchServer,
  data: BenchData,
  options: Options,
): Promise<Row[]> {
  options.log('browser: large clan');
  const rows: Row[] = [];
  const session = sessionOf(server, data.largeToken, LARGE_EMAIL);
  // Tab press → first rows with an empty browser cache: a warm-up (the server's kept answer is
  // built), then a median of the runs, each in a new context.
  const presses: number[] = [];
  // Run 0 is the warm-up, so 5 to 7 runs are measured: with runs at 3 the limit is 5 and i goes
  // from 0 to 5, with runs at 10 the limit is 7.
  for (let i = 0; i <= Math.max(5, Math.min(options.runs, 7)); i++) {
    const run = await newPage(browser, server.url, { members: MEMBER_ROW }, session);
    try {
      await clickOnScreen(run.page, TAB('Gia phả'));
      await clickOnScreen(run.page, CLAN_ROW);
      await onScreen(run.page, '[data-testid="clan-detail-cover"]');
      await clickOnScreen(run.page, '[data-testid="clan-tab-members"]');
      // Read straight after the press, while the tab's click is still the last one recorded.
      const at = await run.page.evaluate(() => window.__clicks.at(-1)?.at ?? NaN);
      const seen = await waitMark(run.page, 'members');
      if (i > 0) presses.push(seen - at);
    } finally {
      await run.context.close();
    }
  }
  rows.push({
    figure: `browser: large clan "Gia phả" tab → first rows, empty cache (median of ${presses.length})`,
    value: `${ms(median(presses))} (min ${ms(Math.min(...presses))}, max ${ms(Math.max(...presses))})`,
    target: '≤ 200 ms',
    holds: median(presses) <= 200,
  });
  rows.push(...(await slowLink(browser, server, data, options)));
  rows.push(...(await cachedTab(browser, server, data, options)));
  const { context, page } = await newPage(
    browser,
    server.url,
    { members: MEMBER_ROW },
    sessionOf(server, data.largeToken, LARGE_EMAIL),
  );
  try {
    await clickOnScreen(page, TAB('Gia phả'));
    await clickOnScreen(page, CLAN_ROW);
    await onScreen(page, '[data-testid="clan-detail-cover"]');
    await clickOnScreen(page, '[data-testid="clan-tab-members"]');
    const pressed = await page.evaluate(() => window.__clicks.at(-1)?.at ?? NaN);
    const shown = await waitMark(page, 'members');
    // Takes the latest members request from Resource Timing, whose times share the clock of
    // performance.now() and can be subtracted from marks. Null means the page has no such entry,
    // and the rows that need it are left out.
    const answered = await page.evaluate(() => {
      const e = performance
        .getEntriesByType('resource')
        .filter((r) => r.name.includes('/apis/v1/profilesWhere/'))
        .at(-1) as PerformanceResourceTiming | undefined;
      return e
        ? { end: e.responseEnd, start: e.startTime, size: e.transferSize, decoded: e.decodedBodySize }
        : null;
    });
    rows.push({
      figure: `browser: large clan "Gia phả" tab → first rows, one more run (${data.members} members)`,
      value: `${ms(shown - pressed)}${answered ? ` (request ${ms(answered.end - answered.start)}, ${(answered.size / 1024).toFixed(0)} KB sent for ${(answered.decoded / 1048576).toFixed(1)} MB)` : ''}`,
    });
    if (answered) {
      // Keeps tasks that overlap the span, not only those inside it. With the press at 1000 and
      // the rows at 1400, a task that starts at 980 and lasts 60 ms ends at 1040 and is counted.
      const loading = await page.evaluate(
        ([a, b]) => window.__longtasks.filter((t) => t.start + t.duration >= a && t.start <= b),
        [pressed, shown],
      );
      rows.push({
        figure: 'browser: large clan members answer → first rows',
        value: `${ms(shown - answered.end)} (longest task while loading ${loading.length ? ms(Math.max(...loading.map((t) => t.duration))) : 'none over 50 ms'})`,
        target: '< 500 ms',
        holds: shown - answered.end < 500,
      });
    }

    // The JS heap with the large list loaded.
    const cdp = await context.newCDPSession(page);
    // The Performance domain reports its metrics only after it is enabled.
    await cdp.send('Performance.enable');
    const heap = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    };
    // Read before the forced collection, so it still includes garbage; the second reading holds
    // what survives the collection.
    const used = await heap();
    await cdp.send('HeapProfiler.collectGarbage');
    const kept = await heap();
    rows.push({
      figure: 'browser: JS heap with the large clan loaded',
      value: `${(used / 1048576).toFixed(1)} MB used, ${(kept / 1048576).toFixed(1)} MB after GC`,
    });

    // Scroll the whole list, a few screens per frame, and watch for long tasks.
    options.log('browser: scrolling the whole members list');
    // The whole scroll runs inside the page, so its pace is set by animation frames and not by
    // round trips to the driver. It answers null when no members list is in view.
    const scroll = await page.evaluate(async () => {
      const list = Array.from(document.querySelectorAll('[data-testid="members-tab"]')).find((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.left < innerWidth && r.right > 0;
      }) as HTMLElement | undefined;
      if (!list) return null;
      // The test id may sit on a wrapper: when that element does not overflow, its first inner div
      // is taken as the one that scrolls.
      const scroller = (
        list.scrollHeight > list.clientHeight ? list : list.querySelector('div')
      ) as HTMLElement;
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      /** True when under 90 % of the list's visible height is covered by drawn rows. */
      const blank = () => {
        const box = scroller.getBoundingClientRect();
        const top = Math.max(box.top, 0);
        const bottom = Math.min(box.bottom, innerHeight);
        let covered = 0;
        for (const el of Array.from(scroller.querySelectorAll('[data-testid^="member-row-"]'))) {
          const r = el.getBoundingClientRect();
          // Adds the part of each row that lies inside the visible band; a row outside it would
          // give a negative height and counts as 0. With a band of 700 px, a frame is blank when
          // rows cover less than 630 px.
          covered += Math.max(0, Math.min(r.bottom, bottom) - Math.max(r.top, top));
        }
        return covered < 0.9 * (bottom - top);
      };
      /** Scrolls `step` px a frame for at most `limit` frames; counts frames drawn with a gap. */
      const run = async (step: number, limit: number) => {
        // Back to the top, then ten frames to draw the first rows, so the jump itself stays out of
        // the measured span.
        scroller.scrollTop = 0;
        for (let i = 0; i < 10; i++) await frame();
        const start = performance.now();
        let frames = 0;
        let blanks = 0;
        // Stops 2 px short of the end because scrollTop can be fractional and may not reach the
        // exact bottom. The height is read again on each turn, so a list that grows while it is
        // scrolled is still followed to its end.
        while (frames < limit && scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
          scroller.scrollTop += step;
          frames++;
          await frame();
          if (blank()) blanks++;
        }
        // Let the last rows render.
        for (let i = 0; i < 30; i++) await frame();
        // The end is taken after the 30 settling frames: long tasks in them count, while frames
        // and blanks cover only the scrolling.
        return { start, end: performance.now(), frames, blanks };
      };
      // This pass stops after 300 frames, at most 30,000 px down. The fast pass has no limit, so
      // the whole-list figures come from that one.
      const slow = await run(100, 300);
      const fast = await run(1200, Infinity);
      // Looked at after the fast pass, when the list stands at its end: true when some row is
      // drawn there.
      const lastRow = Array.from(document.querySelectorAll('[data-testid^="member-row-"]')).some((el) => {
        const r = el.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      });
      // The fast pass gives the top-level fields; the slow one stays nested under its own name,
      // with its own start and end.
      return { ...fast, slow, height: scroller.scrollHeight, lastRow };
    });
    if (scroll) {
      const tasks = await page.evaluate(
        ([a, b]) => window.__longtasks.filter((t) => t.start >= a && t.start <= b),
        [scroll.start, scroll.end],
      );
      // Starting from 0 means that no long task at all meets the target.
      const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
      rows.push({
        figure: `browser: longest main-thread task scrolling ${data.members} rows`,
        value: `${tasks.length ? ms(longest) : 'none over 50 ms'} (${tasks.length} tasks > 50 ms; ${scroll.frames} frames over ${(scroll.height / 1000).toFixed(0)}k px in ${ms(scroll.end - scroll.start)}${scroll.lastRow ? '' : '; last rows not drawn'})`,
        target: '< 100 ms',
        holds: longest < 100,
      });
      const pct = (n: number, of: number) => `${of ? ((100 * n) / of).toFixed(1) : '0'} %`;
      rows.push({
        figure: 'browser: blank frames scrolling 1,200 px a frame',
        value: `${scroll.blanks} of ${scroll.frames} (${pct(scroll.blanks, scroll.frames)}; under 90 % of the list covered by rows)`,
        target: '< 10 %',
        holds: scroll.blanks < 0.1 * scroll.frames,
      });
      // Counted over the slow pass's own span, as the tasks above belong to the fast pass.
      const slowTasks = await page.evaluate(
        ([a, b]) => window.__longtasks.filter((t) => t.start >= a && t.start <= b).length,
        [scroll.slow.start, scroll.slow.end],
      );
      rows.push({
        figure: 'browser: blank frames scrolling 100 px a frame',
        value: `${scroll.slow.blanks} of ${scroll.slow.frames} (${slowTasks} tasks > 50 ms)`,
        target: 'none',
        holds: scroll.slow.blanks === 0,
      });
    } else rows.push({ figure: 'browser: scrolling the members list', value: 'list not found' });

    // The member picker of the new-member form: first keystroke until the filtered list.
    options.log('browser: member picker');
    await page.evaluate(() => window.scrollTo(0, 0));
    await clickOnScreen(page, '[data-testid="clan-actions"]');
    await clickOnScreen(page, '[data-testid="clan-action-add-member"]');
    await clickOnScreen(page, '[data-testid="profile-form-father"]');
    await onScreen(page, '[data-testid^="pick-member-"]');
    // Playwright refuses to click a locator that matches several elements, so the visible matches
    // are narrowed to the first.
    const search = page.locator('[data-testid="member-picker-search"]:visible').first();
    await search.click();
    const before = await page.evaluate(() => performance.now());
    await page.keyboard.press('q');
    const filtered = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const check = () => {
            const rowsOnScreen = Array.from(
              document.querySelectorAll('[data-testid^="pick-member-"]'),
            ).filter((el) => {
              const r = el.getBoundingClientRect();
              return r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.left < innerWidth && r.right > 0;
            });
            // Done when at least one row is on screen and each of those holds "Quân", the name
            // expected for the key "q". The length test is needed because every() is true for an
            // empty list. This wait has no timeout, so the clan's data must keep such a name.
            if (rowsOnScreen.length && rowsOnScreen.every((el) => (el.textContent ?? '').includes('Quân')))
              resolve(performance.now());
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    // Takes the first key press at or after the time noted before typing, on the same page clock,
    // so earlier presses do not count.
    const key = await page.evaluate((t) => window.__keys.find((k) => k >= t) ?? NaN, before);
    // The key listener runs inside the task that handles the key, so that task starts a little
    // before the stamp; the 1 ms margin lets it in.
    const tasks = await page.evaluate(
      ([a, b]) => window.__longtasks.filter((t) => t.start >= a - 1 && t.start <= b),
      [key, filtered],
    );
    const longest = tasks.reduce((m, t) => Math.max(m, t.duration), 0);
    rows.push({
      figure: 'browser: member picker first keystroke → filtered list',
      value: ms(filtered - key),
    });
    rows.push({
      figure: 'browser: longest main-thread task while filtering',
      value: tasks.length ? ms(longest) : 'none over 50 ms',
      target: '< 100 ms',
      holds: longest < 100,
    });
  } finally {
    await context.close();
  }
  return rows;
}

/** 200 kbit/s each way (CDP throttling, no added latency), as a slow mobile link. */
const SLOW_LINK_BYTES_PER_S = 200_000 / 8;

/** Opens the large clan's detail page and waits for its cover. */
async function openLargeClan(page: Page): Promise<void> {
  // Opens the first clan row on screen, so the account of the session must have the large clan
  // there.
  await clickOnScreen(page, TAB('Gia phả'));
  await clickOnScreen(page, CLAN_ROW);
  await onScreen(page, '[data-testid="clan-detail-cover"]');
}

/**
 * The large clan's tab on a 200 kbit/s link: the app is loaded at full speed, the link slowed
 * before the clan opens; from the tab press to the first rows, and whether the progress line
 * showed (its texts sampled every 100 ms).
 */
async function slowLink(
  browser: Browser,
  server: BenchServer,
  data: BenchData,
  options: Options,
): Promise<Row[]> {
  options.log('browser: large clan on a 200 kbit/s link');
  const { context, page } = await newPage(
    browser,
    server.url,
    { members: MEMBER_ROW, progress: '[data-testid="load-progress"]' },
    sessionOf(server, data.largeToken, LARGE_EMAIL),
  );
  try {
    await clickOnScreen(page, TAB('Gia phả'));
    await onScreen(page, CLAN_ROW);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // The protocol takes bytes per second: 200,000 / 8 = 25,000, so the 6 s target leaves room for
    // about 150 KB in all.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: SLOW_LINK_BYTES_PER_S,
      uploadThroughput: SLOW_LINK_BYTES_PER_S,
    });
    await clickOnScreen(page, CLAN_ROW);
    await onScreen(page, '[data-testid="clan-detail-cover"]', 120_000);
    // Started before the tab press so the first text is not missed. A text equal to the one before
    // is dropped, so the count is of changes and not of samples. The timer runs until the context
    // closes.
    await page.evaluate(() => {
      const texts: string[] = (window.__progressTexts = []);
      setInterval(() => {
        const t = document.querySelector('[data-testid="load-progress"]')?.textContent;
        if (t && texts.at(-1) !== t) texts.push(t);
      }, 100);
    });
    await clickOnScreen(page, '[data-testid="clan-tab-members"]');
    const pressed = await page.evaluate(() => window.__clicks.at(-1)?.at ?? NaN);
    const shown = await waitMark(page, 'members', 120_000);
    // NaN when the progress line never came on screen; the target then fails however fast the rows
    // were.
    const progressAt = await page.evaluate(() => window.__marks.progress ?? NaN);
    const texts = await page.evaluate(() => window.__progressTexts ?? []);
    const answer = await page.evaluate(() => {
      const e = performance
        .getEntriesByType('resource')
        .filter((r) => r.name.includes('/apis/v1/profilesWhere/'))
        .at(-1) as PerformanceResourceTiming | undefined;
      return e ? { start: e.startTime, end: e.responseEnd, size: e.transferSize } : null;
    });
    // A throughput of -1 lifts the limit again.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const took = shown - pressed;
    const seen = Number.isFinite(progressAt)
      ? `progress line after ${ms(progressAt - pressed)}: ${texts.length ? `"${texts[0]}" … "${texts.at(-1)}" (${texts.length} texts)` : 'no text sampled'}`
      : 'no progress line';
    return [
      {
        figure: 'browser: large clan "Gia phả" tab → first rows at 200 kbit/s',
        value: `${ms(took)}${answer ? ` (members answer ${(answer.size / 1024).toFixed(0)} KB, ${ms(answer.end - answer.start)})` : ''}; ${seen}`,
        target: '≤ 6 s, progress shown',
        holds: took <= 6000 && Number.isFinite(progressAt),
      },
    ];
  } finally {
    await context.close();
  }
}

/**
 * Tab press → first rows with the clan's members already in the query cache: the clan is opened
 * and its tab shown once (the warm-up, over the network), then left and opened again for each run.
 */
async function cachedTab(
  browser: Browser,
  server: BenchServer,
  data: BenchData,
  options: Options,
): Promise<Row[]> {
  const runs = Math.max(5, Math.min(options.runs, 7));
  options.log(`browser: large clan tab with the members cached ×${runs}`);
  // One page serves all the runs, because a new context would start with an empty cache and
  // measure the network again.
  const { context, page } = await newPage(
    browser,
    server.url,
    { members: MEMBER_ROW },
    sessionOf(server, data.largeToken, LARGE_EMAIL),
  );
  const presses: number[] = [];
  try {
    await openLargeClan(page);
    await clickOnScreen(page, '[data-testid="clan-tab-members"]');
    await waitMark(page, 'members');
    for (let i = 0; i <= runs; i++) {
      await clickOnScreen(page, '[data-testid="header-back"]');
      await onScreen(page, CLAN_ROW);
      // Let the closed detail leave the page.
      await page.waitForTimeout(500);
      await clickOnScreen(page, CLAN_ROW);
      await onScreen(page, '[data-testid="clan-detail-cover"]');
      // The probe's "members" mark keeps the first showing of this page, so each reopening needs a
      // watcher of its own. It starts before the press, and clearing __rowsAt first keeps the wait
      // below from accepting the time of the run before.
      await page.evaluate((selector) => {
        window.__rowsAt = undefined;
        const tick = () => {
          const hit = Array.from(document.querySelectorAll(selector)).some((el) => {
            const r = el.getBoundingClientRect();
            return (
              r.width > 0 &&
              r.height > 0 &&
              r.right > 0 &&
              r.left < innerWidth &&
              r.bottom > 0 &&
              r.top < innerHeight
            );
          });
          if (hit) window.__rowsAt = performance.now();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }, MEMBER_ROW);
      await clickOnScreen(page, '[data-testid="clan-tab-members"]');
      const at = await page.evaluate(() => window.__clicks.at(-1)?.at ?? NaN);
      // Only the wait is polled from the driver; the time itself was stored by the page in the
      // frame that found a row.
      await page.waitForFunction(() => window.__rowsAt !== undefined, null, { timeout: 60_000, polling: 50 });
      const seen = await page.evaluate(() => window.__rowsAt ?? NaN);
      // The first reopening is a warm-up of the cached path.
      if (i > 0) presses.push(seen - at);
    }
  } finally {
    await context.close();
  }
  const mid = median(presses);
  return [
    {
      figure: `browser: large clan "Gia phả" tab → first rows, members cached (median of ${presses.length})`,
      value: `${ms(mid)} (min ${ms(Math.min(...presses))}, max ${ms(Math.max(...presses))})`,
      target: '≤ 80 ms',
      holds: mid <= 80,
    },
  ];
}
